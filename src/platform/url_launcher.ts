import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: web pages and other apps' URL schemes. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const webSchemes = new Set(['http:', 'https:', 'mailto:']);

function scheme(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

// A browser cannot tell whether another app handles a scheme, so only its own schemes count there;
// on a device the system hands any scheme to the app registered for it.
export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const s = scheme(url);
    if (!s) return false;
    return Capacitor.isNativePlatform() ? true : webSchemes.has(s);
  },
  async launch(url) {
    window.open(url, '_system');
  },
};
