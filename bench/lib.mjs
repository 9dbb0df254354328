// What the benchmarks share: builds of the app and of a blank Ionic page, preview servers, Chromium,
// the "first page visible" mark made inside the page, medians and the printed table of goals.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, createServer } from 'vite';
import { ensureChromium } from '../scripts/find-chromium.mjs';

export const out = resolve('bench/out');
const here = dirname(fileURLToPath(import.meta.url));

export const median = (xs) => {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The machine's load, printed with every set of figures: others may be running tests at the same time. */
export function machineLoad() {
  const [one, five, fifteen] = loadavg();
  return `load average ${one.toFixed(2)} / ${five.toFixed(2)} / ${fifteen.toFixed(2)} on ${cpus().length} cores`;
}

/**
 * Production builds of the app and of the blank page, with the same config file and toolchain, and
 * the app's test build (its test hooks make a registered user; measured is the production build).
 */
export async function buildAppAndBlank() {
  const app = join(out, 'app');
  const appTest = join(out, 'app-test');
  const blank = join(out, 'blank');
  await build({ logLevel: 'error', build: { outDir: app, emptyOutDir: true } });
  await build({ mode: 'test', logLevel: 'error', build: { outDir: appTest, emptyOutDir: true } });
  await build({
    configFile: 'vite.config.ts',
    root: 'bench/blank',
    publicDir: false,
    logLevel: 'error',
    build: { outDir: blank, emptyOutDir: true, rollupOptions: { input: resolve('bench/blank/index.html') } },
  });
  return { app, appTest, blank };
}

/**
 * BENCH_BEFORE=<git ref>: the production and test builds of that commit (its own sources and
 * config, this checkout's packages), measured beside this checkout's in the same run. Undefined
 * without the setting.
 */
export function buildBefore() {
  const ref = process.env.BENCH_BEFORE;
  if (!ref) return undefined;
  // Outside the checkout, so that its type check and tests never see the copy.
  const src = mkdtempSync(join(tmpdir(), 'bench-before-'));
  const archive = execFileSync('git', ['archive', ref], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', src], { input: archive });
  symlinkSync(resolve('node_modules'), join(src, 'node_modules'));
  const dirs = { before: join(out, 'before'), beforeTest: join(out, 'before-test') };
  for (const [mode, dir] of [
    ['production', dirs.before],
    ['test', dirs.beforeTest],
  ])
    execFileSync(
      process.execPath,
      [
        resolve('node_modules/vite/bin/vite.js'),
        'build',
        '--mode',
        mode,
        '--outDir',
        dir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { cwd: src, stdio: 'inherit' },
    );
  rmSync(src, { recursive: true, force: true });
  return { ref, ...dirs };
}

/** A bench page of its own folder (bench/<name>/index.html), built against the app's sources. */
export async function buildBenchPage(name, publicDir = false) {
  const outDir = join(out, name);
  await build({
    configFile: 'vite.config.ts',
    root: `bench/${name}`,
    publicDir,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(`bench/${name}/index.html`) } },
  });
  return outDir;
}

/** `vite preview` of a built folder on a loopback port, in a process of its own (bench/serve_child.mjs); `close()` stops it. */
export async function serve(dir, port) {
  const child = spawn(process.execPath, [join(here, 'serve_child.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (d) => {
      text += d;
      const line = text.split('\n')[0];
      if (text.includes('\n')) resolve(JSON.parse(line).url);
    });
    child.on('exit', (code) => reject(new Error(`server for ${dir} exited (${code})`)));
  });
  return {
    url,
    close: () =>
      new Promise((r) => {
        child.once('exit', () => r());
        child.kill('SIGTERM');
      }),
  };
}

export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchChromium() {
  const exe = ensureChromium();
  if (!exe) process.exit(1);
  return chromium.launch({ executablePath: exe, args: chromiumArgs() });
}

/** Loads TypeScript modules of the project (the browser tests' helpers) in Node. */
export async function loadTs(path) {
  const server = await createServer({ logLevel: 'error', server: { middlewareMode: true, hmr: false } });
  try {
    return await server.ssrLoadModule(path);
  } finally {
    await server.close();
  }
}

const VISIBLE_MESSAGE = 'bench: first page visible';

/**
 * A script for `addInitScript`: from inside the page, marks the first animation frame in which the
 * element of `selector` is fully shown (no hidden or invisible Ionic page above it, every ancestor at
 * opacity 1, with a size, on screen and the element at its own centre). Sets `window.__visibleAt`
 * and the performance mark "first-page-visible", and records FCP and LCP as they come.
 */
export function visibleMarkScript(selector) {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const paints = (window.__paints = {});
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') paints.fcp = e.startTime; })
      .observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) paints.lcp = e.startTime; })
      .observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  const up = (e) => e.assignedSlot || e.parentElement || (e.getRootNode().host || null);
  const shown = (el) => {
    // The cheap test first: while an Ionic page above is still invisible, no style is computed (that
    // would force the page's style and layout in every frame of its build).
    for (let e = el; e; e = up(e))
      if (e.classList && (e.classList.contains('ion-page-invisible') || e.classList.contains('ion-page-hidden'))) return false;
    for (let e = el; e; ) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number.parseFloat(s.opacity) < 1) return false;
      e = up(e);
    }
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    let hit = document.elementFromPoint(x, y);
    while (hit && hit.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let n = hit; n; ) {
      if (n === el) return true;
      const next = n.assignedSlot || n.parentNode;
      n = next instanceof ShadowRoot ? next.host : next;
    }
    return false;
  };
  const frame = () => {
    const el = document.querySelector(selector);
    if (el && shown(el)) {
      window.__visibleAt = performance.now();
      performance.mark('first-page-visible');
      console.debug(${JSON.stringify(VISIBLE_MESSAGE)});
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** gzip bytes of the built files behind `urls` (the scripts a page loaded), read from `dir`. */
export function gzipOf(dir, urls) {
  let bytes = 0;
  for (const u of urls) {
    const path = decodeURIComponent(new URL(u).pathname).replace(/^\//, '');
    bytes += gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
  }
  return bytes;
}

/**
 * Opens `url` in a fresh context, waits for the visible mark and returns its time, the paint times
 * and the scripts fetched before it. `cpu` slows the CPU by that factor (DevTools throttling).
 */
export async function measureLoad(browser, url, selector, { cpu = 1, storageState, timeout = 60000 } = {}) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    ...(storageState ? { storageState } : {}),
  });
  try {
    const page = await ctx.newPage();
    if (cpu !== 1) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript(visibleMarkScript(selector));
    // Heard as a console message: polling from the test side would run Playwright's own script in
    // the page while it starts, a long task that only a page still starting pays for.
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === VISIBLE_MESSAGE, timeout });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    // A frame more, so that a paint entry of the visible frame is in.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    return await page.evaluate(() => {
      const at = window.__visibleAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => e.name);
      return { visible: at, fcp: window.__paints.fcp, lcp: window.__paints.lcp, scripts };
    });
  } finally {
    await ctx.close();
  }
}

export const fmtMs = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '-');
export const fmtKb = (b) => `${(b / 1024).toFixed(1)} kB`;

/** Prints rows of [figure, value, baseline, ratio, goal, met] as an aligned table. */
export function printTable(title, header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? '').length)));
  console.log(`\n${title}`);
  for (const [n, r] of all.entries()) {
    console.log(
      r
        .map((c, i) => String(c ?? '').padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/** "yes" or "NO", for a goal column. */
export const met = (ok) => (ok ? 'yes' : 'NO');
