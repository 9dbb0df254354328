// `node bench/media-cache.mjs`: download and index 50 videos from the local media host, then
// 1,000 look-ups; the look-up time per entry with 50 and with 500 entries in the index.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find-chromium.mjs';

const outDir = resolve('bench/out/media-cache');
const videos = [];
for (const trainer of readdirSync('public/media/videos_small'))
  for (const f of readdirSync(join('public/media/videos_small', trainer)))
    if (f.endsWith('.mp4')) videos.push(`/media/videos_small/${trainer}/${f}`);
const picked = videos.slice(0, 50);

await build({
  configFile: 'vite.config.ts',
  root: 'bench/media_cache',
  publicDir: resolve('public'),
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('bench/media_cache/index.html') } },
});
const server = await preview({
  root: 'bench/media_cache',
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 4392, strictPort: false },
});
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4392/';
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  await page.goto(base);
  await page.waitForFunction(() => typeof window.runMediaCacheBench === 'function');
  const urls = picked.map((p) => new URL(p, base).href);
  const r = await page.evaluate(([u, n]) => window.runMediaCacheBench(u, n), [urls, 1000]);
  console.log(
    `downloaded and indexed ${r.files} videos, ${(r.bytes / 1_048_576).toFixed(2)} MB, in ${r.downloadMs.toFixed(0)} ms (${(r.downloadMs / r.files).toFixed(1)} ms per video)`,
  );
  console.log(`1,000 look-ups, 50 entries:  ${(r.at50 * 1000).toFixed(0)} µs per look-up`);
  console.log(
    `1,000 look-ups, 500 entries: ${(r.at500 * 1000).toFixed(0)} µs per look-up (ratio ${(r.at500 / r.at50).toFixed(2)})`,
  );
  console.log(`a miss, 500 entries:         ${(r.miss * 1000).toFixed(0)} µs per look-up`);
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
}
