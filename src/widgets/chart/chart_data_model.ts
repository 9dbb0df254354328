import { ValueType } from '../../enums/value_type';
import type { Translate } from '../../localization/localization';
import { Measurement } from '../../models/measurement';
import type { UserData } from '../../models/user_data';
import { ValueCheckboxModel } from '../../models/value_checkbox_model';
import type { Values } from '../../models/values';

/** Height of a month's drawing area, below its 40-high header band. */
export const canvasHeight = 260;
/** Height of the band of day labels at the bottom of the canvas. */
export const labelBand = 40;
/** Height of the month header above the canvas. */
export const headerHeight = 40;
/** Width of the y-axis strip left of the list. */
export const stripWidth = 25;

/** Which side of the current month a month lies on: the current month and later, or earlier. */
export enum PositiveOrNegative {
  positive = 'positive',
  negative = 'negative',
}

/** The first day, 00:00 local time, of the month `n` months after the one of `now`. */
export function monthStart(now: Date, n: number): Date {
  return new Date(now.getFullYear(), now.getMonth() + n, 1);
}

/** The side and the index within it of month offset `n`. */
export function sideIndex(n: number): { side: PositiveOrNegative; index: number } {
  return n >= 0
    ? { side: PositiveOrNegative.positive, index: n }
    : { side: PositiveOrNegative.negative, index: -n - 1 };
}

/** The month offset of `index` on `side`. */
export function offsetOf(side: PositiveOrNegative, index: number): number {
  return side === PositiveOrNegative.positive ? index : -(index + 1);
}

/** The number of calendar days (28 to 31) of the month of `date`. */
export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** One day of a month with its entries, newest first. */
export class ChartDataModel {
  constructor(
    public date: Date,
    public values: Values[] = [],
    /** Set only where the ticks are computed: they depend on the unit setting. */
    public user?: UserData,
  ) {}

  /** The y-axis ticks of a month's days: 0, step, 2·step, … up to the first multiple at or above the largest value. */
  getMaxStepValue(days: readonly ChartDataModel[], valueType: ValueType): number[] {
    return maxStepValue(days, valueType, this.user);
  }
}

/** Splits a month's entries (newest first) into its days, each entry on its local calendar day. */
export function splitIntoDays(month: Date, values: readonly Values[]): ChartDataModel[] {
  const y = month.getFullYear();
  const m = month.getMonth();
  const byDay = new Map<number, Values[]>();
  for (const v of values) {
    const created = v.created?.toDate();
    if (!created || created.getFullYear() !== y || created.getMonth() !== m) continue;
    const day = created.getDate();
    const list = byDay.get(day);
    if (list) list.push(v);
    else byDay.set(day, [v]);
  }
  return Array.from(
    { length: daysInMonth(month) },
    (_, i) => new ChartDataModel(new Date(y, m, i + 1), byDay.get(i + 1) ?? []),
  );
}

const singleKinds = [
  ValueType.weight,
  ValueType.hip,
  ValueType.waist,
  ValueType.thighs,
  ValueType.arm,
  ValueType.kcal,
];

/** The kinds a chart of `valueType` draws, in catalogue order. */
export function drawnTypes(valueType: ValueType): ValueType[] {
  if (valueType === ValueType.all) return singleKinds;
  if (valueType === ValueType.allWithoutWeight)
    return [ValueType.hip, ValueType.waist, ValueType.thighs, ValueType.arm];
  return [valueType];
}

/** The catalogue entries of the kinds drawn, in catalogue order (later ones drawn on top). */
export function drawnKinds(t: Translate, valueType: ValueType): ValueCheckboxModel[] {
  const types = drawnTypes(valueType);
  return ValueCheckboxModel.getValueButtons(t).filter((k) => types.includes(k.valueType));
}

/** An entry's number as charted: the day's kcal sum, or the value in the user's units. */
function chartedNumber(entry: Values, day: ChartDataModel, user: Pick<UserData, 'mass'> | undefined): number {
  if (entry.type === ValueType.kcal) {
    return day.values.reduce((sum, v) => (v.type === ValueType.kcal ? sum + v.value : sum), 0);
  }
  if (user?.mass === 1) {
    if (entry.type === ValueType.weight) return new Measurement({ kg: entry.value }).kgToLbs();
    return new Measurement({ cm: entry.value }).cmToInches() as number;
  }
  return entry.value;
}

/** The value of `kind` on `day`: its newest entry (kcal: the day's sum); undefined without one. */
export function dayValue(
  day: ChartDataModel,
  kind: ValueType,
  user: Pick<UserData, 'mass'> | undefined,
): number | undefined {
  const entry = day.values.find((v) => v.type === kind && Number.isFinite(v.value));
  return entry ? chartedNumber(entry, day, user) : undefined;
}

/** The ticks over every counted entry of the days; none without entries or with a largest value ≤ 0. */
export function maxStepValue(
  days: readonly ChartDataModel[],
  valueType: ValueType,
  user: Pick<UserData, 'mass'> | undefined,
): number[] {
  const types = drawnTypes(valueType);
  let max = Number.NEGATIVE_INFINITY;
  for (const day of days) {
    for (const v of day.values) {
      if (v.type === undefined || !types.includes(v.type) || !Number.isFinite(v.value)) continue;
      max = Math.max(max, chartedNumber(v, day, user));
    }
  }
  if (!(max > 0)) return [];
  const step = Math.ceil(max / 10);
  const ticks: number[] = [];
  for (let h = 0; h < max + step; h += step) ticks.push(h);
  return ticks;
}

/** A tick's label: whole numbers without a point, others as their shortest decimal text. */
export function formatAsIntOrDouble(x: number): string {
  return Number.isInteger(x) ? x.toFixed(0) : String(x);
}

/** The canvas height of value `v` on a scale whose last tick is `last`. */
export function yOf(v: number, last: number, h = canvasHeight): number {
  return h - labelBand - ((h - labelBand) * v) / last;
}

/** The scroll offset that puts today's column 25 right of the list's left edge. */
export function todayOffset(dayWidth: number, dayOfMonth: number): number {
  return dayWidth * dayOfMonth - 25 - dayWidth;
}

/** The width of one day column: seven of them span the screen less 40. */
export function dayWidthFor(screenWidth: number): number {
  return (screenWidth - 40) / 7;
}
