// `node bench/media-cache.mjs`: downloads 50 videos from the local media host into the media cache and
// times single cached look-ups with 50 entries in the index and with 450 more entries of real video
// files, the two sizes in turns over four rounds; medians of 1,000 look-ups each.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildBenchPage, launchChromium, machineLoad, met, printTable, serve } from './lib.mjs';

const videos = [];
for (const trainer of readdirSync('public/media/videos_small'))
  for (const f of readdirSync(join('public/media/videos_small', trainer)))
    if (f.endsWith('.mp4')) videos.push(`/media/videos_small/${trainer}/${f}`);

const dir = await buildBenchPage('media_cache', resolve('public'));
const server = await serve(dir, 4392);
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => typeof window.runMediaCacheBench === 'function');
  const urls = videos.slice(0, 50).map((p) => new URL(p, server.url).href);
  const r = await page.evaluate(([u, n]) => window.runMediaCacheBench(u, n), [urls, 1000]);
  const us = (ms) => `${ms.toFixed(2)} ms`;
  console.log(
    `downloaded and indexed ${r.files} videos in ${r.downloadMs.toFixed(0)} ms (${(r.downloadMs / r.files).toFixed(1)} ms per video); ${r.entries} entries, ${(r.bytes / 1_048_576).toFixed(1)} MB`,
  );
  printTable(
    `Media cache look-ups (${machineLoad()})`,
    ['figure', 'median', 'mean', 'goal', 'met'],
    [
      ['cached look-up, 50 entries', us(r.at50), us(r.at50mean), '', ''],
      ['cached look-up, 500 entries', us(r.at500), us(r.at500mean), '<= 5 ms', met(r.at500 <= 5)],
      ['500 vs 50 entries', `${(r.at500 / r.at50).toFixed(2)}x`, '', '<= 1.2x', met(r.at500 / r.at50 <= 1.2)],
      ['the same 50 files among 500 entries', us(r.at500same), us(r.at500sameMean), '', ''],
      [
        '  vs 50 entries (the index alone grows)',
        `${(r.at500same / r.at50).toFixed(2)}x`,
        '',
        '<= 1.2x',
        met(r.at500same / r.at50 <= 1.2),
      ],
      ['a miss, 500 entries', us(r.miss), '', '', ''],
      ['writing 200 last-use stamps at once', us(r.flush200), '', '', ''],
    ],
  );
} finally {
  await browser.close();
  await server.close();
}
