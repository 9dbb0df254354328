/*
 * Checks how body measurements are typed, converted, chosen on the scale and saved. The pure input
 * helpers run against tables, the scale runs inside a small stateful parent, and the two add
 * sheets write to a local cloud that is created anew before their tests. The signed-in account and
 * the uid in the user data are set separately, so a write can be made to fail by letting them
 * differ. The last group feeds the progress tab from fixed streams and looks at which controls it
 * offers.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { of } from 'rxjs';
import type { AppProviders } from '../../src/app/providers';
import { RootContext } from '../../src/app/root_context';
import { _locale } from '../../src/localization/localization';
import { Values } from '../../src/models/values';
import { Progress } from '../../src/start/progress';
import { navigator } from '../../src/utils/navigator';
import { StreamValue } from '../../src/utils/stream_value';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRatingGate, RecordingRatingGate } from '../../src/services/rating_gate';
import { CommaTextInputFormatter } from '../../src/utils/comma_text_input_formatter';
import { AddValues, readBodyValue } from '../../src/widgets/add_values';
import { AddWeight } from '../../src/widgets/add_weight';
import { HorizontalScale, tickSpacing } from '../../src/widgets/horizontal_scale';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { installEnglish, renderWithProviders, user } from '../workouts/helpers';
import { recordLog } from '../helpers/log';

// Runs once, before the components render. The observer is installed only where none exists, and
// its empty methods never report a change of visibility, so nothing under test may depend on such
// a callback.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // The date picker watches its visibility; jsdom has no observer.
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});
/**
 * Returns the key itself, so expected errors are compared as keys such as t222 and do not depend
 * on a language.
 */
const t = (key: string) => key;

describe('CommaTextInputFormatter', () => {
  // Just the first comma becomes a point: '1,2,3' gives '1.2,3', which later fails as a number
  // instead of being read as something else. The replacement keeps the length, so the old
  // selection still fits, while the composing range is dropped.
  it.each([
    ['12,5', '12.5'],
    ['1,2,3', '1.2,3'],
    ['12.5', '12.5'],
    ['', ''],
  ])('turns %j into %j and keeps the selection', (text, expected) => {
    const selection = { start: 2, end: 3 };
    const out = CommaTextInputFormatter.formatEditUpdate(
      { text: '', selection },
      { text, selection, composing: { start: 0, end: 1 } },
    );
    expect(out).toEqual({ text: expected, selection, composing: undefined });
  });
});

describe('readBodyValue', () => {
  // The limits apply to the converted centimetres, not to the typed number. With mass 1 the text
  // is read as inches: 30 × 2.54 = 76.2 passes, but 120 × 2.54 = 304.8 exceeds 300 and is refused.
  // 300 itself is accepted and 0 is not. 'Infinity' and '12abc' count as malformed text, so they
  // give t223 and not the range error.
  it.each([
    ['', 0, { error: 't222' }],
    ['NaN', 0, { error: 't223' }],
    ['Infinity', 0, { error: 't223' }],
    ['12abc', 0, { error: 't223' }],
    ['0', 0, { error: 'values_range' }],
    ['-5', 0, { error: 'values_range' }],
    ['1000', 0, { error: 'values_range' }],
    ['300', 0, { cm: 300 }],
    ['12.5', 0, { cm: 12.5 }],
    ['30', 1, { cm: 76.2 }],
    ['120', 1, { error: 'values_range' }],
  ])('%j with mass %i gives %j', (text, mass, expected) => {
    expect(readBodyValue(text, mass, t)).toEqual(expected);
  });
});

/**
 * Feeds each reported value back as the new prop, as a real parent would. Without that the scale
 * would keep its start value, and the checks of the shown text and of aria-valuenow after a move
 * would fail.
 */
