/*
 * Checks conversions between metric and imperial body measures, and the text forms of durations.
 * The conversion tables name the method to call as data, so one test body serves several methods.
 * The formatters get a translator that leaves its key visible in the result.
 */
import { describe, expect, it } from 'vitest';
import { Measurement, roundHalfAwayFromZero } from '../../src/models/measurement';

const t = (key: string) => `<${key}>`;

describe('Measurement conversions', () => {
  // Precision differs by direction: pounds keep one decimal, kilograms up to four, and centimetres
  // from feet none. 154 lbs expects 69.8539, which is 154 / 2.2046; the exact factor would give
  // 69.8532.
  it.each([
    [{ kg: 70 }, 'kgToLbs', 154.3],
    [{ kg: 50 }, 'kgToLbs', 110.2],
    [{ lbs: 154.3 }, 'lbsToKg', 69.99],
    [{ lbs: 154 }, 'lbsToKg', 69.8539],
    [{ cm: 170 }, 'cmToInches', 66.9291],
    [{ inches: 66.9291 }, 'inchesToCm', 170],
    [{ ft: 5, inch: 7 }, 'ftInchesToCm', 170],
    [{ ft: 5, inch: 10 }, 'ftInchesToCm', 178],
    [{ ft: 6, inch: 0 }, 'ftInchesToCm', 183],
    [{ ft: 2, inch: 0 }, 'ftInchesToCm', 61],
    [{ ft: 9, inch: 0 }, 'ftInchesToCm', 274],
    [{}, 'cmToInches', undefined],
    [{}, 'inchesToCm', undefined],
  ] as const)('%o %s -> %s', (input, op, expected) => {
    expect(new Measurement(input)[op]()).toBe(expected);
  });

  // Rounded inches must carry into feet: 182 cm is 71.65 in, so 6 ft 0 and not 5 ft 12.
  it.each([
    [170, 5, 7],
    [178, 5, 10],
    [182, 6, 0],
    [150, 4, 11],
  ])('%i cm is %i ft %i in', (cm, ft, inch) => {
    const m = new Measurement({ cm });
    expect(m.cmToftInDouble()).toEqual([ft, inch]);
    expect(m.cmToftInches('ft', 'in')).toBe(`${ft} ft ${inch} in`);
  });

  it.each([['kgToLbs'], ['lbsToKg'], ['cmToftInDouble'], ['ftInchesToCm']] as const)(
    '%s fails without its required input',
    (op) => {
      expect(() => new Measurement({ inch: 3 })[op]()).toThrow(TypeError);
    },
  );

  // Math.round would turn -10.5 into -10.
  it('rounds halves away from zero, also for negative numbers', () => {
    expect(roundHalfAwayFromZero(-10.5)).toBe(-11);
    expect(roundHalfAwayFromZero(10.5)).toBe(11);
    expect(roundHalfAwayFromZero(-10.4)).toBe(-10);
  });
});

describe('Measurement formatters', () => {
  // The unrounded seconds decide the form, so 60.4 already shows as a clock.
  it.each([
    [60, '60 <t124>'],
    [60.4, '01:00 <t129>'],
    [61, '01:01 <t129>'],
    [600, '10:00 <t129>'],
    [5, '5 <t124>'],
  ])('formatedTime(%d) = %s', (s, expected) => {
    expect(Measurement.formatedTime(t, s)).toBe(expected);
  });

  // Minutes wrap at the hour: 3700 s is 61:40 and shows as 01:40.
  it.each([
    [5, '00:05'],
    [59, '00:59'],
    [125, '02:05'],
    [3700, '01:40'],
  ])('formatTimerClock(%d) = %s', (s, expected) => {
    expect(Measurement.formatTimerClock(s)).toBe(expected);
    expect(Measurement.formatedTimeWithoutText(s)).toBe(expected);
  });
});
