/*
 * Draws one workout as a button with a picture, a title, an optional time and optional trailing
 * content, and hands the workout to `openWorkout` on a tap. `base` prefixes the class names and is
 * the test id, so one markup serves both layouts. The text block's suffix also depends on it:
 * `strip` for "workout-card", `text` for any other base.
 */
import { timerOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import type { WorkoutModel } from '../models/workout_model';
import { openWorkout } from './open_workout';
import { mediaUrl, NetworkImage } from './network_image';
import { Icon } from './icon';

/** A workout that opens its detail: a card (`base` "workout-card") or a list row ("overview-row"). */
export function WorkoutTile({
  workout,
  seconds,
  base,
  trailing,
}: {
  workout: WorkoutModel;
  /**
   * Undefined leaves the time out; 0 is still shown, because the check is against undefined and
   * not for a falsy value.
   */
  seconds: number | undefined;
  base: string;
  trailing?: ReactNode;
}) {
  const t = useTranslate();
  return (
    <button type="button" className={base} data-testid={base} onClick={() => openWorkout(workout)}>
      <span className={`${base}__picture`}>
        <NetworkImage
          src={workout.image ? mediaUrl('images', 'workout', workout.image) : undefined}
          alt={workout.title}
        />
      </span>
      <span className={`${base}__${base === 'workout-card' ? 'strip' : 'text'}`}>
        <span className={`${base}__title`}>{workout.title}</span>
        {seconds !== undefined && (
          <span className={`${base}__time`}>
            <Icon icon={timerOutline} />
            {Measurement.formatedTime(t, seconds)}
          </span>
        )}
      </span>
      {trailing}
    </button>
  );
}
