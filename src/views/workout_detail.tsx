/*
 * Shows a workout before it is played and lets the user adapt it. The live data from
 * useWorkoutDetailData drives the screen: until every section has exercises a loading page stands
 * in, then rows are drawn from the resolved lists. The menu opens an editor for a section's
 * profile or removes the modified copy, and a row can have its exercise replaced. The start button
 * first has the videos of the sequence fetched, then pushes the player with the values of that
 * same render. Asynchronous work outlives the screen, so its callbacks ask a shared ref whether
 * the screen is still there.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../ionic/button';
import { IonItem, IonLabel, IonList } from '../ionic/list';
import { IonPopover } from '../ionic/popover';
import { IonToast } from '../ionic/toast';
import { ellipsisVertical, flameOutline, timerOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { ttsServiceOf, videoServiceOf } from '../app/player_services';
import { useProviders } from '../app/root_context';
import { useCurrentWeight, useUserData } from '../app/use_providers';
import { SampleItem, sampleItemKey } from '../enums/sample_item';
import { type Translate, useTranslate } from '../localization/localization';
import type { ExerciseModel } from '../models/exercise_model';
import { Measurement } from '../models/measurement';
import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import { type SectionKey, sectionTimes, type WorkoutProfile } from '../models/workout_profile';
import { platform } from '../platform';
import { keepAwake } from '../platform/keep_awake';
import { removeModifiedWorkout } from '../services/firebase_service';
import { CustomDialogBox, showDialog } from '../utils/custom_dialog';
import { CustomSliverDelegate, useShrinkOffset } from '../utils/custom_sliver_header';
import { navigator } from '../utils/navigator';
import { routes } from '../utils/routes';
import { useAppLanguage } from '../utils/use_language_code';
import { asset } from '../utils/asset';
import { ChangeWorkoutProfile, type ProfileItem } from '../widgets/change_workout_profile';
import { ExerciseItem } from '../widgets/exercise_item';
import { mediaUrl, NetworkImage, Shimmer } from '../widgets/network_image';
import { getVideos } from '../widgets/download_dialog';
import { VideoItem } from '../widgets/video_views';
import type { PlayWorkoutProps } from './play_workout';
import { ReplaceableRow, replaceExercise } from './replace_exercise';
import { haptics } from '../platform/haptics';
import { findPartner } from '../models/play_sequence';
import { useWorkoutDetailData } from '../services/workout_detail_data';
import { LoadingPage } from '../widgets/loading';
import { BottomSheet } from '../widgets/bottom_sheet';
import './workout_detail.css';
import { Screen } from '../widgets/screen';
import { log, logFailure } from '../utils/log';
import { Icon } from '../widgets/icon';

export interface WorkoutDetailProps {
  /**
   * The workout as opened: title, picture and the player's workout come from it, while replacing,
   * editing and resetting work on data.workoutNew.
   */
  workout: WorkoutModel;
  /** 0-based program day; absent when opened from the catalogue. */
  day?: number;
  /**
   * The player gets the whole program, but its route carries just the postid.
   */
  program?: ProgramModel;
  /**
   * Handed to the player as its day; the route carries it beside day. It does not affect what this
   * screen shows.
   */
  currentDay?: number;
}

/**
 * The key under which the flag is stored. With another spelling the saved flag would no longer be
 * found, and the tutorial would appear again on installations that have had it.
 */
export const tutorialPreference = 'tuturialReplace';

/**
 * Height of the opened header in pixels. A 768 by 1024 window has a shorter side above 600 and
 * gets 0.4 * 1024 = 409.6; a 390 by 844 phone gets 400. The shorter side decides, so a phone held
 * sideways does not count as a large screen.
 */
function expandedHeight(): number {
  const shortest = Math.min(window.innerWidth, window.innerHeight);
  return shortest > 600 ? window.innerHeight * 0.4 : 400;
}

