import {
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslate } from '../../localization/localization';
import { formatDecimal } from '../../localization/number_format';
import { Measurement, roundTo } from '../../models/measurement';
import type { UserData } from '../../models/user_data';
import { useMouseDragScroll } from '../../utils/mouse_drag_scroll';
import { navigator } from '../../utils/navigator';
import { useAppLanguage } from '../../utils/use_language_code';
import { HorizontalScale } from '../../widgets/horizontal_scale';
import { haptics } from '../../platform/haptics';
import {
  DEFAULT_AGE,
  DEFAULT_START_WEIGHT,
  MAX_AGE,
  MAX_KG,
  MAX_LBS,
  MIN_AGE,
  MIN_WEIGHT,
} from '../../models/answer_limits';
import { EditorPage, useSingleKeySave } from './editor_page';
import './editors.css';

export const MIN_PREPARE_TIME = 5;
export const MAX_PREPARE_TIME = 60;
export const DEFAULT_PREPARE_TIME = 5;

export interface WheelPickerProps {
  items: string[];
  /** The row it opens on; rows outside the list open on its nearest end. */
  initialIndex: number;
  /** Told each newly selected row, not the row it opens on. */
  onSelect: (index: number) => void;
  ariaLabel: string;
  rowHeight?: number;
  visibleRows?: number;
  testId?: string;
}

const clampTo = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A wheel of text rows that snaps to the row under its centre band. Touch, the mouse wheel and a
 * mouse drag scroll it, a click picks a row, the arrow keys step it.
 */
