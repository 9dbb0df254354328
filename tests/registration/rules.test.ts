/*
 * Checks the calculation and text rules against worked numbers: calories, interval lengths, week
 * counts, paces, body-mass index and chart dates. Each table row goes straight into the imported
 * function, and the weeks picker test chains four of them, from the week list through the pace to
 * its text and band. No state is shared, so the cases can run in any order. The clock-change case
 * depends on the time zone of the process.
 */
import { describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  calorieEstimate,
  defaultWeeks,
  fitnessTitleKey,
  getBMI,
  labelDayOffsets,
  localeMap,
  paceBand,
  shortestDecimal,
  weekRange,
  weightPerWeek,
} from '../../src/models/calculating_model';
import { workoutProfileFor } from '../../src/models/user_document';
import { chartDateFormat, chartLabels } from '../../src/widgets/path_animation';
import { paceText } from '../../src/widgets/week_settings';

/**
 * Wraps the key in angle brackets, so an expected text shows which parts came through translation
 * and which are literal.
 */
const t = (k: string) => `<${k}>`;

describe('calorie estimate', () => {
  it.each([
    ['female', 70, 165, 30, 1, 2076],
    ['male', 80, 180, 40, 2, 3223],
    ['no', 60, 170, 30, 0, 1555],
  ])('%s %d kg %d cm %d y level %d gives %d', (gender, startWeight, size, age, activityLevel, kcal) => {
    expect(calorieEstimate({ gender: [gender], startWeight, size, age, activityLevel })).toBe(kcal);
  });

  it('missing answers give a number, not NaN', () => {
    expect(
      calorieEstimate({ gender: null, startWeight: null, size: null, age: null, activityLevel: null }),
    ).toBe(0);
  });
});

describe('workout profile and fitness title', () => {
  // 90 and 270 are still in the lower step, while 91 and 271 start the next one. Work and rest add
  // up to 60 s in each row.
  it.each([
    [90, 30, 30],
    [91, 40, 20],
    [180, 40, 20],
    [270, 45, 15],
    [271, 50, 10],
  ])('fitness %d gives %d s work and %d s rest in every section', (f, work, rest) => {
    const p = workoutProfileFor(f);
    for (const s of [p.warmup, p.power, p.cooldown])
      expect(s).toEqual({ work, rest, rounds: 3, roundRest: 0 });
  });

  it.each([
    [300, 't69'],
    [180, 't67'],
    [179, 't65'],
    [90, 't65'],
    [50, 't69'],
  ])('fitness %d is titled %s', (f, key) => expect(fitnessTitleKey(f)).toBe(key));
});

describe('weeks at 0.8 kg a week', () => {
  // The division by 0.8 rounds up: 5 / 0.8 = 6.25 gives 7. Floating point decides two rows: 10.8 -
  // 10.0 is slightly above 0.8 and gives 2, while 60.8 - 60.0 is slightly below and gives 1.
  it.each([
    [75, 70, 7],
    [10.8, 10.0, 2],
    [60.8, 60.0, 1],
    [82, 70, 15],
    [60.5, 60, 1],
    // A target at or above the start, or a tiny difference: still one week.
    [70, 70, 1],
    [70, 75, 1],
  ])('%d to %d kg: %d weeks', (start, target, weeks) => expect(defaultWeeks(start - target)).toBe(weeks));
});

