import { of } from 'rxjs';
import { type AppLocale, appLanguageOf } from '../localization/localization';
import type { AllDataModel } from '../models/all_data_model';
import type { UserData } from '../models/user_data';
import type { Values } from '../models/values';
import { getAuth, type User } from '../platform/cloud/auth';
import { signedInUid } from '../services/user_service';
import { AuthenticationService } from '../services/authentification_service';
import { currentProgramStream, currentWeightStream, userDataStream } from '../services/firebase_service';
import { RatingService } from '../services/rating_service';
import { TtsService } from '../services/tts_service';
import { VideoService } from '../services/video_service';
import { WalkthroughService } from '../services/walkthrough_service';
import { WorkoutTimer } from '../services/workout_timer';
import type { Events } from '../utils/stream_events';
import { StreamValue } from '../utils/stream_value';
import { askRatingQuestion } from '../views/rating/rating_question';

interface Disposable {
  dispose(): void;
}

/**
 * The app-wide providers. Each value is made on its first read and kept until the tree is
 * rebuilt; `dispose` releases every value that was made.
 */
export class AppProviders {
  private readonly values = new Map<string, unknown>();
  private readonly made: Disposable[] = [];
  private disposed = false;

  constructor(readonly appLocale: () => AppLocale | undefined) {}

  /** The value of provider `key`, made by `create` the first time. */
  protected lazy<T>(key: string, create: () => T): T {
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.disposed) throw new Error(`provider ${key} read after the tree was rebuilt`);
    const v = create();
    this.values.set(key, v);
    const d = v as Partial<Disposable> | null;
    if (d && typeof d.dispose === 'function') this.made.push(d as Disposable);
    return v;
  }

  /** Row 1: the authentication service over the default app's Firebase Authentication. */
  get authenticationService(): AuthenticationService {
    return this.lazy('authenticationService', () => new AuthenticationService(getAuth()));
  }

  /**
   * Row 2: the signed-in user from row 1's user changes: undefined until the first event, null while
   * nobody is signed in. Its errors are not caught.
   */
  get user(): StreamValue<User | null> {
    return this.lazy(
      'user',
      () => new StreamValue<User | null>(() => this.authenticationService.userChanges, false),
    );
  }

  /** Row 3: tells the questionnaire's unit-dependent pages about a switch of the unit system. */
  get walkthroughService(): WalkthroughService {
    return this.lazy('walkthroughService', () => new WalkthroughService());
  }

  /** Row 4: the user record of whoever was signed in at the first read; absent when nobody was. */
  get userData(): StreamValue<UserData> {
    return this.lazy('userData', () => userStream(userDataStream));
  }

  /** Row 5: the videos of the workout being played, kept for the life of the tree. */
  get videoService(): VideoService {
    return this.lazy('videoService', () => new VideoService());
  }

  /** Row 6: the workout timer, kept for the life of the tree; players start and cancel its runs. */
  get workoutTimer(): WorkoutTimer {
    return this.lazy('workoutTimer', () => new WorkoutTimer());
  }

  /** Row 7: the app-wide speech engine, kept for the life of the tree. */
  get ttsService(): TtsService {
    return this.lazy('ttsService', () => new TtsService());
  }

  /** Row 8: the newest weight entry of the user signed in at the first read. */
  get currentWeight(): StreamValue<Values> {
    return this.lazy('currentWeight', () => userStream(currentWeightStream));
  }

  /** Row 9: the current program, in the language of the first read; absent without user or language. */
  get allData(): StreamValue<AllDataModel> {
    return this.lazy('allData', () => {
      const language = appLanguageOf(this.appLocale());
      return userStream((uid) => currentProgramStream(uid, language));
    });
  }

  /** Row 10: the rating service; each tree that reads it counts one launch for the store rating. */
  get ratingService(): RatingService {
    return this.lazy(
      'ratingService',
      () =>
        new RatingService({
          ask: () => void askRatingQuestion(),
          // The store's question carries the rating screens' styles: loaded when first asked.
          askFallback: () => import('../views/rating/store_rating_dialog').then((m) => m.askFallbackRating()),
        }),
    );
  }

  dispose() {
    this.disposed = true;
    for (const d of this.made.reverse()) d.dispose();
    this.made.length = 0;
    this.values.clear();
  }
}

/** A stream value bound to the uid signed in now; errors make it absent. */
function userStream<T>(stream: (uid: string) => Events<T | undefined>): StreamValue<T> {
  const uid = signedInUid();
  return new StreamValue<T>(() => (uid === undefined ? of(undefined) : stream(uid)));
}
