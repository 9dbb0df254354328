// Evaluates a query over the documents of its collection with Firestore's rules: filters compare only
// values of the filter's own type (a range on numbers never matches texts), a document lacking a
// filtered or ordered field is left out, ties are broken by the document id, and inequality fields
// without an explicit order are ordered ascending after the explicit orders. A query ordered on one
// field reads a sorted index of that field from the first document it can return, so its cost follows
// what it returns rather than the size of the collection.
import type { DocEntry, QueryFilter, QueryOrder, QuerySpec } from '../backend';
import { compareStrings, compareValues, typeOrder, valuesEqual } from './compare';
import { readPath, splitPath } from './field_path';

const NAME = '__name__';
const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

export type Getter = (d: DocEntry) => unknown;

export function getter(field: string): Getter {
  if (field === NAME) return (d) => d.id;
  const segs = splitPath(field);
  if (segs.length === 1) {
    const k = segs[0] as string;
    return (d) => (Object.hasOwn(d.data, k) ? d.data[k] : undefined);
  }
  return (d) => readPath(d.data, segs);
}

function matcher(f: QueryFilter): (d: DocEntry) => boolean {
  const get = getter(f.field);
  const val = f.value;
  const t = typeOrder(val);
  switch (f.op) {
    case '==':
      return (d) => {
        const v = get(d);
        return v !== undefined && valuesEqual(v, val);
      };
    case '!=':
      return (d) => {
        const v = get(d);
        return v !== undefined && v !== null && !valuesEqual(v, val);
      };
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const ok =
        f.op === '<'
          ? (c: number) => c < 0
          : f.op === '<='
            ? (c: number) => c <= 0
            : f.op === '>'
              ? (c: number) => c > 0
              : (c: number) => c >= 0;
      return (d) => {
        const v = get(d);
        return v !== undefined && typeOrder(v) === t && ok(compareValues(v, val));
      };
    }
    case 'in': {
      const list = val as unknown[];
      return (d) => {
        const v = get(d);
        return v !== undefined && list.some((x) => valuesEqual(v, x));
      };
    }
    case 'not-in': {
      const list = val as unknown[];
      return (d) => {
        const v = get(d);
        return v !== undefined && v !== null && !list.some((x) => valuesEqual(v, x));
      };
    }
    case 'array-contains':
      return (d) => {
        const v = get(d);
        return Array.isArray(v) && v.some((x) => valuesEqual(x, val));
      };
    case 'array-contains-any': {
      const list = val as unknown[];
      return (d) => {
        const v = get(d);
        return Array.isArray(v) && v.some((x) => list.some((y) => valuesEqual(x, y)));
      };
    }
  }
}

/** The full ordering of a query: explicit orders, implicit inequality orders, then the document id. */
export function effectiveOrder(shape: QuerySpec): QueryOrder[] {
  const orders = [...shape.orderBy];
  const named = new Set(orders.map((o) => o.field));
  const ineq = [...new Set(shape.filters.filter((f) => INEQUALITY.has(f.op)).map((f) => f.field))]
    .filter((f) => !named.has(f))
    .sort(compareStrings);
  for (const field of ineq) orders.push({ field, direction: 'asc' });
  if (!orders.some((o) => o.field === NAME)) {
    const last = orders[orders.length - 1];
    orders.push({ field: NAME, direction: last?.direction ?? 'asc' });
  }
  return orders;
}

/** Documents holding a field, ascending by its value and then by id. */
export interface SortedIndex {
  readonly field: string;
  readonly get: Getter;
  readonly entries: readonly DocEntry[];
}

/** Where an index can answer a query: ordered on one field (and the id), inequalities only on it. */
export interface IndexPlan {
  field: string;
  get: Getter;
}

export interface CompiledQuery {
  matches(d: DocEntry): boolean;
  compare(a: DocEntry, b: DocEntry): number;
  run(docs: Iterable<DocEntry>): DocEntry[];
  /** Present when `runSorted` can answer the query from an index of `plan.field`. */
  plan: IndexPlan | undefined;
  /** The query's result read from the index of `plan.field`; `examined` is set to the documents looked at. */
  runSorted(index: SortedIndex, examined?: { count: number }): DocEntry[];
}

