// Holds the media cache index: SQLite on the opfs-sahpool VFS, which needs a worker but no
// cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Request = { id: number; sql: string; bind: (string | number | null)[] };

const db = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'media-cache-pool' });
  const d = new pool.OpfsSAHPoolDb('/media-cache.sqlite3');
  // The pool belongs to this page alone: holding the lock spares every statement taking it anew.
  d.exec('PRAGMA locking_mode=EXCLUSIVE');
  return d;
})();

self.onmessage = async (ev: MessageEvent<Request>) => {
  const { id, sql, bind } = ev.data;
  try {
    const rows = (await db).exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
    self.postMessage({ id, rows });
  } catch (e) {
    self.postMessage({ id, error: String(e) });
  }
};
