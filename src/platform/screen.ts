import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

/** How the device is held, as its motion sensor tells it (the interface may be locked). */
export type DeviceOrientation =
  'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
  /** Allows one landscape orientation only. */
  lockLandscape(side: 'landscapeLeft' | 'landscapeRight'): Promise<void>;
  /** Reports each change of how the device is held; returns the unsubscribe. */
  onDeviceOrientation(listener: (o: DeviceOrientation) => void): () => void;
}

/**
 * The orientation that a reading of acceleration including gravity (m/s², device axes) shows. A
 * device lying about flat, or held near a diagonal, shows none.
 */
export function orientationOfGravity(x: number, y: number, z: number): DeviceOrientation {
  const g = Math.hypot(x, y, z);
  if (!Number.isFinite(g) || g < 1 || Math.hypot(x, y) / g < 0.5) return 'unknown';
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if (ax >= 1.5 * ay) return x > 0 ? 'landscapeLeft' : 'landscapeRight';
  if (ay >= 1.5 * ax) return y > 0 ? 'portraitUp' : 'portraitDown';
  return 'unknown';
}

/** Motion-sensor orientation from the web's device-motion events; reports changes only. */
function motionOrientation(listener: (o: DeviceOrientation) => void): () => void {
  if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) return () => {};
  let last: DeviceOrientation | undefined;
  const onMotion = (e: DeviceMotionEvent) => {
    const a = e.accelerationIncludingGravity;
    if (!a || a.x === null || a.y === null || a.z === null) return;
    const o = orientationOfGravity(a.x, a.y, a.z);
    if (o === 'unknown' || o === last) return;
    last = o;
    listener(o);
  };
  window.addEventListener('devicemotion', onMotion);
  return () => window.removeEventListener('devicemotion', onMotion);
}

// Top edge turned to the left is the primary landscape of a phone whose natural orientation is portrait.
const lockNames = { landscapeLeft: 'landscape-primary', landscapeRight: 'landscape-secondary' } as const;
export interface StatusBarPort {
  makeTransparent(): Promise<void>;
}

// The web cannot lock orientation outside full screen: try, and accept a refusal.
export const webOrientation: OrientationPort = {
  async lockPortrait() {
    try {
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.(
        'portrait-primary',
      );
    } catch {
      // not supported by this browser
    }
  },
  async lockLandscape(side) {
    try {
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.(
        lockNames[side],
      );
    } catch {
      // not supported by this browser
    }
  },
  onDeviceOrientation: motionOrientation,
};
export const nativeOrientation: OrientationPort = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async lockLandscape(side) {
    await ScreenOrientation.lock({ orientation: lockNames[side] });
  },
  // The web view receives the sensor's motion events while the interface is locked.
  onDeviceOrientation: motionOrientation,
};

// A web page has no status bar: nothing to do.
export const webStatusBar: StatusBarPort = { async makeTransparent() {} };
export const nativeStatusBar: StatusBarPort = {
  async makeTransparent() {
    await StatusBar.setOverlaysWebView({ overlay: true });
  },
};

export class FakeScreen implements OrientationPort, StatusBarPort {
  calls: string[] = [];
  private listeners = new Set<(o: DeviceOrientation) => void>();
  async lockPortrait() {
    this.calls.push('lockPortrait');
  }
  async lockLandscape(side: 'landscapeLeft' | 'landscapeRight') {
    this.calls.push(`lockLandscape:${side}`);
  }
  onDeviceOrientation(listener: (o: DeviceOrientation) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Reports a device orientation to every subscriber. */
  turn(o: DeviceOrientation) {
    for (const l of this.listeners) l(o);
  }
  async makeTransparent() {
    this.calls.push('makeTransparent');
  }
}
