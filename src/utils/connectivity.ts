import { distinctUntilChanged, exhaustMap, from, type Observable, share, timer } from 'rxjs';
import { platform } from '../platform';

/**
 * Tests internet access every second with a one-second time-out; reports the first status and
 * then every change.
 */
export class InternetConnectionChecker {
  readonly status: Observable<boolean>;
  constructor(intervalMs = 1000, timeoutMs = 1000) {
    this.status = timer(0, intervalMs).pipe(
      exhaustMap(() => from(platform().network.probe(timeoutMs))),
      distinctUntilChanged(),
      share(),
    );
  }
}
