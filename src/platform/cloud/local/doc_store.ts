// The documents of the local backend: persisted in IndexedDB (one record per document, indexed by
// its parent collection's path), cached in memory per collection, so that a query reads only its own
// collection. Writes made in the same tick share one read-write transaction and resolve once it has
// committed. Other tabs of the same origin hear of every commit through a BroadcastChannel.
import type { DocEntry } from '../backend';
import type { DocumentData } from '../values';
import { compareValues } from './compare';
import { decodeData, encodeData } from './codec';
import { done, readwrite, request, STORES } from './idb';
import { firstNotBefore, type Getter, indexCompare, type SortedIndex } from './query_engine';
import { log } from '../../../utils/log';

interface DocRecord {
  path: string;
  parent: string;
  id: string;
  data: Record<string, unknown>;
}

/** One document's change in a commit. `before` is undefined when the document was missing. */
export interface DocChange {
  path: string;
  id: string;
  parent: string;
  before: DocEntry | undefined;
  after: DocEntry | undefined;
  /** The state before is not known (the collection was reset or the change came from another tab). */
  beforeUnknown?: boolean;
}

/** Computes a document's new fields from its current ones; `null` deletes it. */
export type Mutation = (current: DocumentData | undefined) => DocumentData | null;

interface PendingWrite {
  path: string;
  mutate: Mutation;
  /** Needs the stored document (merge, update, increment); a plain set or a delete does not. */
  readsCurrent: boolean;
  resolve: () => void;
  reject: (e: unknown) => void;
}

class CollectionCache {
  /** Every document of the collection is in `docs`; a missing id is a missing document. */
  complete = false;
  /** Known documents; `null` marks a document known to be missing (in a partial cache). */
  readonly docs = new Map<string, DocEntry | null>();
  loading: Promise<void> | undefined;
  /** Ids written while the collection was loading: the load does not overwrite them. */
  touched: Set<string> | undefined;
  /** Sorted indexes of a complete collection by field, made by the first query that needs one. */
  readonly sorted = new Map<string, { get: Getter; entries: DocEntry[] }>();
}

function indexRemove(index: { get: Getter; entries: DocEntry[] }, d: DocEntry) {
  if (index.get(d) === undefined) return;
  const { entries, get } = index;
  let i = firstNotBefore(entries, (e) => indexCompare(get, e, d) < 0);
  if (entries[i]?.id !== d.id) i = entries.findIndex((e) => e.id === d.id);
  if (i >= 0) entries.splice(i, 1);
}

function indexInsert(index: { get: Getter; entries: DocEntry[] }, d: DocEntry) {
  if (index.get(d) === undefined) return;
  const { entries, get } = index;
  entries.splice(
    firstNotBefore(entries, (e) => indexCompare(get, e, d) < 0),
    0,
    d,
  );
}

type ChangeListener = (changes: DocChange[]) => void;

type Message =
  | { t: 'docs'; from: string; changes: { path: string; data: Record<string, unknown> | null }[] }
  | { t: 'reset'; from: string; collections: string[] };

export function splitDocPath(path: string): { parent: string; id: string } {
  const i = path.lastIndexOf('/');
  return { parent: path.slice(0, i), id: path.slice(i + 1) };
}

function entry(path: string, data: DocumentData): DocEntry {
  const { id } = splitDocPath(path);
  return { id, path, data };
}

export class DocStore {
  private readonly cols = new Map<string, CollectionCache>();
  private readonly colListeners = new Map<string, Set<ChangeListener>>();
  private readonly docListeners = new Map<string, Set<ChangeListener>>();
  private pending: PendingWrite[] = [];
  private flushScheduled = false;
  private readonly id = Math.random().toString(36).slice(2);
  private closed = false;

  constructor(
    private readonly db: IDBDatabase,
    private readonly channel: BroadcastChannel | undefined,
  ) {
    channel?.addEventListener('message', (e: MessageEvent) => this.onMessage(e.data as Message));
  }

  private cache(collectionPath: string): CollectionCache {
    let c = this.cols.get(collectionPath);
    if (!c) {
      c = new CollectionCache();
      this.cols.set(collectionPath, c);
    }
    return c;
  }

