// Reading and writing fields by dotted paths ("en.post_id").
import { isPlainMap } from '../values';

export function splitPath(fieldPath: string): string[] {
  return fieldPath.split('.');
}

/** The value at the path, or undefined when any step is missing or not a map. */
export function readPath(data: Record<string, unknown>, segs: readonly string[]): unknown {
  let v: unknown = data;
  for (const s of segs) {
    if (!isPlainMap(v)) return undefined;
    if (!Object.hasOwn(v, s)) return undefined;
    v = v[s];
  }
  return v;
}

/** Sets the value at the path in place, making (or replacing with) maps along the way. */
export function writePath(data: Record<string, unknown>, segs: readonly string[], value: unknown): void {
  let m = data;
  for (let i = 0; i < segs.length - 1; i++) {
    const s = segs[i] as string;
    const next = m[s];
    if (isPlainMap(next)) m = next;
    else {
      const fresh: Record<string, unknown> = {};
      m[s] = fresh;
      m = fresh;
    }
  }
  m[segs[segs.length - 1] as string] = value;
}

/** Removes the field at the path in place, if it is there. */
export function deletePath(data: Record<string, unknown>, segs: readonly string[]): void {
  let m = data;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = m[segs[i] as string];
    if (!isPlainMap(next)) return;
    m = next;
  }
  delete m[segs[segs.length - 1] as string];
}
