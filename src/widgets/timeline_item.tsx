import { IonIcon } from '@ionic/react';
import { IonRippleEffect } from '../ionic/ripple';
import { timerOutline } from 'ionicons/icons';
import { useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import { openWorkout } from './open_workout';
import { mediaUrl, NetworkImage } from './network_image';
import './timeline_item.css';

export interface TimeLineItemProps {
  workout: WorkoutModel;
  /** Position in the day list, from 0. */
  day: number;
  /** Planned whole seconds; absent when the workout has no length to show. */
  length: number | undefined;
  program?: ProgramModel;
  currentDay?: number;
}

/** The card of one program day: the workout picture, "day n" with the time, and the title. */
export function TimeLineItem({ workout, day, length, program, currentDay }: TimeLineItemProps) {
  const t = useTranslate();
  const userData = useUserData();
  const src = userData && workout.image ? mediaUrl('images', 'workout', workout.image) : undefined;
  // The detail screen's code comes with the first tap (or earlier, when home was idle).
  const open = () => openWorkout(workout, { day, currentDay }, program);
  return (
    <button
      type="button"
      className="timeline-item ion-activatable"
      data-testid="timeline-item"
      onClick={open}
    >
      <NetworkImage src={src} alt={workout.title} />
      <span className="timeline-item__day">
        <span className="timeline-item__day-label">{`${t('t120')} ${day + 1}`}</span>
        {length !== undefined && (
          <span className="timeline-item__time">
            <IonIcon icon={timerOutline} aria-hidden="true" />
            <span>{Measurement.formatedTime(t, length)}</span>
          </span>
        )}
      </span>
      <span className="timeline-item__title">{workout.title}</span>
      <IonRippleEffect />
    </button>
  );
}
