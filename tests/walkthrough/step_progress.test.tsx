/*
 * Checks the progress line of the questionnaire by reading what is drawn: the widths and colours
 * set as inline styles, and the class that marks a dot as active. Four segments stand for the
 * chapters, and the dots numbered 2 to 5 follow them, so dot 2 becomes active when segment 1 is
 * full. The component draws differently when first mounted and after an update, so most cases
 * mount it empty and then pass the real values.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { StepProgress, type StepProgressProps } from '../../src/utils/step_progress';
import { setupIonic } from './helpers';

beforeAll(setupIonic);

/**
 * Chapter 0 means that no chapter has begun. Spread first in the tests, it lets a case name just
 * the props it changes.
 */
const base: StepProgressProps = {
  transparent: false,
  totalSteps: 0,
  currentStep: 0,
  chapter: 0,
  dots: 0,
  title: '',
};

/** Segment fills in percent and the active dots, as drawn. */
function line() {
  // The fill is the first child of a segment, and its inline width is the share of the chapter
  // that is done.
  const fills = [1, 2, 3, 4].map(
    (i) => (screen.getByTestId(`step-segment-${i}`).firstElementChild as HTMLElement).style.width,
  );
  const dots = [2, 3, 4, 5].filter((i) =>
    screen.getByTestId(`step-dot-${i}`).classList.contains('is-active'),
  );
  return { fills, dots };
}

/** Mounted before any chapter, then updated, as the questionnaire does. */
function shown(props: Partial<StepProgressProps>) {
  const r = render(<StepProgress {...base} />);
  // The second render is needed: values given on mounting would test the initial state and not the
  // updated one.
  r.rerender(<StepProgress {...base} {...props} />);
  return r;
}

describe('StepProgress', () => {
  it('holds no dots before any chapter', () => {
    render(<StepProgress {...base} />);
    expect(screen.queryByTestId('step-dot-2')).toBeNull();
    expect(screen.queryByTestId('step-segment-1')).toBeNull();
  });

  // Segments before the current chapter are full, later ones are empty, and the current one shows
  // currentStep / totalSteps: 3 of 6 gives 50%, 1 of 3 gives 33.33%. On the last step of a chapter
  // its segment reaches 100% and the dot after it turns active.
  it.each([
    [
      'page 8: chapter 2, step 3 of 6',
      { chapter: 2, currentStep: 3, totalSteps: 6 },
      ['100%', '50%', '0%', '0%'],
      [2],
    ],
    [
      'page 4: last step of chapter 1',
      { chapter: 1, currentStep: 3, totalSteps: 3 },
      ['100%', '0%', '0%', '0%'],
      [2],
    ],
    [
      'page 2: chapter 1, step 1 of 3',
      { chapter: 1, currentStep: 1, totalSteps: 3 },
      ['33.33', '0%', '0%', '0%'],
      [],
    ],
    [
      'page 25: last step of chapter 4',
      { chapter: 4, currentStep: 9, totalSteps: 9 },
      ['100%', '100%', '100%', '100%'],
      [2, 3, 4, 5],
    ],
  ])('%s', (_, props, fills, dots) => {
    shown({ ...props, dots: 5, title: 'T' });
    const l = line();
    // A prefix is compared because a third has many decimals, hence "33.33" without a percent
    // sign. Mapping to booleans checks the four segments in one go.
    expect(l.fills.map((f, i) => f.startsWith(fills[i]!))).toEqual([true, true, true, true]);
    expect(l.dots).toEqual(dots);
  });

  it('draws white bars and dots with dark checks on completed dots over pictures', () => {
    // Chapter 4 at step 4 of 9 gives both kinds of dot: 2 to 4 are completed and 5 is not, so the
    // two check colours can be compared in one render.
    shown({ chapter: 4, currentStep: 4, totalSteps: 9, dots: 5, title: 'T', transparent: true });
    const bar = screen.getByTestId('step-segment-1').firstElementChild as HTMLElement;
    const dot = screen.getByTestId('step-dot-2');
    expect(bar.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(dot.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect((dot.firstElementChild as HTMLElement).style.color).toBe('rgb(63, 70, 77)');
    expect((screen.getByTestId('step-dot-5').firstElementChild as HTMLElement).style.color).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('uses the accent once updated and the dark colour before', () => {
    // Rendered directly, without the helper that updates once, because the colour before the first
    // update is what is tested.
    const r = render(
      <StepProgress {...base} chapter={2} currentStep={1} totalSteps={6} dots={5} title="T" />,
    );
    // A function, so that the element is looked up again after the rerender.
    const bar = () =>
      (screen.getByTestId('step-segment-1').firstElementChild as HTMLElement).style.backgroundColor;
    expect(bar()).toBe('rgb(63, 70, 77)');
    // Just the step changes, from 1 to 2, and this is the update that brings in the accent colour.
    r.rerender(<StepProgress {...base} chapter={2} currentStep={2} totalSteps={6} dots={5} title="T" />);
    expect(bar()).toBe('rgb(0, 173, 187)');
  });
});
