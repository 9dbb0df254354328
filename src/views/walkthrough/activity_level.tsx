/*
 * Couples two controls for one answer, a pager of cards and a slider, so that moving either brings
 * the other along. A slider release animates the slider to its mark and then scrolls the pager; a
 * swipe raises scroll events, whose rounded page sends the slider to ten times the page index. The
 * refs hold the live values that the animation and timer callbacks read, while the states only
 * drive drawing. The sliderDriven flag keeps the pager's own scrolling from being taken for a
 * swipe and moving the slider again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization';
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import { LoopVideo } from './loop_video';
import { asset } from '../../utils/asset';
import type { PageProps } from './page_props';
import { ValueSlider } from './value_slider';
import './onboarding_pages.css';

export const SLIDER_MS = 150;
export const PAGER_MS = 300;

/** The mark a released slider goes to: halves go to the lower mark. */
export function markOf(v: number): number {
  // Each bound belongs to the mark below it: 15 gives 10, while 16 gives 20.
  if (v <= 5) return 0;
  if (v <= 15) return 10;
  if (v <= 25) return 20;
  return 30;
}

const ease = (x: number) => {
  // The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for its x.
  let lo = 0;
  let hi = 1;
  // The curve's x grows with m, so bisection finds the one m for x. Twenty halvings leave an
  // interval of about one millionth, far below a pixel over a page's width.
  for (let i = 0; i < 20; i++) {
    const m = (lo + hi) / 2;
    const bx = 3 * (1 - m) * (1 - m) * m * 0.25 + 3 * (1 - m) * m * m * 0.25 + m * m * m;
    if (bx < x) lo = m;
    else hi = m;
  }
  const s = (lo + hi) / 2;
  // The y of the same curve at the parameter found, with control points 0.1 and 1.
  return 3 * (1 - s) * (1 - s) * s * 0.1 + 3 * (1 - s) * s * s + s * s * s;
};

/** Runs `frame(f)` for f from 0 to 1 over `ms`, then `done`; gives a cancel function. */
function animate(ms: number, frame: (f: number) => void, done: () => void): () => void {
  const startAt = performance.now();
  let id = 0;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    // Capping at 1 gives a late frame the exact end value: with 150 ms, a frame at 75 ms gets 0.5
    // and one at 160 ms gets 1, after which done runs once.
    const f = Math.min(1, (performance.now() - startAt) / ms);
    frame(f);
    if (f < 1) id = requestAnimationFrame(tick);
    else done();
  };
  id = requestAnimationFrame(tick);
  return () => {
    // The flag is needed beside the cancelled request: a stop called from inside frame would
    // otherwise be followed by the request that tick makes next. A stopped run does not call done.
    stopped = true;
    cancelAnimationFrame(id);
  };
}

/** The card of one option: its title over a rounded video card with the subtitle. */
export function OnboardingPage({
  title,
  subtitle,
  video,
  index,
  currentPage,
}: {
  title: string;
  subtitle: string;
  video: string;
  index: number;
  currentPage: number;
}) {
  return (
    <div className="activity-card">
      <h2 className="activity-card__title">{title}</h2>
      <div
        className={`activity-card__frame${index === currentPage ? ' is-current' : ''}`}
        data-current={index === currentPage}
      >
        <LoopVideo src={asset(video)} />
        <p className="activity-card__panel">{subtitle}</p>
      </div>
    </div>
  );
}

