// Cloud Firestore's semantics over the local document store: access rules, queries, listeners.
import type { DocEntry, FirestoreBackend, QueryFilter, QueryOrder, QuerySpec, Unsubscribe } from '../backend';
import { type DocumentData, Timestamp } from '../values';
import { compareValues } from './compare';
import type { DocChange, DocStore } from './doc_store';
import { splitDocPath } from './doc_store';
import { applySet, applyUpdate } from './mutations';
import { type CompiledQuery, compileQuery } from './query_engine';
import { allowsCollection, allowsDocument, permissionDenied } from './rules';

/** One query the app ran, for tests and the benchmark. */
export interface QueryStat {
  kind: 'get' | 'listen';
  collectionPath: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit?: number;
  limitType?: 'first' | 'last';
  /** Documents of the collection looked at: those of its index range, or the collection's size. */
  scanned?: number;
  results?: number;
}

export interface DocReadStat {
  kind: 'get' | 'listen';
  path: string;
}

export class FirestoreStats {
  readonly queries: QueryStat[] = [];
  readonly docReads: DocReadStat[] = [];
  readonly writes: { op: 'set' | 'merge' | 'update' | 'delete'; path: string }[] = [];
  /** The number of live snapshot listeners (documents and queries). */
  listeners = 0;
  /**
   * Empties the logs in place, so code holding one of these arrays sees it cleared. `listeners` is
   * left alone because it counts registrations that are still live and will be subtracted when
   * they stop.
   */
  reset() {
    this.queries.length = 0;
    this.docReads.length = 0;
    this.writes.length = 0;
  }
}

/**
 * What `authChanged` needs from a listener: a rule check it can repeat for another uid, and a way
 * to end the listener with an error.
 */
interface LiveListener {
  allowed(uid: string | null): boolean;
  fail(): void;
}

/**
 * Matched against the whole collection path, so a nested path such as `program/x/workout` is not a
 * catalogue path and does not wait for `catalogueReady`.
 */
const CATALOGUE = new Set(['program', 'workout', 'exercise']);

function isCatalogue(collectionPath: string) {
  return CATALOGUE.has(collectionPath);
}

/**
 * An undefined `a` means nothing was delivered yet, so even an empty first result counts as
 * different. Order matters: the same documents in another order are a new result.
 */
function sameResult(a: DocEntry[] | undefined, b: DocEntry[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as DocEntry;
    const y = b[i] as DocEntry;
    if (x === y) continue;
    if (x.path !== y.path || compareValues(x.data, y.data) !== 0) return false;
  }
  return true;
}

/** Runs a compiled query over a loaded collection, from a sorted index where one can answer it. */
function evaluateQuery(store: DocStore, col: string, q: CompiledQuery, s: QueryStat): DocEntry[] {
  // Without a plan, or when the store gives no index for it, the query falls back to running over
  // the whole collection.
  const index = q.plan && store.sortedIndex(col, q.plan.field, q.plan.get);
  let out: DocEntry[];
  if (index) {
    const examined = { count: 0 };
    out = q.runSorted(index, examined);
    s.scanned = examined.count;
  } else {
    out = q.run(store.collectionDocs(col));
    s.scanned = store.collectionSize(col);
  }
  // `s` is the object already in the stats log. A listener passes the same one on each evaluation,
  // so its entry shows the latest run, not a sum.
  s.results = out.length;
  return out;
}

export class LocalFirestore implements FirestoreBackend {
  readonly stats = new FirestoreStats();
  private readonly live = new Set<LiveListener>();

  constructor(
    private readonly store: Promise<DocStore>,
    private readonly uid: () => string | null,
    /** Resolves when the catalogue is in place; catalogue reads wait for it. */
    private readonly catalogueReady: () => Promise<void>,
    private readonly now: () => number,
  ) {}

  /**
   * Reads go through here; the write methods await `store` directly and so do not wait for the
   * catalogue.
   */
  private async storeFor(collectionPath: string): Promise<DocStore> {
    const s = await this.store;
    if (isCatalogue(collectionPath)) await this.catalogueReady();
    return s;
  }

