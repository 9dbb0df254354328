import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import { navigator } from '../utils/navigator';
import { routes, type WorkoutAddress } from '../utils/routes';

/** Opens a workout's detail, handing over the records the caller holds. */
export function openWorkout(
  workout: WorkoutModel,
  at: Omit<WorkoutAddress, 'id'> = {},
  program?: ProgramModel,
) {
  const path = routes.workout({ id: workout.postid ?? '', program: program?.postid, ...at });
  navigator.push(path, { workout, program });
}
