// The records a page reads by the ids in its address, for a page opened by its address alone
// (after a reload, from a link).
import { firstValueFrom } from 'rxjs';
import { ProgramModel } from '../models/program_model';
import { WorkoutModel } from '../models/workout_model';
import {
  type DocumentSnapshot,
  doc,
  getDoc,
  getFirestore,
  type QueryDocumentSnapshot,
} from '../platform/cloud/firestore';
import { log } from '../utils/log';
import { modifiedWorkoutsStream } from './firebase_service';

/** What a page's read came to: its records, an id the catalogue does not hold, or a failed read. */
export type Loaded<T> = { kind: 'ready'; value: T } | { kind: 'missing' } | { kind: 'failed' };

/** A catalogue document of the catalogue's shape, or why there is none. */
async function catalogueRecord<T>(
  collectionName: 'workout' | 'program',
  id: string,
  read: (s: DocumentSnapshot) => T,
): Promise<Loaded<T>> {
  let snapshot: DocumentSnapshot;
  try {
    snapshot = await getDoc(doc(getFirestore(), collectionName, id));
  } catch (e) {
    log.warn`${collectionName} read failed: ${e}`;
    return { kind: 'failed' };
  }
  if (!snapshot.exists()) return { kind: 'missing' };
  try {
    return { kind: 'ready', value: read(snapshot) };
  } catch (e) {
    // A document without the language's map, or without its required fields, shows as unknown.
    log.warn`${collectionName} ${id} unreadable: ${e}`;
    return { kind: 'missing' };
  }
}

export function loadWorkout(id: string, language: string): Promise<Loaded<WorkoutModel>> {
  return catalogueRecord('workout', id, (s) => WorkoutModel.fromSnapshot(s, language));
}

export function loadProgram(id: string, language: string): Promise<Loaded<ProgramModel>> {
  return catalogueRecord('program', id, (s) => ProgramModel.fromSnapshot(s, language));
}

export interface WorkoutPage {
  workout: WorkoutModel;
  program?: ProgramModel;
}

/** A workout with the program it is a day of; the address's program must be known too. */
export async function loadWorkoutPage(
  a: { id: string; program?: string },
  language: string,
): Promise<Loaded<WorkoutPage>> {
  const [workout, program] = await Promise.all([
    loadWorkout(a.id, language),
    a.program === undefined ? undefined : loadProgram(a.program, language),
  ]);
  if (workout.kind !== 'ready') return workout;
  if (!program) return { kind: 'ready', value: { workout: workout.value } };
  if (program.kind !== 'ready') return program;
  return { kind: 'ready', value: { workout: workout.value, program: program.value } };
}

/** The user's modified workouts as they are now. */
export async function loadModifiedWorkouts(uid: string): Promise<Loaded<QueryDocumentSnapshot[]>> {
  try {
    const snapshot = await firstValueFrom(modifiedWorkoutsStream(uid));
    return { kind: 'ready', value: snapshot.docs };
  } catch (e) {
    log.warn`modified workouts read failed: ${e}`;
    return { kind: 'failed' };
  }
}