  /** Re-checks every live listener after a change of the signed-in user, as Firestore does. */
  authChanged() {
    const uid = this.uid();
    // Iterates over a copy because `fail` removes the listener from `live`, and an error callback
    // may register a new one, which iterating the set itself would also visit.
    for (const l of [...this.live]) if (!l.allowed(uid)) l.fail();
  }

  /**
   * The read is logged before the rule check, so denied reads are counted too. The check uses the
   * user signed in at the time of the call, before any waiting.
   */
  async getDoc(path: string): Promise<DocumentData | undefined> {
    this.stats.docReads.push({ kind: 'get', path });
    if (!allowsDocument(path, this.uid(), 'read')) throw permissionDenied();
    const store = await this.storeFor(splitDocPath(path).parent);
    return (await store.getDoc(path))?.data;
  }

  /**
   * Logs the query and returns the logged object, so `evaluateQuery` can fill in its counts later.
   * A limit of 5 without a type is logged as `first`; without a limit neither key is present.
   */
  private stat(kind: 'get' | 'listen', q: QuerySpec): QueryStat {
    const s: QueryStat = {
      kind,
      collectionPath: q.collectionPath,
      filters: q.filters,
      orderBy: q.orderBy,
      ...(q.limit !== undefined ? { limit: q.limit, limitType: q.limitType ?? 'first' } : {}),
    };
    this.stats.queries.push(s);
    return s;
  }

  async getDocs(q: QuerySpec): Promise<DocEntry[]> {
    const s = this.stat('get', q);
    if (!allowsCollection(q.collectionPath, this.uid())) throw permissionDenied();
    const store = await this.storeFor(q.collectionPath);
    // Has to finish first, since `evaluateQuery` reads the store synchronously.
    await store.ensureCollection(q.collectionPath);
    return evaluateQuery(store, q.collectionPath, compileQuery(q), s);
  }

  private register(allowed: (uid: string | null) => boolean, error: (e: Error) => void, stop: () => void) {
    const l: LiveListener = {
      allowed,
      fail: () => {
        // Stopping first makes the listener inactive before the app's error callback runs, so
        // nothing more is delivered after the error.
        stop();
        error(permissionDenied());
      },
    };
    this.live.add(l);
    this.stats.listeners++;
    return () => {
      // `delete` returns true only the first time, so stopping a listener twice lowers the count
      // once.
      if (this.live.delete(l)) this.stats.listeners--;
    };
  }

  listenDoc(
    path: string,
    next: (data: DocumentData | undefined) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    this.stats.docReads.push({ kind: 'listen', path });
    let active = true;
    let off: (() => void) | undefined;
    let last: DocEntry | undefined | null = null; // null: nothing delivered yet
    const deliver = (d: DocEntry | undefined) => {
      if (!active) return;
      // `undefined` is a delivered state meaning the document is missing. A first read of a
      // missing document is therefore delivered, since `last` is still null, while a second
      // `undefined` is skipped.
      if (last !== null && (last === d || (last && d && compareValues(last.data, d.data) === 0))) return;
      last = d;
      next(d?.data);
    };
    // May run before the store is ready: `off` is then unset, and the cleared `active` flag keeps
    // the pending callback from subscribing.
    const stop = () => {
      active = false;
      off?.();
      unregister();
    };
    const unregister = this.register((uid) => allowsDocument(path, uid, 'read'), error, stop);
    if (!allowsDocument(path, this.uid(), 'read')) {
      // Deferred so the caller receives its unsubscribe function before the error arrives.
      // Unsubscribing in the meantime suppresses the error.
      queueMicrotask(() => {
        if (!active) return;
        stop();
        error(permissionDenied());
      });
      return stop;
    }
    void this.storeFor(splitDocPath(path).parent)
      .then((store) => {
        if (!active) return;
        // Subscribes before the first read starts. Changes are ignored until that read has
        // delivered, and of a batch only the last state is passed on.
        off = store.onDocumentChange(path, (changes) => {
          const ch = changes[changes.length - 1] as DocChange;
          if (last !== null) deliver(ch.after);
        });
        return store.getDoc(path).then((d) => {
          if (last === null) deliver(d);
        });
      })
      .catch((e: unknown) => {
        if (!active) return;
        stop();
        error(e instanceof Error ? e : new Error(String(e)));
      });
    return stop;
  }

