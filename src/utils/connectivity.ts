import { distinctUntilChanged, exhaustMap, from, type Observable, share, switchMap, timer } from 'rxjs';
import { platform } from '../platform';

export interface ConnectivityOptions {
  intervalMs?: number;
  timeoutMs?: number;
  /** The checks start when this resolves (the root screen's: once its first page is shown). */
  startAfter?: Promise<unknown>;
}

/**
 * Tests internet access every second with a one-second time-out; reports the first status and
 * then every change. A slow answer is no outage (see `NetworkPort.probe`).
 */
export class InternetConnectionChecker {
  readonly status: Observable<boolean>;
  constructor({ intervalMs = 1000, timeoutMs = 1000, startAfter }: ConnectivityOptions = {}) {
    const checks = timer(0, intervalMs).pipe(exhaustMap(() => from(platform().network.probe(timeoutMs))));
    this.status = (startAfter ? from(startAfter).pipe(switchMap(() => checks)) : checks).pipe(
      distinctUntilChanged(),
      share(),
    );
  }
}
