/*
 * Mounts three checkable controls in jsdom and checks when their press animation starts and stops,
 * and which callbacks and haptic impacts a tap causes. The animation suite runs the same two tests
 * over a table of factories, so it sees a control only through its checked value. Starts and
 * cancels are counted through a fake animate method, which is set up before a test and removed
 * after it. The row button has further tests for telling a check box tap from a press on the row.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageButton, WalktroughButton, WalktroughVideoButton } from '../../src/widgets/buttons';
import { installFakes, setupIonic } from './helpers';

beforeAll(setupIonic);

let animate: ReturnType<typeof vi.fn>;
let cancels: number;
beforeEach(() => {
  // Both counters start anew here, so the sums compared below belong to a single test.
  cancels = 0;
  // jsdom has no Web Animations; count what the controls start and stop.
  animate = vi.fn(() => ({ cancel: () => cancels++ }) as unknown as Animation);
  // Set on the prototype, so a call from whichever HTML element a control animates reaches the
  // same counter.
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
});
afterEach(() => {
  // Removing the property leaves the prototype without animate again. The cast to Partial is
  // needed because TypeScript allows delete only on optional properties.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * The inline callbacks are new functions on each call, so a rebuild with the same checked value
 * still passes changed props. The restart test relies on this: only checked may trigger the
 * animation.
 */
const controls = {
  WalktroughButton: (checked: boolean) => (
    <WalktroughButton checked={checked} onTap={() => {}} onChanged={() => {}} title="Arms" />
  ),
  WalktroughVideoButton: (checked: boolean) => (
    <WalktroughVideoButton checked={checked} onTap={() => {}} title="Get fit" video={<div />} />
  ),
  ImageButton: (checked: boolean) => (
    <ImageButton checked={checked} onTap={() => {}} title="Female" image="x.png" />
  ),
};

describe.each(Object.entries(controls))('%s', (_, make) => {
  it('plays the press animation once when created checked, not when created unchecked', () => {
    render(make(false));
    expect(animate).not.toHaveBeenCalled();
    // A second render mounts into its own container next to the first, so the body is emptied to
    // leave just the checked control in the document.
    document.body.innerHTML = '';
    render(make(true));
    expect(animate).toHaveBeenCalled();
  });

  it('restarts on every change of checked, not on a rebuild with the same value; unchecking stops it', () => {
    const r = render(make(false));
    r.rerender(make(true));
    // One start may animate several elements, so the count after the first check serves as the
    // unit. With 2 calls per start, unchecking must give 2 cancels and checking again a total of
    // 4.
    const started = animate.mock.calls.length;
    r.rerender(make(true));
    expect(animate.mock.calls.length).toBe(started);
    r.rerender(make(false));
    expect(cancels).toBe(started);
    expect(document.querySelector('.is-checked')).toBeNull();
    r.rerender(make(true));
    expect(animate.mock.calls.length).toBe(2 * started);
  });
});

describe('WalktroughButton', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'a check box tap on a row checked=%s reports %s with a heavy impact, and not as a row tap',
    (checked, reported) => {
      const { haptics } = installFakes();
      const onTap = vi.fn();
      const onChanged = vi.fn();
      render(
        <WalktroughButton
          checked={checked}
          onTap={onTap}
          onChanged={onChanged}
          title="Knees"
          svgAsset="k.svg"
        />,
      );
      fireEvent.click(screen.getByRole('checkbox', { name: 'Knees' }));
      // Comparing the whole call list pins the argument and the number of calls: a checked row
      // must give [[false]], and a second report would fail.
      expect(onChanged.mock.calls).toEqual([[reported]]);
      expect(onTap).not.toHaveBeenCalled();
      expect(haptics.impacts).toEqual(['heavy']);
    },
  );

  it('reports a press on the row as a tap, without an impact of its own', () => {
    const { haptics } = installFakes();
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(<WalktroughButton checked={false} onTap={onTap} onChanged={onChanged} title="Knees" />);
    fireEvent.click(screen.getByText('Knees'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
    expect(haptics.impacts).toEqual([]);
  });

  it('keeps the picture space without a picture, so titles line up', () => {
    render(<WalktroughButton checked={false} onTap={() => {}} onChanged={() => {}} title="Arms" />);
    const space = document.querySelector('.wt-button__picture');
    expect(space).not.toBeNull();
    expect(space?.querySelector('img')).toBeNull();
  });
});
