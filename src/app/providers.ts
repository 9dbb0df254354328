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
import type { TtsService } from '../services/tts_service';
import type { VideoService } from '../services/video_service';
import { WalkthroughService } from '../services/walkthrough_service';
import type { WorkoutTimer } from '../services/workout_timer';
import type { Events } from '../utils/stream_events';
import { StreamValue } from '../utils/stream_value';
import { askRatingQuestion } from '../views/rating/rating_question';

interface Disposable {
  dispose(): void;
}

/** The value of each provider by its key. */
export interface ProviderValues {
  authenticationService: AuthenticationService;
  user: StreamValue<User | null>;
  walkthroughService: WalkthroughService;
  userData: StreamValue<UserData>;
  videoService: VideoService;
  workoutTimer: WorkoutTimer;
  ttsService: TtsService;
  currentWeight: StreamValue<Values>;
  allData: StreamValue<AllDataModel>;
  ratingService: RatingService;
}

/**
 * The app-wide providers. Each value is made on its first read and kept until the tree is
 * rebuilt; `dispose` releases every value that was made. The player's services are made by
 * src/app/player_services.ts, so their code loads with the screens that use them.
 */
export class AppProviders {
  private readonly values = new Map<keyof ProviderValues, unknown>();
  private readonly made: Disposable[] = [];
  private disposed = false;

  /** `given` values (fakes in tests) are used as they are, and stay their owner's to dispose. */
  constructor(
    readonly appLocale: () => AppLocale | undefined,
    given: Partial<ProviderValues> = {},
  ) {
    for (const [key, v] of Object.entries(given)) this.values.set(key as keyof ProviderValues, v);
  }

  /** The value of provider `key`, made by `create` the first time. */
  lazy<K extends keyof ProviderValues>(key: K, create: () => ProviderValues[K]): ProviderValues[K] {
    if (this.values.has(key)) return this.values.get(key) as ProviderValues[K];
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
