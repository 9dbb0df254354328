import { useCallback, useContext } from 'react';
import { RootContext } from '../app/root_context';
import { appLanguageOf, type LanguageCode } from '../localization/localization';
import { formatDecimal } from '../localization/number_format';

/**
 * The app's language, known from the first frame: the root's locale, else the language the start-up
 * map was read for (the document's language), else English.
 */
export function useAppLanguage(): LanguageCode {
  return appLanguageOf(useContext(RootContext)?.appLocale);
}

/** Formats a decimal with the app language's separator: `(value, decimals) => text`. */
export function useFormatDecimal(): (value: number, decimals: number) => string {
  const language = useAppLanguage();
  return useCallback(
    (value: number, decimals: number) => formatDecimal(value, decimals, language),
    [language],
  );
}