/** How active the user is: swipeable video cards coupled to a slider that snaps to 0, 10, 20, 30. */
export function ActivityLevel({ walkthrough }: PageProps) {
  const t = useTranslate();
  const options = useMemo(() => WalkthroughCheckboxModel.getActivityLevelPreferences(t), [t]);
  const pager = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const [slider, setSlider] = useState(0);
  // Mirrors the slider state so that a new animation starts from the value last shown, even when
  // an earlier one was still running.
  const sliderRef = useRef(0);
  const selected = useRef(0);
  const current = useRef(0);
  const [currentPage, setCurrentPage] = useState(0);
  // True from the start of a drag until PAGER_MS after the slider has settled. Meanwhile page
  // changes update the current page but do not move the slider.
  const sliderDriven = useRef(false);
  // A finger on the cards: they are not moved under it.
  const touching = useRef(false);
  // Cancel functions of running animations and ids of waiting timers. Each entry removes itself
  // when it finishes, and unmounting ends those that remain.
  const stops = useRef(new Set<() => void>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);

  const pagerTo = useCallback((index: number) => {
    const el = pager.current;
    if (!el || touching.current) return;
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    // Under a pixel there is nothing to move. This also ends the circle after a swipe, where the
    // slider's animation calls back to a pager that already rests on the page.
    if (Math.abs(to - from) < 1) return;
    // Snapping would fight the steps of the move.
    el.style.scrollSnapType = 'none';
    const stop = animate(
      PAGER_MS,
      (f) => {
        el.scrollLeft = from + (to - from) * ease(f);
      },
      () => {
        // An empty inline value hands snapping back to the stylesheet.
        el.style.scrollSnapType = '';
        stops.current.delete(stop);
      },
    );
    stops.current.add(stop);
  }, []);

  const moveSliderTo = useCallback(
    (mark: number) => {
      // Set before the animation starts, because onRelease stores it right after this call. Mark
      // 20 gives page 2.
      selected.current = Math.round(mark / 10);
      const from = sliderRef.current;
      const stop = animate(
        SLIDER_MS,
        (f) => {
          sliderRef.current = from + (mark - from) * f;
          setSlider(sliderRef.current);
        },
        () => {
          stops.current.delete(stop);
          // Reads the ref rather than this call's mark, so a choice made during the animation
          // decides where the pager goes.
          pagerTo(selected.current);
          // Holds the flag through the pager's move: going from page 0 to 3 scrolls past 1 and 2,
          // which would otherwise pull the slider back.
          later(() => {
            sliderDriven.current = false;
          }, PAGER_MS);
        },
      );
      stops.current.add(stop);
    },
    [later, pagerTo],
  );

  const pageChanged = useCallback(
    (p: number) => {
      current.current = p;
      setCurrentPage(p);
      if (!sliderDriven.current) moveSliderTo(p * 10);
    },
    [moveSliderTo],
  );

  const onScroll = () => {
    const el = pager.current;
    // Without a width the division below has no meaningful result.
    if (!el || el.clientWidth === 0) return;
    const x = el.scrollLeft / el.clientWidth;
    setPosition(x);
    walkthrough.activityLevel = selected.current;
    // Rounding changes the page at the halfway point, and the clamp keeps an overscrolled pager on
    // a real page: at 360 px per page, 540 gives 1.5 and so page 2.
    const p = Math.min(options.length - 1, Math.max(0, Math.round(x)));
    if (p !== current.current) pageChanged(p);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    const stored = walkthrough.activityLevel;
    if (stored === null) walkthrough.activityLevel = selected.current;
    else {
      selected.current = stored;
      const el = pager.current;
      if (el) el.scrollLeft = stored * el.clientWidth;
      // The jump reports its page as a swipe would.
      if (stored !== current.current) pageChanged(stored);
    }
    // Running animations and timers would go on setting state and scrolling after the page is
    // gone, so both sets are emptied of effect on unmount.
    const pendingStops = stops.current;
    const pendingTimers = timers.current;
    return () => {
      for (const stop of pendingStops) stop();
      for (const id of pendingTimers) clearTimeout(id);
    };
  }, []);

  const onDrag = (v: number) => {
    sliderDriven.current = true;
    sliderRef.current = v;
    setSlider(v);
  };
  const onRelease = (v: number) => {
    sliderDriven.current = true;
    moveSliderTo(markOf(v));
    walkthrough.activityLevel = selected.current;
  };

  const base = Math.floor(position);
  // Only the two cards around the scroll position turn, each by its distance from it. At position
  // 1.25, card 1 turns by a quarter of -π/16 about its left edge and card 2 by three quarters of
  // +π/16 about its right edge.
  const tilt = (index: number) => {
    if (index !== base && index !== base + 1) return undefined;
    const angle = (-Math.PI / 16) * (position - index);
    return {
      transform: `perspective(667px) rotateY(${angle}rad)`,
      transformOrigin: index === base ? 'left center' : 'right center',
    };
  };

  return (
    <div className="wt-page activity" data-testid="page-activity-level" data-selected={currentPage}>
      <h1 className="wt-page__title activity__title">{t('t55')}</h1>
      <div
        ref={pager}
        className="activity__pager"
        onScroll={onScroll}
        onTouchStart={() => {
          touching.current = true;
        }}
        onTouchEnd={() => {
          touching.current = false;
        }}
        onTouchCancel={() => {
          touching.current = false;
        }}
        data-testid="activity-pager"
      >
        {options.map((o, i) => (
          <div key={o.value} className="activity__slot" style={tilt(i)}>
            <OnboardingPage
              title={o.title}
              subtitle={o.subtitle ?? ''}
              video={o.asset}
              index={i}
              currentPage={currentPage}
            />
          </div>
        ))}
      </div>
      <ValueSlider
        min={0}
        max={30}
        value={Math.round(slider)}
        onChange={onDrag}
        onRelease={onRelease}
        startLabel={t('t56')}
        endLabel={t('t87')}
        ariaLabel={t('t55')}
        testId="activity-slider"
      />
    </div>
  );
}
