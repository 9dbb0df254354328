// The cloud in Chromium: the local backend of the built app, driven through its test hook
// (window.__cloud, installed because the address carries "?cloudTestHook").
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';

/**
 * Waits for the hook after loading, because openApp may answer before the app has installed it. A
 * fresh document starts without it, so the tests repeat this wait after a goto or a reload before
 * they touch window.__cloud.
 */
async function openCloud(locale = 'en-US'): Promise<AppSession> {
  const app = await openApp({ path: '/?cloudTestHook', locale });
  await app.page.waitForFunction(() => window.__cloud !== undefined);
  return app;
}

/** The uid of the signed-in user once the session is known (null: nobody). */
function signedInUid(page: Page) {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        // The first call of the listener settles the promise; a later one would change nothing.
        // Waiting for it, instead of reading currentUser at once, gives a restored session time to
        // arrive.
        const stop = c.auth.onUserChanged(c.auth.getAuth(), (u) => {
          resolve(u?.uid ?? null);
          // The listener may be called while onUserChanged is still running, when the constant
          // `stop` has no value yet and using it would throw. A microtask runs after the
          // assignment.
          queueMicrotask(() => stop());
        });
      }),
  );
}

/** Runs `f` in the page and answers the failure's code ("" when it did not fail). */
async function failureCode(page: Page, f: string, args: unknown[]): Promise<string> {
  // The method goes by name and its arguments as data, since a function of the test cannot be
  // handed into the page. The failure is reduced to its code inside the page, because an error
  // leaving evaluate does not keep its own `code` property.
  return page.evaluate(
    async ({ f, args }) => {
      const c = window.__cloud;
      if (!c) throw new Error('no cloud hook');
      const s = c.authenticationService() as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      try {
        // A name the service does not have is skipped and answers "" like a success, so a caller
        // should expect a definite code.
        await s[f]?.(...args);
        return '';
      } catch (e) {
        // An error without a code comes back as its text, so an unexpected failure still shows up
        // in the comparison.
        return String((e as { code?: string }).code ?? e);
      }
    },
    { f, args },
  );
}

