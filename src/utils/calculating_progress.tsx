/*
 * Draws one row of an analysis screen whose bar, percentage and result line are all functions of a
 * single `progress` value from 0 to 1. After the model's delay, animation frames advance
 * `progress` by the clock while a timer ends the run, and each update re-renders the row. The
 * curve helpers turn `progress` into fill, heights and opacities, joining eased segments by
 * weight, with random weights drawn once per mounted row so that bars advance unevenly. The result
 * text comes from the walkthrough answers and is independent of the timing. The fitness analysis
 * row alone reports completion, through the callback.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { CalcType } from '../enums/calc_enum';
import { useTranslate } from '../localization/localization';
import { type CalculatingModel, calorieEstimate, fitnessTitleKey } from '../models/calculating_model';
import { WalkthroughCheckboxModel } from '../models/walkthrough_checkbox_model';
import type { WalkthroughModel } from '../models/walkthrough_model';

export const rowDurationMs = 4000;

/** A CSS-style cubic Bézier easing from (0,0) to (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  // One coordinate of the curve at parameter t. The term of the first end point is left out
  // because that point is 0, and the last has factor 1.
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // The curve gives x and y by parameter, so the parameter for x is found by bisection first; 30
    // halvings narrow it to about one part in a billion. This relies on x rising with the
    // parameter, which holds while x1 and x2 lie in 0 to 1.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);
export const easeIn = cubicBezier(0.42, 0, 1, 1);

type Segment = { weight: number; from: number; to: number; curve?: (x: number) => number };

/** A weighted sequence of segments over t in [0, 1]. */
export function sequence(segments: Segment[]) {
  // Weights are relative: each segment takes its weight's share of the total, so 20 out of 100
  // covers a fifth of the run.
  const total = segments.reduce((s, x) => s + x.weight, 0);
  return (t: number) => {
    let start = 0;
    for (const seg of segments) {
      const end = start + seg.weight / total;
      // A t on a border belongs to the earlier segment. The last segment also takes whatever is
      // left, so a rounding error in the summed ends cannot let t = 1 fall through to the 0 below.
      if (t <= end || seg === segments[segments.length - 1]) {
        // A segment of zero width counts as finished, which avoids dividing by zero.
        const local = end > start ? Math.min(1, Math.max(0, (t - start) / (end - start))) : 1;
        return seg.from + (seg.to - seg.from) * (seg.curve ?? ((x) => x))(local);
      }
      start = end;
    }
    return 0;
  };
}

/** Opacity or size over a part [a, b] of the run. */
function interval(a: number, b: number, curve: (x: number) => number, from = 0, to = 1) {
  return (t: number) => from + (to - from) * curve(Math.min(1, Math.max(0, (t - a) / (b - a))));
}

/** The three uneven fill phases (w1 + w2 + w3 = 60) from two random numbers in [0, 1). */
export function phaseWeights(r1: number, r2: number): [number, number, number] {
  // With r1 = r2 = 0.5 the weights are 15, 30 and 15. Across the inputs w1 and w3 stay within 10
  // to 20 and w2 within 20 to 40, so no phase vanishes.
  const w1 = 10 * r1 + 10;
  const w2 = 10 * r2 + 40 - w1;
  const w3 = 60 - (10 * r2 + 40);
  return [w1, w2, w3];
}

/**
 * The fill and height weights each add up to 100 and so read as percentages of the run. With
 * weights 15, 30 and 15 the bar opens until 0.2, fills to 30 % at 0.35, to 50 % at 0.65 and to 100
 * % at 0.8, then closes. The result begins to fade in at 0.7, but its height stays 0 until 0.9.
 */
export function rowCurves([w1, w2, w3]: [number, number, number]) {
  return {
    fill: sequence([
      { weight: 20, from: 0, to: 0 },
      { weight: w1, from: 0, to: 0.3, curve: ease },
      { weight: w2, from: 0.3, to: 0.5, curve: ease },
      { weight: w3, from: 0.5, to: 1, curve: ease },
      { weight: 20, from: 1, to: 1 },
    ]),
    height: sequence([
      { weight: 20, from: 10, to: 60, curve: ease },
      { weight: 60, from: 60, to: 60 },
      { weight: 20, from: 60, to: 10, curve: ease },
    ]),
    percentIn: interval(0, 0.3, easeIn),
    percentOut: interval(0.7, 1, easeIn, 1, 0),
    resultOpacity: interval(0.7, 1, easeIn),
    resultHeight: interval(0.9, 1, easeIn, 0, 16),
  };
}