  // ---- reads

  /** Loads the whole collection once (through the parent index); later reads come from memory. */
  ensureCollection(collectionPath: string): Promise<void> {
    const c = this.cache(collectionPath);
    if (c.complete) return Promise.resolve();
    if (c.loading) return c.loading;
    c.touched = new Set();
    const tx = this.db.transaction(STORES.docs, 'readonly');
    const r = tx.objectStore(STORES.docs).index('parent').getAll(IDBKeyRange.only(collectionPath));
    c.loading = new Promise<void>((resolve, reject) => {
      r.onsuccess = () => {
        const touched = c.touched ?? new Set<string>();
        for (const rec of r.result as DocRecord[]) {
          if (!touched.has(rec.id)) c.docs.set(rec.id, entry(rec.path, decodeData(rec.data)));
        }
        for (const [k, v] of c.docs) if (v === null) c.docs.delete(k);
        c.complete = true;
        c.touched = undefined;
        c.loading = undefined;
        resolve();
      };
      r.onerror = () => {
        c.loading = undefined;
        c.touched = undefined;
        reject(r.error ?? new Error('IndexedDB read failed'));
      };
    });
    return c.loading;
  }

  /** The documents of a loaded collection (call `ensureCollection` first). */
  collectionDocs(collectionPath: string): Iterable<DocEntry> {
    const c = this.cols.get(collectionPath);
    if (!c) return [];
    return (function* () {
      for (const v of c.docs.values()) if (v) yield v;
    })();
  }

  /**
   * The documents of a loaded collection that hold `field`, sorted by it (see `indexCompare`); made on
   * first use and kept up to date by every change. Absent while the collection is not fully loaded.
   */
  sortedIndex(collectionPath: string, field: string, get: Getter): SortedIndex | undefined {
    const c = this.cols.get(collectionPath);
    if (!c?.complete) return undefined;
    let index = c.sorted.get(field);
    if (!index) {
      const entries: DocEntry[] = [];
      for (const v of c.docs.values()) if (v && get(v) !== undefined) entries.push(v);
      entries.sort((a, b) => indexCompare(get, a, b));
      index = { get, entries };
      c.sorted.set(field, index);
    }
    return { field, get: index.get, entries: index.entries };
  }

  collectionSize(collectionPath: string): number {
    const c = this.cols.get(collectionPath);
    return c ? c.docs.size : 0;
  }

  /** One document, from memory when known, else from IndexedDB (without loading its collection). */
  async getDoc(path: string): Promise<DocEntry | undefined> {
    const { parent, id } = splitDocPath(path);
    const c = this.cache(parent);
    if (c.docs.has(id)) return c.docs.get(id) ?? undefined;
    if (c.complete) return undefined;
    if (c.loading) {
      await c.loading;
      return c.docs.get(id) ?? undefined;
    }
    const tx = this.db.transaction(STORES.docs, 'readonly');
    const r = tx.objectStore(STORES.docs).get(path);
    await new Promise<void>((resolve, reject) => {
      r.onsuccess = () => {
        // A write applied meanwhile is newer than what this read saw.
        if (!c.docs.has(id) && !c.complete) {
          const rec = r.result as DocRecord | undefined;
          c.docs.set(id, rec ? entry(rec.path, decodeData(rec.data)) : null);
        }
        resolve();
      };
      r.onerror = () => reject(r.error ?? new Error('IndexedDB read failed'));
    });
    return c.docs.get(id) ?? undefined;
  }

  // ---- change listeners

  onCollectionChange(collectionPath: string, l: ChangeListener): () => void {
    return this.addListener(this.colListeners, collectionPath, l);
  }

  onDocumentChange(path: string, l: ChangeListener): () => void {
    return this.addListener(this.docListeners, path, l);
  }

  private addListener(map: Map<string, Set<ChangeListener>>, key: string, l: ChangeListener) {
    let s = map.get(key);
    if (!s) {
      s = new Set();
      map.set(key, s);
    }
    s.add(l);
    return () => {
      const set = map.get(key);
      set?.delete(l);
      if (set && set.size === 0) map.delete(key);
    };
  }

