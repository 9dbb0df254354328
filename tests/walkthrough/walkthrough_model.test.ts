/*
 * Checks the walkthrough's answer record, the option catalogues and the small service that
 * announces a run. A filled sample record goes through its saved text and back, and malformed
 * input must be refused on decoding. The key order comes from a shared fixture, so encoder and
 * fixture have to agree. The catalogues are called with a translator that reads the English
 * language file, and their asset names are looked up on disk in the public folder.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../public/lib/lang/en.json';
import { WalkthroughCheckboxModel } from '../../src/models/walkthrough_checkbox_model';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import { WalkthroughService } from '../../src/services/walkthrough_service';
import { storedAnswerKeys } from '../fixtures/stored_keys';

/**
 * Each call builds a new record, so a test may change its own. The weights are a whole 50 and a
 * fractional 45.5 to cover both ways a real is written, and locale is left out because the round
 * trip expects it to stay null.
 */
const complete = () =>
  new WalkthroughModel({
    motivation: ['getfit'],
    achieve: ['looseWeight'],
    body: ['arms', 'legs'],
    startWeight: 50,
    targetWeight: 45.5,
    size: 170,
    morph_start: 10,
    morph_target: 5,
    gender: ['no'],
    age: 41,
    vulnerability: ['knees', 'back'],
    descibeDay: ['WorkingMainlySitting'],
    activityLevel: 2,
    fitnessLevel: 180,
    reason: ['bigEvent'],
    mass: 1,
    format: 0,
  });

describe('WalkthroughModel', () => {
  it('encodes a new record as the 18 keys in order, all null', () => {
    const text = new WalkthroughModel().toJsonText();
    // Object.keys follows insertion order for such names, so this array comparison fails on a
    // changed order as well as on a lost key.
    expect(Object.keys(JSON.parse(text))).toEqual(storedAnswerKeys);
    expect(Object.values(JSON.parse(text)).every((v) => v === null)).toBe(true);
    expect(Object.keys(new WalkthroughModel().toJson())).toEqual(storedAnswerKeys);
  });

  it('gives back lists in order and numbers after a round trip through the saved text', () => {
    const w = complete();
    const back = WalkthroughModel.fromJson(JSON.parse(w.toJsonText()));
    // Compares the plain encoded forms, so list order and number values both count.
    expect(back.toJson()).toEqual(w.toJson());
    expect(back.locale).toBeNull();
  });

  it('writes reals with a fraction and whole numbers without', () => {
    const text = complete().toJsonText();
    // JSON.parse reads 50.0 and 50 as the same number, so the round trip can't notice a lost
    // fraction; it has to be checked in the text itself.
    expect(text).toContain('"startWeight":50.0');
    expect(text).toContain('"targetWeight":45.5');
    // The comma ends the number in the match: 41.0 would not pass.
    expect(text).toContain('"age":41,');
    expect(text).toContain('"activityLevel":2,');
  });

  it('leaves exactly the missing or null keys null; an empty array stays a list', () => {
    const w = WalkthroughModel.fromJson({ body: [], age: null, size: 180.5 });
    expect(w.body).toEqual([]);
    expect(w.size).toBe(180.5);
    const nulls = Object.entries(w.toJson()).filter(([, v]) => v === null);
    // The age given as null counts like a key that was never there, so 16 of the 18 keys remain.
    expect(nulls.map(([k]) => k)).toEqual(storedAnswerKeys.filter((k) => k !== 'body' && k !== 'size'));
  });

  it('hands out a copy of the decoded lists', () => {
    const json = { motivation: ['getfit'] };
    const w = WalkthroughModel.fromJson(json);
    w.motivation?.push('summerbody');
    expect(json.motivation).toEqual(['getfit']);
  });

  // Arrays and null are both objects to typeof, so the last two rows need a check of their own in
  // the decoder.
  it.each([
    ['a list where a number belongs', { startWeight: [50] }],
    ['a number where a list belongs', { body: 3 }],
    ['a list of numbers', { reason: [1] }],
    ['a fraction where a whole number belongs', { age: 41.5 }],
    ['a text where a number belongs', { mass: '1' }],
    ['a number as locale', { locale: 5 }],
    ['not an object', [1, 2]],
    ['null', null],
  ])('refuses %s with a TypeError', (_, json) => {
    expect(() => WalkthroughModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('WalkthroughCheckboxModel catalogues', () => {
  // A key absent from the language file comes back with a leading question mark, which the title
  // check below looks for.
  const t = (key: string) => (en as Record<string, string>)[key] ?? `?${key}`;
  const catalogues = [
    WalkthroughCheckboxModel.getMotivationPreferences,
    WalkthroughCheckboxModel.getAchievePreferences,
    WalkthroughCheckboxModel.getBodyAreasPreferences,
    WalkthroughCheckboxModel.getGenderPreferences,
    WalkthroughCheckboxModel.getVulnerabilityPreferences,
    WalkthroughCheckboxModel.getDescibeDayPreferences,
    WalkthroughCheckboxModel.getActivityLevelPreferences,
    WalkthroughCheckboxModel.getReasonPreferences,
  ];

  it.each(catalogues.map((c) => [c.name, c]))(
    '%s returns new, unchecked, translated options',
    (_, catalogue) => {
      const a = catalogue(t);
      const b = catalogue(t);
      // Options are compared by identity, position by position: a shared option object would carry
      // a tick from one call over to the next.
      expect(a.every((o, i) => o !== b[i] && !o.checked)).toBe(true);
      expect(a.every((o) => o.title && !o.title.startsWith('?'))).toBe(true);
    },
  );

  it.each(catalogues.map((c) => [c.name, c]))('%s names assets the app ships', (_, catalogue) => {
    // An empty asset means an option without a picture and is left out of the look-up. Collecting
    // the missing names, instead of a yes or no, makes a failure print them.
    const missing = catalogue(t)
      .map((o) => o.asset)
      .filter((a) => a !== '' && !existsSync(join(__dirname, '../../public', a)));
    expect(missing).toEqual([]);
  });

  it('stores the activity level by position: 2 is the third option', () => {
    const options = WalkthroughCheckboxModel.getActivityLevelPreferences(t);
    expect(options[2]?.value).toBe('ModeratelyActive');
    expect(options[2]?.subtitle).toBe(t('t61'));
    expect(WalkthroughCheckboxModel.getMotivationPreferences(t)[0]?.subtitle).toBeNull();
  });
});

describe('WalkthroughService', () => {
  it('is unset until run, then tells its listeners', () => {
    const s = new WalkthroughService();
    let heard = 0;
    s.addListener(() => heard++);
    expect(s.changed).toBeUndefined();
    s.run();
    expect([s.changed, heard]).toEqual([true, 1]);
  });
});
