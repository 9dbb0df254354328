// Evaluates a query over the documents of its collection with Firestore's rules: filters compare only
// values of the filter's own type (a range on numbers never matches texts), a document lacking a
// filtered or ordered field is left out, ties are broken by the document id, and inequality fields
// without an explicit order are ordered ascending after the explicit orders.
import type { DocEntry, QueryFilter, QueryOrder, QuerySpec } from '../backend';
import { compareStrings, compareValues, typeOrder, valuesEqual } from './compare';
import { readPath, splitPath } from './field_path';

const NAME = '__name__';
const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

type Getter = (d: DocEntry) => unknown;

function getter(field: string): Getter {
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

export interface CompiledQuery {
  matches(d: DocEntry): boolean;
  compare(a: DocEntry, b: DocEntry): number;
  run(docs: Iterable<DocEntry>): DocEntry[];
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
  return { matches, compare, run };
}
