/*
 * Runs cache downloads against a streamed response whose parts can be held back, with the index
 * and the bytes kept in memory. The hold lets a test abort while the body is still incomplete.
 */
import { describe, expect, it } from 'vitest';
import { FileMediaCache, MemoryBytes, memorySqlite, SqliteMediaIndex } from '../../src/platform/media_cache';

/** An answer of `chunks` parts with its length, which can be held after `holdAfter` parts. */
function answer(chunks: number, holdAfter = chunks) {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(c) {
      // With the default `holdAfter` equal to `chunks` this never waits; `answer(4, 2)` stops
      // before the third part until `release` is called.
      if (sent === holdAfter && holdAfter < chunks) await held;
      if (sent === chunks) return c.close();
      sent++;
      c.enqueue(new Uint8Array(10));
    },
  });
  return {
    res: new Response(body, { headers: { 'content-length': String(chunks * 10) } }),
    release,
  };
}

const cacheWith = (res: Response) =>
  new FileMediaCache(new SqliteMediaIndex(memorySqlite()), new MemoryBytes(), { fetcher: async () => res });

describe('media cache downloads', () => {
  it('reports the share received and indexes the file', async () => {
    const cache = cacheWith(answer(4).res);
    const seen: number[] = [];
    const file = await cache.download('https://h/a.mp4', { onProgress: (f) => seen.push(f) });
    // Parts of 10 bytes out of 40 give the four quarters; the finished download reports 1 once
    // more.
    expect(seen).toEqual([0.25, 0.5, 0.75, 1, 1]);
    expect(file.length).toBe(40);
    expect(await cache.totalSize()).toBe(40);
  });

  it('stops on an abort and caches nothing', async () => {
    const a = answer(4, 2);
    const cache = cacheWith(a.res);
    const abort = new AbortController();
    const seen: number[] = [];
    const done = cache.download('https://h/a.mp4', { signal: abort.signal, onProgress: (f) => seen.push(f) });
    // A real wait of 10 ms, so that the first parts are read before the abort.
    await new Promise((r) => setTimeout(r, 10));
    abort.abort();
    // Released only after the abort, so the held read can end without completing the file.
    a.release();
    await expect(done).rejects.toThrow('download aborted');
    // The part that was being read when the abort came may still count; the rest never arrives.
    expect(seen.at(-1)).toBeLessThan(1);
    expect(await cache.get('https://h/a.mp4')).toBeUndefined();
    expect(await cache.totalSize()).toBe(0);
  });
});
