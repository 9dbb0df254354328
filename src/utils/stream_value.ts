import type { Subscription } from 'rxjs';
import { type Events, EventError } from './stream_events';
import { log } from './log';

/**
 * The latest value of a stream, for a provider: absent until the first event, subscribed on the
 * first read, absent after an error (when `absentOnError`). An event's error makes it absent for
 * that event only; the next event is taken again.
 */
export class StreamValue<T> {
  private value: T | undefined;
  private subscription: Subscription | undefined;
  private listeners = new Set<() => void>();
  private started = false;

  constructor(
    private readonly source: () => Events<T | undefined>,
    private readonly absentOnError = true,
  ) {}

  get current(): T | undefined {
    this.start();
    return this.value;
  }

  private start() {
    if (this.started) return;
    this.started = true;
    this.subscription = this.source().subscribe({
      next: (v) => {
        if (!(v instanceof EventError)) {
          this.set(v);
          return;
        }
        log.warn`stream provider error: ${v.error}`;
        if (this.absentOnError) this.set(undefined);
      },
      error: (e: unknown) => {
        log.warn`stream provider error: ${e}`;
        if (this.absentOnError) this.set(undefined);
      },
    });
  }

  private set(v: T | undefined) {
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  /** Hears every later value; subscribing starts the stream. */
  subscribe = (l: () => void) => {
    this.start();
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  dispose() {
    this.subscription?.unsubscribe();
    this.listeners.clear();
  }
}