export function WheelPicker({
  items,
  initialIndex,
  onSelect,
  ariaLabel,
  rowHeight = 40,
  visibleRows = 5,
  testId,
}: WheelPickerProps) {
  const last = items.length - 1;
  const index = useRef(clampTo(Math.round(initialIndex), 0, last));
  const [shown, setShown] = useState(index.current);
  const scroller = useRef<HTMLDivElement>(null);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const mouseDrag = useMouseDragScroll(scroller, rowHeight);

  // Opens on its row, and stays on the selected row whenever its box is laid out anew (a page
  // still sliding in has no size yet and cannot scroll).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const place = () => {
      const top = index.current * rowHeight;
      if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [rowHeight]);

  // Stopped here so that a surrounding sheet does not take the wheel's drag for its own.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    el.addEventListener('touchstart', stop, { passive: true });
    el.addEventListener('mousedown', stop);
    return () => {
      el.removeEventListener('touchstart', stop);
      el.removeEventListener('mousedown', stop);
    };
  }, []);

  const select = (next: number) => {
    if (next === index.current) return;
    index.current = next;
    setShown(next);
    onSelectRef.current(next);
    haptics.impact('light');
  };

  const moveTo = (next: number, smooth: boolean) => {
    const target = clampTo(next, 0, last);
    const el = scroller.current;
    if (el) {
      const top = target * rowHeight;
      if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else el.scrollTop = top;
    }
    select(target);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 };
    if (e.key === 'Home') moveTo(0, false);
    else if (e.key === 'End') moveTo(last, false);
    else if (steps[e.key] !== undefined) moveTo(index.current + (steps[e.key] ?? 0), false);
    else return;
    e.preventDefault();
  };

  const pad = ((visibleRows - 1) / 2) * rowHeight;
  return (
    <div className="wheel-picker" style={{ height: visibleRows * rowHeight }} data-testid={testId}>
      <div className="wheel-picker__band" style={{ top: pad, height: rowHeight }} aria-hidden="true" />
      <div
        ref={scroller}
        className="wheel-picker__scroller"
        role="spinbutton"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-valuemin={0}
        aria-valuemax={last}
        aria-valuenow={shown}
        aria-valuetext={items[shown]}
        onScroll={(e) => {
          // A wheel not laid out yet scrolls to 0 by itself: that is no choice.
          const el = e.currentTarget;
          if (el.clientHeight > 0) select(clampTo(Math.round(el.scrollTop / rowHeight), 0, last));
        }}
        onKeyDown={onKeyDown}
        {...mouseDrag}
      >
        <div style={{ height: pad }} />
        {items.map((item, i) => (
          <div
            key={item}
            className={`wheel-picker__row${i === shown ? ' is-selected' : ''}`}
            style={{ height: rowHeight }}
            aria-hidden="true"
            onClick={() => moveTo(i, true)}
          >
            {item}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}

/** The page of a number editor: question band, wheel band and button band, 1 : 3 : 1. */
function EditorFrame({
  testId,
  question,
  twoLines = false,
  value,
  busy,
  failed,
  onSave,
  children,
}: {
  testId: string;
  question: string;
  twoLines?: boolean;
  value?: string;
  busy: boolean;
  failed: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <EditorPage testId={testId} layout="number-editor" busy={busy} failed={failed} onSave={onSave}>
      <div className="number-editor__question">
        <h1 className={`number-editor__text${twoLines ? ' is-two-lines' : ''}`}>{question}</h1>
        {value !== undefined && (
          <output className="number-editor__value" data-testid={`${testId}-value`}>
            {value}
          </output>
        )}
      </div>
      <div className="number-editor__wheel">{children}</div>
    </EditorPage>
  );
}

interface NumberMember {
  testId: string;
  question: string;
  twoLines?: boolean;
  min: number;
  max: number;
  key: 'age' | 'prepareTime';
}

const ageMember: NumberMember = {
  testId: 'edit-age',
  question: 't39',
  min: MIN_AGE,
  max: MAX_AGE,
  key: 'age',
};
const prepareMember: NumberMember = {
  testId: 'edit-prepare-time',
  question: 't206',
  twoLines: true,
  min: MIN_PREPARE_TIME,
  max: MAX_PREPARE_TIME,
  key: 'prepareTime',
};

function NumberEditor({ member, opensAt, uid }: { member: NumberMember; opensAt: number; uid: string }) {
  const t = useTranslate();
  const { min, max } = member;
  const rows = useMemo(() => Array.from({ length: max - min + 1 }, (_, i) => String(min + i)), [min, max]);
  // A stored value outside the wheel opens on its nearest end, and that is what is shown and saved.
  const [value, setValue] = useState(() => clampTo(Math.round(opensAt), min, max));
  const { busy, failed, save } = useSingleKeySave(uid, () => navigator.pop());
  return (
    <EditorFrame
      testId={member.testId}
      question={t(member.question)}
      twoLines={member.twoLines}
      busy={busy}
      failed={failed}
      onSave={() => void save({ [member.key]: value })}
    >
      <WheelPicker
        items={rows}
        initialIndex={value - min}
        onSelect={(i) => setValue(min + i)}
        ariaLabel={t(member.question)}
        visibleRows={7}
        testId={`${member.testId}-wheel`}
      />
    </EditorFrame>
  );
}

/** The age in whole years, 5 to 80; a record without an age opens at the questionnaire's default. */
export function EditAge({ age, uid }: { age?: number; uid: string }) {
  return <NumberEditor member={ageMember} opensAt={age ?? DEFAULT_AGE} uid={uid} />;
}

/** The seconds of the countdown before every workout, 5 to 60; 5 when none is stored. */
export function EditPrepareTime({ prepareTime, uid }: { prepareTime?: number; uid: string }) {
  return <NumberEditor member={prepareMember} opensAt={prepareTime ?? DEFAULT_PREPARE_TIME} uid={uid} />;
}

const kgToLbs = (kg: number) => new Measurement({ kg }).kgToLbs();
const lbsToKg = (lbs: number) => new Measurement({ lbs }).lbsToKg();

/** Where a weight scale from 10 in steps of 0.1 rests for `value`, computed as the scale does. */
export function scalePosition(value: number, max: number): number {
  const maxIndex = Math.round((max - MIN_WEIGHT) / 0.1);
  const i = clampTo(Math.round((value - MIN_WEIGHT) / 0.1), 0, maxIndex);
  return Number((MIN_WEIGHT + i * 0.1).toFixed(1));
}

/**
 * The kilograms to store. A scale still resting where it opened keeps the stored weight exactly:
 * going through pounds and back would turn an untouched 50 kg into 49.9864.
 */
export function weightToStore(
  opened: { kg: number; lbs: number },
  current: { kg: number; lbs: number },
  imperial: boolean,
): number {
  const max = imperial ? MAX_LBS : MAX_KG;
  const openedValue = imperial ? opened.lbs : opened.kg;
  const currentValue = imperial ? current.lbs : current.kg;
  const untouched =
    openedValue >= MIN_WEIGHT && openedValue <= max && currentValue === scalePosition(openedValue, max);
  if (untouched) return opened.kg;
  return imperial ? lbsToKg(current.lbs) : current.kg;
}

interface WeightMember {
  testId: string;
  question: string;
  key: 'startWeight' | 'targetWeight';
  /** Kilograms a record without this weight opens at. */
  fallback: (userData: UserData) => number;
}

// "t24" asks for the target weight: the start weight gets the questionnaire's own question for it.
const startMember: WeightMember = {
  testId: 'edit-start-weight',
  question: 't23',
  key: 'startWeight',
  fallback: () => DEFAULT_START_WEIGHT,
};
const targetMember: WeightMember = {
  testId: 'edit-target-weight',
  question: 'a209',
  key: 'targetWeight',
  fallback: (u) => roundTo((u.startWeight ?? DEFAULT_START_WEIGHT) - 5, 1),
};

function WeightEditor({
  member,
  weight,
  uid,
  userData,
}: {
  member: WeightMember;
  weight?: number;
  uid: string;
  userData: UserData;
}) {
  const t = useTranslate();
  const language = useAppLanguage();
  // The unit stays as the page opened, whatever the record says meanwhile.
  const [imperial] = useState(() => userData.mass === 1);
  const [opened] = useState(() => {
    const kg = weight ?? member.fallback(userData);
    return { kg, lbs: kgToLbs(kg) };
  });
  const [current, setCurrent] = useState(opened);
  const { busy, failed, save } = useSingleKeySave(uid, () => navigator.pop());
  const unit = imperial ? t('t27') : t('t26');
  // One light tick per step; the scale settling an off-grid weight on its grid is no step.
  const tick = (next: number, previous: number, max: number) => {
    if (next !== scalePosition(previous, max)) haptics.impact('light');
  };
  const scaleValue = imperial ? current.lbs : current.kg;
  const max = imperial ? MAX_LBS : MAX_KG;
  const shown = `${formatDecimal(scaleValue, 1, language)} ${unit}`;

  return (
    <EditorFrame
      testId={member.testId}
      question={t(member.question)}
      value={shown}
      busy={busy}
      failed={failed}
      onSave={() => void save({ [member.key]: weightToStore(opened, current, imperial) })}
    >
      <div className="number-editor__scale" data-testid={`${member.testId}-scale`}>
        <HorizontalScale
          value={scaleValue}
          min={MIN_WEIGHT}
          max={max}
          step={0.1}
          unit={unit}
          onChange={(v) => {
            tick(v, scaleValue, max);
            // On the pound scale only the pounds are read when saving.
            setCurrent(imperial ? (c) => ({ ...c, lbs: v }) : { kg: v, lbs: kgToLbs(v) });
          }}
          ariaLabel={t(member.question)}
        />
      </div>
    </EditorFrame>
  );
}

/** The start weight on a scale of the record's unit; always stored in kilograms. */
export function EditStartWeight({
  weight,
  uid,
  userData,
}: {
  weight?: number;
  uid: string;
  userData: UserData;
}) {
  return <WeightEditor member={startMember} weight={weight} uid={uid} userData={userData} />;
}

/** The target weight on a scale of the record's unit; always stored in kilograms. */
export function EditTargetWeight({
  weight,
  uid,
  userData,
}: {
  weight?: number;
  uid: string;
  userData: UserData;
}) {
  return <WeightEditor member={targetMember} weight={weight} uid={uid} userData={userData} />;
}
