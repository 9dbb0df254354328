// The Cloud Firestore port: the subset of Firebase's modular SDK (firebase/firestore v12) the app uses,
// with the same names, argument order and semantics, over the backend chosen at start-up.
import {
  backend,
  type DocEntry,
  type OrderByDirection,
  type QueryFilter,
  type QuerySpec,
  type Unsubscribe,
  type WhereFilterOp,
} from './backend';
import { FirestoreError } from './errors';
import { cloneData, type DocumentData, FieldValue, isPlainMap, Timestamp } from './values';
import { log } from '../../utils/log';

export type { DocumentData } from './values';
export {
  arrayRemove,
  arrayUnion,
  deleteField,
  FieldValue,
  increment,
  serverTimestamp,
  Timestamp,
} from './values';
export { FirestoreError } from './errors';
export type { OrderByDirection, Unsubscribe, WhereFilterOp } from './backend';

/** The database handle; one per app. */
export class Firestore {
  /**
   * doc() and collection() tell the database handle from references with instanceof, so a
   * look-alike object with the same type field is not enough.
   */
  readonly type = 'firestore' as const;
  toJSON() {
    return { type: this.type };
  }
}

/**
 * A single shared handle without state of its own; the reads and writes ask backend() for the
 * actual connection on each call.
 */
const defaultDb = new Firestore();

export function getFirestore(): Firestore {
  return defaultDb;
}

/**
 * Joins the parts into one path and drops empty segments, so ["a//b", "/c"] becomes "a/b/c". The
 * type test catches an undefined id from an unchecked caller, which would otherwise fail on split.
 */
function normalizePath(parts: string[]): string {
  const segs: string[] = [];
  for (const p of parts) {
    if (typeof p !== 'string')
      throw new FirestoreError('invalid-argument', `Path segments must be texts: ${String(p)}`);
    for (const s of p.split('/')) if (s !== '') segs.push(s);
  }
  if (segs.length === 0) throw new FirestoreError('invalid-argument', 'Empty path');
  return segs.join('/');
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id like Firestore's automatic ids. */
export function autoId(): string {
  // Twice as many bytes as characters are drawn, because some are thrown away below.
  const bytes = new Uint8Array(40);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) {
    // A byte has 256 values and 256 % 62 is 8, so without this test the bytes 248 to 255 would map
    // to 0 to 7 and make the letters A to H more frequent than the rest.
    if (b >= 248) continue; // 248 = 4 * 62: keeps the choice uniform
    id += AUTO_ID_CHARS[b % 62];
    if (id.length === 20) return id;
  }
  // Reached only if more than 20 of the 40 bytes were rejected, which is extremely unlikely. The
  // missing characters come from another call.
  return id + autoId().slice(0, 20 - id.length);
}

/**
 * A plain address: creating one reads nothing and does not mean that the document exists. The
 * constructor does not check the path; doc() does that.
 */
export class DocumentReference<T extends DocumentData = DocumentData> {
  readonly type = 'document' as const;
  /** Only for type inference, like Firebase's generic parameter. */
  declare readonly _model?: T;
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  /**
   * Cuts off the last segment: "posts/a/comments/b" gives the collection "posts/a/comments".
   */
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
  toString() {
    return `DocumentReference(${this.path})`;
  }
}

/**
 * An immutable description of a query. query() builds a new object for each refinement, so a base
 * query can be shared and extended in several ways.
 */
export class Query<T extends DocumentData = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  declare readonly _model?: T;
  constructor(
    readonly firestore: Firestore,
    /** The query's collection, filters, orders and limit. */
    readonly _shape: QuerySpec,
  ) {}
}

/**
 * A collection is a query without filters, orders or limit, so getDocs() and onSnapshot() accept
 * it directly and cover the whole collection.
 */
export class CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  override readonly type = 'collection' as const;
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collectionPath: path, filters: [], orderBy: [] });
  }
  get id(): string {
    // For a top-level collection lastIndexOf gives -1, so the slice starts at 0 and returns the
    // whole path.
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  /**
   * Null for a top-level collection such as "posts"; for "posts/a/comments" it is the document
   * "posts/a".
   */
  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }
}