/** The result line of a row, by its kind. */
export function rowResult(type: CalcType, w: WalkthroughModel, t: (key: string) => string): string {
  // Titles come out in the order of the options, not in the order chosen; a null choice gives an
  // empty string.
  const titles = (options: WalkthroughCheckboxModel[], chosen: string[] | null) =>
    options
      .filter((o) => (chosen ?? []).includes(o.value))
      .map((o) => o.title)
      .join(', ');
  switch (type) {
    case CalcType.motivation:
      return titles(WalkthroughCheckboxModel.getMotivationPreferences(t), w.motivation);
    case CalcType.bodyData:
      return titles(WalkthroughCheckboxModel.getBodyAreasPreferences(t), w.body);
    case CalcType.personalData:
      return `${calorieEstimate(w)} ${t('t107')}`;
    case CalcType.fitnessAnalysis:
      return t(fitnessTitleKey(w.fitnessLevel));
  }
}

export interface CalculatingProgressProps {
  calculatingModel: CalculatingModel;
  title: string;
  walkthrough: WalkthroughModel;
  calcType: CalcType;
  callback: (done: boolean) => void;
}

/** One analysis row: waits for its delay, fills its bar in 4 s, then shows its result. */
export function CalculatingProgress({
  calculatingModel,
  title,
  walkthrough,
  calcType,
  callback,
}: CalculatingProgressProps) {
  const t = useTranslate();
  // Drawn once per mount. New weights on each render would make the bar jump, since every frame
  // renders.
  const curves = useMemo(() => rowCurves(phaseWeights(Math.random(), Math.random())), []);
  const [progress, setProgress] = useState(0);
  const [phase, setPhase] = useState<'waiting' | 'running' | 'done'>('waiting');
  // Holds the latest callback, so a parent passing a new function on each render does not restart
  // the timers below.
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  const result = useMemo(() => rowResult(calcType, walkthrough, t), [calcType, walkthrough, t]);

  useEffect(() => {
    let frame = 0;
    let start = 0;
    let finished = false;
    // Runs at most once, and not after cleanup, which sets the same flag. Setting progress to 1
    // completes the bar even if no frame has run.
    const finish = () => {
      if (finished) return;
      finished = true;
      cancelAnimationFrame(frame);
      setProgress(1);
      setPhase('done');
      if (calcType === CalcType.fitnessAnalysis) callbackRef.current(true);
    };
    const tick = () => {
      // Progress comes from the clock rather than a frame count, so dropped frames make the bar
      // skip ahead instead of running late.
      const p = Math.min(1, (performance.now() - start) / rowDurationMs);
      setProgress(p);
      if (p < 1) frame = requestAnimationFrame(tick);
    };
    let end: ReturnType<typeof setTimeout> | undefined;
    const begin = setTimeout(() => {
      start = performance.now();
      setPhase('running');
      frame = requestAnimationFrame(tick);
      // The run ends on the timer, so completion does not hang on frames of a hidden page.
      end = setTimeout(finish, rowDurationMs);
    }, calculatingModel.startDelay);
    return () => {
      finished = true;
      clearTimeout(begin);
      if (end) clearTimeout(end);
      cancelAnimationFrame(frame);
    };
  }, [calculatingModel.startDelay, calcType]);

  const fill = curves.fill(progress);
  const inOpacity = curves.percentIn(progress);
  // Fade-in reaches 1 at 0.3, where fade-out takes over; that stays at 1 until 0.7 and falls to 0
  // at the end.
  const percentOpacity = phase === 'waiting' ? 0 : inOpacity < 1 ? inOpacity : curves.percentOut(progress);
  return (
    <div className="calc-row" data-testid={`calc-row-${CalcType[calcType]}`} data-phase={phase}>
      <div className="calc-row__title">{title}:</div>
      <div
        className="calc-row__result"
        style={{ height: curves.resultHeight(progress), opacity: curves.resultOpacity(progress) }}
      >
        {result}
      </div>
      <div
        className="calc-row__bar"
        style={{ height: curves.height(progress) }}
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
      >
        <div className="calc-row__fill" style={{ width: `${fill * 100}%` }} />
        <span className="calc-row__percent" style={{ opacity: percentOpacity }}>
          {Math.round(fill * 100)} %
        </span>
      </div>
    </div>
  );
}
