/*
 * Hands the app's locale, the operation that switches it and the service providers from the root
 * component down to any view through a React context, with hooks that throw when no root stands
 * above the caller.
 */
import { createContext, useContext } from 'react';
import type { AppLocale } from '../localization/localization';
import type { AppProviders } from './providers';

/**
 * `MyApp` memoizes this object on its three fields, and since it keeps `setLocale` and `providers`
 * stable, readers are in practice rendered again only when the locale changes.
 */
export interface RootState {
  /**
   * Undefined while the root has neither a start-up locale nor a finished read of its own; `MyApp`
   * then builds its texts from the browser's language.
   */
  appLocale: AppLocale | undefined;
  /** `MyApp.setLocale`: switches the locale and loads its translation map. */
  setLocale(locale: AppLocale): Promise<void>;
  /**
   * Belongs to one mounted root, which disposes it on unmount, so a reference kept across a
   * restart throws when it asks for a value again.
   */
  providers: AppProviders;
}

/**
 * The undefined default is what lets `useRoot` tell a missing root from a real state.
 */
export const RootContext = createContext<RootState | undefined>(undefined);

export function useRoot(): RootState {
  const root = useContext(RootContext);
  if (!root) throw new Error('No root application state above this view');
  return root;
}

/**
 * Reads the whole root state, so a component using it also renders again on a locale change,
 * although the providers object stays the same.
 */
export function useProviders(): AppProviders {
  return useRoot().providers;
}
