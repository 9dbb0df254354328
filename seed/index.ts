// The demo catalogue loaded into the local cloud on first start.
// The documents live in JSON files built by scripts/build-seed.mjs from the tables in seed/source;
// they are imported on demand so they stay out of the start-up bundle.
import { Timestamp } from '../src/platform/cloud/values';

export type CatalogueDocs = Record<string, Record<string, unknown>>;

export interface Catalogue {
  program: CatalogueDocs;
  workout: CatalogueDocs;
  exercise: CatalogueDocs;
}

/** Raised whenever the documents change, so an installed app replaces its copy of the catalogue. */
export const catalogueVersion = 1;

/** How the JSON files write a timestamp: the cloud's own JSON form of one. */
export const SEED_TIMESTAMP_TYPE = 'firestore/timestamp/1.0';

/** Copies a stored value, turning every timestamp written in JSON form into a `Timestamp`. */
export function reviveTimestamps(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reviveTimestamps);
  if (typeof value !== 'object' || value === null) return value;
  const map = value as Record<string, unknown>;
  if (
    map.type === SEED_TIMESTAMP_TYPE &&
    typeof map.seconds === 'number' &&
    typeof map.nanoseconds === 'number'
  ) {
    return new Timestamp(map.seconds, map.nanoseconds);
  }
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, reviveTimestamps(v)]));
}

function revive(docs: unknown): CatalogueDocs {
  return reviveTimestamps(docs) as CatalogueDocs;
}

/** The three catalogue collections, document id to data; a fresh copy on every call. */
export async function loadCatalogue(): Promise<Catalogue> {
  const [program, workout, exercise] = await Promise.all([
    import('./program.json'),
    import('./workout.json'),
    import('./exercise.json'),
  ]);
  return {
    program: revive(program.default),
    workout: revive(workout.default),
    exercise: revive(exercise.default),
  };
}
