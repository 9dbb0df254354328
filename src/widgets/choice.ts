import { useEffect, useMemo, useReducer, useRef } from 'react';
import { type Translate, useTranslate } from '../localization/localization';
import type { WalkthroughCheckboxModel } from '../models/walkthrough_checkbox_model';
import type { WalkthroughModel } from '../models/walkthrough_model';
import { haptics } from '../platform/haptics';

// The option lists of the questionnaire's choice pages and of the settings editors that change the
// same answers.

/** What a choice list gets from its page: the one shared answers record, which it writes into directly. */
export interface ChoiceProps {
  walkthrough: WalkthroughModel;
  /** `_validate` or `_validateWithoutButton` of the questionnaire. */
  validate: (value: boolean) => void;
  /** False while the questionnaire is moving on: taps then change nothing. */
  acceptsInput?: () => boolean;
}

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
  props: ChoiceProps,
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

/**
 * "all" checks every area, or clears them all when it was checked; any other row toggles its area
 * alone and leaves "all" as it was. "all" itself is never stored.
 */
export function bodyAreasItemChange(s: ChoiceState, value: boolean, position: number) {
  const tapped = s.options[position];
  if (!tapped) return;
  if (tapped.value === 'all') {
    const wasAll = tapped.checked;
    s.selection.current = [];
    for (const o of s.options) {
      if (wasAll) {
        o.checked = false;
        s.selection.current = [];
      } else {
        o.checked = true;
        if (o.value !== 'all') s.selection.current.push(o.value);
      }
    }
  } else {
    tapped.checked = value;
    if (value) s.selection.current.push(tapped.value);
    else removeFirst(s.selection.current, tapped.value);
  }
  s.walkthrough.body = s.selection.current;
  s.report(s.options.some((o) => o.checked));
  s.redraw();
}

/** "no" and the limitations exclude each other; limitations combine freely. */
export function vulnerabilityItemChange(s: ChoiceState, value: boolean, position: number) {
  const tapped = s.options[position];
  if (!tapped) return;
  const sel = s.selection.current;
  if (tapped.value === 'no') {
    for (const o of s.options) {
      o.checked = false;
      removeFirst(sel, o.value);
    }
  } else {
    for (const o of s.options) if (o.value === 'no') o.checked = false;
    removeFirst(sel, 'no');
  }
  tapped.checked = value;
  if (value) sel.push(tapped.value);
  else removeFirst(sel, tapped.value);
  s.walkthrough.vulnerability = sel;
  s.report(s.options.some((o) => o.checked));
  s.redraw();
}
