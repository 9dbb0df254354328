import { IonRippleEffect } from '../ionic/ripple';
import { timerOutline } from 'ionicons/icons';
import { useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import { openWorkout } from './open_workout';
import { mediaUrl, NetworkImage, pictureSrcSet } from './network_image';
import './timeline_item.css';
import { Icon } from './icon';

export interface TimeLineItemProps {
  workout: WorkoutModel;
  /** Position in the day list, from 0. */
  day: number;
  /** Planned whole seconds; absent when the workout has no length to show. */
  length: number | undefined;
  program?: ProgramModel;
  currentDay?: number;
  /** On screen from the first frame: its picture comes first and is not faded in. */
  atOnce?: boolean;
}

/** A day card spans the list less its insets and the day axis (timeline.css). */
const cardPicture = { sizes: 'calc(100vw - 90px)' };

/** The copies of a day card's picture on screen from the first frame, when the media host has them. */
export function cardPictureSet(workout: WorkoutModel): { srcset: string; sizes: string } | undefined {
  const srcset = workout.image ? pictureSrcSet(cardPictureUrl(workout.image)) : undefined;
  return srcset ? { srcset, sizes: cardPicture.sizes } : undefined;
}

const cardPictureUrl = (image: string) => mediaUrl('images', 'workout', image);

/** The card of one program day: the workout picture, "day n" with the time, and the title. */
export function TimeLineItem({ workout, day, length, program, currentDay, atOnce }: TimeLineItemProps) {
  const t = useTranslate();
  const userData = useUserData();
  const src = userData && workout.image ? cardPictureUrl(workout.image) : undefined;
  // The detail screen's code comes with the first tap (or earlier, when home was idle).
  const open = () => openWorkout(workout, { day, currentDay }, program);
  return (
    <button
      type="button"
      className="timeline-item ion-activatable"
      data-testid="timeline-item"
      onClick={open}
    >
      <NetworkImage src={src} alt={workout.title} atOnce={atOnce ? cardPicture : undefined} />
      <span className="timeline-item__day">
        <span className="timeline-item__day-label">{`${t('t120')} ${day + 1}`}</span>
        {length !== undefined && (
          <span className="timeline-item__time">
            <Icon icon={timerOutline} />
            <span>{Measurement.formatedTime(t, length)}</span>
          </span>
        )}
      </span>
      <span className="timeline-item__title">{workout.title}</span>
      <IonRippleEffect />
    </button>
  );
}
