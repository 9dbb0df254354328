/*
 * Runs the file cache with its SQLite index and byte store both in memory, and a fetcher that
 * answers from a table instead of the network. A download puts the bytes under a generated name
 * and a row in the index; a read goes from address to row to bytes. The first group covers this
 * normal path, the second breaks the index by dropping its table, failing its opening or failing
 * its statements. Through all of that the cache has to keep serving downloads and leave no stray
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { FileMediaCache, MemoryBytes, memorySqlite, SqliteMediaIndex } from '../../src/platform/media_cache';

/**
 * Builds a cache whose clock and file names are predictable: each reading of the time is one
 * higher than the last, and files are called f1, f2 and so on in order of download. An address
 * missing from the table gets a 404.
 */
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
    // 4 bytes of 'aaaa' and 2 of 'bb'.
    expect(await c.totalSize()).toBe(6);
    expect(await (await c.get('https://h/a.mp4'))?.blob.text()).toBe('aaaa');
    await c.download('https://h/a.mp4');
    // The first address went from f1 to f3 on its second download, and f1 has to be gone; f2
    // belongs to the other address.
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
    // Takes the bytes away behind the index's back; f1 is the file of a.mp4, the first download.
    bytes.files.delete('f1');
    expect(await c.get('https://h/a.mp4')).toBeUndefined();
    // The failed read also dropped the row of a.mp4, otherwise its byte would still count and the
    // total would be 2.
    expect(await c.totalSize()).toBe(1);
    await c.empty();
    expect([await c.totalSize(), bytes.files.size]).toEqual([0, 0]);
  });
});

/** A SQLite database that the test can break: its table dropped, or every statement failing. */
async function breakable() {
  const real = await memorySqlite();
  let failing = false;
  const db = {
    async run(sql: string, bind?: (string | number | null)[]) {
      if (failing) throw new Error('disk I/O error');
      return real.run(sql, bind);
    },
  };
  // real bypasses the failure switch, so a test can change or inspect the table directly; fail
  // turns the errors on and off at any moment.
  return { db, real, fail: (on: boolean) => (failing = on) };
}

describe('SQLite media index recovery', () => {
  it('re-creates a table that went missing before any further use', async () => {
    const { db, real } = await breakable();
    const bytes = new MemoryBytes();
    const network = { 'https://h/a.mp4': 'aaaa', 'https://h/b.mp4': 'bb' };
    const c = new FileMediaCache(new SqliteMediaIndex(Promise.resolve(db)), bytes, {
      fetcher: async (url) => new Response(network[url as keyof typeof network]),
    });
    await c.download('https://h/a.mp4');
    await real.run('DROP TABLE media_file');
    // Each operation on its own, as a new tab or a restarted start would meet the missing table.
    expect(await c.get('https://h/a.mp4')).toBeUndefined();
    // The read before this re-created the table, so it can be dropped again; a table still missing
    // would make this statement itself fail.
    await real.run('DROP TABLE media_file');
    expect(await c.totalSize()).toBe(0);
    await real.run('DROP TABLE media_file');
    await c.download('https://h/b.mp4');
    expect(await (await c.get('https://h/b.mp4'))?.blob.text()).toBe('bb');
    await real.run('DROP TABLE media_file');
    await c.empty();
    // The dropped rows took the names of the stored files with them, so emptying cannot rely on
    // the index to find the bytes of a.mp4.
    expect(bytes.files.size).toBe(0);
  });

  it('opens again after an opening that failed', async () => {
    let attempts = 0;
    // Handed over as a function and not as a promise: a rejected promise would stay rejected,
    // while a function can be called again.
    const open = async () => {
      attempts++;
      if (attempts === 1) throw new Error('the access handles are held by another tab');
      return memorySqlite();
    };
    const c = new FileMediaCache(new SqliteMediaIndex(open), new MemoryBytes(), {
      fetcher: async () => new Response('aaaa'),
    });
    // The failed start counts as "not cached"; the next use opens the index and caches.
    expect(await c.get('https://h/a.mp4')).toBeUndefined();
    await c.download('https://h/a.mp4');
    expect(await (await c.get('https://h/a.mp4'))?.blob.text()).toBe('aaaa');
    // One failed opening and one good one; the last read reuses the database that the download
    // opened.
    expect(attempts).toBe(2);
  });

  it('goes on without the cache while the index fails: downloads hand back their bytes, nothing is left behind', async () => {
    const { db, fail } = await breakable();
    const bytes = new MemoryBytes();
    const c = new FileMediaCache(new SqliteMediaIndex(Promise.resolve(db)), bytes, {
      fetcher: async () => new Response('aaaa'),
      newName: () => 'f',
    });
    await c.download('https://h/old.mp4');
    fail(true);
    expect(await c.get('https://h/old.mp4')).toBeUndefined();
    const file = await c.download('https://h/a.mp4');
    // The caller gets the bytes although no row could be written for them.
    expect([file.length, await file.blob.text()]).toEqual([4, 'aaaa']);
    // Emptying without the index's names removes every stored file.
    await c.empty();
    expect(bytes.files.size).toBe(0);
    fail(false);
    // With the index working again, the old address must count as not cached, since its bytes were
    // removed while the index was failing.
    expect(await c.get('https://h/old.mp4')).toBeUndefined();
  });

  it('keeps the newest last use of each file, written in one batch', async () => {
    const { db, real } = await breakable();
    const statements: string[] = [];
    // Records each statement on its way to the database, so the test can count writes.
    const counting = {
      run: (sql: string, bind?: (string | number | null)[]) => {
        statements.push(sql);
        return db.run(sql, bind);
      },
    };
    let now = 100;
    const index = new SqliteMediaIndex(Promise.resolve(counting));
    const c = new FileMediaCache(index, new MemoryBytes(), {
      fetcher: async () => new Response('x'),
      now: () => now,
    });
    for (const u of ['a', 'b', 'c']) await c.download(`https://h/${u}`);
    // Drops the statements of opening and downloading; what is counted from here on stems from the
    // uses.
    statements.length = 0;
    // The times are out of order on purpose: a is used at 500 and then at 400, and c at 50, before
    // its download at 100.
    const uses: [string, number][] = [
      ['a', 500],
      ['b', 300],
      ['a', 400],
      ['c', 50],
    ];
    for (const [u, at] of uses) {
      now = at;
      await c.get(`https://h/${u}`);
    }
    // Until written, reads already see the uses.
    expect((await index.get('https://h/a'))?.lastUse).toBe(500);
    await index.flush();
    // Four uses of three files end in a single UPDATE.
    expect(statements.filter((s) => /^UPDATE/.test(s))).toHaveLength(1);
    const rows = await real.run('SELECT url, last_use FROM media_file ORDER BY url');
    // The later of the stored and the new time wins: a keeps 500 over 400, b moves from 100 to
    // 300, and c stays at 100 because 50 is older.
    expect(rows.map((r) => [r.url, r.last_use])).toEqual([
      ['https://h/a', 500],
      ['https://h/b', 300],
      ['https://h/c', 100],
    ]);
  });
});