type Parent = Firestore | DocumentReference | CollectionReference;

/** `doc(db, path, ...segments)`, `doc(collectionRef, id?)` or `doc(docRef, path, ...segments)`. */
export function doc<T extends DocumentData = DocumentData>(
  parent: Parent,
  path?: string,
  ...segments: string[]
): DocumentReference<T> {
  let full: string;
  if (parent instanceof Firestore) {
    if (path === undefined) throw new FirestoreError('invalid-argument', 'doc(db) needs a path');
    full = normalizePath([path, ...segments]);
  } else {
    // Only a left-out path gets an automatic id. An empty text is dropped by normalizePath, so
    // doc(collectionRef, '') fails the segment check instead of quietly addressing a new document.
    full = normalizePath([parent.path, path ?? autoId(), ...segments]);
  }
  // Collections and documents alternate in a path, so "posts/a" with 2 segments is a document and
  // "posts/a/comments" with 3 is not. This also rejects doc(docRef) without a path, where the
  // automatic id would be a third segment.
  if (full.split('/').length % 2 !== 0) {
    throw new FirestoreError('invalid-argument', `A document path has an even number of segments: ${full}`);
  }
  return new DocumentReference<T>(parent instanceof Firestore ? parent : parent.firestore, full);
}

/** `collection(db, path, ...segments)` or `collection(docRef, path, ...segments)`. */
export function collection<T extends DocumentData = DocumentData>(
  parent: Firestore | DocumentReference | CollectionReference,
  path: string,
  ...segments: string[]
): CollectionReference<T> {
  const full = normalizePath(
    parent instanceof Firestore ? [path, ...segments] : [parent.path, path, ...segments],
  );
  // The counterpart of the check in doc(): "posts" has 1 segment and passes, "posts/a" has 2 and
  // fails.
  if (full.split('/').length % 2 !== 1) {
    throw new FirestoreError('invalid-argument', `A collection path has an odd number of segments: ${full}`);
  }
  return new CollectionReference<T>(parent instanceof Firestore ? parent : parent.firestore, full);
}

// ---- query constraints

export abstract class QueryConstraint {
  abstract readonly type: 'where' | 'orderBy' | 'limit' | 'limitToLast';
  abstract _apply(shape: QuerySpec): QuerySpec;
}

/**
 * The backend compares field names with this exact text to recognise the document id, and
 * DocumentSnapshot.get() does too, so all of them must change together.
 */
const DOCUMENT_ID = '__name__';

/** The sentinel field path of the document id, for `where` and `orderBy`. */
export function documentId(): string {
  return DOCUMENT_ID;
}

/**
 * Checked at run time because the operator's type does not protect against untyped callers.
 */
const OPS: ReadonlySet<string> = new Set([
  '<',
  '<=',
  '==',
  '!=',
  '>=',
  '>',
  'array-contains',
  'in',
  'not-in',
  'array-contains-any',
]);

/**
 * Lets "a.b" pass and rejects "", ".a", "a." and "a..b", all of which contain an empty segment.
 */
function checkFieldPath(fieldPath: string) {
  if (
    typeof fieldPath !== 'string' ||
    fieldPath === '' ||
    fieldPath.startsWith('.') ||
    fieldPath.endsWith('.')
  ) {
    throw new FirestoreError('invalid-argument', `Invalid field path: ${String(fieldPath)}`);
  }
  if (fieldPath.includes('..'))
    throw new FirestoreError('invalid-argument', `Invalid field path: ${fieldPath}`);
}

