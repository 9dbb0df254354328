/*
 * Draws a weight plan as an SVG curve from the start weight to the target weight, with date labels
 * below. Two animations feed it: one runs on mount and moves the drawn fraction from 0 to 1 before
 * pulsing the head dot, the other moves the two control heights, at first and when the weeks
 * change. Both run on requestAnimationFrame and write state, so their frames render the component
 * again and compute the curve anew from width, heights and fraction. The curve is computed in
 * falling form, and a gain flips its points at the end.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppLanguage } from '../utils/use_language_code';
import { addCalendarDays, labelDayOffsets, shortestDecimal } from '../models/calculating_model';

export const drawMs = 2500;
/**
 * Length of half the pulse: the dot takes this long to grow and as long again to shrink.
 */
export const pulseMs = 500;
export const reshapeMs = 500;
const chartHeight = 200;
/**
 * Leaves room for the bubbles above and beside the curve and for the labels below. 60 + 200 + 20
 * makes the 280 px written out as the SVG height, so these must change together.
 */
const inset = { left: 40, right: 40, top: 60, bottom: 20 };
const coral = '#FF8066';
const accent = '#00ADBB';

/** The four date labels: today, half, three quarters and the end of the plan, in calendar days. */
export function chartLabels(weeks: number, date: Date, format: Intl.DateTimeFormat): string[] {
  return labelDayOffsets(weeks).map((d) => format.format(addCalendarDays(date, d)));
}

/** Abbreviated month and day in the order and words of the language. */
export function chartDateFormat(languageCode: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(languageCode, { month: 'short', day: 'numeric' });
}

type Point = [number, number];

/** Points of the curve from (0,0) to (w, 0.9h) with its cumulative lengths. */
function curve(w: number, h: number, c1: number, c2: number, steps = 120) {
  // Control points of a cubic Bézier. As in SVG, y grows downwards, so the end at 0.9h lies low on
  // the chart; c1 and c2 are fractions of h. At t = 0.5 with c1 0.1, c2 0.9 and h 200 the point is
  // (0.5w, 97.5).
  const p0: Point = [0, 0];
  const p1: Point = [0.4 * w, c1 * h];
  const p2: Point = [0.6 * w, c2 * h];
  const p3: Point = [w, 0.9 * h];
  const pts: Point[] = [];
  const lengths: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const x = u ** 3 * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t ** 3 * p3[0];
    const y = u ** 3 * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t ** 3 * p3[1];
    const prev = pts[i - 1];
    // Sums the straight distances between neighbouring points, so lengths[i] is the way covered up
    // to pts[i] and never falls.
    lengths.push(prev ? (lengths[i - 1] ?? 0) + Math.hypot(x - prev[0], y - prev[1]) : 0);
    pts.push([x, y]);
  }
  return { pts, lengths, total: lengths[lengths.length - 1] ?? 0 };
}

/** The drawn part of the curve up to `fraction` of its length, and its head. */
function drawnPart(w: number, h: number, c1: number, c2: number, fraction: number) {
  const { pts, lengths, total } = curve(w, h, c1, c2);
  // Measured along the length rather than in t, so that an even rise of the fraction moves the
  // head at an even speed.
  const target = total * Math.min(1, Math.max(0, fraction));
  const out: Point[] = [pts[0] ?? [0, 0]];
  let head: Point = pts[0] ?? [0, 0];
  for (let i = 1; i < pts.length; i++) {
    const l = lengths[i] ?? 0;
    const a = pts[i - 1] as Point;
    const b = pts[i] as Point;
    if (l <= target) {
      out.push(b);
      head = b;
      continue;
    }
    const l0 = lengths[i - 1] ?? 0;
    // Cuts the segment that crosses the target: with lengths 10 and 14 and a target of 11, k is
    // 0.25 and the head lies a quarter of the way from a to b.
    const k = l > l0 ? (target - l0) / (l - l0) : 0;
    head = [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k];
    out.push(head);
    break;
  }
  return { points: out, head };
}

export interface PathAnimationProps {
  weeks: number;
  date: Date;
  startWeight: number;
  targetWeight: number;
  /** A gain: the path climbs from the bottom left to the top right. */
  rising?: boolean;
}

