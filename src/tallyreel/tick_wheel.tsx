import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type FtInHaptic, giveHaptic } from './ft_in_haptic';
import type { Tick } from './ft_in_pointer_decoration';
import { FtInWeightPointer } from './ft_in_weight_pointer';
import './tallyreel.css';

export interface TickWheelProps {
  /** Number of rows, 0 to count - 1. */
  count: number;
  /** The row it opens on; rows outside the wheel open on its nearest end. */
  initialRow: number;
  rowExtent: number;
  /** Size of the view along its axis in pixels; fills its box when absent. */
  size?: number;
  tick: (row: number) => Tick;
  /** Laid over the centre, marks the selected row. */
  indicator: ReactNode;
  /** Told each newly selected row; not told the row it opens on. */
  onRow: (row: number) => void;
  vertical: boolean;
  haptic: FtInHaptic;
  ariaLabel: string;
  valueText: (row: number) => string;
  testId?: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A scroll wheel of tick rows under a fixed indicator that always comes to rest on a whole row.
 * Touch and the mouse wheel scroll it natively; a mouse drags it; the arrow keys step it.
 */
export function TickWheel(props: TickWheelProps) {
  const { count, rowExtent, vertical, tick, indicator, size, ariaLabel, valueText, testId } = props;
  const ref = useRef<HTMLDivElement>(null);
  const row = useRef(clamp(Math.round(props.initialRow), 0, count - 1));
  const [shown, setShown] = useState(row.current);
  const rowsRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const drag = useRef<{ id: number; start: number; scroll: number } | null>(null);

  const scrollPos = (el: HTMLElement) => (vertical ? el.scrollTop : el.scrollLeft);
  const setScroll = useCallback(
    (el: HTMLElement, v: number, smooth = false) => {
      const opts: ScrollToOptions = vertical ? { top: v } : { left: v };
      if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ ...opts, behavior: 'smooth' });
      else if (vertical) el.scrollTop = v;
      else el.scrollLeft = v;
    },
    [vertical],
  );

  // Opens on its row, and stays on the selected row whenever its box is laid out anew.
  // biome-ignore lint/correctness/useExhaustiveDependencies: placement reads the live row
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const place = () => {
      const rowsEl = rowsRef.current;
      // The end paddings let the first and last rows reach the centre; they are set before the
      // scroll position, so that snapping never keeps a row that was centred without them.
      const pad = `${Math.max(0, (vertical ? el.clientHeight : el.clientWidth) / 2 - rowExtent / 2)}px`;
      if (rowsEl) {
        if (vertical) {
          rowsEl.style.paddingTop = pad;
          rowsEl.style.paddingBottom = pad;
        } else {
          rowsEl.style.paddingLeft = pad;
          rowsEl.style.paddingRight = pad;
        }
      }
      if (drag.current) return;
      const target = row.current * rowExtent;
      if (Math.abs(scrollPos(el) - target) >= 1) setScroll(el, target);
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [rowExtent, setScroll, size, vertical]);

  const select = (next: number) => {
    if (next === row.current) return;
    row.current = next;
    setShown(next);
    latest.current.onRow(next);
    giveHaptic(latest.current.haptic);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    select(clamp(Math.round(scrollPos(el) / rowExtent), 0, count - 1));
  };

  const step = (delta: number) => {
    const el = ref.current;
    const next = clamp(row.current + delta, 0, count - 1);
    if (el) setScroll(el, next * rowExtent);
    select(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, number> = vertical
      ? { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 }
      : { ArrowLeft: -1, ArrowRight: 1, PageUp: -10, PageDown: 10 };
    if (e.key === 'Home') step(-count);
    else if (e.key === 'End') step(count);
    else if (keys[e.key] !== undefined) step(keys[e.key] ?? 0);
    else return;
    e.preventDefault();
  };

  // A mouse drags the rows as a finger would; touch scrolls natively.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !ref.current) return;
    drag.current = {
      id: e.pointerId,
      start: vertical ? e.clientY : e.clientX,
      scroll: scrollPos(ref.current),
    };
    ref.current.setPointerCapture?.(e.pointerId);
    ref.current.classList.add('is-dragging');
    e.preventDefault();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || d.id !== e.pointerId) return;
    setScroll(el, d.scroll - ((vertical ? e.clientY : e.clientX) - d.start));
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || d.id !== e.pointerId) return;
    drag.current = null;
    el.classList.remove('is-dragging');
    const next = clamp(Math.round(scrollPos(el) / rowExtent), 0, count - 1);
    setScroll(el, next * rowExtent, true);
    select(next);
  };

  const rows = [];
  for (let i = 0; i < count; i++) {
    const k = tick(i);
    rows.push(
      <div key={i} className="tally-row" style={vertical ? { height: rowExtent } : { width: rowExtent }}>
        <FtInWeightPointer length={k.length} thickness={k.thickness} color={k.color} vertical={vertical} />
      </div>,
    );
  }
  return (
    <div
      className={`tally-wheel ${vertical ? 'is-vertical' : 'is-horizontal'}`}
      style={size === undefined ? undefined : vertical ? { height: size } : { width: size }}
      data-testid={testId}
    >
      <div
        ref={ref}
        className="tally-wheel__scroller"
        role="slider"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-orientation={vertical ? 'vertical' : 'horizontal'}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={shown}
        aria-valuetext={valueText(shown)}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div ref={rowsRef} className="tally-wheel__rows">
          {rows}
        </div>
      </div>
      <div className="tally-wheel__indicator" aria-hidden="true">
        {indicator}
      </div>
    </div>
  );
}
