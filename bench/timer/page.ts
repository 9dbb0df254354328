// Runs the workout timer and a naive setInterval(1000) side by side in one page; records the time
// of every tick of each against its ideal second.
import { ExerciseType } from '../../src/enums/exercise_enum';
import type { ExerciseModel } from '../../src/models/exercise_model';
import type { UserData } from '../../src/models/user_data';
import { WorkoutTimer } from '../../src/services/workout_timer';

declare global {
  interface Window {
    runTimerBench(ticks: number): Promise<{ timer: number[]; naive: number[] }>;
  }
}

window.runTimerBench = (ticks) =>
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
    let t0 = 0;
    let started = false;
    timer.addListener(() => {
      if (!started) return;
      timerTicks.push(performance.now() - t0);
      // Work that a real tick does (the player's steps) keeps the thread busy for a while.
      const until = performance.now() + 20;
      while (performance.now() < until) {}
      if (timerTicks.length >= ticks) {
        timer.cancelTimer();
        clearInterval(naive);
        resolve({ timer: timerTicks, naive: naiveTicks });
      }
    });
    t0 = performance.now();
    // Half a second out of phase, so the two never wait for each other's work.
    let naive: ReturnType<typeof setInterval> | undefined;
    setTimeout(() => {
      const n0 = performance.now();
      naive = setInterval(() => {
        naiveTicks.push(performance.now() - n0);
        const until = performance.now() + 20;
        while (performance.now() < until) {}
      }, 1000);
    }, 500);
    timer.startTimer((k) => k, sequence, profile, { prepareTime: 1 } as UserData, work, 70);
    // The start's own notification is not a tick.
    started = true;
  });
