import { useEffect, useState } from 'react';
import { getLocale } from '../localization/localization';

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
