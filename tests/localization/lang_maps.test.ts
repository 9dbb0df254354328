import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = join(__dirname, '../../public/lib/lang');
const codes = ['en', 'de', 'es', 'fr'];
const maps = Object.fromEntries(
  codes.map((c) => [c, JSON.parse(readFileSync(join(dir, `${c}.json`), 'utf8')) as Record<string, unknown>]),
);

/**
 * Texts that read the same as in English on purpose: units, numbers with units, and words the
 * language shares with English. Any other text equal to the English one is an untranslated text.
 */
const sameAsEnglish: Record<string, string[]> = {
  de: [
    ...['t26', 't27', 't82', 't83', 't84', 't107', 't219', 't229', 't235', 't236', 't237', 'a206', 'a302'],
    // German words spelt as in English: "in", "OK", "Motivation", "Plan", "Start", "Pause", "Minute".
    ...['a615', 't97', 't3', 't116', 't332', 'player_pause', 'remindersMinute'],
    // Loanwords German training apps use: "Workouts", "Cool-down", and the unit system's "Imperial".
    ...['t117', 't123', 'a291'],
  ],
  es: [
    ...[
      't26',
      't27',
      't82',
      't83',
      't84',
      't107',
      't129',
      't219',
      't229',
      't235',
      't236',
      't237',
      't248',
      't250',
    ],
    ...['a206', 'a302'],
    // Spanish words spelt as in English: "No", "Plan", "Imperial".
    ...['t43', 't116', 'a291'],
  ],
  fr: [
    ...[
      't26',
      't27',
      't82',
      't83',
      't84',
      't107',
      't129',
      't219',
      't235',
      't236',
      't237',
      't248',
      'a206',
      'a302',
    ],
    // French words spelt as in English: "Motivation", "OK", "Calories", "Badge", "Pause", "Minute".
    ...['t3', 't97', 't230', 't238', 'player_pause', 'remindersMinute'],
  ],
};

function keysUsedInSource(root: string): Set<string> {
  const used = new Set<string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name)) {
        const source = readFileSync(p, 'utf8');
        for (const m of source.matchAll(/['"]([ta][0-9]{1,4})['"]/g)) used.add(m[1] as string);
        // Keys named by what they say, looked up as t('name').
        for (const m of source.matchAll(/\bt\('([A-Za-z_][A-Za-z0-9_]*)'\)/g)) used.add(m[1] as string);
      }
    }
  };
  walk(root);
  return used;
}

describe('translation maps', () => {
  it('have the same keys in every language', () => {
    const en = Object.keys(maps.en ?? {}).sort();
    for (const c of codes) expect(Object.keys(maps[c] ?? {}).sort(), c).toEqual(en);
  });

  it('have a non-empty text for every key', () => {
    for (const c of codes) {
      const empty = Object.entries(maps[c] ?? {}).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
      expect(empty, c).toEqual([]);
    }
  });

  it('hold every key the code uses', () => {
    const missing = [...keysUsedInSource(join(__dirname, '../../src'))].filter(
      (k) => !(k in (maps.en ?? {})),
    );
    expect(missing).toEqual([]);
  });

  it.each(['de', 'es', 'fr'])('hold no English text in %s beyond units and shared words', (code) => {
    const en = maps.en ?? {};
    const other = maps[code] ?? {};
    const same = Object.keys(en).filter((k) => other[k] === en[k]);
    expect(same.filter((k) => !sameAsEnglish[code]?.includes(k)).map((k) => `${k}: ${en[k]}`)).toEqual([]);
    // The list names only texts that are still the same.
    expect((sameAsEnglish[code] ?? []).filter((k) => !same.includes(k))).toEqual([]);
  });

  it('fill the same "{name}" places in every language', () => {
    const places = (text: unknown) => [...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const mismatched = codes.flatMap((c) =>
      Object.keys(maps.en ?? {})
        .filter((k) => JSON.stringify(places(maps[c]?.[k])) !== JSON.stringify(places(maps.en?.[k])))
        .map((k) => `${c} ${k}`),
    );
    expect(mismatched).toEqual([]);
  });
});
