// The version in package.json, put in by the build (vite.config.ts and vitest.config.ts).
declare const __APP_VERSION__: string | undefined;

/** Build settings (Vite environment), each with its default. */
export const appConfig = {
  /** The app's version as built, for support mails where the platform knows no installed package. */
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  /** Shown by the system as the app's title. */
  appName: import.meta.env.VITE_APP_NAME ?? 'Home Fitness',
  /** Where catalogue pictures and videos are served from. */
  mediaHost: import.meta.env.VITE_MEDIA_HOST ?? `${import.meta.env.BASE_URL ?? '/'}media/`,
};
