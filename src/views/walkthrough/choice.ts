import { useEffect, useMemo, useReducer, useRef } from 'react';
import { type Translate, useTranslate } from '../../localization/localization';
import type { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import type { WalkthroughModel } from '../../models/walkthrough_model';
import { haptics } from '../walk_through/haptics';
import type { ValidatingPageProps } from './page_props';

export type ChoiceField =
  'motivation' | 'achieve' | 'body' | 'gender' | 'vulnerability' | 'descibeDay' | 'reason';

/** Removes the first occurrence of `value`. */
export function removeFirst(list: string[], value: string) {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}

export interface ChoiceState {
  t: Translate;
  options: WalkthroughCheckboxModel[];
  /** The chosen values; once taken over, the very list held by the answers record. */
  selection: { current: string[] };
  redraw: () => void;
  /** The questionnaire's callback, always the latest. */
  report: (value: boolean) => void;
  walkthrough: WalkthroughModel;
  /** Runs `fn` unless the questionnaire is moving on. */
  guard: (fn: () => void) => void;
}

/**
 * The state every choice page shares: its option list, rebuilt unchecked whenever the texts change
 * and then marked from the selection, and the selection taken over from the record after the first
 * frame (`onStart`, which runs before that marking).
 */
export function useChoice(
  props: ValidatingPageProps,
  catalogue: (t: Translate) => WalkthroughCheckboxModel[],
  onStart: (s: ChoiceState) => void,
  onMarked?: (s: ChoiceState) => void,
): ChoiceState {
  const t = useTranslate();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const selection = useRef<string[]>([]);
  const latest = useRef(props);
  latest.current = props;
  const options = useMemo(() => catalogue(t), [catalogue, t]);

  const state: ChoiceState = {
    t,
    options,
    selection,
    redraw,
    report: (v) => latest.current.validate(v),
    walkthrough: props.walkthrough,
    guard: (fn) => {
      if (latest.current.acceptsInput?.() === false) return;
      fn();
    },
  };
  const stateRef = useRef(state);
  stateRef.current = state;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    onStart(stateRef.current);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: on every rebuild of the options
  useEffect(() => {
    for (const o of options) o.checked = selection.current.includes(o.value);
    onMarked?.(stateRef.current);
    redraw();
  }, [options]);

  return state;
}

/**
 * One answer at most: a tap makes the tapped option the only answer, or clears it when it was the
 * answer; the questionnaire moves on whenever an option is left checked.
 */
export function singleItemChange(s: ChoiceState, field: ChoiceField, value: boolean, position: number) {
  const tapped = s.options[position];
  if (!tapped) return;
  const sel = s.selection.current;
  for (const o of s.options) {
    o.checked = false;
    removeFirst(sel, o.value);
  }
  tapped.checked = value;
  if (value) sel.push(tapped.value);
  else removeFirst(sel, tapped.value);
  s.walkthrough[field] = sel;
  s.report(s.options.some((o) => o.checked));
  s.redraw();
}

/** Handlers of one option row: a row tap gives the heavy impact here, a check box tap in the control. */
export function optionHandlers(
  s: ChoiceState,
  position: number,
  change: (value: boolean, position: number) => void,
) {
  return {
    onTap: () =>
      s.guard(() => {
        haptics.impact('heavy');
        change(!s.options[position]?.checked, position);
      }),
    onChanged: (value: boolean) => s.guard(() => change(value, position)),
  };
}
