/*
 * Shows a body shape as one picture out of a numbered sequence and lets a slider choose it, once
 * for the present shape and once for the wanted one. The slider's position picks the visible
 * frame, is written to the walkthrough record and is turned into a percentage label. The label
 * stays empty until a first picture has loaded. The target page derives its starting point from
 * morph_start, so that answer has to be stored before the target page mounts.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization';
import { roundTo } from '../../models/measurement';
import { haptics } from '../../platform/haptics';
import { asset } from '../../utils/asset';
import type { PageProps } from './page_props';
import { ValueSlider } from './value_slider';
import './pages.css';

/**
 * Serves both as the number of pictures and as the slider's upper end. Positions run from 0 to 25,
 * but frame numbers only from 0 to 24.
 */
export const FRAME_COUNT = 25;
export const DEFAULT_MORPH_START = 10.0;

/** The frame shown at position p (0 to 25): the whole part, the last frame for 25. */
export function frameOf(p: number): number {
  // 7.9 gives frame 7, while 25 would floor to 25 and is held at 24. Negative positions give 0.
  return Math.min(FRAME_COUNT - 1, Math.max(0, Math.floor(p)));
}
/**
 * Pads the number to two digits, so frame 3 becomes pembergirl03.png.
 */
export const framePath = (i: number) => asset(`assets/pember/pembergirl${String(i).padStart(2, '0')}.png`);

/** 15 + p × 25 / frames, without decimals: 15 % to 40 %. */
export function percentOf(p: number): string {
  // Position 10 gives 15 + 10 = 25, and position 25 gives 40.
  return (15 + (p * 25) / FRAME_COUNT).toFixed(0);
}

export enum SliderSide {
  left = 'left',
  right = 'right',
}

/** The numbered body-shape pictures; only the page moves it. Ready once a picture has loaded. */
function ImageSequence({ position, onReady }: { position: number; onReady: () => void }) {
  // A ref, because each picture fires its own load event and only the first may call onReady;
  // setting it causes no render.
  const ready = useRef(false);
  const shown = frameOf(position);
  const loaded = () => {
    if (ready.current) return;
    ready.current = true;
    onReady();
  };
  // The pictures all stay mounted and a move just shifts the is-shown class, so dragging does not
  // wait for a new image element to load.
  return (
    <div className="morph__player" data-testid="morph-player" data-frame={shown}>
      {Array.from({ length: FRAME_COUNT }, (_, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: frames are fixed
          key={i}
          src={framePath(i)}
          alt=""
          className={i === shown ? 'is-shown' : undefined}
          onLoad={loaded}
          draggable={false}
        />
      ))}
    </div>
  );
}

function useMorphLabel() {
  const t = useTranslate();
  const lastPercent = useRef<string | undefined>(undefined);
  const [label, setLabel] = useState('');
  return {
    label,
    // Writes the plain percentage, without a sign or a haptic tick, as no drag has taken place.
    arrived: (p: number) => setLabel(`${t('t85')} ${percentOf(p)} %`),
    dragged: (v: number) => {
      const pct = percentOf(v);
      // Ticks once per change of the rounded percentage: moving from 10 to 10.4 stays at 25 and is
      // silent, 10.6 gives 26 and ticks. The first drag event ticks too, as nothing is remembered
      // yet.
      if (pct !== lastPercent.current) {
        haptics.impact('light');
        lastPercent.current = pct;
      }
      // The ends of the range read as open, "< 15 %" and "> 40 %".
      const sign = v <= 0 ? '< ' : v >= FRAME_COUNT ? '> ' : '';
      setLabel(`${t('t85')} ${sign}${pct} %`);
    },
  };
}

function MorphLayout({
  question,
  position,
  onReady,
  label,
  slider,
  testId,
}: {
  question: string;
  position: number;
  onReady: () => void;
  label: string;
  slider: React.ReactNode;
  testId: string;
}) {
  return (
    <div className="wt-page morph" data-testid={testId}>
      <h1 className="wt-page__title morph__title">{question}</h1>
      <ImageSequence position={position} onReady={onReady} />
      {slider}
      <p className="morph__label" data-testid="morph-label">
        {label}
      </p>
    </div>
  );
}

/** The body shape now, as a position 0 to 25 of the picture sequence. */
export function MorphStart({ walkthrough }: PageProps) {
  const t = useTranslate();
  const [position, setPosition] = useState(() => walkthrough.morph_start ?? DEFAULT_MORPH_START);
  const { label, arrived, dragged } = useMorphLabel();
  // Lets the load callback read the position current at that moment.
  const positionRef = useRef(position);
  positionRef.current = position;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at set-up
  useEffect(() => {
    // Stores the default even if the slider is never touched, but keeps an earlier answer.
    walkthrough.morph_start ??= DEFAULT_MORPH_START;
  }, []);
  const onChange = (v: number) => {
    setPosition(v);
    walkthrough.morph_start = v;
    dragged(v);
  };
  return (
    <MorphLayout
      question={t('t31')}
      position={position}
      onReady={() => arrived(positionRef.current)}
      label={label}
      testId="page-morph-start"
      slider={
        <ValueSlider
          min={0}
          max={FRAME_COUNT}
          value={position}
          onChange={onChange}
          tooltip={`${percentOf(position)} %`}
          ariaLabel={t('t31')}
          testId="morph-slider"
        />
      }
    />
  );
}

/** The body shape wanted: at most the present one, which stands as a fixed second handle. */
export function MorphTarget({ walkthrough }: PageProps) {
  const t = useTranslate();
  const [{ target, start }, setState] = useState(() => {
    const s = walkthrough.morph_start ?? DEFAULT_MORPH_START;
    // A start of 10 proposes 5; a start of 3 would give -2 and is held at 0.
    return { target: roundTo(Math.max(0, s - 5), 1), start: s };
  });
  const { label, arrived, dragged } = useMorphLabel();
  const targetRef = useRef(target);
  targetRef.current = target;
  // Every visit starts again from the present shape minus 5.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at set-up
  useEffect(() => {
    walkthrough.morph_target = targetRef.current;
  }, []);
  const onChange = (v: number) => {
    // Only the target moves; start is carried over because it places the fixed upper handle.
    setState({ target: v, start });
    walkthrough.morph_target = v;
    dragged(v);
  };
  return (
    <MorphLayout
      question={t('t32')}
      position={target}
      onReady={() => arrived(targetRef.current)}
      label={label}
      testId="page-morph-target"
      slider={
        <ValueSlider
          min={0}
          max={FRAME_COUNT}
          value={target}
          fixedUpper={start}
          onChange={onChange}
          icon={SliderSide.left}
          ariaLabel={t('t32')}
          testId="morph-slider"
        />
      }
    />
  );
}
