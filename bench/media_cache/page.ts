// Downloads videos from the media host into the media cache (SQLite index in a worker, bytes in Cache
// Storage), then times single look-ups against an index of 50 and of 500 entries, every entry a real
// video file.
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

  const lookup = async (among: string[]) => {
    const times: number[] = [];
    for (let i = 0; i < lookups; i++) {
      const s = performance.now();
      const found = await cache.get(among[(i * 7) % among.length] as string);
      times.push(performance.now() - s);
      if (!found) throw new Error('a cached video was not found');
    }
    return { median: median(times), mean: times.reduce((a, b) => a + b, 0) / times.length };
  };
  const first50 = urls.slice(0, 50);
  const at50 = await lookup(first50);
  // 450 more entries, each a real video of the host under an address of its own.
  const more: string[] = [];
  for (let i = 0; more.length < 500 - first50.length; i++) {
    const u = `${location.origin}/more/${i}.mp4`;
    await cache.put(u, files[i % files.length] as Blob);
    more.push(u);
  }
  const all = [...first50, ...more];
  const bytes = await cache.totalSize();
  const at500 = await lookup(all);
  // The same 50 files as before, now among 500 entries: the index's own growth, bytes read alike.
  const at500same = await lookup(first50);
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
