// The play sequence: what the workout detail builds and the player and its timer play.
import { appConfig } from '../app/config';
import { ExerciseType } from '../enums/exercise_enum';
import type { ExerciseModel } from './exercise_model';
import type { AllExercises, LeftRightExercise } from './workout_model';

/** One entry of the play sequence; index i is exercise i of the timer and video i of the player. */
export interface SequenceEntry {
  exercise: ExerciseModel;
  type: ExerciseType;
  /** Power entries only: the 1-based round. */
  round?: number;
  url: string;
  url_local: string;
}

/** The exercise video on the media host; each catalogue part is encoded, so it stays one path segment. */
export function videoUrl(exercise: ExerciseModel, host: string = appConfig.mediaHost): string | undefined {
  const trainer = exercise.trainer?.[0];
  if (typeof trainer !== 'string' || !trainer || !exercise.link) return undefined;
  return `${host}videos_small/${encodeURIComponent(trainer)}/${encodeURIComponent(exercise.link)}.mp4`;
}

export function videoAssetPath(exercise: ExerciseModel): string | undefined {
  return exercise.link ? `assets/video/free_workouts/${encodeURIComponent(exercise.link)}.mp4` : undefined;
}

/** The other side of `exercise`: the first resolved partner listed under its linked id. */
export function findPartner(
  exercise: ExerciseModel,
  leftRightExercises: readonly LeftRightExercise[],
): ExerciseModel | undefined {
  const id = exercise.linkedLeftRight?.[0];
  if (id === undefined) return undefined;
  return leftRightExercises.find((e) => e.id === id)?.exercise;
}

type Sections = Pick<AllExercises, 'allWarmup' | 'allPower' | 'allCoolDown' | 'leftRightExercises'>;

/**
 * Warm-up, power rounds, cool-down; a two-sided exercise is followed by its partner in the same
 * section, and is left out with it when the partner is missing. An exercise without a video
 * address cannot be played and is left out too.
 */
export function createWorkoutSequence(all: Sections, host: string = appConfig.mediaHost): SequenceEntry[] {
  const out: SequenceEntry[] = [];
  const entry = (exercise: ExerciseModel, type: ExerciseType, round?: number): SequenceEntry | undefined => {
    const url = videoUrl(exercise, host);
    const local = videoAssetPath(exercise);
    if (url === undefined || local === undefined) return undefined;
    return round === undefined
      ? { exercise, type, url, url_local: local }
      : { exercise, type, round, url, url_local: local };
  };
  const add = (exercise: ExerciseModel, type: ExerciseType, round?: number) => {
    const own = entry(exercise, type, round);
    if (!own) return;
    if (exercise.linkedLeftRight === undefined) {
      out.push(own);
      return;
    }
    const partner = findPartner(exercise, all.leftRightExercises);
    const other = partner && entry(partner, type, round);
    if (other) out.push(own, other);
  };
  for (const e of all.allWarmup) add(e, ExerciseType.warmup);
  all.allPower.forEach((round, g) => {
    for (const e of round) add(e, ExerciseType.power, g + 1);
  });
  for (const e of all.allCoolDown) add(e, ExerciseType.cooldown);
  return out;
}
