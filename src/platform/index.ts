import { Capacitor } from '@capacitor/core';
import { type AnalyticsPort, FirebaseAnalytics, RecordingAnalytics } from './analytics';
import { type CrashPort, FirebaseCrash, RecordingCrash } from './crash';
import { analyticsPlugin, crashlyticsPlugin } from './firebase_plugins';
import { appConfig } from '../app/config';
import { type DevicePort, nativeDevice, webDevice } from './device';
import { type NetworkPort, nativeNetwork, webNetwork } from './network';
import { capacitorStore, TypedPreferences } from './preferences';
import {
  nativeOrientation,
  nativeStatusBar,
  type OrientationPort,
  type StatusBarPort,
  webOrientation,
  webStatusBar,
} from './screen';

/** Everything the device or the browser provides, reached only through these ports. */
export interface Platform {
  preferences: TypedPreferences;
  device: DevicePort;
  orientation: OrientationPort;
  statusBar: StatusBarPort;
  crash: CrashPort;
  analytics: AnalyticsPort;
  network: NetworkPort;
}

function defaults(): Platform {
  const native = Capacitor.isNativePlatform();
  // Set only in a build for a Firebase project; crash reports need the native SDK of a device.
  const analytics = analyticsPlugin();
  const crashlytics = native ? crashlyticsPlugin() : undefined;
  return {
    preferences: new TypedPreferences(capacitorStore),
    device: native ? nativeDevice : webDevice,
    orientation: native ? nativeOrientation : webOrientation,
    statusBar: native ? nativeStatusBar : webStatusBar,
    crash: crashlytics ? new FirebaseCrash(crashlytics) : new RecordingCrash(),
    analytics: analytics ? new FirebaseAnalytics(analytics) : new RecordingAnalytics(true),
    network: native ? nativeNetwork(appConfig.mediaHost) : webNetwork,
  };
}

let current: Platform | undefined;

/** The ports in use; chosen once on first use. */
export function platform(): Platform {
  current ??= defaults();
  return current;
}

/** Replaces ports (tests install their fakes here before anything reads them). */
export function installPlatform(ports: Partial<Platform>): Platform {
  current = { ...(current ?? defaults()), ...ports };
  return current;
}
