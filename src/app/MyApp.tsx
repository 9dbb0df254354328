import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AppLocale,
  DemoLocalizationsDelegate,
  getLocale,
  LocalizationContext,
  readLanguageAsset,
  resolveLocale,
  type TranslationMap,
} from '../localization/localization';
import { platform } from '../platform';
import { OverlayHost } from '../utils/overlay_host';
import { appConfig } from './config';
import { ErrorBoundary } from './error_boundary';
import { zoomTransition } from '../utils/create_route';
import { generateRoutes, NavigatorBinder } from '../utils/route_generator';
import { AppProviders } from './providers';
import { RootContext, type RootState } from './root_context';
import { log } from '../utils/log';

function localeText(l: AppLocale) {
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}

// The map and locale last put in place: a restarted root starts from them, so a language just chosen
// does not give way to the start-up language for a moment.
let latestMap: TranslationMap | undefined;
let latestLocale: AppLocale | undefined;

// Start-up's `getLocale` answer is the first root's own read; a rebuilt root reads the locale again.
let startupLocaleTaken = false;

const sameLocale = (a: AppLocale | undefined, b: AppLocale) =>
  a?.languageCode === b.languageCode && a.countryCode === b.countryCode;

/**
 * The root: holds the locale and the translation map, the providers, and the application shell.
 * `locale` is start-up's answer of `getLocale`: the first root is built in it and takes it as its own
 * read, instead of reading the locale a second time and building everything again for it.
 */
export function MyApp({ map, locale }: { map: TranslationMap; locale?: AppLocale }) {
  const [appLocale, setAppLocaleState] = useState<AppLocale | undefined>(() => latestLocale ?? locale);
  const [startupLocale] = useState(() => {
    if (!locale || startupLocaleTaken) return undefined;
    startupLocaleTaken = true;
    return locale;
  });
  // The same locale again keeps the value, so nothing below is built anew for it.
  const setAppLocale = useCallback((next: AppLocale) => {
    latestLocale = next;
    setAppLocaleState((prev) => (sameLocale(prev, next) ? prev : next));
  }, []);
  const [translationMap, setTranslationMap] = useState<TranslationMap>(() => latestMap ?? map);
  const mounted = useRef(true);
  const localeRef = useRef<AppLocale | undefined>(undefined);
  localeRef.current = appLocale;

  const providers = useMemo(() => new AppProviders(() => localeRef.current), []);
  useEffect(() => {
    mounted.current = true;
    // The rating service counts a launch when it is made: made here, every start counts, not only
    // those that reach a success, so the next start can already ask.
    void providers.ratingService;
    return () => {
      mounted.current = false;
      providers.dispose();
    };
  }, [providers]);

  const load = useCallback(async (code: string) => {
    try {
      const next = await readLanguageAsset(code);
      if (!mounted.current) return;
      latestMap = next;
      setTranslationMap(next);
    } catch (e) {
      log.warn`load ${code} failed: ${e}`;
    }
  }, []);

  // The new map is put in place before the locale, so no text of the old language stays behind.
  const setLocale = useCallback(
    async (locale: AppLocale) => {
      log.info`setLocale init: ${localeText(locale)}`;
      await load(locale.languageCode);
      if (mounted.current) setAppLocale(locale);
    },
    [load, setAppLocale],
  );

  useEffect(() => {
    let alive = true;
    const read = startupLocale ? Promise.resolve(startupLocale) : getLocale();
    void read.then(async (locale) => {
      await load(locale.languageCode);
      log.info`getLocale: ${localeText(locale)}`;
      if (alive) setAppLocale(locale);
    });
    return () => {
      alive = false;
    };
  }, [load, setAppLocale, startupLocale]);

  const localization = useMemo(() => {
    const delegate = new DemoLocalizationsDelegate(translationMap);
    return delegate.load(appLocale ?? resolveLocale(navigator.language.split('-')[0]));
  }, [translationMap, appLocale]);

  // The system title is the app's name: the key the title was meant to come from holds a body area.
  useEffect(() => {
    document.title = appConfig.appName;
  }, []);
  useEffect(() => {
    if (appLocale) document.documentElement.lang = appLocale.languageCode;
  }, [appLocale]);

  const root: RootState = useMemo(
    () => ({ appLocale, setLocale, providers }),
    [appLocale, setLocale, providers],
  );

  return (
    <RootContext.Provider value={root}>
      <LocalizationContext.Provider value={localization}>
        <ErrorBoundary crash={platform().crash}>
          <IonApp>
            <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
              <NavigatorBinder />
              <IonRouterOutlet animation={zoomTransition}>{generateRoutes()}</IonRouterOutlet>
            </IonReactRouter>
          </IonApp>
          {/* Dialogs and banners, above every page and inside these contexts. */}
          <OverlayHost />
        </ErrorBoundary>
      </LocalizationContext.Provider>
    </RootContext.Provider>
  );
}
