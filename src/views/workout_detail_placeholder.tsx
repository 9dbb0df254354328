/*
 * Shows a workout's title at once and fills in its exercise titles as they arrive. An effect takes
 * the signed-in user's id, waits for the locale, then subscribes to the exercise stream; each
 * emission replaces the whole list of titles. Without a signed-in user nothing is loaded and the
 * list stays empty.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getLocale } from '../localization/localization';
import { ExerciseModel } from '../models/exercise_model';
import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import { getAuth } from '../platform/cloud/auth';
import { FirebaseService } from '../services/firebase_service';
import { PlainPage } from './placeholders';

export interface WorkoutDetailProps {
  workout: WorkoutModel;
  day?: number;
  program?: ProgramModel;
  currentDay?: number;
}

/** Stands in for the workout detail: the workout's title and the titles of its exercises. */
export function WorkoutDetailPlaceholder({ workout }: WorkoutDetailProps) {
  const [exercises, setExercises] = useState<string[]>([]);
  useEffect(() => {
    const uid = getAuth().currentUser?.uid;
    if (!uid) return;
    let sub: { unsubscribe(): void } | undefined;
    // Cleanup may run while the locale is still pending, when sub is undefined and there is
    // nothing to unsubscribe. This flag then stops the late callback from opening a subscription
    // that no cleanup would close.
    let alive = true;
    void getLocale().then(({ languageCode }) => {
      if (!alive) return;
      // The promise is voided, so a synchronous throw in here would otherwise end as an unhandled
      // rejection.
      try {
        sub = new FirebaseService(uid, { language: languageCode, workout }).exercisesStream.subscribe({
          next: (docs) => setExercises(docs.map((d) => ExerciseModel.fromSnapshot(d, languageCode).title)),
          error: (e: unknown) => console.log(`exercises: ${String(e)}`),
        });
      } catch (e) {
        console.log(`exercises: ${String(e)}`);
      }
    });
    return () => {
      alive = false;
      sub?.unsubscribe();
    };
  }, [workout]);
  return (
    <PlainPage title={workout.title} testId="workout-detail">
      <h2 data-testid="workout-detail-title">{workout.title}</h2>
      <IonList>
        {exercises.map((title, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an exercise may repeat
          <IonItem key={i}>
            <IonLabel>{title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </PlainPage>
  );
}
