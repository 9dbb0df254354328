/*
 * Draws a ruler that slides under a fixed marker and turns mouse, touch, wheel and keyboard input
 * into values. The parent owns the value: each render converts it to a step index, and input
 * reports a new value through onChange, which shows once the parent passes it back. A drag is the
 * exception, for it keeps its own fractional position until release so that the ruler follows the
 * pointer smoothly. The pointer and wheel listeners are attached once to the DOM element and reach
 * the newest props through a shared ref.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { formatDecimal, formatNumber } from '../localization/number_format';
import { useAppLanguage } from '../utils/use_language_code';
import './horizontal_scale.css';

export interface HorizontalScaleProps {
  value: number;
  min: number;
  max: number;
  step?: number;
  unit: string;
  onChange: (value: number) => void;
  ariaLabel: string;
  /** Steps between long and between medium ticks; by default one long tick per unit, a medium one per half. */
  ticks?: { long: number; mid: number };
  /** Text of the selected value; by default one decimal (the app language's separator) and the unit. */
  format?: (value: number) => string;
}

/** Pixels between two neighbouring ticks. */
export const tickSpacing = 8;
// Ticks drawn on each side of the centre; wider than half a tablet screen.
const visibleTicks = 70;

function decimalsOf(step: number) {
  const text = String(step);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * A horizontal ruler whose step under the centre marker is the value. Works on step indexes
 * so that 0.1 steps never drift (70.1 stays 70.1, not 70.10000000000001).
 */
export function HorizontalScale({
  value,
  min,
  max,
  step = 0.1,
  unit,
  onChange,
  ariaLabel,
  ticks: tickEvery,
  format,
}: HorizontalScaleProps) {
  const language = useAppLanguage();
  const decimals = decimalsOf(step);
  // Rounded because the division may miss a whole number slightly; 10 to 300 in steps of 0.1 gives
  // 2900.
  const maxIndex = Math.round((max - min) / step);
  const clampIndex = (i: number) => Math.min(maxIndex, Math.max(0, i));
  const valueAt = (i: number) => Number((min + clampIndex(i) * step).toFixed(decimals));
  const raw = Math.round((value - min) / step);
  // A NaN or infinite value has no index, so the ruler rests at min.
  const index = Number.isFinite(raw) ? clampIndex(raw) : 0;
  const snapped = valueAt(index);
  const stepsPerUnit = Math.max(1, Math.round(1 / step));
  // Every tenth tick: each whole unit of a 0.1 scale, every ten units of a 1 scale.
  const labelEvery = 10;

  // Fractional position while dragging; the settled position otherwise follows `value`.
  const [dragPos, setDragPos] = useState<number | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, onChange, valueAt, clampIndex });
  // Refreshed on every render, since the listeners below are attached once and would otherwise
  // keep the first render's index and callback.
  latest.current = { index, onChange, valueAt, clampIndex };

  // A value off the grid or out of range is reported as the step it lands on.
  useEffect(() => {
    // With min 10 and step 0.1, 70.14 lands on index 601 and is reported as 70.1; once the parent
    // passes that back, the two agree and the reports stop.
    if (Number.isFinite(value) && snapped !== value) onChange(snapped);
  }, [value, snapped, onChange]);

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    let start: { x: number; index: number } | undefined;
    let lastIndex = 0;

    const moveTo = (x: number) => {
      if (!start) return;
      const { clampIndex: clamp, valueAt: at, onChange: report } = latest.current;
      // Moving left raises the value, as the ruler goes with the pointer: from index 601, 20 px to
      // the left is 2.5 steps, so the position is 603.5 and step 604 is reported. Clamping
      // infinity gives the last index.
      const pos = Math.min(
        clamp(Number.POSITIVE_INFINITY),
        Math.max(0, start.index + (start.x - x) / tickSpacing),
      );
      setDragPos(pos);
      const i = clamp(Math.round(pos));
      if (i !== lastIndex) {
        lastIndex = i;
        report(at(i));
      }
    };
    const end = () => {
      start = undefined;
      setDragPos(undefined);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
    const begin = (x: number) => {
      start = { x, index: latest.current.index };
      lastIndex = latest.current.index;
    };
    const onMouseMove = (e: MouseEvent) => moveTo(e.clientX);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      // Stops text selection during the drag, but also the browser's own focusing, so focus is set
      // by hand to make the arrow keys work.
      e.preventDefault();
      el.focus();
      begin(e.clientX);
      // On the window, so that the drag goes on and can end when the pointer has left the ruler.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', end);
    };
    // Stopped here so that a surrounding sheet does not take the drag for its own.
    const onTouchStart = (e: TouchEvent) => {
      e.stopPropagation();
      const touch = e.touches[0];
      if (touch) begin(touch.clientX);
    };
    const onTouchMove = (e: TouchEvent) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
      const touch = e.touches[0];
      if (touch) moveTo(touch.clientX);
    };
    const onTouchEnd = (e: TouchEvent) => {
      e.stopPropagation();
      end();
    };
    const onWheel = (e: WheelEvent) => {
      const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      if (delta === 0) return;
      e.preventDefault();
      const { index: i, clampIndex: clamp, valueAt: at, onChange: report } = latest.current;
      // At least one step per event and more for a larger delta: 3 moves one step, 100 moves 13
      // (12.5 rounded).
      const next = clamp(i + Math.sign(delta) * Math.max(1, Math.round(Math.abs(delta) / tickSpacing)));
      if (next !== i) report(at(next));
    };
    const stop = (e: Event) => e.stopPropagation();
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('pointerdown', stop);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Needs passive: false, or preventDefault in the handler would be ignored; the wheel listener
    // needs it for the same reason.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      // An unmount in mid-drag must also take the listeners off the window.
      end();
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('pointerdown', stop);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowLeft: -1,
      ArrowDown: -1,
      ArrowRight: 1,
      ArrowUp: 1,
      PageDown: -stepsPerUnit,
      PageUp: stepsPerUnit,
      Home: -maxIndex,
      End: maxIndex,
    };
    const move = moves[e.key];
    if (move === undefined) return;
    e.preventDefault();
    const next = clampIndex(index + move);
    if (next !== index) onChange(valueAt(next));
  };

  const pos = dragPos ?? index;
  // Just the ticks near the centre are created: at position 603.5 those from 533 to 674.
  const first = Math.max(0, Math.floor(pos) - visibleTicks);
  const last = Math.min(maxIndex, Math.ceil(pos) + visibleTicks);
  const ticks = [];
  for (let i = first; i <= last; i++) {
    // Ticks are counted by index from min. With step 0.1 every tenth is long and the fifth between
    // them medium; step 0.2 has 5 steps per unit and no tick at the half, so none is medium.
    const kind = tickEvery
      ? i % tickEvery.long === 0
        ? 'long'
        : i % tickEvery.mid === 0
          ? 'mid'
          : 'short'
      : i % stepsPerUnit === 0
        ? 'long'
        : stepsPerUnit % 2 === 0 && i % (stepsPerUnit / 2) === 0
          ? 'mid'
          : 'short';
    ticks.push(
      <div key={i} className={`hscale-tick hscale-tick-${kind}`} style={{ left: `${i * tickSpacing}px` }}>
        {i % labelEvery === 0 && <span className="hscale-label">{formatNumber(valueAt(i), language)}</span>}
      </div>,
    );
  }
  // While dragging, the text shows the step nearest the marker without waiting for the parent.
  const current = dragPos === undefined ? snapped : valueAt(Math.round(dragPos));
  const shown = format ? format(current) : `${formatDecimal(current, 1, language)} ${unit}`;

  return (
    <div className="hscale">
      <div className="hscale-value" aria-hidden="true" data-testid="hscale-value">
        {shown}
      </div>
      <div
        ref={rootRef}
        className="hscale-ruler"
        role="slider"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={snapped}
        aria-valuetext={shown}
        aria-orientation="horizontal"
        onKeyDown={onKeyDown}
      >
        <div className="hscale-track" style={{ transform: `translateX(${-pos * tickSpacing}px)` }}>
          {ticks}
        </div>
        <div className="hscale-marker" aria-hidden="true" />
      </div>
    </div>
  );
}