  private apply(changes: DocChange[]) {
    const byParent = new Map<string, DocChange[]>();
    for (const ch of changes) {
      const c = this.cache(ch.parent);
      c.touched?.add(ch.id);
      if (c.sorted.size > 0) {
        const prev = c.docs.get(ch.id);
        for (const index of c.sorted.values()) {
          if (prev) indexRemove(index, prev);
          if (ch.after) indexInsert(index, ch.after);
        }
      }
      if (ch.after) c.docs.set(ch.id, ch.after);
      else if (c.complete) c.docs.delete(ch.id);
      else c.docs.set(ch.id, null);
      const list = byParent.get(ch.parent);
      if (list) list.push(ch);
      else byParent.set(ch.parent, [ch]);
    }
    for (const [parent, list] of byParent) {
      for (const l of [...(this.colListeners.get(parent) ?? [])]) l(list);
    }
    for (const ch of changes) {
      for (const l of [...(this.docListeners.get(ch.path) ?? [])]) l([ch]);
    }
  }

  private onMessage(m: Message) {
    if (this.closed || m.from === this.id) return;
    if (m.t === 'docs') {
      const changes: DocChange[] = m.changes.map(({ path, data }) => {
        const { parent, id } = splitDocPath(path);
        const c = this.cols.get(parent);
        const known = c?.docs.get(id);
        const before = known ?? undefined;
        const after = data ? entry(path, decodeData(data)) : undefined;
        return { path, parent, id, before, after, beforeUnknown: known === undefined && !c?.complete };
      });
      this.apply(changes);
    } else if (m.t === 'reset') {
      this.resetCollections(m.collections);
    }
  }

  /** Forgets the cached collections (they were replaced in IndexedDB) and tells their listeners. */
  resetCollections(collections: string[]) {
    for (const col of collections) {
      this.cols.delete(col);
      const reset: DocChange = {
        path: `${col}/`,
        parent: col,
        id: '',
        before: undefined,
        after: undefined,
        beforeUnknown: true,
      };
      for (const l of [...(this.colListeners.get(col) ?? [])]) l([reset]);
    }
  }

  broadcastReset(collections: string[]) {
    this.post({ t: 'reset', from: this.id, collections });
  }

  private post(m: Message) {
    if (this.closed) return;
    try {
      this.channel?.postMessage(m);
    } catch (e) {
      log.warn`local cloud: broadcast failed: ${e}`;
    }
  }

  // ---- writes

