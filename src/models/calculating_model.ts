import { formatDecimal, formatNumber } from '../localization/number_format';
import { roundHalfAwayFromZero, roundTo } from './measurement';
import type { WalkthroughModel } from './walkthrough_model';

/** The start delay of one analysis row of the calculating screen. */
export class CalculatingModel {
  constructor(readonly startDelay: number) {}
}

/** Activity factors by the answers' "activityLevel" (0 to 3). */
export const activityFactors = [1.2, 1.4, 1.8, 2.2] as const;

/**
 * The daily calorie need as shown: by gender, times the activity factor, rounded half away from
 * zero. Missing answers count as 0 (level 0 for the activity), so the row never shows NaN.
 */
export function calorieEstimate(
  w: Pick<WalkthroughModel, 'gender' | 'startWeight' | 'size' | 'age' | 'activityLevel'>,
): number {
  const W = w.startWeight ?? 0;
  const H = w.size ?? 0;
  const A = w.age ?? 0;
  const gender = w.gender ?? [];
  const e = gender.includes('female')
    ? 655.1 + 9.6 * W + 1.8 * H - 4.7 * A
    : gender.includes('male')
      ? 66.47 + 13.7 * W + 5 * H - 6.8 * A
      : 0.9 * W * 24;
  const factor = activityFactors[w.activityLevel ?? 0] ?? activityFactors[0];
  return roundHalfAwayFromZero(e * factor);
}

/** The title key of the fitness level: the first threshold reached, else the first level. */
export function fitnessTitleKey(fitnessLevel: number | null): string {
  const f = fitnessLevel ?? 0;
  if (f >= 300) return 't69';
  if (f >= 180) return 't67';
  if (f >= 90) return 't65';
  return 't69';
}

/** What a target means against the start weight: a loss, a gain, or keeping the weight (within 0.05 kg). */
export type WeightGoal = 'lose' | 'gain' | 'keep';

export function weightGoal(startWeight: number, targetWeight: number): WeightGoal {
  const difference = roundTo(startWeight - targetWeight, 1);
  if (difference > 0) return 'lose';
  if (difference < 0) return 'gain';
  return 'keep';
}

/** Weeks at the default pace of 0.8 kg a week, never below one week. */
export function defaultWeeks(difference: number): number {
  const weeks = Math.ceil(difference / 0.8);
  return Number.isFinite(weeks) && weeks >= 1 ? weeks : 1;
}

/** Body-mass index with one decimal; height in centimetres, weight in kilograms. */
export function getBMI(height: number, weight: number): number {
  return roundTo(weight / ((height / 100) * (height / 100)), 1);
}

/** The picker's whole weeks: fastest (1.5 kg a week) to slowest (0.5 kg a week), always including `given`. */
export function weekRange(difference: number, given: number): number[] {
  const max = roundHalfAwayFromZero(difference / 0.5);
  const min = Math.max(1, roundHalfAwayFromZero(difference / 1.5));
  const out: number[] = [];
  for (let n = min; n <= max; n++) out.push(n);
  // A tiny or negative difference leaves the range empty; the starting week is still offered.
  if (!out.includes(given)) {
    out.push(given);
    out.sort((a, b) => a - b);
  }
  return out;
}

export interface PaceBand {
  key: string;
  color: string;
}

export const paceColors = { green: '#56CA01', yellow: '#CABE01', red: '#CA0101', accent: '#00ADBB' };

/** Weekly loss in kilograms, one decimal. */
export function weightPerWeek(difference: number, weeks: number): number {
  return roundTo(difference / weeks, 1);
}

/** The rating of a pace; above 1.5 kg a week counts as the most intense band. */
export function paceBand(pace: number): PaceBand {
  if (pace <= 0.6) return { key: 'a617', color: paceColors.green };
  if (pace < 0.9) return { key: 'a618', color: paceColors.green };
  if (pace < 1.0) return { key: 'a619', color: paceColors.yellow };
  return { key: 'a620', color: paceColors.red };
}

/** Day offsets of the chart's four date labels: 0, 2r, 3r, 4r with r = weeks / 4 * 7 rounded. */
export function labelDayOffsets(weeks: number): number[] {
  const r = roundHalfAwayFromZero((weeks / 4) * 7);
  return [0, 1, 2, 3].map((i) => (i === 0 ? 0 : r * (i + 1)));
}

/** `date` moved by whole calendar days at the same wall-clock time, whatever clock change lies between. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The number as its shortest decimal text with at least one decimal (75 -> "75.0", "75,0" in German). */
export function shortestDecimal(n: number, languageCode: string): string {
  return Number.isInteger(n) ? formatDecimal(n, 1, languageCode) : formatNumber(n, languageCode);
}

/** "de_AT" -> de / AT; a name without "_" keeps an empty country. */
export function localeMap(localeName: string): { languageCode: string; countryCode: string } {
  const i = localeName.indexOf('_');
  return i < 0
    ? { languageCode: localeName, countryCode: '' }
    : { languageCode: localeName.slice(0, i), countryCode: localeName.slice(i + 1) };
}
