// Start-up of the app against a blank Ionic React page: time from navigation to the first rendered
// page and the initial JavaScript (gzip), both measured in the same run, printed as ratios.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find-chromium.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const out = 'bench/out';

async function buildBoth() {
  await build({ logLevel: 'error', build: { outDir: join(out, 'app'), emptyOutDir: true } });
  await build({
    // Same config file as the app, so both get the same plugins and tree-shaking.
    configFile: 'vite.config.ts',
    root: 'bench/blank',
    publicDir: false,
    logLevel: 'error',
    build: {
      outDir: join('..', 'out', 'blank'),
      emptyOutDir: true,
      rollupOptions: { input: resolve('bench/blank/index.html') },
    },
  });
}

/** gzip bytes of the scripts the page loads before it runs: the entry and its module preloads. */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1] ?? m[2]);
  return srcs.reduce((sum, s) => sum + gzipSync(readFileSync(join(dir, s.replace(/^\//, '')))).length, 0);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  const exe = ensureChromium();
  if (!exe) process.exit(1);
  await buildBoth();
  const servers = [];
  const url = {};
  for (const [name, port] of [
    ['app', 4701],
    ['blank', 4702],
  ]) {
    const s = await preview({
      configFile: false,
      root: process.cwd(),
      logLevel: 'error',
      build: { outDir: join(out, name) },
      preview: { host: '127.0.0.1', port, strictPort: false },
    });
    servers.push(s);
    url[name] = s.resolvedUrls.local[0];
  }
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: exe, args });
  const times = { app: [], blank: [] };
  // Alternate the two so that machine noise hits both alike.
  for (let i = 0; i < runs + 1; i++) {
    for (const name of ['app', 'blank']) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      await page.goto(url[name]);
      await page.waitForSelector('.ion-page ion-toolbar, .ion-page ion-content', { state: 'visible' });
      const t = await page.evaluate(() => performance.now());
      if (i > 0) times[name].push(t); // the first round warms the server and the browser
      await ctx.close();
    }
  }
  await browser.close();
  for (const s of servers) await new Promise((r) => s.httpServer.close(r));

  const mApp = median(times.app);
  const mBlank = median(times.blank);
  const jsApp = initialJs(join(out, 'app'));
  const jsBlank = initialJs(join(out, 'blank'));
  console.log(
    `startup: first page after ${mApp.toFixed(0)} ms (app) vs ${mBlank.toFixed(0)} ms (blank), median of ${runs}`,
  );
  console.log(`startup ratio app/blank: ${(mApp / mBlank).toFixed(2)}`);
  console.log(
    `initial JS gzip: ${(jsApp / 1024).toFixed(1)} kB (app) vs ${(jsBlank / 1024).toFixed(1)} kB (blank)`,
  );
  console.log(`initial JS ratio app/blank: ${(jsApp / jsBlank).toFixed(2)}`);
}

await main();
