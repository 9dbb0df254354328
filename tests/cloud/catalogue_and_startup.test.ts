// Catalogue seeding of the local backend, the start-up wait for the first user event, error codes.
import { afterEach, describe, expect, it } from 'vitest';
import { stripCode, fromFirebaseError, AuthError } from '../../src/platform/cloud/errors';
import { collection, doc, getDoc, getDocs, getFirestore, setDoc } from '../../src/platform/cloud/firestore';
import { waitForFirstAuthEvent } from '../../src/platform/cloud';
import type { CatalogueSource } from '../../src/platform/cloud/local';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';

const db = getFirestore();
/**
 * Stays undefined in the error code tests, which need no backend; hence the optional call below.
 */
let cloud: LocalCloud | undefined;
afterEach(async () => {
  await cloud?.dispose();
  // Cleared so that a following test without a cloud does not dispose this one a second time.
  cloud = undefined;
});

/**
 * The version can be read without loading the catalogue. The counter is an object shared between
 * sources, so it adds up over reopenings.
 */
function source(
  version: number,
  titles: Record<string, string>,
  loads: { n: number },
): () => Promise<CatalogueSource> {
  return async () => ({
    catalogueVersion: version,
    loadCatalogue: async () => {
      loads.n++;
      // Titles become documents by id: '1': 'One' gives program/1 with en.title 'One' and the
      // number 1 as en.post_id.
      return {
        program: Object.fromEntries(
          Object.entries(titles).map(([id, t]) => [id, { en: { title: t, post_id: Number(id) } }]),
        ),
        workout: {},
        exercise: {},
      };
    },
  });
}

describe('catalogue seeding', () => {
  it('seeds on first start, again only for a higher version, and never touches user data', async () => {
    const loads = { n: 0 };
    cloud = setupLocalCloud({ catalogue: source(1, { '1': 'One', '2': 'Two' }, loads) });
    // a read right at start waits for the catalogue
    expect((await getDocs(collection(db, 'program'))).docs.map((d) => d.id)).toEqual(['1', '2']);
    await cloud.signInAs('u');
    await setDoc(doc(db, 'users', 'u'), { kcal: 3 });

    cloud = await cloud.reopenWith({ catalogue: source(1, { '9': 'Nine' }, loads) });
    // Waits for seeding to settle, as a load still on its way would not show in the counter yet.
    await cloud.backend.catalogueReady;
    expect(loads.n).toBe(1);
    // The version is unchanged, so the two old programs stay and Nine does not come in.
    expect((await getDocs(collection(db, 'program'))).size).toBe(2);

    cloud = await cloud.reopenWith({ catalogue: source(2, { '2': 'Two v2', '3': 'Three' }, loads) });
    // A higher version replaces the collection instead of merging into it: 1 disappears, 2 gets
    // its new title and 3 is added.
    const docs = (await getDocs(collection(db, 'program'))).docs.map((d) => [d.id, d.get('en.title')]);
    expect(loads.n).toBe(2);
    expect(docs).toEqual([
      ['2', 'Two v2'],
      ['3', 'Three'],
    ]);
    expect((await getDoc(doc(db, 'users', 'u'))).data()).toEqual({ kcal: 3 });
  });
});

describe('catalogue seeding after the first page', () => {
  it.each([
    ['the first page is shown', 'shown'],
    ['something reads the catalogue first', 'read'],
  ] as const)('an older catalogue is loaded only once %s', async (_name, trigger) => {
    const loads = { n: 0 };
    let shown = () => {};
    // The executor runs at once, so shown is the real resolver before the backend gets the
    // promise.
    const seedAfter = new Promise<void>((r) => {
      shown = r;
    });
    cloud = setupLocalCloud({ catalogue: source(1, { '1': 'One' }, loads), seedAfter });
    await cloud.ready;
    // Gives a load that started too early time to show itself before the counter is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(loads.n).toBe(0);
    if (trigger === 'shown') {
      shown();
      await cloud.backend.catalogueReady;
    } else {
      // The first page has not been shown here, so the read itself must start the load and wait
      // for it.
      expect((await getDocs(collection(db, 'program'))).size).toBe(1);
    }
    expect(loads.n).toBe(1);
    // A catalogue as new as the app's is not loaded again, whatever the first page does.
    cloud = await cloud.reopenWith({ catalogue: source(1, { '9': 'Nine' }, loads), seedAfter });
    // In the read case this is the first time the promise resolves; in the other it already has,
    // and a further call does nothing.
    shown();
    await cloud.backend.catalogueReady;
    expect(loads.n).toBe(1);
  });
});

describe('start-up', () => {
  it('waitForFirstAuthEvent resolves on the first user event', async () => {
    cloud = setupLocalCloud();
    // Nobody is signed in yet, so an event without a user has to end the wait too, or start-up
    // would hang for signed-out users.
    await expect(waitForFirstAuthEvent()).resolves.toBeUndefined();
    await cloud.signInAs('x');
    await expect(waitForFirstAuthEvent()).resolves.toBeUndefined();
  });
});

describe('error codes', () => {
  // What stands before the slash is dropped, and a bare code passes unchanged. The two
  // invalid-credential forms are folded into wrong-password, so callers handle one code.
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['auth/invalid-credential', 'wrong-password'],
    ['auth/invalid-login-credentials', 'wrong-password'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['functions/permission-denied', 'permission-denied'],
    ['permission-denied', 'permission-denied'],
  ])('%s -> %s', (raw, bare) => {
    expect(stripCode(raw)).toBe(bare);
  });

  it('a Firebase auth error becomes an AuthError with the bare code and the SDK message', () => {
    // A plain Error with a code property stands in for the SDK's error. The prefix is cut from the
    // code but stays in the message, which is passed on as it is.
    const e = fromFirebaseError(
      'auth',
      Object.assign(new Error('Firebase: Error (auth/user-disabled).'), { code: 'auth/user-disabled' }),
    );
    expect(e).toBeInstanceOf(AuthError);
    expect(e).toMatchObject({ code: 'user-disabled', message: 'Firebase: Error (auth/user-disabled).' });
  });
});
