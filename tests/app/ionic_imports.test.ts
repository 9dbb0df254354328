// The build defines only the root's Ionic components with Ionic React (vite.config.ts); every other
// component comes from its module in src/ionic/, which defines it with the screens that use it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const startup = new Set(['IonApp', 'IonRouterOutlet', 'IonContent', 'IonSpinner', 'IonPage', 'IonIcon']);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return p.endsWith(join('src', 'ionic')) ? [] : sources(p);
    return /\.tsx?$/.test(name) ? [p] : [];
  });
}

describe('Ionic components', () => {
  it('come from Ionic React only when the root needs them', () => {
    const wrong: string[] = [];
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
        for (const raw of (m[1] ?? '').split(',')) {
          const name = raw.trim();
          if (/^Ion[A-Z]/.test(name) && !startup.has(name)) wrong.push(`${file}: ${name}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
