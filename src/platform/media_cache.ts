import { Capacitor } from '@capacitor/core';
import { testHooksWanted } from './dev_aids';
import { log, logFailure } from '../utils/log';

/** A file held by the media cache, under the address it was downloaded from. */
export interface CachedFile {
  url: string;
  blob: Blob;
  /** Bytes, as recorded in the index. */
  length: number;
}

/** Media files (exercise videos) kept on the device by their network address. */
export interface MediaCache {
  /** The cached file of `url`; absent when it is not cached. */
  get(url: string): Promise<CachedFile | undefined>;
  /** Stores `blob` as the file of `url`, in place of an earlier one. */
  put(url: string, blob: Blob): Promise<void>;
  /**
   * Fetches `url` and caches it; fails on a network error, an unsuccessful answer or an abort
   * (nothing is cached then).
   */
  download(url: string, options?: DownloadOptions): Promise<CachedFile>;
  remove(url: string): Promise<void>;
  /** Removes every cached file. */
  empty(): Promise<void>;
  /** Bytes held, from the index. */
  totalSize(): Promise<number>;
}

export interface DownloadOptions {
  /** Share received so far, 0 to 1; only when the answer tells its length. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

function abortError(): Error {
  return new DOMException('download aborted', 'AbortError');
}

/** The answer's bytes, reporting progress as they arrive. */
async function readBody(res: Response, options: DownloadOptions): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? 0);
  const type = res.headers.get('content-type') ?? 'video/mp4';
  if (!res.body || !options.onProgress || !(total > 0)) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    if (options.signal?.aborted) {
      await reader.cancel().catch(logFailure('download not cancelled'));
      throw abortError();
    }
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    options.onProgress(Math.min(1, received / total));
  }
  return new Blob(parts as BlobPart[], { type });
}

/** One row of the index: a cached file. */
export interface IndexRow {
  url: string;
  /** Name of the bytes in the byte store; generated, never taken from the address. */
  name: string;
  length: number;
  /** Milliseconds since the epoch. */
  lastUse: number;
}

type SqlValue = string | number | null;
type SqlRow = Record<string, SqlValue>;

/** A SQLite database that runs one statement at a time with bound parameters. */
export interface SqlDatabase {
  run(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
}

const createTable =
  'CREATE TABLE IF NOT EXISTS media_file (url TEXT PRIMARY KEY, name TEXT NOT NULL, length INTEGER NOT NULL, last_use INTEGER NOT NULL)';

/** How long last-use stamps wait to be written together. */
const touchFlushMs = 1000;

/**
 * The cache index as a SQLite table, one row per file. Values are always bound, never spliced.
 * The table is made on opening and again whenever a statement finds it missing; an opening that
 * failed is tried again on the next use. Last-use stamps are written in batches, one transaction
 * each, and merged into what reads return until then.
 */
export class SqliteMediaIndex {
  private readonly open: () => Promise<SqlDatabase>;
  private db: Promise<SqlDatabase> | undefined;
  private readonly touched = new Map<string, number>();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  /** `db` is a database or a function that opens one; only a function can be retried after a failure. */
  constructor(db: Promise<SqlDatabase> | (() => Promise<SqlDatabase>)) {
    this.open = typeof db === 'function' ? db : () => db;
  }

  private database(): Promise<SqlDatabase> {
    this.db ??= this.open().then(async (d) => {
      await d.run(createTable);
      return d;
    });
    const opened = this.db;
    opened.catch(() => {
      if (this.db === opened) this.db = undefined;
    });
    return opened;
  }

  private async run(sql: string, bind?: SqlValue[]) {
    const d = await this.database();
    try {
      return await d.run(sql, bind);
    } catch (e) {
      if (!/no such table/i.test(String(e))) throw e;
      await d.run(createTable);
      return d.run(sql, bind);
    }
  }

