import { type ReactNode, useEffect, useState } from 'react';
import './all_animated_texts.css';

export enum AllAnimatedTextsType {
  rotate = 'rotate',
  scale = 'scale',
}

export const CAPTION_MS = 2000;

const easeOut = (x: number) => 1 - (1 - x) * (1 - x) * (1 - x);
const easeIn = (x: number) => x * x * x;
/** The part of the caption's time from `a` to `b` (fractions), as 0 to 1. */
const interval = (t: number, a: number, b: number) => Math.min(1, Math.max(0, (t - a) / (b - a)));

export interface CaptionFrame {
  opacity: number;
  /** Vertical alignment: -1 top, 0 centre, 1 bottom (rotate). */
  alignY: number;
  scale: number;
}

/** What the caption shows `ms` after it started. */
export function captionFrame(ms: number, rotateOut: boolean, type: AllAnimatedTextsType): CaptionFrame {
  const t = Math.min(1, Math.max(0, ms / CAPTION_MS));
  const inF = interval(t, 0, 0.4);
  const outF = interval(t, 0.7, 1);
  const fadeIn = easeOut(inF);
  const opacity = fadeIn >= 1 && rotateOut ? 1 - easeIn(outF) : fadeIn;
  if (type === AllAnimatedTextsType.rotate) {
    const slideIn = -1 + inF;
    return { opacity, alignY: slideIn >= 0 && rotateOut ? outF : slideIn, scale: 1 };
  }
  const scaleIn = 2 - easeOut(inF);
  return { opacity, alignY: 0, scale: scaleIn <= 1 && rotateOut ? 1 + easeIn(outF) : scaleIn };
}

/** Plays one caption once: in 2 s it comes in, stands and, if it rotates out, leaves; from `startedAt` where it began earlier. */
export function CustomAnimateText({
  text,
  rotateOut,
  type,
  startedAt,
}: {
  text: ReactNode;
  rotateOut: boolean;
  type: AllAnimatedTextsType;
  startedAt?: number;
}) {
  const [ms, setMs] = useState(() => (startedAt === undefined ? 0 : performance.now() - startedAt));
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, from the caption's start
  useEffect(() => {
    const start = startedAt ?? performance.now();
    let id = 0;
    const tick = () => {
      const e = performance.now() - start;
      setMs(e);
      if (e < CAPTION_MS) id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);
  const f = captionFrame(ms, rotateOut, type);
  const pos = ((f.alignY + 1) / 2) * 100;
  return (
    <div
      className="animated-caption"
      style={{ opacity: f.opacity, top: `${pos}%`, transform: `translateY(-${pos}%) scale(${f.scale})` }}
    >
      {text}
    </div>
  );
}
