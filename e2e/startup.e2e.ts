/*
 * Checks which language the app starts in and what it writes back to its preferences. A stored
 * code wins over the device's locale; without one, de-AT gives 'de' and it-IT falls back to 'en'.
 */
import { describe, expect, it } from 'vitest';
import { openApp, readPreference } from './harness';

describe('start-up', () => {
  it.each([
    ['de-AT', undefined, 'de'],
    ['it-IT', undefined, 'en'],
    ['de-DE', 'fr', 'fr'],
  ])('device %s with stored %s shows %s texts and stores it', async (locale, stored, code) => {
    const app = await openApp({
      locale,
      path: '/?cloudTestHook',
      preferences: { runRatingDialog: true, ...(stored ? { languageCode: stored } : {}) },
    });
    try {
      await expect.poll(() => app.page.evaluate(() => document.documentElement.lang)).toBe(code);
      expect(await readPreference(app.page, 'languageCode')).toBe(code);
      expect(await readPreference(app.page, 'runRatingDialog')).toBe(false);
      expect(await app.page.title()).toBe('Home Fitness');
      await app.page.waitForFunction(() => window.__cloud !== undefined);
      const logged = await app.page.evaluate(() => window.__cloud?.log().lines('info'));
      // The log holds the locale with an underscore, so de-AT is looked up as de_AT.
      expect(logged).toContain(`Platform.localeName: ${locale.replace('-', '_')}`);
    } finally {
      await app.close();
    }
  });
});
