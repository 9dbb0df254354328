// Downloads videos from the media host into the media cache (SQLite index in a worker, bytes in Cache
// Storage), then times single look-ups against an index of 50 and of 500 entries in turns, every
// entry a real video file.
import {
  CacheStorageBytes,
  FileMediaCache,
  SqliteMediaIndex,
  workerSqlite,
} from '../../src/platform/media_cache';

declare global {
  interface Window {
    runMediaCacheBench(urls: string[], lookups: number): Promise<Record<string, number>>;
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1] ?? Number.NaN;
};

window.runMediaCacheBench = async (urls, lookups) => {
  const index = new SqliteMediaIndex(workerSqlite());
  const cache = new FileMediaCache(index, new CacheStorageBytes());
  await cache.empty();
  const t0 = performance.now();
  const files: Blob[] = [];
  for (const u of urls) files.push((await cache.download(u)).blob);
  const downloadMs = performance.now() - t0;

  // Times of single look-ups, pooled over the rounds.
  const lookup = async (among: string[], times: number[], count: number) => {
    for (let i = 0; i < count; i++) {
      const s = performance.now();
      const found = await cache.get(among[(i * 7) % among.length] as string);
      times.push(performance.now() - s);
      if (!found) throw new Error('a cached video was not found');
    }
  };
  const stats = (times: number[]) => ({
    median: median(times),
    mean: times.reduce((a, b) => a + b, 0) / times.length,
  });
  const first50 = urls.slice(0, 50);
  const more = Array.from({ length: 500 - first50.length }, (_, i) => `${location.origin}/more/${i}.mp4`);
  const all = [...first50, ...more];
  // The two sizes take turns, round by round, so that the machine's ups and downs meet both alike: 50
  // entries, then 450 more (each a real video of the host under an address of its own), then 500,
  // then the 450 removed again.
  const times50: number[] = [];
  const times500: number[] = [];
  const times500same: number[] = [];
  const rounds = 4;
  let bytes = 0;
  // A first block untimed: the worker and the look-up path warm up before either size is timed.
  await lookup(first50, [], lookups / rounds);
  for (let round = 0; round < rounds; round++) {
    await lookup(first50, times50, lookups / rounds);
    for (const [i, u] of more.entries()) await cache.put(u, files[i % files.length] as Blob);
    bytes = await cache.totalSize();
    await lookup(all, times500, lookups / rounds);
    // The same 50 files as before, now among 500 entries: the index's own growth, bytes read alike.
    await lookup(first50, times500same, lookups / rounds);
    if (round < rounds - 1) for (const u of more) await cache.remove(u);
  }
  const at50 = stats(times50);
  const at500 = stats(times500);
  const at500same = stats(times500same);
  const missTimes: number[] = [];
  for (let i = 0; i < 100; i++) {
    const s = performance.now();
    await cache.get(`${location.origin}/missing/${i}.mp4`);
    missTimes.push(performance.now() - s);
  }
  for (const u of all.slice(0, 200)) await cache.get(u);
  const f = performance.now();
  // Older indexes wrote each stamp at once and have nothing to flush.
  await (index as { flush?: () => Promise<void> }).flush?.();
  const flush200 = performance.now() - f;
  await cache.empty();
  return {
    files: urls.length,
    entries: all.length,
    bytes,
    downloadMs,
    at50: at50.median,
    at50mean: at50.mean,
    at500: at500.median,
    at500mean: at500.mean,
    at500same: at500same.median,
    at500sameMean: at500same.mean,
    miss: median(missTimes),
    flush200,
  };
};
