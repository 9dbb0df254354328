/*
 * Puts five single-answer question pages through one shared suite, driven by a table, and then
 * covers the extra "no" of the gender page and a change of language. A page writes its answer as a
 * list into a field of the model and reports through validate, where true asks to move on and
 * false holds the user back. Options are found by their translated text, while the model keeps
 * values that do not depend on the language. The haptics recorder is renewed before each test, so
 * the impacts counted belong to that test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import de from '../../public/lib/lang/de.json';
import { DemoLocalization, LocalizationContext } from '../../src/localization/localization';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import type { RecordingHaptics } from '../../src/platform/haptics';
import { Achieve } from '../../src/views/walkthrough/achieve';
import { DescibeDay } from '../../src/views/walkthrough/descibe_day';
import { Gender } from '../../src/views/walkthrough/gender';
import { Motivation } from '../../src/views/walkthrough/motivation';
import type { ValidatingPageProps } from '../../src/views/walkthrough/page_props';
import { Reason } from '../../src/views/walkthrough/reason';
import { installFakes, recorder, renderInEnglish, setupIonic, tx } from './helpers';

beforeAll(setupIonic);
let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = installFakes().haptics;
});

/**
 * Fields of the model that hold an answer as a list of strings, even though these pages keep at
 * most one value in it.
 */
type Field = 'motivation' | 'achieve' | 'gender' | 'descibeDay' | 'reason';
/**
 * Decides how an option is found and read: a row has a check box, a card is a button with
 * aria-pressed.
 */
type Kind = 'row' | 'card';
/**
 * The columns are the name, the page, its model field, the kind of control, two options as text
 * key and stored value, and whether the page reports false on a first visit. Motivation, for
 * example, shows the text of t5 and stores "getfit".
 */
const pages: Array<
  [string, (p: ValidatingPageProps) => ReactNode, Field, Kind, [string, string], [string, string], boolean]
> = [
  [
    'Motivation',
    (p) => <Motivation {...p} />,
    'motivation',
    'row',
    ['t5', 'getfit'],
    ['t7', 'summerbody'],
    true,
  ],
  ['Achieve', (p) => <Achieve {...p} />, 'achieve', 'card', ['t12', 'looseWeight'], ['t11', 'getFit'], true],
  ['Gender', (p) => <Gender {...p} />, 'gender', 'card', ['t37', 'female'], ['t36', 'male'], false],
  [
    'DescibeDay',
    (p) => <DescibeDay {...p} />,
    'descibeDay',
    'row',
    ['t51', 'WorkingMainlySitting'],
    ['t54', 'AtHomeActive'],
    true,
  ],
  [
    'Reason',
    (p) => <Reason {...p} />,
    'reason',
    'row',
    ['t100', 'summerBody'],
    ['t105', 'feelBeautiful'],
    false,
  ],
];

/**
 * A row is clicked on its title and not on its check box, so the press has to work on the row
 * itself.
 */
function tap(kind: Kind, name: string) {
  if (kind === 'row') fireEvent.click(screen.getByText(name));
  else fireEvent.click(screen.getByRole('button', { name }));
}
function checked(kind: Kind, name: string): boolean {
  if (kind === 'row') return (screen.getByRole('checkbox', { name }) as HTMLInputElement).checked;
  return screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true';
}

describe.each(pages)(
  '%s',
  (_, page, field, kind, [firstKey, firstValue], [otherKey, otherValue], falseFirst) => {
    it('first visit: nothing checked; the first tap stores a one-element list and asks to move on', () => {
      const w = new WalkthroughModel();
      const v = recorder();
      renderInEnglish(page({ walkthrough: w, validate: v.fn }));
      // Checked before the tap because the list keeps growing. Pages with false in the last column
      // must stay silent here, not report true.
      expect(v.calls).toEqual(falseFirst ? [false] : []);
      expect(checked(kind, tx(firstKey))).toBe(false);
      tap(kind, tx(firstKey));
      expect(w[field]).toEqual([firstValue]);
      expect(v.last()).toBe(true);
      expect(checked(kind, tx(firstKey))).toBe(true);
      expect(haptics.impacts).toEqual(['heavy']);
    });

    it('return with a saved answer: shown checked; tapping it stores [] and stays; another one replaces it', () => {
      // Kept in a variable so that the test can later compare the list itself, not just its
      // content.
      const saved = [firstValue];
      const w = new WalkthroughModel({ [field]: saved });
      const v = recorder();
      renderInEnglish(page({ walkthrough: w, validate: v.fn }));
      expect(checked(kind, tx(firstKey))).toBe(true);
      // Some pages report false here and others nothing, which makes last() undefined. A true
      // would send the user forward again right after going back.
      expect(v.last()).not.toBe(true);
      tap(kind, tx(firstKey));
      expect(w[field]).toEqual([]);
      // toBe compares identity: the page has to empty the list it was given. Putting a new empty
      // list into the model would pass the line above and fail here.
      expect(w[field]).toBe(saved);
      expect(v.last()).toBe(false);
      tap(kind, tx(otherKey));
      tap(kind, tx(firstKey));
      // For Motivation the list runs from ["getfit"] to [], then ["summerbody"], then ["getfit"].
      // The second choice replaces the first and both report true, with no false in between.
      expect(w[field]).toEqual([firstValue]);
      expect(v.calls.slice(-2)).toEqual([true, true]);
    });

    it('changes nothing while the questionnaire is moving on', () => {
      const w = new WalkthroughModel({ [field]: [otherValue] });
      const v = recorder();
      renderInEnglish(page({ walkthrough: w, validate: v.fn, acceptsInput: () => false }));
      // Pages differ in what they report on mounting, so the later count is compared with this one
      // and not with zero.
      const before = v.calls.length;
      tap(kind, tx(firstKey));
      expect(w[field]).toEqual([otherValue]);
      expect(checked(kind, tx(otherKey))).toBe(true);
      expect(v.calls.length).toBe(before);
    });
  },
);

describe('Gender', () => {
  it('"no" stores ["no"] and asks to move on, without an impact', () => {
    const w = new WalkthroughModel();
    const v = recorder();
    renderInEnglish(<Gender walkthrough={w} validate={v.fn} />);
    fireEvent.click(screen.getByRole('button', { name: tx('t38') }));
    expect(w.gender).toEqual(['no']);
    // One entry means that the page reported nothing on mounting and that the tap was reported
    // once.
    expect(v.calls).toEqual([true]);
    expect(haptics.impacts).toEqual([]);
  });
});

describe('a language change while shown', () => {
  it('rebuilds the options and checks the chosen one again', () => {
    const w = new WalkthroughModel({ motivation: ['summerbody'] });
    const r = renderInEnglish(<Motivation walkthrough={w} validate={() => {}} />);
    // This rerender still adds the English provider outside. The nearest provider wins, so the
    // page reads the German texts.
    act(() =>
      r.rerender(
        <LocalizationContext.Provider value={new DemoLocalization(de as Record<string, string>)}>
          <Motivation walkthrough={w} validate={() => {}} />
        </LocalizationContext.Provider>,
      ),
    );
    const name = (de as Record<string, string>).t7!;
    expect((screen.getByRole('checkbox', { name }) as HTMLInputElement).checked).toBe(true);
    // Together with the line above this shows that the saved value is the one box checked, found
    // by its German name.
    expect(screen.getAllByRole('checkbox').filter((c) => (c as HTMLInputElement).checked)).toHaveLength(1);
  });
});
