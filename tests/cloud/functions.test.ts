// The callable function "recursiveDelete": its shared check, and the local backend running its handler.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkRecursiveDelete } from '../../functions/src/recursive_delete';
import { getAuth } from '../../src/platform/cloud/auth';
import { doc, getFirestore, setDoc } from '../../src/platform/cloud/firestore';
import { getFunctions, httpsCallable } from '../../src/platform/cloud/functions';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';

// Each case calls the check directly with a caller's uid and the raw request data. It needs no
// backend, and a refusal comes back as an object with ok false and a code, not as a thrown error.
describe('checkRecursiveDelete', () => {
  // The path has to match the caller's own document exactly, not just begin with it: for caller
  // "a", "users/a/values", "users/a/" and "users" are all refused.
  it.each([
    ['signed out', null, { uid: 'a', path: 'users/a' }, 'unauthenticated'],
    ['empty caller', '', {}, 'unauthenticated'],
    ["another user's uid", 'a', { uid: 'b', path: 'users/a' }, 'permission-denied'],
    ["another user's path", 'a', { uid: 'a', path: 'users/b' }, 'permission-denied'],
    ['a path below the own tree', 'a', { uid: 'a', path: 'users/a/values' }, 'permission-denied'],
    ['the users collection', 'a', { path: 'users' }, 'permission-denied'],
    ['a path with a trailing slash', 'a', { path: 'users/a/' }, 'permission-denied'],
    ['a uid that is no text', 'a', { uid: 5 }, 'invalid-argument'],
    ['data that is no object', 'a', 'users/a', 'invalid-argument'],
  ])('%s is refused', (_name, caller, data, code) => {
    expect(checkRecursiveDelete(caller, data)).toMatchObject({ ok: false, code });
  });

  // Fields that are left out are no reason to refuse. The uid and path in the answer follow from
  // the caller, so "a" gives "users/a" even when the data is undefined.
  it.each([
    ['uid and path of the caller', { uid: 'a', path: 'users/a' }],
    ['no data', undefined],
    ['only the uid', { uid: 'a' }],
  ])('%s is allowed, always for the caller', (_name, data) => {
    expect(checkRecursiveDelete('a', data)).toEqual({ ok: true, uid: 'a', path: 'users/a' });
  });
});

describe('recursiveDelete on the local backend', () => {
  let cloud: LocalCloud;
  const db = getFirestore();
  beforeEach(() => {
    cloud = setupLocalCloud();
  });
  afterEach(async () => {
    await cloud.dispose();
  });

  it("deletes the caller's tree, feedback and account, and refuses another user's", async () => {
    // Bob's documents are the control group. The later sign-in as amy makes her the caller of
    // everything that follows.
    await cloud.signInAs('bob');
    await setDoc(doc(db, 'users', 'bob'), { kcal: 1 });
    await setDoc(doc(db, 'users', 'bob', 'values', 'v'), { type: 'weight' });
    const uid = (await cloud.signInAs('amy')).uid;
    await setDoc(doc(db, 'users', uid), { kcal: 1 });
    await setDoc(doc(db, 'users', uid, 'values', 'v1'), { type: 'weight' });
    await setDoc(doc(db, 'users', uid, 'modifiedWorkouts', '77'), { warmup: [] });
    await setDoc(doc(db, 'feedback', uid), { text: 'bye' });
    await cloud.seedCatalogue({ program: { '1': { en: {} } } });

    const call = httpsCallable(getFunctions(), 'recursiveDelete', { timeout: 60_000 });
    await expect(call({ uid: 'bob', path: 'users/bob' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Here the uid is amy's own and only the path is foreign, so a check that looked at the uid
    // alone would let this through.
    await expect(call({ uid, path: 'users/bob' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await cloud.adminRead('users/bob/values/v')).toBeDefined();

    expect((await call({ uid, path: `users/${uid}` })).data).toEqual({ path: `users/${uid}` });
    // Listing the whole store, not just amy's paths, shows leftovers anywhere as well as documents
    // deleted by mistake. The feedback entry must be gone although it lies outside the users tree.
    const left = (await cloud.backend.allDocuments()).map((d) => d.path).sort();
    expect(left).toEqual(['program/1', 'users/bob', 'users/bob/values/v']);
    expect((await cloud.backend.auth.accounts()).map((a) => a.uid)).toEqual(['bob']);

    // The app can still hold a user whose account was just deleted, and reloading lets it find
    // out. A failed reload is ignored here because the next expectation checks the outcome.
    await getAuth()
      .currentUser?.reload()
      .catch(() => {});
    expect(getAuth().currentUser).toBeNull();
    await expect(httpsCallable('recursiveDelete')({ uid, path: `users/${uid}` })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('a call that takes longer than its timeout fails with deadline-exceeded; unknown names with not-found', async () => {
    await cloud.signInAs('cat');
    // The handler answers after 500 ms, far beyond the 20 ms the call allows.
    cloud.backend.handlers.slow = () => new Promise((r) => setTimeout(r, 500));
    await expect(httpsCallable('slow', { timeout: 20 })({})).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
    await expect(httpsCallable('nope')({})).rejects.toMatchObject({ code: 'not-found' });
  });
});
