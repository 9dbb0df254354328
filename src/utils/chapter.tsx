/*
 * Shows a chapter title above a short curve that is drawn and then wiped away from its start, and
 * calls back after two seconds. Elapsed time becomes a fraction `p` in state; each change
 * re-renders, turns `p` into head, tail and opacity values, and has a new painter compute the SVG
 * geometry from them. The painter keeps no state between frames, so a drawing depends only on its
 * three fields and the size. Frames drive the motion, while a separate timer decides when the page
 * is finished.
 */
import { useEffect, useRef, useState } from 'react';
import './chapter.css';

export const CHAPTER_MS = 2000;
const PATH_COLOR = '#00adbb';
/**
 * Number of straight pieces that approximate the curve; more pieces follow it more closely but
 * lengthen each frame's work and the path string.
 */
const SAMPLES = 96;

type Point = { x: number; y: number };

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate at parameter s, with end points fixed at 0 and 1. The bisection below needs
  // this to rise with s for the x values, so x1 and x2 must lie in 0 to 1.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOutQuad = cubicBezier(0.25, 0.46, 0.45, 0.94);

/** The progress of `p` within [begin, end], clamped to 0..1. */
export const interval = (p: number, begin: number, end: number) =>
  Math.min(1, Math.max(0, (p - begin) / (end - begin)));

/** The four values the chapter page draws with, at `p` (0..1) of its 2 s. */
export function chapterFrame(p: number) {
  // The head reaches the end of the path at p = 0.5, while the tail sets off at 0.3 and catches up
  // at 1. Opacity follows the fade-in until that is complete at 0.5, then switches to the
  // fade-out, which reaches 0 at 0.8; the tail's last stretch is therefore invisible.
  const fadeIn = easeIn(interval(p, 0, 0.5));
  const fadeOut = 1 - easeIn(interval(p, 0.4, 0.8));
  return {
    head: easeIn(interval(p, 0, 0.5)),
    tail: easeOutQuad(interval(p, 0.3, 1)),
    opacity: fadeIn < 1 ? fadeIn : fadeOut,
  };
}

/** Draws the stretch of the path between the tail and head fractions, with an arrowhead at the head. */
export class PathPainter {
  constructor(
    readonly head: number,
    readonly tail: number,
    readonly rising: boolean,
  ) {}

  /** The control points: the y axis points down. */
  static controls(w: number, h: number, rising: boolean): [Point, Point, Point, Point] {
    // Both shapes run from left to right. At 150 by 30 the rising one goes from (0, 30) to (150,
    // 0), and the falling one from (0, 0) to (150, 30).
    return rising
      ? [
          { x: 0, y: h },
          { x: 0.33 * w, y: h },
          { x: 0.66 * w, y: 0.1 * h },
          { x: w, y: 0 },
        ]
      : [
          { x: 0, y: 0 },
          { x: 0.33 * w, y: 0.1 * h },
          { x: 0.66 * w, y: h },
          { x: w, y: h },
        ];
  }

