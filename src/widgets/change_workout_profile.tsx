import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { SampleItem } from '../enums/sample_item';
import { type Translate, useTranslate } from '../localization/localization';
import type { DocumentData } from '../models/fields';
import { Measurement } from '../models/measurement';
import type { UserData } from '../models/user_data';
import type { WorkoutModel } from '../models/workout_model';
import { type SectionKey, sectionTimes, type WorkoutProfile } from '../models/workout_profile';
import { updateModifiedWorkout } from '../services/firebase_service';
import { haptics } from '../platform/haptics';
import { HorizontalScale } from './horizontal_scale';
import { SheetSaveButton } from './bottom_sheet';
import './change_workout_profile.css';
import { log } from '../utils/log';

export type ProfileItem = SampleItem.warmuplength | SampleItem.powerlength | SampleItem.cooldownlength;

export const profileSections: Record<ProfileItem, { section: SectionKey; titleKey: string }> = {
  [SampleItem.warmuplength]: { section: 'warmup', titleKey: 't326' },
  [SampleItem.powerlength]: { section: 'power', titleKey: 't327' },
  [SampleItem.cooldownlength]: { section: 'cooldown', titleKey: 't328' },
};

export const workRange = { min: 15, max: 180, step: 1 } as const;
export const restRange = { min: 5, max: 180, step: 1 } as const;
// Counted in steps from the wheel's minimum: a long tick every 10 s, a medium one every 5 s.
const secondTicks = { long: 10, mid: 5 };
// The work wheel over the rest wheel, each with its caption.
const timeWheels = [
  { key: 'work', captionKey: 't126', range: workRange },
  { key: 'rest', captionKey: 't127', range: restRange },
] as const;

/** "mm:ss sec": 75 s reads 01:15 and the seconds text. */
export function profileTimeLabel(t: Translate, seconds: number): string {
  return `${Measurement.formatedTimeWithoutText(seconds)} ${t('t124')}`;
}

function isProfileMap(value: unknown): value is WorkoutProfile {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The profile to edit: the workout's own when it has a modified copy, else the user's. */
function startProfile(user: UserData, modifiedWorkout: DocumentData | undefined): WorkoutProfile | undefined {
  const source = modifiedWorkout ? modifiedWorkout.workoutProfile : user.workoutProfile;
  // Edited as a copy: an unsaved change must not reach the record or the detail screen.
  return isProfileMap(source) ? structuredClone(source) : undefined;
}

export interface ChangeWorkoutProfileProps {
  item: ProfileItem;
  /** The detail's working copy; its six lists are saved with the profile. */
  workout: WorkoutModel;
  user: UserData;
  modifiedWorkout?: DocumentData;
  negative: readonly number[];
  /** Run after a successful save. */
  onRefresh: () => void;
  /** Closes the sheet that holds the editor. */
  onClose: () => void;
}

/** The work and rest seconds of one section of one workout, stored in the workout's modified copy. */
export function ChangeWorkoutProfile({
  item,
  workout,
  user,
  modifiedWorkout,
  negative,
  onRefresh,
  onClose,
}: ChangeWorkoutProfileProps) {
  const t = useTranslate();
  const { section, titleKey } = profileSections[item];
  const [workoutProfile, setWorkoutProfile] = useState(() => startProfile(user, modifiedWorkout));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const times = (() => {
    try {
      return sectionTimes(workoutProfile, section);
    } catch {
      return undefined;
    }
  })();

  const setTime = (key: 'work' | 'rest', value: number) => {
    const seconds = Math.round(value);
    if (!times || times[key] === seconds) return;
    haptics.impact('light');
    setWorkoutProfile((p) => {
      const current = p?.[section];
      return p && isProfileMap(current) ? { ...p, [section]: { ...current, [key]: seconds } } : p;
    });
  };

  if (!workoutProfile || !times) {
    return (
      <div className="change-profile change-profile--loading" data-testid="change-workout-profile">
        <IonSpinner name="crescent" aria-label="loading" />
      </div>
    );
  }

  const save = async () => {
    setSaving(true);
    setFailed(false);
    try {
      await updateModifiedWorkout(workout, negative, workoutProfile);
    } catch (e) {
      log.warn`saving the workout profile failed: ${e}`;
      setSaving(false);
      setFailed(true);
      return;
    }
    onRefresh();
    setSaving(false);
    onClose();
  };

  const label = (s: number) => profileTimeLabel(t, s);

  return (
    <div className="change-profile" data-testid="change-workout-profile">
      <div className="change-profile__handle" aria-hidden="true" />
      <h2 className="change-profile__title">{t(titleKey)}</h2>
      <p className="change-profile__text">{t('t329')}</p>
      {timeWheels.map(({ key, captionKey, range }) => (
        <div key={key} className="change-profile__wheel" data-testid={`profile-${key}`}>
          <div className="change-profile__caption">{t(captionKey)}</div>
          <HorizontalScale
            value={times[key]}
            min={range.min}
            max={range.max}
            step={range.step}
            unit={t('t124')}
            ticks={secondTicks}
            format={label}
            onChange={(v) => setTime(key, v)}
            ariaLabel={t(captionKey)}
          />
        </div>
      ))}
      <div className="change-profile__message" role="alert">
        {failed ? t('t296') : ''}
      </div>
      <SheetSaveButton saving={saving} label={t('t112')} testId="profile-save" onClick={() => void save()} />
    </div>
  );
}
