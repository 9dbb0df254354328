// The workout detail screen's code, loaded when a day card is first tapped or when home is idle, so
// that home does not carry it.
export type WorkoutDetailModule = typeof import('../views/workout_detail');

export const workoutDetailCode: { loaded?: WorkoutDetailModule; load(): Promise<WorkoutDetailModule> } = {
  async load() {
    this.loaded ??= await import('../views/workout_detail');
    return this.loaded;
  },
};
