/*
 * Checks how the app picks its language: the stored preference wins, then the device's locale
 * counts, and English is the fallback for a language the app does not offer. The tests work on an
 * in-memory store and a fake device, made anew before each test, so the store's write record holds
 * only what that test caused. The getLocale cases expect a language taken from the device to be
 * stored, while StartUp.getLanguage makes the same choice and leaves the store untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, resolveLocale, setLocale } from '../../src/localization/localization';
import { installPlatform } from '../../src/platform';
import { FakeDevice } from '../../src/platform/device';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import { StartUp } from '../../src/utils/startup';

let store: MemoryStore;
let device: FakeDevice;

beforeEach(() => {
  store = new MemoryStore();
  device = new FakeDevice();
  installPlatform({ preferences: new TypedPreferences(store), device });
});

describe('getLocale', () => {
  it.each([
    ['it_IT', undefined, 'en', true],
    ['de_AT', undefined, 'de', true],
    ['pt_BR', undefined, 'en', true],
    ['fr', undefined, 'fr', true],
    ['de_DE', 'fr', 'fr', false],
    ['de_DE', 'es', 'es', false],
  ])('device %s, stored %s -> %s', async (localeName, stored, expected, writes) => {
    device.locale = localeName;
    // Preferences hold JSON text, so fr is kept with its quotes. Setting the map directly does not
    // count as a write, which keeps the check on the write record meaningful.
    if (stored) store.data.set('languageCode', JSON.stringify(stored));
    const locale = await getLocale();
    expect(locale).toEqual({ languageCode: expected, countryCode: '' });
    expect(store.data.get('languageCode')).toBe(JSON.stringify(expected));
    expect(store.writes.length > 0).toBe(writes);
  });

  it('setLocale then getLocale gives the new language', async () => {
    expect(await setLocale('fr')).toEqual({ languageCode: 'fr', countryCode: '' });
    expect((await getLocale()).languageCode).toBe('fr');
  });
});

describe('resolveLocale', () => {
  it.each([
    ['de', 'de'],
    ['it', 'en'],
    [undefined, 'en'],
  ])('%s -> %s', (code, expected) => {
    expect(resolveLocale(code).languageCode).toBe(expected);
  });
});

describe('StartUp.getLanguage', () => {
  it.each([
    ['de_AT', undefined, 'de'],
    ['it_IT', undefined, 'en'],
    ['de_DE', 'fr', 'fr'],
  ])('device %s, stored %s reads lib/lang/%s.json without storing', async (localeName, stored, code) => {
    device.locale = localeName;
    if (stored) store.data.set('languageCode', JSON.stringify(stored));
    // The reply echoes the requested address as t1 and carries a number, so the resulting map
    // shows which file was read and that 5 becomes the text '5'.
    const fetchMock = vi.fn(async (url: string) => new Response(JSON.stringify({ t1: url, n: 5 })));
    vi.stubGlobal('fetch', fetchMock);
    const map = await StartUp.getLanguage();
    expect(fetchMock).toHaveBeenCalledWith(`/lib/lang/${code}.json`);
    expect(map).toEqual({ t1: `/lib/lang/${code}.json`, n: '5' });
    expect(store.writes).toEqual([]);
    vi.unstubAllGlobals();
  });
});
