/** Phase of the workout timer. */
export enum TimerType {
  prepare,
  work,
  rest,
  complete,
}
