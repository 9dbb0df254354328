import type { ReactNode } from 'react';

const SIZE = 200;
const STROKE = 10;
const SEGMENTS = 180;
const from = [0xb7, 0xdd, 0xc6];
const to = [0x00, 0xad, 0xbb];

/** The sweep gradient's colour at share `f` of the way round, clockwise from the top. */
export function ringColor(f: number): string {
  const c = from.map((a, i) => Math.round(a + ((to[i] as number) - a) * f));
  return `rgb(${c.join(',')})`;
}

function point(cx: number, cy: number, r: number, angle: number) {
  return `${(cx + r * Math.cos(angle)).toFixed(3)} ${(cy + r * Math.sin(angle)).toFixed(3)}`;
}

/**
 * Arc segments of the progress ring, each drawn in the gradient's colour at its middle angle: the
 * gradient belongs to the circle, so a quarter arc ends in the colour of the quarter angle.
 */
export function progressSegments(progress: number): { d: string; color: string }[] {
  const p = Math.max(0, Math.min(1, progress));
  if (p === 0) return [];
  const c = SIZE / 2;
  const r = SIZE / 2 - STROKE / 2;
  const count = Math.max(1, Math.ceil(p * SEGMENTS));
  const start = -Math.PI / 2;
  const sweep = p * 2 * Math.PI;
  const out: { d: string; color: string }[] = [];
  for (let i = 0; i < count; i++) {
    const a0 = start + (sweep * i) / count;
    // Each segment overlaps the next a little, so no seams show between them.
    const a1 = start + Math.min(sweep, (sweep * (i + 1)) / count + (i + 1 < count ? 0.01 : 0));
    const large = a1 - a0 > Math.PI ? 1 : 0;
    out.push({
      d: `M ${point(c, c, r, a0)} A ${r} ${r} 0 ${large} 1 ${point(c, c, r, a1)}`,
      color: ringColor((p * (i + 0.5)) / count),
    });
  }
  return out;
}

/**
 * The player's ring: a grey circle with a gradient arc that grows clockwise from the top. Sized by
 * the smaller side of its box and centred; `children` sit in the middle.
 */
export function TimerPainter({ progress, children }: { progress: number; children?: ReactNode }) {
  const c = SIZE / 2;
  const r = SIZE / 2 - STROKE / 2;
  return (
    <div className="timer-ring" data-testid="timer-ring" data-progress={progress.toFixed(3)}>
      <svg
        className="timer-ring__svg"
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        preserveAspectRatio="xMidYMid meet"
        aria-hidden="true"
      >
        <circle cx={c} cy={c} r={r} fill="none" stroke="#9e9e9e" strokeWidth={STROKE} />
        {progressSegments(progress).map((s) => (
          <path key={s.d} d={s.d} fill="none" stroke={s.color} strokeWidth={STROKE} strokeLinecap="butt" />
        ))}
      </svg>
      <div className="timer-ring__inner">{children}</div>
    </div>
  );
}
