/** What a badge counts: program days reached, or calories burned in total. */
export enum BadgeType {
  days,
  kcal,
}
