import { checkmark } from 'ionicons/icons';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { haptics } from '../platform/haptics';
import './buttons.css';
import { Icon } from './icon';

const ACCENT = '#00adbb';
const UNCHECKED_BG = '#f1f1ef';
const CHECKED_BG = '#fff6e6';
const GRADIENT_END = '#dfdfdf';
export const PRESS_MS = 300;

type Animated = [RefObject<HTMLElement | null>, Keyframe[]];

const scaleFrames: Keyframe[] = [
  { transform: 'scale(1)', easing: 'ease-out' },
  { transform: 'scale(0.98)', easing: 'ease-in', offset: 0.5 },
  { transform: 'scale(1)' },
];
const borderFrames: Keyframe[] = [{ borderColor: 'transparent' }, { borderColor: ACCENT }];

function reducedMotion() {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The press animation: plays once when the control is first shown checked and again whenever it
 * becomes checked; becoming unchecked stops it at once, so the unchecked look shows immediately.
 * The checked look itself comes from the `is-checked` class; the animation only leads up to it.
 */
function usePressAnimation(checked: boolean, parts: () => Animated[]) {
  const running = useRef<Animation[]>([]);
  const partsRef = useRef(parts);
  partsRef.current = parts;
  useLayoutEffect(() => {
    for (const a of running.current) a.cancel();
    running.current = [];
    if (!checked || reducedMotion()) return;
    for (const [ref, frames] of partsRef.current()) {
      const el = ref.current;
      if (el && typeof el.animate === 'function') {
        const easing = frames === scaleFrames ? 'linear' : 'ease-out';
        running.current.push(el.animate(frames, { duration: PRESS_MS, easing }));
      }
    }
  }, [checked]);
  useLayoutEffect(
    () => () => {
      for (const a of running.current) a.cancel();
    },
    [],
  );
}

export interface WalktroughButtonProps {
  checked: boolean;
  /** The row was pressed outside the check box. */
  onTap: () => void;
  /** The check box was tapped; its new state. */
  onChanged: (value: boolean) => void;
  title: string;
  /** Picture at the right end; without it the space stays empty so titles line up. */
  svgAsset?: string;
}

/** An answer row: round check box, title, optional picture. */
export function WalktroughButton({ checked, onTap, onChanged, title, svgAsset }: WalktroughButtonProps) {
  const row = useRef<HTMLDivElement>(null);
  usePressAnimation(checked, () => [
    [row, scaleFrames],
    [
      row,
      [
        { borderColor: 'transparent', backgroundColor: UNCHECKED_BG },
        { borderColor: ACCENT, backgroundColor: CHECKED_BG },
      ],
    ],
  ]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside is the keyboard's way in
    // biome-ignore lint/a11y/noStaticElementInteractions: the row is a larger touch target for that check box
    <div ref={row} className={`wt-button${checked ? ' is-checked' : ''}`} onClick={onTap}>
      <span className="wt-button__check">
        <input
          type="checkbox"
          checked={checked}
          aria-label={title}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            haptics.impact('heavy');
            onChanged(e.currentTarget.checked);
          }}
        />
        <Icon icon={checkmark} />
      </span>
      <span className="wt-button__title">{title}</span>
      <span className="wt-button__picture" aria-hidden="true">
        {svgAsset ? <img src={svgAsset} alt="" draggable={false} /> : null}
      </span>
    </div>
  );
}

export interface WalktroughVideoButtonProps {
  checked: boolean;
  onTap: () => void;
  title: string;
  /** The view that fills the card. */
  video: ReactNode;
}

/** A 16:9 answer card playing a video under its title. */
export function WalktroughVideoButton({ checked, onTap, title, video }: WalktroughVideoButtonProps) {
  const card = useRef<HTMLDivElement>(null);
  const border = useRef<HTMLSpanElement>(null);
  usePressAnimation(checked, () => [
    [card, scaleFrames],
    [border, borderFrames],
  ]);
  return (
    <div ref={card} className={`wt-video-button${checked ? ' is-checked' : ''}`}>
      <div className="wt-video-button__video">{video}</div>
      <span className="wt-video-button__title">{title}</span>
      <span ref={border} className="wt-video-button__border" />
      <button
        type="button"
        className="wt-video-button__touch"
        aria-pressed={checked}
        aria-label={title}
        onClick={onTap}
      />
    </div>
  );
}

export interface ImageButtonProps {
  title: string;
  /** A figure picture, standing on the card's bottom left and rising above it. */
  image: string;
  onTap: () => void;
  checked: boolean;
}

/** An answer card with a title and a figure picture. */
export function ImageButton({ title, image, onTap, checked }: ImageButtonProps) {
  const root = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  usePressAnimation(checked, () => [
    [root, scaleFrames],
    [
      card,
      [
        {
          borderColor: 'transparent',
          '--image-button-from': UNCHECKED_BG,
          '--image-button-to': GRADIENT_END,
        },
        { borderColor: ACCENT, '--image-button-from': CHECKED_BG, '--image-button-to': CHECKED_BG },
      ],
    ],
  ]);
  return (
    <div ref={root} className={`image-button${checked ? ' is-checked' : ''}`}>
      <div ref={card} className="image-button__card">
        <span className="image-button__title">{title}</span>
      </div>
      <img className="image-button__image" src={image} alt="" draggable={false} />
      <button
        type="button"
        className="image-button__touch"
        aria-pressed={checked}
        aria-label={title}
        onClick={onTap}
      />
    </div>
  );
}
