import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = join(__dirname, '../../public/lib/lang');
const codes = ['en', 'de', 'es', 'fr'];
const maps = Object.fromEntries(
  codes.map((c) => [c, JSON.parse(readFileSync(join(dir, `${c}.json`), 'utf8')) as Record<string, unknown>]),
);

function keysUsedInSource(root: string): Set<string> {
  const used = new Set<string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name)) {
        for (const m of readFileSync(p, 'utf8').matchAll(/['"]([ta][0-9]{1,4})['"]/g))
          used.add(m[1] as string);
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
});
