import { describe, expect, it } from 'vitest';
import { openApp, readPreference } from './harness';

const lang = async (code: string) =>
  (await (await fetch(`${(await import('./harness')).baseURL()}/lib/lang/${code}.json`)).json()) as Record<
    string,
    string
  >;

describe('start-up', () => {
  it.each([
    ['de-AT', undefined, 'de'],
    ['it-IT', undefined, 'en'],
    ['de-DE', 'fr', 'fr'],
  ])('device %s with stored %s shows %s texts and stores it', async (locale, stored, code) => {
    const app = await openApp({
      locale,
      preferences: { runRatingDialog: true, ...(stored ? { languageCode: stored } : {}) },
    });
    try {
      const texts = await lang(code);
      await expect.poll(() => app.page.getByTestId('welcome').textContent()).toBe(texts.t19);
      expect(await readPreference(app.page, 'languageCode')).toBe(code);
      expect(await readPreference(app.page, 'runRatingDialog')).toBe(false);
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(code);
      expect(await app.page.title()).toBe('Home Fitness');
      expect(app.console).toContain(`Platform.localeName: ${locale.replace('-', '_')}`);
    } finally {
      await app.close();
    }
  });
});