  async get(url: string): Promise<IndexRow | undefined> {
    const [row] = await this.run('SELECT url, name, length, last_use FROM media_file WHERE url = ?', [url]);
    return row
      ? {
          url: String(row.url),
          name: String(row.name),
          length: Number(row.length),
          lastUse: Math.max(Number(row.last_use), this.touched.get(url) ?? 0),
        }
      : undefined;
  }

  async upsert(row: IndexRow): Promise<void> {
    await this.run(
      'INSERT INTO media_file (url, name, length, last_use) VALUES (?, ?, ?, ?) ON CONFLICT(url) DO UPDATE SET name = excluded.name, length = excluded.length, last_use = MAX(last_use, excluded.last_use)',
      [row.url, row.name, row.length, row.lastUse],
    );
  }

  /** Records a use; written with the other uses of the moment (see `flush`). */
  async touch(url: string, lastUse: number): Promise<void> {
    this.touched.set(url, Math.max(lastUse, this.touched.get(url) ?? 0));
    this.flushTimer ??= setTimeout(() => {
      void this.flush().catch((e: unknown) => log.warn`media cache: last use not written: ${e}`);
    }, touchFlushMs);
  }

  /** Writes the waiting last-use stamps in one statement; a stamp never moves back in time. */
  async flush(): Promise<void> {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (this.touched.size === 0) return;
    const stamps = JSON.stringify(Object.fromEntries(this.touched));
    this.touched.clear();
    await this.run(
      'UPDATE media_file SET last_use = MAX(last_use, j.value) FROM json_each(?) AS j WHERE media_file.url = j.key',
      [stamps],
    );
  }

  async remove(url: string): Promise<void> {
    this.touched.delete(url);
    await this.run('DELETE FROM media_file WHERE url = ?', [url]);
  }

  /** Deletes every row. */
  async clear(): Promise<void> {
    this.touched.clear();
    await this.run('DELETE FROM media_file');
  }

  async totalSize(): Promise<number> {
    const [row] = await this.run('SELECT COALESCE(SUM(length), 0) AS total FROM media_file');
    return Number(row?.total ?? 0);
  }
}

/** Where the bytes of cached files live. */
export interface ByteStore {
  read(name: string): Promise<Blob | undefined>;
  write(name: string, blob: Blob): Promise<void>;
  delete(name: string): Promise<void>;
  /** Deletes every file, known to the index or not. */
  clear(): Promise<void>;
}

export class MemoryBytes implements ByteStore {
  readonly files = new Map<string, Blob>();
  async read(name: string) {
    return this.files.get(name);
  }
  async write(name: string, blob: Blob) {
    this.files.set(name, blob);
  }
  async delete(name: string) {
    this.files.delete(name);
  }
  async clear() {
    this.files.clear();
  }
}

/** The browser's Cache Storage, keyed by a same-origin address made from the stored name. */
export class CacheStorageBytes implements ByteStore {
  private readonly cache = caches.open('media-files');
  private key(name: string) {
    return new Request(new URL(`/__media-cache/${encodeURIComponent(name)}`, location.origin));
  }
  async read(name: string) {
    const res = await (await this.cache).match(this.key(name));
    return res ? res.blob() : undefined;
  }
  async write(name: string, blob: Blob) {
    await (await this.cache).put(
      this.key(name),
      new Response(blob, { headers: { 'Content-Type': blob.type } }),
    );
  }
  async delete(name: string) {
    await (await this.cache).delete(this.key(name));
  }
  async clear() {
    const cache = await this.cache;
    await Promise.all((await cache.keys()).map((k) => cache.delete(k)));
  }
}

/** The device's data directory through the filesystem plugin. */
export class FilesystemBytes implements ByteStore {
  private async fs() {
    return import('@capacitor/filesystem');
  }
  private path(name: string) {
    return `media-cache/${name}`;
  }
  async read(name: string) {
    const { Filesystem, Directory } = await this.fs();
    try {
      const { data } = await Filesystem.readFile({ path: this.path(name), directory: Directory.Data });
      if (data instanceof Blob) return data;
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      return new Blob([bytes], { type: 'video/mp4' });
    } catch {
      return undefined;
    }
  }
  async write(name: string, blob: Blob) {
    const { Filesystem, Directory } = await this.fs();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    await Filesystem.writeFile({
      path: this.path(name),
      directory: Directory.Data,
      data: btoa(binary),
      recursive: true,
    });
  }
  async delete(name: string) {
    const { Filesystem, Directory } = await this.fs();
    await Filesystem.deleteFile({ path: this.path(name), directory: Directory.Data }).catch(
      logFailure('cached file not deleted', 'warn'),
    );
  }
  async clear() {
    const { Filesystem, Directory } = await this.fs();
    await Filesystem.rmdir({ path: 'media-cache', directory: Directory.Data, recursive: true }).catch(
      () => {},
    );
  }
}

export interface FileMediaCacheOptions {
  fetcher?: (url: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
  newName?: () => string;
}

function indexFailed(what: string, e: unknown) {
  log.warn`media cache index failed (${what}), going on without it: ${e}`;
}

/**
 * The media cache over an index and a byte store. When the index fails, files count as not cached
 * and downloads still hand back their bytes, so a workout never fails for the cache's sake.
 */
export class FileMediaCache implements MediaCache {
  private readonly fetcher: (url: string, init?: RequestInit) => Promise<Response>;
  private readonly now: () => number;
  private readonly newName: () => string;

