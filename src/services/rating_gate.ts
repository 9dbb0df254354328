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

/** Stands in until the rating service exists: remembers each call and shows nothing. */
export class RecordingRatingGate implements RatingGate {
  readonly calls: RatingSource[] = [];
  run(source: RatingSource) {
    this.calls.push(source);
    console.log(`rating gate: ${source}`);
  }
}

let current: RatingGate = new RecordingRatingGate();

export function ratingGate(): RatingGate {
  return current;
}

/** Replaces the gate (the rating service, or a test's recorder). */
export function installRatingGate(gate: RatingGate): RatingGate {
  current = gate;
  return gate;
}