  listenQuery(q: QuerySpec, next: (docs: DocEntry[]) => void, error: (e: Error) => void): Unsubscribe {
    const s = this.stat('listen', q);
    const compiled = compileQuery(q);
    const col = q.collectionPath;
    let active = true;
    let off: (() => void) | undefined;
    let last: DocEntry[] | undefined;
    const stop = () => {
      active = false;
      off?.();
      unregister();
    };
    const unregister = this.register((uid) => allowsCollection(col, uid), error, stop);
    if (!allowsCollection(col, this.uid())) {
      queueMicrotask(() => {
        if (!active) return;
        stop();
        error(permissionDenied());
      });
      return stop;
    }
    void this.storeFor(col)
      .then(async (store) => {
        if (!active) return;
        // Runs the whole query again instead of patching the last result, because a limit can pull
        // in documents that did not change: with limit 2 and result a, b, deleting a lets c in.
        const evaluate = () => {
          if (!active) return;
          const docs = evaluateQuery(store, col, compiled, s);
          if (sameResult(last, docs)) return;
          last = docs;
          next(docs);
        };
        off = store.onCollectionChange(col, (changes) => {
          if (last === undefined) return;
          // The state before counts as well as the one after: with a filter `x == 1`, a change
          // from 1 to 2 no longer matches, yet the document has to leave the result.
          const relevant = changes.some(
            (c) =>
              c.beforeUnknown === true ||
              (c.before !== undefined && compiled.matches(c.before)) ||
              (c.after !== undefined && compiled.matches(c.after)),
          );
          if (!relevant) return;
          // A reset collection is loaded again before it is evaluated.
          if (changes.some((c) => c.beforeUnknown)) void store.ensureCollection(col).then(evaluate, fail);
          else evaluate();
        });
        await store.ensureCollection(col);
        if (last === undefined) {
          const docs = evaluateQuery(store, col, compiled, s);
          // Set before `next` is called, so a change made inside that callback is already compared
          // with this result. The app may have unsubscribed during loading, hence the check of
          // `active`.
          last = docs;
          if (active) next(docs);
        }
      })
      .catch(fail);
    // Errors that arrive after the listener has stopped are dropped, so the app gets at most one.
    function fail(e: unknown) {
      if (!active) return;
      stop();
      error(e instanceof Error ? e : new Error(String(e)));
    }
    return stop;
  }

  /**
   * Runs before the write is logged, so unlike denied reads, denied writes leave no entry in the
   * stats.
   */
  private checkWrite(path: string) {
    if (!allowsDocument(path, this.uid(), 'write')) throw permissionDenied();
  }

  private ts() {
    return Timestamp.fromMillis(this.now());
  }

  async setDoc(path: string, data: DocumentData, merge: boolean): Promise<void> {
    this.checkWrite(path);
    this.stats.writes.push({ op: merge ? 'merge' : 'set', path });
    const store = await this.store;
    const now = this.ts();
    // The new content is computed inside the callback from the document's current state, while the
    // timestamp is taken once outside it. The last argument is true for merges and updates, false
    // for plain sets and deletes.
    await store.write(path, (cur) => applySet(cur, data, merge, now), merge);
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    this.checkWrite(path);
    this.stats.writes.push({ op: 'update', path });
    const store = await this.store;
    const now = this.ts();
    await store.write(path, (cur) => applyUpdate(cur, data, now, path), true);
  }

  async deleteDoc(path: string): Promise<void> {
    this.checkWrite(path);
    this.stats.writes.push({ op: 'delete', path });
    const store = await this.store;
    // A null result stands for no document, which makes this write a deletion.
    await store.write(path, () => null, false);
  }
}
