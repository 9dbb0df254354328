import type { QueryDocumentSnapshot } from '../platform/cloud/firestore';
import type { ProgramModel } from './program_model';

/** A program with the workout documents of its days and the user's modified workouts. */
export class AllDataModel {
  constructor(
    /** Each day's workout once, not in day order: find a day's workout by its post id. */
    public workouts: QueryDocumentSnapshot[] | undefined,
    /** Every document of `users/<uid>/modifiedWorkouts`; the id is the workout's post id. */
    public modifiedWorkouts: QueryDocumentSnapshot[],
    public program: ProgramModel,
  ) {}
}
