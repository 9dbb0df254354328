import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseType } from '../../src/enums/exercise_enum';
import { ExerciseInfo } from '../../src/enums/exercise_info_type';
import { TimerType } from '../../src/enums/timer_type';
import type { ExerciseModel } from '../../src/models/exercise_model';
import type { UserData } from '../../src/models/user_data';
import {
  newTimerState,
  PerformanceStopwatch,
  type SkipRequest,
  type TimerRun,
  WorkoutTimer,
} from '../../src/services/workout_timer';
import type { SequenceEntry } from '../../src/models/play_sequence';

const t = (k: string) => k;
const entry = (title: string, type = ExerciseType.warmup, met = '3.5'): SequenceEntry => ({
  exercise: { title, met } as ExerciseModel,
  type,
  url: `u/${title}`,
  url_local: `l/${title}`,
});
const profile = (work: number, rest: number) => ({
  warmup: { work, rest },
  power: { work, rest },
  cooldown: { work, rest },
});
const user = (prepareTime: number) => ({ prepareTime }) as UserData;
/** A run of one warm-up of `work` seconds at 60 kg. */
const oneEntry = (work: number, prepare: number): TimerRun => ({
  t,
  sequence: [entry('A')],
  workoutProfile: profile(work, 5),
  user: user(prepare),
  workoutLength: work,
  weight: 60,
});

/** A timer on a stopwatch that reads the faked clock; records each notification. */
function setup(sequence: SequenceEntry[], work: number, rest: number, prepare = 2, weight = 60) {
  const timer = new WorkoutTimer({ stopwatch: new PerformanceStopwatch(() => Date.now()) });
  const seen: { type: TimerType; R: unknown; text: unknown; index: unknown }[] = [];
  timer.addListener(() =>
    seen.push({
      type: timer.state.timerType,
      R: timer.state.remainingTime,
      text: timer.state.text,
      index: timer.state.exerciseIndex,
    }),
  );
  const p = profile(work, rest);
  const u = user(prepare);
  const length = sequence.length * (work + rest) - rest;
  const run = { t, sequence, workoutProfile: p, user: u, workoutLength: length, weight };
  const start = () => timer.startTimer(run);
  const skip = (request: SkipRequest) => timer.restartTimer({ ...run, request, skipped: true });
  const resume = () => timer.restartTimer({ ...run, skipped: false });
  return { timer, seen, start, skip, resume, p, u, length };
}