function ControlledScale({ start, onValue }: { start: number; onValue: (v: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <HorizontalScale
      value={value}
      min={10}
      max={300}
      unit="kg"
      ariaLabel="Weight"
      onChange={(v) => {
        onValue(v);
        setValue(v);
      }}
    />
  );
}

describe('HorizontalScale', () => {
  // No input happens here: the scale itself must report 70.1 for 70.1234 after mounting. Otherwise
  // the parent would keep a value that differs from the one on display.
  it('reports an off-grid value as the step it lands on', () => {
    const onValue = vi.fn();
    render(<ControlledScale start={70.1234} onValue={onValue} />);
    expect(onValue).toHaveBeenLastCalledWith(70.1);
    expect(screen.getByTestId('hscale-value').textContent).toBe('70.1 kg');
  });

  // Arrows move by 0.1 and the page keys by 1, while Home and End jump to the min and max props
  // that ControlledScale passes.
  it.each([
    ['ArrowRight', 70.1],
    ['ArrowLeft', 69.9],
    ['ArrowUp', 70.1],
    ['PageUp', 71],
    ['PageDown', 69],
    ['End', 300],
    ['Home', 10],
  ])('%s moves from 70 to %d', (key, expected) => {
    const onValue = vi.fn();
    render(<ControlledScale start={70} onValue={onValue} />);
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key });
    expect(onValue).toHaveBeenLastCalledWith(expected);
    expect(slider.getAttribute('aria-valuenow')).toBe(String(expected));
  });

  // The mock must stay untouched from mounting on. That covers two rules: a start value already on
  // the grid is not reported, and neither is a step that the upper limit swallows.
  it('stops at its ends', () => {
    const onValue = vi.fn();
    render(<ControlledScale start={300} onValue={onValue} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(onValue).not.toHaveBeenCalled();
  });

  it.each([
    ['mouse', false],
    ['touch', true],
  ])('follows a %s drag to the left by whole steps', (_name, touch) => {
    const onValue = vi.fn();
    render(<ControlledScale start={70} onValue={onValue} />);
    const slider = screen.getByRole('slider');
    // Touch events carry the position in a touches list, mouse events directly on the event, so
    // one helper builds both shapes.
    const at = (x: number) => (touch ? { touches: [{ clientX: x }] } : { clientX: x, button: 0 });
    if (touch) {
      fireEvent.touchStart(slider, at(200));
      // Twelve tick widths to the left mean twelve steps of 0.1, so 70 becomes 71.2. The 2 extra
      // pixels must not add a thirteenth step.
      fireEvent.touchMove(slider, at(200 - 12 * tickSpacing - 2));
      fireEvent.touchEnd(slider);
    } else {
      fireEvent.mouseDown(slider, at(200));
      // Move and release are sent to the window, not to the slider, so the scale has to listen
      // there. This lets a mouse drag go on after the pointer has left the element.
      fireEvent.mouseMove(window, at(200 - 12 * tickSpacing - 2));
      fireEvent.mouseUp(window);
    }
    expect(onValue).toHaveBeenLastCalledWith(71.2);
    expect(screen.getByTestId('hscale-value').textContent).toBe('71.2 kg');
  });
});

