// Firestore's write semantics: set replaces the document; set with merge merges maps key by key and
// replaces every other value (lists too); update sets fields by field path ("a.b") on an existing
// document. Sentinels (delete, server time, increment, list union and removal) are resolved here.
import { FirestoreError } from '../errors';
import { cloneData, type DocumentData, FieldValue, isPlainMap, Timestamp } from '../values';
import { valuesEqual } from './compare';
import { deletePath, readPath, splitPath, writePath } from './field_path';

const DELETE = Symbol('delete');

function resolveSentinel(s: FieldValue, existing: unknown, now: Timestamp): unknown {
  switch (s._kind) {
    case 'delete':
      return DELETE;
    case 'serverTimestamp':
      return now;
    case 'increment': {
      const n = (s as unknown as { operand: number }).operand;
      return typeof existing === 'number' ? existing + n : n;
    }
    case 'arrayUnion': {
      const add = (s as unknown as { elements: unknown[] }).elements;
      const out = Array.isArray(existing) ? cloneData(existing) : [];
      for (const x of add) if (!out.some((y) => valuesEqual(x, y))) out.push(cloneData(x));
      return out;
    }
    case 'arrayRemove': {
      const rm = (s as unknown as { elements: unknown[] }).elements;
      return Array.isArray(existing)
        ? existing.filter((y) => !rm.some((x) => valuesEqual(x, y))).map(cloneData)
        : [];
    }
  }
}

/** A value with every sentinel inside it resolved against nothing (a plain set). */
function resolveFresh(v: unknown, now: Timestamp): unknown {
  if (v instanceof FieldValue) return resolveSentinel(v, undefined, now);
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      const r = resolveFresh(x, now);
      if (r !== DELETE) out[k] = r;
    }
    return out;
  }
  return cloneData(v);
}

/** `existing` with `patch` merged in, map by map. */
function mergeInto(
  existing: unknown,
  patch: Record<string, unknown>,
  now: Timestamp,
): Record<string, unknown> {
  const out: Record<string, unknown> = isPlainMap(existing) ? { ...existing } : {};
  for (const [k, v] of Object.entries(patch)) {
    if (v instanceof FieldValue) {
      const r = resolveSentinel(v, out[k], now);
      if (r === DELETE) delete out[k];
      else out[k] = r;
    } else if (isPlainMap(v)) {
      out[k] = mergeInto(out[k], v, now);
    } else {
      out[k] = cloneData(v);
    }
  }
  return out;
}

export function applySet(
  current: DocumentData | undefined,
  data: DocumentData,
  merge: boolean,
  now: Timestamp,
): DocumentData {
  if (!merge) return resolveFresh(data, now) as DocumentData;
  return mergeInto(current ?? {}, data, now);
}

export function applyUpdate(
  current: DocumentData | undefined,
  data: DocumentData,
  now: Timestamp,
  path: string,
): DocumentData {
  if (current === undefined) throw new FirestoreError('not-found', `No document to update: ${path}`);
  const out = cloneData(current);
  for (const [fieldPath, v] of Object.entries(data)) {
    const segs = splitPath(fieldPath);
    if (v instanceof FieldValue) {
      const r = resolveSentinel(v, readPath(out, segs), now);
      if (r === DELETE) deletePath(out, segs);
      else writePath(out, segs, r);
    } else {
      const r = resolveFresh(v, now);
      writePath(out, segs, r);
    }
  }
  return out;
}

/** Plain catalogue or admin data: dates become timestamps, nothing else changes. */
export function normalizeData(v: unknown): unknown {
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (Array.isArray(v)) return v.map(normalizeData);
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = normalizeData(x);
    return out;
  }
  return v;
}
