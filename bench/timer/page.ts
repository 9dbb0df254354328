// Runs the workout timer and a naive setInterval(1000) side by side in one page; records the time of
// every tick of each. With `busy`, the page runs long tasks of 50-400 ms at random moments of its
// own, independent of both timers, as a page that renders, decodes video and speaks does.
import { ExerciseType } from '../../src/enums/exercise_enum';
import type { ExerciseModel } from '../../src/models/exercise_model';
import type { UserData } from '../../src/models/user_data';
import { WorkoutTimer } from '../../src/services/workout_timer';

declare global {
  interface Window {
    runTimerBench(
      ticks: number,
      busy: boolean,
    ): Promise<{ timer: number[]; naive: number[]; longTasks: number }>;
  }
}

/** A small seeded generator, so that both rows of a run meet the same pattern of long tasks. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const spin = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {}
};

window.runTimerBench = (ticks, busy) =>
  new Promise((resolve) => {
    const timer = new WorkoutTimer();
    const work = ticks - 1;
    const sequence = [
      {
        exercise: { title: 'bench', met: '4' } as ExerciseModel,
        type: ExerciseType.power,
        url: '',
        url_local: '',
      },
    ];
    const profile = { power: { work, rest: 5 } };
    const timerTicks: number[] = [];
    const naiveTicks: number[] = [];
    let longTasks = 0;
    let stopBusy = false;
    if (busy) {
      const next = random(42);
      const loop = () => {
        if (stopBusy) return;
        spin(50 + next() * 350);
        longTasks++;
        setTimeout(loop, 200 + next() * 1300);
      };
      setTimeout(loop, 300);
    }
    let t0 = 0;
    let n0 = 0;
    let started = false;
    let naive: ReturnType<typeof setInterval> | undefined;
    timer.addListener(() => {
      if (!started) return;
      timerTicks.push(performance.now() - t0);
      // What a real tick does (the player's steps) keeps the thread busy for a while.
      spin(5);
      if (timerTicks.length >= ticks) {
        timer.cancelTimer();
        clearInterval(naive);
        stopBusy = true;
        resolve({ timer: timerTicks, naive: naiveTicks, longTasks });
      }
    });
    t0 = performance.now();
    // Half a second out of phase, so the two never wait for each other's work.
    setTimeout(() => {
      n0 = performance.now();
      naive = setInterval(() => {
        naiveTicks.push(performance.now() - n0);
        spin(5);
      }, 1000);
    }, 500);
    timer.startTimer({
      t: (k) => k,
      sequence,
      workoutProfile: profile,
      user: { prepareTime: 1 } as UserData,
      workoutLength: work,
      weight: 70,
    });
    // The start's own notification is not a tick.
    started = true;
  });
