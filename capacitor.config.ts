import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are settings: CAP_APP_ID and CAP_APP_NAME override the defaults.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'app.homefitness.mobile',
  appName: process.env.CAP_APP_NAME ?? 'Home Fitness',
  webDir: 'dist',
  plugins: {
    // The reminders' status bar icon (res/drawable/app_icon.xml); the sound comes with each channel.
    LocalNotifications: { smallIcon: 'app_icon', iconColor: '#00ADBB' },
    // The native plugin only picks the Google account; the JavaScript SDK signs in with its tokens.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins share the Firebase SDK package: linked, not copied, so SwiftPM sees one.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
