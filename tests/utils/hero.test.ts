/*
 * Checks that restingBox undoes a page transition, recovering an element's final box from where it
 * and its moving page stand midway.
 */
import { describe, expect, it } from 'vitest';
import { restingBox } from '../../src/utils/hero';

describe('hero landing place', () => {
  const resting = { left: 0, top: 0, width: 390, height: 844 };
  it.each([
    // page as it stands mid-transition, where the element stands in it, its resting box
    [
      'a page at rest',
      { left: 0, top: 0, width: 390, height: 844 },
      { left: 0, top: 56, width: 390, height: 390 },
      { left: 0, top: 56, width: 390, height: 390 },
    ],
    [
      'a page zoomed to 0.8 about its centre',
      { left: 39, top: 84.4, width: 312, height: 675.2 },
      { left: 39, top: 129.2, width: 312, height: 312 },
      { left: 0, top: 56, width: 390, height: 390 },
    ],
    [
      'a page half slid in',
      { left: 195, top: 0, width: 390, height: 844 },
      { left: 195, top: 56, width: 390, height: 390 },
      { left: 0, top: 56, width: 390, height: 390 },
    ],
  ])('%s', (_, page, element, expected) => {
    // In the zoomed case the scale is 312 / 390 = 0.8, so top is (129.2 - 84.4) / 0.8 = 56 and
    // width 312 / 0.8 = 390. The division leaves rounding errors, hence the tolerance.
    const box = restingBox(element, page, 390, resting);
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(box[k]).toBeCloseTo(expected[k], 6);
  });
});
