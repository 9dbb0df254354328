/*
 * Ends a workout: shows the result, stores it on the button press and goes back to the home route.
 * The figures are computed once on mount, and the same object feeds both the text and the stored
 * entry. While mounted, the screen also locks portrait, blanks the watch and shows a banner when
 * the connection drops. A press runs write, optional rating question and navigation in that order;
 * a failed write stops there and leaves the button ready for another try.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { useProviders } from '../app/root_context';
import { useTranslate } from '../localization/localization';
import type { ProgramModel } from '../models/program_model';
import type { UserData } from '../models/user_data';
import type { WorkoutModel } from '../models/workout_model';
import { platform } from '../platform';
import { blankWatchUpdate, sendWatchUpdate, watchChannel } from '../platform/watch';
import { FinishedWorkoutWriter, finishedEntry, finishedValues } from '../services/finished_workouts';
import type { RatingService } from '../services/rating_service';
import type { TimerState } from '../services/workout_timer';
import { InternetConnectionChecker } from '../utils/connectivity';
import { useDialogLayout } from '../utils/custom_dialog';
import { useListenable } from '../utils/listenable';
import { navigator } from '../utils/navigator';
import { type BannerController, showTopBanner } from '../widgets/top_banner';
import { askRatingQuestion } from './rating/rating_question';
import { VideoItem } from '../widgets/video_views';
import './workout_finished.css';
import { Screen } from '../widgets/screen';
import { log, logFailure } from '../utils/log';

export interface WorkoutFinishedProps {
  /** The timer's record, by reference; read once when the screen starts. */
  state: TimerState;
  user: UserData;
  workout: WorkoutModel;
  program?: ProgramModel;
  day?: number;
  /** Planned length in seconds. */
  workoutLength: number;
}

/**
 * A getter that throws counts as no service, so the screen still renders and skips the rating
 * step.
 */
function useOptionalRatingService(): RatingService | undefined {
  const providers = useProviders() as { ratingService?: RatingService };
  try {
    return providers.ratingService;
  } catch {
    return undefined;
  }
}

/**
 * Hooks may not be called conditionally. Putting the call in a component of its own lets the
 * screen mount it just when a service exists.
 */
function Listen({ service }: { service: RatingService }) {
  useListenable(service);
  return null;
}

