// The workout detail screen's code with the page that reads its address, loaded when a day card is
// first tapped or when home is idle, so that home does not carry it.
export interface WorkoutDetailCode {
  m: typeof import('../views/workout_detail');
  s: typeof import('../utils/route_screens');
}

export const workoutDetailCode: { loaded?: WorkoutDetailCode; load(): Promise<WorkoutDetailCode> } = {
  async load() {
    this.loaded ??= await Promise.all([
      import('../views/workout_detail'),
      import('../utils/route_screens'),
    ]).then(([m, s]) => ({ m, s }));
    return this.loaded;
  },
};