describe('add sheets', () => {
  let cloud: LocalCloud;
  let gate: RecordingRatingGate;
  beforeEach(() => {
    cloud = setupLocalCloud();
    installEnglish();
    gate = installRatingGate(new RecordingRatingGate()) as RecordingRatingGate;
  });
  afterEach(() => vi.restoreAllMocks());

  // Reads the entries through the app's own firestore module. Call it after onClose has been seen,
  // when the save has finished.
  const stored = async (uid: string) => {
    const { collection, getDocs, getFirestore } = await import('../../src/platform/cloud/firestore');
    return (await getDocs(collection(getFirestore(), 'users', uid, 'values'))).docs.map((d) => d.data());
  };

  // The account is 'other' while the sheet writes for 'me', so the first save is refused. The
  // comma has already become a point by then, and neither onClose nor the rating gate may run.
  it('keeps the typed text and says so when the write fails, and stores after a retry', async () => {
    await cloud.signInAs('other');
    const onClose = vi.fn();
    recordLog();
    renderWithProviders(<AddValues type="waist" onClose={onClose} />, { userData: user({ uid: 'me' }) });
    const input = screen.getByTestId('value-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '81,5' } });
    fireEvent.click(screen.getByTestId('value-save'));
    await waitFor(() => expect(screen.getByTestId('value-message').textContent).toBe('t296'));
    expect(input.value).toBe('81.5');
    expect(onClose).not.toHaveBeenCalled();
    expect(gate.calls).toEqual([]);

    // With the matching account the second click succeeds without retyping. The one-element array
    // also shows that the failed attempt left no entry behind.
    await cloud.signInAs('me');
    fireEvent.click(screen.getByTestId('value-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await stored('me')).toEqual([expect.objectContaining({ type: 'waist', value: 81.5 })]);
    expect(gate.calls).toEqual(['value']);
  });

  it('stores a weight saved without touching the scale on the 0.1 grid, and runs the rating gate', async () => {
    await cloud.signInAs('me');
    const onClose = vi.fn();
    const userData = user({ uid: 'me', mass: 0 });
    const opened = Date.now();
    renderWithProviders(
      <AddWeight currentWeightKg={70.1234} currentWeightLbs={154.6} userData={userData} onClose={onClose} />,
      { userData },
    );
    // Lets pending effects and promises settle, so the scale has moved 70.1234 onto its grid
    // before the text is read.
    await act(async () => {});
    expect(screen.getByTestId('hscale-value').textContent).toBe('70.1 t26');
    fireEvent.click(screen.getByTestId('value-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [entry, ...rest] = await stored('me');
    expect(rest).toEqual([]);
    expect(entry?.value).toBe(70.1);
    expect(entry?.type).toBe('weight');
    // A missing time becomes 0 and fails the comparison instead of throwing. One second of slack
    // keeps small clock differences from failing the test.
    expect((entry?.created as { toMillis(): number } | undefined)?.toMillis() ?? 0).toBeGreaterThanOrEqual(
      opened - 1000,
    );
    expect(gate.calls).toEqual(['value']);
  });
});

describe('progress tab', () => {
  // Supplies just the two streams the tab is given here; any other provider would be undefined
  // because of the cast. Leaving out the weight still emits a value, namely undefined, which
  // stands for a user without a weight entry.
  const renderProgress = (userData: ReturnType<typeof user>, weight?: number) => {
    const providers = {
      userData: new StreamValue(() => of(userData)),
      currentWeight: new StreamValue(() =>
        of(weight === undefined ? undefined : new Values({ value: weight })),
      ),
    } as unknown as AppProviders;
    return render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <Progress />
      </RootContext.Provider>,
    );
  };
  beforeEach(() => installEnglish());
  afterEach(() => vi.restoreAllMocks());

  it('opens the settings hub from its bar', () => {
    // The mock replaces the navigation, so the click is recorded without leaving the tab.
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    renderProgress(user(), 70);
    fireEvent.click(screen.getByTestId('progress-settings'));
    expect(push).toHaveBeenCalledWith('/profile');
  });

  // A start weight is enough when there is no latest weight. With neither, the five buttons t212
  // to t216 are absent and the loading placeholder takes their place, so the two must never appear
  // together.
  it.each([
    ['a latest weight', { startWeight: 60 }, 70, true],
    ['only a start weight', { startWeight: 60 }, undefined, true],
    ['neither', {}, undefined, false],
  ])('with %s shows the buttons: %s', (_name, fields, weight, shown) => {
    renderProgress(user(fields), weight);
    expect(screen.queryAllByRole('button', { name: /t21[2-6]/ })).toHaveLength(shown ? 5 : 0);
    expect(screen.queryByTestId('add-buttons-loading') !== null).toBe(!shown);
  });
});
