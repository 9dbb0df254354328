/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_NAME?: string;
  readonly VITE_MEDIA_HOST?: string;
  /**
   * Type only: a different string in the environment still builds and reaches the code.
   */
  readonly VITE_CLOUD?: 'local' | 'firebase';
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_NEWSLETTER_URL?: string;
}