const request = (timerType: TimerType, index: number, dir: ExerciseInfo, getTime: number): SkipRequest => ({
  exerciseType: ExerciseType.warmup,
  timerType,
  getTime,
  index,
  exerciseInfoType: dir,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WorkoutTimer', () => {
  it('runs a one-entry sequence as prepare, work 0, complete, with countdown texts first', () => {
    const { seen, start, timer } = setup([entry('A')], 3, 5, 2);
    start();
    vi.advanceTimersByTime(6000);
    expect(seen.map((s) => [TimerType[s.type], s.R, s.text])).toEqual([
      ['prepare', 2, 't146'],
      ['prepare', 2, 'a709'],
      ['prepare', 1, 'a710'],
      ['work', 3, 'a708'],
      ['work', 2, 'a709'],
      ['work', 1, 'a710'],
      ['complete', 0, 't140'],
    ]);
    expect(timer.state.remainingLength).toBe(0);
    expect(timer.state.clock).toBe('00:00');
    // Nothing comes after the completing tick, and no command revives the run.
    timer.restartTimer({
      t,
      sequence: [entry('A')],
      workoutProfile: profile(3, 5),
      user: user(2),
      workoutLength: 3,
      weight: 60,
      skipped: false,
    });
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(7);
    expect(timer.state.text).toBe('t140');
  });

  it('announces work and rest openings, but not the first rest second after a skip', () => {
    const { seen, start, skip } = setup([entry('A'), entry('B'), entry('C')], 5, 5, 1);
    start();
    vi.advanceTimersByTime(1000 + 5000 + 1000);
    const opened = seen.filter((s) => s.text === 't144' || s.text === 't145').map((s) => s.text);
    expect(opened).toEqual(['t144', 't145']);
    // In rest 0, skip on to rest 1: its first second is silent.
    skip(request(TimerType.rest, 0, ExerciseInfo.next, 5));
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toMatchObject({ type: TimerType.rest, index: 1, R: 5, text: '' });
  });

  it('keeps the part of the second that had run across a pause', () => {
    const { seen, start, timer, resume } = setup([entry('A')], 20, 5, 10);
    start();
    vi.advanceTimersByTime(1000);
    const after = seen.length;
    vi.advanceTimersByTime(400);
    timer.pauseTimer();
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(after);
    resume();
    vi.advanceTimersByTime(599);
    expect(seen).toHaveLength(after);
    vi.advanceTimersByTime(1);
    expect(seen).toHaveLength(after + 1);
  });

  it.each([
    ['ticks that fire a little early', [-2, -1, -2, -1, -2, -1, -2, -1]],
    ['ticks held back by long tasks', [400, 50, 380, 120, 0, 260, 90, 0]],
    ['early and late mixed', [-1, 300, 950, -2, 0, 400, 0, 0]],
  ])('keeps every tick on its own second: %s', (_name, lateness) => {
    // The stopwatch's clock runs ahead of the faked timers by `extra`: a tick that the page delivers
    // late (or early) is seen by the stopwatch that much later (or earlier).
    let extra = 0;
    const clock = () => Date.now() + extra;
    const timer = new WorkoutTimer({ stopwatch: new PerformanceStopwatch(clock) });
    const at: number[] = [];
    const remaining: unknown[] = [];
    timer.addListener(() => {
      at.push(clock());
      remaining.push(timer.state.remainingTime);
    });
    const work = lateness.length + 3;
    timer.startTimer(oneEntry(work, 1));
    const t0 = clock();
    for (const delta of lateness) {
      vi.advanceTimersByTime(1);
      extra += delta;
      vi.advanceTimersToNextTimer();
    }
    vi.advanceTimersByTime(3000);
    const ticks = at.slice(1).map((x) => x - t0);
    const expected = lateness.map((d, i) => (i + 1) * 1000 + d);
    expect(ticks.slice(0, expected.length)).toEqual(expected);
    // Undisturbed ticks after them sit exactly on their seconds: nothing added up.
    const rest = ticks.slice(expected.length);
    expect(rest.length).toBeGreaterThan(0);
    rest.forEach((x, i) => {
      expect(x).toBe((expected.length + i + 1) * 1000);
    });
    // One tick per second of the workout: preparation 1, then work counting down, none skipped or doubled.
    const published = remaining.slice(1);
    expect(published.length).toBe(ticks.length);
    expect(published).toEqual(
      [1, ...Array.from({ length: work }, (_, i) => work - i)].slice(0, ticks.length),
    );
  });

  it('loses none of the time that passes while a tick runs: 30 ticks stay on their seconds', () => {
    // While a tick runs, each read of the clock finds it 1 ms on, as a real clock moves under the
    // tick's own work. A tick that restarted its second from a later read than the one it measured
    // its lateness with would lose that millisecond, every second.
    let extra = 0;
    let inTick = false;
    const clock = () => {
      if (inTick) extra += 1;
      return Date.now() + extra;
    };
    const timer = new WorkoutTimer({ stopwatch: new PerformanceStopwatch(clock) });
    const at: number[] = [];
    timer.addListener(() => at.push(Date.now() + extra));
    timer.startTimer(oneEntry(40, 1));
    const t0 = Date.now() + extra;
    for (let i = 0; i < 30; i++) {
      inTick = true;
      vi.advanceTimersToNextTimer();
      inTick = false;
    }
    const offsets = at.slice(1).map((x, i) => x - t0 - (i + 1) * 1000);
    expect(offsets).toHaveLength(30);
    // Each tick comes the same few milliseconds after its second; none of it adds up.
    expect(Math.max(...offsets) - Math.min(...offsets)).toBeLessThanOrEqual(2);
  });

  it.each([
    // A tick held up past its successor's second: the missed one follows at once, then the rhythm holds.
    ['a long task of 1.5 s', 1500, [2500, 'at once', 3000, 4000]],
    // A suspended page (a locked phone) does not fire the missed seconds back to back.
    ['a page suspended for 20 s', 20_000, [21_000, 22_000, 23_000, 24_000]],
  ])('after %s', (_name, delta, expected) => {
    let extra = 0;
    const clock = () => Date.now() + extra;
    const timer = new WorkoutTimer({ stopwatch: new PerformanceStopwatch(clock) });
    const at: number[] = [];
    timer.addListener(() => at.push(clock()));
    timer.startTimer(oneEntry(20, 2));
    const t0 = clock();
    vi.advanceTimersByTime(1);
    extra += delta;
    vi.advanceTimersByTime(4000);
    const ticks = at.slice(1, 5).map((x) => x - t0);
    expected.forEach((e, i) => {
      if (e === 'at once') expect((ticks[i] ?? 0) - (ticks[i - 1] ?? 0)).toBeLessThan(5);
      else expect(ticks[i]).toBe(e);
    });
  });

  it.each([
    ['3.5 MET, 30 s', '3.5', 30, 1.75, 2],
    ['6 MET, 40 s', '6', 40, 4, 4],
  ])('adds the work calories at 60 kg: %s', (_name, met, work, kcal, rounded) => {
    const { start, timer } = setup([entry('A', ExerciseType.warmup, met)], work, 5, 1);
    start();
    // Preparation, the work seconds, then the completing tick shows the sum.
    vi.advanceTimersByTime(1000 + work * 1000 + 1000);
    expect(timer.state.exerciseKcal).toBe(kcal);
    expect(Math.ceil(timer.state.exerciseKcal)).toBe(rounded);
  });

  it('leaves realSeconds to ticked seconds while a skip recomputes allSeconds', () => {
    const { start, skip, timer } = setup([entry('A'), entry('B'), entry('C'), entry('D')], 30, 10, 1);
    start();
    vi.advanceTimersByTime(1000 + 3000);
    const real = timer.realSeconds;
    skip(request(TimerType.work, 0, ExerciseInfo.next, 30));
    expect(timer.state.remainingLength).toBe(0);
    expect(timer.realSeconds).toBe(real);
    expect(timer.allSeconds).toBe(30);
    vi.advanceTimersByTime(1000);
    expect(timer.state.remainingLength).toBe(150 - 30);
    expect(timer.realSeconds).toBe(real + 1);
  });

  // Warm-ups of 30 s work and 10 s rest, five entries.
  it.each([
    ['work 2, next', TimerType.work, 2, ExerciseInfo.next, 30, TimerType.rest, 2, 110],
    ['prepare, next', TimerType.prepare, 0, ExerciseInfo.next, 10, TimerType.rest, 0, 30],
    ['rest 1, next', TimerType.rest, 1, ExerciseInfo.next, 10, TimerType.rest, 2, 110],
    ['rest 2, prev', TimerType.rest, 2, ExerciseInfo.prev, 10, TimerType.rest, 1, 70],
    ['work 1, prev', TimerType.work, 1, ExerciseInfo.prev, 30, TimerType.prepare, 0, 0],
    ['work 3, prev', TimerType.work, 3, ExerciseInfo.prev, 30, TimerType.rest, 1, 70],
  ])('moves on a skip from %s', (_name, from, k, dir, getTime, phase, index, allSeconds) => {
    const { start, skip, timer, u } = setup(
      [entry('A'), entry('B'), entry('C'), entry('D'), entry('E')],
      30,
      10,
      10,
    );
    start();
    timer.exerciseIndex = k;
    timer.timerType = from;
    skip(request(from, k, dir, getTime));
    expect(timer.timerType).toBe(phase);
    expect(timer.exerciseIndex).toBe(index);
    expect(timer.allSeconds).toBe(allSeconds);
    expect(timer.state.timerType).toBe(phase);
    expect(timer.state.exerciseTime).toBe(phase === TimerType.prepare ? u.prepareTime : getTime);
    expect(timer.state.clock).toBe(`00:${String(getTime).padStart(2, '0')}`);
    expect(timer.state.remainingLength).toBe(0);
    expect(timer.state.text).toBe('');
  });

  it('cancels back to a new timer in the same record, and does nothing when never started', () => {
    const { start, timer } = setup([entry('A')], 5, 5, 2);
    const record = timer.state;
    const fresh = newTimerState();
    expect(record).toEqual(fresh);
    timer.cancelTimer();
    expect(timer.state).toEqual(fresh);
    start();
    vi.advanceTimersByTime(3000);
    expect(record.exerciseSeconds).toBeGreaterThan(0);
    timer.cancelTimer();
    expect(timer.state).toBe(record);
    expect(record).toEqual(fresh);
    vi.advanceTimersByTime(5000);
    expect(record).toEqual(fresh);
  });
});
