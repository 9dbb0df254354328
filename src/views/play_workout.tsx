/*
 * Plays a prepared workout and leads to the finished screen. PlayWorkout turns taps, timer
 * changes, device turns and watch commands into events for PlayerPerformer, which asks playerStep
 * for the next state and a list of effects and then carries those out on the timer, the videos,
 * the speech, the music, the watch and the navigator. Two listener sets share that state: ring
 * frames reach the ring's set alone, other steps reach both. Each render hands the performer its
 * newest props and user, and unmounting sends a last event, after which further events are
 * ignored.
 */
import { IonContent, IonSpinner } from '@ionic/react';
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
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useProviders } from '../app/root_context';
import { ttsServiceOf, videoServiceOf, workoutTimerOf } from '../app/player_services';
import { useUserData } from '../app/use_providers';
import { ExerciseInfo } from '../enums/exercise_info_type';
import { type Translate, useTranslate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import type { ProgramModel } from '../models/program_model';
import type { UserData } from '../models/user_data';
import type { WorkoutModel } from '../models/workout_model';
import type { WorkoutProfile } from '../models/workout_profile';
import { TimerPainter } from '../painter/timer_ring';
import { platform } from '../platform';
import { keepAwake } from '../platform/keep_awake';
import { sendWatchUpdate, watchChannel } from '../platform/watch';
import {
  initialPlayerState,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerFacts,
  playerStep,
  skipAllowed,
} from '../services/player_steps';
import type { TtsService } from '../services/tts_service';
import type { VideoService } from '../services/video_service';
import { WorkoutMusic } from '../services/workout_music';
import type { TimerRun, WorkoutTimer } from '../services/workout_timer';
import { useAppLanguage } from '../utils/use_language_code';
import { useListenable } from '../utils/listenable';
import { navigator } from '../utils/navigator';
import { routes } from '../utils/routes';
import { InfoExercise } from '../widgets/info_exercise';
import { PlayButtonBar } from '../widgets/play_button_bar';
import { VideoWrapper } from '../widgets/video_views';
import type { SequenceEntry } from '../models/play_sequence';
import type { WorkoutFinishedProps } from './workout_finished';
import './play_workout.css';
import { logFailure } from '../utils/log';
import { Screen } from '../widgets/screen';
import { Icon } from '../widgets/icon';

export interface PlayWorkoutProps {
  workout: WorkoutModel;
  sequence: SequenceEntry[];
  workoutProfile: WorkoutProfile;
  workoutLength: number;
  /**
   * The record at opening; the finished screen gets this one, not the live record.
   */
  user: UserData;
  weight: number;
  program?: ProgramModel;
  day?: number;
}

/** A 0→1 value over a duration that can stop where it is and run on from there. */
class RingAnimation {
  private from = 0;
  private durationMs = 1000;
  /**
   * Time run before the current stretch; stop adds to it and forward starts a new stretch on top.
   */
  private elapsedMs = 0;
  /**
   * Undefined while the ring stands still, which is also how forward and stop tell the two
   * conditions apart.
   */
  private startedAt: number | undefined;
  private frame: number | undefined;
  constructor(private readonly onValue: (v: number) => void) {}
  get value() {
    // Time is taken from the clock and not counted in frames, so dropped frames don't slow the
    // ring. After restart(10), a stop at 3 s leaves elapsedMs at 3000 and the value at 0.3; a
    // later forward goes on from there, however long the pause.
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
    // At least 1 ms, so that a phase of 0 seconds gives a ring that fills at once instead of a
    // division of zero by zero.
    this.durationMs = Math.max(1, seconds * 1000);
    this.elapsedMs = 0;
    this.onValue(0);
    this.forward();
  }
  /**
   * Goes back to the start and stays there, whereas restart runs on at once; the listener is told,
   * so the drawn ring empties too.
   */
  reset() {
    this.stop();
    this.elapsedMs = 0;
    this.onValue(this.from);
  }
  forward() {
    // A second call while running must not set startedAt again: the time since the first call
    // would be lost.
    if (this.startedAt !== undefined) return;
    this.startedAt = performance.now();
    this.frame = requestAnimationFrame(this.loop);
  }
  stop() {
    // Banks the running stretch before startedAt is cleared; in the other order the pause would
    // throw that time away. Called twice, the second call adds nothing.
    if (this.startedAt !== undefined) this.elapsedMs += performance.now() - this.startedAt;
    this.startedAt = undefined;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

/** A store's subscribe function over a set of listeners, as `useSyncExternalStore` takes it. */
function subscriber(listeners: Set<() => void>) {
  // The returned function is created once per performer, so React sees the same subscribe at each
  // render and doesn't subscribe anew.
  return (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
}

/** What the performer reads anew at each render. */
interface PlayerInputs {
  props: PlayWorkoutProps;
  t: Translate;
  /** The live user record. */
  user: UserData | undefined;
  /** The app's language. */
  language: string;
}

/**
 * Handed over once, when the performer is built; unlike PlayerInputs they aren't replaced by later
 * renders.
 */
interface PlayerServices {
  timer: WorkoutTimer;
  videos: VideoService;
  tts: TtsService;
}

/**
 * Holds the player's state and performs the effects of each step. The decisions are `playerStep`'s;
 * this only calls the services, the ring, the music, the watch and the navigator as told.
 */
class PlayerPerformer {
  /**
   * Assigned from the result of each step and not changed in place here: useSyncExternalStore
   * compares the reference to see whether to redraw.
   */
  state = initialPlayerState();
  private readonly listeners = new Set<() => void>();
  private readonly ringListeners = new Set<() => void>();
  /**
   * Pending timeouts of the "after" effect, kept so that unmounting can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Turns false after the effects of the unmounted event have run, and then for good.
   */
  private alive = true;
  readonly ring = new RingAnimation((progress) => this.dispatch({ type: 'ringMoved', progress }));
  private readonly music = new WorkoutMusic();

  constructor(
    private readonly services: PlayerServices,
    public inputs: PlayerInputs,
  ) {}

  subscribe = subscriber(this.listeners);
  getState = () => this.state;
  /** The ring's own listeners: its frames redraw the ring alone. */
  subscribeRing = subscriber(this.ringListeners);
  getProgress = () => this.state.progress;

  /**
   * Collected anew for each step and each render, because the timer state, the videos' readiness
   * and the live user change outside the player's own state.
   */
  facts(): PlayerFacts {
    const { props, t, user } = this.inputs;
    const { timer, videos } = this.services;
    return {
      timer: timer.state,
      user,
      openedWith: props.user,
      sequence: props.sequence,
      workoutProfile: props.workoutProfile,
      t,
      videosReady: videos.ready,
      videos: videos.controllers,
    };
  }

  /** Runs one step; the effects come after the new state is in place, so a step they cause sees it. */
  dispatch = (event: PlayerEvent) => {
    // Late callbacks from timers, frames, the watch or the ring end here once the screen is gone.
    if (!this.alive) return;
    const { state, effects } = playerStep(this.state, event, this.facts());
    this.state = state;
    // Ring frames skip the screen's listeners, otherwise the whole page would be redrawn at each
    // animation frame. The copies keep the loops steady when a listener unsubscribes during its
    // call.
    if (event.type !== 'ringMoved') for (const l of [...this.listeners]) l();
    for (const l of [...this.ringListeners]) l();
    // Effects can dispatch again before this loop ends: restartRing makes the ring report 0, and
    // that ringMoved step runs in full before the next effect.
    for (const e of effects) this.perform(e);
    // alive falls after the effects, so steps they cause synchronously while closing, such as a
    // last ring value, still count; the waiting timers are cleared with it.
    if (event.type === 'unmounted') {
      this.alive = false;
      for (const id of this.timers) clearTimeout(id);
      this.timers.clear();
    }
  };

  private run(): TimerRun {
    const { props, t, user } = this.inputs;
    const { sequence, workoutProfile, workoutLength, weight } = props;
    // Built at each start, resume and skip, so the timer gets the newest live user, or the opening
    // one while there is no live record.
    return { t, sequence, workoutProfile, user: user ?? props.user, workoutLength, weight };
  }

  /** The finished screen's address and what it is handed: the run's record. */
  private finished(): [string, WorkoutFinishedProps] {
    const { workout, user, program, day, workoutLength } = this.inputs.props;
    const path = routes.finished({ id: workout.postid ?? '', program: program?.postid, currentDay: day });
    return [path, { state: this.services.timer.state, user, workout, program, day, workoutLength }];
  }

  /**
   * Carries out one effect without deciding anything about the workout. Calls that return a
   * promise aren't awaited: a rejection is logged under its own label, and the player goes on.
   */
  private perform(e: PlayerEffect): void {
    const { timer, videos, tts } = this.services;
    const orientation = platform().orientation;
    switch (e.kind) {
      case 'startTimer':
        timer.startTimer(this.run());
        break;
      case 'pauseTimer':
        timer.pauseTimer();
        break;
      case 'resumeTimer':
        // Resume and skip use the same timer call; skipped tells them apart, and a skip also
        // brings its request.
        timer.restartTimer({ ...this.run(), skipped: false });
        break;
      case 'skipTimer':
        timer.restartTimer({ ...this.run(), request: e.request, skipped: true });
        break;
      case 'cancelTimer':
        timer.cancelTimer();
        break;
      case 'playVideo':
        videos.playVideo(e.index);
        break;
      case 'pauseVideo':
        videos.pauseVideo(e.index);
        break;
      case 'prepareVideo':
        videos.prepareVideo(e.index).catch(logFailure('preview video not prepared'));
        break;
      case 'nextVideo':
        videos.playNextVideo(e.index, e.phase).catch(logFailure('next video not shown'));
        break;
      case 'prevVideo':
        videos.playPrevVideo(e.index, e.phase).catch(logFailure('previous video not shown'));
        break;
      case 'skipVideos':
        (e.direction === ExerciseInfo.next ? videos.getNextRest(e.index) : videos.getPrevRest(e.index)).catch(
          logFailure('rest video not shown'),
        );
        break;
      case 'releaseVideos':
        videos.disposeAllControllers().catch(logFailure('video controllers not disposed'));
        break;
      case 'restartRing':
        this.ring.restart(e.seconds);
        break;
      case 'resetRing':
        this.ring.reset();
        break;
      case 'stopRing':
        this.ring.stop();
        break;
      case 'runRing':
        this.ring.forward();
        break;
      case 'speak':
        tts.speak(e.text).catch(logFailure('cue not spoken'));
        break;
      case 'stopSpeaking':
        tts.stop().catch(logFailure('speech not stopped'));
        break;
      case 'setAudioOptions':
        tts.setAudioOptions().catch(logFailure('speech audio options not set'));
        break;
      case 'sendWatch':
        sendWatchUpdate(watchChannel(), e.update);
        break;
      case 'startMusic':
        this.music.start();
        break;
      case 'stopMusic':
        this.music.stop();
        break;
      case 'releaseMusic':
        this.music.dispose();
        break;
      case 'allowOrientation':
        (e.only === 'portraitUp' ? orientation.lockPortrait() : orientation.lockLandscape(e.only)).catch(
          logFailure('orientation not locked'),
        );
        break;
      case 'keepAwake':
        (e.on ? keepAwake().enable() : keepAwake().disable()).catch(logFailure('keep-awake not changed'));
        break;
      case 'openFinished':
        // removeOthers picks resetTo over push; both get the same path and props.
        if (e.removeOthers) navigator.resetTo(...this.finished());
        else navigator.push(...this.finished());
        break;
      case 'readLanguage':
        // Answered after this step, as a read would be.
        queueMicrotask(() => this.dispatch({ type: 'languageRead', code: this.inputs.language }));
        break;
      case 'afterFrame':
        // The zero timeout inside the frame callback lets the browser paint that frame before the
        // effect runs. These waits aren't kept in timers, so alive is checked by hand, as perform,
        // unlike dispatch, has no check of its own.
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (this.alive) this.perform(e.effect);
          }, 0),
        );
        break;
      case 'after': {
        const id = setTimeout(() => {
          this.timers.delete(id);
          this.dispatch(e.event);
        }, e.ms);
        this.timers.add(id);
        break;
      }
    }
  }
}

/** Plays a prepared workout: video, texts, ring, spoken countdown; ends in the finished screen. */
export function PlayWorkout(props: PlayWorkoutProps) {
  const { sequence, workout } = props;
  const t = useTranslate();
  const providers = useProviders();
  const timer: WorkoutTimer = workoutTimerOf(providers);
  // The skip buttons follow its ready flag.
  const videoService = useListenable(videoServiceOf(providers));
  const currentUser = useUserData();
  const language = useAppLanguage();
  const inputs: PlayerInputs = { props, t, user: currentUser, language };
  // The initialiser runs for the first render, and the one performer then lives as long as the
  // screen; a new one would lose the running state.
  const [p] = useState(
    () => new PlayerPerformer({ timer, videos: videoService, tts: ttsServiceOf(providers) }, inputs),
  );
  // Set during render, before facts is read below, so events between renders see the newest props,
  // translation, user and language.
  p.inputs = inputs;
  const f = useSyncExternalStore(p.subscribe, p.getState);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's start and closing
  useEffect(() => {
    // The layout effect below runs before this one, so at the start playerStep gets the changed
    // event first and mounted second.
    p.dispatch({ type: 'mounted' });
    const onTimer = () => p.dispatch({ type: 'changed' });
    timer.addListener(onTimer);
    const unsubscribeOrientation = platform().orientation.onDeviceOrientation((orientation) =>
      p.dispatch({ type: 'deviceTurned', orientation }),
    );
    const frame = requestAnimationFrame(() => {
      p.dispatch({ type: 'firstFrame' });
      // The watch's commands reach the screen now on screen; a later player takes them over.
      watchChannel().setMethodCallHandler((method, args) => {
        if (method === 'updateTextFromWatch') {
          // A missing payload is tolerated: without args or fromWatch the command becomes the
          // string "undefined", and playerStep decides about it.
          const command = (args as { fromWatch?: unknown } | null)?.fromWatch;
          p.dispatch({ type: 'watch', command: String(command) });
        }
        return null;
      });
    });
    return () => {
      // Closed before its first frame, the screen sends no firstFrame and leaves the watch handler
      // untouched. The listeners go before unmounted is dispatched, so timer changes made by the
      // closing effects don't return as changed events.
      cancelAnimationFrame(frame);
      unsubscribeOrientation();
      timer.removeListener(onTimer);
      p.dispatch({ type: 'unmounted' });
    };
  }, []);

  // The first build and every new user record run the dependency steps too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-run on each user record only
  useLayoutEffect(() => {
    p.dispatch({ type: 'changed' });
  }, [currentUser]);

  const dispatch = p.dispatch;
  const togglePlay = () => dispatch({ type: 'playPause' });
  const skip = (direction: ExerciseInfo) => dispatch({ type: 'skip', direction });
  const toggleFullScreen = () => dispatch({ type: 'fullScreen' });
  const openInfo = () => dispatch({ type: 'openInfo' });
  const closeInfo = () => dispatch({ type: 'closeInfo' });
  const pauseForMusic = () => dispatch({ type: 'openMusic' });
  const back = () => dispatch({ type: 'back' });
  const facts = p.facts();
  const infoIndex = f.infoIndex;

  const s = timer.state;
  const ready = videoService.ready;
  const prevEnabled = skipAllowed(f, facts, ExerciseInfo.prev);
  const nextEnabled = skipAllowed(f, facts, ExerciseInfo.next);
  // Rounded up: 12.1 shows as 13, and 0 stays 0.
  const kcal = Math.ceil(s.exerciseKcal);
  const clock = s.clock;

  // Built once for both layouts. The texts are children of the ring but come from this render, so
  // ring frames alone don't rebuild them.
  const ringView = (
    <PlayerRing performer={p}>
      <div className="play-workout__length" data-testid="remaining-length">
        <Icon icon={timeOutline} />
        {f.remainingLength === undefined ? '' : Measurement.formatedTimeWithoutText(f.remainingLength)}
      </div>
      <div className="play-workout__clock" data-testid="timer-clock">
        {clock ? clock : <span className="play-workout__pulse" data-testid="clock-spinner" />}
      </div>
      <div className="play-workout__phase" data-testid="phase-label">
        {f.phaseLabel ?? ''}
      </div>
    </PlayerRing>
  );

  // enabled and ready are separate: enabled sets the disabled attribute, while ready swaps the
  // dots for the icon once the video service reports it.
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
        <Icon icon={direction === ExerciseInfo.next ? playSkipForward : playSkipBack} />
      ) : (
        <IonSpinner name="dots" className="play-workout__dots" />
      )}
    </button>
  );

  // overlayRun is the key: a new value makes React build a new element even for the same text, so
  // anything tied to the element starts afresh.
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
  // Undefined for a closed sheet and also for an index outside the sequence, which keeps the modal
  // shut in both cases.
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

  // Full screen has its own tree without the toolbar and the play button; the ring, overlay, skip
  // buttons and info sheet are the same pieces in both.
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
              <Icon icon={contractOutline} />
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
              <Icon slot="icon-only" icon={arrowBack} />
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
              <Icon icon={f.isPlaying ? pause : play} />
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

/** The ring follows the animation's frames without redrawing the rest of the screen. */
function PlayerRing({ performer, children }: { performer: PlayerPerformer; children: ReactNode }) {
  // These listeners are called on each step, but React redraws for them just when the progress
  // number has changed.
  const progress = useSyncExternalStore(performer.subscribeRing, performer.getProgress);
  return <TimerPainter progress={progress}>{children}</TimerPainter>;
}

const confettiColors = ['#00adbb', '#b7ddc6', '#ff8066', '#ffd166', '#7b61ff', '#ef476f'];

/** A single burst of coloured particles from the top centre, in every direction. */
function Confetti() {
  const pieces = useRef(
    Array.from({ length: 48 }, (_, i) => {
      // 48 pieces share the full circle, 7.5 degrees apart.
      const angle = (i / 48) * 2 * Math.PI;
      // The remainder spreads the pieces over 120 to 259 px without chance values, the same at
      // each burst. Piece 12 flies at 90 degrees: 444 % 140 is 24, so the distance is 144, x is
      // about 0 and y is 144 + 160 = 304.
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
