import { BadgeType } from '../enums/badge_type';
import type { Translate } from '../localization/localization';
import type { ProgramModel } from './program_model';

/** One badge of the activity tab; whether it is earned is worked out each time, never stored. */
export class BadgesModel {
  heading: string;
  earnedText: string;
  label: string;
  asset: string;
  badgeType: BadgeType;
  threshold?: number;

  constructor(init: Omit<BadgesModel, 'threshold'> & { threshold?: number }) {
    this.heading = init.heading;
    this.earnedText = init.earnedText;
    this.label = init.label;
    this.asset = init.asset;
    this.badgeType = init.badgeType;
    this.threshold = init.threshold;
  }

  /** The six badges in grid order: two program days, the program's end, three calorie totals. */
  static getBadges(t: Translate): BadgesModel[] {
    const rows: [string, string, string, BadgeType, number | undefined][] = [
      ['t242', 't232', 'day1', BadgeType.days, 1],
      ['t243', 't233', 'day3', BadgeType.days, 3],
      ['t244', 't234', 'win', BadgeType.days, undefined],
      ['t239', 't235', 'kcal30', BadgeType.kcal, 30],
      ['t240', 't236', 'kcal50', BadgeType.kcal, 50],
      ['t241', 't237', 'kcal150', BadgeType.kcal, 150],
    ];
    return rows.map(
      ([earned, label, picture, badgeType, threshold]) =>
        new BadgesModel({
          heading: t('t238'),
          earnedText: t(earned),
          label: t(label),
          asset: `assets/svg/badges/${picture}.svg`,
          badgeType,
          threshold,
        }),
    );
  }
}

/**
 * Whether a badge is earned on program day `currentDay` (undefined while the program is not known
 * yet) with `kcal` burned in total. Reaching the program's length earns every day badge.
 */
export function badgeEarned(
  badge: Pick<BadgesModel, 'badgeType' | 'threshold'>,
  currentDay: number | undefined,
  program: Pick<ProgramModel, 'days'> | undefined,
  kcal: number,
): boolean {
  if (badge.badgeType === BadgeType.days) {
    if (currentDay === undefined) return false;
    if (badge.threshold !== undefined && badge.threshold <= currentDay) return true;
    return program !== undefined && (program.days?.length ?? 0) <= currentDay;
  }
  if (badge.badgeType === BadgeType.kcal) return badge.threshold !== undefined && kcal >= badge.threshold;
  return false;
}