  /**
   * Returns SVG path data for the stretch from tail to head and the three corners of the
   * arrowhead. Head and tail are fractions of the curve's length, not of its parameter, so they
   * have to be converted through the length table first.
   */
  paint(w: number, h: number): { stroke: string; arrow: Point[] } {
    const [p0, p1, p2, p3] = PathPainter.controls(w, h, this.rising);
    const point = (t: number): Point => {
      const u = 1 - t;
      return {
        x: u ** 3 * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t ** 3 * p3.x,
        y: u ** 3 * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t ** 3 * p3.y,
      };
    };
    // The angle of the curve's derivative at t, in radians, used to point the arrowhead along the
    // path.
    const tangent = (t: number) => {
      const u = 1 - t;
      const dx = 3 * u * u * (p1.x - p0.x) + 6 * u * t * (p2.x - p1.x) + 3 * t * t * (p3.x - p2.x);
      const dy = 3 * u * u * (p1.y - p0.y) + 6 * u * t * (p2.y - p1.y) + 3 * t * t * (p3.y - p2.y);
      return Math.atan2(dy, dx);
    };
    // Arc lengths of a fine polyline stand in for the curve's length.
    const ts = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
    const pts = ts.map(point);
    // Running totals: entry i is the distance from the start to sample i, so the list never
    // decreases and its last entry is the full length.
    const lengths = [0];
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1]!;
      const b = pts[i]!;
      lengths.push(lengths[i - 1]! + Math.hypot(b.x - a.x, b.y - a.y));
    }
    const total = lengths[lengths.length - 1]!;
    // Turns a distance along the curve into its parameter: it finds the piece containing the
    // distance and interpolates within it. If a piece runs from length 10 to 12, distance 11 lands
    // halfway between its two parameters. Distances outside the curve are clamped, and a piece
    // without length uses its start.
    const paramAt = (d: number) => {
      const dist = Math.min(total, Math.max(0, d));
      let i = 1;
      while (i < lengths.length - 1 && lengths[i]! < dist) i++;
      const l0 = lengths[i - 1]!;
      const l1 = lengths[i]!;
      const f = l1 > l0 ? (dist - l0) / (l1 - l0) : 0;
      return ts[i - 1]! + f * (ts[i]! - ts[i - 1]!);
    };

    const from = total * this.tail;
    const to = total * this.head;
    let stroke = '';
    // When the tail has caught up with the head, as at p = 0 and p = 1, the stroke stays empty and
    // the component leaves the path element out. The arrowhead is still computed.
    if (to > from) {
      const tFrom = paramAt(from);
      const tTo = paramAt(to);
      // Samples strictly between the ends, so that the exact tail and head points are not doubled
      // by a sample at the same place.
      const inner = ts.filter((t) => t > tFrom && t < tTo);
      stroke = [tFrom, ...inner, tTo]
        .map(point)
        .map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`)
        .join(' ');
    }

    const tHead = paramAt(to);
    const p = point(tHead);
    const theta = tangent(tHead);
    // For the 150 by 30 drawing r is 15: the tip lies 25 ahead of the head point and the two base
    // corners 15 to either side, at right angles to the direction of travel.
    const r = Math.min(w / 2, h / 2);
    const deg = Math.PI / 180;
    const arrow = [
      { x: p.x + (r + 10) * Math.cos(theta), y: p.y + (r + 10) * Math.sin(theta) },
      { x: p.x + r * Math.cos(theta + 270 * deg), y: p.y + r * Math.sin(theta + 270 * deg) },
      { x: p.x + r * Math.cos(theta + 90 * deg), y: p.y + r * Math.sin(theta + 90 * deg) },
    ];
    return { stroke, arrow };
  }
}

export interface ChapterProps {
  title: string;
  /** True draws a rising path, false a falling one. */
  direction: boolean;
  callback: (value: boolean) => void;
}

/** A chapter's opening page: its title rotating in and a short drawn path; reports once after 2 s. */
export function Chapter({ title, direction, callback }: ChapterProps) {
  const [p, setP] = useState(0);
  // Lets the timer call the newest callback although the effect below runs once per mount.
  const callbackRef = useRef(callback);
  callbackRef.current = callback;

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const next = Math.min(1, (performance.now() - start) / CHAPTER_MS);
      setP(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // A timer, not the frames, ends the page: frames stop in a hidden tab.
    const done = setTimeout(() => {
      // Moves to the final frame even if the animation frames have stopped before it.
      setP(1);
      callbackRef.current(true);
    }, CHAPTER_MS);
    // Unmounting before the two seconds are over cancels the timer, so the callback is not called
    // then.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, []);

  const W = 150;
  const H = 30;
  const frame = chapterFrame(p);
  const { stroke, arrow } = new PathPainter(frame.head, frame.tail, direction).paint(W, H);
  return (
    <div className="chapter-page" data-testid="chapter-page">
      <h1 className="chapter-page__title">
        <span key={title} className="chapter-page__rotate">
          {title}
        </span>
      </h1>
      <svg
        className="chapter-page__path"
        width={W}
        height={H}
        viewBox={`0 0 ${W} ${H}`}
        style={{ opacity: frame.opacity }}
        data-direction={direction ? 'rising' : 'falling'}
        aria-hidden="true"
      >
        {stroke ? (
          <path d={stroke} fill="none" stroke={PATH_COLOR} strokeWidth={8} strokeLinecap="round" />
        ) : null}
        <polygon
          points={arrow.map((q) => `${q.x.toFixed(2)},${q.y.toFixed(2)}`).join(' ')}
          fill={PATH_COLOR}
        />
      </svg>
    </div>
  );
}
