import { useEffect, useRef, useState } from 'react';
import { addOverlay } from '../utils/overlay_host';
import './top_banner.css';

export interface BannerController {
  /** Sends the banner away (its animation reversed). */
  reverse(): void;
}

const inMs = 1200;
const outMs = 550;

function Banner({
  text,
  stayMs,
  onGone,
  bind,
}: {
  text: string;
  stayMs: number;
  onGone: () => void;
  bind: (c: BannerController) => void;
}) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  const startY = useRef<number | undefined>(undefined);

  useEffect(() => {
    bind({ reverse: () => setPhase('out') });
    const shown = setTimeout(() => setPhase((p) => (p === 'in' ? 'shown' : p)), inMs);
    const leave = setTimeout(() => setPhase('out'), inMs + stayMs);
    return () => {
      clearTimeout(shown);
      clearTimeout(leave);
    };
  }, [bind, stayMs]);

  useEffect(() => {
    if (phase !== 'out') return;
    const t = setTimeout(onGone, outMs);
    return () => clearTimeout(t);
  }, [phase, onGone]);

  return (
    <div
      className={`top-banner top-banner-${phase}`}
      role="status"
      aria-live="polite"
      data-testid="top-banner"
      onClick={() => setPhase('out')}
      onKeyDown={(e) => e.key === 'Escape' && setPhase('out')}
      onPointerDown={(e) => {
        startY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (startY.current !== undefined && startY.current - e.clientY > 20) setPhase('out');
      }}
    >
      <span className="top-banner-text">{text}</span>
    </div>
  );
}

let current: { remove: () => void } | undefined;

/**
 * Shows a banner at the top of the screen above every route, in the root's overlay host; a new
 * banner replaces the one still on screen. Calls `onController` with the way to send it away early.
 */
export function showTopBanner(text: string, onController?: (c: BannerController) => void, stayMs = 20000) {
  hideTopBanner();
  const shown = { remove: () => {} };
  const gone = () => {
    if (current === shown) current = undefined;
    shown.remove();
  };
  current = shown;
  shown.remove = addOverlay(
    <div className="top-banner-host">
      <Banner text={text} stayMs={stayMs} onGone={gone} bind={(c) => onController?.(c)} />
    </div>,
  );
}

/** Removes the banner on screen at once. */
export function hideTopBanner() {
  const shown = current;
  current = undefined;
  shown?.remove();
}