/** The ordering of a sorted index: the field's value, then the document id. */
export function indexCompare(get: Getter, a: DocEntry, b: DocEntry): number {
  const c = compareValues(get(a), get(b));
  return c !== 0 ? c : compareStrings(a.id, b.id);
}

/** The first position whose entry is not before the key (`before` is true for a prefix of the list). */
export function firstNotBefore(entries: readonly DocEntry[], before: (e: DocEntry) => boolean): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(entries[mid] as DocEntry)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const RANGE = new Set(['<', '<=', '>', '>=']);

/** The positions of `index` that can hold a match of the range filters on its field: a superset. */
function bounds(index: SortedIndex, filters: QueryFilter[]): [number, number] {
  const { entries, get } = index;
  let lo = 0;
  let hi = entries.length;
  for (const f of filters) {
    if (f.field !== index.field || !RANGE.has(f.op)) continue;
    const t = typeOrder(f.value);
    // A range matches only values of its own type.
    lo = Math.max(
      lo,
      firstNotBefore(entries, (e) => typeOrder(get(e)) < t),
    );
    hi = Math.min(
      hi,
      firstNotBefore(entries, (e) => typeOrder(get(e)) <= t),
    );
    const below = (e: DocEntry) => compareValues(get(e), f.value) < 0;
    const atMost = (e: DocEntry) => compareValues(get(e), f.value) <= 0;
    if (f.op === '>') lo = Math.max(lo, firstNotBefore(entries, atMost));
    else if (f.op === '>=') lo = Math.max(lo, firstNotBefore(entries, below));
    else if (f.op === '<') hi = Math.min(hi, firstNotBefore(entries, below));
    else hi = Math.min(hi, firstNotBefore(entries, atMost));
  }
  return [lo, Math.max(lo, hi)];
}

export function compileQuery(shape: QuerySpec): CompiledQuery {
  const tests = shape.filters.map(matcher);
  const orders = effectiveOrder(shape);
  const getters = orders.map((o) => ({
    get: getter(o.field),
    sign: o.direction === 'desc' ? -1 : 1,
    name: o.field,
  }));
  // An ordered field must exist in the document.
  const present = getters.filter((g) => g.name !== NAME).map((g) => g.get);
  const matches = (d: DocEntry) => {
    for (const t of tests) if (!t(d)) return false;
    for (const g of present) if (g(d) === undefined) return false;
    return true;
  };
  const compare = (a: DocEntry, b: DocEntry) => {
    for (const g of getters) {
      const c = g.name === NAME ? compareStrings(a.id, b.id) : compareValues(g.get(a), g.get(b));
      if (c !== 0) return c * g.sign;
    }
    return 0;
  };
  const run = (docs: Iterable<DocEntry>) => {
    const out: DocEntry[] = [];
    for (const d of docs) if (matches(d)) out.push(d);
    const n = shape.limit;
    if (n !== undefined && n === 1 && shape.limitType !== 'last') {
      // The latest-entry query: one pass instead of a sort.
      let best: DocEntry | undefined;
      for (const d of out) if (best === undefined || compare(d, best) < 0) best = d;
      return best ? [best] : [];
    }
    out.sort(compare);
    if (n === undefined) return out;
    return shape.limitType === 'last' ? out.slice(Math.max(0, out.length - n)) : out.slice(0, n);
  };
  const first = orders[0] as QueryOrder;
  const plan: IndexPlan | undefined =
    orders.length === 2 && first.field !== NAME && orders[1]?.direction === first.direction
      ? { field: first.field, get: getter(first.field) }
      : undefined;
  const runSorted = (index: SortedIndex, examined?: { count: number }) => {
    const [lo, hi] = bounds(index, shape.filters);
    const n = shape.limit;
    const last = shape.limitType === 'last';
    // The last n in the query's order are the first n read the other way round.
    const backwards = (first.direction === 'desc') !== (last && n !== undefined);
    const out: DocEntry[] = [];
    let count = 0;
    if (n === undefined || n > 0) {
      for (let i = backwards ? hi - 1 : lo; backwards ? i >= lo : i < hi; i += backwards ? -1 : 1) {
        const d = index.entries[i] as DocEntry;
        count++;
        if (!matches(d)) continue;
        out.push(d);
        if (n !== undefined && out.length >= n) break;
      }
    }
    if (examined) examined.count = count;
    return last && n !== undefined ? out.reverse() : out;
  };
  return { matches, compare, run, plan, runSorted };
}
