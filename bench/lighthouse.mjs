// Lighthouse (mobile, simulated throttling, performance only) for a new user's first page, the home
// screen of a registered user and the blank Ionic page; medians of LH_RUNS runs (default 3), round by
// round. BENCH_BEFORE=<git ref> audits that commit's build beside.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { screenEmulationMetrics } from 'lighthouse/core/config/constants.js';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/find-chromium.mjs';
import {
  buildAppAndBlank,
  buildBefore,
  chromiumArgs,
  loadTs,
  machineLoad,
  median,
  met,
  out,
  printTable,
  serve,
} from './lib.mjs';

const runs = Number(process.env.LH_RUNS ?? 3);

/** A Chromium of its own profile with a DevTools port, for Lighthouse to drive. */
async function startChromium() {
  const dir = mkdtempSync(join(tmpdir(), 'lh-profile-'));
  const child = spawn(
    ensureChromium(),
    [
      ...chromiumArgs(),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    // Its own process group, so that stopping it ends its helper processes too.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const port = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (d) => {
      text += d;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`chromium exited (${code}): ${text}`)));
  });
  return {
    port,
    stop: async () => {
      const exited = once(child, 'exit');
      try {
        process.kill(-child.pid);
      } catch {
        child.kill();
      }
      await exited;
      try {
        rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      } catch (e) {
        console.log(`profile ${dir} left behind: ${String(e)}`);
      }
    },
  };
}

/**
 * Signs a registered user in within the Chromium profile on `port` and shows home once, on the phone
 * that Lighthouse then emulates: a user who comes back on the same device.
 */
async function registerIn(port, url) {
  const { signInAnonymously } = await loadTs('/e2e/app_state.ts');
  const { HOME_PICTURE_KEY } = await loadTs('/src/boot_hint.ts');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  const { width, height, deviceScaleFactor, mobile } = screenEmulationMetrics.mobile;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile });
  await page.goto(`${url}?cloudTestHook`);
  await signInAnonymously(page);
  await page.goto(url);
  await page.waitForSelector('[data-testid="timeline-row"]', { timeout: 60000 });
  // Home notes where its top picture lies once it is at rest.
  await page
    .waitForFunction((key) => localStorage.getItem(key)?.includes('"box"'), HOME_PICTURE_KEY, {
      timeout: 10000,
    })
    .catch(() => console.log('  home noted no picture box'));
  await page.close();
  await browser.close();
}

/** LH_DETAIL=1: what the LCP was and what it waited on, the long tasks and the scripts' costs. */
function printDetail(lhr) {
  const a = lhr.audits;
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'lighthouse-last.json'), JSON.stringify(lhr));
  const items = (id) => a[id]?.details?.items ?? [];
  const el = items('largest-contentful-paint-element');
  for (const t of el) {
    for (const row of t.items ?? []) {
      if (row.node) console.log(`  LCP element: ${row.node.snippet} (${row.node.nodeLabel ?? ''})`);
      if (row.phase) console.log(`  LCP ${row.phase}: ${row.timing?.toFixed(0)} ms`);
    }
  }
  for (const t of items('long-tasks'))
    console.log(`  long task at ${t.startTime?.toFixed(0)} ms: ${t.duration.toFixed(0)} ms ${t.url}`);
  for (const t of items('bootup-time'))
    console.log(`  script ${t.url}: total ${t.total.toFixed(0)} ms, evaluation ${t.scripting.toFixed(0)} ms`);
  for (const t of items('network-requests'))
    console.log(
      `  request ${t.url.replace(/^https?:\/\/[^/]+/, '')}: ${t.networkRequestTime?.toFixed(0)}-${t.networkEndTime?.toFixed(0)} ms, ${t.transferSize} B, ${t.priority}`,
    );
  console.log(`  metrics: ${JSON.stringify(a.metrics?.details?.items?.[0] ?? {})}`);
}

/** One Lighthouse run of the build in `dir`, in a Chromium of its own. */
async function auditOnce(dir, port, { registered, testDir } = {}) {
  const c = await startChromium();
  let server;
  try {
    // The registered user is made through the test build on the origin the audited build uses.
    if (registered) {
      const t = await serve(testDir, port);
      await registerIn(c.port, t.url);
      await t.close();
    }
    server = await serve(dir, port);
    const url = server.url;
    const r = await lighthouse(url, {
      port: c.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: registered,
    });
    const a = r.lhr.audits;
    if (process.env.LH_DETAIL) printDetail(r.lhr);
    return {
      score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      si: a['speed-index'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await server?.close();
    await c.stop();
  }
}

function summary(scores) {
  const m = (k) => median(scores.map((s) => s[k]));
  return {
    score: m('score'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    si: m('si'),
    tbt: m('tbt'),
    cls: m('cls'),
    scores,
  };
}

async function main() {
  const dirs = await buildAppAndBlank();
  const before = buildBefore();
  {
    // LH_ONLY=first, home or blank audits that page alone.
    const only = process.env.LH_ONLY;
    const plan = [];
    const builds = [[dirs.app, dirs.appTest, '', 0]];
    if (before) builds.push([before.before, before.beforeTest, ` - before (${before.ref})`, 10]);
    for (const [dir, testDir, tag, shift] of builds) {
      if (!only || only === 'first')
        plan.push([`a new user's first page${tag}`, dir, 4711 + shift, {}, '>= 95']);
      if (!only || only === 'home')
        plan.push([
          `home of a registered user${tag}`,
          dir,
          4713 + shift,
          { registered: true, testDir },
          '>= 95',
        ]);
    }
    if (!only || only === 'blank') plan.push(['blank Ionic page', dirs.blank, 4712, {}, '-']);
    // Round by round, so that the machine's noise falls on every page alike.
    const scores = plan.map(() => []);
    for (let i = 0; i < runs; i++)
      for (const [k, [, dir, port, opts]] of plan.entries()) scores[k].push(await auditOnce(dir, port, opts));
    const targets = plan.map(([name, , , , goal], k) => [name, summary(scores[k]), goal]);
    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    printTable(
      `Lighthouse 12 mobile performance, medians of ${runs} runs (${machineLoad()})`,
      ['page', 'score', 'runs', 'FCP', 'LCP', 'SI', 'TBT', 'CLS', 'goal', 'met'],
      targets.map(([name, r, goal]) => [
        name,
        r.score,
        r.scores.map((x) => x.score).join(' '),
        s(r.fcp),
        s(r.lcp),
        s(r.si),
        `${r.tbt.toFixed(0)} ms`,
        r.cls.toFixed(3),
        goal === '-' ? '-' : `${goal}, CLS < 0.05`,
        goal === '-' ? '' : met(r.score >= 95 && r.cls < 0.05),
      ]),
    );
  }
}

await main();
