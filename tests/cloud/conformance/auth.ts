// What the app relies on from Firebase Authentication, run against every backend of targets.ts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AuthCredential,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  GoogleAuthProvider,
  GoogleSignIn,
  getAuth,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updateProfile,
  userChanges,
  verifyBeforeUpdateEmail,
} from '../../../src/platform/cloud/auth';
import { code, until, watch } from './auth_helpers';
import type { CloudTarget, CloudUnderTest } from './targets';

/**
 * Registers the tests for one target. getAuth() runs while tests are being collected, before any
 * setup(), so one auth object serves all of them, while cloud is filled in anew for each test and
 * may be read only inside a test or hook.
 */
export function authSuite(target: CloudTarget) {
  const auth = getAuth();
  let cloud: CloudUnderTest;

  beforeEach(async () => {
    cloud = await target.setup();
  });
  afterEach(async () => {
    await cloud.dispose();
  });

  /**
   * One more user event after a change. The local backend sends exactly one; the SDK may add a
   * token event of its own, which the app takes like any other.
   */
  const oneMore = (seen: unknown[], before: number) => {
    // cloud.local is set only for the local backend, so the exact count is held there: from 2
    // recorded events, one change must give 3. Elsewhere 4 would pass as well.
    if (cloud.local) expect(seen.length).toBe(before + 1);
    else expect(seen.length).toBeGreaterThan(before);
    // Returns the length actually reached, not before + 1, so that an extra token event already
    // recorded does not count towards the next step.
    return seen.length;
  };

  describe('the user-changes stream', () => {
    it('emits the current user at once and on sign-in, profile change, reload, token refresh, link and sign-out', async () => {
      const w = watch();
      // Waits for the first event before signing in; otherwise the null of the signed-out state
      // might never be recorded.
      await until(() => w.seen.length === 1);
      expect(w.seen[0]).toBeNull();
      const anon = (await signInAnonymously(auth)).user;
      expect(anon.isAnonymous).toBe(true);
      expect(anon.email).toBeNull();
      expect(anon.providerData).toEqual([]);
      expect(w.seen.at(-1)?.uid).toBe(anon.uid);
      // The baseline for the counting that follows. It is read off rather than asserted, since the
      // number of events for a sign-in is left open.
      let n = w.seen.length;
      await updateProfile(anon, { displayName: 'Ann' });
      n = oneMore(w.seen, n);
      expect(w.seen.at(-1)?.displayName).toBe('Ann');
      // Nothing has changed on the backend here, yet a reload must still emit.
      await reload(anon);
      n = oneMore(w.seen, n);
      // The argument true forces a new token even though the present one is still valid, and that
      // alone must produce an event.
      await anon.getIdToken(true);
      n = oneMore(w.seen, n);
      await linkWithCredential(anon, EmailAuthProvider.credential('ann@example.com', 'secret1'));
      n = oneMore(w.seen, n);
      expect(w.seen.at(-1)).toMatchObject({
        uid: anon.uid,
        email: 'ann@example.com',
        isAnonymous: false,
        emailVerified: false,
      });
      // The list was empty for the anonymous user, so linking must add the password provider and
      // nothing else.
      expect(w.seen.at(-1)?.providerData.map((p) => p.providerId)).toEqual(['password']);
      // every change is a new object (screens redraw), the stream keeps one subscription
      expect(new Set(w.seen).size).toBe(w.seen.length);
      // Signing out comes after the identity check above because the stream began with null: a
      // second null would collapse with the first in the Set and make its size one too small.
      await signOut(auth);
      expect(w.seen.at(-1)).toBeNull();
      expect(auth.currentUser).toBeNull();
      w.stop();
    });

    it('a second subscriber gets the current user synchronously; onAuthStateChanged only on uid changes', async () => {
      await cloud.signInAs('u1');
      let got: User | null | undefined;
      // got starts as undefined, which differs from the null of a signed-out user. It is read
      // right after subscribing with no await between, so a stream that delivers its first value
      // later fails here.
      const sub = userChanges(auth).subscribe((u) => {
        got = u;
      });
      expect(got?.uid).toBe('u1');
      sub.unsubscribe();
      const uids: (string | null)[] = [];
      const stop = onAuthStateChanged(auth, (u) => uids.push(u?.uid ?? null));
      // The profile change keeps the uid, so it must leave no entry: the list goes from u1
      // straight to null at sign-out.
      await updateProfile(auth.currentUser as User, { displayName: 'x' });
      await signOut(auth);
      stop();
      expect(uids).toEqual(['u1', null]);
    });
  });

  describe('e-mail and password', () => {
    it('creates an account and signs in to it with the address in any case', async () => {
      const u = (await createUserWithEmailAndPassword(auth, 'Bob@Example.com', 'secret1')).user;
      // Compared in lower case because a backend may keep the address as typed or normalise it;
      // both are accepted.
      expect(u.email?.toLowerCase()).toBe('bob@example.com');
      await signOut(auth);
      expect((await signInWithEmailAndPassword(auth, 'bob@example.com', 'secret1')).user.uid).toBe(u.uid);
    });

    // The table holds functions rather than promises. Its rows are built during collection, and a
    // call made there would run before beforeEach has set up the backend.
    it.each([
      ['weak-password', () => createUserWithEmailAndPassword(auth, 'a@example.com', '12345')],
      ['invalid-email', () => createUserWithEmailAndPassword(auth, 'not-an-address', 'secret1')],
      ['user-not-found', () => signInWithEmailAndPassword(auth, 'nobody@example.com', 'secret1')],
      ['missing-password', () => signInWithEmailAndPassword(auth, 'a@example.com', '')],
    ])('%s', async (expected, run) => {
      expect(await code(run())).toBe(expected);
    });

    it('wrong-password, email-already-in-use, user-disabled', async () => {
      // The uid is kept because the account is disabled by uid at the end, when another user is
      // signed in.
      const u = (await createUserWithEmailAndPassword(auth, 'dora@example.com', 'secret1')).user;
      await signOut(auth);
      expect(await code(signInWithEmailAndPassword(auth, 'dora@example.com', 'wrong!!'))).toBe(
        'wrong-password',
      );
      // The upper-case spelling must collide with the existing account, so uniqueness ignores case
      // just as sign-in does.
      expect(await code(createUserWithEmailAndPassword(auth, 'DORA@example.com', 'secret1'))).toBe(
        'email-already-in-use',
      );
      // Linking an address that is taken must fail with the same code as creating an account for
      // it, even though the password given is the right one.
      const anon = (await signInAnonymously(auth)).user;
      expect(
        await code(linkWithCredential(anon, EmailAuthProvider.credential('dora@example.com', 'secret1'))),
      ).toBe('email-already-in-use');
      // the failed link changed nothing
      expect(auth.currentUser).toMatchObject({ uid: anon.uid, isAnonymous: true, email: null });
      await cloud.disableUser(u.uid);
      // The password is correct, so the refusal can come only from the disabled state.
      expect(await code(signInWithEmailAndPassword(auth, 'dora@example.com', 'secret1'))).toBe(
        'user-disabled',
      );
    });

    it('linking keeps the uid; linking the same provider again is provider-already-linked', async () => {
      const anon = (await signInAnonymously(auth)).user;
      const linked = (
        await linkWithCredential(anon, EmailAuthProvider.credential('eve@example.com', 'secret1'))
      ).user;
      expect(linked.uid).toBe(anon.uid);
      expect(
        await code(linkWithCredential(linked, EmailAuthProvider.credential('eve2@example.com', 'secret1'))),
      ).toBe('provider-already-linked');
      await signOut(auth);
      // A fresh sign-in with the linked password leads back to the uid of the anonymous user,
      // which shows that the account was upgraded and not replaced.
      expect((await signInWithEmailAndPassword(auth, 'eve@example.com', 'secret1')).user.uid).toBe(anon.uid);
    });
  });

  describe('mails', () => {
    it('the verification mail goes to the address; its link verifies after a reload, once', async () => {
      const anon = (await signInAnonymously(auth)).user;
      await linkWithCredential(anon, EmailAuthProvider.credential('gil@example.com', 'secret1'));
      // Set before sending, because the language of the mail and of its link is taken from auth;
      // the local checks below expect de in both.
      auth.languageCode = 'de';
      await sendEmailVerification(auth.currentUser as User);
      const [mail] = await cloud.outbox();
      expect(mail).toMatchObject({ kind: 'verifyEmail', to: 'gil@example.com' });
      // Language, uid, subject and the exact form of the link are checked only on the local
      // outbox. The shared outbox is held to kind, address and a link that works.
      if (cloud.local) {
        const [stored] = await cloud.local.outbox();
        expect(stored).toMatchObject({ language: 'de', uid: anon.uid });
        expect(stored?.subject).toContain('Bestätige');
        expect(stored?.link).toMatch(/^http:\/\/localhost\/dev\.html\?mode=verifyEmail&oobCode=\w+&lang=de$/);
      }
      await cloud.openMailLink(mail?.link ?? '');
      // as in Firebase, the signed-in user learns of it on reload
      expect(auth.currentUser?.emailVerified).toBe(false);
      // currentUser is read again after the reload instead of being kept in a variable, since
      // changes arrive as new user objects.
      await reload(auth.currentUser as User);
      expect(auth.currentUser?.emailVerified).toBe(true);
      // The code in the link is used up by the first opening, so the same link must now be
      // refused.
      await expect(cloud.openMailLink(mail?.link ?? '')).rejects.toMatchObject({
        code: 'invalid-action-code',
      });
    });

    it('password reset: user-not-found for an unknown address; the link sets a new password', async () => {
      expect(await code(sendPasswordResetEmail(auth, 'nobody@example.com'))).toBe('user-not-found');
      await createUserWithEmailAndPassword(auth, 'hal@example.com', 'secret1');
      // The reset has to work with nobody signed in, which is the situation of a user who forgot
      // the password.
      await signOut(auth);
      auth.languageCode = 'fr';
      await sendPasswordResetEmail(auth, 'hal@example.com');
      const [mail] = await cloud.outbox();
      expect(mail).toMatchObject({ kind: 'resetPassword', to: 'hal@example.com' });
      if (cloud.local) expect((await cloud.local.outbox())[0]).toMatchObject({ language: 'fr' });
      // The second argument is the new password. Both sides are checked afterwards: secret1 must
      // stop working and newpass1 must start.
      await cloud.openMailLink(mail?.link ?? '', 'newpass1');
      expect(await code(signInWithEmailAndPassword(auth, 'hal@example.com', 'secret1'))).toBe(
        'wrong-password',
      );
      await signInWithEmailAndPassword(auth, 'hal@example.com', 'newpass1');
    });

    it('verifyBeforeUpdateEmail changes the address only when the link is opened', async () => {
      await createUserWithEmailAndPassword(auth, 'ida@example.com', 'secret1');
      auth.languageCode = 'es';
      await verifyBeforeUpdateEmail(auth.currentUser as User, 'ida.new@example.com');
      expect(auth.currentUser?.email).toBe('ida@example.com');
      // Searched by kind rather than taken as the first entry, so other mails in the outbox do not
      // matter. It goes to the new address, which still has to be proved.
      const mail = (await cloud.outbox()).find((m) => m.kind === 'verifyAndChangeEmail');
      expect(mail).toMatchObject({ to: 'ida.new@example.com' });
      if (cloud.local)
        expect((await cloud.local.outbox()).find((m) => m.kind === 'verifyAndChangeEmail')).toMatchObject({
          language: 'es',
        });
      await cloud.openMailLink(mail?.link ?? '');
      await reload(auth.currentUser as User);
      // The new address counts as verified at once, because opening the link showed that its mail
      // was received.
      expect(auth.currentUser).toMatchObject({ email: 'ida.new@example.com', emailVerified: true });
    });
  });

  describe('signing in again and the sign-in methods of an address', () => {
    const google = new GoogleSignIn();
    async function googleCredential(email: string) {
      // Decides what the picker will answer, so it must come before signIn(). The result is only a
      // credential; the signed-in user of auth is not touched until a caller uses it.
      cloud.nextGoogleAccount({ email, displayName: null });
      const t = await (await google.signIn()).authentication;
      return GoogleAuthProvider.credential(t.idToken, t.accessToken);
    }

    it("refuses a wrong password and anybody else's credential; its own password passes", async () => {
      // This account must really exist: its correct password then shows that user-mismatch is
      // about whose credential it is and not about whether it is valid.
      await createUserWithEmailAndPassword(auth, 'other@example.com', 'secret1');
      await signOut(auth);
      const me = (await createUserWithEmailAndPassword(auth, 'hal@example.com', 'secret1')).user;
      // An address without an account also gives user-mismatch here, not user-not-found as in a
      // plain sign-in. Only the user's own address gets as far as the password check.
      const refused: [AuthCredential, string][] = [
        [EmailAuthProvider.credential('hal@example.com', 'wrong12'), 'wrong-password'],
        [EmailAuthProvider.credential('other@example.com', 'secret1'), 'user-mismatch'],
        [EmailAuthProvider.credential('nobody@example.com', 'secret1'), 'user-mismatch'],
        [await googleCredential('hal.google@example.com'), 'user-mismatch'],
      ];
      for (const [credential, expected] of refused) {
        expect(await code(reauthenticateWithCredential(auth.currentUser as User, credential))).toBe(expected);
        // Checked after each refusal, since a credential valid for another account must not switch
        // the session to that account.
        expect(auth.currentUser?.uid).toBe(me.uid);
      }
      const again = await reauthenticateWithCredential(
        auth.currentUser as User,
        EmailAuthProvider.credential('hal@example.com', 'secret1'),
      );
      expect(again.user.uid).toBe(me.uid);
    });

    it('an address of a Google account has no password: "wrong-password", and its methods say google.com', async () => {
      const me = (await signInWithCredential(auth, await googleCredential('joy@example.com'))).user;
      // A second, separately obtained credential for the same Google address must count as the
      // same account.
      await reauthenticateWithCredential(auth.currentUser as User, await googleCredential('joy@example.com'));
      expect(auth.currentUser?.uid).toBe(me.uid);
      await signOut(auth);
      // Makes a password account beside the Google one, so the lookups below have one address of
      // each kind to tell apart.
      await createUserWithEmailAndPassword(auth, 'kai@example.com', 'secret1');
      await signOut(auth);
      expect(await code(signInWithEmailAndPassword(auth, 'joy@example.com', 'secret1'))).toBe(
        'wrong-password',
      );
      expect(await fetchSignInMethodsForEmail(auth, 'joy@example.com')).toEqual(['google.com']);
      expect(await fetchSignInMethodsForEmail(auth, 'kai@example.com')).toEqual(['password']);
      // An unknown address is an empty list and no error; only a malformed one is refused.
      expect(await fetchSignInMethodsForEmail(auth, 'none@example.com')).toEqual([]);
      expect(await code(fetchSignInMethodsForEmail(auth, 'not an address'))).toBe('invalid-email');
    });
  });

  describe('Google', () => {
    const google = new GoogleSignIn();

    it('the picker yields a credential; sign-in makes or finds the account', async () => {
      cloud.nextGoogleAccount({ email: 'jo@gmail.com', displayName: 'Jo' });
      const account = await google.signIn();
      const tokens = await account.authentication;
      const u = (
        await signInWithCredential(auth, GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken))
      ).user;
      // Google vouches for the address, so it is verified without any mail, unlike an account made
      // with a password.
      expect(u).toMatchObject({
        email: 'jo@gmail.com',
        displayName: 'Jo',
        emailVerified: true,
        isAnonymous: false,
      });
      expect(u.providerData[0]?.providerId).toBe('google.com');
      await signOut(auth);
      // The picker is given its answer again for the second round. The tokens are fetched anew, so
      // finding the same uid depends on the Google account and not on reused tokens.
      cloud.nextGoogleAccount({ email: 'jo@gmail.com', displayName: 'Jo' });
      const again = await google.signIn();
      const t2 = await again.authentication;
      expect(
        (await signInWithCredential(auth, GoogleAuthProvider.credential(t2.idToken, t2.accessToken))).user
          .uid,
      ).toBe(u.uid);
    });

    it('a Google account linked elsewhere is credential-already-in-use; a closed picker is no auth error', async () => {
      cloud.nextGoogleAccount({ email: 'kim@gmail.com', displayName: 'Kim' });
      const t = await (await google.signIn()).authentication;
      await signInWithCredential(auth, GoogleAuthProvider.credential(t.idToken, t.accessToken));
      await signOut(auth);
      // The anonymous user takes the place of Kim, whose account remains. The earlier tokens are
      // then used again to link a Google account that already has an owner.
      const anon = (await signInAnonymously(auth)).user;
      expect(
        await code(linkWithCredential(anon, GoogleAuthProvider.credential(t.idToken, t.accessToken))),
      ).toBe('credential-already-in-use');
      // null stands for a picker closed without a choice. The error is matched by name and code
      // because the code() helper insists on an AuthError.
      cloud.nextGoogleAccount(null);
      await expect(google.signIn()).rejects.toMatchObject({
        name: 'GoogleSignInError',
        code: 'popup-closed-by-user',
      });
    });
  });
}
