import { log } from '../utils/log';
/** Where a success that may lead to the rating question happened. */
export type RatingSource = 'value' | 'workout';

/**
 * The rating gate every success applies. It never waits for the question: callers close or
 * leave their screen at once, so the question must be shown by an app-level host
 * (`showDialog`), not by the calling screen.
 */
export interface RatingGate {
  run(source: RatingSource): void;
}

/** The rating service as the gate sees it; registered by the service while it lives. */
export interface RatingGateTarget {
  /** Ready, and the store rating says its dialog should open now. */
  readonly opens: boolean;
  /** Starts the question without waiting for it. */
  ask(): void;
}

let target: RatingGateTarget | undefined;

/** Sets the live rating service (undefined once it is gone). */
export function setRatingGateTarget(next: RatingGateTarget | undefined) {
  target = next;
}

export function ratingGateTarget(): RatingGateTarget | undefined {
  return target;
}

/** The app's gate: asks when a rating service exists, is ready and its store rating agrees. */
export class AppRatingGate implements RatingGate {
  run(source: RatingSource) {
    const t = target;
    const opens = t?.opens ?? false;
    log.debug`rating gate: ${source} ${opens ? 'opens' : 'stays closed'}`;
    if (opens) t?.ask();
  }
}

/** For tests: remembers each call and shows nothing. */
export class RecordingRatingGate implements RatingGate {
  readonly calls: RatingSource[] = [];
  run(source: RatingSource) {
    this.calls.push(source);
    log.debug`rating gate: ${source}`;
  }
}

let current: RatingGate = new AppRatingGate();

export function ratingGate(): RatingGate {
  return current;
}

/** Replaces the gate (a test's recorder, or the app's gate again). */
export function installRatingGate(gate: RatingGate): RatingGate {
  current = gate;
  return gate;
}
