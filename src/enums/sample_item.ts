/** Entries of the workout detail's menus. */
export enum SampleItem {
  change,
  reset,
  warmuplength,
  powerlength,
  cooldownlength,
}

/** Translation key of each menu entry. */
export const sampleItemKey: Record<SampleItem, string> = {
  [SampleItem.change]: 't130',
  [SampleItem.reset]: 't133',
  [SampleItem.warmuplength]: 't326',
  [SampleItem.powerlength]: 't327',
  [SampleItem.cooldownlength]: 't328',
};
