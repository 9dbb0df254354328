import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A service that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  addListener(l: Listener) {
    this.listeners.add(l);
  }
  removeListener(l: Listener) {
    this.listeners.delete(l);
  }
  notifyListeners() {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
  get hasListeners() {
    return this.listeners.size > 0;
  }
  /** Changes with every notification; lets React see that the service changed. */
  get changeVersion() {
    return this.version;
  }
  dispose() {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Redraws the component on every notification of `service`. */
export function useListenable<T extends ChangeNotifier>(service: T): T {
  useSyncExternalStore(
    (onChange) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    () => service.changeVersion,
  );
  return service;
}
