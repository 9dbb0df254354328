// `node bench/cloud.mjs`: the local cloud's write and query figures in headless Chromium's IndexedDB.
import { buildBenchPage, launchChromium, machineLoad, serve } from './lib.mjs';

const dir = await buildBenchPage('cloud');
const server = await serve(dir, 4394);
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  page.setDefaultTimeout(600_000);
  await page.goto(server.url);
  await page.waitForFunction(() => typeof window.runCloudBench === 'function');
  const lines = await page.evaluate(() => window.runCloudBench());
  console.log(`(${machineLoad()})`);
  console.log(lines.join('\n'));
} finally {
  await browser.close();
  await server.close();
}
