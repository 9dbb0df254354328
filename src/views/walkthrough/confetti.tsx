/*
 * Draws falling confetti on a canvas with one animation loop per run. Each frame may add a blast,
 * then moves, draws or drops every particle in a list that belongs to that run. Emission ends
 * after emitMs, but the loop goes on until the list is empty and then stops requesting frames.
 */
import { useEffect, useRef } from 'react';

// Primary shades of green, blue, pink, orange and purple.
const COLORS = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'];

/**
 * The position is the centre of the rectangle. Speeds and spin apply per frame, not per second.
 */
interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  angle: number;
  spin: number;
  color: string;
}

export interface ConfettiOptions {
  /** How long particles are emitted. */
  emitMs: number;
  /** Chance of an emission at each frame. */
  frequency: number;
  /**
   * The number added by one emission, not the total in the air.
   */
  particles: number;
  minForce: number;
  maxForce: number;
  gravity: number;
  /**
   * Drag is the share of speed lost at each frame, so it belongs between 0 and 1.
   */
  drag: number;
}

export const blast: ConfettiOptions = {
  emitMs: 5000,
  frequency: 0.02,
  particles: 10,
  minForce: 5,
  maxForce: 20,
  gravity: 0.2,
  drag: 0.05,
};

/**
 * Confetti blasts in all directions from the top centre, `offsetTop` below the top edge, while
 * `running`; particles already in the air fall on after the emission stops.
 */
export function Confetti({
  running,
  offsetTop = 50,
  options = blast,
}: {
  running: boolean;
  offsetTop?: number;
  options?: ConfettiOptions;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!running || !el || !ctx) return;
    const started = performance.now();
    const parts: Particle[] = [];
    let id = 0;
    const emit = (w: number) => {
      for (let i = 0; i < options.particles; i++) {
        // An even angle over the full circle with a separate force sends pieces upwards as well as
        // down.
        const a = Math.random() * Math.PI * 2;
        const force = options.minForce + Math.random() * (options.maxForce - options.minForce);
        parts.push({
          x: w / 2,
          y: offsetTop,
          vx: Math.cos(a) * force,
          vy: Math.sin(a) * force,
          w: 20 + Math.random() * 10,
          h: 10 + Math.random() * 5,
          angle: Math.random() * Math.PI,
          spin: (Math.random() - 0.5) * 0.3,
          color: COLORS[Math.floor(Math.random() * COLORS.length)] ?? '#4caf50',
        });
      }
    };
    const frame = (now: number) => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // Matches the bitmap to the displayed size. Setting either dimension wipes a canvas, so this
      // happens only on a real change.
      if (el.width !== w || el.height !== h) {
        el.width = w;
        el.height = h;
      }
      const emitting = now - started < options.emitMs;
      // The first frame always blasts, then at the given frequency.
      if (emitting && (parts.length === 0 || Math.random() < options.frequency)) emit(w);
      ctx.clearRect(0, 0, w, h);
      // Runs backwards so that removing a piece does not shift one still to be visited.
      for (let i = parts.length - 1; i >= 0; i--) {
        const p = parts[i];
        if (!p) continue;
        p.vx *= 1 - options.drag;
        // With the default options a vy of -10 becomes -9.5 + 1 = -8.5, and falling speed levels
        // off at 20 px a frame, where drag equals gravity.
        p.vy = p.vy * (1 - options.drag) + options.gravity * 5;
        p.x += p.vx;
        p.y += p.vy;
        p.angle += p.spin;
        // A piece is at most 30 by 15, so 40 px below the edge it is out of sight at any angle.
        if (p.y > h + 40) {
          parts.splice(i, 1);
          continue;
        }
        ctx.save();
        ctx.translate(p.x, p.y);
        ctx.rotate(p.angle);
        ctx.fillStyle = p.color;
        ctx.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
        ctx.restore();
      }
      if (emitting || parts.length > 0) id = requestAnimationFrame(frame);
      else ctx.clearRect(0, 0, w, h);
    };
    id = requestAnimationFrame(frame);
    // Any change of the dependencies also ends the loop, so options should be a stable object: a
    // new one on each render would restart the confetti.
    return () => cancelAnimationFrame(id);
  }, [running, offsetTop, options]);
  return (
    <div className="confetti" aria-hidden="true">
      <canvas ref={canvas} className="confetti" data-testid="confetti" data-running={running} />
    </div>
  );
}
