/*
 * Builds the option lists for the questionnaire's choice questions. Each getter hands a table of
 * rows to one private builder, which translates the texts and copies the keys and asset paths as
 * they are. The result is a new array of new, unchecked options on every call, so ticks set on one
 * list do not carry over to the next. Options appear in row order, whatever the numbers in their
 * title keys.
 */
import type { Translate } from '../localization/localization';

type Row = readonly [titleKey: string, value: string, asset: string, subtitleKey?: string];

/** One selectable option of a questionnaire choice; `value` is the key that is stored. */
export class WalkthroughCheckboxModel {
  constructor(
    public checked: boolean,
    public title: string,
    public asset: string,
    public value: string,
    public subtitle: string | null = null,
  ) {}

  private static build(t: Translate, rows: readonly Row[]): WalkthroughCheckboxModel[] {
    // A row lists value before asset, while the constructor takes asset before value. Both are
    // strings, so the compiler would not notice a swap. The row ['t5', 'getfit', path] gives title
    // t('t5'), asset path, value 'getfit' and, having no fourth entry, a null subtitle.
    return rows.map(
      ([title, value, asset, subtitle]) =>
        new WalkthroughCheckboxModel(false, t(title), asset, value, subtitle ? t(subtitle) : null),
    );
  }

  static getMotivationPreferences(t: Translate) {
    const dir = 'assets/svg/walkthrough/motivation';
    return WalkthroughCheckboxModel.build(t, [
      ['t5', 'getfit', `${dir}/1.svg`],
      ['t6', 'lookingbetter', `${dir}/2.svg`],
      ['t7', 'summerbody', `${dir}/3.svg`],
      ['t8', 'selfconfident', `${dir}/4.svg`],
      ['t9', 'bodypositivity', `${dir}/5.svg`],
    ]);
  }

  static getAchievePreferences(t: Translate) {
    return WalkthroughCheckboxModel.build(t, [
      ['t12', 'looseWeight', 'assets/video/morph.mp4'],
      ['t11', 'getFit', 'assets/video/situps.mp4'],
    ]);
  }

  static getBodyAreasPreferences(t: Translate) {
    return WalkthroughCheckboxModel.build(t, [
      ['t18', 'arms', ''],
      ['t16', 'belly', ''],
      ['t17', 'butt', ''],
      ['t19', 'legs', ''],
      ['t20', 'all', ''],
    ]);
  }

  static getGenderPreferences(t: Translate) {
    return WalkthroughCheckboxModel.build(t, [
      ['t37', 'female', 'assets/images/pembergirl.png'],
      ['t36', 'male', 'assets/images/dorvan.png'],
      ['t38', 'no', ''],
    ]);
  }

  /**
   * 'no' is a plain row like the others; nothing here makes it exclude them. The gender list uses
   * the same key, so a key has meaning only together with its question.
   */
  static getVulnerabilityPreferences(t: Translate) {
    const dir = 'assets/svg/walkthrough/vulnerabilities';
    return WalkthroughCheckboxModel.build(t, [
      ['t43', 'no', `${dir}/no.svg`],
      ['t44', 'knees', `${dir}/2_1.svg`],
      ['t45', 'ancles', `${dir}/3_1.svg`],
      ['t46', 'back', `${dir}/4.svg`],
      ['t47', 'shoulders', `${dir}/5.svg`],
      ['t48', 'wrists', `${dir}/6.svg`],
    ]);
  }

  static getDescibeDayPreferences(t: Translate) {
    const dir = 'assets/svg/walkthrough/average_day';
    return WalkthroughCheckboxModel.build(t, [
      ['t51', 'WorkingMainlySitting', `${dir}/1.svg`],
      ['t52', 'WorkingActive', `${dir}/2.svg`],
      ['t53', 'AtHomeMainlySitting', `${dir}/3.svg`],
      ['t54', 'AtHomeActive', `${dir}/4.svg`],
    ]);
  }

  /** The position of an option is the value stored in "activityLevel", not its key. */
  static getActivityLevelPreferences(t: Translate) {
    // Row order is data here: moving or inserting a row changes what numbers already stored stand
    // for.
    return WalkthroughCheckboxModel.build(t, [
      ['t56', 'NotActive', 'assets/video/sitting.mp4', 't57'],
      ['t58', 'SlightlyActive', 'assets/video/walking.mp4', 't59'],
      ['t60', 'ModeratelyActive', 'assets/video/running.mp4', 't61'],
      ['t62', 'VeryActive', 'assets/video/situps.mp4', 't63'],
    ]);
  }

  static getReasonPreferences(t: Translate) {
    const dir = 'assets/svg/walkthrough/reasons_goals';
    // 'summerBody' differs in case from the motivation key 'summerbody', so the two do not compare
    // equal.
    return WalkthroughCheckboxModel.build(t, [
      ['t100', 'summerBody', `${dir}/1.svg`],
      ['t101', 'bigEvent', `${dir}/2.svg`],
      ['t102', 'fitForLife', `${dir}/3.svg`],
      ['t103', 'outOfSlump', `${dir}/4.svg`],
      ['t104', 'specialPerson', `${dir}/5.svg`],
      ['t105', 'feelBeautiful', `${dir}/6.svg`],
    ]);
  }
}
