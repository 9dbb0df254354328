// Firestore's value types that the app writes beside plain JSON: timestamps and the write sentinels.

/** A document's field values: texts, numbers, booleans, null, timestamps, lists and maps. */
export type DocumentData = Record<string, unknown>;

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/** A point in time with nanosecond precision, as Firestore stores it. Immutable. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    const nanos = Math.floor((milliseconds - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanos);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  /** A text that sorts like the time (the same as Firebase's), so `<` and `>` work on timestamps. */
  valueOf(): string {
    const s = String(this.seconds - MIN_SECONDS).padStart(12, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.0' };
  }
}

/** A write sentinel: replaced by the database when the write is applied. */
export abstract class FieldValue {
  abstract readonly _kind: 'delete' | 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove';
  abstract isEqual(other: FieldValue): boolean;
}

export class DeleteFieldValue extends FieldValue {
  readonly _kind = 'delete' as const;
  isEqual(other: FieldValue) {
    return other instanceof DeleteFieldValue;
  }
}

export class ServerTimestampValue extends FieldValue {
  readonly _kind = 'serverTimestamp' as const;
  isEqual(other: FieldValue) {
    return other instanceof ServerTimestampValue;
  }
}

export class IncrementValue extends FieldValue {
  readonly _kind = 'increment' as const;
  constructor(readonly operand: number) {
    super();
  }
  isEqual(other: FieldValue) {
    return other instanceof IncrementValue && other.operand === this.operand;
  }
}

export class ArrayUnionValue extends FieldValue {
  readonly _kind = 'arrayUnion' as const;
  constructor(readonly elements: unknown[]) {
    super();
  }
  isEqual(other: FieldValue) {
    return other instanceof ArrayUnionValue && other.elements.length === this.elements.length;
  }
}

export class ArrayRemoveValue extends FieldValue {
  readonly _kind = 'arrayRemove' as const;
  constructor(readonly elements: unknown[]) {
    super();
  }
  isEqual(other: FieldValue) {
    return other instanceof ArrayRemoveValue && other.elements.length === this.elements.length;
  }
}

export function deleteField(): FieldValue {
  return new DeleteFieldValue();
}
export function serverTimestamp(): FieldValue {
  return new ServerTimestampValue();
}
export function increment(n: number): FieldValue {
  return new IncrementValue(n);
}
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new ArrayUnionValue(elements);
}
export function arrayRemove(...elements: unknown[]): FieldValue {
  return new ArrayRemoveValue(elements);
}

/** True for a plain object (a Firestore map), false for arrays, timestamps, sentinels and class instances. */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A deep copy of stored data (timestamps are immutable and shared). */
export function cloneData<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneData) as T;
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = cloneData(v[k]);
    return out as T;
  }
  if (v instanceof Uint8Array) return new Uint8Array(v) as T;
  return v;
}
