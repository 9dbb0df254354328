import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../utils/log';

/** The system back (Android's back button or gesture) and closing the application. */
export interface SystemBackPort {
  /** While subscribed, the system back calls `handler` and leaves no page; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  closeApp(): void;
}

// Above the router outlet (0) so nothing pops beneath the handler; below overlays and dialogs (100+).
const BACK_PRIORITY = 50;

const nativeBack: SystemBackPort = {
  onBack(handler) {
    // A listener on the plugin keeps the web view from going back by itself.
    const listener = App.addListener('backButton', () => handler());
    // The plugin also raises Ionic's back event; claiming it keeps the router from popping.
    const claim = (ev: Event) => (ev as CustomEvent).detail?.register?.(BACK_PRIORITY, () => {});
    document.addEventListener('ionBackButton', claim);
    return () => {
      document.removeEventListener('ionBackButton', claim);
      void listener.then((l) => l.remove());
    };
  },
  closeApp() {
    void App.exitApp();
  },
};

// A browser's back button and its tab are the browser's: on the web nothing is intercepted or closed.
const webBack: SystemBackPort = {
  onBack() {
    return () => {};
  },
  closeApp() {
    log.info('closeApp: a web page stays open');
  },
};

/** A fake whose `press()` plays the system back; records the closes. */
export class FakeSystemBack implements SystemBackPort {
  private readonly handlers = new Set<() => void>();
  closed = 0;
  onBack(handler: () => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  closeApp() {
    this.closed++;
  }
  press() {
    for (const h of [...this.handlers]) h();
  }
  get listening() {
    return this.handlers.size;
  }
}

let current: SystemBackPort | undefined;

export function systemBack(): SystemBackPort {
  current ??= Capacitor.isNativePlatform() ? nativeBack : webBack;
  return current;
}

/** Replaces the port (tests). */
export function installSystemBack(port: SystemBackPort) {
  current = port;
}
