import { App } from '@capacitor/app';
import { Device, type DeviceInfo } from '@capacitor/device';
import { appConfig } from '../app/config';
import type { Translate } from '../localization/localization';
import { doc, getFirestore, setDoc, Timestamp } from '../platform/cloud/firestore';
import type { EmailMessage } from '../platform/email';

/** One reason for dissatisfaction. */
export class FeedbackModel {
  isChecked = false;
  constructor(
    readonly title: string,
    readonly id: string,
  ) {}

  static getFeedback(t: Translate): FeedbackModel[] {
    return [
      ['a657', 'missingFunctions'],
      ['a658', 'designIsBad'],
      ['a659', 'dontUnderstandApp'],
      ['a660', 'translationIsBad'],
      ['a665', 'appHasBugs'],
      ['a666', 'contentIsBad'],
    ].map(([key, id]) => new FeedbackModel(t(key as string), id as string));
  }
}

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

/**
 * The installed app's version and build on a device; in a browser, where no package is installed,
 * the version the app was built as.
 */
export async function readAppVersion(): Promise<{ version: string; build?: string }> {
  try {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  } catch {
    return { version: appConfig.version };
  }
}

let deviceSource: DeviceDataSource = deviceFromCapacitor;

export function readDeviceData(): Promise<DeviceData> {
  return deviceSource();
}

/** Replaces where device data comes from (tests). */
export function installDeviceDataSource(source: DeviceDataSource) {
  deviceSource = source;
}

/** Stores the feedback as a whole, so a later one of the same user replaces it. */
export function writeFeedback(uid: string, entry: { feedback: string; text: string; platform: string }) {
  return setDoc(doc(getFirestore(), 'feedback', uid), {
    uid,
    feedback: entry.feedback,
    text: entry.text,
    date: Timestamp.fromDate(new Date()),
    platform: entry.platform,
  });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The support mail: the request in strong type, then the user id, the device and the app version. */
export function supportMail(
  t: Translate,
  to: string,
  uid: string | undefined,
  device: DeviceData,
  appVersion: string,
): EmailMessage {
  const part = (v: string | undefined) => `<p>${escapeHtml(v ?? 'null')}</p>`;
  const body = [
    `<p><strong>${escapeHtml(t('t175'))}</strong></p>`,
    part(uid),
    part(device.system),
    part(device.version),
    part(device.name),
    part(device.model),
    part(appVersion),
  ].join('');
  return { subject: t('t176'), recipients: [to], cc: [], bcc: [], body, isHTML: true };
}
