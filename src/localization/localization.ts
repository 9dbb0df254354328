import { createContext, useCallback, useContext } from 'react';
import { platform } from '../platform';
import { unescapeHtml } from './unescape';
import { log } from '../utils/log';

export type TranslationMap = Record<string, string>;

/** A locale as the app uses it: a bare language code, the country code always empty. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const supportedLanguages = ['en', 'de', 'es', 'fr'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

export function isSupportedLanguage(code: string | undefined): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code ?? '');
}

/** The language of the root's locale, else the one start-up read for the document, else English. */
export function appLanguageOf(locale: AppLocale | undefined): LanguageCode {
  const code =
    locale?.languageCode ?? (typeof document === 'undefined' ? undefined : document.documentElement.lang);
  return isSupportedLanguage(code) ? code : 'en';
}

export function _locale(code: string): AppLocale {
  return { languageCode: code, countryCode: '' };
}

/** The first supported locale with the same language code, else the first supported one ("en"). */
export function resolveLocale(languageCode: string | undefined): AppLocale {
  return _locale(isSupportedLanguage(languageCode) ? languageCode : supportedLanguages[0]);
}

/** The language part of a platform locale name ("de_AT" -> "de"), limited to the supported ones. */
export function platformLanguage(localeName: string): LanguageCode {
  const lang = localeName.split('_')[0] ?? '';
  return isSupportedLanguage(lang) ? lang : 'en';
}

/** Turns every value of a decoded language asset into text. */
export function toTranslationMap(json: unknown): TranslationMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('A language asset must be a JSON object');
  }
  const map: TranslationMap = {};
  for (const [k, v] of Object.entries(json as Record<string, unknown>)) map[k] = String(v);
  return map;
}

// The maps ship with the app and do not change while it runs: each is fetched once.
const assets = new Map<string, Promise<TranslationMap>>();

/** Reads "lib/lang/<code>.json" from the app's assets. */
export function readLanguageAsset(code: string): Promise<TranslationMap> {
  let map = assets.get(code);
  if (!map) {
    map = fetchLanguageAsset(code);
    assets.set(code, map);
    // A failed read is tried again next time.
    map.catch(() => assets.delete(code));
  }
  return map;
}

async function fetchLanguageAsset(code: string): Promise<TranslationMap> {
  const base = import.meta.env?.BASE_URL ?? '/';
  const res = await fetch(`${base}lib/lang/${code}.json`);
  if (!res.ok) throw new Error(`lib/lang/${code}.json: ${res.status}`);
  return toTranslationMap(await res.json());
}

export class DemoLocalization {
  constructor(readonly localizedValues: TranslationMap) {}
}

const warned = new Set<string>();

/** The text of `key` in the current language with HTML references replaced; the key itself when missing. */
export function getTranslated(localization: DemoLocalization | undefined, key: string): string {
  const text = localization?.localizedValues[key];
  if (text === undefined) {
    if (import.meta.env?.DEV && !warned.has(key)) {
      warned.add(key);
      log.warn`Missing translation: ${key}`;
    }
    return key;
  }
  return unescapeHtml(text);
}

export class DemoLocalizationsDelegate {
  constructor(readonly map: TranslationMap) {}
  isSupported(locale: AppLocale) {
    return isSupportedLanguage(locale.languageCode);
  }
  load(_locale: AppLocale): DemoLocalization {
    return new DemoLocalization(toTranslationMap(this.map));
  }
  shouldReload(_old: DemoLocalizationsDelegate) {
    return false;
  }
}

export const LocalizationContext = createContext<DemoLocalization | undefined>(undefined);

export type Translate = (key: string) => string;

/** The translate function of the nearest localisation scope. */
export function useTranslate(): Translate {
  const loc = useContext(LocalizationContext);
  return useCallback((key: string) => getTranslated(loc, key), [loc]);
}

/** The stored language; on the very first start the platform language is stored first. */
export async function getLocale(): Promise<AppLocale> {
  const prefs = platform().preferences;
  let code = await prefs.getString('languageCode');
  if (!isSupportedLanguage(code)) {
    code = platformLanguage(await platform().device.localeName());
    await prefs.setString('languageCode', code);
  }
  return _locale(code);
}

export async function setLocale(code: string): Promise<AppLocale> {
  await platform().preferences.setString('languageCode', code);
  return _locale(code);
}
