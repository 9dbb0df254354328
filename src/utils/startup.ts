import {
  isSupportedLanguage,
  platformLanguage,
  readLanguageAsset,
  type TranslationMap,
} from '../localization/localization';
import { platform } from '../platform';
import { log } from './log';

export const StartUp = {
  /** The translation map of the start-up language: the stored choice, else the platform's. */
  async getLanguage(): Promise<TranslationMap> {
    const name = await platform().device.localeName();
    log.info`Platform.localeName: ${name}`;
    let code: string = platformLanguage(name);
    const stored = await platform().preferences.getString('languageCode');
    if (stored) code = stored;
    // Screens that format numbers or dates before the root has read the locale use the document's.
    if (typeof document !== 'undefined' && isSupportedLanguage(code)) document.documentElement.lang = code;
    return readLanguageAsset(code);
  },
};
