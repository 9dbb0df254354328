import { htmlNamedEntities, longestEntityName } from './html_entities';

const decimalRef = /^&#([0-9]+);/;
const hexRef = /^&#[xX]([0-9a-fA-F]+);/;

function fromCodePoint(code: number): string | undefined {
  return Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : undefined;
}

/**
 * Replaces HTML character references: numeric ones closed by ";", and the named references of the
 * ASCII and Latin-1 range (the legacy ones also without ";"), longest name first. Anything else,
 * such as "&euro;", stays as written.
 */
export function unescapeHtml(text: string): string {
  if (!text.includes('&')) return text;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const amp = text.indexOf('&', i);
    if (amp < 0) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, amp);
    const rest = text.slice(amp, amp + 12);
    const num = hexRef.exec(rest) ?? decimalRef.exec(rest);
    if (num) {
      const code = Number.parseInt(
        num[1] ?? '',
        num[0].startsWith('&#x') || num[0].startsWith('&#X') ? 16 : 10,
      );
      const ch = fromCodePoint(code);
      if (ch !== undefined) {
        out += ch;
        i = amp + num[0].length;
        continue;
      }
    }
    let matched = false;
    for (let len = Math.min(longestEntityName, text.length - amp - 1); len > 0; len--) {
      const ch = htmlNamedEntities.get(text.substr(amp + 1, len));
      if (ch !== undefined) {
        out += ch;
        i = amp + 1 + len;
        matched = true;
        break;
      }
    }
    if (!matched) {
      out += '&';
      i = amp + 1;
    }
  }
  return out;
}
