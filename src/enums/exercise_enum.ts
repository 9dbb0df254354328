/** Section of the workout an entry of the play sequence belongs to; the names are the profile keys. */
export enum ExerciseType {
  warmup,
  power,
  cooldown,
}