class WhereConstraint extends QueryConstraint {
  readonly type = 'where' as const;
  constructor(readonly filter: QueryFilter) {
    super();
  }
  /**
   * Compares the new filter with those already in the shape, including the ones inherited from the
   * base query, so a conflict is found even when the filters were added by separate query() calls.
   */
  _apply(shape: QuerySpec): QuerySpec {
    const f = this.filter;
    const others = shape.filters;
    const arrayOps = ['array-contains', 'array-contains-any'];
    if (arrayOps.includes(f.op) && others.some((o) => arrayOps.includes(o.op))) {
      throw new FirestoreError(
        'invalid-argument',
        'A query may hold only one array-contains or array-contains-any',
      );
    }
    const disj = ['in', 'not-in', 'array-contains-any'];
    if (f.op === 'not-in' && others.some((o) => o.op === 'not-in' || o.op === '!=')) {
      throw new FirestoreError('invalid-argument', "'not-in' cannot be combined with 'not-in' or '!='");
    }
    // The mirror image of the test above, so that '!=' and 'not-in' are refused together in
    // whichever order they were added.
    if (f.op === '!=' && others.some((o) => o.op === 'not-in')) {
      throw new FirestoreError('invalid-argument', "'!=' cannot be combined with 'not-in'");
    }
    if (f.op === 'not-in' && others.some((o) => disj.includes(o.op))) {
      throw new FirestoreError(
        'invalid-argument',
        "'not-in' cannot be combined with 'in' or 'array-contains-any'",
      );
    }
    return { ...shape, filters: [...others, f] };
  }
}

/**
 * Must run before toStorable, which would let a sentinel through at the top level because
 * sentinels are valid in writes.
 */
function checkQueryValue(op: WhereFilterOp, value: unknown) {
  if (value === undefined)
    throw new FirestoreError('invalid-argument', `where(): undefined value for '${op}'`);
  if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
    if (!Array.isArray(value) || value.length === 0) {
      throw new FirestoreError('invalid-argument', `'${op}' needs a non-empty list`);
    }
    // So 'in' with 30 values passes and with 31 fails, while 'not-in' already fails with 11.
    // Callers with longer lists must split them into several queries.
    const max = op === 'not-in' ? 10 : 30;
    if (value.length > max) {
      throw new FirestoreError('invalid-argument', `'${op}' supports up to ${max} comparison values`);
    }
    if (op === 'not-in' && value.some((v) => v === null)) {
      throw new FirestoreError('invalid-argument', "'not-in' cannot contain null");
    }
  }
  if (value instanceof FieldValue)
    throw new FirestoreError('invalid-argument', 'where(): a sentinel is no value');
}

export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  checkFieldPath(fieldPath);
  if (!OPS.has(opStr)) throw new FirestoreError('invalid-argument', `Unknown operator: ${String(opStr)}`);
  checkQueryValue(opStr, value);
  // Brings the comparison value into the form that is stored: a Date becomes a Timestamp, so it
  // compares with the values the writes produced.
  const v = toStorable(value, 'where', true);
  return new WhereConstraint({ field: fieldPath, op: opStr, value: v });
}

class OrderByConstraint extends QueryConstraint {
  readonly type = 'orderBy' as const;
  constructor(
    readonly field: string,
    readonly direction: OrderByDirection,
  ) {
    super();
  }
  /**
   * Appends, so the order of the orderBy() calls sets the sort priority.
   */
  _apply(shape: QuerySpec): QuerySpec {
    return { ...shape, orderBy: [...shape.orderBy, { field: this.field, direction: this.direction }] };
  }
}

export function orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): QueryConstraint {
  checkFieldPath(fieldPath);
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw new FirestoreError('invalid-argument', `Unknown direction: ${String(directionStr)}`);
  }
  return new OrderByConstraint(fieldPath, directionStr);
}

class LimitConstraint extends QueryConstraint {
  constructor(
    readonly type: 'limit' | 'limitToLast',
    readonly n: number,
  ) {
    super();
  }
  /**
   * Replaces an earlier limit instead of combining with it: limit(10) followed by limitToLast(5)
   * leaves only the last 5.
   */
  _apply(shape: QuerySpec): QuerySpec {
    return { ...shape, limit: this.n, limitType: this.type === 'limit' ? 'first' : 'last' };
  }
}

