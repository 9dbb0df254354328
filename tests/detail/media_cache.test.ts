import { describe, expect, it } from 'vitest';
import { FileMediaCache, MemoryBytes, memorySqlite, SqliteMediaIndex } from '../../src/platform/media_cache';

function cache(network: Record<string, string> = {}) {
  const bytes = new MemoryBytes();
  let now = 1000;
  let n = 0;
  const c = new FileMediaCache(new SqliteMediaIndex(memorySqlite()), bytes, {
    fetcher: async (url) =>
      network[url] === undefined ? new Response('no', { status: 404 }) : new Response(network[url]),
    now: () => now++,
    newName: () => `f${++n}`,
  });
  return { c, bytes };
}

describe('FileMediaCache over the SQLite index', () => {
  it('downloads, returns and totals files by address; a new download replaces the old bytes', async () => {
    const { c, bytes } = cache({
      'https://h/a.mp4': 'aaaa',
      "https://h/b'); DROP TABLE media_file;--": 'bb',
    });
    await c.download('https://h/a.mp4');
    await c.download("https://h/b'); DROP TABLE media_file;--");
    expect(await c.totalSize()).toBe(6);
    expect(await (await c.get('https://h/a.mp4'))?.blob.text()).toBe('aaaa');
    await c.download('https://h/a.mp4');
    expect([...bytes.files.keys()].sort()).toEqual(['f2', 'f3']);
    expect(await c.get('https://h/missing.mp4')).toBeUndefined();
  });

  it('fails a download that the server refuses and caches nothing', async () => {
    const { c } = cache();
    await expect(c.download('https://h/x.mp4')).rejects.toThrow(/404/);
    expect(await c.totalSize()).toBe(0);
  });

  it('empties every file, and forgets a row whose bytes are gone', async () => {
    const { c, bytes } = cache({ 'https://h/a.mp4': 'a', 'https://h/b.mp4': 'b' });
    await c.download('https://h/a.mp4');
    await c.download('https://h/b.mp4');
    bytes.files.delete('f1');
    expect(await c.get('https://h/a.mp4')).toBeUndefined();
    expect(await c.totalSize()).toBe(1);
    await c.empty();
    expect([await c.totalSize(), bytes.files.size]).toEqual([0, 0]);
  });
});