/** Shows the replace tutorial once per installation, however it is then closed. */
async function showReplaceTutorial(t: Translate): Promise<(() => void) | undefined> {
  const prefs = platform().preferences;
  // The caller gets a function only when a dialog was really opened, so undefined means there is
  // nothing to close.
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
  // Saved as soon as the dialog is open, without waiting for it to be closed, so leaving the
  // screen with the tutorial still up counts as seen too.
  await prefs.setBool(tutorialPreference, true);
  return handle.close;
}

/** The detail's question dialog: a picture, a title, a text and "OK"; only its buttons close it. */
export function showQuestionDialog(t: Translate, title: string, text: string) {
  return showDialog((close) => (
    <CustomDialogBox
      title={title}
      description={text}
      image={<img className="workout-detail__question" src={asset('assets/svg/question1.svg')} alt="" />}
      primaryText={t('t97')}
      onPrimary={close}
      onClose={close}
    />
  ));
}

/**
 * The menu entries that open the editor. Reset is added where the menu is drawn, since it acts at
 * once and has no editor.
 */
const profileItems: ProfileItem[] = [
  SampleItem.warmuplength,
  SampleItem.powerlength,
  SampleItem.cooldownlength,
];

/**
 * Builds the work and rest texts shared by all the rows of a section. If the times cannot be read
 * or formatted, the bare labels are returned, so a bad profile costs the numbers and not the whole
 * screen.
 */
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
  // The latest recorded weight wins over the start weight. It stays undefined until there is a
  // user, which also holds back the ready check below.
  const weightKg = user ? (latestWeight?.value ?? user.startWeight) : undefined;
  const language = useAppLanguage();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollTop = useShrinkOffset(contentRef);
  const data = useWorkoutDetailData(workout, user, weightKg, language);
  // The click event doubles as the open flag and as the popover's anchor: undefined means closed.
  const [menu, setMenu] = useState<Event>();
  // The last item chosen in any menu of the screen; the menus open with it marked.
  const [chosen, setChosen] = useState<SampleItem>();
  // What the sheet edits, kept apart from whether it is open: closing first sets editorOpen to
  // false, and the content stays in place until the sheet has been dismissed.
  const [editor, setEditor] = useState<{ item: ProfileItem; key: number }>();
  const [editorOpen, setEditorOpen] = useState(false);
  // One flag for failed replacements and failed resets alike; both lead to the same toast.
  const [failed, setFailed] = useState(false);
  const startId = useId();
  // Tells callbacks that finish late whether the screen is still mounted. A ref, unlike state,
  // gives them the present value and not that of the render they were created in.
  const shown = useRef(true);
  const remember = useCallback((item: SampleItem) => {
    if (shown.current) setChosen(item);
  }, []);

  useEffect(() => {
    // Set again here and not just as the initial value: when React runs cleanup and effect a
    // second time, as Strict Mode does in development, the ref would otherwise stay false and late
    // callbacks would be ignored.
    shown.current = true;
    // The screen never keeps the display on; the player turns it on while it plays.
    void keepAwake().disable().catch(logFailure('wake lock not released'));
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // The two settings run side by side and each logs its own failure, so one being refused
    // neither stops the other nor disturbs the screen.
    const tts = ttsServiceOf(providers);
    void tts.setAudioOptions().catch(logFailure('speech audio options not set'));
    void tts.setSpeechRate().catch(logFailure('speech rate not set'));
  }, [providers]);
  useEffect(() => {
    // Kept in its own effect so that a change of language does not set the audio options and the
    // rate again.
    void ttsServiceOf(providers).setLanguage(language).catch(logFailure('speech language not set'));
  }, [providers, language]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once on entering the screen
  useEffect(() => {
    // The tutorial opens asynchronously, so the screen may be left before its closer arrives. If
    // it arrives in time, it is stored for the cleanup; if it arrives late, alive is false and the
    // dialog is closed straight away.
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
      // Leaving before the first frame means the tutorial never starts and its flag is not
      // written, so it is still due next time.
      cancelAnimationFrame(frame);
      close?.();
    };
  }, []);

  // One filled power round is enough: [[], [a]] passes, [[], []] does not. As a const, this
  // condition also lets TypeScript treat user and weightKg as defined below, inside the callbacks
  // too.
  const ready =
    user !== undefined &&
    weightKg !== undefined &&
    data.allWarmup.length > 0 &&
    data.allPower.some((r) => r.length > 0) &&
    data.allCoolDown.length > 0;

  // React needs the same hooks in the same order on each render, so any new hook has to go above
  // this return.
  if (!ready) {
    return <LoadingPage testId="workout-detail" className="workout-detail__loading" />;
  }

  const imageUrl = workout.image ? mediaUrl('images', 'workout', workout.image) : undefined;
  const sequence = data.sequence;
  const lastCooldown = data.allCoolDown.length - 1;

  // Draws the rows of one list. The default last of -1 matches no index, so warm-up and power rows
  // all keep their rest text; just the cool-down passes a real last index. The round is given for
  // power alone and travels on to the replacement.
  const rows = (list: ExerciseModel[], section: SectionKey, last = -1, round?: number): ReactNode =>
    list.map((exercise, i) => {
      const times = timeText(t, data.profile, section);
      const partner = findPartner(exercise, data.leftRightExercises);
      // The rest text is left out on the very last card. With five cool-down exercises that is
      // index 4; if that one has a partner, the first card keeps its rest and the partner's card,
      // drawn after it, drops it.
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
      // Created anew with each render, so a replacement starts from the lists, profile and
      // negative numbers that the row on screen was drawn from.
      const replace = () =>
        replaceExercise(
          {
            workout: data.workoutNew,
            negative: data.negative,
            profile: data.profile,
            language,
            vulnerability: user.vulnerability,
            isShown: () => shown.current,
            onChosen: () => remember(SampleItem.change),
            // The replacement passes translation keys, whereas the dialog expects finished texts,
            // so they are translated here.
            question: (title, text) => showQuestionDialog(t, t(title), t(text)),
            onFailed: () => setFailed(true),
          },
          { exercise, section, round, position: i, resolved: list },
        );
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by their position
        <ReplaceableRow key={i} testId={`row-${section}`} onReplace={replace}>
          <div className="workout-detail__row">
            {card(exercise, isLast && !partner)}
            {exercise.linkedLeftRight !== undefined && partner && card(partner, isLast)}
          </div>
        </ReplaceableRow>
      );
    });

  const choose = (item: SampleItem) => {
    // Clearing the event closes the popover before the editor or the reset begins.
    setMenu(undefined);
    haptics.impact('heavy');
    remember(item);
    if (item === SampleItem.reset) void reset();
    else if (item !== SampleItem.change) {
      // Each choice raises the key, which mounts the editor afresh even for the same item. With no
      // editor present the key is 1; choosing again before the sheet has been dismissed gives 2.
      setEditor((e) => ({ item, key: (e?.key ?? 0) + 1 }));
      setEditorOpen(true);
    }
  };

  // Removes the modified copy, and does nothing for a workout without a postid. Success sets no
  // state here, because the sections are drawn from the hook's data alone. A failure is logged in
  // any case but shown just while the screen is there.
  const reset = async () => {
    const postid = data.workoutNew.postid;
    if (!postid) return;
    try {
      await removeModifiedWorkout(postid);
    } catch (e) {
      log.warn`reset failed: ${e}`;
      if (shown.current) setFailed(true);
    }
  };

  // Only open rows: closing a closed one would cut short a swipe that starts right after a scroll.
  const closeRows = () => {
    for (const row of contentRef.current?.querySelectorAll('ion-item-sliding') ?? []) {
      // The amount is delivered by a promise, so rows are checked and closed independently,
      // without holding up the scroll.
      void row.getOpenAmount().then((amount) => {
        if (amount !== 0) void row.close();
      });
    }
  };

  // Days and rounds count from 0 but are shown from 1, so day 0 reads as 1. A length of 0 counts
  // as not yet known and shows the spinner; calories are rounded up, 120.2 to 121, while the
  // length goes to the nearest whole number.
  return (
    <Screen data-testid="workout-detail">
      <IonContent ref={contentRef} fullscreen scrollEvents onIonScrollStart={closeRows}>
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
            <IonButton
              fill="clear"
              color="dark"
              shape="round"
              aria-haspopup="menu"
              aria-label={t('workout_menu')}
              data-testid="workout-detail-menu"
              onClick={(e) => setMenu(e.nativeEvent)}
            >
              <Icon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
            <IonPopover event={menu} isOpen={menu !== undefined} onDidDismiss={() => setMenu(undefined)}>
              <IonList lines="none" role="menu">
                {[...profileItems, SampleItem.reset].map((item) => (
                  <IonItem
                    key={item}
                    button
                    detail={false}
                    role="menuitem"
                    className={`workout-detail__menu-item${chosen === item ? ' workout-detail__menu-item--chosen' : ''}`}
                    onClick={() => choose(item)}
                    data-testid={`menu-${SampleItem[item]}`}
                  >
                    <IonLabel>{t(sampleItemKey[item])}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            </IonPopover>
          </div>
          <div className="workout-detail__totals" data-testid="workout-detail-totals">
            {data.length > 0 ? (
              <>
                <span className="workout-detail__total" data-testid="workout-detail-time">
                  <Icon icon={timerOutline} />
                  {Measurement.formatedTime(t, Math.round(data.length))}
                </span>
                <span className="workout-detail__total" data-testid="workout-detail-kcal">
                  <Icon icon={flameOutline} />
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
              {rows(round, 'power', -1, g)}
            </div>
          ))}
          <hr />
          <h3 className="workout-detail__section">{t('t123')}</h3>
          {rows(data.allCoolDown, 'cooldown', lastCooldown)}
        </div>
      </IonContent>
      <BottomSheet
        isOpen={editorOpen}
        dimmed
        onDidDismiss={() => {
          // Also reached when the sheet is dismissed without the editor's onClose, so the flag has
          // to be brought in line here.
          setEditorOpen(false);
          // Unmounts the editor now that the sheet is gone; nothing of its state carries over to
          // the next choice.
          setEditor(undefined);
        }}
      >
        {editor && (
          <ChangeWorkoutProfile
            key={editor.key}
            item={editor.item}
            workout={data.workoutNew}
            user={user}
            modifiedWorkout={data.modified}
            negative={data.negative}
            onRefresh={() => {}}
            onClose={() => setEditorOpen(false)}
          />
        )}
      </BottomSheet>
      <IonToast
        isOpen={failed}
        message={t('t296')}
        duration={4000}
        position="bottom"
        positionAnchor={startId}
        onDidDismiss={() => setFailed(false)}
      />
      <div className="workout-detail__start" id={startId}>
        <IonButton
          expand="block"
          data-testid="workout-start"
          disabled={sequence.length === 0}
          onClick={() => {
            // Held in a const so that onReady, which runs later, uses the very profile checked
            // here. Without one the tap has no effect.
            const profile = data.profile;
            if (!profile) return;
            void getVideos({
              t,
              postId: workout.postid,
              urls: sequence.map((e) => e.url),
              videoService: videoServiceOf(providers),
              isShown: () => shown.current,
              onReady: () => {
                // These values date from the tap. If the workout changes while the videos are
                // being fetched, the player still gets the sequence whose urls were requested.
                const run: PlayWorkoutProps = {
                  workout,
                  sequence,
                  workoutProfile: profile,
                  workoutLength: data.length,
                  user,
                  weight: weightKg,
                  program,
                  day: currentDay,
                };
                const id = workout.postid ?? '';
                navigator.push(routes.play({ id, day, program: program?.postid, currentDay }), run);
              },
            }).done;
          }}
        >
          {day === undefined ? t('t173') : `${t('t136')} ${t('t120')} ${day + 1}`}
        </IonButton>
      </div>
    </Screen>
  );
}
