/*
 * Tests the animated chapter page in three layers: the geometry of the drawn path, the values for
 * a moment of the animation, and the component that reports its end. The first two are called
 * directly with plain numbers and need no rendering. The component runs on fake timers, so its 2 s
 * pass at once and can be stopped one millisecond short.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAPTER_MS, Chapter, chapterFrame, PathPainter } from '../../src/utils/chapter';

describe('PathPainter', () => {
  // Reads the coordinates after each M or L command of an SVG path: "M0 30 L150 0" gives [[0, 30],
  // [150, 0]]. Other commands are skipped, and numbers must be plain decimals with one space
  // between them.
  const points = (stroke: string) =>
    [...stroke.matchAll(/[ML]([-\d.]+) ([-\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const);

  it.each([
    [true, [0, 30], [150, 0]],
    [false, [0, 0], [150, 30]],
  ])('rising=%s runs from %j to %j', (rising, start, end) => {
    // Head 1 and tail 0 draw the whole path. SVG y grows downwards, so a rising path starts at y
    // 30 and ends at y 0.
    const pts = points(new PathPainter(1, 0, rising).paint(150, 30).stroke);
    expect(pts[0]).toEqual(start);
    expect(pts[pts.length - 1]).toEqual(end);
  });

  it('puts the arrow tip r + 10 ahead of the head along the path, its sides r to either side', () => {
    const { arrow } = new PathPainter(1, 0.5, true).paint(150, 30);
    const [tip, left, right] = arrow;
    // At the end of the rising path the tangent points from (0.66w, 0.1h) to (w, 0).
    const theta = Math.atan2(0 - 3, 150 - 99);
    // In numbers: the tangent runs 51 right and 3 up, so theta is about -0.0588 and the tip lies
    // near (174.96, -1.47), outside the 150 by 30 box.
    expect(tip!.x).toBeCloseTo(150 + 25 * Math.cos(theta), 5);
    expect(tip!.y).toBeCloseTo(25 * Math.sin(theta), 5);
    expect(Math.hypot(left!.x - 150, left!.y)).toBeCloseTo(15, 5);
    expect((left!.x + right!.x) / 2).toBeCloseTo(150, 5);
  });

  it('draws no stroke while head and tail meet', () => {
    expect(new PathPainter(0, 0, true).paint(150, 30).stroke).toBe('');
    expect(new PathPainter(1, 1, false).paint(150, 30).stroke).toBe('');
  });
});

describe('chapterFrame', () => {
  it.each([
    // p, head, tail, opacity
    [0, 0, 0, 0],
    [0.25, 0.3154, 0, null],
    [0.5, 1, null, null],
    [0.8, 1, null, 0],
    [1, 1, 1, 0],
  ])('at %s of the 2 s', (p, head, tail, opacity) => {
    const f = chapterFrame(p);
    // Two digits accept a difference below 0.005, so at p 0.25 a head of about 0.311 to 0.320
    // passes. Null in the other columns means that the value is not checked for that row.
    expect(f.head).toBeCloseTo(head, 2);
    if (tail !== null) expect(f.tail).toBeCloseTo(tail, 5);
    if (opacity !== null) expect(f.opacity).toBeCloseTo(opacity, 5);
  });

  it('fades in during the first second and out by 1.6 s', () => {
    expect(chapterFrame(0.3).opacity).toBeGreaterThan(0);
    expect(chapterFrame(0.3).opacity).toBeLessThan(1);
    expect(chapterFrame(0.6).opacity).toBeLessThan(1);
    // p is a share of 2 s, so this compares 1.2 s with 1.4 s, both inside the fade-out that the
    // table has at 0 by p 0.8.
    expect(chapterFrame(0.6).opacity).toBeGreaterThan(chapterFrame(0.7).opacity);
  });
});

describe('Chapter', () => {
  // The fake clock must be in place before the component mounts, or its timer would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports true once, 2 s after it is shown, with no touch', () => {
    const cb = vi.fn();
    render(<Chapter title="Your body" direction={false} callback={cb} />);
    expect(screen.getByRole('heading').textContent).toBe('Your body');
    act(() => vi.advanceTimersByTime(CHAPTER_MS - 1));
    expect(cb).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // Going 5 s past the end shows that the report is not repeated.
    act(() => vi.advanceTimersByTime(5000));
    expect(cb.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId('chapter-page').querySelector('svg')?.dataset.direction).toBe('falling');
  });

  it('reports nothing once removed', () => {
    const cb = vi.fn();
    const { unmount } = render(<Chapter title="x" direction callback={cb} />);
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    // By now 3 s have passed since mounting, well past the due time, so a timer left running after
    // unmount would have called back.
    act(() => vi.advanceTimersByTime(CHAPTER_MS));
    expect(cb).not.toHaveBeenCalled();
  });
});
