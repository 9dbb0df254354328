import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type Events, EventError } from '../utils/stream_events';
import type { StreamValue } from '../utils/stream_value';

export interface StreamState<T> {
  /** The latest value, else the initial one. */
  value: T;
  /** True once the stream gave a value or an error. */
  loaded: boolean;
  /** The error of the latest event (cleared by the next value), or the stream's own error. */
  error: unknown;
}

/**
 * The state of a stream for a component: subscribes on mount and whenever `source` changes (keep it
 * stable, e.g. with `useMemo`), unsubscribes on unmount. The value stays across a change of source
 * until the new one speaks. An event's error (`EventError`) is that event's only: the stream goes on
 * and the next value is taken again. `onError` hears every error; the latest handler is used.
 */
export function useStream<T, I = T>(
  source: Events<T> | undefined,
  initial: I,
  onError?: (error: unknown) => void,
): StreamState<T | I> {
  const [state, setState] = useState<StreamState<T | I>>(() => ({
    value: initial,
    loaded: false,
    error: undefined,
  }));
  const errorHandler = useRef(onError);
  errorHandler.current = onError;

  useEffect(() => {
    if (!source) return;
    const failed = (error: unknown) => {
      errorHandler.current?.(error);
      setState((s) => ({ ...s, loaded: true, error }));
    };
    const sub = source.subscribe({
      next: (v) => {
        if (v instanceof EventError) {
          failed(v.error);
          return;
        }
        // The same value again (a replayed current one) does not redraw.
        setState((s) =>
          s.loaded && s.value === v && s.error === undefined
            ? s
            : { value: v, loaded: true, error: undefined },
        );
      },
      error: failed,
    });
    return () => sub.unsubscribe();
  }, [source]);

  return state;
}

/**
 * Reads a provider's stream value and redraws on every change; known from the first frame. Its first
 * event, when it brings the value already read, redraws nothing.
 */
export function useStreamValue<T>(sv: StreamValue<T>): T | undefined {
  return useSyncExternalStore(sv.subscribe, () => sv.current);
}
