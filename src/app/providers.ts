import { from, of, switchMap } from 'rxjs';
import { type AppLocale, appLanguageOf } from '../localization/localization';
import type { AllDataModel } from '../models/all_data_model';
import type { UserData } from '../models/user_data';
import type { Values } from '../models/values';
import { getAuth, type User } from '../platform/cloud/auth';
import { signedInUid } from '../services/user_service';
import { AuthenticationService } from '../services/authentification_service';
import { RatingService } from '../services/rating_service';
import type { TtsService } from '../services/tts_service';
import type { VideoService } from '../services/video_service';
import { WalkthroughService } from '../services/walkthrough_service';
import type { WorkoutTimer } from '../services/workout_timer';
import type { Events } from '../utils/stream_events';
import { logFailure } from '../utils/log';
import { StreamValue } from '../utils/stream_value';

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
    return this.lazy('userData', () => userStream((q, uid) => q.userDataStream(uid)));
  }

  /** Row 8: the newest weight entry of the user signed in at the first read. */
  get currentWeight(): StreamValue<Values> {
    return this.lazy('currentWeight', () => userStream((q, uid) => q.currentWeightStream(uid)));
  }

  /** Row 9: the current program, in the language of the first read; absent without user or language. */
  get allData(): StreamValue<AllDataModel> {
    return this.lazy('allData', () => {
      const language = appLanguageOf(this.appLocale());
      return userStream((q, uid) => q.currentProgramStream(uid, language));
    });
  }

  /** Row 10: the rating service; each tree that reads it counts one launch for the store rating. */
  get ratingService(): RatingService {
    return this.lazy(
      'ratingService',
      () =>
        new RatingService({
          // Both questions are loaded when first asked; the store's carries the rating screens' styles.
          ask: () =>
            void import('../views/rating/rating_question')
              .then((m) => m.askRatingQuestion())
              .catch(logFailure('rating question not shown', 'warn')),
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

type CloudQueries = typeof import('../services/firebase_service');

// The cloud's queries and their models load with the first read of a user's stream, not at start-up.
const cloudQueries = () => import('../services/firebase_service');

/** A stream value bound to the uid signed in now; errors (a query module not loaded too) make it absent. */
function userStream<T>(stream: (q: CloudQueries, uid: string) => Events<T | undefined>): StreamValue<T> {
  const uid = signedInUid();
  return new StreamValue<T>(() =>
    uid === undefined ? of(undefined) : from(cloudQueries()).pipe(switchMap((q) => stream(q, uid))),
  );
}
