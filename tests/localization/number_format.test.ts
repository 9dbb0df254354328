/*
 * Checks how numbers are written and typed per language: English uses a point, German, Spanish and
 * French a comma. Formatting turns a number into text, the input formatter shows typed text with
 * the field's separator, and pointDecimal turns such text back into the form with a point.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalSeparator,
  formatDecimal,
  formatNumber,
  pointDecimal,
} from '../../src/localization/number_format';
import { decimalInputFormatter } from '../../src/utils/comma_text_input_formatter';

describe('number formatting', () => {
  it.each([
    ['en', '.'],
    ['de', ','],
    ['es', ','],
    ['fr', ','],
  ])('%s writes decimals with %j', (language, separator) =>
    expect(decimalSeparator(language)).toBe(separator),
  );

  // A value that rounds to zero loses its minus sign, so -0.04 with one decimal gives 0,0, and
  // 1234.5 gets no thousands separator.
  it.each([
    [68, 1, 'en', '68.0'],
    [68, 1, 'de', '68,0'],
    [0, 2, 'fr', '0,00'],
    [3.456, 2, 'es', '3,46'],
    [1234.5, 1, 'de', '1234,5'],
    [-0.04, 1, 'de', '0,0'],
    [-5, 1, 'de', '-5,0'],
    [154.35, 0, 'de', '154'],
  ])('%d with %i decimals in %s is %j', (value, decimals, language, text) =>
    expect(formatDecimal(value, decimals, language)).toBe(text),
  );

  it.each([
    [24.2, 'de', '24,2'],
    [25, 'de', '25'],
    [24.25, 'en', '24.25'],
  ])('%d as it is in %s is %j', (value, language, text) => expect(formatNumber(value, language)).toBe(text));
});

describe('decimal input', () => {
  const typed = (separator: string, text: string) =>
    decimalInputFormatter(separator).formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text, selection: { start: text.length, end: text.length } },
    ).text;

  it.each([
    ['.', '68,5', '68.5'],
    ['.', '68.5', '68.5'],
    [',', '68.5', '68,5'],
    [',', '68,5', '68,5'],
  ])('a field with separator %j shows %j typed as %j', (separator, text, shown) =>
    expect(typed(separator, text)).toBe(shown),
  );

  // Just the first comma turns into a point, so 1,2,3 becomes 1.2,3.
  it.each([
    ['68,5', '68.5'],
    ['68.5', '68.5'],
    ['1,2,3', '1.2,3'],
  ])('%j reads back as %j', (text, point) => expect(pointDecimal(text)).toBe(point));
});
