import { haptics } from '../platform/haptics';

/** The feedback the wheel gives at each newly selected row. */
export enum FtInHaptic {
  none = 'none',
  light = 'light',
  heavy = 'heavy',
}

export function giveHaptic(kind: FtInHaptic) {
  if (kind !== FtInHaptic.none) haptics.impact(kind);
}