  constructor(
    readonly index: SqliteMediaIndex,
    readonly bytes: ByteStore,
    options: FileMediaCacheOptions = {},
  ) {
    this.fetcher = options.fetcher ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? Date.now;
    this.newName = options.newName ?? (() => crypto.randomUUID());
  }

  async get(url: string): Promise<CachedFile | undefined> {
    let row: IndexRow | undefined;
    try {
      row = await this.index.get(url);
    } catch (e) {
      indexFailed('look-up', e);
      return undefined;
    }
    if (!row) return undefined;
    const blob = await this.bytes.read(row.name);
    if (!blob) {
      // The bytes were evicted behind the index's back: forget the row.
      await this.index.remove(url).catch((e: unknown) => indexFailed('removal', e));
      return undefined;
    }
    await this.index.touch(url, this.now());
    return { url, blob, length: row.length };
  }

  async put(url: string, blob: Blob): Promise<void> {
    const name = this.newName();
    await this.bytes.write(name, blob);
    let old: IndexRow | undefined;
    try {
      old = await this.index.get(url);
      await this.index.upsert({ url, name, length: blob.size, lastUse: this.now() });
    } catch (e) {
      // Bytes that no row names would only take room.
      indexFailed('write', e);
      await this.bytes.delete(name);
      return;
    }
    if (old && old.name !== name) await this.bytes.delete(old.name);
  }

  async download(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    if (options.signal?.aborted) throw abortError();
    const res = await this.fetcher(url, options.signal ? { signal: options.signal } : undefined);
    if (!res.ok) throw new Error(`download of ${url} failed: ${res.status}`);
    const blob = await readBody(res, options);
    if (options.signal?.aborted) throw abortError();
    await this.put(url, blob);
    options.onProgress?.(1);
    return { url, blob, length: blob.size };
  }

  async remove(url: string): Promise<void> {
    const row = await this.index.get(url);
    if (!row) return;
    await this.index.remove(url);
    await this.bytes.delete(row.name);
  }

  async empty(): Promise<void> {
    try {
      await this.index.clear();
    } catch (e) {
      // Rows left behind find no bytes later and are forgotten then.
      indexFailed('emptying', e);
    }
    // Every stored file goes, also those of rows the index has lost.
    await this.bytes.clear();
  }

  totalSize(): Promise<number> {
    return this.index.totalSize();
  }
}

/** A fake for tests: files in a map, downloads from a given table. */
export class MemoryMediaCache implements MediaCache {
  readonly files = new Map<string, Blob>();
  readonly gets: string[] = [];

