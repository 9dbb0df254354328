// Hooks under test run inside Testing Library's act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, render, renderHook } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { useStream, useStreamValue } from '../../src/services/use_stream';
import { EventError, scanEach } from '../../src/utils/stream_events';
import { StreamValue } from '../../src/utils/stream_value';

/** A source that counts its subscribers. */
function counted<T>() {
  // An error of a single event travels as an ordinary `EventError` value; `subject.error` is the
  // other kind and ends the stream.
  const subject = new Subject<T | EventError>();
  const live = { count: 0 };
  const source = new Observable<T | EventError>((out) => {
    // Goes up per subscription and down in the teardown, so 1 means one live subscriber and 0 that
    // it was released.
    live.count++;
    const sub = subject.subscribe(out);
    return () => {
      live.count--;
      sub.unsubscribe();
    };
  });
  return { subject, live, source };
}

describe('useStream', () => {
  it('starts from the initial value and shows every value the stream gives', () => {
    const { subject, source } = counted<number>();
    const { result } = renderHook(() => useStream(source, 0));
    // `loaded` is what tells the initial 0 from a 0 given by the stream.
    expect(result.current).toEqual({ value: 0, loaded: false, error: undefined });
    act(() => subject.next(1));
    expect(result.current).toEqual({ value: 1, loaded: true, error: undefined });
    act(() => subject.next(2));
    expect(result.current.value).toBe(2);
  });

  it("keeps the last value on an event's error, tells it, and takes the next value again", () => {
    const { subject, source, live } = counted<number>();
    const onError = vi.fn();
    const { result } = renderHook(() => useStream(source, 0, onError));
    act(() => subject.next(1));
    // Sent through `next`, so the subscription survives: the count stays 1, and the 3 sent below
    // still arrives and clears the error.
    act(() => subject.next(new EventError('unreadable')));
    expect(result.current).toEqual({ value: 1, loaded: true, error: 'unreadable' });
    expect(onError).toHaveBeenCalledWith('unreadable');
    expect(live.count).toBe(1);
    act(() => subject.next(3));
    expect(result.current).toEqual({ value: 3, loaded: true, error: undefined });
  });

  it("keeps the last value on the stream's own error", () => {
    const { subject, source } = counted<number>();
    const onError = vi.fn();
    const { result } = renderHook(() => useStream(source, 0, onError));
    act(() => subject.next(5));
    // This ends the stream itself, yet the 5 stays on show and the error is reported once.
    act(() => subject.error(new Error('denied')));
    expect(result.current.value).toBe(5);
    expect(String(result.current.error)).toBe('Error: denied');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('unsubscribes on unmount and moves to a new source, keeping the value until it speaks', () => {
    const a = counted<string>();
    const b = counted<string>();
    const { result, rerender, unmount } = renderHook(({ s }) => useStream(s, ''), {
      initialProps: { s: a.source },
    });
    act(() => a.subject.next('a'));
    // The swap releases the old source and subscribes to the new one. As `b` has sent nothing yet,
    // 'a' stays until 'b' replaces it.
    rerender({ s: b.source });
    expect(a.live.count).toBe(0);
    expect(b.live.count).toBe(1);
    expect(result.current.value).toBe('a');
    act(() => b.subject.next('b'));
    expect(result.current.value).toBe('b');
    unmount();
    expect(b.live.count).toBe(0);
  });

  it('subscribes to nothing while the source is undefined', () => {
    // Hooks cannot be called conditionally, so a caller without a source passes undefined and gets
    // the initial value.
    const { result } = renderHook(() => useStream<number>(undefined, 7));
    expect(result.current).toEqual({ value: 7, loaded: false, error: undefined });
  });
});

/**
 * Holds one entry per render of `Probe`. The rendered text shows just the latest frame, while this
 * list also keeps the first.
 */
const frames: (string | undefined)[] = [];
function Probe({ sv }: { sv: StreamValue<string> }) {
  const v = useStreamValue(sv);
  frames.push(v);
  return <span>{v ?? '-'}</span>;
}

describe('useStreamValue', () => {
  it("shows a provider's current value from the first frame and every later one", async () => {
    const subject = new Subject<string>();
    const sv = new StreamValue<string>(() => subject);
    // The first probe makes `sv` take 'one' from the subject. A plain `Subject` does not replay,
    // so the second probe can have 'one' in its first frame only because `sv` held on to it.
    const first = render(<Probe sv={sv} />);
    act(() => subject.next('one'));
    first.unmount();
    // Emptied once the first probe is gone, so `frames[0]` belongs to the second mount.
    frames.length = 0;
    const second = render(<Probe sv={sv} />);
    expect(frames[0]).toBe('one');
    act(() => subject.next('two'));
    expect(second.container.textContent).toBe('two');
    second.unmount();
    sv.dispose();
  });
});

describe('scanEach', () => {
  it("folds values into the state and passes an event's error without touching it", () => {
    const source = new Subject<number | EventError>();
    const got: unknown[] = [];
    source
      .pipe(
        scanEach(
          (sum: number, n: number) => sum + n,
          () => 10,
        ),
      )
      .subscribe((v) => got.push(v));
    // The fold starts at 10: 10 + 1 gives 11, the error passes through in its place, and 11 + 2
    // gives 13. Had the error reset the state, the last number would be 12.
    source.next(1);
    source.next(new EventError('bad'));
    source.next(2);
    expect(got.map((v) => (v instanceof EventError ? `error ${v}` : v))).toEqual([11, 'error bad', 13]);
  });
});
