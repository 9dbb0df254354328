import { combineLatest, defer, map, Observable, of, switchMap } from 'rxjs';
import { ValueType } from '../enums/value_type';
import { AllDataModel } from '../models/all_data_model';
import { existingData, FieldReader } from '../models/fields';
import { ProgramModel } from '../models/program_model';
import { programIdText, type UserData, userDataFromSnapshot } from '../models/user_data';
import { Values } from '../models/values';
import { WorkoutModel } from '../models/workout_model';
import type { WorkoutProfile } from '../models/workout_profile';
import { currentUserChanges, requireCurrentUid } from '../platform/cloud/auth_stream';
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  query,
  setDoc,
  Timestamp,
  where,
} from '../platform/cloud/firestore';
import { type Events, mapEach, switchEach } from '../utils/stream_events';
import { log, personal } from '../utils/log';

/** Post ids per query: the most a list filter may carry here. */
export const chunkSize = 10;

export function snapshots(target: DocumentReference): Observable<DocumentSnapshot>;
export function snapshots(target: Query): Observable<QuerySnapshot>;
/** The snapshots of a document or query; each subscription holds one listener and releases it on unsubscribe. */
export function snapshots(target: DocumentReference | Query): Observable<DocumentSnapshot | QuerySnapshot> {
  return new Observable<DocumentSnapshot | QuerySnapshot>((subscriber) => {
    const onError = (e: Error) => subscriber.error(e);
    return target.type === 'document'
      ? onSnapshot(target, (s) => subscriber.next(s), onError)
      : onSnapshot(target, (s) => subscriber.next(s), onError);
  });
}

/** The ids once each, first occurrence first, in lists of at most `chunkSize`. */
export function chunkIds(ids: readonly unknown[]): unknown[][] {
  const unique = [...new Set(ids)];
  const chunks: unknown[][] = [];
  for (let i = 0; i < unique.length; i += chunkSize) chunks.push(unique.slice(i, i + chunkSize));
  return chunks;
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}

// Every stream below is cold: nothing is read until it is subscribed, and unsubscribing releases
// every listener. The user streams re-subscribe on every user change and keep the uid they were given.

function userDoc(uid: string): DocumentReference {
  return doc(collection(getFirestore(), 'users'), uid);
}

function userCollection(uid: string, name: string): CollectionReference {
  return collection(userDoc(uid), name);
}

function onUserChanges<T>(inner: () => Observable<T>): Observable<T> {
  return currentUserChanges().pipe(switchMap(() => inner()));
}

/** The user record; absent while the document does not exist; an unreadable one is an event error. */
export function userDataStream(uid: string): Events<UserData | undefined> {
  if (import.meta.env.DEV) log.debug`userData stream: ${personal(uid)}`;
  return onUserChanges(() => snapshots(userDoc(uid))).pipe(
    mapEach((s) => (s.exists() ? userDataFromSnapshot(s) : undefined)),
  );
}

/** The program of the user record's "currentProgram", with its workouts and the modified workouts. */
export function currentProgramStream(uid: string, language: string): Events<AllDataModel> {
  log.debug('currentprogram stream');
  return onUserChanges(() =>
    snapshots(userDoc(uid)).pipe(
      switchEach((user) => {
        const data = existingData(user, 'users');
        const current = new FieldReader(data, 'users').map('currentProgram');
        const id = need(programIdText(current), '"currentProgram"."id"');
        return programBundle(uid, language, id);
      }),
    ),
  );
}

/** The program with document id `programId`, with its workouts and the modified workouts. */
export function programStream(uid: string, language: string, programId: string): Events<AllDataModel> {
  return onUserChanges(() => defer(() => programBundle(uid, language, programId)));
}

/** A program document that cannot be read, or one without days, is an error of that snapshot. */
function programBundle(uid: string, language: string, programId: string): Events<AllDataModel> {
  return snapshots(doc(getFirestore(), 'program', programId)).pipe(
    mapEach((s) => ProgramModel.fromSnapshot(s, language)),
    switchEach((program) =>
      combineLatest([programWorkouts(language, program), modifiedWorkoutsStream(uid)]).pipe(
        map(([workouts, modified]) => new AllDataModel(workouts, modified.docs, program)),
      ),
    ),
  );
}

/** The workout documents of the program's days, each once. */
export function workoutStream(language: string, program: ProgramModel): Observable<QueryDocumentSnapshot[]> {
  return defer(() => programWorkouts(language, program));
}

/** Throws at once for a program without days. */
function programWorkouts(language: string, program: ProgramModel): Observable<QueryDocumentSnapshot[]> {
  return byPostIds(language, 'workout', need(program.days, 'the program\'s "days"'));
}