/** Closes every workout: shows time, calories and completion; its button stores the result. */
export function WorkoutFinished({ state, user, workout, program, day, workoutLength }: WorkoutFinishedProps) {
  const t = useTranslate();
  // The initializer form runs on the first render alone, so later changes to the timer's record or
  // to workoutLength do not alter what is shown or stored.
  const [values] = useState(() => finishedValues(state, workoutLength));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const ratingService = useOptionalRatingService();
  // Kept across presses so that a retry after a failure runs the same writer again instead of
  // building a second one.
  const writer = useRef<FinishedWorkoutWriter | undefined>(undefined);
  // A second press before the next render finds the state still unset: the ref sees it at once.
  const pressed = useRef(false);
  const { wide } = useDialogLayout();
  // Uses the longer side, so turning the device does not change the result. A 375 by 667 window is
  // not tall and gets font size 20; 390 by 844 is tall and gets 26.
  const tall = Math.max(window.innerWidth, window.innerHeight) > 667;

  useEffect(() => {
    void platform().orientation.lockPortrait().catch(logFailure('portrait not locked'));
    // The watch leaves the workout once the phone shows its end.
    const blank = setTimeout(() => sendWatchUpdate(watchChannel(), blankWatchUpdate), 500);
    // Leaving within the 500 ms drops the update, so it cannot reach the watch after this screen
    // has gone.
    return () => clearTimeout(blank);
  }, []);

  useEffect(() => {
    let banner: BannerController | undefined;
    let mounted = true;
    let subscription: Subscription | undefined;
    // The connection check starts with the next frame, after the effect has returned. Cleanup
    // therefore both cancels the frame, in case it has not run yet, and unsubscribes, in case it
    // has.
    const frame = requestAnimationFrame(() => {
      subscription = new InternetConnectionChecker().status.subscribe((online) => {
        if (!online) {
          log.info('You are disconnected from the internet.');
          showTopBanner(t('t208'), (c) => {
            banner = c;
          });
        } else {
          log.info('Data connection is available.');
          // An online report without an earlier offline one finds no banner and does nothing.
          if (mounted && banner) banner.reverse();
        }
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      subscription?.unsubscribe();
    };
  }, [t]);

  const onPressed = async () => {
    if (pressed.current) return;
    pressed.current = true;
    log.info`kcal is: ${values.calories}`;
    log.info`realSeconds is: ${values.realSeconds}`;
    setSaving(true);
    setFailed(false);
    // Below 1 kcal nothing is written and no user id is needed; the press goes straight on to the
    // rating check and the home route.
    if (values.kcal >= 1) {
      const uid = user.uid;
      try {
        // Thrown inside the try so that a missing id takes the same path as a failed write:
        // message shown, button enabled again.
        if (!uid) throw new Error('no user id');
        // The entry is passed as a function, leaving it to the writer when to build it.
        writer.current ??= new FinishedWorkoutWriter(uid, values, () =>
          finishedEntry(values, workout, program, day),
        );
        await writer.current.run();
      } catch (e) {
        log.warn('finished workout not stored', e);
        // Released on failure alone. After a success it stays set, so further presses are ignored
        // while the screen is being left.
        pressed.current = false;
        setSaving(false);
        setFailed(true);
        return;
      }
    }
    if (ratingService?.opens) {
      setSaving(false);
      // Not awaited: navigation follows immediately and does not wait for the user's answer.
      void askRatingQuestion();
    }
    navigator.resetTo('/');
  };

  const fontSize = tall ? 26 : 20;
  return (
    <Screen data-testid="workout-finished">
      {ratingService && <Listen service={ratingService} />}
      <IonContent scrollY={false} className="workout-finished">
        <div className="workout-finished__column">
          {wide ? (
            <div className="workout-finished__video workout-finished__video--tablet">
              <VideoItem key={Math.random()} assetPath="assets/video/welcome.mp4" alignment="top center" />
            </div>
          ) : (
            <div className="workout-finished__video workout-finished__video--phone">
              <VideoItem key={Math.random()} assetPath="assets/video/welcome.mp4" alignment="top center" />
            </div>
          )}
          <div className="workout-finished__middle" data-testid="workout-finished-middle">
            {values.calories > 0 && <h1 className="workout-finished__title">{t('t245')}</h1>}
            <div style={{ height: 20 }} />
            {values.complete && (
              <>
                <p className="workout-finished__complete" data-testid="workout-complete">
                  {t('t246')}
                </p>
                <div style={{ height: 20 }} />
              </>
            )}
            {values.calories > 0 ? (
              <p className="workout-finished__summary" style={{ fontSize }} data-testid="workout-summary">
                <span className="accent">{t('t249')} </span>
                <span>{values.minutes} </span>
                <span className="accent">{t('t250')} </span>
                <span className="accent">{t('t247')} </span>
                <span>{values.kcal} </span>
                <span className="accent">{t('t248')} </span>
              </p>
            ) : (
              <p className="workout-finished__none" style={{ fontSize }} data-testid="workout-none">
                {t('t251')}
              </p>
            )}
            {failed && (
              <p className="workout-finished__error" role="alert">
                {t('t296')}
              </p>
            )}
          </div>
          <button
            type="button"
            className="workout-finished__button"
            disabled={saving}
            aria-busy={saving}
            data-testid="workout-finished-button"
            onClick={() => void onPressed()}
          >
            {saving ? <IonSpinner name="crescent" className="workout-finished__spinner" /> : t('t188')}
          </button>
        </div>
      </IonContent>
    </Screen>
  );
}
