// The production build (dist, what `npm run build` makes and cap:sync copies into the apps) carries no
// development aid; the test build (dist-test) shows that the markers looked for are real.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|html|json|css)$/.test(e.name) && !e.parentPath.includes('/media'))
    .map((e) => join(e.parentPath, e.name));
}

/** The files of a build that contain `marker`. */
function holding(dir: string, marker: string): string[] {
  return files(dir).filter((f) => readFileSync(f, 'utf8').includes(marker));
}

const markers = [
  // the cloud test hook and its query switch
  '__cloud',
  'cloudTestHook',
  'cloud-test-hook',
  // route pushes by event, the media cache on window
  'app-navigate',
  '__mediaCache',
  // the developer page
  'developer page',
  // console lines with the user id
  'uid: ',
  'userData stream: ',
  'userData workouts: ',
  'signinwithgoogle: ',
];

function mustExist(dir: string, how: string) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} is missing: run \`${how}\` first`);
}

describe('production build', () => {
  it('has no developer page, no test hook and no uid console line', () => {
    mustExist('dist', 'npm run build');
    expect(existsSync('dist/dev.html')).toBe(false);
    expect(readdirSync('dist/assets').filter((f) => /^(dev|test_hook)-/.test(f))).toEqual([]);
    expect(Object.fromEntries(markers.map((m) => [m, holding('dist', m)]))).toEqual(
      Object.fromEntries(markers.map((m) => [m, []])),
    );
  });

  /** The boot script's lists of files: the shell, each first page, and how many of the welcome page's go ahead. */
  const bootFiles = (html: string) => ({
    shell: JSON.parse(/"shell":(\[[^\]]*\])/.exec(html)?.[1] ?? '[]') as string[],
    pages: JSON.parse(/"pages":(\{[^}]*\})/.exec(html)?.[1] ?? '{}') as Record<string, string[]>,
    ahead: Number(/"ahead":(\d+)/.exec(html)?.[1]),
  });

  it('fetches the chunks that every start loads, the shell, and the chunks they import, with the entry', () => {
    mustExist('dist', 'npm run build');
    const html = readFileSync('dist/index.html', 'utf8');
    const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(html)?.[1];
    const inHead = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]);
    // The shell's hints are the boot script's, at the priority of the first page it guesses.
    const preloaded = [...inHead, ...bootFiles(html).shell];
    expect(inHead.some((f) => /assets\/local-/.test(f ?? ''))).toBe(true);
    expect(bootFiles(html).shell.some((f) => /assets\/shell-/.test(f))).toBe(true);
    // the static imports of each preloaded chunk (a dynamic one is "import(")
    const missing = preloaded.flatMap((f) =>
      [
        ...readFileSync(join('dist', f ?? ''), 'utf8').matchAll(
          /\bimport\s*(?:[^"'(]*?from\s*)?"\.\/([^"]+\.js)"/g,
        ),
      ]
        .map((m) => `assets/${m[1]}`)
        .filter((dep) => dep !== entry && !preloaded.includes(dep)),
    );
    expect(missing).toEqual([]);
  });

  it('fetches each first page as a few files, not a file per module it shares with other screens', () => {
    mustExist('dist', 'npm run build');
    const { pages, ahead } = bootFiles(readFileSync('dist/index.html', 'utf8'));
    expect(Object.keys(pages).sort()).toEqual(['home', 'welcome']);
    // its own chunk, the chunk it shares with the other first page, the app's shell and React, the
    // bundler's runtime, and for home the local cloud's values; one stylesheet each. The welcome page
    // goes ahead of the shell with a chunk and a stylesheet of its own, React and the runtime.
    for (const [name, list] of Object.entries(pages)) {
      const extra = name === 'welcome' ? 1 : 0;
      expect(
        list.filter((f) => /\/shell-[\w-]+\.js$/.test(f)),
        name,
      ).toHaveLength(1);
      expect(list.filter((f) => f.endsWith('.js')).length, name).toBeLessThanOrEqual(6);
      expect(list.filter((f) => f.endsWith('.css')).length, name).toBe(1 + extra);
    }
    const first = pages.welcome?.slice(0, ahead) ?? [];
    expect(first.filter((f) => /\/(stand-in|react)-[\w-]+\.(js|css)$/.test(f)).length).toBe(3);
    expect(first.some((f) => /\/shell-/.test(f))).toBe(false);
  });

  it('the test build has them, so the markers above are the real ones', () => {
    mustExist('dist-test', 'npm run build:test');
    expect(existsSync('dist-test/dev.html')).toBe(true);
    for (const m of ['__cloud', 'cloudTestHook', 'app-navigate', '__mediaCache', 'developer page'])
      expect(holding('dist-test', m), m).not.toEqual([]);
  });
});
