import { useEffect, useState } from 'react';
import { catchError, defer, of, switchMap } from 'rxjs';
import { appConfig } from '../app/config';
import { ExerciseType } from '../enums/exercise_enum';
import type { ExerciseModel } from '../models/exercise_model';
import { type DocumentData, FieldReader } from '../models/fields';
import type { UserData } from '../models/user_data';
import { type AllExercises, type LeftRightExercise, WorkoutModel } from '../models/workout_model';
import type { WorkoutProfile } from '../models/workout_profile';
import { getAuth } from '../platform/cloud/auth';
import { FirebaseService } from '../services/firebase_service';
import { EventError, listen, mapEach } from '../utils/stream_events';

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

const listKeys = [
  'warmup',
  'power',
  'cooldown',
  'warmupLeftRight',
  'powerLeftRight',
  'cooldownLeftRight',
] as const;

/**
 * The working copy: the opened workout's header with the modified copy's lists, or with copies of
 * its own lists, so that edits never reach the catalogue record. Fails when the copy lacks a list.
 */
export function workingCopy(workout: WorkoutModel, modified: DocumentData | undefined): WorkoutModel {
  const read = modified ? new FieldReader(modified, 'modified workout') : undefined;
  const lists: Partial<Record<(typeof listKeys)[number], unknown[]>> = {};
  for (const key of listKeys) {
    if (read) {
      const list = read.list(key);
      if (list === undefined) throw new TypeError(`modified workout: "${key}" is missing`);
      lists[key] = [...list];
    } else {
      lists[key] = workout[key] === undefined ? undefined : structuredClone(workout[key]);
    }
  }
  return new WorkoutModel({
    title: workout.title,
    image: workout.image,
    postid: workout.postid,
    postDate: workout.postDate,
    ...lists,
  });
}

/** The modified copy's "workoutProfile", else the user's own (a copy without one must not hang). */
export function profileInForce(
  modified: DocumentData | undefined,
  user: UserData,
): WorkoutProfile | undefined {
  const own = modified ? new FieldReader(modified, 'modified workout').map('workoutProfile') : undefined;
  return own ?? user.workoutProfile;
}

export function negativeOf(modified: DocumentData | undefined): number[] {
  const list = modified?.negative;
  return Array.isArray(list) ? list.filter((n): n is number => typeof n === 'number') : [];
}

export interface WorkoutDetailData extends AllExercises {
  modified: DocumentData | undefined;
  profile: WorkoutProfile | undefined;
  negative: number[];
  workoutNew: WorkoutModel;
  sequence: SequenceEntry[];
}

function initial(workout: WorkoutModel): WorkoutDetailData {
  return {
    modified: undefined,
    profile: undefined,
    negative: [],
    workoutNew: workout,
    allWarmup: [],
    allPower: [],
    allCoolDown: [],
    leftRightExercises: [],
    kcal: 0,
    length: 0,
    sequence: [],
  };
}

function uidOf(user: UserData): string | undefined {
  try {
    return getAuth().currentUser?.uid ?? user.uid;
  } catch {
    return user.uid;
  }
}

/**
 * The live data of the workout detail: every event of the modified copy's document gives a new
 * working copy, whose exercise documents are resolved into sections, totals and the sequence.
 */
export function useWorkoutDetailData(
  workout: WorkoutModel,
  user: UserData | undefined,
  weightKg: number | undefined,
  language: string | undefined,
): WorkoutDetailData {
  const [data, setData] = useState(() => initial(workout));

  useEffect(() => {
    if (!user || weightKg === undefined || language === undefined || workout.postid === undefined) return;
    const uid = uidOf(user);
    if (!uid) return;
    const assembled = new FirebaseService(uid, { language, postid: workout.postid }).getModifiedWorkout.pipe(
      switchMap((snapshot) =>
        defer(() => {
          const modified = snapshot.exists() ? snapshot.data() : undefined;
          const copy = workingCopy(workout, modified);
          const profile = profileInForce(modified, user);
          const negative = negativeOf(modified);
          setData((d) => ({ ...d, modified, profile, negative, workoutNew: copy, kcal: 0, length: 0 }));
          return new FirebaseService(uid, { language, workout: copy }).exercisesStream.pipe(
            mapEach((docs) => {
              const all = WorkoutModel.getAll(copy, docs, language, profile, weightKg);
              return { ...all, sequence: createWorkoutSequence(all) };
            }),
          );
        }).pipe(
          // An unreadable copy is an error of its event: the document stream goes on.
          catchError((e: unknown) => of(new EventError(e))),
        ),
      ),
    );
    // A bad event keeps the last assembled data; the next event is read again.
    const sub = listen(assembled, {
      next: (next) => setData((d) => ({ ...d, ...next })),
      error: (e: unknown) => console.log(`workout detail: ${String(e)}`),
    });
    return () => sub.unsubscribe();
  }, [workout, user, weightKg, language]);

  return data;
}
