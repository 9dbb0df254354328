// The Capacitor Firebase plugins for analytics and crash reports. Each is imported only in a build
// for a Firebase project (VITE_CLOUD=firebase): the check is written inline at each import so that
// the default build leaves the plugins out altogether.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';

export type AnalyticsPluginLoader = () => Promise<
  Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setCurrentScreen' | 'getAppInstanceId'>
>;
export type CrashlyticsPluginLoader = () => Promise<
  Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'log'>
>;

export function analyticsPlugin(): AnalyticsPluginLoader | undefined {
  if (import.meta.env.VITE_CLOUD !== 'firebase') return undefined;
  return () => import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
}

export function crashlyticsPlugin(): CrashlyticsPluginLoader | undefined {
  if (import.meta.env.VITE_CLOUD !== 'firebase') return undefined;
  return () => import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics);
}
