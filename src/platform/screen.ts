import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}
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
};
export const nativeOrientation: OrientationPort = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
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
  async lockPortrait() {
    this.calls.push('lockPortrait');
  }
  async makeTransparent() {
    this.calls.push('makeTransparent');
  }
}
