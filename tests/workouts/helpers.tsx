/*
 * Shared set-up for the workout tests: a platform in memory, a user record, a render wrapper and a
 * catalogue document. A test installs the platform, builds the records it needs and renders its
 * screen with them. Screens then read user and program bundle from the root context, as streams
 * that deliver one value.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { of } from 'rxjs';
import type { AppProviders } from '../../src/app/providers';
import { RootContext } from '../../src/app/root_context';
import { _locale } from '../../src/localization/localization';
import type { AllDataModel } from '../../src/models/all_data_model';
import { UserData } from '../../src/models/user_data';
import { installPlatform } from '../../src/platform';
import { FakeDevice } from '../../src/platform/device';
import { Timestamp } from '../../src/platform/cloud/firestore';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import { StreamValue } from '../../src/utils/stream_value';
import { profile } from '../models/fixtures';

/**
 * Each call brings a new, empty preference store, so nothing saved by an earlier test is seen.
 */
export function installEnglish() {
  installPlatform({ preferences: new TypedPreferences(new MemoryStore()), device: new FakeDevice('en_US') });
}

/**
 * Given fields come last and replace the defaults whole: a workoutTime with another hour must
 * bring its minute too.
 */
export function user(fields: Partial<UserData> = {}): UserData {
  return new UserData({
    uid: 'u1',
    size: 170,
    kcal: 0,
    workouts: 0,
    workoutProfile: profile(40, 20),
    notifications: { workoutBefore: true, workoutNow: true, motivation: true, sound: false },
    workoutTime: { hour: 18, minute: 30 },
    ...fields,
  });
}

/** Renders under a root whose providers hold the given user record and program bundle. */
export function renderWithProviders(ui: ReactNode, values: { userData?: UserData; allData?: AllDataModel }) {
  // A value left out is still delivered, as undefined, so a screen sees a stream that has answered
  // without data. Other providers are absent, which the cast hides.
  const providers = {
    userData: new StreamValue(() => of(values.userData)),
    allData: new StreamValue(() => of(values.allData)),
  } as unknown as AppProviders;
  return render(
    <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
      {ui}
    </RootContext.Provider>,
  );
}

/** A catalogue workout in English: `ids` exercises in the warm-up, nothing else but one cool-down. */
export function workoutDoc(
  postId: string,
  fields: { title?: string; category?: string[]; focus?: string[]; date?: number; warmup?: number } = {},
) {
  // A warm-up of 3 gives the ids 1, 2 and 3, which with the cool-down makes four exercises. The
  // date is in milliseconds since 1970.
  const en: Record<string, unknown> = {
    title: fields.title ?? `Workout ${postId}`,
    image: `${postId} pic.jpg`,
    post_id: postId,
    post_date: Timestamp.fromDate(new Date(fields.date ?? 0)),
    warmup: Array.from({ length: fields.warmup ?? 1 }, (_, i) => String(i + 1)),
    power: [],
    cooldown: ['9'],
    warmupLeftRight: [],
    powerLeftRight: [],
    cooldownLeftRight: [],
    focus_choose: fields.focus ?? [],
  };
  // The key is left off entirely when no category is given, instead of being stored as undefined.
  if (fields.category) en.category = fields.category;
  return { en };
}
