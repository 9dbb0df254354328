import { checkmark } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import './step_progress.css';
import { Icon } from '../widgets/icon';

const DARK = '#3f464d';
const ACCENT = '#00adbb';
const WHITE = '#ffffff';
export const INACTIVE = '#dfdfdf';

export interface StepProgressProps {
  /** The header lies over a full-screen picture. */
  transparent: boolean;
  totalSteps: number;
  /** 1 to `totalSteps`. */
  currentStep: number;
  /** 1 to 4. */
  chapter: number;
  /** Number of chapters + 1. */
  dots: number;
  title: string;
}

/** Whether the dot at position i (from 2) shows a reached chapter end. */
export function dotActive(i: number, p: Pick<StepProgressProps, 'chapter' | 'currentStep' | 'totalSteps'>) {
  return i <= p.chapter || (i === p.chapter + 1 && p.currentStep === p.totalSteps);
}

/** How much of segment i is filled, 0 to 1. */
export function segmentFill(i: number, p: Pick<StepProgressProps, 'chapter' | 'currentStep' | 'totalSteps'>) {
  if (i < p.chapter) return 1;
  if (i === p.chapter) return p.totalSteps > 0 ? p.currentStep / p.totalSteps : 0;
  return 0;
}

/** The step header: the chapter's title over four segments, one per chapter, each followed by a dot. */
export function StepProgress(props: StepProgressProps) {
  const { transparent, dots, title } = props;
  // Dark until the arguments change for the first time, then white over pictures and accent elsewhere.
  const first = useRef(props);
  const [updated, setUpdated] = useState(false);
  useEffect(() => {
    const f = first.current;
    if (
      !updated &&
      (f.transparent !== props.transparent ||
        f.totalSteps !== props.totalSteps ||
        f.currentStep !== props.currentStep ||
        f.chapter !== props.chapter ||
        f.dots !== props.dots ||
        f.title !== props.title)
    ) {
      setUpdated(true);
    }
  });
  const active = !updated ? DARK : transparent ? WHITE : ACCENT;

  const items = [];
  for (let i = 1; i <= dots; i++) {
    const parts = [];
    if (i >= 2) {
      const on = dotActive(i, props);
      parts.push(
        <span
          key="dot"
          className={`step-progress__dot${on ? ' is-active' : ''}`}
          data-testid={`step-dot-${i}`}
          style={{ backgroundColor: on ? active : INACTIVE }}
        >
          <Icon icon={checkmark} style={{ color: transparent && i <= props.chapter ? DARK : WHITE }} />
        </span>,
      );
    }
    if (i < dots) {
      parts.push(
        <span key="segment" className="step-progress__segment" data-testid={`step-segment-${i}`}>
          <span
            className="step-progress__bar"
            style={{ width: `${segmentFill(i, props) * 100}%`, backgroundColor: active }}
          />
        </span>,
      );
    }
    items.push(<Fragment key={i}>{parts}</Fragment>);
  }

  return (
    <div className="step-progress">
      <div className="step-progress__title">{title}</div>
      <div
        className="step-progress__line"
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={props.totalSteps}
        aria-valuenow={props.currentStep}
      >
        {items}
      </div>
    </div>
  );
}
