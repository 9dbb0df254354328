// `npm test`: type check, lint, unit and component tests, production build, browser tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';
import { summarize, summaryLine } from './test-summary.mjs';

const reports = ['reports/unit.json', 'reports/e2e.json'];
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

const steps = [];
const bin = (name) => `node_modules/.bin/${name}`;
steps.push(['type check', run('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])]);
steps.push(['lint', run('lint', bin('biome'), ['check', '.'])]);
steps.push([
  'unit tests',
  run('unit and component tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports[0]}`,
  ]),
]);
const built = run('production build', bin('vite'), ['build', '--logLevel', 'warn']);
steps.push(['build', built]);
const chromium = ensureChromium();
if (!chromium) steps.push(['browser tests (no Chromium)', false]);
else if (built) {
  steps.push([
    'browser tests',
    run(
      'browser tests',
      bin('vitest'),
      [
        'run',
        '--config',
        'vitest.e2e.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${reports[1]}`,
      ],
      { CHROMIUM_PATH: chromium },
    ),
  ]);
}

const total = summarize(reports);
console.log('\n=== summary');
for (const [name, ok] of steps) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(summaryLine(total));
process.exit(steps.every(([, ok]) => ok) && total.failed === 0 && total.passed > 0 ? 0 : 1);
