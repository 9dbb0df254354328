// Digits with an optional point and sign; no exponent, no comma, no "NaN" or "Infinity".
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The number a decimal text stands for (blanks around it allowed), or undefined. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const n = Number(trimmed);
  // Very long digit strings overflow to Infinity.
  return Number.isFinite(n) ? n : undefined;
}