  constructor(private readonly network: Record<string, Blob> = {}) {}

  async get(url: string) {
    this.gets.push(url);
    const blob = this.files.get(url);
    return blob ? { url, blob, length: blob.size } : undefined;
  }
  async put(url: string, blob: Blob) {
    this.files.set(url, blob);
  }
  readonly downloads: string[] = [];
  async download(url: string, options: DownloadOptions = {}) {
    if (options.signal?.aborted) throw abortError();
    this.downloads.push(url);
    const blob = this.network[url];
    if (!blob) throw new Error(`download of ${url} failed: 404`);
    await this.put(url, blob);
    options.onProgress?.(1);
    return { url, blob, length: blob.size };
  }
  async remove(url: string) {
    this.files.delete(url);
  }
  async empty() {
    this.files.clear();
  }
  async totalSize() {
    let n = 0;
    for (const b of this.files.values()) n += b.size;
    return n;
  }
}

/** SQLite in this thread, in memory (Node tests; the fallback when no worker can hold the index). */
export async function memorySqlite(): Promise<SqlDatabase> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return {
    async run(sql, bind) {
      return db.exec({ sql, bind: bind ?? [], rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    },
  };
}

type WorkerReply = { id: number; rows?: SqlRow[]; error?: string };

/** SQLite in a worker on the opfs-sahpool VFS, so the index survives reloads. */
export function workerSqlite(): Promise<SqlDatabase> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./media_cache_worker.ts', import.meta.url), { type: 'module' });
    const pending = new Map<number, { ok: (rows: SqlRow[]) => void; fail: (e: Error) => void }>();
    let seq = 0;
    const run = (sql: string, bind?: SqlValue[]) =>
      new Promise<SqlRow[]>((ok, fail) => {
        const id = ++seq;
        pending.set(id, { ok, fail });
        worker.postMessage({ id, sql, bind: bind ?? [] });
      });
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const p = pending.get(ev.data.id);
      if (!p) return;
      pending.delete(ev.data.id);
      if (ev.data.error !== undefined) p.fail(new Error(ev.data.error));
      else p.ok(ev.data.rows ?? []);
    };
    worker.onerror = (ev) => reject(new Error(`media cache worker: ${ev.message}`));
    // The first statement tells whether the worker's database opened.
    run('SELECT 1').then(
      () => resolve({ run }),
      (e: unknown) => {
        worker.terminate();
        reject(e);
      },
    );
  });
}

declare global {
  interface Window {
    /** The media cache, for browser tests (pages opened with "?cloudTestHook"). */
    __mediaCache?: MediaCache;
  }
}

function defaultCache(): MediaCache {
  const persistent =
    typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && 'storage' in navigator;
  // A function, so that an opening that failed is tried again on the next use.
  const db = () =>
    persistent
      ? workerSqlite().catch((e: unknown) => {
          log.warn`media cache index in memory: ${e}`;
          return memorySqlite();
        })
      : memorySqlite();
  const bytes = Capacitor.isNativePlatform()
    ? new FilesystemBytes()
    : typeof caches !== 'undefined'
      ? new CacheStorageBytes()
      : new MemoryBytes();
  return new FileMediaCache(new SqliteMediaIndex(db), bytes);
}

let current: MediaCache | undefined;

/** The application's shared media cache, made on first use. */
export function mediaCache(): MediaCache {
  current ??= defaultCache();
  return current;
}

if (
  (import.meta.env.DEV || import.meta.env.MODE === 'test') &&
  typeof window !== 'undefined' &&
  testHooksWanted()
) {
  Object.defineProperty(window, '__mediaCache', { get: mediaCache, configurable: true });
}

/** Replaces the shared cache (tests install a fake before anything reads it). */
export function installMediaCache(cache: MediaCache | undefined) {
  current = cache;
}
