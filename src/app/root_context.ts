import { createContext, use, useContext } from 'react';
import type { AppLocale } from '../localization/localization';
import type { AppProviders } from './providers';

export interface RootState {
  appLocale: AppLocale | undefined;
  /** `MyApp.setLocale`: switches the locale and loads its translation map. */
  setLocale(locale: AppLocale): Promise<void>;
  providers: AppProviders;
}

export const RootContext = createContext<RootState | undefined>(undefined);

/**
 * The root's providers alone. The object lasts as long as the root state, so a view that reads only
 * the providers is not built again when the locale changes.
 */
export const ProvidersContext = createContext<AppProviders | undefined>(undefined);

export function useRoot(): RootState {
  const root = useContext(RootContext);
  if (!root) throw new Error('No root application state above this view');
  return root;
}

/** The root's providers, or undefined where no root is above (a view shown on its own). */
export function useOptionalProviders(): AppProviders | undefined {
  const providers = useContext(ProvidersContext);
  // Views made beneath a root state alone (tests) read the providers from it.
  return providers ?? use(RootContext)?.providers;
}

export function useProviders(): AppProviders {
  const providers = useOptionalProviders();
  if (!providers) throw new Error('No root application state above this view');
  return providers;
}