/**
 * Rejects 0, negative numbers, fractions and NaN, since none of these is a positive integer.
 */
function checkLimit(n: number) {
  if (!Number.isInteger(n) || n <= 0)
    throw new FirestoreError('invalid-argument', `limit must be positive: ${n}`);
}

export function limit(n: number): QueryConstraint {
  checkLimit(n);
  return new LimitConstraint('limit', n);
}

export function limitToLast(n: number): QueryConstraint {
  checkLimit(n);
  return new LimitConstraint('limitToLast', n);
}

export function query<T extends DocumentData = DocumentData>(
  q: Query<T>,
  ...constraints: QueryConstraint[]
): Query<T> {
  // The constraints are folded over the shape from left to right, starting from everything the
  // given query already holds.
  let shape = q._shape;
  for (const c of constraints) shape = c._apply(shape);
  // Tested after all constraints are applied, so limitToLast() may stand before orderBy() in the
  // arguments. Without an order there would be no defined end to count from.
  if (shape.limitType === 'last' && shape.orderBy.length === 0) {
    throw new FirestoreError('failed-precondition', 'limitToLast() needs at least one orderBy()');
  }
  return new Query<T>(q.firestore, shape);
}

// ---- snapshots

export interface SnapshotMetadata {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

/**
 * One frozen object shared by the document and query snapshots; its values are constants.
 */
const METADATA: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });

/** Reads a field by a dotted path ("en.post_id"). */
export function getField(data: DocumentData | undefined, fieldPath: string): unknown {
  // Walks one segment at a time: for {en: {post_id: 7}} the path "en.post_id" goes through the
  // inner map to 7. If a step meets something other than a map, the result is undefined and no
  // exception. A field whose own name contains a dot cannot be reached.
  let v: unknown = data;
  for (const seg of fieldPath.split('.')) {
    if (!isPlainMap(v)) return undefined;
    v = v[seg];
  }
  return v;
}

export class DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly metadata: SnapshotMetadata = METADATA;
  constructor(
    readonly ref: DocumentReference<T>,
    protected readonly _data: DocumentData | undefined,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  /**
   * Also a type guard: after a true result TypeScript treats the snapshot as a
   * QueryDocumentSnapshot, whose data() is not undefined.
   */
  exists(): this is QueryDocumentSnapshot<T> {
    return this._data !== undefined;
  }
  /** A fresh copy of the fields, or undefined for a missing document. */
  data(): T | undefined {
    return this._data === undefined ? undefined : (cloneData(this._data) as T);
  }
  /**
   * Gives undefined for a missing document as well as for a missing field, so use exists() to tell
   * them apart. The special name "__name__" gives the id alone, not the full path.
   */
  get(fieldPath: string): unknown {
    if (fieldPath === DOCUMENT_ID) return this.id;
    return cloneData(getField(this._data, fieldPath));
  }
}

/**
 * A document that came out of a query and therefore exists, which is why data() has no undefined
 * in its type.
 */
export class QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return cloneData(this._data ?? {}) as T;
  }
}

export class QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly metadata: SnapshotMetadata = METADATA;
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (result: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    for (const d of this.docs) callback.call(thisArg, d);
  }
}

/**
 * Turns the backend's plain entries into snapshots in the order received, each with a reference
 * built from its full path.
 */
function querySnapshot<T extends DocumentData>(q: Query<T>, entries: DocEntry[]): QuerySnapshot<T> {
  const db = q.firestore;
  return new QuerySnapshot<T>(
    q,
    entries.map((e) => new QueryDocumentSnapshot<T>(new DocumentReference<T>(db, e.path), e.data)),
  );
}

// ---- data checks: what Firestore accepts as a field value

