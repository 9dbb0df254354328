// `npm run bench`: every benchmark, one after the other.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = [
  ['node', ['bench/startup.mjs']],
  ['node', ['bench/timer.mjs']],
  ['node', ['bench/media-cache.mjs']],
];
if (existsSync('bench/cloud.bench.ts'))
  benches.push(['node_modules/.bin/vitest', ['run', '--config', 'bench/cloud.vitest.config.ts']]);
let failed = false;
for (const [cmd, args] of benches) {
  console.log(`\n=== ${args.join(' ')}`);
  failed ||= spawnSync(cmd, args, { stdio: 'inherit' }).status !== 0;
}
process.exit(failed ? 1 : 0);
