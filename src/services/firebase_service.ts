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

export interface FirebaseServiceOptions {
  language?: string;
  /** A program's document id or a workout's post id. */
  postid?: string;
  program?: ProgramModel;
  workout?: WorkoutModel;
  fromDate?: Date;
  toDate?: Date;
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`FirebaseService: ${what} is required`);
  return value;
}

/**
 * A short-lived query object over the user's documents and the catalogue. Every getter builds a new
 * cold stream; nothing is read until it is subscribed, and unsubscribing releases every listener.
 */
export class FirebaseService {
  readonly language?: string;
  readonly postid?: string;
  readonly program?: ProgramModel;
  readonly workout?: WorkoutModel;
  readonly fromDate?: Date;
  readonly toDate?: Date;
  private readonly users: CollectionReference;

  constructor(
    readonly uid: string,
    options: FirebaseServiceOptions = {},
  ) {
    this.language = options.language;
    this.postid = options.postid;
    this.program = options.program;
    this.workout = options.workout;
    this.fromDate = options.fromDate;
    this.toDate = options.toDate;
    this.users = collection(getFirestore(), 'users');
  }

  private get userDoc() {
    return doc(this.users, this.uid);
  }

  private userCollection(name: string) {
    return collection(this.userDoc, name);
  }

  /** Re-subscribes `inner` on every user change; the queries keep the uid of construction. */
  private onUserChanges<T>(inner: () => Observable<T>): Observable<T> {
    return currentUserChanges().pipe(switchMap(() => inner()));
  }

  /** The user record; absent while the document does not exist; an unreadable one is an event error. */
  get userData(): Events<UserData | undefined> {
    if (import.meta.env.DEV) log.debug`userData stream: ${personal(this.uid)}`;
    return this.onUserChanges(() => snapshots(this.userDoc)).pipe(
      mapEach((s) => (s.exists() ? FirebaseService._userDataFromSnapshot(s) : undefined)),
    );
  }

  static _userDataFromSnapshot(snapshot: DocumentSnapshot): UserData {
    return userDataFromSnapshot(snapshot);
  }

  /** The program of the user record's "currentProgram", with its workouts and the modified workouts. */
  get currentProgramStream(): Events<AllDataModel> {
    log.debug`currentprogram stream: ${this.postid ?? 'null'}`;
    return this.onUserChanges(() =>
      snapshots(this.userDoc).pipe(
        switchEach((user) => {
          const data = existingData(user, 'users');
          const current = new FieldReader(data, 'users').map('currentProgram');
          const id = need(programIdText(current), '"currentProgram"."id"');
          return this.programBundle(id);
        }),
      ),
    );
  }

  /** The program with document id `postid`, with its workouts and the modified workouts. */
  get getProgramStream(): Events<AllDataModel> {
    return this.onUserChanges(() => defer(() => this.programBundle(need(this.postid, 'postid'))));
  }

  /** A program document that cannot be read, or one without days, is an error of that snapshot. */
  private programBundle(programId: string): Events<AllDataModel> {
    return snapshots(doc(getFirestore(), 'program', programId)).pipe(
      mapEach((s) => this._programSnapshot(s)),
      switchEach((program) =>
        combineLatest([
          this.programWorkouts(program),
          new FirebaseService(this.uid).getModifiedWorkoutStream,
        ]).pipe(map(([workouts, modified]) => new AllDataModel(workouts, modified.docs, program))),
      ),
    );
  }

  private _programSnapshot(snapshot: DocumentSnapshot): ProgramModel {
    return ProgramModel.fromSnapshot(snapshot, need(this.language, 'language'));
  }

  /** The workout documents of the program's days, each once. */
  get workoutStream(): Observable<QueryDocumentSnapshot[]> {
    return defer(() => this.programWorkouts(need(this.program, 'program')));
  }

  /** Throws at once for a program without days. */
  private programWorkouts(program: ProgramModel): Observable<QueryDocumentSnapshot[]> {
    return this.byPostIds('workout', need(program.days, 'the program\'s "days"'));
  }

  /** The exercise documents of every id of the workout's six lists, each once. */
  get exercisesStream(): Observable<QueryDocumentSnapshot[]> {
    return defer(() => {
      const l = WorkoutModel.idLists(need(this.workout, 'workout'));
      const ids = [
        ...l.warmup,
        ...l.warmupLeftRight,
        ...l.rounds.flat(),
        ...l.powerLeftRight,
        ...l.cooldown,
        ...l.cooldownLeftRight,
      ];
      return this.byPostIds('exercise', ids);
    });
  }

  /**
   * Live documents of a catalogue collection whose post id is one of `ids`, in chunk order. The
   * chunks are combined with their latest lists, so a change in one shows at once.
   */
  private byPostIds(collectionName: string, ids: readonly unknown[]): Observable<QueryDocumentSnapshot[]> {
    const language = need(this.language, 'language');
    const chunks = chunkIds(ids);
    if (chunks.length === 0) return of([]);
    const catalogue = collection(getFirestore(), collectionName);
    const streams = chunks.map((chunk) =>
      snapshots(query(catalogue, where(`${language}.post_id`, 'in', chunk))).pipe(map((s) => s.docs)),
    );
    return combineLatest(streams).pipe(map((lists) => lists.flat()));
  }

  get getModifiedWorkoutStream(): Observable<QuerySnapshot> {
    return defer(() => snapshots(this.userCollection('modifiedWorkouts')));
  }

  /** The user's copy of workout `postid`; a missing document is a snapshot saying so. */
  get getModifiedWorkout(): Observable<DocumentSnapshot> {
    return defer(() => snapshots(doc(this.userCollection('modifiedWorkouts'), need(this.postid, 'postid'))));
  }

  /** The newest weight entry; absent when there is none. */
  get currentWeightStream(): Events<Values | undefined> {
    return this.onUserChanges(() =>
      snapshots(
        query(
          this.userCollection('values'),
          where('type', '==', 'weight'),
          orderBy('created', 'desc'),
          limit(1),
        ),
      ),
    ).pipe(mapEach((s) => FirebaseService._currentWeightFromSnapshot(s)));
  }

  static _currentWeightFromSnapshot(snapshot: QuerySnapshot): Values | undefined {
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
  get valuesStream(): Events<Values[]> {
    return defer(() => this.valuesInRange());
  }

  /** The calorie entries created in [fromDate, toDate), newest first. */
  get kcalStream(): Events<Values[]> {
    return defer(() => this.valuesInRange(where('type', 'in', Values.getAssignedValueTypes(ValueType.kcal))));
  }

  private valuesInRange(...filters: ReturnType<typeof where>[]): Events<Values[]> {
    const from = Timestamp.fromDate(need(this.fromDate, 'fromDate'));
    const to = Timestamp.fromDate(need(this.toDate, 'toDate'));
    const q = query(
      this.userCollection('values'),
      where('created', '>=', from),
      where('created', '<', to),
      ...filters,
      orderBy('created', 'desc'),
    );
    return snapshots(q).pipe(mapEach((s) => s.docs.map((d) => Values.fromSnapshot(d))));
  }

  /**
   * Writes the signed-in user's copy of `workout` (merged into an existing one). Fails before
   * writing when the workout lacks its post id or one of its six lists.
   */
  static async updateModifiedWorkout(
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
  static async removeModifiedWorkout(postid: string): Promise<void> {
    const uid = requireCurrentUid();
    await deleteDoc(doc(getFirestore(), 'users', uid, 'modifiedWorkouts', postid));
  }
}