/** The exercise documents of every id of the workout's six lists, each once. */
export function exercisesStream(
  language: string,
  workout: WorkoutModel,
): Observable<QueryDocumentSnapshot[]> {
  return defer(() => {
    const l = WorkoutModel.idLists(workout);
    const ids = [
      ...l.warmup,
      ...l.warmupLeftRight,
      ...l.rounds.flat(),
      ...l.powerLeftRight,
      ...l.cooldown,
      ...l.cooldownLeftRight,
    ];
    return byPostIds(language, 'exercise', ids);
  });
}

/**
 * Live documents of a catalogue collection whose post id is one of `ids`, in chunk order. The
 * chunks are combined with their latest lists, so a change in one shows at once.
 */
function byPostIds(
  language: string,
  collectionName: string,
  ids: readonly unknown[],
): Observable<QueryDocumentSnapshot[]> {
  const chunks = chunkIds(ids);
  if (chunks.length === 0) return of([]);
  const catalogue = collection(getFirestore(), collectionName);
  const streams = chunks.map((chunk) =>
    snapshots(query(catalogue, where(`${language}.post_id`, 'in', chunk))).pipe(map((s) => s.docs)),
  );
  return combineLatest(streams).pipe(map((lists) => lists.flat()));
}

/** Every modified workout of the user. */
export function modifiedWorkoutsStream(uid: string): Observable<QuerySnapshot> {
  return defer(() => snapshots(userCollection(uid, 'modifiedWorkouts')));
}

/** The user's copy of workout `postid`; a missing document is a snapshot saying so. */
export function modifiedWorkoutStream(uid: string, postid: string): Observable<DocumentSnapshot> {
  return defer(() => snapshots(doc(userCollection(uid, 'modifiedWorkouts'), postid)));
}

/** The newest weight entry; absent when there is none. */
export function currentWeightStream(uid: string): Events<Values | undefined> {
  return onUserChanges(() =>
    snapshots(
      query(
        userCollection(uid, 'values'),
        where('type', '==', 'weight'),
        orderBy('created', 'desc'),
        limit(1),
      ),
    ),
  ).pipe(mapEach((s) => currentWeightFromSnapshot(s)));
}

export function currentWeightFromSnapshot(snapshot: QuerySnapshot): Values | undefined {
  const first = snapshot.docs[0];
  if (!first) return undefined;
  const read = new FieldReader(first.data(), 'weight entry');
  return new Values({
    created: read.timestamp('created'),
    type: Values.getValueType(read.requiredString('type')),
    value: read.requiredNumber('value'),
  });
}

/** Every value entry created in [fromDate, toDate), newest first. */
export function valuesStream(uid: string, fromDate: Date, toDate: Date): Events<Values[]> {
  return defer(() => valuesInRange(uid, fromDate, toDate));
}

/** The calorie entries created in [fromDate, toDate), newest first. */
export function kcalStream(uid: string, fromDate: Date, toDate: Date): Events<Values[]> {
  return defer(() =>
    valuesInRange(uid, fromDate, toDate, where('type', 'in', Values.getAssignedValueTypes(ValueType.kcal))),
  );
}

function valuesInRange(
  uid: string,
  fromDate: Date,
  toDate: Date,
  ...filters: ReturnType<typeof where>[]
): Events<Values[]> {
  const q = query(
    userCollection(uid, 'values'),
    where('created', '>=', Timestamp.fromDate(fromDate)),
    where('created', '<', Timestamp.fromDate(toDate)),
    ...filters,
    orderBy('created', 'desc'),
  );
  return snapshots(q).pipe(mapEach((s) => s.docs.map((d) => Values.fromSnapshot(d))));
}

/**
 * Writes the signed-in user's copy of `workout` (merged into an existing one). Fails before
 * writing when the workout lacks its post id or one of its six lists.
 */
export async function updateModifiedWorkout(
  workout: WorkoutModel,
  negative: readonly number[],
  workoutProfile: WorkoutProfile,
): Promise<void> {
  const uid = requireCurrentUid();
  const postid = need(workout.postid, "the workout's post id");
  WorkoutModel.idLists(workout);
  const ref = doc(getFirestore(), 'users', uid, 'modifiedWorkouts', postid);
  await setDoc(
    ref,
    {
      created: Timestamp.fromDate(new Date()),
      warmup: workout.warmup,
      power: workout.power,
      cooldown: workout.cooldown,
      negative: [...negative],
      warmupLeftRight: workout.warmupLeftRight,
      powerLeftRight: workout.powerLeftRight,
      cooldownLeftRight: workout.cooldownLeftRight,
      workoutProfile,
    },
    { merge: true },
  );
}

/** Deletes the signed-in user's copy of the workout with that post id. */
export async function removeModifiedWorkout(postid: string): Promise<void> {
  const uid = requireCurrentUid();
  await deleteDoc(doc(getFirestore(), 'users', uid, 'modifiedWorkouts', postid));
}

/** A stored document as a list of catalogue or user documents holds it. */
export type StoredDocument = QueryDocumentSnapshot;
