// Downloads videos from the media host into the media cache (SQLite index in a worker, bytes in
// Cache Storage), then times look-ups against an index of 50 and of 500 entries.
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

window.runMediaCacheBench = async (urls, lookups) => {
  const cache = new FileMediaCache(new SqliteMediaIndex(workerSqlite()), new CacheStorageBytes());
  await cache.empty();
  const t0 = performance.now();
  for (const u of urls) await cache.download(u);
  const downloadMs = performance.now() - t0;
  const bytes = await cache.totalSize();

  const lookup = async () => {
    const s = performance.now();
    for (let i = 0; i < lookups; i++) {
      const found = await cache.get(urls[i % urls.length] as string);
      if (!found) throw new Error('a cached video was not found');
    }
    return (performance.now() - s) / lookups;
  };
  const at50 = await lookup();
  // 450 more index rows (small files), so the same look-ups run against 500 entries.
  const filler = new Blob([new Uint8Array(1024)], { type: 'video/mp4' });
  for (let i = 0; i < 500 - urls.length; i++) await cache.put(`${location.origin}/filler/${i}.mp4`, filler);
  const at500 = await lookup();
  const missStart = performance.now();
  for (let i = 0; i < 100; i++) await cache.get(`${location.origin}/missing/${i}.mp4`);
  const miss = (performance.now() - missStart) / 100;
  await cache.empty();
  return { files: urls.length, bytes, downloadMs, at50, at500, miss };
};
