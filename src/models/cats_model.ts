import type { Translate } from '../localization/localization';
import type { QueryDocumentSnapshot } from '../platform/cloud/firestore';
import { asset } from '../utils/asset';
import type { UserData } from './user_data';
import { WorkoutModel } from './workout_model';
import type { WorkoutProfile } from './workout_profile';
import { log } from '../utils/log';

/** One catalogue category or body area, with its translated label. */
export class CatsModel {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Asset path of a body area's picture; empty for categories. */
    readonly image: string,
  ) {}

  static getCats(t: Translate): CatsModel[] {
    return categoryKeys.map(([id, key]) => new CatsModel(id, t(key), ''));
  }

  static getBodyAreas(t: Translate): CatsModel[] {
    return bodyAreaKeys.map(
      ([id, key]) => new CatsModel(id, t(key), asset(`assets/images/body_areas/${id}.jpg`)),
    );
  }
}

const categoryKeys: ReadonlyArray<readonly [string, string]> = [
  ['wall_workouts', 't154'],
  ['workouts_in_bed', 't153'],
  ['pillow_workouts', 't155'],
  ['you_may_also_like', 't156'],
  ['good_morning_workouts', 't157'],
  ['pember_girl_workouts', 't158'],
  ['workout_challenges', 't159'],
  ['simple_effective', 't160'],
];

const bodyAreaKeys: ReadonlyArray<readonly [string, string]> = [
  ['abs', 't165'],
  ['booty', 't166'],
  ['legs', 't167'],
  ['shoulders', 't168'],
  ['back', 't169'],
  ['arms', 't170'],
  ['chest', 't171'],
];

/** The workouts of a category row, in list order. */
export function workoutsOfCategory(workouts: readonly WorkoutModel[], categoryId: string): WorkoutModel[] {
  return workouts.filter((w) => Array.isArray(w.category) && w.category.includes(categoryId));
}

/**
 * A workout's timing: the "workoutProfile" of the user's modified copy (the last one with the
 * workout's post id) when it has one, else the user's own profile.
 */
export function workoutProfileOf(
  workout: WorkoutModel,
  modifiedWorkouts: readonly QueryDocumentSnapshot[] | undefined,
  user: UserData | undefined,
): WorkoutProfile | undefined {
  let profile: WorkoutProfile | undefined;
  for (const d of modifiedWorkouts ?? []) {
    if (d.id !== workout.postid) continue;
    const p = d.get('workoutProfile') as WorkoutProfile | undefined;
    if (p !== undefined && p !== null) profile = p;
  }
  return profile ?? user?.workoutProfile;
}

/**
 * Planned whole seconds of a workout, or undefined for a workout whose lists are incomplete: such a
 * workout has no length to show, and one bad document must not take the whole list down.
 */
export function plannedSeconds(
  profile: WorkoutProfile | undefined,
  workout: WorkoutModel,
): number | undefined {
  try {
    const length = WorkoutModel.getWorkoutLength(profile, workout);
    return Number.isFinite(length) ? Math.round(length) : undefined;
  } catch (e) {
    log.warn`no length for workout ${workout.postid}: ${e}`;
    return undefined;
  }
}
