import { Capacitor } from '@capacitor/core';
import { type AnalyticsPort, RecordingAnalytics } from './analytics';
import { type CrashPort, RecordingCrash } from './crash';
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
  return {
    preferences: new TypedPreferences(capacitorStore),
    device: native ? nativeDevice : webDevice,
    orientation: native ? nativeOrientation : webOrientation,
    statusBar: native ? nativeStatusBar : webStatusBar,
    crash: new RecordingCrash(),
    analytics: new RecordingAnalytics(true),
    network: native ? nativeNetwork(appConfig.mediaHost) : webNetwork(),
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
