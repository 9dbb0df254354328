import { useEffect, useState } from 'react';
import { catchError, defer, of, switchMap } from 'rxjs';
import { type DocumentData, FieldReader } from '../models/fields';
import type { UserData } from '../models/user_data';
import { createWorkoutSequence, type SequenceEntry } from '../models/play_sequence';
import { type AllExercises, WorkoutModel } from '../models/workout_model';
import type { WorkoutProfile } from '../models/workout_profile';
import { getAuth } from '../platform/cloud/auth';
import { FirebaseService } from '../services/firebase_service';
import { EventError, listen, mapEach } from '../utils/stream_events';
import { log } from '../utils/log';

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
      error: (e: unknown) => log.warn`workout detail: ${e}`,
    });
    return () => sub.unsubscribe();
  }, [workout, user, weightKg, language]);

  return data;
}
