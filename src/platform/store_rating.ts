import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { platform } from '.';

/** What the platform offers for a store review. */
export interface ReviewPlatform {
  /** Whether the platform's own in-app review flow exists here. */
  readonly inAppReviewAvailable: boolean;
  requestInAppReview(): Promise<void>;
  /** The facility's own dialog: the user's answer, or 'dismissed' for a tap outside. */
  askFallback(): Promise<FallbackAnswer>;
  openStorePage(storeId: string): Promise<void>;
}

export type FallbackAnswer = 'rate' | 'later' | 'no' | 'dismissed';

export interface StoreRatingConfig {
  storeId: string;
  prefix: string;
  minDays: number;
  remindDays: number;
  minLaunches: number;
  remindLaunches: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The store page of an application id; a build setting may give another address. */
export function storePageUrl(storeId: string): string {
  return (
    import.meta.env.VITE_STORE_URL ??
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`
  );
}

export const appStoreId: string = import.meta.env.VITE_APP_ID ?? 'com.example.homefitness';

/**
 * Counts launches and days in the preference store and decides when the store's rating dialog
 * should open: after the minimum date, from the minimum launch count on, unless told never again.
 */
export class StoreRating {
  private minDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(
    readonly config: StoreRatingConfig,
    private readonly review: ReviewPlatform,
    private readonly now: () => number = Date.now,
  ) {}

  private key(name: string) {
    return `${this.config.prefix}${name}`;
  }

  async init() {
    const prefs = platform().preferences;
    this.minDate = (await prefs.getInt(this.key('minimumDate'))) ?? this.now() + this.config.minDays * DAY_MS;
    this.launches = ((await prefs.getInt(this.key('launches'))) ?? 0) + 1;
    this.doNotOpenAgain = (await prefs.getBool(this.key('doNotOpenAgain'))) ?? false;
    await this.save();
  }

  private async save() {
    const prefs = platform().preferences;
    await prefs.setInt(this.key('minimumDate'), this.minDate);
    await prefs.setInt(this.key('launches'), this.launches);
    await prefs.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain);
  }

  get shouldOpenDialog(): boolean {
    return this.now() > this.minDate && this.launches >= this.config.minLaunches && !this.doNotOpenAgain;
  }

  get launchCount() {
    return this.launches;
  }

  private async remindLater() {
    this.minDate = this.now() + this.config.remindDays * DAY_MS;
    this.launches -= this.config.remindLaunches;
    await this.save();
  }

  /** The platform's in-app review where there is one, else the facility's own dialog. */
  async requestReview(): Promise<void> {
    if (this.review.inAppReviewAvailable) {
      await this.remindLater();
      await this.review.requestInAppReview();
      return;
    }
    const answer = await this.review.askFallback();
    if (answer === 'rate') {
      this.doNotOpenAgain = true;
      await this.save();
      await this.review.openStorePage(this.config.storeId);
    } else if (answer === 'later') {
      await this.remindLater();
    } else if (answer === 'no') {
      this.doNotOpenAgain = true;
      await this.save();
    }
  }
}

export const nativeReview: ReviewPlatform = {
  inAppReviewAvailable: true,
  requestInAppReview: () => InAppReview.requestReview(),
  askFallback: async () => 'dismissed',
  async openStorePage(storeId) {
    window.open(storePageUrl(storeId), '_system');
  },
};

/** The web has no in-app review: `askFallback` shows the facility's own question. */
export function webReview(askFallback: () => Promise<FallbackAnswer>): ReviewPlatform {
  return {
    inAppReviewAvailable: false,
    requestInAppReview: async () => {},
    askFallback,
    async openStorePage(storeId) {
      window.open(storePageUrl(storeId), '_blank', 'noopener');
    },
  };
}

/** Remembers every request and answers the fallback dialog with `answer`. */
export class RecordingReview implements ReviewPlatform {
  readonly calls: string[] = [];
  constructor(
    readonly inAppReviewAvailable = false,
    public answer: FallbackAnswer = 'dismissed',
  ) {}
  async requestInAppReview() {
    this.calls.push('inAppReview');
  }
  async askFallback() {
    this.calls.push('fallback');
    return this.answer;
  }
  async openStorePage(storeId: string) {
    this.calls.push(`store:${storeId}`);
  }
}

/** The platform's review: the native in-app review on a device, else the facility's own question. */
export function reviewPlatform(askFallback: () => Promise<FallbackAnswer>): ReviewPlatform {
  return Capacitor.isNativePlatform() ? nativeReview : webReview(askFallback);
}
