/*
 * Checks that stored preferences keep their type and that language tags become locale names.
 * Preferences are written through the typed wrapper and read back over an in-memory store, which
 * the tests also touch directly.
 */
import { describe, expect, it } from 'vitest';
import { toLocaleName } from '../../src/platform/device';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';

describe('TypedPreferences', () => {
  it('keeps the kind of each value and answers undefined for another kind or damaged text', async () => {
    const store = new MemoryStore();
    const p = new TypedPreferences(store);
    await p.setString('s', '7');
    await p.setInt('i', 7);
    await p.setBool('b', false);
    await p.setDouble('d', 1.5);
    expect([await p.getString('s'), await p.getInt('s')]).toEqual(['7', undefined]);
    expect([await p.getInt('i'), await p.getString('i')]).toEqual([7, undefined]);
    expect(await p.getBool('b')).toBe(false);
    expect([await p.getDouble('d'), await p.getInt('d')]).toEqual([1.5, undefined]);
    // Written straight into the store's data, since the typed setters would not produce text that
    // fails to parse.
    store.data.set('broken', '{not json');
    expect(await p.getString('broken')).toBeUndefined();
    expect(await p.getInt('missing')).toBeUndefined();
  });

  it('removeAllExcept spares only the named keys', async () => {
    const store = new MemoryStore();
    const p = new TypedPreferences(store);
    for (const k of ['languageCode', 'tutorialCoach', 'onboarding_index', 'runRatingDialog'])
      await p.setBool(k, true);
    await p.removeAllExcept(['languageCode', 'tutorialCoach']);
    // Sorted because the order of the keys is not part of what is checked.
    expect((await store.keys()).sort()).toEqual(['languageCode', 'tutorialCoach']);
  });
});

describe('toLocaleName', () => {
  // The rows cover dropping the script (`zh-Hant-TW`), a numeric region, and mending the letter
  // case (`FR-fr`).
  it.each([
    ['de-AT', 'de_AT'],
    ['de_AT', 'de_AT'],
    ['en', 'en'],
    ['zh-Hant-TW', 'zh_TW'],
    ['es-419', 'es_419'],
    ['FR-fr', 'fr_FR'],
  ])('%s -> %s', (tag, name) => {
    expect(toLocaleName(tag)).toBe(name);
  });
});
