// What the device and the installed app say about themselves, for support and feedback mails.
import { App } from '@capacitor/app';
import { Device, type DeviceInfo } from '@capacitor/device';
import { appConfig } from '../app/config';

export interface DeviceData {
  system?: string;
  version?: string;
  name?: string;
  model?: string;
  /** "android", "ios" or "web". */
  platform?: string;
  'Error:'?: string;
}

export type DeviceDataSource = () => Promise<DeviceData>;

/** The browser and its system, read from the user agent: what a web build can say about its device. */
export function webDeviceData(ua: string, vendor: string): DeviceData {
  const os = /Android/.test(ua)
    ? 'Android'
    : /iPhone|iPad|iPod/.test(ua)
      ? 'iOS'
      : /Windows/.test(ua)
        ? 'Windows'
        : /CrOS/.test(ua)
          ? 'ChromeOS'
          : /Mac OS X|Macintosh/.test(ua)
            ? 'macOS'
            : /Linux/.test(ua)
              ? 'Linux'
              : 'another system';
  const browsers: [string, RegExp][] = [
    ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
    ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
    ['Chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
    ['Safari', /Version\/([\d.]+).*Safari/],
  ];
  const found = browsers.map(([name, re]) => [name, re.exec(ua)?.[1]] as const).find(([, v]) => v);
  return {
    system: `Web (${os})`,
    version: found ? `${found[0]} ${found[1]}` : 'another browser',
    name: vendor || 'unknown',
    model: /Mobile|Android|iPhone|iPad/.test(ua) ? 'mobile browser' : 'desktop browser',
    platform: 'web',
  };
}

function nativeDeviceData(info: DeviceInfo): DeviceData {
  return {
    system: `${info.operatingSystem === 'ios' ? 'iOS' : info.operatingSystem === 'android' ? 'Android' : info.operatingSystem} ${info.osVersion}`,
    version: info.androidSDKVersion !== undefined ? `SDK ${info.androidSDKVersion}` : info.osVersion,
    name: info.manufacturer,
    model: info.model,
    platform: info.platform,
  };
}

const deviceFromCapacitor: DeviceDataSource = async () => {
  try {
    const info = await Device.getInfo();
    // The web plugin guesses a system from the user agent ("unknown x86.64"): say browser and system.
    return info.platform === 'web'
      ? webDeviceData(navigator.userAgent, navigator.vendor)
      : nativeDeviceData(info);
  } catch {
    return { 'Error:': 'Failed to get platform version.' };
  }
};

let deviceSource: DeviceDataSource = deviceFromCapacitor;

export function readDeviceData(): Promise<DeviceData> {
  return deviceSource();
}

/** Replaces where device data comes from (tests). */
export function installDeviceDataSource(source: DeviceDataSource) {
  deviceSource = source;
}

export type AppInfo = { appName: string; packageName: string; version: string; buildNumber: string };

// Until the platform answers, and on the web where it cannot, the version is the one built.
export const unknownApp: AppInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: appConfig.version,
  buildNumber: 'Unknown',
};

export async function readAppInfo(): Promise<AppInfo> {
  try {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  } catch {
    // The web has no installed package to describe.
    return unknownApp;
  }
}

/**
 * The installed app's version and build on a device; in a browser, where no package is installed,
 * the version the app was built as.
 */
export async function readAppVersion(): Promise<{ version: string; build?: string }> {
  const info = await readAppInfo();
  return info === unknownApp ? { version: info.version } : { version: info.version, build: info.buildNumber };
}
