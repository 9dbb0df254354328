import { useMemo } from 'react';
import { filter, map } from 'rxjs';
import { Timestamp } from '../platform/cloud/firestore';
import { EventError } from '../utils/stream_events';
import { programStream, type StoredDocument } from './firebase_service';
import { useStream } from './use_stream';
import { updateUserDocument } from './user_record';

export interface ProgramWorkouts {
  workouts: StoredDocument[];
  modified: StoredDocument[];
}

/**
 * The workouts of program `programId` with the user's modified workouts, live; undefined until they
 * come. A bundle without workouts, or an error (told to `onError`), keeps what is shown.
 */
export function useProgramWorkouts(
  uid: string | undefined,
  language: string,
  programId: string | undefined,
  onError: (e: unknown) => void,
): ProgramWorkouts | undefined {
  const source = useMemo(
    () =>
      uid && programId
        ? programStream(uid, language, programId).pipe(
            map((all): ProgramWorkouts | EventError | undefined => {
              if (all instanceof EventError) return all;
              return all.workouts ? { workouts: all.workouts, modified: all.modifiedWorkouts } : undefined;
            }),
            filter((v): v is ProgramWorkouts | EventError => v !== undefined),
          )
        : undefined,
    [uid, language, programId],
  );
  return useStream<ProgramWorkouts, undefined>(source, undefined, onError).value;
}

/** Makes `programId` the user's current program, starting now. */
export async function startProgram(uid: string, programId: string): Promise<void> {
  await updateUserDocument(uid, {
    currentProgram: { startDate: Timestamp.fromDate(new Date()), id: programId },
  });
}
