/*
 * Checks two questionnaire steps, the age wheel and the yes/no questions. Both report through a
 * validate callback that the step may be left, and the wheel also writes the age straight into the
 * model it receives. The fakes are installed anew before each test, so recorded haptic impacts
 * start empty.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import type { RecordingHaptics } from '../../src/platform/haptics';
import { AGE_ITEM_HEIGHT, Age } from '../../src/views/walkthrough/age';
import { Answers } from '../../src/views/walkthrough/answers';
import { installFakes, recorder, renderInEnglish, setupIonic, tx } from './helpers';

beforeAll(setupIonic);
let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = installFakes().haptics;
});

describe('Age', () => {
  beforeEach(() => {
    // jsdom lays nothing out: give the wheel a height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(5 * AGE_ITEM_HEIGHT);
  });
  afterEach(() => vi.restoreAllMocks());

  const wheel = () => screen.getByRole('spinbutton');
  // Sets the position and then fires the scroll event by hand, since the wheel learns of the new
  // position through that event.
  const scrollTo = (top: number) => {
    wheel().scrollTop = top;
    fireEvent.scroll(wheel());
  };

  // An untouched wheel must still leave a usable answer: with null it writes 25 into the model at
  // once. The button is enabled by exactly one call, and no impact is felt, because the user has
  // not turned anything.
  it.each([
    ['a first visit stores 25', null, 25],
    ['a return keeps the saved 41', 41, 41],
  ])('%s untouched and enables the button', (_, saved, shown) => {
    const w = new WalkthroughModel({ age: saved });
    const v = recorder();
    renderInEnglish(<Age walkthrough={w} validate={v.fn} />);
    expect(wheel().getAttribute('aria-valuenow')).toBe(String(shown));
    expect(w.age).toBe(shown);
    expect(v.calls).toEqual([true]);
    expect(haptics.impacts).toEqual([]);
  });

  it('stores every centred age with a light impact, from 5 to 80', () => {
    const w = new WalkthroughModel();
    renderInEnglish(<Age walkthrough={w} validate={() => {}} />);
    // The list starts at 5, so ten items down is 15, and the 20 extra pixels are too few to reach
    // 16.
    scrollTo(AGE_ITEM_HEIGHT * 10 + 20);
    expect(w.age).toBe(15);
    scrollTo(-100);
    expect(w.age).toBe(5);
    // Positions beyond either end are held at the limits: 200 items down would be 205 but stores
    // 80. There is one impact per scroll that changes the age, not one per item passed.
    scrollTo(AGE_ITEM_HEIGHT * 200);
    expect(w.age).toBe(80);
    expect(haptics.impacts).toEqual(['light', 'light', 'light']);
    expect(screen.getByText('80').classList.contains('is-selected')).toBe(true);
  });

  it('turns by one with the arrow keys', () => {
    const w = new WalkthroughModel();
    renderInEnglish(<Age walkthrough={w} validate={() => {}} />);
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    // Starts from the default of 25: two steps down the list and one back give 26.
    expect(w.age).toBe(26);
  });
});

describe('Answers', () => {
  it('"no" moves on at once, without a dialog', () => {
    const v = recorder();
    renderInEnglish(<Answers n={1} validate={v.fn} />);
    expect(screen.getByText(tx('t91'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tx('t43') }));
    expect(v.calls).toEqual([true]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(haptics.impacts).toEqual(['heavy']);
  });

  // The controls are passed as functions because the dialog's buttons do not exist yet when this
  // table is built.
  it.each([
    ['its button', () => screen.getByRole('button', { name: tx('t97') })],
    ['its close control', () => screen.getByRole('button', { name: tx('t306') })],
  ])('"yes" shows the reply and moves on once it is closed by %s', (_, control) => {
    const v = recorder();
    renderInEnglish(<Answers n={2} validate={v.fn} />);
    fireEvent.click(screen.getByRole('button', { name: tx('t73') }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('h2')?.textContent).toBe(tx('t94'));
    expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/dialog\/3\.jpg$/);
    // While the reply is open the step must not move on, or the user would never get to read it.
    // validate runs once the dialog closes, and both ways of closing lead to the same single call.
    expect(v.calls).toEqual([]);
    act(() => {
      fireEvent.click(control());
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(v.calls).toEqual([true]);
  });

  it('takes no answer while the questionnaire is moving on', () => {
    const v = recorder();
    // acceptsInput is false throughout, so both buttons must do nothing: no second move and no
    // dialog over the next page.
    renderInEnglish(<Answers n={0} validate={v.fn} acceptsInput={() => false} />);
    fireEvent.click(screen.getByRole('button', { name: tx('t73') }));
    fireEvent.click(screen.getByRole('button', { name: tx('t43') }));
    expect(v.calls).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
