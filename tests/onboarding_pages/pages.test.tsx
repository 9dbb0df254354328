/*
 * Renders the onboarding pages on a WalkthroughModel and compares what the screen says with what
 * is left in the record. Heights are stored in centimetres and weights in kilograms whatever units
 * are shown, so many cases check a converted text beside an unconverted value. Pages write
 * defaults into a fresh record after mounting, and tests that read them let pending work finish
 * first. The pure rules behind the pages, such as rounding to marks and picking levels, are tested
 * by direct calls. Texts that come with a delay are tested on faked timers, which are put back in
 * a finally block.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootContext, type RootState } from '../../src/app/root_context';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import { installPlatform } from '../../src/platform';
import { FakeDevice } from '../../src/platform/device';
import { WalkthroughService } from '../../src/services/walkthrough_service';
import { markOf } from '../../src/views/walkthrough/activity_level';
import { BodySize, countryOf } from '../../src/views/walkthrough/body_size';
import { FitnessLevel, getCurrentLevel, OpenPainter } from '../../src/views/walkthrough/fitness_level';
import { frameOf, MorphStart, MorphTarget, percentOf } from '../../src/views/walkthrough/morph';
import { StartWeight, TargetWeight } from '../../src/views/walkthrough/weight_pages';
import { Congratulation } from '../../src/views/walkthrough/welcome_pages';
import { installFakes, renderInEnglish, setupIonic } from '../walkthrough/helpers';

beforeAll(setupIonic);
beforeEach(() => {
  installFakes();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The context holds just the one provider, hence the cast through unknown. A page that reads
 * another provider here gets undefined.
 */
const withService = (service: WalkthroughService, node: React.ReactNode) => (
  <RootContext.Provider value={{ providers: { walkthroughService: service } } as unknown as RootState}>
    {node}
  </RootContext.Provider>
);
/**
 * Awaiting an empty act runs pending effects and promises that are already resolved, so values a
 * page writes after mounting can be read.
 */
const flush = () => act(async () => {});

describe('rules', () => {
  // Both the underscore and the hyphen separate the country; a bare language has none, and the
  // result is undefined rather than a guess.
  it.each([
    ['en_US', 'US'],
    ['en-US', 'US'],
    ['de_DE', 'DE'],
    ['en', undefined],
  ])('the country of %s is %s', (name, country) => expect(countryOf(name)).toBe(country));

  // The marks are 0, 10, 20 and 30, and a value exactly between two goes to the lower one: 5 gives
  // 0 and 15 gives 10. Plain Math.round on tenths would send 5 up to 10.
  it.each([
    [0, 0],
    [5, 0],
    [6, 10],
    [15, 10],
    [16, 20],
    [25, 20],
    [26, 30],
    [30, 30],
  ])('an activity slider released at %i goes to %i', (v, mark) => expect(markOf(v)).toBe(mark));

  // The list runs from the highest level down, and the position is that of the first level not
  // above the value. 179 is below 300 and 180, so it lands on position 2; 360 is past the top and
  // stays on position 0.
  const levels = [{ level: 300 }, { level: 180 }, { level: 90 }];
  it.each([
    [90, 2],
    [179, 2],
    [180, 1],
    [299, 1],
    [300, 0],
    [360, 0],
  ])('fitness %i is level position %i', (v, i) => expect(getCurrentLevel(levels, v)).toBe(i));

  // Positions run to 25 but the frames end at 24, so 25 is held at the last frame. The frame drops
  // the fraction while the percentage takes the rounded position: 24.5 shows frame 24, yet rounds
  // to 25 and reads 15 + 25 = 40.
  it.each([
    [0, 0, '15'],
    [10, 10, '25'],
    [24.5, 24, '40'],
    [25, 24, '40'],
  ])('body shape %d shows frame %i', (p, frame, pct) => {
    expect(frameOf(p)).toBe(frame);
    expect(percentOf(Math.round(p))).toBe(pct);
  });
});

