import { useMemo, useRef, useState } from 'react';
import { catchError, concat, defer, of, switchMap } from 'rxjs';
import { type DocumentData, FieldReader } from '../models/fields';
import type { UserData } from '../models/user_data';
import { createWorkoutSequence, type SequenceEntry } from '../models/play_sequence';
import { type AllExercises, WorkoutModel } from '../models/workout_model';
import type { WorkoutProfile } from '../models/workout_profile';
import { type Events, EventError, mapEach, scanEach } from '../utils/stream_events';
import { exercisesStream, modifiedWorkoutStream } from './firebase_service';
import { useStream } from './use_stream';
import { signedInUid } from './user_service';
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
  return signedInUid() ?? user.uid;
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
  const source = useMemo(() => {
    if (!user || weightKg === undefined || language === undefined || workout.postid === undefined) return;
    const uid = uidOf(user);
    if (!uid) return;
    const parts: Events<Partial<WorkoutDetailData>> = modifiedWorkoutStream(uid, workout.postid).pipe(
      switchMap((snapshot) =>
        defer(() => {
          const modified = snapshot.exists() ? snapshot.data() : undefined;
          const copy = workingCopy(workout, modified);
          const profile = profileInForce(modified, user);
          const negative = negativeOf(modified);
          const head = { modified, profile, negative, workoutNew: copy, kcal: 0, length: 0 };
          const assembled: Events<Partial<WorkoutDetailData>> = exercisesStream(language, copy).pipe(
            mapEach((docs) => {
              const all = WorkoutModel.getAll(copy, docs, language, profile, weightKg);
              return { ...all, sequence: createWorkoutSequence(all) };
            }),
          );
          return concat(of(head), assembled);
        }).pipe(
          // An unreadable copy is an error of its event: the document stream goes on.
          catchError((e: unknown) => of(new EventError(e))),
        ),
      ),
    );
    return parts;
  }, [workout, user, weightKg, language]);

  // Each part lands on the data so far; a bad event keeps the last assembled data and the next
  // event is read again. The data outlives a change of its inputs, as the screen shows it.
  const [seed] = useState(() => initial(workout));
  const latest = useRef(seed);
  const folded = useMemo(
    () =>
      source?.pipe(
        scanEach<Partial<WorkoutDetailData>, WorkoutDetailData>(
          (d, next) => ({ ...d, ...next }),
          () => latest.current,
        ),
      ),
    [source],
  );
  const data = useStream(folded, seed, (e: unknown) => log.warn`workout detail: ${e}`).value;
  latest.current = data;
  return data;
}
