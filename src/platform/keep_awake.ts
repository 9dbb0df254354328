import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { logFailure } from '../utils/log';

/** Keeps the screen on while a workout plays. */
export interface KeepAwakePort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const nativeKeepAwake: KeepAwakePort = {
  async enable() {
    await KeepAwake.keepAwake();
  },
  async disable() {
    await KeepAwake.allowSleep();
  },
};

type WakeLockSentinelLike = { release(): Promise<void>; released?: boolean };
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/** The Screen Wake Lock API where the browser has it; elsewhere nothing happens. */
export class WebKeepAwake implements KeepAwakePort {
  private sentinel: WakeLockSentinelLike | undefined;
  private wanted = false;

  private get api(): WakeLockLike | undefined {
    return typeof navigator !== 'undefined'
      ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
      : undefined;
  }

  // The browser drops the lock when the page is hidden; take it again on return.
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.acquire();
  };

  private async acquire() {
    const api = this.api;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    try {
      this.sentinel = await api.request('screen');
      if (!this.wanted) await this.release();
    } catch {
      // refused (hidden page, no permission): the screen may sleep
    }
  }

  private async release() {
    const s = this.sentinel;
    this.sentinel = undefined;
    await s?.release().catch(logFailure('wake lock not released'));
  }

  async enable() {
    if (!this.wanted) document.addEventListener('visibilitychange', this.onVisible);
    this.wanted = true;
    await this.acquire();
  }

  async disable() {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    await this.release();
  }
}

/** Records every call (tests). */
export class RecordingKeepAwake implements KeepAwakePort {
  readonly calls: string[] = [];
  get enabled() {
    return this.calls.at(-1) === 'enable';
  }
  async enable() {
    this.calls.push('enable');
  }
  async disable() {
    this.calls.push('disable');
  }
}

let current: KeepAwakePort | undefined;

export function keepAwake(): KeepAwakePort {
  current ??= Capacitor.isNativePlatform() ? nativeKeepAwake : new WebKeepAwake();
  return current;
}

export function installKeepAwake(port: KeepAwakePort | undefined) {
  current = port;
}
