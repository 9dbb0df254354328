import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useTestId } from '../widgets/test_id';
import { type AllAnimatedTextsType, CustomAnimateText } from './custom_animate_text';

export { AllAnimatedTextsType } from './custom_animate_text';

export interface AnimatedCaption {
  text: ReactNode;
  /** The caption leaves at the end of its 2 seconds; false keeps it standing. */
  rotateOut: boolean;
  type: AllAnimatedTextsType;
}

export const PAUSE_MS = 500;
export const SHOW_MS = 2000;

/** Where the captions are: the caption in view (or the last one shown), and when this phase began and ends. */
export interface CaptionPhase {
  item: number;
  paused: boolean;
  /** How many captions have come in. */
  shown: number;
  start: number;
  end: number;
}

/** The phase `elapsed` ms after the captions began: a pause before each caption, the last pause for good. */
export function captionPhase(elapsed: number, count: number): CaptionPhase {
  let t = 0;
  for (let i = 0; ; i++) {
    const end = i >= count ? Number.POSITIVE_INFINITY : t + PAUSE_MS;
    if (elapsed < end) return { item: Math.max(0, i - 1), paused: true, shown: i, start: t, end };
    t = end;
    if (elapsed < t + SHOW_MS) return { item: i, paused: false, shown: i + 1, start: t, end: t + SHOW_MS };
    t += SHOW_MS;
  }
}

/**
 * Plays the captions one after another, each after a half-second pause, and stops after the
 * last. During a pause a caption that stays is shown still; after the end the last pause stays.
 * `since` (a `performance.now()` time) goes on with captions that began earlier, where another copy
 * of the page began them.
 */
export function AllAnimatedTexts({ texts, since }: { texts: readonly AnimatedCaption[]; since?: number }) {
  const testId = useTestId('animated-captions');
  const [state, setState] = useState(() =>
    captionPhase(since === undefined ? 0 : performance.now() - since, texts.length),
  );
  const textsRef = useRef(texts);
  textsRef.current = texts;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, from the time the captions began
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const elapsed = since === undefined ? 0 : performance.now() - since;
    let phase = captionPhase(elapsed, textsRef.current.length);
    const first = phase;
    setState((s) =>
      s.item === first.item && s.paused === first.paused && s.shown === first.shown ? s : first,
    );
    const advance = () => {
      phase = captionPhase(phase.end, textsRef.current.length);
      setState(phase);
      if (Number.isFinite(phase.end)) timer = setTimeout(advance, phase.end - phase.start);
    };
    if (Number.isFinite(phase.end)) timer = setTimeout(advance, phase.end - elapsed);
    return () => clearTimeout(timer);
  }, []);

  const current = texts[state.item];
  let body: ReactNode = null;
  if (current && state.paused) {
    if (!current.rotateOut && state.shown !== 0)
      body = createElement('div', { className: 'animated-caption is-still' }, current.text);
  } else if (current) {
    body = createElement(CustomAnimateText, {
      key: `caption-${state.item}-${state.shown}`,
      text: current.text,
      rotateOut: current.rotateOut,
      type: current.type,
      startedAt: since === undefined ? undefined : since + state.start,
    });
  }
  return createElement('div', { className: 'animated-captions', 'data-testid': testId }, body);
}
