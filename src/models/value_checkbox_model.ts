import { ValueType } from '../enums/value_type';
import type { Translate } from '../localization/localization';

/** A glyph of one of the app's icon fonts. */
export interface FontIcon {
  fontFamily: 'Profil' | 'QuellmarkIcon';
  codePoint: number;
}

/** Primary (500) shades of the Material palette; the charts draw each kind in its colour. */
export const materialColors = {
  brown: '#795548',
  red: '#F44336',
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
  purple: '#9C27B0',
} as const;

/** One kind of value entry: its name, icon, colour and whether it has an add button. */
export class ValueCheckboxModel {
  constructor(
    public title: string,
    public icon: FontIcon,
    public iconSize: number,
    public valueType: ValueType,
    public type: string,
    public color: string,
    public showAsButton: boolean,
  ) {}

  static getValueButtons(t: Translate): ValueCheckboxModel[] {
    const profil = (codePoint: number): FontIcon => ({ fontFamily: 'Profil', codePoint });
    return [
      new ValueCheckboxModel(
        t('t212'),
        profil(0xe804),
        30,
        ValueType.weight,
        'weight',
        materialColors.brown,
        true,
      ),
      new ValueCheckboxModel(t('t213'), profil(0xe802), 40, ValueType.hip, 'hip', materialColors.red, true),
      new ValueCheckboxModel(
        t('t214'),
        profil(0xe803),
        30,
        ValueType.waist,
        'waist',
        materialColors.blue,
        true,
      ),
      new ValueCheckboxModel(
        t('t215'),
        profil(0xe800),
        30,
        ValueType.thighs,
        'thighs',
        materialColors.green,
        true,
      ),
      new ValueCheckboxModel(
        t('t216'),
        profil(0xe801),
        30,
        ValueType.arm,
        'arm',
        materialColors.orange,
        true,
      ),
      new ValueCheckboxModel(
        t('t230'),
        { fontFamily: 'QuellmarkIcon', codePoint: 0xe801 },
        30,
        ValueType.kcal,
        'kcal',
        materialColors.purple,
        false,
      ),
    ];
  }
}
