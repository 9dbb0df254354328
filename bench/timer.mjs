// `node bench/timer.mjs`: 120 real-time ticks of the workout timer in headless Chromium beside a naive
// setInterval(1000) measured in the same run: mean and worst offset from the ideal second, drift.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find-chromium.mjs';

const ticks = Number(process.env.BENCH_TICKS ?? 120);
const outDir = resolve('bench/out/timer');

await build({
  configFile: 'vite.config.ts',
  root: 'bench/timer',
  publicDir: false,
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('bench/timer/index.html') } },
});
const server = await preview({
  root: 'bench/timer',
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 4391, strictPort: false },
});
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4391/';
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runTimerBench === 'function');
  console.log(`running ${ticks} ticks in real time…`);
  const r = await page.evaluate((n) => window.runTimerBench(n), ticks);
  // Tick k (from 1) belongs to second k; an offset is how late it came.
  const stats = (xs) => {
    const offsets = xs.map((t, i) => t - (i + 1) * 1000);
    const mean = offsets.reduce((a, b) => a + Math.abs(b), 0) / offsets.length;
    const worst = Math.max(...offsets.map(Math.abs));
    // Drift: the least-squares trend of the offsets, over the whole run.
    const xsMean = (offsets.length - 1) / 2;
    const yMean = offsets.reduce((a, b) => a + b, 0) / offsets.length;
    let num = 0;
    let den = 0;
    offsets.forEach((y, i) => {
      num += (i - xsMean) * (y - yMean);
      den += (i - xsMean) ** 2;
    });
    const drift = den === 0 ? 0 : (num / den) * (offsets.length - 1);
    return { n: xs.length, mean, worst, drift };
  };
  const timer = stats(r.timer);
  const naive = stats(r.naive.slice(0, r.timer.length));
  const f = (x) => `${x.toFixed(2)} ms`;
  const ratio = (a, b) => (b === 0 ? 'n/a' : (a / b).toFixed(3));
  console.log('              ticks   mean offset   worst offset   drift over run');
  console.log(`re-armed      ${timer.n}     ${f(timer.mean)}     ${f(timer.worst)}      ${f(timer.drift)}`);
  console.log(`setInterval   ${naive.n}     ${f(naive.mean)}     ${f(naive.worst)}      ${f(naive.drift)}`);
  console.log(
    `ratio re-armed / setInterval: mean ${ratio(timer.mean, naive.mean)}, worst ${ratio(timer.worst, naive.worst)}, drift ${ratio(Math.abs(timer.drift), Math.abs(naive.drift))}`,
  );
  if (Math.abs(timer.drift) > 50) {
    console.log('FAIL: the re-armed timer drifted');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
}
