/*
 * Checks how the root providers follow the user record, the latest weight and the current program
 * through writes to a local cloud. The first read of a provider's `current` gives undefined and
 * settles which user and language it follows, so the tests make that read on purpose and then poll
 * with `vi.waitFor` until the value arrives. The cloud, the locale and the providers are rebuilt
 * before each test, because they decide what a provider delivers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../src/app/providers';
import type { AppLocale } from '../../src/localization/localization';
import {
  addDoc,
  collection,
  type DocumentData,
  doc,
  getFirestore,
  setDoc,
  Timestamp,
  updateDoc,
} from '../../src/platform/cloud/firestore';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { recordLog } from '../helpers/log';

/**
 * The patch is spread last and replaces whole fields: a patched `currentProgram` loses the
 * default's id and start date together.
 */
const userDoc = (uid: string, patch: DocumentData = {}) => ({
  uid,
  size: 170,
  kcal: 0,
  workouts: 0,
  currentProgram: { startDate: Timestamp.fromMillis(0), id: 5250 },
  ...patch,
});

let cloud: LocalCloud;
let locale: AppLocale | undefined;
let providers: AppProviders;

beforeEach(async () => {
  recordLog();
  cloud = setupLocalCloud();
  await cloud.ready;
  await cloud.seedCatalogue({
    program: {
      '5250': { en: { title: 'Plan', post_id: '5250', days: [] }, de: { title: 'Plan DE', days: [] } },
    },
  });
  locale = { languageCode: 'en', countryCode: '' };
  // The providers get a function, not a value, so a test can change `locale` after they are built.
  providers = new AppProviders(() => locale);
});

afterEach(async () => {
  // The page's document outlives a test; a leftover 'de' could set the language of a later one.
  document.documentElement.lang = '';
  providers.dispose();
  vi.restoreAllMocks();
  await cloud.dispose();
});

async function signInWithDocument(uid: string, patch: DocumentData = {}) {
  await cloud.signInAs(uid);
  await setDoc(doc(getFirestore(), 'users', uid), userDoc(uid, patch));
}

describe('root providers of the user record, the latest weight and the current program', () => {
  it('are absent when nobody is signed in, and stay so for the life of the providers', async () => {
    expect(providers.userData.current).toBeUndefined();
    expect(providers.currentWeight.current).toBeUndefined();
    expect(providers.allData.current).toBeUndefined();
    // The reads above already ran signed out, so this later sign-in must not bring a value. The 50
    // ms leave time for one to show up.
    await signInWithDocument('u1');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(providers.userData.current).toBeUndefined();
  });

  it('deliver the records of the user signed in at the first read', async () => {
    await signInWithDocument('u1');
    await addDoc(collection(getFirestore(), 'users', 'u1', 'values'), {
      created: Timestamp.now(),
      type: 'weight',
      value: 72.5,
    });
    expect(providers.userData.current).toBeUndefined();
    await vi.waitFor(() => expect(providers.userData.current?.uid).toBe('u1'));
    await vi.waitFor(() => expect(providers.currentWeight.current?.value).toBe(72.5));
    await vi.waitFor(() => expect(providers.allData.current?.program.title).toBe('Plan'));

    const redrawn = vi.fn();
    providers.userData.subscribe(redrawn);
    await updateDoc(doc(getFirestore(), 'users', 'u1'), { kcal: 40 });
    await vi.waitFor(() => expect(providers.userData.current?.kcal).toBe(40));
    expect(redrawn).toHaveBeenCalled();
  });

  it('keep the language of the first read', async () => {
    await signInWithDocument('u1');
    // This read fixes English. The locale turns German before the program arrives, and the title
    // is still 'Plan', not 'Plan DE'.
    expect(providers.allData.current).toBeUndefined();
    locale = { languageCode: 'de', countryCode: '' };
    await vi.waitFor(() => expect(providers.allData.current?.program.title).toBe('Plan'));
  });

  it('take the language start-up read when read before the root knows its locale', async () => {
    // Start-up marks the document with the stored language before the root reads it.
    document.documentElement.lang = 'de';
    await signInWithDocument('u1');
    locale = undefined;
    // With no locale yet, the language comes from the document's `lang`, 'de'.
    expect(providers.allData.current).toBeUndefined();
    await vi.waitFor(() => expect(providers.allData.current?.program.title).toBe('Plan DE'));
  });

  it('turn an error into an absent value', async () => {
    await signInWithDocument('u1');
    await vi.waitFor(() => expect(providers.userData.current?.size).toBe(170));
    // A string where a number belongs makes the record unreadable, and the provider drops the
    // value it had.
    await updateDoc(doc(getFirestore(), 'users', 'u1'), { size: 'tall' });
    await vi.waitFor(() => expect(providers.userData.current).toBeUndefined());
  });

  it('take the next readable snapshot after an unreadable one', async () => {
    await signInWithDocument('u1');
    await vi.waitFor(() => expect(providers.userData.current?.size).toBe(170));
    await vi.waitFor(() => expect(providers.allData.current?.program.postid).toBe('5250'));
    // `updateDoc` replaces the whole map under `currentProgram`, so the id is lost and the program
    // goes absent along with the user record.
    await updateDoc(doc(getFirestore(), 'users', 'u1'), { size: 'tall', currentProgram: {} });
    await vi.waitFor(() => expect(providers.userData.current).toBeUndefined());
    await vi.waitFor(() => expect(providers.allData.current).toBeUndefined());

    await updateDoc(doc(getFirestore(), 'users', 'u1'), { size: 181, currentProgram: { id: 5250 } });
    await vi.waitFor(() => expect(providers.userData.current?.size).toBe(181));
    await vi.waitFor(() => expect(providers.allData.current?.program.postid).toBe('5250'));
  });
});