describe('the cloud in the browser', () => {
  it('anonymous sign-in, linking an e-mail: same uid, one mail in the app language, one newsletter post', async () => {
    const app = await openCloud('de-DE');
    const { page } = app;
    try {
      // The language of the document is set while the app starts, so it is polled. The value then
      // goes into the page as an argument, because the callback of evaluate cannot see variables
      // of the test.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
      const lang = await page.evaluate(() => document.documentElement.lang);
      const r = await page.evaluate(async (lng) => {
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        const s = c.authenticationService();
        const anon = await s.singInAnonymously();
        // The order matters: linking turns the current anonymous user into an e-mail user, so the
        // anonymous sign-in has to come first.
        const user = await s.convertUserWithEmail('lena@example.com', lng, 'secret1');
        // `anon` is read after the linking and still has to say anonymous, so the object from the
        // sign-in must keep the state of that moment. Users, mails and posts are copied into plain
        // fields that can leave the page.
        return {
          anon: anon?.uid,
          anonymous: anon?.isAnonymous,
          user: {
            uid: user.uid,
            email: user.email,
            isAnonymous: user.isAnonymous,
            displayName: user.displayName,
          },
          outbox: (await c.local.outbox()).map((m) => ({
            kind: m.kind,
            to: m.to,
            language: m.language,
            link: m.link,
          })),
          posts: (await c.local.newsletterPosts()).map((p) => p.fields),
        };
      }, lang);
      expect(r.anonymous).toBe(true);
      // The uid is the point of linking: it equals the anonymous one, so documents stored under
      // users/<uid> still belong to the same person.
      expect(r.user).toEqual({
        uid: r.anon,
        email: 'lena@example.com',
        isAnonymous: false,
        displayName: null,
      });
      expect(r.outbox).toHaveLength(1);
      expect(r.outbox[0]).toMatchObject({ kind: 'verifyEmail', to: 'lena@example.com', language: 'de' });
      // The fields are compared as ordered pairs, so their sequence counts too. The address also
      // stands in for the name here, where displayName is null.
      expect(r.posts).toEqual([
        [
          ['name', 'lena@example.com'],
          ['email', 'lena@example.com'],
          ['lng', 'de'],
        ],
      ]);

      // The mail's link works: the developer page verifies the address; the app sees it after a reload.
      const link = r.outbox[0]?.link ?? '';
      expect(new URL(link).pathname).toBe('/dev.html');
      // Leaves the app for another page of the same origin. The mail and the post must therefore
      // come from storage both pages can read, not from the memory of the app.
      await page.goto(link);
      await expect.poll(() => page.getByTestId('action-result').textContent()).toContain('lena@example.com');
      await expect.poll(() => page.getByTestId('outbox').textContent()).toContain('lena@example.com');
      await expect.poll(() => page.getByTestId('newsletter').textContent()).toContain('lng=de');
      await page.goto('/?cloudTestHook');
      await page.waitForFunction(() => window.__cloud !== undefined);
      expect(await signedInUid(page)).toBe(r.anon);
      const verified = await page.evaluate(async () => {
        const c = window.__cloud;
        const u = c?.auth.getAuth().currentUser;
        // signedInUid has already waited for the session, so currentUser is set here. The user is
        // reloaded first, because the verification happened on another page, and is then read
        // anew.
        await u?.reload();
        return c?.auth.getAuth().currentUser?.emailVerified;
      });
      expect(verified).toBe(true);

      // An address already taken: "email-already-in-use", and no further mail or post.
      await page.evaluate(async () => {
        const s = window.__cloud?.authenticationService();
        // A new anonymous account makes the next failure depend on the address alone; the account
        // linked above is no longer anonymous.
        await s?.signOut();
        await s?.singInAnonymously();
      });
      expect(await failureCode(page, 'convertUserWithEmail', ['lena@example.com', 'de', 'secret2'])).toBe(
        'email-already-in-use',
      );
      // Both counts stay at the one from the first linking, and the user is still anonymous, so
      // the refused call left nothing half done.
      const after = await page.evaluate(async () => ({
        mails: (await window.__cloud?.local.outbox())?.length,
        posts: (await window.__cloud?.local.newsletterPosts())?.length,
        anonymous: window.__cloud?.auth.getAuth().currentUser?.isAnonymous,
      }));
      expect(after).toEqual({ mails: 1, posts: 1, anonymous: true });

      // A wrong password: "wrong-password".
      expect(await failureCode(page, 'signIn', ['lena@example.com', 'not-the-password'])).toBe(
        'wrong-password',
      );
    } finally {
      await app.close();
    }
  });

  it('a reload keeps the signed-in user and the documents', async () => {
    const app = await openCloud();
    const { page } = app;
    try {
      const uid = await page.evaluate(async () => {
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        const { doc, getFirestore, setDoc, addDoc, collection, Timestamp } = c.firestore;
        const u = await c.authenticationService().singInAnonymously();
        const id = u?.uid ?? '';
        const db = getFirestore();
        // The nested profile checks that maps inside a document come back whole, not only flat
        // fields.
        await setDoc(doc(db, 'users', id), { kcal: 120, workoutProfile: { power: { work: 40, rest: 20 } } });
        await addDoc(collection(db, 'users', id, 'values'), {
          type: 'weight',
          value: 71.5,
          created: Timestamp.now(),
        });
        return id;
      });
      // Drops everything the page held in memory, so what is read below has to come from the
      // browser's storage.
      await page.reload();
      await page.waitForFunction(() => window.__cloud !== undefined);
      expect(await signedInUid(page)).toBe(uid);
      const data = await page.evaluate(async (id) => {
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        const { doc, getDoc, getDocs, collection, getFirestore, query, where, orderBy, limit } = c.firestore;
        const db = getFirestore();
        const user = (await getDoc(doc(db, 'users', id))).data();
        // Combines an equality filter, a descending sort and a limit in one query. With a single
        // stored value the newest weight is 71.5.
        const latest = await getDocs(
          query(
            collection(db, 'users', id, 'values'),
            where('type', '==', 'weight'),
            orderBy('created', 'desc'),
            limit(1),
          ),
        );
        return { user, weight: latest.docs[0]?.data().value };
      }, uid);
      expect(data).toEqual({
        user: { kcal: 120, workoutProfile: { power: { work: 40, rest: 20 } } },
        weight: 71.5,
      });
    } finally {
      await app.close();
    }
  });

  it('a listener in a second tab hears a write of the first', async () => {
    const app = await openCloud();
    try {
      const uid = await app.page.evaluate(
        async () => (await window.__cloud?.authenticationService().singInAnonymously())?.uid,
      );
      // The second tab is opened in the same browser context and so shares storage with the first,
      // which is how it finds the session without signing in. A new context would start empty.
      const second = await app.context.newPage();
      await second.goto('/?cloudTestHook');
      await second.waitForFunction(() => window.__cloud !== undefined);
      expect(await signedInUid(second)).toBe(uid);
      await second.evaluate((id) => {
        const c = window.__cloud;
        if (!c || !id) throw new Error('no cloud hook');
        const { doc, getFirestore, onSnapshot } = c.firestore;
        const w = window as unknown as { seen: unknown[] };
        // The list hangs on the window of the second tab, so it outlives this evaluate call and
        // later ones can read it.
        w.seen = [];
        onSnapshot(doc(getFirestore(), 'users', id), (s) => w.seen.push(s.data() ?? null));
      }, uid);
      // Waits for the first snapshot, null for a document that does not exist yet, before the
      // other tab writes. Without this the listener might start after the write and hear only {
      // kcal: 7 }.
      await expect
        .poll(() => second.evaluate(() => (window as unknown as { seen: unknown[] }).seen))
        .toEqual([null]);
      await app.page.evaluate(async (id) => {
        const c = window.__cloud;
        if (!c || !id) throw new Error('no cloud hook');
        await c.firestore.setDoc(c.firestore.doc(c.firestore.getFirestore(), 'users', id), { kcal: 7 });
      }, uid);
      await expect
        .poll(() => second.evaluate(() => (window as unknown as { seen: unknown[] }).seen))
        .toEqual([null, { kcal: 7 }]);
    } finally {
      await app.close();
    }
  });

  it('"recursiveDelete" removes the caller\'s tree and refuses another user\'s', async () => {
    const app = await openCloud();
    const { page } = app;
    try {
      const r = await page.evaluate(async () => {
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        const { doc, getFirestore, setDoc } = c.firestore;
        const db = getFirestore();
        const s = c.authenticationService();
        const call = c.functions.httpsCallable(c.functions.getFunctions(), 'recursiveDelete', {
          timeout: 60000,
        });
        // Turns a rejection into a value, so a refused call does not end the run and the calls
        // after it still take place; "" means the call went through.
        const codeOf = (p: Promise<unknown>) =>
          p.then(
            () => '',
            (e: { code?: string }) => e.code ?? String(e),
          );

        // Each tree is written while its owner is signed in. The sign-out in between makes the
        // next anonymous sign-in create a second account with its own uid.
        const victim = (await s.singInAnonymously())?.uid ?? '';
        await setDoc(doc(db, 'users', victim), { kcal: 1 });
        await setDoc(doc(db, 'users', victim, 'values', 'v'), { type: 'weight', value: 70 });
        await s.signOut();

        const caller = (await s.singInAnonymously())?.uid ?? '';
        await setDoc(doc(db, 'users', caller), { kcal: 2 });
        await setDoc(doc(db, 'users', caller, 'values', 'v'), { type: 'weight', value: 80 });
        await setDoc(doc(db, 'users', caller, 'modifiedWorkouts', '12'), { warmup: ['1'] });
        // Lies outside users/<caller>, yet it is missing from the paths expected at the end:
        // deleting the user's tree has to take this document along.
        await setDoc(doc(db, 'feedback', caller), { text: 'bye' });

        // The two refusals test different checks: first both uid and path belong to the other
        // user, then the uid is the caller's own and only the path is foreign.
        const refused = await codeOf(call({ uid: victim, path: `users/${victim}` }));
        const refusedPath = await codeOf(call({ uid: caller, path: `users/${victim}` }));
        const done = await call({ uid: caller, path: `users/${caller}` });
        // Lists what is stored after the deletion and leaves out the program, workout and exercise
        // documents, which this test did not write.
        const paths = (await c.local.allDocuments())
          .map((d) => d.path)
          .filter((p) => !/^(program|workout|exercise)\//.test(p));
        await s.signOut();
        const unauthenticated = await codeOf(call({ uid: caller, path: `users/${caller}` }));
        return {
          victim,
          caller,
          refused,
          refusedPath,
          done: done.data,
          paths: paths.sort(),
          unauthenticated,
        };
      });
      expect(r.refused).toBe('permission-denied');
      expect(r.refusedPath).toBe('permission-denied');
      expect(r.done).toEqual({ path: `users/${r.caller}` });
      // Only the other user's two documents remain, so the refused calls removed nothing and the
      // permitted one also reached the subcollections.
      expect(r.paths).toEqual([`users/${r.victim}`, `users/${r.victim}/values/v`]);
      expect(r.unauthenticated).toBe('unauthenticated');
    } finally {
      await app.close();
    }
  });
});
