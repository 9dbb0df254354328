/** Kind of an entry of the user's values; members map by position to the stored type texts. */
export enum ValueType {
  weight,
  hip,
  waist,
  thighs,
  arm,
  all,
  allWithoutWeight,
  kcal,
}
