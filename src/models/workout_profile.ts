import { type DocumentData, FieldReader, isMap } from './fields';

/** The sections of a workout; also the keys of a workout profile. */
export const sectionKeys = ['warmup', 'power', 'cooldown'] as const;
export type SectionKey = (typeof sectionKeys)[number];

/**
 * Seconds of work and rest per section: {"warmup" | "power" | "cooldown": {"work", "rest", ...}}.
 * Held as stored; section maps may carry further keys that nothing reads.
 */
export type WorkoutProfile = DocumentData;

export interface SectionTimes {
  work: number;
  rest: number;
}

/** W(section) and R(section) of a profile; fails when the section or either number is missing. */
export function sectionTimes(profile: WorkoutProfile | undefined, section: SectionKey): SectionTimes {
  const map = profile?.[section];
  if (!isMap(map)) throw new TypeError(`workout profile: "${section}" must be a map`);
  const read = new FieldReader(map, `workout profile "${section}"`);
  return { work: read.requiredNumber('work'), rest: read.requiredNumber('rest') };
}
