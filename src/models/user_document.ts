import type { Timestamp } from '../platform/cloud/firestore';

/** One section of the profile as registration writes it; "rounds" and "roundRest" are read by nothing. */
export interface SectionProfileDoc {
  work: number;
  rest: number;
  rounds: number;
  roundRest: number;
}

export interface WorkoutProfileDoc {
  warmup: SectionProfileDoc;
  power: SectionProfileDoc;
  cooldown: SectionProfileDoc;
}

export interface NotificationSwitches {
  workoutBefore: boolean;
  workoutNow: boolean;
  motivation: boolean;
  sound: boolean;
}

export interface WorkoutTimeDoc {
  hour: number;
  minute: number;
}

export interface CurrentProgramDoc {
  startDate: Timestamp;
  /** The number 5250 at registration; a program's post id text after a program start. */
  id: number | string;
}

/** `users/<uid>` as registration creates it; answers the questionnaire left open are null. */
export interface UserDocument {
  motivation: string[] | null;
  achieve: string[] | null;
  body: string[] | null;
  startWeight: number | null;
  targetWeight: number | null;
  size: number | null;
  morph_start: number | null;
  morph_target: number | null;
  gender: string[] | null;
  age: number | null;
  vulnerability: string[] | null;
  descibeDay: string[] | null;
  activityLevel: number | null;
  fitnessLevel: number | null;
  workoutProfile: WorkoutProfileDoc;
  reason: string[] | null;
  locale: { languageCode: string; countryCode: string };
  uid: string;
  isAnonymous: boolean;
  notifications: NotificationSwitches;
  mass: number | null;
  format: number | null;
  medals: unknown[];
  currentProgram: CurrentProgramDoc;
  volume: boolean;
  account_created: Timestamp;
  prepareTime: number;
  kcal: number;
  workouts: number;
  workoutTime: WorkoutTimeDoc;
  screen: boolean;
  /** Absent until the player's music chooser writes it; readers take true. */
  defaultMusic?: boolean;
}

/** The keys later screens change, each with its stored type. */
export type UserDocumentChange = Partial<
  Pick<
    UserDocument,
    | 'body'
    | 'startWeight'
    | 'targetWeight'
    | 'size'
    | 'age'
    | 'vulnerability'
    | 'notifications'
    | 'mass'
    | 'format'
    | 'currentProgram'
    | 'volume'
    | 'prepareTime'
    | 'kcal'
    | 'workouts'
    | 'workoutTime'
    | 'screen'
    | 'defaultMusic'
  >
>;

/** The profile registration derives from the questionnaire's fitness value. */
export function workoutProfileFor(fitnessLevel: number): WorkoutProfileDoc {
  const [work, rest] =
    fitnessLevel > 270 ? [50, 10] : fitnessLevel > 180 ? [45, 15] : fitnessLevel > 90 ? [40, 20] : [30, 30];
  const section = (): SectionProfileDoc => ({ work, rest, rounds: 3, roundRest: 0 });
  return { warmup: section(), power: section(), cooldown: section() };
}
