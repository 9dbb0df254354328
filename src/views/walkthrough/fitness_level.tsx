import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization';
import type { PageProps } from './page_props';
import { ValueSlider } from './value_slider';
import './onboarding_pages.css';

export const MIN_FITNESS = 90;
export const MAX_FITNESS = 360;
const SHIMMER_MS = 1500;

/** Position in the level table of the first level at most `v`; 0 when none is. */
export function getCurrentLevel(levels: readonly { level: number }[], v: number): number {
  const i = levels.findIndex((l) => l.level <= v);
  return Math.max(0, i);
}

/**
 * The arc of `value` degrees, clockwise from the top, in strokes 30 wide inside its area. An area too
 * small for the stroke (a page not laid out yet has none) gets no arc: a negative radius would throw.
 */
export class OpenPainter {
  constructor(readonly value: number) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number) {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w / 2, h / 2);
    if (!(r > 15)) return;
    ctx.lineWidth = 30;
    if (typeof ctx.createConicGradient === 'function') {
      const g = ctx.createConicGradient((3 * Math.PI) / 2, cx, cy);
      g.addColorStop(0, '#fff6e6');
      g.addColorStop(1, '#b7ddc6');
      ctx.strokeStyle = g;
    } else ctx.strokeStyle = '#b7ddc6';
    ctx.beginPath();
    ctx.arc(cx, cy, r - 15, -Math.PI / 2, -Math.PI / 2 + (this.value * Math.PI) / 180);
    ctx.stroke();
  }
}

// A figure with raised arms, in a 24 × 24 box.
const figure =
  'M12 2.2a2.6 2.6 0 1 1 0 5.2a2.6 2.6 0 1 1 0-5.2zM4.2 6.3l1-1.6L10 8h4l4.8-3.3l1 1.6l-4.8 3.7v4.6l2.2 7.1l-1.9.6L13 15h-2l-2.3 7.3l-1.9-.6l2.2-7.1v-4.6z';

/** The arc around the growing figure, filled with red and a yellow highlight sweeping across. */
function FitnessPicture({ value }: { value: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const valueRef = useRef(value);
  valueRef.current = value;

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    let id = 0;
    const draw = (now: number) => {
      // The next frame first: one failed frame must not leave the picture frozen.
      id = requestAnimationFrame(draw);
      const ratio = window.devicePixelRatio || 1;
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
        el.width = Math.round(w * ratio);
        el.height = Math.round(h * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.globalCompositeOperation = 'source-over';
      ctx.clearRect(0, 0, w, h);
      const side = Math.min(w, h);
      const v = valueRef.current;
      // The figure, a quarter of its size at 90 and full size at 360.
      const full = side * 0.55;
      const s = (full * (v / 360)) / 24;
      ctx.save();
      ctx.translate(w / 2 - 12 * s, h / 2 - 12 * s);
      ctx.scale(s, s);
      ctx.fill(new Path2D(figure));
      ctx.restore();
      ctx.save();
      ctx.translate((w - side) / 2, (h - side) / 2);
      new OpenPainter(v).paint(ctx, side, side);
      ctx.restore();
      // The shimmer keeps the shapes and colours them.
      const f = (now % SHIMMER_MS) / SHIMMER_MS;
      const g = ctx.createLinearGradient(-w + f * 2 * w, 0, f * 2 * w, 0);
      g.addColorStop(0, '#f44336');
      g.addColorStop(0.45, '#f44336');
      g.addColorStop(0.5, '#ffeb3b');
      g.addColorStop(0.55, '#f44336');
      g.addColorStop(1, '#f44336');
      ctx.globalCompositeOperation = 'source-in';
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
    };
    id = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(id);
  }, []);

  return (
    <div className="fitness__frame" aria-hidden="true">
      <canvas
        ref={canvas}
        className="fitness__picture"
        data-testid="fitness-picture"
        data-sweep={value}
        data-scale={(value / 360).toFixed(4)}
      />
    </div>
  );
}

/** How fit the user feels, 90 to 360, drawn as an arc of that many degrees. */
export function FitnessLevel({ walkthrough }: PageProps) {
  const t = useTranslate();
  const levels = useMemo(
    () => [
      { level: 300, text: t('t69'), subtitle: t('t70') },
      { level: 180, text: t('t67'), subtitle: t('t68') },
      { level: 90, text: t('t65'), subtitle: t('t66') },
    ],
    [t],
  );
  const [value, setValue] = useState(() => walkthrough.fitnessLevel ?? MIN_FITNESS);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    walkthrough.fitnessLevel ??= MIN_FITNESS;
  }, []);
  const level = levels[getCurrentLevel(levels, value)] ?? levels[0];
  const onChange = (v: number) => {
    setValue(v);
    walkthrough.fitnessLevel = v;
  };
  return (
    <div className="wt-page fitness" data-testid="page-fitness-level">
      <h1 className="wt-page__title">{t('t64')}</h1>
      <div className="fitness__stage">
        <FitnessPicture value={value} />
      </div>
      <h2 className="fitness__text" data-testid="fitness-text">
        {level?.text}
      </h2>
      <p className="fitness__subtitle" data-testid="fitness-subtitle">
        {level?.subtitle}
      </p>
      <ValueSlider
        min={MIN_FITNESS}
        max={MAX_FITNESS}
        value={value}
        onChange={onChange}
        startLabel={t('t56')}
        endLabel={t('t87')}
        ariaLabel={t('t64')}
        testId="fitness-slider"
      />
    </div>
  );
}