/** The weight path, drawn in 2.5 s, with bubbles, grid and date labels; reshaped when the weeks change. */
export function PathAnimation({
  weeks,
  date,
  startWeight,
  targetWeight,
  rising = false,
}: PathAnimationProps) {
  const language = useAppLanguage();
  const format = useMemo(() => chartDateFormat(language), [language]);
  const [width, setWidth] = useState(320);
  const box = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(0);
  const [dotScale, setDotScale] = useState(1);
  const [shown, setShown] = useState(false);
  const [complete, setComplete] = useState(false);
  const [heights, setHeights] = useState<[number, number]>([0, 0]);
  const heightsRef = useRef<[number, number]>([0, 0]);
  const lastWeeks = useRef<number | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the box exists once the format is known
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A 375 px box leaves 295 for the curve; a box with no width left after the insets falls back
    // to 320.
    const measure = () => setWidth(Math.max(0, el.clientWidth - inset.left - inset.right) || 320);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [format]);

  // The drawing, then one pulse of the head dot.
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = () => {
      // Progress follows the clock, not the number of frames, so a slow device sees fewer steps in
      // the same time; the cap makes the last one exactly 1.
      const p = Math.min(1, (performance.now() - start) / drawMs);
      setDrawn(p);
      if (p < 1) {
        frame = requestAnimationFrame(tick);
        return;
      }
      setComplete(true);
      const pulseStart = performance.now();
      const pulse = () => {
        // q runs from 0 to 2: the scale reaches 1.5 at q = 1 and is back at 1 at q = 2.
        const q = Math.min(2, (performance.now() - pulseStart) / pulseMs);
        setDotScale(q <= 1 ? 1 + 0.5 * q : 1 + 0.5 * (2 - q));
        if (q < 2) frame = requestAnimationFrame(pulse);
      };
      frame = requestAnimationFrame(pulse);
    };
    frame = requestAnimationFrame(tick);
    // Set a frame later, so that opacity 0 is rendered first and the CSS transition has something
    // to start from.
    const fade = requestAnimationFrame(() => setShown(true));
    return () => {
      // The variable holds the latest request of either phase, so one cancel stops the drawing or
      // the pulse.
      cancelAnimationFrame(frame);
      cancelAnimationFrame(fade);
    };
  }, []);

  // The control heights: grow at first, then move to new random heights whenever the weeks change.
  useEffect(() => {
    const first = lastWeeks.current === undefined;
    if (!first && lastWeeks.current === weeks) return;
    lastWeeks.current = weeks;
    // Starts from the heights of the last frame, so a change of weeks in mid-move continues
    // without a jump.
    const [from1, from2] = heightsRef.current;
    // The first run goes to a fixed shape, 0.1 and 0.9. Later targets are random: 0.05 to 0.24 for
    // the first height, 0.75 to 0.94 for the second.
    const to1 = first ? 0.1 : (5 + Math.floor(Math.random() * 20)) / 100;
    const to2 = first ? 0.9 : (75 + Math.floor(Math.random() * 20)) / 100;
    let frame = 0;
    const start = performance.now();
    const tick = () => {
      const p = Math.min(1, (performance.now() - start) / reshapeMs);
      const next: [number, number] = [from1 + (to1 - from1) * p, from2 + (to2 - from2) * p];
      heightsRef.current = next;
      setHeights(next);
      if (p < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [weeks]);

  if (!format) {
    return (
      <div className="path-animation path-animation--loading" style={{ height: 280 }}>
        <IonSpinner name="crescent" />
      </div>
    );
  }

  const w = width;
  const h = chartHeight;
  const labels = chartLabels(weeks, date, format);
  const drawnCurve = drawnPart(w, h, heights[0], heights[1], drawn);
  // A rising path is the falling one mirrored between its two ends.
  const flip = ([x, y]: Point): Point => (rising ? [x, 0.9 * h - y] : [x, y]);
  const points = drawnCurve.points.map(flip);
  const head = flip(drawnCurve.head);
  // With h 200 a falling path runs from y 0 to 180; flipped, it starts at 180 and ends at 0.
  const [startX, startY] = flip([0, 0]);
  const [endX, endY] = flip([w, 0.9 * h]);
  const weightText = (kg: number) => shortestDecimal(kg, language);
  const fade = { transition: 'opacity 500ms', opacity: shown ? 1 : 0 };
  return (
    <div
      ref={box}
      className="path-animation"
      data-testid="path-animation"
      data-weeks={weeks}
      data-complete={complete}
      data-rising={rising}
      style={{ height: 280, width: '100%', marginBottom: 12 }}
    >
      <svg
        width="100%"
        height={280}
        role="img"
        aria-label={`${weightText(startWeight)} → ${weightText(targetWeight)}`}
        style={{ overflow: 'visible', display: 'block' }}
      >
        <defs>
          <linearGradient
            id="path-animation-gradient"
            gradientUnits="userSpaceOnUse"
            x1={startX}
            y1={startY}
            x2={endX}
            y2={rising ? 0 : h}
          >
            <stop offset="0" stopColor={coral} />
            <stop offset="1" stopColor={accent} />
          </linearGradient>
        </defs>
        <g transform={`translate(${inset.left} ${inset.top})`}>
          <g style={fade}>
            {labels.map((label, i) => {
              // Four labels stand at 0, w/3, 2w/3 and w, evenly spaced whatever days they name.
              const x = (i * w) / 3;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the four grid lines are fixed positions
                <g key={i}>
                  <line x1={x} y1={h} x2={x} y2={0} stroke="#F1F1EF" strokeWidth={2} />
                  <text
                    className="path-animation__label"
                    x={x}
                    y={h + 8}
                    textAnchor="middle"
                    fontSize={12}
                    fill={accent}
                    dominantBaseline="hanging"
                  >
                    {label}
                  </text>
                </g>
              );
            })}
            <polyline
              data-testid="path-animation-curve"
              points={points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ')}
              fill="none"
              stroke="url(#path-animation-gradient)"
              strokeWidth={8}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
            <circle cx={startX} cy={startY} r={10} fill={coral} />
            <circle cx={head[0]} cy={head[1]} r={10 * dotScale} fill={accent} />
            <Bubble x={startX} y={startY} color={coral} text={weightText(startWeight)} testId="path-start" />
          </g>
          <g style={{ transition: 'opacity 500ms', opacity: complete ? 1 : 0 }}>
            <Bubble x={endX} y={endY} color={accent} text={weightText(targetWeight)} testId="path-target" />
          </g>
        </g>
      </svg>
    </div>
  );
}

/**
 * The box is 60 by 30 and centred on x, from y - 45 to y - 15, which leaves 5 px above a dot of
 * radius 10.
 */
function Bubble({
  x,
  y,
  color,
  text,
  testId,
}: {
  x: number;
  y: number;
  color: string;
  text: string;
  testId: string;
}) {
  return (
    <g data-testid={testId}>
      <rect x={x - 30} y={y - 45} width={60} height={30} rx={5} fill={color} />
      <text x={x} y={y - 30} textAnchor="middle" dominantBaseline="central" fontSize={12} fill="#fff">
        {text}
      </text>
    </g>
  );
}
