import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are settings: CAP_APP_ID and CAP_APP_NAME override the defaults.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'app.homefitness.mobile',
  appName: process.env.CAP_APP_NAME ?? 'Home Fitness',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#00ADBB' },
  },
};

export default config;
