import type { Translate } from '../localization/localization';

const lbsPerKg = 2.2046;
const cmPerInch = 2.54;
const ftPerCm = 0.032808;
const inchPerCm = 0.3937;

/** Writes `value` with exactly `decimals` digits after the point and reads it back. */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** Nearest whole number, halves away from zero (Math.round(-10.5) would give -10). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined || value === null) throw new TypeError(`Measurement: ${name} is required`);
  return value;
}

function twoDigits(n: number) {
  return String(n).padStart(2, '0');
}

/** MM:SS; minutes are taken modulo 60, so an hour or more shows no hours. */
function mmss(seconds: number) {
  const s = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}

export interface MeasurementInput {
  cm?: number;
  ft?: number;
  inches?: number;
  kg?: number;
  lbs?: number;
  inch?: number;
}

/** Conversions between the stored metric values and imperial ones, and duration formatters. */
export class Measurement {
  cm?: number;
  ft?: number;
  inches?: number;
  kg?: number;
  lbs?: number;
  inch?: number;

  constructor(input: MeasurementInput = {}) {
    Object.assign(this, input);
  }

  kgToLbs(): number {
    return roundTo(required(this.kg, 'kg') * lbsPerKg, 1);
  }

  lbsToKg(): number {
    return roundTo(required(this.lbs, 'lbs') / lbsPerKg, 4);
  }

  cmToInches(): number | undefined {
    return this.cm === undefined ? undefined : roundTo(this.cm / cmPerInch, 4);
  }

  inchesToCm(): number | undefined {
    return this.inches === undefined ? undefined : roundTo(this.inches * cmPerInch, 1);
  }

  cmToftInDouble(): [feet: number, inches: number] {
    const x = required(this.cm, 'cm') / cmPerInch;
    let feet = Math.floor(x / 12);
    let inches = roundHalfAwayFromZero(x - feet * 12);
    if (inches === 12) {
      feet += 1;
      inches = 0;
    }
    return [feet, inches];
  }

  cmToftInches(ftLabel: string, inLabel: string): string {
    const [feet, inches] = this.cmToftInDouble();
    return `${feet} ${ftLabel} ${inches} ${inLabel}`;
  }

  ftInchesToCm(): number {
    return roundHalfAwayFromZero(required(this.ft, 'ft') / ftPerCm + required(this.inch, 'inch') / inchPerCm);
  }

  /** Up to 60 s: "<s> <t124>"; above: "MM:SS <t129>". */
  static formatedTime(t: Translate, seconds: number): string {
    return seconds <= 60 ? `${Math.floor(seconds)} ${t('t124')}` : `${mmss(seconds)} ${t('t129')}`;
  }

  static formatTimerClock(seconds: number): string {
    return mmss(seconds);
  }

  static formatedTimeWithoutText(seconds: number): string {
    return mmss(seconds);
  }
}
