/*
 * Builds the four language rows, each tying a flag picture and a translated name to a language
 * code.
 */
import type { Translate } from '../localization/localization';

/** One selectable language of the language editor. */
export class CheckBoxListTileModel {
  constructor(
    public image: string,
    public title: string,
    public isChecked: boolean,
    public code: string,
  ) {}

  static getLanguages(t: Translate): CheckBoxListTileModel[] {
    // Each call makes new rows, all unchecked, so a tick set on an earlier list is not carried
    // over.
    return [
      new CheckBoxListTileModel('icons/flags/png/de.png', t('t197'), false, 'de'),
      new CheckBoxListTileModel('icons/flags/png/gb.png', t('t198'), false, 'en'),
      new CheckBoxListTileModel('icons/flags/png/fr.png', t('t199'), false, 'fr'),
      new CheckBoxListTileModel('icons/flags/png/es.png', t('t200'), false, 'es'),
    ];
  }
}
