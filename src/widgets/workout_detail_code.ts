import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import { navigator } from '../utils/navigator';
import { routes, type WorkoutAddress } from '../utils/routes';

// The workout detail screen's code, loaded when a day card is first tapped or when home is idle, so
// that home does not carry it.
export type WorkoutDetailModule = typeof import('../views/workout_detail');

export const workoutDetailCode: { loaded?: WorkoutDetailModule; load(): Promise<WorkoutDetailModule> } = {
  async load() {
    this.loaded ??= await import('../views/workout_detail');
    return this.loaded;
  },
};

/** Opens a workout's detail with the records the caller holds; its code comes first when not yet there. */
export function openWorkout(
  workout: WorkoutModel,
  at: Omit<WorkoutAddress, 'id'> = {},
  program?: ProgramModel,
) {
  const go = () =>
    navigator.push(routes.workout({ id: workout.postid ?? '', program: program?.postid, ...at }), {
      workout,
      program,
    });
  if (workoutDetailCode.loaded) go();
  else void workoutDetailCode.load().then(go);
}
