import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonSpinner,
} from '@ionic/react';
import { ellipsisVertical, flameOutline, timerOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useProviders } from '../app/root_context';
import { useCurrentWeight, useUserData } from '../app/use_providers';
import { SampleItem, sampleItemKey } from '../enums/sample_item';
import { getLocale, type Translate, useTranslate } from '../localization/localization';
import type { ExerciseModel } from '../models/exercise_model';
import { Measurement } from '../models/measurement';
import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import { type SectionKey, sectionTimes, type WorkoutProfile } from '../models/workout_profile';
import { platform } from '../platform';
import { keepAwake } from '../platform/keep_awake';
import { FirebaseService } from '../services/firebase_service';
import { CustomDialogBox, showDialog } from '../utils/custom_dialog';
import { CustomSliverDelegate, useShrinkOffset } from '../utils/custom_sliver_header';
import { navigator } from '../utils/navigator';
import { ExerciseItem } from '../widgets/exercise_item';
import { mediaUrl, NetworkImage, Shimmer } from '../widgets/network_image';
import { getVideos } from '../widgets/download_dialog';
import { VideoItem } from '../widgets/video_views';
import { PlayWorkout } from './play_workout';
import { findPartner, useWorkoutDetailData } from './workout_detail_data';
import './workout_detail.css';

export interface WorkoutDetailProps {
  workout: WorkoutModel;
  /** 0-based program day; absent when opened from the catalogue. */
  day?: number;
  program?: ProgramModel;
  currentDay?: number;
}

export const tutorialPreference = 'tuturialReplace';

function expandedHeight(): number {
  const shortest = Math.min(window.innerWidth, window.innerHeight);
  return shortest > 600 ? window.innerHeight * 0.4 : 400;
}

/** Shows the replace tutorial once per installation, however it is then closed. */
async function showReplaceTutorial(t: Translate): Promise<(() => void) | undefined> {
  const prefs = platform().preferences;
  if ((await prefs.getBool(tutorialPreference)) === true) return undefined;
  const handle = showDialog((close) => (
    <CustomDialogBox
      title={t('t321')}
      description={t('t320')}
      image={<VideoItem assetPath="assets/video/replace.mp4" />}
      primaryText={t('t97')}
      onPrimary={close}
      onClose={close}
    />
  ));
  await prefs.setBool(tutorialPreference, true);
  return handle.close;
}

function timeText(t: Translate, profile: WorkoutProfile | undefined, section: SectionKey) {
  try {
    const { work, rest } = sectionTimes(profile, section);
    return {
      work: `${t('t126')} ${Measurement.formatedTime(t, work)}`,
      rest: `${t('t127')} ${Measurement.formatedTime(t, rest)}`,
    };
  } catch {
    return { work: t('t126'), rest: t('t127') };
  }
}

