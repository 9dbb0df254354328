import { RateModel } from '../models/rate_model';
import { appStoreId, StoreRating } from '../platform/store_rating';
import { ChangeNotifier } from '../utils/listenable';
import { ratingGateTarget, setRatingGateTarget, type RatingGateTarget } from './rating_gate';
import { log } from '../utils/log';

export enum RatingState {
  loading = 'loading',
  available = 'available',
}

/** Holds the store rating and tells when it is ready; each creation counts one launch. */
export class RatingService extends ChangeNotifier {
  state = RatingState.loading;
  readonly storeRating: StoreRating;
  readonly ready: Promise<void>;
  private readonly target: RatingGateTarget;

  constructor(storeRating?: StoreRating) {
    super();
    this.storeRating =
      storeRating ??
      new StoreRating({
        storeId: appStoreId,
        prefix: 'rateMyApp_',
        minDays: 0,
        remindDays: 7,
        minLaunches: 2,
        remindLaunches: 10,
      });
    const self = this;
    this.target = {
      get opens() {
        return self.opens;
      },
      ask: () => void RateModel.runRatingDialog(),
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
