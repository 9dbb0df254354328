/** The data of a stored document: field name to value. */
export type DocumentData = Record<string, unknown>;

/** What the record builders need of a document snapshot (a single read or one query result). */
export interface SnapshotLike {
  readonly id: string;
  exists(): boolean;
  data(): DocumentData | undefined;
}

/** A stored point in time; both cloud backends hand these out. */
export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

/** A stored map: a plain object, not a list, a timestamp or another class instance. */
export function isMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Checked by shape: the local backend and the Firebase SDK each have their own timestamp class.
export function isTimestamp(value: unknown): value is TimestampLike {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Partial<TimestampLike>;
  return (
    typeof t.seconds === 'number' &&
    typeof t.nanoseconds === 'number' &&
    typeof t.toDate === 'function' &&
    typeof t.toMillis === 'function'
  );
}

/** The data of an existing document; fails for a missing one. */
export function existingData(snapshot: SnapshotLike, what: string): DocumentData {
  const data = snapshot.exists() ? snapshot.data() : undefined;
  if (data === undefined) throw new TypeError(`${what}: document "${snapshot.id}" does not exist`);
  return data;
}

/**
 * Typed reads of one stored map. Optional reads give undefined for a missing key or a stored null;
 * a value of another type fails the whole read, so no half-typed record is ever built.
 */
export class FieldReader {
  constructor(
    private readonly fields: DocumentData,
    private readonly what: string,
  ) {}

  private fail(key: string, type: string): never {
    throw new TypeError(`${this.what}: "${key}" must be ${type}`);
  }

  private get(key: string): unknown {
    const v = this.fields[key];
    return v === null ? undefined : v;
  }

  /** The stored value unchecked; undefined for a missing key or null. */
  value(key: string): unknown {
    return this.get(key);
  }

  string(key: string): string | undefined {
    const v = this.get(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'a text');
  }

  requiredString(key: string): string {
    return this.string(key) ?? this.fail(key, 'a text');
  }

  /** Any stored number; integers and reals are one type here. */
  number(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined || typeof v === 'number') return v;
    return this.fail(key, 'a number');
  }

  requiredNumber(key: string): number {
    return this.number(key) ?? this.fail(key, 'a number');
  }

  int(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined || Number.isInteger(v)) return v as number | undefined;
    return this.fail(key, 'a whole number');
  }

  bool(key: string): boolean | undefined {
    const v = this.get(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'a truth value');
  }

  list(key: string): unknown[] | undefined {
    const v = this.get(key);
    if (v === undefined || Array.isArray(v)) return v;
    return this.fail(key, 'a list');
  }

  stringList(key: string): string[] | undefined {
    const v = this.list(key);
    if (v === undefined || v.every((e) => typeof e === 'string')) return v as string[] | undefined;
    return this.fail(key, 'a list of texts');
  }

  map(key: string): DocumentData | undefined {
    const v = this.get(key);
    if (v === undefined || isMap(v)) return v;
    return this.fail(key, 'a map');
  }

  /** A map whose every value is a truth value. */
  boolMap(key: string): Record<string, boolean> | undefined {
    const v = this.map(key);
    if (v === undefined || Object.values(v).every((e) => typeof e === 'boolean')) {
      return v as Record<string, boolean> | undefined;
    }
    return this.fail(key, 'a map of truth values');
  }

  timestamp(key: string): TimestampLike | undefined {
    const v = this.get(key);
    if (v === undefined || isTimestamp(v)) return v;
    return this.fail(key, 'a timestamp');
  }
}
