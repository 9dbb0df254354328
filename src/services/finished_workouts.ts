import { roundHalfAwayFromZero } from '../models/measurement';
import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import {
  collection,
  doc,
  getFirestore,
  increment,
  setDoc,
  Timestamp,
  updateDoc,
} from '../platform/cloud/firestore';
import { userDocumentRef } from './user_record';
import type { TimerState } from './workout_timer';

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

export interface FinishedValues {
  calories: number;
  minutes: number;
  realSeconds: number;
  percent: number;
  complete: boolean;
  /** Calories rounded up: what is stored and added to the total. */
  kcal: number;
  /** The planned length in whole seconds. */
  workoutLength: number;
}

/** Copies the final numbers out of the timer's record, which the player resets when it goes away. */
export function finishedValues(
  state: Pick<TimerState, 'exerciseKcal' | 'realSeconds'>,
  plannedLength: number,
): FinishedValues {
  const calories = num(state.exerciseKcal);
  const realSeconds = Math.trunc(num(state.realSeconds));
  const workoutLength = Math.trunc(plannedLength);
  // A planned length under one second gives no share to speak of.
  const percent = workoutLength > 0 ? roundHalfAwayFromZero((realSeconds / workoutLength) * 100) : 0;
  return {
    calories,
    minutes: Math.ceil(realSeconds / 60),
    realSeconds,
    percent,
    complete: percent > 90,
    kcal: Math.ceil(calories),
    workoutLength,
  };
}

/** The finished-workout entry with its keys in the stored order. */
export function finishedEntry(
  v: FinishedValues,
  workout: WorkoutModel,
  program: ProgramModel | undefined,
  day: number | undefined,
  now = new Date(),
) {
  return {
    created: Timestamp.fromDate(now),
    value: v.kcal,
    type: 'kcal',
    title: workout.title,
    workoutId: workout.postid ?? '',
    programId: program?.postid ?? null,
    day: day ?? null,
    realSeconds: v.realSeconds,
    realWorkoutPercent: v.percent,
    workoutLength: v.workoutLength,
    completeOrNot: v.complete,
  };
}

/**
 * Stores a finished workout once: the entry under an id chosen up front (a retry rewrites the same
 * entry), then the totals raised atomically. A failed step may be run again; done steps are skipped.
 * Calls while a run is under way share that run, so two presses in one moment raise the totals once.
 */
export class FinishedWorkoutWriter {
  private readonly entryRef;
  private entryDone = false;
  private totalsDone = false;
  private running: Promise<void> | undefined;

  constructor(
    private readonly uid: string,
    private readonly values: FinishedValues,
    private readonly entry: () => ReturnType<typeof finishedEntry>,
  ) {
    this.entryRef = doc(collection(getFirestore(), 'users', uid, 'values'));
  }

  get entryId() {
    return this.entryRef.id;
  }

  run(): Promise<void> {
    this.running ??= this.steps().catch((e: unknown) => {
      // A failed run may be tried again; its done steps stay done.
      this.running = undefined;
      throw e;
    });
    return this.running;
  }

  private async steps() {
    if (!this.entryDone) {
      await setDoc(this.entryRef, this.entry());
      this.entryDone = true;
    }
    if (!this.totalsDone) {
      await updateDoc(userDocumentRef(this.uid), {
        kcal: increment(this.values.kcal),
        workouts: increment(this.values.complete ? 1 : 0),
      });
      this.totalsDone = true;
    }
  }
}
