/*
 * Turns pointer positions and key presses into whole numbers and reports them, while the parent
 * owns the value and the handle is drawn where the value prop says. A press, its moves and its
 * release form one gesture tied together by the pointer id; a handled key is a whole gesture by
 * itself. Refs carry the newest value and props between events, because several events can arrive
 * before the next render.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import './value_slider.css';

export type HandleIcon = 'both' | 'left';

export interface ValueSliderProps {
  /**
   * Bounds need to be whole: a value is rounded first and clamped after, so a fractional bound
   * would be reported as it is.
   */
  min: number;
  max: number;
  /** The handle's value. */
  value: number;
  /** A fixed second handle: the handle moves only up to it, and the track between them is dark. */
  fixedUpper?: number;
  /** Every move, with a whole value. */
  onChange: (value: number) => void;
  /** The handle let go at this value. */
  onRelease?: (value: number) => void;
  /** Shown above the handle, without a box. */
  tooltip?: ReactNode;
  icon?: HandleIcon;
  startLabel?: string;
  endLabel?: string;
  ariaLabel: string;
  testId?: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function Arrow({ icon }: { icon: HandleIcon }) {
  return (
    <svg viewBox="0 0 24 24" className="value-slider__arrow" aria-hidden="true">
      {icon === 'left' ? (
        <path d="M15 5l-7 7 7 7" />
      ) : (
        <>
          <path d="M4 12h16" />
          <path d="M8 8l-4 4 4 4" />
          <path d="M16 8l4 4-4 4" />
        </>
      )}
    </svg>
  );
}

/** A thick slider with hatch marks and a disc handle that grows while it is held; steps of 1. */
export function ValueSlider(props: ValueSliderProps) {
  const { min, max, value, fixedUpper, icon = 'both' } = props;
  const track = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState(false);
  const pointer = useRef<number | null>(null);
  // A move sets this ahead of the render, and each render overwrites it with the prop, so a value
  // the parent does not take over does not stick.
  const last = useRef(value);
  last.current = value;
  const latest = useRef(props);
  latest.current = props;
  const upper = fixedUpper ?? max;

  // Maps a screen x to a value: with min 40, max 200 and a 320 px track starting at x 10, a press
  // at 90 is a fraction of 0.25, so 80; with fixedUpper 70 it gives 70.
  const valueAt = (clientX: number) => {
    const el = track.current;
    if (!el) return last.current;
    const r = el.getBoundingClientRect();
    // A track without width counts as fraction 0, which avoids a division by zero.
    const f = r.width > 0 ? (clientX - r.left) / r.width : 0;
    return clamp(Math.round(min + f * (max - min)), min, upper);
  };
  const move = (v: number) => {
    if (v === last.current) return;
    last.current = v;
    latest.current.onChange(v);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    pointer.current = e.pointerId;
    // Capture keeps the moves and the release coming here after the pointer has left the slider;
    // without it the handle could stay held.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setHeld(true);
    move(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== e.pointerId) return;
    move(valueAt(e.clientX));
  };
  // Also ends a cancelled gesture, so it reports the last value moved to and does not read the
  // event's position.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    setHeld(false);
    latest.current.onRelease?.(last.current);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 };
    let next: number;
    if (e.key === 'Home') next = min;
    else if (e.key === 'End') next = upper;
    else if (steps[e.key] !== undefined) next = clamp(last.current + (steps[e.key] ?? 0), min, upper);
    else return;
    // Keeps the page from scrolling with these keys; other keys have returned above and keep their
    // usual effect.
    e.preventDefault();
    move(next);
    latest.current.onRelease?.(next);
  };

  // Measured over min to max, not up to the fixed handle, to agree with valueAt: 80 between 40 and
  // 200 lies at 25%. Equal bounds divide by 1 and give 0%.
  const pct = (v: number) => `${((clamp(v, min, max) - min) / (max - min || 1)) * 100}%`;
  const hatches = [];
  for (let i = 1; i < 10; i++)
    hatches.push(<span key={i} className="value-slider__hatch" style={{ left: `${i * 10}%` }} />);
  return (
    <div className="value-slider" data-testid={props.testId}>
      <div
        className={`value-slider__area${held ? ' is-held' : ''}`}
        role="slider"
        tabIndex={0}
        aria-label={props.ariaLabel}
        aria-valuemin={min}
        aria-valuemax={upper}
        aria-valuenow={value}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
      >
        <div ref={track} className="value-slider__track">
          {hatches}
          {fixedUpper === undefined ? null : (
            <span
              className="value-slider__range"
              style={{ left: pct(value), right: `calc(100% - ${pct(fixedUpper)})` }}
            />
          )}
          {fixedUpper === undefined ? null : (
            <span className="value-slider__fixed" style={{ left: pct(fixedUpper) }} aria-hidden="true" />
          )}
          <span className="value-slider__handle" style={{ left: pct(value) }}>
            {props.tooltip === undefined ? null : (
              <span className="value-slider__tooltip">{props.tooltip}</span>
            )}
            <span className="value-slider__disc">
              <Arrow icon={icon} />
            </span>
          </span>
        </div>
      </div>
      {props.startLabel || props.endLabel ? (
        <div className="value-slider__labels">
          <span>{props.startLabel}</span>
          <span>{props.endLabel}</span>
        </div>
      ) : null}
    </div>
  );
}
