import { Device } from '@capacitor/device';

export interface DevicePort {
  /** The platform locale name in the `ll_CC` form ("de_AT"), or just `ll` when no region is known. */
  localeName(): Promise<string>;
}

/** "de-AT" and "de_AT" both become "de_AT"; script subtags are dropped ("zh-Hant-TW" -> "zh_TW"). */
export function toLocaleName(tag: string): string {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const lang = (parts[0] ?? 'en').toLowerCase();
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return region ? `${lang}_${region.toUpperCase()}` : lang;
}

export const webDevice: DevicePort = {
  async localeName() {
    return toLocaleName(navigator.languages?.[0] ?? navigator.language ?? 'en');
  },
};

export const nativeDevice: DevicePort = {
  async localeName() {
    return toLocaleName((await Device.getLanguageTag()).value);
  },
};

export class FakeDevice implements DevicePort {
  constructor(public locale = 'en_US') {}
  async localeName() {
    return this.locale;
  }
}