/** The workout between choosing and playing it: totals, sections with their exercises, start. */
export function WorkoutDetail({ workout, day, program, currentDay }: WorkoutDetailProps) {
  const t = useTranslate();
  const providers = useProviders();
  const user = useUserData();
  const latestWeight = useCurrentWeight();
  const weightKg = user ? (latestWeight?.value ?? user.startWeight) : undefined;
  const [language, setLanguage] = useState<string>();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollTop = useShrinkOffset(contentRef);
  const data = useWorkoutDetailData(workout, user, weightKg, language);
  const [menu, setMenu] = useState<Event>();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // The screen never keeps the display on; the player turns it on while it plays.
    void keepAwake()
      .disable()
      .catch(() => {});
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    const tts = providers.ttsService;
    void tts.setAudioOptions().catch(() => {});
    void tts.setSpeechRate().catch(() => {});
    void getLocale().then(({ languageCode }) => {
      if (!alive) return;
      setLanguage(languageCode);
      void tts.setLanguage(languageCode).catch(() => {});
    });
    return () => {
      alive = false;
    };
  }, [providers]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once on entering the screen
  useEffect(() => {
    let alive = true;
    let close: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      void showReplaceTutorial(t).then((c) => {
        if (alive) close = c;
        else c?.();
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      close?.();
    };
  }, []);

  const ready =
    user !== undefined &&
    weightKg !== undefined &&
    data.allWarmup.length > 0 &&
    data.allPower.some((r) => r.length > 0) &&
    data.allCoolDown.length > 0;

  if (!ready) {
    return (
      <IonPage data-testid="workout-detail">
        <IonContent>
          <div className="workout-detail__loading">
            <IonSpinner name="crescent" color="primary" aria-label="loading" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const imageUrl = workout.image ? mediaUrl('images', 'workout', workout.image) : undefined;
  const sequence = data.sequence;
  const lastCooldown = data.allCoolDown.length - 1;

  const rows = (list: ExerciseModel[], section: SectionKey, last = -1): ReactNode =>
    list.map((exercise, i) => {
      const times = timeText(t, data.profile, section);
      const partner = findPartner(exercise, data.leftRightExercises);
      const isLast = i === last;
      const card = (e: ExerciseModel, hideRest: boolean) => (
        <ExerciseItem
          sequence={sequence}
          exercise={e}
          workText={times.work}
          restText={times.rest}
          hideRest={hideRest}
          workout={workout}
        />
      );
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by their position
        <div key={i} className="workout-detail__row" data-testid={`row-${section}`}>
          {card(exercise, isLast && !partner)}
          {exercise.linkedLeftRight !== undefined && partner && card(partner, isLast)}
        </div>
      );
    });

  const reset = async () => {
    setMenu(undefined);
    const postid = data.workoutNew.postid;
    if (!postid) return;
    try {
      await FirebaseService.removeModifiedWorkout(postid);
    } catch (e) {
      console.log(`reset failed: ${String(e)}`);
    }
  };

  return (
    <IonPage data-testid="workout-detail">
      <IonContent ref={contentRef} fullscreen scrollEvents>
        <CustomSliverDelegate
          expandedHeight={expandedHeight()}
          fixedHeight={50}
          scrollTop={scrollTop}
          onBack={() => navigator.pop()}
          backLabel={t('t117')}
          background={
            <div className="workout-detail__header">
              <Shimmer className="workout-detail__shimmer" />
              <NetworkImage src={imageUrl} alt={workout.title} className="workout-detail__picture" />
            </div>
          }
        />
        <div className="workout-detail__body">
          <div className="workout-detail__title-line">
            <div className="workout-detail__titles">
              {day !== undefined && (
                <div
                  className="workout-detail__day"
                  data-testid="workout-detail-day"
                >{`${t('t120')} ${day + 1}`}</div>
              )}
              <div className="workout-detail__title" data-testid="workout-detail-title">
                {workout.title}
              </div>
            </div>
            <IonButton fill="clear" color="dark" shape="round" onClick={(e) => setMenu(e.nativeEvent)}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
            <IonPopover event={menu} isOpen={menu !== undefined} onDidDismiss={() => setMenu(undefined)}>
              <IonList lines="none">
                <IonItem button detail={false} onClick={() => void reset()} data-testid="menu-reset">
                  <IonLabel>{t(sampleItemKey[SampleItem.reset])}</IonLabel>
                </IonItem>
              </IonList>
            </IonPopover>
          </div>
          <div className="workout-detail__totals" data-testid="workout-detail-totals">
            {data.length > 0 ? (
              <>
                <span className="workout-detail__total" data-testid="workout-detail-time">
                  <IonIcon icon={timerOutline} aria-hidden="true" />
                  {Measurement.formatedTime(t, Math.round(data.length))}
                </span>
                <span className="workout-detail__total" data-testid="workout-detail-kcal">
                  <IonIcon icon={flameOutline} aria-hidden="true" />
                  {`${Math.ceil(data.kcal)} ${t('t107')}`}
                </span>
              </>
            ) : (
              <IonSpinner name="crescent" className="workout-detail__small-spinner" aria-label="loading" />
            )}
          </div>
          <hr />
          <h3 className="workout-detail__section">{t('t121')}</h3>
          {rows(data.allWarmup, 'warmup')}
          <hr />
          <h3 className="workout-detail__section">{t('t122')}</h3>
          {data.allPower.map((round, g) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rounds are keyed by their position
            <div key={g}>
              <h4 className="workout-detail__round">{`${t('t125')} ${g + 1}`}</h4>
              {rows(round, 'power')}
            </div>
          ))}
          <hr />
          <h3 className="workout-detail__section">{t('t123')}</h3>
          {rows(data.allCoolDown, 'cooldown', lastCooldown)}
        </div>
      </IonContent>
      <div className="workout-detail__start">
        <IonButton
          expand="block"
          data-testid="workout-start"
          disabled={sequence.length === 0}
          onClick={() => {
            const profile = data.profile;
            if (!profile) return;
            void getVideos({
              t,
              postId: workout.postid,
              urls: sequence.map((e) => e.url),
              videoService: providers.videoService,
              isShown: () => shown.current,
              onReady: () =>
                navigator.pushPage(
                  <PlayWorkout
                    workout={workout}
                    sequence={sequence}
                    workoutProfile={profile}
                    workoutLength={data.length}
                    user={user}
                    weight={weightKg}
                    program={program}
                    day={currentDay}
                  />,
                ),
            }).done;
          }}
        >
          {day === undefined ? t('t173') : `${t('t136')} ${t('t120')} ${day + 1}`}
        </IonButton>
      </div>
    </IonPage>
  );
}
