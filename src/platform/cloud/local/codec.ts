// Stored form of document data in IndexedDB. Structured clone keeps texts, numbers, booleans, null,
// lists, maps and bytes; a timestamp becomes a BigInt of nanoseconds since 1970 (a type the app's data
// never holds, so it cannot be confused with anything else).
import { isPlainMap, Timestamp } from '../values';

const BILLION = 1_000_000_000n;

export function encodeValue(v: unknown): unknown {
  if (v instanceof Timestamp) return BigInt(v.seconds) * BILLION + BigInt(v.nanoseconds);
  if (v instanceof Date) return BigInt(v.getTime()) * 1_000_000n;
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = encodeValue(v[k]);
    return out;
  }
  return v;
}

export function decodeValue(v: unknown): unknown {
  if (typeof v === 'bigint') {
    let s = v / BILLION;
    let n = v % BILLION;
    if (n < 0n) {
      n += BILLION;
      s -= 1n;
    }
    return new Timestamp(Number(s), Number(n));
  }
  if (Array.isArray(v)) return v.map(decodeValue);
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = decodeValue(v[k]);
    return out;
  }
  return v;
}

export function encodeData(d: Record<string, unknown>): Record<string, unknown> {
  return encodeValue(d) as Record<string, unknown>;
}

export function decodeData(d: Record<string, unknown>): Record<string, unknown> {
  return decodeValue(d) as Record<string, unknown>;
}
