/*
 * Checks the rules for typed decimals: the validator returns a message, or undefined for valid
 * text, and the parser a number or undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal } from '../../src/models/decimal';
import { ValuesValidator } from '../../src/services/values_validator';

const t = (key: string) => `<${key}>`;

describe('ValuesValidator', () => {
  // Number would accept 1e3 and 0x10, but only plain decimals pass. A 1 with 400 zeros has the
  // right form, yet overflows to Infinity and is refused.
  it.each([
    ['', '<t222>'],
    ['   ', '<t222>'],
    [null, '<t222>'],
    ['1,5', '<t223>'],
    ['NaN', '<t223>'],
    ['Infinity', '<t223>'],
    ['1e999', '<t223>'],
    ['1e3', '<t223>'],
    ['abc', '<t223>'],
    ['1.2.3', '<t223>'],
    ['0x10', '<t223>'],
    [`1${'0'.repeat(400)}`, '<t223>'],
    ['1.5', undefined],
    ['70', undefined],
    [' 70.25 ', undefined],
    ['.5', undefined],
    ['-3', undefined],
  ])('%o -> %o', (input, message) => {
    expect(ValuesValidator.validate(input, t)).toBe(message);
  });

  it.each([
    ['1.5', 1.5],
    [' 70 ', 70],
    ['5.', 5],
    ['1,5', undefined],
    ['', undefined],
  ])('parseDecimal(%o) = %o', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
