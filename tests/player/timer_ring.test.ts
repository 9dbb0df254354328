/*
 * Checks the painted ring segments against ringColor, which gives the colour at a share of the
 * full circle. The segments' paths are turned back into angles and their colours compared by
 * position, so no colour value is written down here.
 */
import { describe, expect, it } from 'vitest';
import { progressSegments, ringColor } from '../../src/painter/timer_ring';

const rgb = (c: string | undefined) => (c?.match(/\d+/g) ?? []).map(Number);

/** Colours equal up to rounding: each channel within 1. */
function expectNear(got: string | undefined, want: string) {
  const w = rgb(want);
  // The three trues also demand three channels: a missing colour yields an empty list and fails.
  expect(rgb(got).map((v, i) => Math.abs(v - (w[i] as number)) <= 1)).toEqual([true, true, true]);
}

/** The angle, clockwise from the top as a share of the circle, where a segment's path starts. */
function startShare(d: string): number {
  const [x, y] = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  // Screen y grows downwards, so atan2 runs clockwise from the right; the quarter turn moves zero
  // to the top. Around centre (100, 100), the point (200, 100) gives 0.25.
  const a = Math.atan2((y as number) - 100, (x as number) - 100) + Math.PI / 2;
  // Lifts negative shares into 0 to 1: -0.1 becomes 0.9.
  return (((a / (2 * Math.PI)) % 1) + 1) % 1;
}

describe('timer ring colours', () => {
  it('paints nothing at 0 and starts at the top in the first colour', () => {
    expect(progressSegments(0)).toEqual([]);
    const first = progressSegments(1)[0];
    expect(startShare(first?.d ?? '')).toBeCloseTo(0, 5);
    expectNear(first?.color, ringColor(0));
  });

  it.each([0.25, 0.5, 0.75, 0.333])('gives the arc of %f the colours of the circle under it', (progress) => {
    const segments = progressSegments(progress);
    segments.forEach((s, i) => {
      const next = segments[i + 1];
      // The last segment has no successor, so it ends at the progress itself.
      const end = next ? startShare(next.d) : progress;
      expectNear(s.color, ringColor((startShare(s.d) + end) / 2));
    });
  });

  it('ends a quarter arc in the colour of the quarter angle, not in the last colour', () => {
    const last = progressSegments(0.25).at(-1)?.color;
    expectNear(last, ringColor(0.25));
    expect(rgb(last)).not.toEqual(rgb(ringColor(1)));
  });
});
