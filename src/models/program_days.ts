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
