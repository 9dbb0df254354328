import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonButton } from '../ionic/button';
import { IonModal } from '../ionic/modal';
import { IonButtons, IonHeader, IonToolbar } from '../ionic/toolbar';
import {
  arrowBack,
  contractOutline,
  pause,
  play,
  playSkipBack,
  playSkipForward,
  timeOutline,
} from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useProviders } from '../app/root_context';
import { useUserData } from '../app/use_providers';
import { ExerciseInfo } from '../enums/exercise_info_type';
import { ExerciseType } from '../enums/exercise_enum';
import { TimerType } from '../enums/timer_type';
import { getLocale, type Translate, useTranslate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import type { ProgramModel } from '../models/program_model';
import type { UserData } from '../models/user_data';
import type { WorkoutModel } from '../models/workout_model';
import type { WorkoutProfile } from '../models/workout_profile';
import { TimerPainter } from '../painter/timer_ring';
import { platform } from '../platform';
import { keepAwake } from '../platform/keep_awake';
import type { DeviceOrientation } from '../platform/screen';
import { sendWatchUpdate, watchAngle, watchChannel } from '../platform/watch';
import { WorkoutMusic } from '../services/workout_music';
import type { SkipRequest, TimerStateMap, WorkoutTimer } from '../services/workout_timer';
import { navigator } from '../utils/navigator';
import { InfoExercise } from '../widgets/info_exercise';
import { PlayButtonBar } from '../widgets/play_button_bar';
import { VideoWrapper } from '../widgets/video_views';
import type { SequenceEntry } from '../models/play_sequence';
import { WorkoutFinished } from './workout_finished';
import './play_workout.css';
import { Screen } from '../widgets/screen';
import { log, logFailure } from '../utils/log';

export interface PlayWorkoutProps {
  workout: WorkoutModel;
  sequence: SequenceEntry[];
  workoutProfile: WorkoutProfile;
  workoutLength: number;
  user: UserData;
  weight: number;
  program?: ProgramModel;
  day?: number;
}

const sectionOf: Record<ExerciseType, 'warmup' | 'power' | 'cooldown'> = {
  [ExerciseType.warmup]: 'warmup',
  [ExerciseType.power]: 'power',
  [ExerciseType.cooldown]: 'cooldown',
};

/** A 0→1 value over a duration that can stop where it is and run on from there. */
class RingAnimation {
  private from = 0;
  private durationMs = 1000;
  private elapsedMs = 0;
  private startedAt: number | undefined;
  private frame: number | undefined;
  constructor(private readonly onValue: (v: number) => void) {}
  get value() {
    const e = this.elapsedMs + (this.startedAt === undefined ? 0 : performance.now() - this.startedAt);
    return Math.min(1, this.from + (1 - this.from) * (e / this.durationMs));
  }
  private loop = () => {
    const v = this.value;
    this.onValue(v);
    if (v >= 1) {
      this.stop();
      return;
    }
    this.frame = requestAnimationFrame(this.loop);
  };
  restart(seconds: number) {
    this.stop();
    this.from = 0;
    this.durationMs = Math.max(1, seconds * 1000);
    this.elapsedMs = 0;
    this.onValue(0);
    this.forward();
  }
  reset() {
    this.stop();
    this.elapsedMs = 0;
    this.onValue(this.from);
  }
  forward() {
    if (this.startedAt !== undefined) return;
    this.startedAt = performance.now();
    this.frame = requestAnimationFrame(this.loop);
  }
  stop() {
    if (this.startedAt !== undefined) this.elapsedMs += performance.now() - this.startedAt;
    this.startedAt = undefined;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

/** The screen's own fields, kept across renders; the dependency steps write them. */
interface PlayerFields {
  currentUser: UserData | undefined;
  phaseLabel: string | undefined;
  remainingLength: number | undefined;
  lastExerciseIndex: number | undefined;
  shownPhase: TimerType;
  shownIndex: number;
  title: string | undefined;
  overlayText: string | undefined;
  overlayRun: number;
  progress: number;
  ringStarted: boolean;
  restPreviewStarted: boolean;
  previewRequested: number | undefined;
  isPlaying: boolean;
  voiceOn: boolean;
  /** Phase, index and remaining seconds of the last spoken text: once per countdown value. */
  lastSpoken: string | undefined;
  fullScreen: boolean;
  /** The device orientation last acted on, and the one last reported by the sensor. */
  appliedOrientation: DeviceOrientation | undefined;
  reportedOrientation: DeviceOrientation | undefined;
  musicApplied: boolean | undefined;
  language: string | undefined;
  completed: boolean;
  confetti: boolean;
  mounted: boolean;
}

function get<T>(state: TimerStateMap, key: string): T | undefined {
  const v = state.get(key);
  return v === null ? undefined : (v as T);
}

/** Plays a prepared workout: video, texts, ring, spoken countdown; ends in the finished screen. */
export function PlayWorkout(props: PlayWorkoutProps) {
  const { workout, sequence, workoutProfile, workoutLength, user, weight, program, day } = props;
  const t = useTranslate();
  const providers = useProviders();
  const timer: WorkoutTimer = providers.workoutTimer;
  const videoService = providers.videoService;
  const tts = providers.ttsService;
  const currentUser = useUserData();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const f = useRef<PlayerFields>({
    currentUser: undefined,
    phaseLabel: undefined,
    remainingLength: undefined,
    lastExerciseIndex: undefined,
    shownPhase: TimerType.prepare,
    shownIndex: 0,
    title: undefined,
    overlayText: undefined,
    overlayRun: 0,
    progress: 0,
    ringStarted: false,
    restPreviewStarted: false,
    previewRequested: undefined,
    isPlaying: false,
    voiceOn: true,
    lastSpoken: undefined,
    fullScreen: false,
    appliedOrientation: undefined,
    reportedOrientation: undefined,
    musicApplied: undefined,
    language: undefined,
    completed: false,
    confetti: false,
    mounted: true,
  }).current;
  const music = useRef<WorkoutMusic>(null as unknown as WorkoutMusic);
  music.current ??= new WorkoutMusic();
  const ring = useRef<RingAnimation>(null as unknown as RingAnimation);
  ring.current ??= new RingAnimation((v) => {
    f.progress = v;
    redraw();
  });
  const tRef = useRef<Translate>(t);
  tRef.current = t;
  const userRef = useRef(currentUser);
  userRef.current = currentUser;

  const afterFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

  const restartOverlay = () => {
    f.overlayRun += 1;
  };

  const finishedPage = () => (
    <WorkoutFinished
      state={timer.state}
      user={user}
      workout={workout}
      program={program}
      day={day}
      workoutLength={workoutLength}
    />
  );

  const complete = () => {
    if (f.completed) return;
    f.completed = true;
    videoService.pauseVideo(f.shownIndex);
    f.isPlaying = false;
    ring.current.stop();
    if (!f.mounted) return;
    f.confetti = true;
    setTimeout(() => {
      if (!f.mounted) return;
      f.confetti = false;
      navigator.pushPage(finishedPage());
    }, 2000);
  };

  const ensurePreview = (index: number) => {
    // A skip from one rest to the next leaves the previewed exercise without a controller.
    if (videoService.controllers.has(index) || f.previewRequested === index) return;
    f.previewRequested = index;
    void videoService
      ._initializeControllerAtIndex(index)
      .then(() => {
        if (f.mounted) redraw();
      })
      .catch((e: unknown) => log.debug`preview video: ${e}`);
  };

  // The dependency steps, in their fixed order, on every timer notification and user record.
  const steps = () => {
    const u = userRef.current;
    f.currentUser = u;
    if (u?.volume !== undefined) f.voiceOn = u.volume;
    if (u) {
      const wanted = u.defaultMusic;
      if (wanted !== f.musicApplied) {
        if (wanted) music.current.start();
        else music.current.stop();
        f.musicApplied = wanted;
      }
    }
    const s = timer.state;
    const tr = tRef.current;
    const index = get<number>(s, 'exerciseIndex') ?? 0;
    const type = get<TimerType>(s, 'timerType') ?? TimerType.prepare;
    const exerciseTime = get<number>(s, 'exerciseTime');
    const exerciseSeconds = get<number>(s, 'exerciseSeconds') ?? 0;
    const remainingTime = get<number>(s, 'remainingTime');
    if (index !== f.lastExerciseIndex) {
      if (type !== TimerType.rest) {
        const last = f.lastExerciseIndex;
        if (last !== undefined) {
          afterFrame(() => {
            if (last < index)
              void videoService.playNextVideo(index, type).catch(logFailure('next video not shown'));
            else void videoService.playPrevVideo(last, type).catch(logFailure('previous video not shown'));
          });
        }
        f.lastExerciseIndex = index;
      } else {
        f.lastExerciseIndex = index;
      }
      if (exerciseTime !== undefined) ring.current.restart(exerciseTime);
    }
    f.phaseLabel = tr(
      {
        [TimerType.prepare]: 't139',
        [TimerType.rest]: 't137',
        [TimerType.work]: 't138',
        [TimerType.complete]: 't140',
      }[type],
    );
    f.remainingLength = get<number>(s, 'remainingLength');
    if (!f.ringStarted && exerciseTime !== undefined) {
      ring.current.restart(exerciseTime);
      f.ringStarted = true;
    }
    if (type === TimerType.complete) complete();
    else if (type !== f.shownPhase) {
      if (exerciseTime !== undefined) ring.current.restart(exerciseTime);
      f.shownPhase = type;
    }
    if (!f.isPlaying) ring.current.stop();
    const titleAt = (i: number) => sequence[i]?.exercise.title;
    if (f.shownPhase === TimerType.prepare) {
      f.title = titleAt(index);
      f.shownIndex = index;
      if (exerciseSeconds === 0) {
        f.overlayText = tr('t146');
        restartOverlay();
        const shown = f.shownIndex;
        afterFrame(() => videoService.playVideo(shown));
      } else {
        f.overlayText = String(remainingTime ?? '');
        restartOverlay();
      }
    } else if (f.shownPhase === TimerType.rest) {
      f.title = titleAt(index + 1);
      f.shownIndex = index + 1;
      if (!videoService.controllers.has(f.shownIndex)) ensurePreview(f.shownIndex);
      else if (!f.restPreviewStarted) {
        videoService.playVideo(f.shownIndex);
        f.restPreviewStarted = true;
      }
      f.overlayText = exerciseSeconds === 1 ? tr('t141') : String(remainingTime ?? '');
      restartOverlay();
    } else {
      f.title = titleAt(index);
      f.restPreviewStarted = false;
      if (exerciseSeconds === 1) {
        f.overlayText = tr('t144');
        restartOverlay();
      } else f.overlayText = '';
    }
    sendToWatch();
    const text = get<string>(s, 'text') ?? '';
    const spokenKey = `${type}:${index}:${remainingTime}`;
    if (text !== '' && f.voiceOn && spokenKey !== f.lastSpoken) {
      void tts.speak(text).catch(logFailure('cue not spoken'));
      f.lastSpoken = spokenKey;
    }
    if (f.language === undefined)
      void getLocale().then((l) => {
        f.language = l.languageCode;
      });
    redraw();
  };
  /** Mirrors the screen to the watch, once the clock, the lengths, the label and the language are known. */
  const sendToWatch = () => {
    const s = timer.state;
    const clock = get<string>(s, 'clock');
    if (!clock || f.remainingLength === undefined || !f.phaseLabel || !f.language) return;
    sendWatchUpdate(watchChannel(), {
      text: f.phaseLabel,
      remainingLength: Measurement.formatedTimeWithoutText(f.remainingLength),
      clock,
      angle: watchAngle(f.progress),
      exerciseTime: get<number>(s, 'exerciseTime') ?? null,
      exerciseTitle: get<string>(s, 'exerciseTitle') ?? '',
      exerciseKcal: `${Math.ceil(get<number>(s, 'exerciseKcal') ?? 0)} ${tRef.current('t107')}`,
      timerType: get<TimerType>(s, 'timerType') === TimerType.complete ? 'complete' : 'incomplete',
      language: f.language ?? null,
      isPlaying: f.isPlaying,
    });
  };

  const stepsRef = useRef(steps);
  stepsRef.current = steps;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the state's start and disposal
  useEffect(() => {
    f.mounted = true;
    void platform().orientation.lockPortrait().catch(logFailure('portrait not locked'));
    void keepAwake().enable().catch(logFailure('screen not kept awake'));
    const onTimer = () => stepsRef.current();
    timer.addListener(onTimer);
    // Turning the device switches the layout a second later, when the user allows it; only the
    // orientation reported last by then counts.
    const rotationTimers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribeOrientation = platform().orientation.onDeviceOrientation((o) => {
      f.reportedOrientation = o;
      const id = setTimeout(() => {
        rotationTimers.delete(id);
        if (userRef.current?.screen === true) applyOrientationRef.current();
      }, 1000);
      rotationTimers.add(id);
    });
    const frame = requestAnimationFrame(() => {
      timer.startTimer(
        tRef.current,
        sequence,
        workoutProfile,
        userRef.current ?? user,
        workoutLength,
        weight,
      );
      f.isPlaying = true;
      redraw();
      // The watch's commands reach the screen now on screen; a later player takes them over.
      watchChannel().setMethodCallHandler((method, args) => {
        if (method === 'updateTextFromWatch') {
          const command = (args as { fromWatch?: unknown } | null)?.fromWatch;
          if (f.mounted) watchCommandRef.current(String(command));
        }
        return null;
      });
    });
    return () => {
      f.mounted = false;
      cancelAnimationFrame(frame);
      unsubscribeOrientation();
      for (const id of rotationTimers) clearTimeout(id);
      timer.removeListener(onTimer);
      void platform().orientation.lockPortrait().catch(logFailure('portrait not locked'));
      timer.cancelTimer();
      ring.current.stop();
      void videoService.disposeAllControllers().catch(logFailure('video controllers not disposed'));
      void keepAwake().disable().catch(logFailure('wake lock not released'));
      music.current.dispose();
    };
  }, []);

  // The first build and every new user record run the steps too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-run on each user record only
  useLayoutEffect(() => {
    stepsRef.current();
  }, [currentUser]);

  const run = () => ({
    t: tRef.current,
    user: userRef.current ?? user,
  });

  const togglePlay = () => {
    if (f.completed) return;
    if (f.isPlaying) {
      timer.pauseTimer();
      videoService.pauseVideo(f.shownIndex);
      f.isPlaying = false;
      ring.current.stop();
    } else {
      const { t: tr, user: u } = run();
      timer.restartTimer(tr, sequence, workoutProfile, undefined, false, workoutLength, weight, u);
      videoService.playVideo(f.shownIndex);
      void tts.setAudioOptions().catch(logFailure('speech audio options not set'));
      f.isPlaying = true;
      ring.current.forward();
    }
    sendToWatch();
    redraw();
  };

  const getExerciseInfo = (index: number, direction: ExerciseInfo): SkipRequest | undefined => {
    const entry = sequence[index];
    if (!entry) return undefined;
    const phase = f.shownPhase;
    const u = run().user;
    const section = workoutProfile[sectionOf[entry.type]] as Record<string, unknown> | undefined;
    const time =
      phase === TimerType.prepare ? u.prepareTime : section?.[phase === TimerType.rest ? 'rest' : 'work'];
    if (typeof time !== 'number') return undefined;
    return { exerciseType: entry.type, timerType: phase, getTime: time, index, exerciseInfoType: direction };
  };

  const skip = (direction: ExerciseInfo) => {
    if (f.completed) return;
    const index = get<number>(timer.state, 'exerciseIndex') ?? 0;
    const request = getExerciseInfo(index, direction);
    if (!request) return;
    const { t: tr, user: u } = run();
    timer.restartTimer(tr, sequence, workoutProfile, request, true, workoutLength, weight, u);
    ring.current.reset();
    f.restPreviewStarted = false;
    f.lastSpoken = undefined;
    f.isPlaying = true;
    const shown = f.shownIndex;
    void (
      direction === ExerciseInfo.next ? videoService.getNextRest(shown) : videoService.getPrevRest(shown)
    ).catch(logFailure('rest video not shown'));
    redraw();
  };

  /** The rule of the skip buttons and the watch's commands alike. */
  const skipAllowed = (direction: ExerciseInfo) => {
    if (f.completed || !videoService.ready) return false;
    const i = get<number>(timer.state, 'exerciseIndex') ?? 0;
    if (direction === ExerciseInfo.prev) return i !== 0;
    const last = sequence.length - 1;
    const phase = get<TimerType>(timer.state, 'timerType') ?? TimerType.prepare;
    return i !== last && !(i === last - 1 && phase === TimerType.rest);
  };

  const watchCommand = (command: string) => {
    if (command === 'playPause') togglePlay();
    else if (command === 'backward' && skipAllowed(ExerciseInfo.prev)) skip(ExerciseInfo.prev);
    else if (command === 'forward' && skipAllowed(ExerciseInfo.next)) skip(ExerciseInfo.next);
  };
  const watchCommandRef = useRef(watchCommand);
  watchCommandRef.current = watchCommand;

  const portraitModeOnly = () => {
    void platform().orientation.lockPortrait().catch(logFailure('portrait not locked'));
  };
  const landscapeModeOnly = () => {
    const side = f.appliedOrientation === 'landscapeRight' ? 'landscapeRight' : 'landscapeLeft';
    void platform().orientation.lockLandscape(side).catch(logFailure('landscape not locked'));
  };

  const toggleFullScreen = () => {
    if (f.fullScreen) {
      f.fullScreen = false;
      portraitModeOnly();
    } else {
      f.fullScreen = true;
      landscapeModeOnly();
    }
    redraw();
  };

  const applyOrientation = () => {
    const o = f.reportedOrientation;
    if (!o || o === f.appliedOrientation || !f.mounted || o === 'unknown') return;
    f.appliedOrientation = o;
    if (o === 'landscapeLeft' || o === 'landscapeRight') {
      f.fullScreen = true;
      landscapeModeOnly();
    } else {
      f.fullScreen = false;
      portraitModeOnly();
    }
    redraw();
  };
  const applyOrientationRef = useRef(applyOrientation);
  applyOrientationRef.current = applyOrientation;

  /** Stops the workout where it is; the music plays on. */
  const pauseWorkout = () => {
    timer.pauseTimer();
    f.isPlaying = false;
    ring.current.stop();
  };

  const [infoIndex, setInfoIndex] = useState<number>();
  const openInfo = () => {
    if (f.completed) return;
    const shown = f.shownIndex;
    setInfoIndex(shown);
    pauseWorkout();
    videoService.playVideo(shown);
    redraw();
  };
  const closeInfo = () => {
    if (infoIndex !== undefined) videoService.pauseVideo(infoIndex);
    setInfoIndex(undefined);
  };

  const pauseForMusic = () => {
    if (f.completed) return;
    pauseWorkout();
    videoService.pauseVideo(f.shownIndex);
    redraw();
  };

  const back = () => {
    void tts.stop().catch(logFailure('speech not stopped'));
    // The navigator pushes pages only on top; its page address, opened as the new root, leaves no
    // other route behind.
    const paths = navigator as unknown as { pagePath(page: ReactNode): string };
    navigator.pushNamedAndRemoveAll(paths.pagePath(finishedPage()));
  };

  const s = timer.state;
  const ready = videoService.ready;
  const prevEnabled = skipAllowed(ExerciseInfo.prev);
  const nextEnabled = skipAllowed(ExerciseInfo.next);
  const kcal = Math.ceil(get<number>(s, 'exerciseKcal') ?? 0);
  const clock = get<string>(s, 'clock');

  const ringView = (
    <TimerPainter progress={f.progress}>
      <div className="play-workout__length" data-testid="remaining-length">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        {f.remainingLength === undefined ? '' : Measurement.formatedTimeWithoutText(f.remainingLength)}
      </div>
      <div className="play-workout__clock" data-testid="timer-clock">
        {clock ? clock : <span className="play-workout__pulse" data-testid="clock-spinner" />}
      </div>
      <div className="play-workout__phase" data-testid="phase-label">
        {f.phaseLabel ?? ''}
      </div>
    </TimerPainter>
  );

  const skipButton = (direction: ExerciseInfo, enabled: boolean, className: string) => (
    <button
      type="button"
      className={`play-workout__skip ${className}`}
      disabled={!enabled}
      data-testid={direction === ExerciseInfo.next ? 'skip-next' : 'skip-prev'}
      aria-label={t(direction === ExerciseInfo.next ? 'player_next' : 'player_previous')}
      onClick={() => skip(direction)}
    >
      {ready ? (
        <IonIcon icon={direction === ExerciseInfo.next ? playSkipForward : playSkipBack} aria-hidden="true" />
      ) : (
        <IonSpinner name="dots" className="play-workout__dots" />
      )}
    </button>
  );

  const overlay = f.overlayText ? (
    <div
      key={f.overlayRun}
      className={`play-workout__overlay${f.isPlaying ? '' : ' play-workout__overlay--paused'}`}
      data-testid="overlay-text"
    >
      {f.overlayText}
    </div>
  ) : null;

  const confetti = f.confetti ? <Confetti /> : null;
  const infoEntry = infoIndex === undefined ? undefined : sequence[infoIndex];
  // The sheet shows the player's own controller of that index; the workout stays paused after it.
  const infoSheet = (
    <IonModal
      isOpen={infoEntry !== undefined}
      onDidDismiss={closeInfo}
      initialBreakpoint={0.92}
      breakpoints={[0, 0.92]}
      handle={false}
      className="exercise-info-sheet"
    >
      {infoEntry && infoIndex !== undefined && (
        <InfoExercise exercise={infoEntry.exercise} videoIndex={infoIndex} workout={workout} />
      )}
    </IonModal>
  );
  const calories = `${kcal} ${t('t107')}`;

  if (f.fullScreen) {
    return (
      <Screen data-testid="play-workout" className="play-workout play-workout--full">
        <IonContent fullscreen scrollY={false}>
          <div className="play-workout__full">
            <div className="play-workout__full-video">
              <VideoWrapper index={f.shownIndex} timerType={f.shownPhase} />
              {overlay}
            </div>
            <div className="play-workout__full-kcal" data-testid="kcal">
              {calories}
            </div>
            <div className="play-workout__full-ring">{ringView}</div>
            <div className="play-workout__full-title">{f.title ?? ''}</div>
            <button
              type="button"
              className="play-workout__full-toggle"
              aria-label={t('player_exit_full_screen')}
              data-testid="exit-full-screen"
              onClick={toggleFullScreen}
            >
              <IonIcon icon={contractOutline} aria-hidden="true" />
            </button>
            {skipButton(ExerciseInfo.prev, prevEnabled, 'play-workout__full-prev')}
            {skipButton(ExerciseInfo.next, nextEnabled, 'play-workout__full-next')}
            {confetti}
          </div>
          {infoSheet}
        </IonContent>
      </Screen>
    );
  }

  return (
    <Screen data-testid="play-workout" className="play-workout">
      <IonHeader className="ion-no-border">
        <IonToolbar className="play-workout__bar">
          <IonButtons slot="start">
            <IonButton color="dark" onClick={back} data-testid="player-back" aria-label={t('player_back')}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <PlayButtonBar
            landscape={f.fullScreen}
            callbackLandscape={toggleFullScreen}
            callbackInfo={openInfo}
            callbackMusic={pauseForMusic}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="play-workout__body">
          <div className="play-workout__video">
            <VideoWrapper index={f.shownIndex} timerType={f.shownPhase} />
            {overlay}
          </div>
          <div className="play-workout__title-box">
            <div className="play-workout__title" data-testid="exercise-title">
              {f.title ?? ''}
            </div>
          </div>
          <div className="play-workout__ring-area">
            <div className="play-workout__ring">{ringView}</div>
            <div className="play-workout__kcal" data-testid="kcal">
              {calories}
            </div>
          </div>
          <div className="play-workout__controls">
            {skipButton(ExerciseInfo.prev, prevEnabled, '')}
            <button
              type="button"
              className="play-workout__play"
              data-testid="play-pause"
              aria-label={t(f.isPlaying ? 'player_pause' : 'player_play')}
              onClick={togglePlay}
            >
              <IonIcon icon={f.isPlaying ? pause : play} aria-hidden="true" />
            </button>
            {skipButton(ExerciseInfo.next, nextEnabled, '')}
          </div>
          <div className="play-workout__inset" />
          {confetti}
        </div>
        {infoSheet}
      </IonContent>
    </Screen>
  );
}

const confettiColors = ['#00adbb', '#b7ddc6', '#ff8066', '#ffd166', '#7b61ff', '#ef476f'];

/** A single burst of coloured particles from the top centre, in every direction. */
function Confetti() {
  const pieces = useRef(
    Array.from({ length: 48 }, (_, i) => {
      const angle = (i / 48) * 2 * Math.PI;
      const dist = 120 + ((i * 37) % 140);
      return {
        x: Math.cos(angle) * dist,
        y: Math.sin(angle) * dist + 160,
        color: confettiColors[i % confettiColors.length],
        rot: (i * 53) % 360,
      };
    }),
  ).current;
  return (
    <div className="play-workout__confetti" data-testid="confetti" aria-hidden="true">
      {pieces.map((p, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed particles
          key={i}
          style={
            {
              '--x': `${p.x}px`,
              '--y': `${p.y}px`,
              '--r': `${p.rot}deg`,
              background: p.color,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}
