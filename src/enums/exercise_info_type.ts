/** Direction of a manual skip in the player. */
export enum ExerciseInfo {
  prev,
  next,
}
