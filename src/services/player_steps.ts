import { ExerciseInfo } from '../enums/exercise_info_type';
import { ExerciseType } from '../enums/exercise_enum';
import { TimerType } from '../enums/timer_type';
import type { Translate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import type { UserData } from '../models/user_data';
import type { WorkoutProfile } from '../models/workout_profile';
import type { DeviceOrientation } from '../platform/screen';
import { type WatchUpdate, watchAngle } from '../platform/watch';
import type { SequenceEntry } from '../models/play_sequence';
import { prepareSeconds, type SkipRequest, type TimerState } from './workout_timer';

/**
 * The player's decisions: what to speak, which video to move, when to finish, when a skip may go,
 * what the watch is told. `playerStep` is a pure function of the player's state, what it reads at
 * that moment (`PlayerFacts`) and one event; the screen performs the effects it returns, in order.
 */

/** The player screen's own state; the timer's values stay in the timer's record. */
export interface PlayerState {
  /** The translated label of the timer's phase. */
  phaseLabel: string | undefined;
  /** Seconds of the workout still to play, as the timer last published them. */
  remainingLength: number | undefined;
  /** The exercise index the screen last acted on (video changes). */
  lastExerciseIndex: number | undefined;
  /** The phase the screen last acted on; it stays work once the timer completes. */
  shownPhase: TimerType;
  /** The index whose exercise is shown: the timer's in preparation and work, the next one in rest. */
  shownIndex: number;
  title: string | undefined;
  /** The big text flashed over the video; each restart of the flash counts `overlayRun` up. */
  overlayText: string | undefined;
  overlayRun: number;
  /** The ring, 0 to 1. */
  progress: number;
  ringStarted: boolean;
  restPreviewStarted: boolean;
  /** The index whose missing video was asked for, so it is asked for once. */
  previewRequested: number | undefined;
  isPlaying: boolean;
  voiceOn: boolean;
  /** Phase, index and remaining seconds of the last spoken text: once per countdown value. */
  lastSpoken: string | undefined;
  fullScreen: boolean;
  /** The device orientation last acted on, and the one last reported by the sensor. */
  appliedOrientation: DeviceOrientation | undefined;
  reportedOrientation: DeviceOrientation | undefined;
  /** The music setting last acted on. */
  musicApplied: boolean | undefined;
  /** The chosen language's code, for the watch. */
  language: string | undefined;
  completed: boolean;
  confetti: boolean;
  /** The sequence index whose information sheet is open. */
  infoIndex: number | undefined;
}

export function initialPlayerState(): PlayerState {
  return {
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
    infoIndex: undefined,
  };
}

/** What a step reads besides the player's state, as it stands when the event comes. */
export interface PlayerFacts {
  timer: Readonly<TimerState>;
  /** The live user record; absent until its stream delivers. */
  user: UserData | undefined;
  /** The record the player was opened with; it stands in while the live one is absent. */
  openedWith: UserData;
  sequence: readonly SequenceEntry[];
  workoutProfile: WorkoutProfile;
  t: Translate;
  /** False for one second after a manual skip. */
  videosReady: boolean;
  /** The sequence indexes that have a video controller. */
  videos: { has(index: number): boolean };
}

export type PlayerEvent =
  /** The screen is on: portrait, screen kept on. */
  | { type: 'mounted' }
  /** The first frame is drawn: the timer starts. */
  | { type: 'firstFrame' }
  /** The timer published, or the user record changed: the screen's dependency steps. */
  | { type: 'changed' }
  | { type: 'playPause' }
  | { type: 'skip'; direction: ExerciseInfo }
  /** A command from the watch: "playPause", "backward", "forward". */
  | { type: 'watch'; command: string }
  | { type: 'fullScreen' }
  | { type: 'deviceTurned'; orientation: DeviceOrientation }
  /** A second after the device was turned. */
  | { type: 'turnSettled' }
  | { type: 'openInfo' }
  | { type: 'closeInfo' }
  | { type: 'openMusic' }
  | { type: 'back' }
  /** Two seconds after the completion. */
  | { type: 'finishDue' }
  | { type: 'ringMoved'; progress: number }
  | { type: 'languageRead'; code: string }
  | { type: 'unmounted' };

export type PlayerEffect =
  | { kind: 'startTimer' }
  | { kind: 'pauseTimer' }
  | { kind: 'resumeTimer' }
  | { kind: 'skipTimer'; request: SkipRequest }
  | { kind: 'cancelTimer' }
  | { kind: 'playVideo'; index: number }
  | { kind: 'pauseVideo'; index: number }
  /** Create the controller of a rest's preview that a skip left out of the window. */
  | { kind: 'prepareVideo'; index: number }
  /** The window moves on to `index` (the video service's `playNextVideo`). */
  | { kind: 'nextVideo'; index: number; phase: TimerType }
  /** The window moves back from `index` (the video service's `playPrevVideo`). */
  | { kind: 'prevVideo'; index: number; phase: TimerType }
  /** A manual skip's window step from the shown index (`getNextRest`, `getPrevRest`). */
  | { kind: 'skipVideos'; direction: ExerciseInfo; index: number }
  | { kind: 'releaseVideos' }
  | { kind: 'restartRing'; seconds: number }
  | { kind: 'resetRing' }
  | { kind: 'stopRing' }
  | { kind: 'runRing' }
  | { kind: 'speak'; text: string }
  | { kind: 'stopSpeaking' }
  | { kind: 'setAudioOptions' }
  | { kind: 'sendWatch'; update: WatchUpdate }
  | { kind: 'startMusic' }
  | { kind: 'stopMusic' }
  | { kind: 'releaseMusic' }
  | { kind: 'allowOrientation'; only: 'portraitUp' | 'landscapeLeft' | 'landscapeRight' }
  | { kind: 'keepAwake'; on: boolean }
  /** The finished screen: above the player, or in place of every route (the back arrow). */
  | { kind: 'openFinished'; removeOthers: boolean }
  | { kind: 'readLanguage' }
  /** An effect for after the current frame. */
  | { kind: 'afterFrame'; effect: PlayerEffect }
  /** An event that comes back `ms` later, while the screen is still on. */
  | { kind: 'after'; ms: number; event: PlayerEvent };

export interface PlayerStep {
  state: PlayerState;
  effects: PlayerEffect[];
}

const phaseLabelKey: Record<TimerType, string> = {
  [TimerType.prepare]: 't139',
  [TimerType.rest]: 't137',
  [TimerType.work]: 't138',
  [TimerType.complete]: 't140',
};

const sectionOf: Record<ExerciseType, 'warmup' | 'power' | 'cooldown'> = {
  [ExerciseType.warmup]: 'warmup',
  [ExerciseType.power]: 'power',
  [ExerciseType.cooldown]: 'cooldown',
};

/** The rule of the skip buttons and of the watch's commands alike. */
export function skipAllowed(s: PlayerState, f: PlayerFacts, direction: ExerciseInfo): boolean {
  if (s.completed || !f.videosReady) return false;
  const i = f.timer.exerciseIndex;
  if (direction === ExerciseInfo.prev) return i !== 0;
  const last = f.sequence.length - 1;
  return i !== last && !(i === last - 1 && f.timer.timerType === TimerType.rest);
}

/** The skip request for the timer: the shown phase's length for the entry at `index`. */
export function skipRequest(
  s: PlayerState,
  f: PlayerFacts,
  index: number,
  direction: ExerciseInfo,
): SkipRequest | undefined {
  const entry = f.sequence[index];
  if (!entry) return undefined;
  const phase = s.shownPhase;
  const section = f.workoutProfile[sectionOf[entry.type]] as Record<string, unknown> | undefined;
  // The preparation lasts what the timer makes of the prepare time, also when the record has none.
  const time =
    phase === TimerType.prepare
      ? prepareSeconds(f.user ?? f.openedWith)
      : section?.[phase === TimerType.rest ? 'rest' : 'work'];
  if (typeof time !== 'number') return undefined;
  return { exerciseType: entry.type, timerType: phase, getTime: time, index, exerciseInfoType: direction };
}

/** What the watch shows; none until the clock, the lengths, the label and the language are known. */
export function watchUpdate(s: PlayerState, f: PlayerFacts): WatchUpdate | undefined {
  const tm = f.timer;
  if (!tm.clock || s.remainingLength === undefined || !s.phaseLabel || !s.language) return undefined;
  return {
    text: s.phaseLabel,
    remainingLength: Measurement.formatedTimeWithoutText(s.remainingLength),
    clock: tm.clock,
    angle: watchAngle(s.progress),
    exerciseTime: tm.exerciseTime,
    exerciseTitle: tm.exerciseTitle,
    exerciseKcal: `${Math.ceil(tm.exerciseKcal)} ${f.t('t107')}`,
    timerType: tm.timerType === TimerType.complete ? 'complete' : 'incomplete',
    language: s.language,
    isPlaying: s.isPlaying,
  };
}

/** Collects one step's new state and effects. */
class Step {
  readonly effects: PlayerEffect[] = [];
  constructor(
    readonly s: PlayerState,
    readonly f: PlayerFacts,
  ) {}
  emit(...effects: PlayerEffect[]) {
    this.effects.push(...effects);
  }
  restartRing(seconds: number) {
    this.s.progress = 0;
    this.emit({ kind: 'restartRing', seconds });
    // A ring restarted while paused waits where it is.
    if (!this.s.isPlaying) this.emit({ kind: 'stopRing' });
  }
  flashOverlay(text: string) {
    this.s.overlayText = text;
    this.s.overlayRun += 1;
  }
  sendWatch() {
    const update = watchUpdate(this.s, this.f);
    if (update) this.emit({ kind: 'sendWatch', update });
  }
  /** Stops the workout where it is; the music plays on. */
  pauseWorkout() {
    this.s.isPlaying = false;
    this.emit({ kind: 'pauseTimer' }, { kind: 'stopRing' });
  }
}

/** The dependency steps, in their fixed order. */
function dependencySteps(step: Step) {
  const { s, f } = step;
  const t = f.t;
  const u = f.user;
  if (u?.volume !== undefined) s.voiceOn = u.volume;
  if (u && u.defaultMusic !== s.musicApplied) {
    step.emit({ kind: u.defaultMusic ? 'startMusic' : 'stopMusic' });
    s.musicApplied = u.defaultMusic;
  }
  const tm = f.timer;
  const index = tm.exerciseIndex;
  const type = tm.timerType;
  const exerciseTime = tm.exerciseTime;

  // The video change: a move between exercises outside rest moves the window after this frame; in
  // rest only a skip moves the index, and the skip moved the videos itself.
  if (index !== s.lastExerciseIndex) {
    const last = s.lastExerciseIndex;
    if (type !== TimerType.rest && last !== undefined) {
      step.emit({
        kind: 'afterFrame',
        effect:
          last < index
            ? { kind: 'nextVideo', index, phase: type }
            : { kind: 'prevVideo', index: last, phase: type },
      });
    }
    s.lastExerciseIndex = index;
    if (exerciseTime !== null) step.restartRing(exerciseTime);
  }
  s.phaseLabel = t(phaseLabelKey[type]);
  s.remainingLength = tm.remainingLength;
  // The ring first moves at the first tick of the preparation.
  if (!s.ringStarted && exerciseTime !== null) {
    step.restartRing(exerciseTime);
    s.ringStarted = true;
  }
  if (type === TimerType.complete) complete(step);
  else if (type !== s.shownPhase) {
    if (exerciseTime !== null) step.restartRing(exerciseTime);
    s.shownPhase = type;
  }

  const titleAt = (i: number) => f.sequence[i]?.exercise.title;
  const remaining = String(tm.remainingTime ?? '');
  if (s.shownPhase === TimerType.prepare) {
    s.title = titleAt(index);
    s.shownIndex = index;
    if (tm.exerciseSeconds === 0) {
      step.flashOverlay(t('t146'));
      step.emit({ kind: 'afterFrame', effect: { kind: 'playVideo', index: s.shownIndex } });
    } else step.flashOverlay(remaining);
  } else if (s.shownPhase === TimerType.rest) {
    // The rest previews the next exercise.
    s.title = titleAt(index + 1);
    s.shownIndex = index + 1;
    if (!f.videos.has(s.shownIndex)) {
      if (s.previewRequested !== s.shownIndex) {
        s.previewRequested = s.shownIndex;
        step.emit({ kind: 'prepareVideo', index: s.shownIndex });
      }
    } else if (!s.restPreviewStarted) {
      step.emit({ kind: 'playVideo', index: s.shownIndex });
      s.restPreviewStarted = true;
    }
    step.flashOverlay(tm.exerciseSeconds === 1 ? t('t141') : remaining);
  } else {
    s.title = titleAt(index);
    s.restPreviewStarted = false;
    if (tm.exerciseSeconds === 1) step.flashOverlay(t('t144'));
    else s.overlayText = '';
  }

  step.sendWatch();
  const spokenKey = `${type}:${index}:${tm.remainingTime}`;
  if (tm.text !== '' && s.voiceOn && spokenKey !== s.lastSpoken) {
    step.emit({ kind: 'speak', text: tm.text });
    s.lastSpoken = spokenKey;
  }
  if (s.language === undefined) step.emit({ kind: 'readLanguage' });
}

/** The timer reported the complete phase: stop, confetti, the finished screen two seconds later. */
function complete(step: Step) {
  const { s } = step;
  if (s.completed) return;
  s.completed = true;
  step.emit({ kind: 'pauseVideo', index: s.shownIndex });
  s.isPlaying = false;
  step.emit({ kind: 'stopRing' });
  s.confetti = true;
  step.emit({ kind: 'after', ms: 2000, event: { type: 'finishDue' } });
}

function playPause(step: Step) {
  const { s } = step;
  if (s.completed) return;
  if (s.isPlaying) {
    step.emit({ kind: 'pauseTimer' }, { kind: 'pauseVideo', index: s.shownIndex }, { kind: 'stopRing' });
    s.isPlaying = false;
  } else {
    step.emit(
      { kind: 'resumeTimer' },
      { kind: 'playVideo', index: s.shownIndex },
      { kind: 'setAudioOptions' },
      { kind: 'runRing' },
    );
    s.isPlaying = true;
  }
  step.sendWatch();
}

function skip(step: Step, direction: ExerciseInfo) {
  const { s, f } = step;
  if (!skipAllowed(s, f, direction)) return;
  const request = skipRequest(s, f, f.timer.exerciseIndex, direction);
  if (!request) return;
  step.emit({ kind: 'skipTimer', request }, { kind: 'resetRing' });
  s.progress = 0;
  s.restPreviewStarted = false;
  s.lastSpoken = undefined;
  // A skip resumes a paused workout.
  s.isPlaying = true;
  step.emit({ kind: 'skipVideos', direction, index: s.shownIndex });
}

const landscapeSide = (s: PlayerState) =>
  s.appliedOrientation === 'landscapeRight' ? 'landscapeRight' : 'landscapeLeft';

/** Acts on the orientation reported last, once per orientation. */
function applyOrientation(step: Step) {
  const { s } = step;
  const o = s.reportedOrientation;
  if (!o || o === s.appliedOrientation || o === 'unknown') return;
  s.appliedOrientation = o;
  if (o === 'landscapeLeft' || o === 'landscapeRight') {
    s.fullScreen = true;
    step.emit({ kind: 'allowOrientation', only: landscapeSide(s) });
  } else {
    s.fullScreen = false;
    step.emit({ kind: 'allowOrientation', only: 'portraitUp' });
  }
}

/** The new player state and the effects to perform, in order, for one event. */
export function playerStep(state: PlayerState, event: PlayerEvent, facts: PlayerFacts): PlayerStep {
  const step = new Step({ ...state }, facts);
  const s = step.s;
  switch (event.type) {
    case 'mounted':
      step.emit({ kind: 'allowOrientation', only: 'portraitUp' }, { kind: 'keepAwake', on: true });
      break;
    case 'firstFrame':
      s.isPlaying = true;
      step.emit({ kind: 'startTimer' });
      break;
    case 'changed':
      dependencySteps(step);
      break;
    case 'playPause':
      playPause(step);
      break;
    case 'skip':
      skip(step, event.direction);
      break;
    case 'watch':
      if (event.command === 'playPause') playPause(step);
      else if (event.command === 'backward') skip(step, ExerciseInfo.prev);
      else if (event.command === 'forward') skip(step, ExerciseInfo.next);
      break;
    case 'fullScreen':
      s.fullScreen = !s.fullScreen;
      step.emit({ kind: 'allowOrientation', only: s.fullScreen ? landscapeSide(s) : 'portraitUp' });
      break;
    case 'deviceTurned':
      s.reportedOrientation = event.orientation;
      step.emit({ kind: 'after', ms: 1000, event: { type: 'turnSettled' } });
      break;
    case 'turnSettled':
      if (facts.user?.screen === true) applyOrientation(step);
      break;
    case 'openInfo':
      if (s.completed) break;
      s.infoIndex = s.shownIndex;
      step.pauseWorkout();
      // The sheet shows the player's own controller of that index, running.
      step.emit({ kind: 'playVideo', index: s.shownIndex });
      break;
    case 'closeInfo':
      if (s.infoIndex !== undefined) step.emit({ kind: 'pauseVideo', index: s.infoIndex });
      s.infoIndex = undefined;
      break;
    case 'openMusic':
      if (s.completed) break;
      step.pauseWorkout();
      step.emit({ kind: 'pauseVideo', index: s.shownIndex });
      break;
    case 'back':
      // The timer is not paused first: the player's closing cancels it.
      step.emit({ kind: 'stopSpeaking' }, { kind: 'openFinished', removeOthers: true });
      break;
    case 'finishDue':
      s.confetti = false;
      step.emit({ kind: 'openFinished', removeOthers: false });
      break;
    case 'ringMoved':
      s.progress = event.progress;
      break;
    case 'languageRead':
      s.language = event.code;
      break;
    case 'unmounted':
      step.emit(
        { kind: 'allowOrientation', only: 'portraitUp' },
        { kind: 'cancelTimer' },
        { kind: 'stopRing' },
        { kind: 'releaseVideos' },
        { kind: 'keepAwake', on: false },
        { kind: 'releaseMusic' },
      );
      break;
  }
  return { state: s, effects: step.effects };
}
