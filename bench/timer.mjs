// `node bench/timer.mjs`: BENCH_TICKS (default 120) real-time ticks of the workout timer in headless
// Chromium beside a naive setInterval(1000), on an idle page and, at the same time in a second page,
// on a busy one (long tasks of 50-400 ms of its own). Tick k belongs to second k: its offset is how
// late it came. Drift is the median offset of the last 20 ticks minus that of the first 20, so single
// late ticks under a long task do not count, only lateness that adds up.
import { buildBenchPage, launchChromium, machineLoad, median, met, printTable, serve } from './lib.mjs';

const ticks = Number(process.env.BENCH_TICKS ?? 120);

function stats(xs) {
  const offsets = xs.map((t, i) => t - (i + 1) * 1000);
  const k = Math.min(20, Math.floor(offsets.length / 3));
  return {
    n: xs.length,
    median: median(offsets),
    worst: Math.max(...offsets.map(Math.abs)),
    drift: median(offsets.slice(-k)) - median(offsets.slice(0, k)),
    // A tick in the same second as the one before, or a second without one.
    doubledOrSkipped: offsets.filter((o, i) => i > 0 && Math.abs(o - offsets[i - 1]) >= 1000).length,
  };
}

const dir = await buildBenchPage('timer');
const server = await serve(dir, 4391);
const browser = await launchChromium();
try {
  console.log(`running ${ticks} ticks in real time, idle and busy pages side by side…`);
  const run = async (busy) => {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => typeof window.runTimerBench === 'function');
    const r = await page.evaluate(([n, b]) => window.runTimerBench(n, b), [ticks, busy]);
    await ctx.close();
    return r;
  };
  const [idle, busy] = await Promise.all([run(false), run(true)]);
  const f = (x) => `${x.toFixed(1)} ms`;
  const rows = [];
  for (const [name, r, goal] of [
    ['idle page', idle, 2],
    [`busy page (${busy.longTasks} long tasks)`, busy, 2],
  ]) {
    const t = stats(r.timer);
    const s = stats(r.naive.slice(0, r.timer.length));
    rows.push([
      `${name}: workout timer`,
      t.n,
      f(t.median),
      f(t.worst),
      f(t.drift),
      t.doubledOrSkipped,
      `|drift| <= ${goal} ms, none doubled or skipped`,
      met(Math.abs(t.drift) <= goal && t.doubledOrSkipped === 0 && t.n === ticks),
    ]);
    rows.push([
      `${name}: setInterval(1000)`,
      s.n,
      f(s.median),
      f(s.worst),
      f(s.drift),
      s.doubledOrSkipped,
      '',
      '',
    ]);
  }
  printTable(
    `Workout timer, ${ticks} ticks (${machineLoad()})`,
    ['row', 'ticks', 'median offset', 'worst offset', 'drift', 'doubled/skipped', 'goal', 'met'],
    rows,
  );
} finally {
  await browser.close();
  await server.close();
}
