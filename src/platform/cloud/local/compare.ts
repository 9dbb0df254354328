// Firestore's ordering and equality of values, across types:
// null < booleans < numbers (NaN first) < timestamps < texts < bytes < lists < maps.
import { isPlainMap, Timestamp } from '../values';

/**
 * Only the relative size of these ranks counts, since compareValues tests them with `<`; the gap
 * between 5 and 8 has no effect, but swapping two ranks would reorder lists of mixed types.
 */
export const TypeOrder = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 4,
  Bytes: 5,
  Array: 8,
  Map: 9,
  Other: 10,
} as const;
export type TypeOrder = (typeof TypeOrder)[keyof typeof TypeOrder];

export function typeOrder(v: unknown): TypeOrder {
  // `typeof null` is 'object', so null has to be caught before the switch.
  if (v === null) return TypeOrder.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (v instanceof Timestamp) return TypeOrder.Timestamp;
  if (v instanceof Uint8Array) return TypeOrder.Bytes;
  if (Array.isArray(v)) return TypeOrder.Array;
  if (isPlainMap(v)) return TypeOrder.Map;
  return TypeOrder.Other;
}

/** Texts compare by their UTF-8 bytes, which is code-point order (not UTF-16 unit order). */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate (part of a code point above U+FFFF) sorts after every unit U+E000..U+FFFF.
    if (x >= 0xd800 && x <= 0xdfff) x += 0x10000;
    // Shifting both sides alike keeps two surrogates in their own order. U+1F600 starts with
    // 0xD83D, which becomes 0x1D83D and so sorts after U+FF5E, although the raw unit is smaller.
    if (y >= 0xd800 && y <= 0xdfff) y += 0x10000;
    return x < y ? -1 : 1;
  }
  // With no differing unit, the shorter text is a prefix of the other and comes first: "ab" before
  // "abc".
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  // Every `<` or `>` with NaN is false, so without these two tests NaN would tie with all numbers
  // and sorting would be inconsistent.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // Past this line both values share a rank, which is what the casts below rely on.
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds
        ? x.seconds < y.seconds
          ? -1
          : 1
        : compareNumbers(x.nanoseconds, y.nanoseconds);
    }
    case TypeOrder.Bytes: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      const n = Math.min(x.length, y.length);
      // The loop stays below both lengths, so `?? 0` never supplies a value here; it only
      // satisfies the type checker.
      for (let i = 0; i < n; i++) if (x[i] !== y[i]) return (x[i] ?? 0) < (y[i] ?? 0) ? -1 : 1;
      return compareNumbers(x.length, y.length);
    }
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = Math.min(x.length, y.length);
      // The first unequal element decides and length only breaks a tie: [1, 9] < [2], but [1] <
      // [1, 9].
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(x.length, y.length);
    }
    case TypeOrder.Map: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      // Sorting the keys makes insertion order irrelevant: {b: 1, a: 2} ties with {a: 2, b: 1}.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        // At each position the key outranks the value, so {a: 5} sorts before {b: 1} without 5 and
        // 1 being compared.
        const c = compareStrings(kx[i] as string, ky[i] as string);
        if (c !== 0) return c;
        const d = compareValues(x[kx[i] as string], y[ky[i] as string]);
        if (d !== 0) return d;
      }
      return compareNumbers(kx.length, ky.length);
    }
    default:
      return 0;
  }
}

/** Equality as Firestore's filters see it: same type order and equal (1 equals 1.0, NaN equals NaN). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}
