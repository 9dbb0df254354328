/*
 * Covers the two pages that accept several answers: body areas, with an "all" box beside four
 * areas, and physical limitations, where "no" excludes the rest. Taps change a list in the model,
 * and the page reports through validate whether the button may be used. The tests compare three
 * views of the same state: the boxes on screen, the stored list and the reports. They are not
 * equal by design, because "all" is shown as a box but is not stored.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import { BodyAreas } from '../../src/views/walkthrough/body_areas';
import { Vulnerability } from '../../src/views/walkthrough/vulnerability';
import { installFakes, recorder, renderInEnglish, setupIonic, tx } from './helpers';

beforeAll(setupIonic);
beforeEach(() => {
  installFakes();
});

/**
 * Links stored values to text keys. The order of the keys matters, as checkedOf returns its result
 * in this order.
 */
const areaKey = { arms: 't18', belly: 't16', butt: 't17', legs: 't19', all: 't20' } as const;
const limitKey = {
  no: 't43',
  knees: 't44',
  ancles: 't45',
  back: 't46',
  shoulders: 't47',
  wrists: 't48',
} as const;

/**
 * The result follows the key order, not the order of tapping. getByRole throws if a box is absent,
 * so a call also requires that each option is on the page.
 */
function checkedOf<K extends string>(keys: Record<K, string>): K[] {
  return (Object.keys(keys) as K[]).filter(
    (k) => (screen.getByRole('checkbox', { name: tx(keys[k]) }) as HTMLInputElement).checked,
  );
}
/**
 * Overlays count by their data-visible attribute and not by being in the document, so one that is
 * present but switched off is left out.
 */
const overlays = () =>
  [...document.querySelectorAll<HTMLElement>('.body-areas__overlay')]
    .filter((o) => o.dataset.visible === 'true')
    .map((o) => o.dataset.area);

describe('BodyAreas', () => {
  // Null stands for a question not answered yet. An empty list is an answer that was cleared, and
  // pages may treat the two differently.
  function open(body: string[] | null = null) {
    const w = new WalkthroughModel({ body });
    const v = recorder();
    renderInEnglish(<BodyAreas walkthrough={w} validate={v.fn} />);
    // The row title and its check box are separate targets, and the tests use both because either
    // must change the same state.
    const tapRow = (k: keyof typeof areaKey) => fireEvent.click(screen.getByText(tx(areaKey[k])));
    const tapBox = (k: keyof typeof areaKey) =>
      fireEvent.click(screen.getByRole('checkbox', { name: tx(areaKey[k]) }));
    return { w, v, tapRow, tapBox };
  }

  it('first visit: nothing checked, no overlay, the button disabled', () => {
    const { v } = open();
    expect(checkedOf(areaKey)).toEqual([]);
    expect(overlays()).toEqual([]);
    expect(v.calls).toEqual([false]);
  });

  it('"all" checks all five and stores the four areas; again clears all and disables the button', () => {
    const { w, v, tapRow } = open();
    tapRow('all');
    expect(checkedOf(areaKey)).toEqual(['arms', 'belly', 'butt', 'legs', 'all']);
    // The list holds the four areas without "all", although five boxes are checked.
    expect(w.body).toEqual(['arms', 'belly', 'butt', 'legs']);
    expect(overlays()).toEqual(['arms', 'belly', 'butt', 'legs']);
    tapRow('all');
    expect(checkedOf(areaKey)).toEqual([]);
    expect(w.body).toEqual([]);
    expect(overlays()).toEqual([]);
    expect(v.last()).toBe(false);
  });

  it('with "all" checked, unchecking areas leaves "all" checked and the button enabled', () => {
    const { w, v, tapRow, tapBox } = open();
    tapRow('all');
    tapBox('arms');
    expect(checkedOf(areaKey)).toEqual(['belly', 'butt', 'legs', 'all']);
    expect(w.body).toEqual(['belly', 'butt', 'legs']);
    expect(overlays()).toEqual(['belly', 'butt', 'legs']);
    // The list shrinks from three areas to [], yet the last report stays true: a checked "all" is
    // enough to keep the button enabled, even with nothing stored.
    for (const k of ['belly', 'butt', 'legs'] as const) tapRow(k);
    expect(checkedOf(areaKey)).toEqual(['all']);
    expect(w.body).toEqual([]);
    expect(overlays()).toEqual([]);
    expect(v.last()).toBe(true);
  });

  it('checking the four areas one by one stores them in tapping order and leaves "all" unchecked', () => {
    const { w, v, tapRow } = open();
    for (const k of ['legs', 'arms', 'butt', 'belly'] as const) tapRow(k);
    // The model keeps the tapping order, while the next line sees the same four in key order.
    // Having the four areas checked does not check "all".
    expect(w.body).toEqual(['legs', 'arms', 'butt', 'belly']);
    expect(checkedOf(areaKey)).toEqual(['arms', 'belly', 'butt', 'legs']);
    expect(v.last()).toBe(true);
  });

  it('a return after "all" shows the four areas checked, "all" unchecked, the button enabled', () => {
    const { v } = open(['arms', 'belly', 'butt', 'legs']);
    expect(checkedOf(areaKey)).toEqual(['arms', 'belly', 'butt', 'legs']);
    // The page first reports false and then true, so the order counts: the last report is the one
    // that enables the button.
    expect(v.calls[0]).toBe(false);
    expect(v.last()).toBe(true);
  });
});

describe('Vulnerability', () => {
  function open(vulnerability: string[] | null = null) {
    const w = new WalkthroughModel({ vulnerability });
    const v = recorder();
    renderInEnglish(<Vulnerability walkthrough={w} validate={v.fn} />);
    const tap = (k: keyof typeof limitKey) => fireEvent.click(screen.getByText(tx(limitKey[k])));
    return { w, v, tap };
  }

  it('"no" and the limitations exclude each other; limitations combine', () => {
    const { w, v, tap } = open();
    expect(v.calls).toEqual([false]);
    tap('knees');
    tap('back');
    // From here the list runs ["knees", "back"], then ["no"], then ["wrists"]. A tap on "no"
    // replaces the limitations, and a limitation removes "no".
    expect(w.vulnerability).toEqual(['knees', 'back']);
    tap('no');
    expect(w.vulnerability).toEqual(['no']);
    expect(checkedOf(limitKey)).toEqual(['no']);
    tap('wrists');
    expect(w.vulnerability).toEqual(['wrists']);
    expect(checkedOf(limitKey)).toEqual(['wrists']);
    expect(v.last()).toBe(true);
  });

  it('tapping a checked "no" clears everything and disables the button', () => {
    const { w, v, tap } = open(['no']);
    expect(checkedOf(limitKey)).toEqual(['no']);
    tap('no');
    // Unchecking "no" brings no earlier limitation back; the list ends empty and the button is
    // disabled.
    expect(w.vulnerability).toEqual([]);
    expect(checkedOf(limitKey)).toEqual([]);
    expect(v.last()).toBe(false);
  });

  it('a return to an emptied answer enables the button at once', () => {
    const { v } = open([]);
    // On opening, an empty list counts as answered and gives a single true, whereas null gives
    // false in the first test. Clearing the list by tapping while the page is open still reports
    // false.
    expect(v.calls).toEqual([true]);
  });
});
