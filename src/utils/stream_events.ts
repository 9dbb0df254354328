import { map, Observable, type OperatorFunction, type Subscription } from 'rxjs';

/**
 * The error of one event of a stream that goes on. An rxjs error ends its stream for good, so a
 * snapshot that cannot be read travels as this value instead, and the next snapshot is read again.
 * Errors of the database itself (permission, network) stay rxjs errors: their listener is gone.
 */
export class EventError {
  constructor(readonly error: unknown) {}

  toString(): string {
    return String(this.error);
  }
}

/** A stream whose events are values or the error of one event. */
export type Events<T> = Observable<T | EventError>;

/** Converts every value; a conversion that throws gives the error of that event only. */
export function mapEach<A, B>(convert: (value: A) => B): OperatorFunction<A | EventError, B | EventError> {
  return map((v) => {
    if (v instanceof EventError) return v;
    try {
      return convert(v);
    } catch (e) {
      return new EventError(e);
    }
  });
}

/**
 * A switch-map for event streams: every value is turned into an inner stream that replaces the
 * previous one. When making the inner stream throws, that event's error is passed on and the
 * previous inner stream stays subscribed; event errors of the source pass through as well.
 */
export function switchEach<A, B>(
  project: (value: A) => Events<B>,
): OperatorFunction<A | EventError, B | EventError> {
  return (source) =>
    new Observable<B | EventError>((out) => {
      let inner: Subscription | undefined;
      let innerDone = true;
      let sourceDone = false;
      let generation = 0;
      const outer = source.subscribe({
        next: (v) => {
          if (v instanceof EventError) {
            out.next(v);
            return;
          }
          let next: Events<B>;
          try {
            next = project(v);
          } catch (e) {
            out.next(new EventError(e));
            return;
          }
          inner?.unsubscribe();
          const mine = ++generation;
          innerDone = false;
          inner = next.subscribe({
            next: (b) => out.next(b),
            error: (e: unknown) => out.error(e),
            complete: () => {
              if (mine !== generation) return;
              innerDone = true;
              if (sourceDone) out.complete();
            },
          });
        },
        error: (e: unknown) => out.error(e),
        complete: () => {
          sourceDone = true;
          if (innerDone) out.complete();
        },
      });
      return () => {
        outer.unsubscribe();
        inner?.unsubscribe();
      };
    });
}

/** Subscribes with one error handler for an event's error and for the stream's own. */
export function listen<T>(
  stream: Events<T>,
  on: { next: (value: T) => void; error: (e: unknown) => void },
): Subscription {
  return stream.subscribe({
    next: (v) => (v instanceof EventError ? on.error(v.error) : on.next(v)),
    error: on.error,
  });
}

/**
 * Folds every value into the state so far and gives the new state; the error of an event passes on
 * and leaves the state as it was. `seed` gives the first state when the stream is subscribed.
 */
export function scanEach<A, S>(
  fold: (state: S, value: A) => S,
  seed: () => S,
): OperatorFunction<A | EventError, S | EventError> {
  return (source) =>
    new Observable<S | EventError>((out) => {
      let state = seed();
      return source.subscribe({
        next: (v) => {
          if (v instanceof EventError) {
            out.next(v);
            return;
          }
          state = fold(state, v);
          out.next(state);
        },
        error: (e: unknown) => out.error(e),
        complete: () => out.complete(),
      });
    });
}
