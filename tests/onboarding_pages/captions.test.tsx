/*
 * Checks the animated captions from the inside out. The frame function is called with plain
 * millisecond values and returns opacity, alignment and scale for one caption. The phase function
 * turns the time since the start and the number of captions into the caption in play and whether a
 * pause runs. The component is then rendered on a faked clock that the tests move by hand, and its
 * text is read at moments that follow from the same timetable.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import {
  AllAnimatedTexts,
  AllAnimatedTextsType,
  type AnimatedCaption,
  captionPhase,
} from '../../src/utils/all_animated_texts';
import { captionFrame } from '../../src/utils/custom_animate_text';

const rotate = AllAnimatedTextsType.rotate;

describe('captionFrame', () => {
  // The rows follow one caption through its 2000 ms: invisible at -1, settled at 0 by 800, still
  // there at 1400, gone at 1 by 2000. The last two rows differ only in the flag, so a caption that
  // does not rotate out must still be at full opacity and alignment 0 at its end.
  it.each([
    // ms, rotateOut, opacity, alignY
    [0, true, 0, -1],
    [800, true, 1, 0],
    [1400, true, 1, 0],
    [2000, true, 0, 1],
    [2000, false, 1, 0],
  ])('at %i ms (rotating out: %s) has opacity %d at alignment %d', (ms, out, opacity, align) => {
    const f = captionFrame(ms, out, rotate);
    expect(f.opacity).toBeCloseTo(opacity);
    expect(f.alignY).toBeCloseTo(align);
  });

  it('a scaled caption shrinks from double size and grows again when it leaves', () => {
    expect(captionFrame(0, true, AllAnimatedTextsType.scale).scale).toBe(2);
    expect(captionFrame(1000, true, AllAnimatedTextsType.scale).scale).toBe(1);
    expect(captionFrame(2000, true, AllAnimatedTextsType.scale).scale).toBe(2);
  });
});

describe('AllAnimatedTexts', () => {
  beforeEach(() => {
    // Animation frames and performance are faked along with the timeouts, so one advance moves
    // delays, frames and performance.now() together. Date is not in the list and stays real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => vi.useRealTimers());

  const captions = (...list: [string, boolean][]): AnimatedCaption[] =>
    list.map(([text, rotateOut]) => ({ text, rotateOut, type: rotate }));
  const at = async (ms: number) => {
    // The async act lets React apply the state changes set off by the timers before the next
    // expectation reads the page.
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  };

  it('plays a leaving caption, pauses empty, then keeps a staying caption for good', async () => {
    const { getByTestId } = render(<AllAnimatedTexts texts={captions(['one', true], ['two', false])} />);
    const box = getByTestId('animated-captions');
    expect(box.textContent).toBe('');
    // The first 500 ms are empty, so at 600 "one" is 100 ms into its turn. It runs until 2500, the
    // pause until 3000, and "two" starts there.
    await at(600);
    expect(box.textContent).toBe('one');
    await at(2000); // 2600: the pause after a leaving caption is empty
    expect(box.textContent).toBe('');
    await at(500); // 3100
    expect(box.textContent).toBe('two');
    await at(5000);
    expect(box.textContent).toBe('two');
    expect(box.querySelector('.is-still')).not.toBeNull();
  });

  it('is empty after a last caption that leaves, and removing it cancels its timer', async () => {
    const { getByTestId, unmount } = render(<AllAnimatedTexts texts={captions(['only', true])} />);
    await at(3500);
    expect(getByTestId('animated-captions').textContent).toBe('');
    unmount();
    // The count covers the faked timers still pending, so zero means nothing can fire into the
    // removed component.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a copy made later goes on from the first copy's start: the same caption at the same point", async () => {
    const texts = captions(['one', true], ['two', false]);
    const since = performance.now();
    const first = render(<AllAnimatedTexts texts={texts} since={since} />);
    await at(1000);
    // This copy mounts at 1000, when "one" is 500 ms old. Counted from its own mounting it would
    // still be in the empty lead-in, so the shared start is what puts both on the same caption.
    const later = render(<AllAnimatedTexts texts={texts} since={since} />);
    const caption = (r: typeof first) => r.container.querySelector<HTMLElement>('.animated-caption');
    // Comparing the inline style checks opacity and position too. The optional chaining would let
    // two missing captions count as equal, which is why the text is checked by itself next to each
    // call.
    const same = () => {
      expect(caption(later)?.textContent).toBe(caption(first)?.textContent);
      expect(caption(later)?.style.cssText).toBe(caption(first)?.style.cssText);
    };
    await at(16);
    expect(caption(later)?.textContent).toBe('one');
    same();
    await at(1700); // 2716: both in the empty pause
    expect(caption(later)).toBeNull();
    expect(caption(first)).toBeNull();
    await at(500);
    expect(caption(later)?.textContent).toBe('two');
    same();
  });
});

describe('captionPhase', () => {
  // A turn is 2000 ms of caption and 500 ms of pause, after a lead-in of 500. Caption 1 therefore
  // starts at 500 + 2500 = 3000 and ends at 5000. The third result counts captions that have
  // begun, the current one included. Long after the end the item stays on the last caption, and an
  // empty list gives item 0, not -1.
  it.each([
    // elapsed, count, item, paused, shown
    [0, 2, 0, true, 0],
    [499, 2, 0, true, 0],
    [500, 2, 0, false, 1],
    [2499, 2, 0, false, 1],
    [2500, 2, 0, true, 1],
    [3000, 2, 1, false, 2],
    [5000, 2, 1, true, 2],
    [1e9, 2, 1, true, 2],
    [0, 0, 0, true, 0],
  ])('%i ms into %i captions: caption %i, paused %s, %i come in', (elapsed, count, item, paused, shown) => {
    expect(captionPhase(elapsed, count)).toMatchObject({ item, paused, shown });
  });
});