  /** Queues one document write; resolves when the transaction holding it has committed. */
  write(path: string, mutate: Mutation, readsCurrent: boolean): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The local cloud was closed'));
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ path, mutate, readsCurrent, resolve, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        queueMicrotask(() => this.flush());
      }
    });
  }

  private flush() {
    this.flushScheduled = false;
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    let tx: IDBTransaction;
    try {
      tx = readwrite(this.db, STORES.docs);
    } catch (e) {
      for (const w of batch) w.reject(e);
      return;
    }
    const store = tx.objectStore(STORES.docs);
    const changes = new Map<string, DocChange>();
    const failed = new Map<PendingWrite, unknown>();
    // The stored state of every path the batch touches, read inside the transaction.
    const current = new Map<string, DocumentData | undefined>();
    const toRead = [...new Set(batch.filter((w) => w.readsCurrent).map((w) => w.path))];
    const run = () => {
      for (const w of batch) {
        const before = current.get(w.path);
        let after: DocumentData | null;
        try {
          after = w.mutate(before);
        } catch (e) {
          failed.set(w, e);
          continue;
        }
        const { parent, id } = splitDocPath(w.path);
        const prev = changes.get(w.path);
        const beforeEntry = prev ? prev.before : before === undefined ? undefined : entry(w.path, before);
        if (after === null) {
          store.delete(w.path);
          current.set(w.path, undefined);
          changes.set(w.path, { path: w.path, parent, id, before: beforeEntry, after: undefined });
        } else {
          const rec: DocRecord = { path: w.path, parent, id, data: encodeData(after) };
          store.put(rec);
          current.set(w.path, after);
          changes.set(w.path, { path: w.path, parent, id, before: beforeEntry, after: entry(w.path, after) });
        }
      }
    };
    // Paths read: the prior state of the unread ones is taken from memory when known (for listeners).
    for (const w of batch) {
      if (w.readsCurrent || current.has(w.path)) continue;
      const { parent, id } = splitDocPath(w.path);
      const known = this.cols.get(parent)?.docs.get(id);
      if (known) current.set(w.path, known.data);
    }
    if (toRead.length === 0) run();
    else {
      let left = toRead.length;
      for (const p of toRead) {
        const r = store.get(p);
        r.onsuccess = () => {
          const rec = r.result as DocRecord | undefined;
          current.set(p, rec ? decodeData(rec.data) : undefined);
          if (--left === 0) run();
        };
      }
    }
    done(tx).then(
      () => {
        const list = [...changes.values()].filter((c) => !sameDoc(c.before, c.after));
        this.apply([...changes.values()]);
        if (list.length > 0) {
          this.post({
            t: 'docs',
            from: this.id,
            changes: list.map((c) => ({ path: c.path, data: c.after ? encodeData(c.after.data) : null })),
          });
        }
        for (const w of batch) {
          const e = failed.get(w);
          if (e !== undefined) w.reject(e);
          else w.resolve();
        }
      },
      (e) => {
        for (const w of batch) w.reject(failed.get(w) ?? e);
      },
    );
  }

  /** Deletes a document and every document below it (admin: no rules); resolves when durable. */
  async deleteTree(path: string): Promise<number> {
    const tx = readwrite(this.db, STORES.docs);
    const store = tx.objectStore(STORES.docs);
    const range = IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
    const below = (await request(store.getAll(range))) as DocRecord[];
    const self = (await request(store.get(path))) as DocRecord | undefined;
    const recs = self ? [self, ...below] : below;
    for (const rec of recs) store.delete(rec.path);
    await done(tx);
    const changes: DocChange[] = recs.map((rec) => ({
      path: rec.path,
      parent: rec.parent,
      id: rec.id,
      before: entry(rec.path, decodeData(rec.data)),
      after: undefined,
    }));
    this.apply(changes);
    if (changes.length > 0) {
      this.post({ t: 'docs', from: this.id, changes: changes.map((c) => ({ path: c.path, data: null })) });
    }
    return recs.length;
  }

  /** Replaces whole collections in one transaction (the catalogue), leaving every other document. */
  async replaceCollections(
    collections: Record<string, Record<string, DocumentData>>,
    meta?: { key: string; value: unknown },
  ): Promise<void> {
    const stores = meta ? [STORES.docs, STORES.meta] : [STORES.docs];
    const tx = readwrite(this.db, stores);
    const store = tx.objectStore(STORES.docs);
    const index = store.index('parent');
    for (const [col, docs] of Object.entries(collections)) {
      const keys = await request(index.getAllKeys(IDBKeyRange.only(col)));
      for (const k of keys) if (!(splitDocPath(String(k)).id in docs)) store.delete(k);
      for (const [id, data] of Object.entries(docs)) {
        const rec: DocRecord = { path: `${col}/${id}`, parent: col, id, data: encodeData(data) };
        store.put(rec);
      }
    }
    if (meta) tx.objectStore(STORES.meta).put(meta.value, meta.key);
    await done(tx);
    const names = Object.keys(collections);
    this.resetCollections(names);
    this.broadcastReset(names);
  }

  /** Writes documents directly (admin: no rules, no merge). */
  async putAll(docs: { path: string; data: DocumentData }[]): Promise<void> {
    await Promise.all(docs.map((d) => this.write(d.path, () => d.data, false)));
  }

  /** Every stored document, for the developer page. */
  async allDocuments(): Promise<DocEntry[]> {
    const tx = this.db.transaction(STORES.docs, 'readonly');
    const recs = (await request(tx.objectStore(STORES.docs).getAll())) as DocRecord[];
    return recs.map((r) => entry(r.path, decodeData(r.data)));
  }

  close() {
    this.closed = true;
    this.colListeners.clear();
    this.docListeners.clear();
  }
}

function sameDoc(a: DocEntry | undefined, b: DocEntry | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a.data, b.data) === 0;
}
