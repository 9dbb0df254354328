// Installs the project's packages on a fresh clone (or after the lock file changed) before the first
// start, test or build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
const stamp = 'node_modules/.lock-hash';
const hash = existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : '';

if (!existsSync(installed)) {
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing packages: npm ${args.join(' ')}`);
  const r = spawnSync('npm', args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, hash);
} else if (!existsSync(stamp)) {
  // Installed by hand (npm ci or npm install): take it as it is.
  writeFileSync(stamp, hash);
} else if (readFileSync(stamp, 'utf8') !== hash) {
  console.log('package-lock.json changed: npm install');
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, hash);
}
