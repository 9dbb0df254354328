/** Build settings (Vite environment), each with its default. */
export const appConfig = {
  /** Shown by the system as the app's title. */
  appName: import.meta.env.VITE_APP_NAME ?? 'Home Fitness',
  /** Where catalogue pictures and videos are served from. */
  mediaHost: import.meta.env.VITE_MEDIA_HOST ?? `${import.meta.env.BASE_URL ?? '/'}media/`,
};
