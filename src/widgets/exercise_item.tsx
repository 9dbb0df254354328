/*
 * Draws an exercise as a card with picture, title and times, and opens its details in a modal
 * sheet. The card looks the exercise up in the play sequence, and the entry found there supplies
 * the video addresses for the sheet. Without an entry the card is still drawn, but it has no modal
 * and a tap does nothing.
 */
import { IonModal } from '../ionic/modal';
import { IonRippleEffect } from '../ionic/ripple';
import { useState } from 'react';
import type { ExerciseModel } from '../models/exercise_model';
import type { WorkoutModel } from '../models/workout_model';
import type { SequenceEntry } from '../models/play_sequence';
import { InfoExercise } from './info_exercise';
import { mediaUrl, NetworkImage } from './network_image';
import './exercise_item.css';

export interface ExerciseItemProps {
  sequence: readonly SequenceEntry[];
  exercise: ExerciseModel;
  workText: string;
  restText: string;
  hideRest?: boolean;
  workout: WorkoutModel;
}

/** The first sequence entry of the exercise, by post id. */
export function sequenceEntryOf(sequence: readonly SequenceEntry[], exercise: ExerciseModel) {
  // Repeats of an exercise all resolve to its first position. The -1 of a failed search becomes
  // undefined, so callers can test the result for truth even when the index is 0.
  const index = sequence.findIndex((e) => e.exercise.postid === exercise.postid);
  return index < 0 ? undefined : { index, entry: sequence[index] as SequenceEntry };
}

export function exerciseImageUrl(exercise: ExerciseModel): string | undefined {
  // Only the first trainer counts; without a string there, or without an image, there is no
  // address and NetworkImage shows its error icon. Trainer 'a' and image 'b c.jpg' end in
  // images/exercise/a/b%20c.jpg.
  const trainer = exercise.trainer?.[0];
  if (!exercise.image || typeof trainer !== 'string') return undefined;
  return mediaUrl('images', 'exercise', trainer, exercise.image);
}

/** One exercise's card; a tap opens its information sheet once the exercise is in the sequence. */
export function ExerciseItem({
  sequence,
  exercise,
  workText,
  restText,
  hideRest,
  workout,
}: ExerciseItemProps) {
  // Also decides whether InfoExercise is mounted: it goes when the modal reports its dismissal and
  // is created afresh at the next opening.
  const [open, setOpen] = useState(false);
  const found = sequenceEntryOf(sequence, exercise);
  const imageUrl = exerciseImageUrl(exercise);
  return (
    <>
      <button
        type="button"
        className="exercise-item ion-activatable"
        data-testid="exercise-item"
        data-playable={found ? 'true' : 'false'}
        onClick={() => {
          if (found) setOpen(true);
        }}
      >
        <span className="exercise-item__picture">
          <NetworkImage src={imageUrl} alt={exercise.title} />
        </span>
        <span className="exercise-item__text">
          <span className="exercise-item__title">{exercise.title}</span>
          <span className="exercise-item__times">
            <span className="exercise-item__work">{workText}</span>
            {!hideRest && <span className="exercise-item__rest">{restText}</span>}
          </span>
        </span>
        <IonRippleEffect />
      </button>
      {found && (
        <IonModal
          isOpen={open}
          onDidDismiss={() => setOpen(false)}
          initialBreakpoint={0.92}
          breakpoints={[0, 0.92]}
          handle={false}
          className="exercise-info-sheet"
        >
          {open && (
            <InfoExercise
              exercise={exercise}
              url={found.entry.url}
              urlLocal={found.entry.url_local}
              workout={workout}
            />
          )}
        </IonModal>
      )}
    </>
  );
}
