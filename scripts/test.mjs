// `npm test`: type check, lint, the function package build, unit and component tests, production and
// test builds, browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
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
// The function package has its own packages and compiler run, so a type error there fails too.
const fnInstalled =
  existsSync('functions/node_modules/.package-lock.json') ||
  run('function package install', 'npm', ['ci', '--no-audit', '--no-fund', '--prefix', 'functions']);
steps.push([
  'function package build',
  fnInstalled && run('function package build', 'npm', ['run', 'build', '--prefix', 'functions']),
]);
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
// The browser tests drive the test build (the app with its test hooks, in dist-test); one of them
// checks that the production build in dist carries none of them.
const testBuilt = run('test build', bin('vite'), ['build', '--mode', 'test', '--logLevel', 'warn']);
steps.push(['test build', testBuilt]);
const chromium = ensureChromium();
if (!chromium) steps.push(['browser tests (no Chromium)', false]);
else if (built && testBuilt) {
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
