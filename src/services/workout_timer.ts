import { ExerciseInfo } from '../enums/exercise_info_type';
import { ExerciseType } from '../enums/exercise_enum';
import { TimerType } from '../enums/timer_type';
import type { Translate } from '../localization/localization';
import { parseDecimal } from '../models/decimal';
import { Measurement, roundHalfAwayFromZero } from '../models/measurement';
import type { UserData } from '../models/user_data';
import type { WorkoutProfile } from '../models/workout_profile';
import { ChangeNotifier } from '../utils/listenable';
import type { SequenceEntry } from '../models/play_sequence';

/**
 * What the timer publishes: one record for the timer's life, written in place by every operation,
 * so a reader holding it sees the values of the latest tick (and the new-timer values after a cancel).
 */
export interface TimerState {
  /** The phase's remaining seconds as MM:SS; null before the start. */
  clock: string | null;
  /** The phase's remaining seconds, the present one included; null before the start. */
  remainingTime: number | null;
  currentSeconds: number;
  timerType: TimerType;
  exerciseIndex: number;
  /** Workout seconds still to play. */
  remainingLength: number;
  allSeconds: number;
  /** Ticks of the current phase, the present one included; 0 before the first. */
  exerciseSeconds: number;
  /** The current phase's length in seconds; null until the first tick. */
  exerciseTime: number | null;
  /** The translated text to show and speak in this second, or the empty text. */
  text: string;
  exerciseKcal: number;
  exerciseTitle: string;
  realSeconds: number;
}

/** The values of a new timer, which a cancel restores. */
export function newTimerState(): TimerState {
  return {
    clock: null,
    remainingTime: null,
    currentSeconds: 0,
    timerType: TimerType.prepare,
    exerciseIndex: 0,
    remainingLength: 0,
    allSeconds: 0,
    exerciseSeconds: 0,
    exerciseTime: null,
    text: '',
    exerciseKcal: 0,
    exerciseTitle: '',
    realSeconds: 0,
  };
}

/** A skip request built by the player. */
export interface SkipRequest {
  exerciseType: ExerciseType;
  timerType: TimerType;
  getTime: number;
  index: number;
  exerciseInfoType: ExerciseInfo;
}

/** Measures the part of the current second that has run. */
export interface Stopwatch {
  readonly isRunning: boolean;
  elapsedMicroseconds(): number;
  start(): void;
  stop(): void;
  /** Back to 0, running on when it runs. */
  reset(): void;
  /** Takes `microseconds` off the time run, without reading the clock. */
  rewind(microseconds: number): void;
}

export class PerformanceStopwatch implements Stopwatch {
  private startedAt: number | undefined;
  private held = 0;
  constructor(private readonly now: () => number = () => performance.now()) {}
  get isRunning() {
    return this.startedAt !== undefined;
  }
  elapsedMicroseconds() {
    const ms = this.held + (this.startedAt === undefined ? 0 : this.now() - this.startedAt);
    return Math.round(ms * 1000);
  }
  start() {
    if (this.startedAt === undefined) this.startedAt = this.now();
  }
  stop() {
    if (this.startedAt === undefined) return;
    this.held += this.now() - this.startedAt;
    this.startedAt = undefined;
  }
  reset() {
    this.held = 0;
    if (this.startedAt !== undefined) this.startedAt = this.now();
  }
  rewind(microseconds: number) {
    this.held -= microseconds / 1000;
  }
}

/** The inputs of a run, given to every start and restart and kept by each armed tick. */
export interface TimerRun {
  t: Translate;
  sequence: readonly SequenceEntry[];
  workoutProfile: WorkoutProfile;
  /** Its prepare time is the preparation's length. */
  user: UserData | undefined;
  /** The planned length in seconds. */
  workoutLength: number;
  /** Kilograms, for the calories. */
  weight: number;
}

/** A restart: a resume after a pause (no request), or a manual skip. */
export interface TimerRestart extends TimerRun {
  request?: SkipRequest;
  /** A manual skip: the rest it lands in opens without its announcement. */
  skipped: boolean;
}

/** The preparation's length: the user's prepare time, 10 s when the record has none. */
export function prepareSeconds(user: UserData | undefined): number {
  const p = user?.prepareTime;
  return typeof p === 'number' && p >= 1 ? p : 10;
}

const sectionOf: Record<ExerciseType, 'warmup' | 'power' | 'cooldown'> = {
  [ExerciseType.warmup]: 'warmup',
  [ExerciseType.power]: 'power',
  [ExerciseType.cooldown]: 'cooldown',
};

/**
 * A tick this late means the page was suspended (a locked phone), not busy: the rhythm starts again
 * from that tick instead of firing the missed seconds back to back.
 */
const maxCatchUpMicroseconds = 5_000_000;

