import {
  type DocumentData,
  existingData,
  FieldReader,
  type SnapshotLike,
  type TimestampLike,
} from './fields';
import type { WorkoutProfile } from './workout_profile';

/** "currentProgram" as stored: "id" is the number 5250 after registration, a post id text later. */
export type CurrentProgram = DocumentData & { startDate?: TimestampLike; id?: unknown };

/** The signed-in user's record, read-only, built anew from every snapshot of `users/<uid>`. */
export class UserData {
  uid?: string;
  startWeight?: number;
  targetWeight?: number;
  size!: number;
  age?: number;
  /** "workoutBefore", "workoutNow", "motivation", "sound". */
  notifications?: Record<string, boolean>;
  /** 0 metric, 1 pounds and inches. */
  mass?: number;
  /** 0 24-hour clock, 1 12-hour clock. */
  format?: number;
  currentProgram?: CurrentProgram;
  workoutProfile?: WorkoutProfile;
  volume?: boolean;
  prepareTime?: number;
  vulnerability?: string[];
  body?: string[];
  kcal!: number;
  workouts!: number;
  /** "hour" and "minute". */
  workoutTime?: DocumentData;
  defaultMusic = true;
  screen = true;

  constructor(init: Partial<UserData> & Pick<UserData, 'size' | 'kcal' | 'workouts'>) {
    Object.assign(this, init);
  }
}

/** Builds the record from a snapshot of `users/<uid>`; fails on a missing document or a mistyped key. */
export function userDataFromSnapshot(snapshot: SnapshotLike): UserData {
  const read = new FieldReader(existingData(snapshot, 'UserData'), 'UserData');
  read.bool('isAnonymous');
  const currentProgram = read.map('currentProgram');
  if (currentProgram) new FieldReader(currentProgram, 'UserData "currentProgram"').timestamp('startDate');
  return new UserData({
    uid: read.string('uid'),
    startWeight: read.number('startWeight'),
    targetWeight: read.number('targetWeight'),
    size: read.requiredNumber('size'),
    age: read.int('age'),
    notifications: read.boolMap('notifications'),
    mass: read.int('mass'),
    format: read.int('format'),
    currentProgram,
    workoutProfile: read.map('workoutProfile'),
    volume: read.bool('volume'),
    prepareTime: read.int('prepareTime'),
    vulnerability: read.stringList('vulnerability'),
    body: read.stringList('body'),
    kcal: read.requiredNumber('kcal'),
    workouts: read.requiredNumber('workouts'),
    workoutTime: read.map('workoutTime'),
    defaultMusic: read.bool('defaultMusic') ?? true,
    screen: read.bool('screen') ?? true,
  });
}

/** The program id of a "currentProgram" map as text (5250 becomes "5250"); undefined when missing. */
export function programIdText(currentProgram: DocumentData | undefined): string | undefined {
  const id = currentProgram?.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (id === undefined || id === null) return undefined;
  throw new TypeError('"currentProgram"."id" must be a text or a number');
}
