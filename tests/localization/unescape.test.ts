/*
 * Checks which HTML entities are turned into characters and which stay as they were written.
 */
import { describe, expect, it } from 'vitest';
import { unescapeHtml } from '../../src/localization/unescape';

describe('unescapeHtml', () => {
  // A known name also matches without its semicolon, even inside a longer word: &notin; is read as
  // &not plus in;. A code point above 0x10FFFF stays as text.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&#228;', 'ä'],
    ['&#xE4;', 'ä'],
    ['&#XE4;', 'ä'],
    ['&copy 2024', '© 2024'],
    ['&copy;', '©'],
    ['&euro;', '&euro;'],
    ['&hellip; &ndash;', '&hellip; &ndash;'],
    ['no entities here', 'no entities here'],
    ['a & b', 'a & b'],
    ['&lt;b&gt;', '<b>'],
    ['&nbsp;', '\u00a0'],
    ['caf&eacute;', 'café'],
    ['&amplifier', '&lifier'],
    ['&notin;', '¬in;'],
    ['&#;', '&#;'],
    ['&#x110000;', '&#x110000;'],
    ['&AMP;', '&'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(unescapeHtml(input)).toBe(expected);
  });

  it('returns a text without "&" as the same string', () => {
    const s = 'plain';
    expect(unescapeHtml(s)).toBe(s);
  });
});
