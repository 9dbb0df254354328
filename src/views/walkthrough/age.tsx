/*
 * Keeps a scrolling wheel and the stored age in step. Scroll events are turned into an age by
 * position, and keys scroll the wheel to an age; both paths end in select, which updates the ref,
 * the state and the answers record together. The ref serves the callbacks that are set up once at
 * mount, while the state draws the selected item and the accessibility values.
 */
import { type KeyboardEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization';
import { useMouseDragScroll } from '../../utils/mouse_drag_scroll';
import { haptics } from '../../platform/haptics';
import { DEFAULT_AGE, MAX_AGE, MIN_AGE } from '../../models/answer_limits';
import type { ValidatingPageProps } from './page_props';
import './pages.css';

/**
 * Each item is drawn at this height, and the scroll arithmetic depends on it: an age's scroll
 * offset is its index times 56.
 */
export const AGE_ITEM_HEIGHT = 56;
const VISIBLE_ITEMS = 5;

/** The wheel position whose item is centred at `scrollTop`. */
export function ageAt(scrollTop: number): number {
  // Picks the nearest item: 112 is index 2, and 130 (2.32) still is. The clamp covers scrolling
  // past either end.
  const i = Math.round(scrollTop / AGE_ITEM_HEIGHT);
  return Math.min(MAX_AGE, Math.max(MIN_AGE, i + MIN_AGE));
}

/** The user's age on a wheel of whole years, 5 to 80. */
export function Age({ walkthrough, validate }: ValidatingPageProps) {
  const t = useTranslate();
  const ages = useMemo(() => Array.from({ length: MAX_AGE - MIN_AGE + 1 }, (_, i) => i + MIN_AGE), []);
  const [age, setAge] = useState(() => walkthrough.age ?? DEFAULT_AGE);
  const ageRef = useRef(age);
  const wheel = useRef<HTMLDivElement>(null);
  const validateRef = useRef(validate);
  // Refreshed on every render, so the effect that runs once calls the current callback.
  validateRef.current = validate;
  const mouseDrag = useMouseDragScroll(wheel, AGE_ITEM_HEIGHT);

  // The wheel opens on the chosen age, and stays on it whenever its box is laid out anew (a page
  // built before it is shown has no size yet, and cannot scroll).
  useLayoutEffect(() => {
    const el = wheel.current;
    if (!el) return;
    const place = () => {
      // Uses the ref because this closure lives from the first layout on and would keep seeing the
      // first age in the state.
      const top = (ageRef.current - MIN_AGE) * AGE_ITEM_HEIGHT;
      if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    };
    place();
    // Without ResizeObserver the wheel is placed only once.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Going on untouched keeps the shown age.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    validateRef.current(true);
    walkthrough.age = ageRef.current;
  }, []);

  const select = (next: number) => {
    // Many scroll events fall on the same age; leaving here gives one haptic impact and one write
    // for each change.
    if (next === ageRef.current) return;
    ageRef.current = next;
    setAge(next);
    walkthrough.age = next;
    haptics.impact('light');
  };

  const scrollToAge = (next: number) => {
    const el = wheel.current;
    // A page step near an end stops at the limit instead of being ignored.
    const clamped = Math.min(MAX_AGE, Math.max(MIN_AGE, next));
    if (!el) return;
    const top = (clamped - MIN_AGE) * AGE_ITEM_HEIGHT;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
    // Selects at once, so the number and the record do not wait for the smooth scroll to report
    // its position.
    select(clamped);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    if (e.key === 'Home') scrollToAge(MIN_AGE);
    else if (e.key === 'End') scrollToAge(MAX_AGE);
    else if (step[e.key] !== undefined) scrollToAge(ageRef.current + step[e.key]!);
    else return;
    // Reached only for handled keys, whose default scrolling would compete with scrollToAge; other
    // keys keep their usual effect.
    e.preventDefault();
  };

  // Half of the other four rows, 112 px, is left blank above and below the list. This lets the
  // first and last ages reach the middle, and makes scrollTop 0 mean the first age.
  const pad = ((VISIBLE_ITEMS - 1) / 2) * AGE_ITEM_HEIGHT;
  return (
    <div className="wt-page wt-page--split" data-testid="page-age">
      <div className="wt-page__upper">
        <h1 className="wt-page__title">{t('t39')}</h1>
        <p className="wt-page__subtitle">{t('t40')}</p>
      </div>
      <div className="wt-page__lower">
        <div className="age-wheel" style={{ height: VISIBLE_ITEMS * AGE_ITEM_HEIGHT }}>
          <div className="age-wheel__band" style={{ top: pad, height: AGE_ITEM_HEIGHT }} aria-hidden="true" />
          <div
            ref={wheel}
            className="age-wheel__scroller"
            role="spinbutton"
            tabIndex={0}
            aria-label={t('t39')}
            aria-valuemin={MIN_AGE}
            aria-valuemax={MAX_AGE}
            aria-valuenow={age}
            aria-valuetext={`${age} ${t('t86')}`}
            onScroll={(e) => {
              // A wheel not laid out yet scrolls to 0 by itself: that is no choice.
              if (e.currentTarget.clientHeight > 0) select(ageAt(e.currentTarget.scrollTop));
            }}
            onKeyDown={onKeyDown}
            {...mouseDrag}
          >
            <div style={{ height: pad }} />
            {ages.map((a) => {
              // Items fade with distance from the chosen age: 0.55 at one step, 0.35 at two, and
              // 0.15 from three on.
              const d = Math.abs(a - age);
              return (
                <div
                  key={a}
                  className={`age-wheel__item${d === 0 ? ' is-selected' : ''}`}
                  style={{ height: AGE_ITEM_HEIGHT, opacity: d === 0 ? 1 : Math.max(0.15, 0.75 - d * 0.2) }}
                >
                  {a}
                </div>
              );
            })}
            <div style={{ height: pad }} />
          </div>
          <span className="age-wheel__unit">{t('t86')}</span>
        </div>
      </div>
    </div>
  );
}
