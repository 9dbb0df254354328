const separators = new Map<string, string>();

/** The decimal separator of a language ("." in English, "," in German, Spanish and French). */
export function decimalSeparator(languageCode: string): string {
  let sep = separators.get(languageCode);
  if (sep === undefined) {
    let parts: Intl.NumberFormatPart[] = [];
    try {
      parts = new Intl.NumberFormat(languageCode).formatToParts(1.5);
    } catch {
      // An unknown tag reads like English.
    }
    sep = parts.find((p) => p.type === 'decimal')?.value ?? '.';
    separators.set(languageCode, sep);
  }
  return sep;
}

/**
 * `value` with exactly `decimals` digits after the separator of the language, no grouping; the
 * digits are those of `toFixed`, so rounding is the same everywhere a value is stored or shown.
 */
export function formatDecimal(value: number, decimals: number, languageCode: string): string {
  let text = value.toFixed(decimals);
  // A value that rounds to zero shows no sign.
  if (/^-0(?:\.0*)?$/.test(text)) text = text.slice(1);
  return decimals > 0 ? text.replace('.', decimalSeparator(languageCode)) : text;
}

/** A number as short as it is: whole numbers without decimals, others with the language's separator. */
export function formatNumber(value: number, languageCode: string): string {
  return String(value).replace('.', decimalSeparator(languageCode));
}

/** A typed decimal with either separator, written with a point for reading it back. */
export function pointDecimal(text: string): string {
  return text.replace(',', '.');
}
