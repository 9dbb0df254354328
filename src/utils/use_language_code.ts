import { useCallback, useContext, useEffect, useState } from 'react';
import { RootContext } from '../app/root_context';
import { getLocale, isSupportedLanguage, type LanguageCode } from '../localization/localization';
import { formatDecimal } from '../localization/number_format';

/** The device's language code, once read; undefined until then. */
export function useLanguageCode(): string | undefined {
  const [language, setLanguage] = useState<string>();
  useEffect(() => {
    let alive = true;
    void getLocale().then((l) => {
      if (alive) setLanguage(l.languageCode);
    });
    return () => {
      alive = false;
    };
  }, []);
  return language;
}

/**
 * The app's language, known from the first frame: the root's locale, else the language the start-up
 * map was read for (the document's language), else English.
 */
export function useAppLanguage(): LanguageCode {
  const code = useContext(RootContext)?.appLocale?.languageCode ?? document.documentElement.lang;
  return isSupportedLanguage(code) ? code : 'en';
}

/** Formats a decimal with the app language's separator: `(value, decimals) => text`. */
export function useFormatDecimal(): (value: number, decimals: number) => string {
  const language = useAppLanguage();
  return useCallback(
    (value: number, decimals: number) => formatDecimal(value, decimals, language),
    [language],
  );
}
