import { appStoreId, type FallbackAnswer, reviewPlatform, StoreRating } from '../platform/store_rating';
import { ChangeNotifier } from '../utils/listenable';
import { ratingGateTarget, setRatingGateTarget, type RatingGateTarget } from './rating_gate';
import { log } from '../utils/log';

export enum RatingState {
  loading = 'loading',
  available = 'available',
}

export interface RatingServiceOptions {
  storeRating?: StoreRating;
  /** Starts the rating question (the rating screens' dialog) without waiting for it. */
  ask?: () => void;
  /** The store rating's own question, where the platform has no in-app review. */
  askFallback?: () => Promise<FallbackAnswer>;
}

/** Holds the store rating and tells when it is ready; each creation counts one launch. */
export class RatingService extends ChangeNotifier {
  state = RatingState.loading;
  readonly storeRating: StoreRating;
  readonly ready: Promise<void>;
  private readonly target: RatingGateTarget;

  /** The screens' dialogs come from the root, which knows them: a service imports no screen. */
  constructor(options: RatingServiceOptions = {}) {
    super();
    this.storeRating =
      options.storeRating ??
      new StoreRating(
        {
          storeId: appStoreId,
          prefix: 'rateMyApp_',
          minDays: 0,
          remindDays: 7,
          minLaunches: 2,
          remindLaunches: 10,
        },
        reviewPlatform(options.askFallback ?? (async () => 'dismissed')),
      );
    const self = this;
    const ask = options.ask ?? (() => {});
    this.target = {
      get opens() {
        return self.opens;
      },
      ask,
    };
    setRatingGateTarget(this.target);
    this.ready = this.initRating();
  }

  /** Ready, and the store rating says its dialog should open now. */
  get opens(): boolean {
    return this.state === RatingState.available && this.storeRating.shouldOpenDialog;
  }

  async initRating() {
    try {
      await this.storeRating.init();
    } catch (e) {
      // Counters that cannot be read keep the question closed for this run.
      log.warn('store rating not initialised', e);
      return;
    }
    this.state = RatingState.available;
    this.notifyListeners();
  }

  override dispose() {
    if (ratingGateTarget() === this.target) setRatingGateTarget(undefined);
    super.dispose();
  }
}
