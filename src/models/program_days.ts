// The days of a program as the timeline and the program screen list them.
import { plannedSeconds, workoutProfileOf } from './cats_model';
import type { ProgramModel } from './program_model';
import type { UserData } from './user_data';
import { WorkoutModel } from './workout_model';
import type { QueryDocumentSnapshot } from '../platform/cloud/firestore';

export interface ProgramDay {
  workout: WorkoutModel;
  length: number | undefined;
}

/** One entry per program day whose workout was delivered, in day order; a repeated id repeats. */
export function programDays(
  program: ProgramModel,
  workouts: readonly QueryDocumentSnapshot[],
  modified: readonly QueryDocumentSnapshot[],
  language: string,
  user: UserData | undefined,
): ProgramDay[] {
  const models = workouts.map((d) => WorkoutModel.fromSnapshot(d, language));
  const days: ProgramDay[] = [];
  for (const id of program.days ?? []) {
    for (const workout of models) {
      if (workout.postid !== id) continue;
      days.push({ workout, length: plannedSeconds(workoutProfileOf(workout, modified, user), workout) });
    }
  }
  return days;
}

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from `from`'s day to `to`'s day; clock changes between them count for nothing. */
export function programDay(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86400000);
}

/** The end (exclusive) of the calorie entries that can belong to the program's days so far. */
export function calorieRangeEnd(startDate: Date, currentDay: number, programLength: number): Date {
  const over = currentDay > programLength - 1;
  const days = over ? currentDay + 1 : programLength;
  return new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate() + days);
}
