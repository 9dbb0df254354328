/*
 * Feeds browser user agent and vendor strings to the function that describes the device and
 * compares the whole record, then checks that the version read without an installed package is the
 * one in package.json.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../package.json';
import { readAppVersion, webDeviceData } from '../../src/platform/app_info';

describe('device data in a browser', () => {
  // The strings overlap, so the order of matching matters: Edge also names Chrome and Safari,
  // Chrome also names Safari, and the iPhone says "like Mac OS X". Safari's number comes from
  // Version/18.1, not from Safari/604.1. An empty vendor becomes "unknown".
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
      'Google Inc.',
      { system: 'Web (Linux)', version: 'Chrome 140.0.0.0', name: 'Google Inc.', model: 'desktop browser' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'Apple Computer, Inc.',
      { system: 'Web (iOS)', version: 'Safari 18.1', name: 'Apple Computer, Inc.', model: 'mobile browser' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:131.0) Gecko/20100101 Firefox/131.0',
      '',
      { system: 'Web (Windows)', version: 'Firefox 131.0', name: 'unknown', model: 'desktop browser' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 Edg/130.0.2849.68',
      'Google Inc.',
      { system: 'Web (macOS)', version: 'Edge 130.0.2849.68', name: 'Google Inc.', model: 'desktop browser' },
    ],
  ])('%s reads as a browser on its system', (ua, vendor, expected) => {
    expect(webDeviceData(ua, vendor)).toEqual({ ...expected, platform: 'web' });
  });

  it('names the version the app was built as where no package is installed', async () => {
    expect(await readAppVersion()).toEqual({ version: pkg.version });
  });
});