function toStorable(v: unknown, where: string, topLevelArrayOk: boolean, inArray = false): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return v;
  // Rejected loudly instead of being dropped, so a misspelt or unset property does not silently
  // vanish from a document.
  if (v === undefined)
    throw new FirestoreError('invalid-argument', `Unsupported field value: undefined (in ${where})`);
  if (v instanceof Timestamp || v instanceof Uint8Array) return v;
  if (v instanceof Date) {
    // An invalid Date has NaN as its time and could not be converted to a Timestamp.
    if (Number.isNaN(v.getTime())) throw new FirestoreError('invalid-argument', 'Invalid Date');
    return Timestamp.fromDate(v);
  }
  if (v instanceof FieldValue) {
    if (inArray) throw new FirestoreError('invalid-argument', `${v._kind}() cannot be used inside a list`);
    return v;
  }
  if (Array.isArray(v)) {
    // [[1]] fails here because the inner list is visited with inArray set. [{a: [1]}] passes,
    // since the map in between resets the flag.
    if (inArray && !topLevelArrayOk)
      throw new FirestoreError('invalid-argument', 'Nested lists are not supported');
    return v.map((x) => toStorable(x, where, false, true));
  }
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (k === '') throw new FirestoreError('invalid-argument', 'Field names cannot be empty');
      out[k] = toStorable(x, where, false, false);
    }
    return out;
  }
  const kind = typeof v === 'object' ? (v as object).constructor?.name : typeof v;
  throw new FirestoreError('invalid-argument', `Unsupported field value: ${kind} (in ${where})`);
}

/**
 * Keys are taken as literal field names here, unlike in updateDoc(), where a dot separates the
 * steps of a path.
 */
function checkDocumentData(data: unknown, fn: string): DocumentData {
  if (!isPlainMap(data)) throw new FirestoreError('invalid-argument', `${fn}() needs an object of fields`);
  return toStorable(data, `${fn}()`, false) as DocumentData;
}

// ---- reads

export async function getDoc<T extends DocumentData = DocumentData>(
  reference: DocumentReference<T>,
): Promise<DocumentSnapshot<T>> {
  // backend() is asked on each call and not when the module loads, so importing this module does
  // not require a backend to be chosen yet.
  const data = await backend().firestore.getDoc(reference.path);
  return new DocumentSnapshot<T>(reference, data);
}

export async function getDocs<T extends DocumentData = DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
  const entries = await backend().firestore.getDocs(q._shape);
  return querySnapshot(q, entries);
}

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

type Next<S> = ((snapshot: S) => void) | SnapshotObserver<S>;

/**
 * Listens to a document or a query: fires soon after the call with the current data and again on
 * every change; a missing document is a snapshot whose `exists()` is false. After an error the
 * listener is gone.
 */
export function onSnapshot<T extends DocumentData = DocumentData>(
  reference: DocumentReference<T>,
  onNext: Next<DocumentSnapshot<T>> | SnapshotListenOptions,
  onError?: ((error: FirestoreError) => void) | Next<DocumentSnapshot<T>>,
  onErrorOrComplete?: ((error: FirestoreError) => void) | (() => void),
): Unsubscribe;
export function onSnapshot<T extends DocumentData = DocumentData>(
  q: Query<T>,
  onNext: Next<QuerySnapshot<T>> | SnapshotListenOptions,
  onError?: ((error: FirestoreError) => void) | Next<QuerySnapshot<T>>,
  onErrorOrComplete?: ((error: FirestoreError) => void) | (() => void),
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  a: unknown,
  b?: unknown,
  c?: unknown,
): Unsubscribe {
  // onSnapshot(ref, options, next, error) drops the options.
  const isOptions = (x: unknown) =>
    typeof x === 'object' && x !== null && !('next' in x) && !('error' in x) && !('complete' in x);
  if (isOptions(a)) {
    a = b;
    b = c;
  }
  let next: (s: never) => void;
  let error: ((e: FirestoreError) => void) | undefined;
  if (typeof a === 'function') {
    next = a as (s: never) => void;
    error = b as typeof error;
  } else {
    const o = (a ?? {}) as SnapshotObserver<never>;
    // Looks up next on the observer for each snapshot, so it may be absent. The complete callback
    // is accepted but not called, because a listener has no natural end.
    next = (s) => o.next?.(s);
    error = o.error;
  }
  // Without an error callback the failure is written to the log, so a listener that stopped, for
  // example on "permission-denied", leaves a trace.
  const onError = (e: Error) => {
    if (error) error(e as FirestoreError);
    else log.error`Uncaught error in snapshot listener: ${e}`;
  };
  let live = true;
  // Drops whatever the backend still delivers after unsubscribing, so a screen that is gone does
  // not get a late snapshot.
  const guard = (f: () => void) => {
    if (live) f();
  };
  let stop: Unsubscribe;
  // Any other target is a Query, collections included, and is passed on by its shape.
  if (target instanceof DocumentReference) {
    stop = backend().firestore.listenDoc(
      target.path,
      (data) => guard(() => next(new DocumentSnapshot(target, data) as never)),
      (e) => guard(() => onError(e)),
    );
  } else {
    stop = backend().firestore.listenQuery(
      target._shape,
      (entries) => guard(() => next(querySnapshot(target, entries) as never)),
      (e) => guard(() => onError(e)),
    );
  }
  // May be called repeatedly; only the first call has an effect. The flag is cleared before
  // stop(), so that nothing delivered while stopping gets through.
  return () => {
    if (!live) return;
    live = false;
    stop();
  };
}