describe('BodySize', () => {
  // The country decides the units: US gets 1 for both fields, and a locale without a country falls
  // back to metric. 170 cm is 66.9 inches, rounded to 67, which is 5 ft 7 in.
  it.each([
    ['en_US', 1, '5 ft 7 in'],
    ['de_DE', 0, '170 cm'],
    ['en', 0, '170 cm'],
  ])('a fresh record on %s stores 170.0 with mass and format %i', async (locale, units, text) => {
    installPlatform({ device: new FakeDevice(locale) });
    const w = new WalkthroughModel();
    renderInEnglish(<BodySize walkthrough={w} />);
    await flush();
    expect([w.size, w.mass, w.format]).toEqual([170.0, units, units]);
    expect(screen.getByTestId('size-value').textContent).toBe(text);
  });

  it('a resumed record keeps its units and opens the wheel on its height', async () => {
    // The two unit fields disagree on purpose here: the text follows mass, not format. 178 cm is
    // 70.1 inches, shown as 70 or 5 ft 10 in. The wheel starts at 2 ft, so its position is 70 - 24
    // = 46.
    const w = new WalkthroughModel({ size: 178, mass: 1, format: 0 });
    renderInEnglish(<BodySize walkthrough={w} />);
    await flush();
    expect([w.mass, w.format]).toEqual([1, 0]);
    expect(screen.getByTestId('size-value').textContent).toBe('5 ft 10 in');
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('46');
  });

  // The ends of the wheel are 24 and 108 inches. 24 x 2.54 = 60.96 is stored as 61.0 and 108 x
  // 2.54 = 274.32 as 274.0, so heights picked in inches are kept as whole centimetres.
  it.each([
    ['Home', '2 ft 0 in', 61.0],
    ['End', '9 ft 0 in', 274.0],
  ])('the wheel moved by %s to %s stores %d', async (key, label, cm) => {
    const w = new WalkthroughModel({ size: 170, mass: 1, format: 1 });
    renderInEnglish(<BodySize walkthrough={w} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    expect(screen.getByTestId('size-value').textContent).toBe(label);
    expect(w.size).toBe(cm);
  });

  it('182 cm switched to inches shows 6 ft 0 in and tells the other pages; "format" stays', async () => {
    vi.useFakeTimers();
    try {
      const service = new WalkthroughService();
      const w = new WalkthroughModel({ size: 182, mass: 0, format: 0, startWeight: 50 });
      // Both pages share one record and one service. The weight page has to redraw although the
      // click happens on the size page.
      renderInEnglish(
        withService(
          service,
          <>
            <BodySize walkthrough={w} />
            <StartWeight walkthrough={w} />
          </>,
        ),
      );
      // The first match in document order belongs to BodySize, which is rendered first. Swapping
      // the two pages would click a different button.
      fireEvent.click(screen.getAllByTestId('unit-1')[0] as HTMLElement);
      await act(async () => {
        vi.advanceTimersByTime(1);
      });
      // Switching units must not rewrite the height. 182 cm is 71.65 inches and shows as 72, but
      // 72 inches converted back would be 183 cm, so storing the shown value would shift the
      // height with a mere change of units.
      expect([w.mass, w.format, w.size]).toEqual([1, 0, 182]);
      expect(screen.getByTestId('size-value').textContent).toBe('6 ft 0 in');
      expect(screen.getByTestId('weight-value').textContent).toBe('110.2 lbs');
      expect(service.changed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('weights', () => {
  // Without a stored target the page proposes 5 kg below the start: 72.3 - 5 = 67.3. A stored
  // target is rounded for display alone, so 66.66 reads 66.7 and stays 66.66 in the record.
  it.each([
    [null, 72.3, '67.3 kg', 67.3],
    [66.66, 72.3, '66.7 kg', 66.66],
  ])('a target of %s after a start of %d shows %s', async (stored, start, text, kept) => {
    const w = new WalkthroughModel({ mass: 0, startWeight: start, targetWeight: stored });
    renderInEnglish(<TargetWeight walkthrough={w} />);
    await flush();
    expect(screen.getByTestId('weight-value').textContent).toBe(text);
    expect(w.targetWeight).toBe(kept);
  });

  // A step is 0.1 in the unit shown. In pounds 110.2 becomes 110.3, which is 50.03 kg and is
  // stored as 50.0, so a small step in pounds can leave the stored weight as it was.
  it.each([
    [0, 'ArrowRight', '50.1 kg', 50.1],
    [1, 'ArrowRight', '110.3 lbs', 50.0],
  ])('with mass %i a step of the scale shows %s and stores %d kg', async (mass, key, text, kg) => {
    const w = new WalkthroughModel({ mass });
    renderInEnglish(<StartWeight walkthrough={w} />);
    await flush();
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    expect(screen.getByTestId('weight-value').textContent).toBe(text);
    expect(w.startWeight).toBe(kg);
  });

  // A target at or above the start weight is said as such under the weight, as the scale moves.
  it.each([
    [70.0, 69.9, 0, 'ArrowRight', 'keep', 'That is your current weight: you keep it.'],
    [70.0, 74.9, 0, 'ArrowRight', 'gain', 'That is 5.0 kg more than now: a weight gain.'],
    [70.0, 70.1, 0, 'ArrowLeft', 'keep', 'That is your current weight: you keep it.'],
    [70.0, 70.0, 0, 'ArrowLeft', 'lose', ''],
    [70.0, 74.9, 1, 'ArrowRight', 'gain', 'That is 10.9 lbs more than now: a weight gain.'],
  ])(
    'start %d kg, target %d kg, mass %i, %s: a %s, %j',
    async (startWeight, targetWeight, mass, key, goal, text) => {
      const w = new WalkthroughModel({ startWeight, targetWeight, mass });
      renderInEnglish(<TargetWeight walkthrough={w} />);
      await flush();
      // The goal is judged after the step, not on the stored target: 69.9 moves up to 70.0 and is
      // "keep", 70.0 moves down to 69.9 and is "lose" with an empty hint. In pounds 74.9 kg shows
      // as 165.1, steps to 165.2, and against 154.3 for the start makes 10.9.
      fireEvent.keyDown(screen.getByRole('slider'), { key });
      const hint = screen.getByTestId('target-hint');
      expect([hint.getAttribute('data-goal'), hint.textContent]).toEqual([goal, text]);
    },
  );
});

describe('body shapes', () => {
  // The load event is fired by hand, and on the first picture alone; that is enough to bring up
  // the label.
  const loadFirst = () =>
    fireEvent.load(screen.getByTestId('morph-player').querySelector('img') as HTMLImageElement);

  it('the label waits for the pictures, then shows the stored position without a sign', async () => {
    const w = new WalkthroughModel({ morph_start: 3 });
    renderInEnglish(<MorphStart walkthrough={w} />);
    expect(screen.getByTestId('morph-label').textContent).toBe('');
    loadFirst();
    expect(screen.getByTestId('morph-label').textContent).toBe('Body fat: 18 %');
    // End moves the slider to 25, one past the last frame: the picture stays at 24, the record
    // keeps 25, and the label gets its ">" because the end of the range was reached by moving.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    expect(screen.getByTestId('morph-label').textContent).toBe('Body fat: > 40 %');
    expect(screen.getByTestId('morph-player').getAttribute('data-frame')).toBe('24');
    expect(w.morph_start).toBe(25);
  });

  it('a start of 3 gives a target of 0.0, replacing an earlier target; the handle stops at the start', async () => {
    const w = new WalkthroughModel({ morph_start: 3, morph_target: 2 });
    renderInEnglish(<MorphTarget walkthrough={w} />);
    await flush();
    // The target is written on opening, before the pictures load or the slider is touched, so the
    // earlier 2 is already gone here.
    expect(w.morph_target).toBe(0.0);
    loadFirst();
    expect(screen.getByTestId('morph-label').textContent).toBe('Body fat: 15 %');
    const slider = screen.getByRole('slider');
    // End stops at 3, the start shape, not at 25. Home then returns to position 0, which now reads
    // "< 15 %", although the same position read "15 %" before the handle was moved.
    fireEvent.keyDown(slider, { key: 'End' });
    expect(w.morph_target).toBe(3);
    fireEvent.keyDown(slider, { key: 'Home' });
    expect(screen.getByTestId('morph-label').textContent).toBe('Body fat: < 15 %');
  });
});

describe('fitness picture', () => {
  /** A 2D context that checks its arcs as Chromium does. */
  const context = () => {
    const arcs: number[] = [];
    const ctx = {
      beginPath() {},
      stroke() {},
      arc(_x: number, _y: number, r: number) {
        // A canvas throws on a negative radius. A fake that accepted it would let a painter pass
        // here that fails in the browser.
        if (r < 0) throw new DOMException(`The radius provided (${r}) is negative.`, 'IndexSizeError');
        arcs.push(r);
      },
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, arcs };
  };

  // The expected radius is half the side less 15: 40 gives 5 and 300 gives 135. At 30 the radius
  // is 0 and at 20 it would be -5, and in both cases no arc may be drawn.
  it.each([
    [0, []],
    [20, []],
    [30, []],
    [40, [5]],
    [300, [135]],
  ])('on a %i wide area paints arcs of radius %j, never a negative one', (side, radii) => {
    const { ctx, arcs } = context();
    expect(() => new OpenPainter(180).paint(ctx, side, side)).not.toThrow();
    expect(arcs).toEqual(radii);
  });
});

describe('FitnessLevel', () => {
  it('a fresh record stores 90.0 and a stored 250 opens at 250 with its texts', async () => {
    const fresh = new WalkthroughModel();
    const { unmount } = renderInEnglish(<FitnessLevel walkthrough={fresh} />);
    await flush();
    expect(fresh.fitnessLevel).toBe(90.0);
    expect(screen.getByTestId('fitness-text').textContent).toBe('Beginner');
    // The scale is the share of a full circle: 90 / 360 = 0.25.
    expect(screen.getByTestId('fitness-picture').getAttribute('data-scale')).toBe('0.2500');
    // The first page has to go before the second is rendered, or getByRole would find two sliders
    // and throw.
    unmount();
    renderInEnglish(<FitnessLevel walkthrough={new WalkthroughModel({ fitnessLevel: 250 })} />);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('250');
    expect(screen.getByTestId('fitness-picture').getAttribute('data-sweep')).toBe('250');
    expect(screen.getByTestId('fitness-subtitle').textContent).toMatch(/moderate/);
  });
});

describe('Congratulation', () => {
  // The difference is rounded to one decimal after conversion: 10.3 kg is 22.71 lbs and reads
  // 22.7. In floating point 80.3 - 70.0 is not exactly 10.3, so the text depends on that rounding.
  it.each([
    [75.0, 70.0, 0, '5.0 kg'],
    [75.0, 70.0, 1, '11.0 lbs'],
    [80.3, 70.0, 0, '10.3 kg'],
    [80.3, 70.0, 1, '22.7 lbs'],
  ])('%d to %d with mass %i reads %s', async (startWeight, targetWeight, mass, text) => {
    vi.useFakeTimers();
    try {
      renderInEnglish(
        <Congratulation walkthrough={new WalkthroughModel({ startWeight, targetWeight, mass })} />,
      );
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
      expect(screen.getByTestId('congratulation-weight').textContent).toBe(text);
    } finally {
      vi.useRealTimers();
    }
  });

  // A target at or above the start is no loss of a negative amount.
  it.each([
    [70.0, 75.0, 0, 'Gaining 5.0 kg is totally doable!'],
    [70.0, 75.0, 1, 'Gaining 11.0 lbs is totally doable!'],
    [70.0, 70.0, 0, 'Keeping your weight at 70.0 kg is totally doable!'],
    [70.0, 70.04, 0, 'Keeping your weight at 70.0 kg is totally doable!'],
  ])('%d to %d with mass %i says %j', async (startWeight, targetWeight, mass, sentence) => {
    // A difference of 0.04 kg rounds to 0.0, so the last row counts as keeping the weight, not as
    // gaining 0.0 kg. The number sits in an element of its own, hence the step up to the caption
    // to read the whole sentence.
    vi.useFakeTimers();
    try {
      renderInEnglish(
        <Congratulation walkthrough={new WalkthroughModel({ startWeight, targetWeight, mass })} />,
      );
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
      expect(screen.getByTestId('congratulation-weight').closest('.caption')?.textContent).toBe(sentence);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaving within 200 ms starts no confetti', async () => {
    vi.useFakeTimers();
    try {
      const { unmount } = renderInEnglish(
        <Congratulation walkthrough={new WalkthroughModel({ startWeight: 60, targetWeight: 55 })} />,
      );
      // The confetti has not started yet at this point. Unmounting now must also clear the delayed
      // start, which the timer count of zero proves.
      expect(screen.getByTestId('confetti').getAttribute('data-running')).toBe('false');
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
