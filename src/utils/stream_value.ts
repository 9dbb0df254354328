import { useSyncExternalStore } from 'react';
import type { Observable, Subscription } from 'rxjs';

/**
 * The latest value of a stream, for a provider: absent until the first event, subscribed on the
 * first read, absent again after an error (when `absentOnError`).
 */
export class StreamValue<T> {
  private value: T | undefined;
  private subscription: Subscription | undefined;
  private listeners = new Set<() => void>();
  private started = false;

  constructor(
    private readonly source: () => Observable<T | undefined>,
    private readonly absentOnError = true,
  ) {}

  get current(): T | undefined {
    this.start();
    return this.value;
  }

  private start() {
    if (this.started) return;
    this.started = true;
    this.subscription = this.source().subscribe({
      next: (v) => this.set(v),
      error: (e: unknown) => {
        console.log(`stream provider error: ${String(e)}`);
        if (this.absentOnError) this.set(undefined);
      },
    });
  }

  private set(v: T | undefined) {
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void) => {
    this.start();
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  dispose() {
    this.subscription?.unsubscribe();
    this.listeners.clear();
  }
}

/** Reads a provider's stream value and redraws on every event. */
export function useStreamValue<T>(sv: StreamValue<T>): T | undefined {
  return useSyncExternalStore(sv.subscribe, () => sv.current);
}