// ---- writes (each resolves once the backend has made the write durable)

export interface SetOptions {
  readonly merge?: boolean;
}

export async function setDoc<T extends DocumentData = DocumentData>(
  reference: DocumentReference<T>,
  data: T | DocumentData,
  options?: SetOptions,
): Promise<void> {
  // Only a literal true merges. Otherwise the whole document is replaced, and fields missing from
  // data are lost.
  const merge = options?.merge === true;
  const fields = checkDocumentData(data, 'setDoc');
  if (!merge) {
    // Searches nested maps as well, so {a: {b: deleteField()}} is found. Without merge the
    // document is written anew, and there is no old field to delete.
    const hasDelete = (v: unknown): boolean =>
      v instanceof FieldValue
        ? v._kind === 'delete'
        : isPlainMap(v)
          ? Object.values(v).some(hasDelete)
          : false;
    if (hasDelete(fields)) {
      throw new FirestoreError(
        'invalid-argument',
        'deleteField() can only be used with updateDoc() or setDoc() with merge',
      );
    }
  }
  await backend().firestore.setDoc(reference.path, fields, merge);
}

/** Updates fields of an existing document; keys are field paths ("a.b" updates b inside a). */
export async function updateDoc<T extends DocumentData = DocumentData>(
  reference: DocumentReference<T>,
  data: DocumentData,
): Promise<void> {
  if (!isPlainMap(data))
    throw new FirestoreError('invalid-argument', 'updateDoc() needs an object of fields');
  // Each key is checked as a field path and each value on its own. A map given as a value replaces
  // the stored map whole: {a: {b: 1}} removes the other fields of a, while {"a.b": 1} keeps them.
  const fields: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    checkFieldPath(k);
    fields[k] = toStorable(v, 'updateDoc()', false);
  }
  await backend().firestore.updateDoc(reference.path, fields);
}

export async function addDoc<T extends DocumentData = DocumentData>(
  reference: CollectionReference<T>,
  data: T | DocumentData,
): Promise<DocumentReference<T>> {
  // The id is made on the client before the write, so no request is needed to obtain it. The
  // caller gets the reference only after setDoc() succeeds; if that fails, the promise rejects
  // with the same error.
  const ref = doc<T>(reference);
  await setDoc(ref, data);
  return ref;
}

export async function deleteDoc<T extends DocumentData = DocumentData>(
  reference: DocumentReference<T>,
): Promise<void> {
  // Deleting a document that does not exist is no error in Firestore, and documents in collections
  // below it stay in place.
  await backend().firestore.deleteDoc(reference.path);
}
