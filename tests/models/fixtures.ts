import type { DocumentData, SnapshotLike, TimestampLike } from '../../src/models/fields';

/** A document snapshot as a query or a read delivers it; `undefined` data is a missing document. */
export function snap(id: string, data: DocumentData | undefined): SnapshotLike {
  return { id, exists: () => data !== undefined, data: () => data };
}

/** A catalogue document holding `fields` under one language (others get a marker title). */
export function catalogueSnap(id: string, fields: DocumentData, language = 'en'): SnapshotLike {
  return snap(id, { [language]: fields, xx: { title: `other ${id}` } });
}

export function stamp(millis: number): TimestampLike {
  return {
    seconds: Math.floor(millis / 1000),
    nanoseconds: (millis % 1000) * 1e6,
    toDate: () => new Date(millis),
    toMillis: () => millis,
  };
}

/** A profile with the same work and rest in every section. */
export function profile(work: number, rest: number) {
  const section = { work, rest, rounds: 3, roundRest: 0 };
  return { warmup: { ...section }, power: { ...section }, cooldown: { ...section } };
}
