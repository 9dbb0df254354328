// Locates Chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  // A path that is set but does not exist ends the search; PATH is not tried instead.
  if (env) return existsSync(env) ? env : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An earlier PATH directory wins over a later one, whichever of the two names it holds.
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root with apt-get; else explains. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Windows has no process.getuid; the optional call then gives undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  // With CHROMIUM_PATH set, an install could not help, since findChromium would still look only at
  // that path.
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log('Chromium is missing: installing it with apt-get install -y chromium');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' });
    if (r.status === 0) found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium. On Debian or Ubuntu: sudo apt-get install -y chromium\n' +
        'Or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    );
  }
  // Still undefined when nothing was found, so the caller must check.
  return found;
}
