import { ProgramModel } from '../models/program_model';
import { WorkoutModel } from '../models/workout_model';
import { collection, getDocs, getFirestore, orderBy, query, where } from '../platform/cloud/firestore';
import { log } from '../utils/log';
import type { StoredDocument } from './firebase_service';

async function byPostDate(name: 'workout' | 'program', language: string): Promise<StoredDocument[]> {
  return (await getDocs(query(collection(getFirestore(), name), orderBy(`${language}.post_date`)))).docs;
}

/** Every catalogue workout in the language, oldest first; one unreadable document fails the list. */
export async function allWorkouts(language: string): Promise<WorkoutModel[]> {
  return (await byPostDate('workout', language)).map((d) => WorkoutModel.fromSnapshot(d, language));
}

/** Every catalogue program in the language, oldest first; one unreadable document fails the list. */
export async function allPrograms(language: string): Promise<ProgramModel[]> {
  return (await byPostDate('program', language)).map((d) => ProgramModel.fromSnapshot(d, language));
}

/** Workouts whose own language's "focus_choose" holds the area, oldest first. */
export async function workoutsForBodyArea(areaId: string, language: string): Promise<WorkoutModel[]> {
  const q = query(
    collection(getFirestore(), 'workout'),
    where(`${language}.focus_choose`, 'array-contains', areaId),
    orderBy(`${language}.post_date`),
  );
  const docs = (await getDocs(q)).docs;
  log.debug`workoutsResultsList: ${docs.length} lang: ${language}`;
  return docs.map((d) => WorkoutModel.fromSnapshot(d, language));
}

/** Catalogue exercises whose own language's "exercise_focus" shares one of `focus`. */
export async function exercisesSharingFocus(focus: unknown[], language: string): Promise<StoredDocument[]> {
  const q = query(
    collection(getFirestore(), 'exercise'),
    where(`${language}.exercise_focus`, 'array-contains-any', focus),
  );
  return (await getDocs(q)).docs;
}
