import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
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

/**
 * Plays the captions one after another, each after a half-second pause, and stops after the
 * last. During a pause a caption that stays is shown still; after the end the last pause stays.
 */
export function AllAnimatedTexts({ texts }: { texts: readonly AnimatedCaption[] }) {
  const [state, setState] = useState<{ item: number; paused: boolean; shown: number }>({
    item: 0,
    paused: true,
    shown: 0,
  });
  const textsRef = useRef(texts);
  textsRef.current = texts;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let position = 0;
    let item = 0;
    const setPause = () => {
      setState({ item, paused: true, shown: position });
      timer = setTimeout(next, PAUSE_MS);
    };
    const next = () => {
      // After the last caption the final pause stays: nothing replays it.
      if (position === textsRef.current.length) return;
      item = position;
      position += 1;
      timer = setTimeout(setPause, SHOW_MS);
      setState({ item, paused: false, shown: position });
    };
    setPause();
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
    });
  }
  return createElement('div', { className: 'animated-captions', 'data-testid': 'animated-captions' }, body);
}