describe('weeks picker', () => {
  it('offers 3 to 10 weeks for 5.0 kg, with their paces, bands and colours', () => {
    const rows = weekRange(5.0, 7).map((w) => {
      const pace = weightPerWeek(5.0, w);
      return [w, paceText(pace, 0, t, 'en'), paceBand(pace).key, paceBand(pace).color];
    });
    expect(rows).toEqual([
      [3, '1.7 <t26> / <week_one>', 'a620', '#CA0101'],
      [4, '1.3 <t26> / <week_one>', 'a620', '#CA0101'],
      [5, '1.0 <t26> / <week_one>', 'a620', '#CA0101'],
      [6, '0.8 <t26> / <week_one>', 'a618', '#56CA01'],
      [7, '0.7 <t26> / <week_one>', 'a618', '#56CA01'],
      [8, '0.6 <t26> / <week_one>', 'a617', '#56CA01'],
      [9, '0.6 <t26> / <week_one>', 'a617', '#56CA01'],
      [10, '0.5 <t26> / <week_one>', 'a617', '#56CA01'],
    ]);
  });

  // The upper end matches a pace of 0.5 kg a week, as in 10 / 0.5 = 20 weeks.
  it.each([
    [10.0, 13, 7, 20],
    [1.0, 2, 1, 2],
    [0.5, 1, 1, 1],
    [0.8, 1, 1, 2],
    // Empty ranges still offer the starting week.
    [0.1, 1, 1, 1],
    [-5, 1, 1, 1],
  ])('%d kg, starting at %d weeks: %d to %d', (diff, given, min, max) => {
    const r = weekRange(diff, given);
    expect([r[0], r[r.length - 1]]).toEqual([min, max]);
    // The two ends alone would not show that the starting week itself can be picked.
    expect(r).toContain(given);
  });

  it('reads 0.9 as "a619" in yellow and pounds with "t27"', () => {
    expect(paceBand(weightPerWeek(10, 11))).toEqual({ key: 'a619', color: '#CABE01' });
    // 5 kg in 10 weeks is 0.5 kg a week, about 1.10 pounds, shown as 1.1.
    expect(paceText(weightPerWeek(5, 10), 1, t, 'en')).toBe('1.1 <t27> / <week_one>');
    expect(paceText(0.8, 1, t, 'en')).toBe('1.8 <t27> / <week_one>');
    expect(paceText(0.7, 0, t, 'de')).toBe('0,7 <t26> / <week_one>');
  });
});

describe('body-mass index and numbers', () => {
  it.each([
    [170, 70, '24.2'],
    [170, 65, '22.5'],
    [200, 100, '25.0'],
  ])('%d cm, %d kg: %s', (h, w, text) => expect(shortestDecimal(getBMI(h, w), 'en')).toBe(text));

  it.each([
    ['de_AT', { languageCode: 'de', countryCode: 'AT' }],
    ['en', { languageCode: 'en', countryCode: '' }],
  ])('locale name %s', (name, map) => expect(localeMap(name)).toEqual(map));
});

describe('chart date labels', () => {
  // The offsets are 0, 2, 3 and 4 times a quarter of the span in whole days: 7 weeks are 49 days,
  // 12.25 becomes 12, giving 24, 36 and 48. Halves round away from zero, so -42 / 4 = -10.5
  // becomes -11.
  it.each([
    [7, [0, 24, 36, 48]],
    [4, [0, 14, 21, 28]],
    [1, [0, 4, 6, 8]],
    [2, [0, 8, 12, 16]],
    [-6, [0, -22, -33, -44]],
  ])('%d weeks: days %j', (weeks, days) => expect(labelDayOffsets(weeks)).toEqual(days));

  // The clock-change case runs where the process has a zone with one (TZ=Europe/Vienna).
  const zoneChanges =
    new Date(2026, 2, 28, 12).getTimezoneOffset() !== new Date(2026, 2, 30, 12).getTimezoneOffset();
  it.runIf(zoneChanges)('adds calendar days across a clock change', () => {
    // 00:30 the day before the spring change: 24-hour steps would land on 23:30 of the day before.
    const later = addCalendarDays(new Date(2026, 2, 28, 0, 30), 2);
    expect([later.getDate(), later.getHours(), later.getMinutes()]).toEqual([30, 0, 30]);
  });

  it('labels calendar days in the language', () => {
    // Offsets 0, 24, 36 and 48 from 1 January; day 36 passes the end of the month and lands on 6
    // February.
    const labels = chartLabels(7, new Date(2026, 0, 1, 0, 30), chartDateFormat('en'));
    expect(labels).toEqual(['Jan 1', 'Jan 25', 'Feb 6', 'Feb 18']);
  });
});
