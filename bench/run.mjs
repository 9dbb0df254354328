// `npm run bench`: every benchmark, one after the other (`npm run bench -- startup timer` runs some).
import { spawnSync } from 'node:child_process';

const benches = {
  startup: ['node', ['bench/startup.mjs']],
  lighthouse: ['node', ['bench/lighthouse.mjs']],
  timer: ['node', ['bench/timer.mjs']],
  'media-cache': ['node', ['bench/media-cache.mjs']],
  cloud: ['node', ['bench/cloud.mjs']],
  'cloud-node': ['node_modules/.bin/vitest', ['run', '--config', 'bench/cloud.vitest.config.ts']],
};
const chosen = process.argv.slice(2);
// Names are checked before the first spawn, so a misspelt second name stops the run at once, not
// after minutes of measuring.
for (const name of chosen) if (!(name in benches)) throw new Error(`no benchmark "${name}"`);
let failed = false;
for (const [name, [cmd, args]] of Object.entries(benches)) {
  // No names means the whole table; with names, the table's order still rules: `timer startup`
  // runs startup first.
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  failed ||= spawnSync(cmd, args, { stdio: 'inherit' }).status !== 0;
}
process.exit(failed ? 1 : 0);