export interface WorkoutTimerOptions {
  stopwatch?: Stopwatch;
}

/**
 * Drives a workout once a second: preparation, work and rest per sequence entry, completion. Each
 * tick arms the next as a one-shot timer for what is left of the second, so time spent in a tick
 * and pauses never shift the rhythm.
 */
export class WorkoutTimer extends ChangeNotifier {
  readonly state: TimerState = newTimerState();
  currentSeconds = 0;
  exerciseSeconds = 0;
  exerciseKcal = 0;
  /** Sum of work seconds × MET, so the calories come from one product, free of summed float error. */
  private metSeconds = 0;
  exerciseIndex = 0;
  allSeconds = 0;
  realSeconds = 0;
  timerType = TimerType.prepare;
  tickTimer: ReturnType<typeof setTimeout> | undefined;
  readonly stopwatch: Stopwatch;
  /** Set by `dispose`; ticks then publish without notifying. */
  isDisposed = false;
  private armedOnce = false;
  /** Set by the completing tick: nothing restarts an ended run until it is cancelled. */
  private ended = false;

  constructor(options: WorkoutTimerOptions = {}) {
    super();
    this.stopwatch = options.stopwatch ?? new PerformanceStopwatch();
  }

  private sectionSeconds(inputs: TimerRun, index: number, phase: 'work' | 'rest'): number {
    const entry = inputs.sequence[index];
    if (!entry) throw new RangeError(`workout timer: no sequence entry ${index}`);
    const section = inputs.workoutProfile[sectionOf[entry.type]] as Record<string, unknown> | undefined;
    const v = section?.[phase];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 1)
      throw new TypeError(`workout timer: "${sectionOf[entry.type]}.${phase}" must be a whole second count`);
    return Math.round(v);
  }

  private phaseLength(inputs: TimerRun): number {
    if (this.timerType === TimerType.prepare) return prepareSeconds(inputs.user);
    return this.sectionSeconds(
      inputs,
      this.exerciseIndex,
      this.timerType === TimerType.rest ? 'rest' : 'work',
    );
  }

  private cancelTick() {
    if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
  }

  private runTimer(inputs: TimerRun, skipped: boolean) {
    const e = this.stopwatch.elapsedMicroseconds();
    // Rounded up: a timer never fires before the second it belongs to ends.
    const delayMs = Math.max(0, Math.ceil((1_000_000 - e) / 1000));
    this.armedOnce = true;
    this.tickTimer = setTimeout(() => this.tick(inputs, skipped), delayMs);
    this.stopwatch.start();
  }

  startTimer(run: TimerRun) {
    this.cancelTick();
    const prepare = prepareSeconds(run.user);
    const s = this.state;
    s.clock = Measurement.formatTimerClock(prepare);
    s.remainingTime = prepare;
    s.remainingLength = roundHalfAwayFromZero(run.workoutLength);
    s.text = run.t('t146');
    s.exerciseKcal = 0;
    s.exerciseTitle = '';
    s.realSeconds = 0;
    this.notifyListeners();
    this.runTimer(run, false);
  }

  pauseTimer() {
    if (!this.armedOnce) return;
    this.stopwatch.stop();
    this.cancelTick();
  }

  restartTimer({ request, skipped, ...run }: TimerRestart) {
    // A run that has completed stays completed: no play, skip or watch command revives it.
    if (this.ended) return;
    this.restart(run, request, skipped);
  }

  private restart(inputs: TimerRun, request: SkipRequest | undefined, skipped: boolean) {
    this.cancelTick();
    if (request) this.applySkip(inputs, request);
    this.runTimer(inputs, skipped);
  }

  private applySkip(inputs: TimerRun, request: SkipRequest) {
    const s = this.state;
    const k = request.index;
    const n = inputs.sequence.length;
    let target: { phase: TimerType; index: number };
    if (request.timerType === TimerType.rest) {
      target = {
        phase: TimerType.rest,
        index: request.exerciseInfoType === ExerciseInfo.next ? k + 1 : k - 1,
      };
    } else if (request.exerciseInfoType === ExerciseInfo.next) {
      target = { phase: TimerType.rest, index: this.exerciseIndex };
    } else if (k === 1) {
      target = { phase: TimerType.prepare, index: 0 };
    } else {
      target = { phase: TimerType.rest, index: k - 2 };
    }
    // Every rest is followed by the next entry's work; a request outside that is refused.
    if (target.phase === TimerType.rest && (target.index < 0 || target.index > n - 2)) return;
    this.exerciseIndex = target.index;
    this.timerType = target.phase;
    s.timerType = target.phase;
    s.exerciseTime = target.phase === TimerType.prepare ? prepareSeconds(inputs.user) : request.getTime;
    this.allSeconds = target.phase === TimerType.prepare ? 0 : this.playedBeforeRest(inputs, target.index);
    this.currentSeconds = 0;
    this.exerciseSeconds = 0;
    s.clock = Measurement.formatTimerClock(request.getTime);
    s.remainingTime = request.getTime;
    s.currentSeconds = 0;
    s.exerciseIndex = this.exerciseIndex;
    s.remainingLength = 0;
    s.allSeconds = this.allSeconds;
    s.exerciseSeconds = 0;
    s.text = '';
  }

  /** Workout seconds played up to the start of rest `k`: work 0…k and the rests between them. */
  private playedBeforeRest(inputs: TimerRun, k: number): number {
    let sum = 0;
    for (let i = 0; i <= k; i++) {
      sum += this.sectionSeconds(inputs, i, 'work');
      if (i < k) sum += this.sectionSeconds(inputs, i, 'rest');
    }
    return sum;
  }

  private tick(inputs: TimerRun, skipped: boolean) {
    this.tickTimer = undefined;
    // The next second starts where this one was due, not where it fired: early and late ticks
    // both carry over (a negative carry for an early one), so neither adds up across the run. The
    // second is taken off without reading the clock again: the time between two reads would be
    // lost at every tick.
    if (this.stopwatch.isRunning) {
      const late = this.stopwatch.elapsedMicroseconds() - 1_000_000;
      if (late > maxCatchUpMicroseconds) this.stopwatch.reset();
      else this.stopwatch.rewind(1_000_000);
    }
    this.exerciseSeconds += 1;
    const s = this.state;
    const { t } = inputs;
    if (this.timerType === TimerType.complete) {
      this.cancelTick();
      this.ended = true;
      s.timerType = TimerType.complete;
      s.remainingLength = 0;
      s.clock = '00:00';
      s.remainingTime = 0;
      s.text = t('t140');
      s.exerciseKcal = this.exerciseKcal;
      s.exerciseTitle = '';
      s.realSeconds = this.realSeconds;
      if (!this.isDisposed) this.notifyListeners();
      return;
    }
    const L = this.phaseLength(inputs);
    const R = L - this.currentSeconds;
    const rounded = roundHalfAwayFromZero(inputs.workoutLength);
    s.clock = Measurement.formatTimerClock(R);
    s.remainingTime = R;
    s.currentSeconds = this.currentSeconds;
    s.timerType = this.timerType;
    s.exerciseIndex = this.exerciseIndex;
    s.remainingLength = Math.max(0, rounded - this.allSeconds);
    s.allSeconds = this.allSeconds;
    s.exerciseSeconds = this.exerciseSeconds;
    s.exerciseTime = L;

    let text = '';
    if (R === 3) text = t('a708');
    else if (R === 2) text = t('a709');
    else if (R === 1) text = t('a710');
    else if (this.currentSeconds === 0 && this.timerType === TimerType.work) text = t('t144');
    else if (this.currentSeconds === 0 && this.timerType === TimerType.rest && !skipped) text = t('t145');
    s.text = text;

    s.exerciseKcal = Math.round(this.exerciseKcal * 100) / 100;
    s.exerciseTitle = inputs.sequence[this.exerciseIndex]?.exercise.title ?? '';
    s.realSeconds = this.realSeconds;

    if (this.timerType !== TimerType.prepare) this.allSeconds += 1;
    if (this.timerType === TimerType.work) {
      const met = parseDecimal(inputs.sequence[this.exerciseIndex]?.exercise.met ?? '') ?? 0;
      this.metSeconds += met;
      this.exerciseKcal = (this.metSeconds * inputs.weight) / 3600;
    }
    if (this.timerType === TimerType.work || this.timerType === TimerType.rest) this.realSeconds += 1;

    if (R <= 1) {
      this.currentSeconds = 0;
      this.exerciseSeconds = 0;
      if (this.timerType === TimerType.prepare) this.timerType = TimerType.work;
      else if (this.timerType === TimerType.work)
        this.timerType =
          this.exerciseIndex >= inputs.sequence.length - 1 ? TimerType.complete : TimerType.rest;
      else {
        this.timerType = TimerType.work;
        this.exerciseIndex += 1;
      }
    } else {
      this.currentSeconds += 1;
    }
    this.restart(inputs, undefined, false);
    if (!this.isDisposed) this.notifyListeners();
  }

  cancelTimer() {
    if (!this.armedOnce) return;
    this.stopwatch.stop();
    this.cancelTick();
    this.currentSeconds = 0;
    this.exerciseSeconds = 0;
    this.exerciseKcal = 0;
    this.metSeconds = 0;
    this.exerciseIndex = 0;
    this.allSeconds = 0;
    this.realSeconds = 0;
    this.timerType = TimerType.prepare;
    this.ended = false;
    Object.assign(this.state, newTimerState());
  }

  override dispose() {
    this.isDisposed = true;
    super.dispose();
  }
}
