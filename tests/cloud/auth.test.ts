// Conformance of the local backend with what the app relies on from Firebase Authentication.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthError,
  changeEmailAddress,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  getAuth,
  GoogleAuthProvider,
  GoogleSignIn,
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
} from '../../src/platform/cloud/auth';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';

const auth = getAuth();
let cloud: LocalCloud;
let clock = Date.UTC(2024, 5, 1);

beforeEach(() => {
  clock = Date.UTC(2024, 5, 1);
  cloud = setupLocalCloud({ now: () => clock });
});
afterEach(async () => {
  await cloud.dispose();
});

/** The user-changes stream, recorded. */
function watch() {
  const seen: (User | null)[] = [];
  const sub = userChanges(auth).subscribe((u) => seen.push(u));
  return { seen, stop: () => sub.unsubscribe() };
}

const until = async (f: () => boolean) => {
  for (let i = 0; i < 100 && !f(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(f()).toBe(true);
};

async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    return (e as AuthError).code;
  }
  throw new Error('expected a failure');
}

describe('the user-changes stream', () => {
  it('emits the current user at once and on sign-in, profile change, reload, token refresh, link and sign-out', async () => {
    const w = watch();
    await until(() => w.seen.length === 1);
    expect(w.seen[0]).toBeNull();
    const anon = (await signInAnonymously(auth)).user;
    expect(anon.isAnonymous).toBe(true);
    expect(anon.email).toBeNull();
    expect(anon.providerData).toEqual([]);
    expect(w.seen.at(-1)?.uid).toBe(anon.uid);
    const n = w.seen.length;
    await updateProfile(anon, { displayName: 'Ann' });
    expect(w.seen.length).toBe(n + 1);
    expect(w.seen.at(-1)?.displayName).toBe('Ann');
    await reload(anon);
    expect(w.seen.length).toBe(n + 2);
    await anon.getIdToken(true);
    expect(w.seen.length).toBe(n + 3);
    await linkWithCredential(anon, EmailAuthProvider.credential('ann@example.com', 'secret1'));
    expect(w.seen.length).toBe(n + 4);
    expect(w.seen.at(-1)).toMatchObject({
      uid: anon.uid,
      email: 'ann@example.com',
      isAnonymous: false,
      emailVerified: false,
    });
    expect(w.seen.at(-1)?.providerData.map((p) => p.providerId)).toEqual(['password']);
    // every change is a new object (screens redraw), the stream keeps one subscription
    expect(new Set(w.seen).size).toBe(w.seen.length);
    await signOut(auth);
    expect(w.seen.at(-1)).toBeNull();
    expect(auth.currentUser).toBeNull();
    w.stop();
  });

  it('a second subscriber gets the current user synchronously; onAuthStateChanged only on uid changes', async () => {
    await cloud.signInAs('u1');
    let got: User | null | undefined;
    const sub = userChanges(auth).subscribe((u) => {
      got = u;
    });
    expect(got?.uid).toBe('u1');
    sub.unsubscribe();
    const uids: (string | null)[] = [];
    const stop = onAuthStateChanged(auth, (u) => uids.push(u?.uid ?? null));
    await updateProfile(auth.currentUser as User, { displayName: 'x' });
    await signOut(auth);
    stop();
    expect(uids).toEqual(['u1', null]);
  });
});

describe('e-mail and password', () => {
  it('creates, signs in and stores only a salted PBKDF2 hash of the password', async () => {
    const u = (await createUserWithEmailAndPassword(auth, 'Bob@Example.com', 'secret1')).user;
    expect(u.email).toBe('Bob@Example.com');
    await signOut(auth);
    expect((await signInWithEmailAndPassword(auth, 'bob@example.com', 'secret1')).user.uid).toBe(u.uid);
    const [acc] = await cloud.backend.auth.accounts();
    expect(JSON.stringify(acc)).not.toContain('secret1');
    expect(acc?.password).toMatchObject({ algorithm: 'PBKDF2-SHA-256', iterations: 1000 });
    expect(acc?.password?.salt).toMatch(/^[A-Za-z0-9+/=]{20,}$/);
    await createUserWithEmailAndPassword(auth, 'carl@example.com', 'secret1');
    const accounts = await cloud.backend.auth.accounts();
    const salts = new Set(accounts.map((a) => a.password?.salt));
    expect(salts.size).toBe(2);
  });

  it.each([
    ['weak-password', () => createUserWithEmailAndPassword(auth, 'a@example.com', '12345')],
    ['invalid-email', () => createUserWithEmailAndPassword(auth, 'not-an-address', 'secret1')],
    ['user-not-found', () => signInWithEmailAndPassword(auth, 'nobody@example.com', 'secret1')],
    ['missing-password', () => signInWithEmailAndPassword(auth, 'a@example.com', '')],
  ])('%s', async (expected, run) => {
    expect(await code(run())).toBe(expected);
  });

  it('wrong-password, email-already-in-use, user-disabled', async () => {
    const u = (await createUserWithEmailAndPassword(auth, 'dora@example.com', 'secret1')).user;
    await signOut(auth);
    expect(await code(signInWithEmailAndPassword(auth, 'dora@example.com', 'wrong!!'))).toBe(
      'wrong-password',
    );
    expect(await code(createUserWithEmailAndPassword(auth, 'DORA@example.com', 'secret1'))).toBe(
      'email-already-in-use',
    );
    const anon = (await signInAnonymously(auth)).user;
    expect(
      await code(linkWithCredential(anon, EmailAuthProvider.credential('dora@example.com', 'secret1'))),
    ).toBe('email-already-in-use');
    // the failed link changed nothing
    expect(auth.currentUser).toMatchObject({ uid: anon.uid, isAnonymous: true, email: null });
    await cloud.disableUser(u.uid);
    expect(await code(signInWithEmailAndPassword(auth, 'dora@example.com', 'secret1'))).toBe('user-disabled');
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
    expect((await signInWithEmailAndPassword(auth, 'eve@example.com', 'secret1')).user.uid).toBe(anon.uid);
  });

  it('an address change needs a recent sign-in', async () => {
    await createUserWithEmailAndPassword(auth, 'fay@example.com', 'secret1');
    clock += 6 * 60 * 1000;
    expect(await code(changeEmailAddress(auth.currentUser as User, 'fay2@example.com'))).toBe(
      'requires-recent-login',
    );
    expect(await code(deleteUser(auth.currentUser as User))).toBe('requires-recent-login');
    await signOut(auth);
    await signInWithEmailAndPassword(auth, 'fay@example.com', 'secret1');
    expect(await changeEmailAddress(auth.currentUser as User, 'fay2@example.com')).toEqual({ changed: true });
    expect(auth.currentUser).toMatchObject({ email: 'fay2@example.com', emailVerified: false });
  });
});

describe('signing in again and the sign-in methods of an address', () => {
  const google = new GoogleSignIn();
  async function googleCredential(email: string) {
    cloud.nextGoogleAccount({ email, displayName: null });
    const t = await (await google.signIn()).authentication;
    return GoogleAuthProvider.credential(t.idToken, t.accessToken);
  }

  it('a fresh password makes the sign-in recent again; wrong or foreign credentials change nothing', async () => {
    const me = (await createUserWithEmailAndPassword(auth, 'hal@example.com', 'secret1')).user;
    await createUserWithEmailAndPassword(auth, 'other@example.com', 'secret1');
    await signOut(auth);
    await signInWithEmailAndPassword(auth, 'hal@example.com', 'secret1');
    clock += 6 * 60 * 1000;
    const user = () => auth.currentUser as User;
    expect(await code(changeEmailAddress(user(), 'hal2@example.com'))).toBe('requires-recent-login');
    const cases: [ReturnType<typeof EmailAuthProvider.credential>, string][] = [
      [EmailAuthProvider.credential('hal@example.com', 'wrong1'), 'wrong-password'],
      [EmailAuthProvider.credential('other@example.com', 'secret1'), 'user-mismatch'],
      [EmailAuthProvider.credential('nobody@example.com', 'secret1'), 'user-mismatch'],
      [await googleCredential('hal@example.com'), 'user-mismatch'],
    ];
    for (const [credential, expected] of cases) {
      expect(await code(reauthenticateWithCredential(user(), credential))).toBe(expected);
      expect(auth.currentUser?.uid).toBe(me.uid);
      expect(await code(changeEmailAddress(user(), 'hal2@example.com'))).toBe('requires-recent-login');
    }
    const again = await reauthenticateWithCredential(
      user(),
      EmailAuthProvider.credential('hal@example.com', 'secret1'),
    );
    expect(again.user.uid).toBe(me.uid);
    expect(await changeEmailAddress(user(), 'hal2@example.com')).toEqual({ changed: true });
  });

  it('a Google account signs in again with its own Google credential only', async () => {
    const me = (await signInWithCredential(auth, await googleCredential('ivy@gmail.com'))).user;
    clock += 6 * 60 * 1000;
    expect(await code(deleteUser(auth.currentUser as User))).toBe('requires-recent-login');
    expect(
      await code(
        reauthenticateWithCredential(auth.currentUser as User, await googleCredential('x@gmail.com')),
      ),
    ).toBe('user-mismatch');
    await reauthenticateWithCredential(auth.currentUser as User, await googleCredential('ivy@gmail.com'));
    expect(auth.currentUser?.uid).toBe(me.uid);
    await deleteUser(auth.currentUser as User);
    expect(auth.currentUser).toBeNull();
  });

  it('an address of a Google account has no password: "wrong-password", and its methods say google.com', async () => {
    await signInWithCredential(auth, await googleCredential('joy@gmail.com'));
    await createUserWithEmailAndPassword(auth, 'kai@example.com', 'secret1');
    await signOut(auth);
    expect(await code(signInWithEmailAndPassword(auth, 'joy@gmail.com', 'secret1'))).toBe('wrong-password');
    expect(await code(signInWithEmailAndPassword(auth, 'none@example.com', 'secret1'))).toBe(
      'user-not-found',
    );
    expect(await fetchSignInMethodsForEmail(auth, 'Joy@gmail.com')).toEqual(['google.com']);
    expect(await fetchSignInMethodsForEmail(auth, 'kai@example.com')).toEqual(['password']);
    expect(await fetchSignInMethodsForEmail(auth, 'none@example.com')).toEqual([]);
    expect(await code(fetchSignInMethodsForEmail(auth, 'not an address'))).toBe('invalid-email');
    // A password account that signs in with Google once has both.
    await signInWithCredential(auth, await googleCredential('kai@example.com'));
    expect(await fetchSignInMethodsForEmail(auth, 'kai@example.com')).toEqual(['password', 'google.com']);
  });
});

describe('mails', () => {
  it('verification mail in the chosen language; its link verifies after a reload', async () => {
    const anon = (await signInAnonymously(auth)).user;
    await linkWithCredential(anon, EmailAuthProvider.credential('gil@example.com', 'secret1'));
    auth.languageCode = 'de';
    await sendEmailVerification(auth.currentUser as User);
    const [mail] = await cloud.outbox();
    expect(mail).toMatchObject({ kind: 'verifyEmail', to: 'gil@example.com', language: 'de', uid: anon.uid });
    expect(mail?.subject).toContain('Bestätige');
    expect(mail?.link).toMatch(/^http:\/\/localhost\/dev\.html\?mode=verifyEmail&oobCode=\w+&lang=de$/);
    await cloud.openMailLink(mail?.link ?? '');
    // as in Firebase, the signed-in user learns of it on reload
    expect(auth.currentUser?.emailVerified).toBe(false);
    await reload(auth.currentUser as User);
    expect(auth.currentUser?.emailVerified).toBe(true);
    await expect(cloud.openMailLink(mail?.link ?? '')).rejects.toMatchObject({ code: 'invalid-action-code' });
  });

  it('password reset: user-not-found for an unknown address; the link sets a new password', async () => {
    expect(await code(sendPasswordResetEmail(auth, 'nobody@example.com'))).toBe('user-not-found');
    await createUserWithEmailAndPassword(auth, 'hal@example.com', 'secret1');
    await signOut(auth);
    auth.languageCode = 'fr';
    await sendPasswordResetEmail(auth, 'hal@example.com');
    const [mail] = await cloud.outbox();
    expect(mail).toMatchObject({ kind: 'resetPassword', language: 'fr', to: 'hal@example.com' });
    await cloud.openMailLink(mail?.link ?? '', 'newpass1');
    expect(await code(signInWithEmailAndPassword(auth, 'hal@example.com', 'secret1'))).toBe('wrong-password');
    await signInWithEmailAndPassword(auth, 'hal@example.com', 'newpass1');
  });

  it('verifyBeforeUpdateEmail changes the address only when the link is opened', async () => {
    await createUserWithEmailAndPassword(auth, 'ida@example.com', 'secret1');
    auth.languageCode = 'es';
    await verifyBeforeUpdateEmail(auth.currentUser as User, 'ida.new@example.com');
    expect(auth.currentUser?.email).toBe('ida@example.com');
    const mail = (await cloud.outbox()).find((m) => m.kind === 'verifyAndChangeEmail');
    expect(mail).toMatchObject({ to: 'ida.new@example.com', language: 'es' });
    await cloud.openMailLink(mail?.link ?? '');
    await reload(auth.currentUser as User);
    expect(auth.currentUser).toMatchObject({ email: 'ida.new@example.com', emailVerified: true });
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
    expect(u).toMatchObject({
      email: 'jo@gmail.com',
      displayName: 'Jo',
      emailVerified: true,
      isAnonymous: false,
    });
    expect(u.providerData[0]?.providerId).toBe('google.com');
    await signOut(auth);
    cloud.nextGoogleAccount({ email: 'jo@gmail.com', displayName: 'Jo' });
    const again = await google.signIn();
    const t2 = await again.authentication;
    expect(
      (await signInWithCredential(auth, GoogleAuthProvider.credential(t2.idToken, t2.accessToken))).user.uid,
    ).toBe(u.uid);
  });

  it('a Google account linked elsewhere is credential-already-in-use; a closed picker is no auth error', async () => {
    cloud.nextGoogleAccount({ email: 'kim@gmail.com', displayName: 'Kim' });
    const t = await (await google.signIn()).authentication;
    await signInWithCredential(auth, GoogleAuthProvider.credential(t.idToken, t.accessToken));
    await signOut(auth);
    const anon = (await signInAnonymously(auth)).user;
    expect(
      await code(linkWithCredential(anon, GoogleAuthProvider.credential(t.idToken, t.accessToken))),
    ).toBe('credential-already-in-use');
    cloud.nextGoogleAccount(null);
    await expect(google.signIn()).rejects.toMatchObject({
      name: 'GoogleSignInError',
      code: 'popup-closed-by-user',
    });
  });

  it('the dialog: choose a known account, add one, or cancel', async () => {
    cloud.nextGoogleAccount({ email: 'lee@gmail.com', displayName: 'Lee' });
    await google.signIn();
    // the real dialog now
    const pick = google.signIn();
    await until(() => document.querySelector('[data-testid="google-picker"]') !== null);
    const known = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="google-account"]')];
    expect(known.map((b) => b.textContent)).toEqual(['Leelee@gmail.com']);
    known[0]?.click();
    expect((await pick).email).toBe('lee@gmail.com');
    expect(document.querySelector('[data-testid="google-picker"]')).toBeNull();

    const add = google.signIn();
    await until(() => document.querySelector('[data-testid="google-picker"]') !== null);
    const buttons = () => [...document.querySelectorAll('button')];
    buttons()
      .find((b) => b.textContent === 'Use another account')
      ?.click();
    (document.querySelector('input[name="email"]') as HTMLInputElement).value = 'max@gmail.com';
    (document.querySelector('input[name="name"]') as HTMLInputElement).value = 'Max';
    document.querySelector('form')?.requestSubmit();
    expect(await add).toMatchObject({ email: 'max@gmail.com', displayName: 'Max' });

    const cancel = google.signIn();
    await until(() => document.querySelector('[data-testid="google-picker"]') !== null);
    buttons()
      .find((b) => b.textContent === 'Cancel')
      ?.click();
    await expect(cancel).rejects.toMatchObject({ code: 'popup-closed-by-user' });
  });
});

describe('session', () => {
  it('the signed-in user survives a reload; a deleted account cannot reload', async () => {
    const u = (await createUserWithEmailAndPassword(auth, 'ned@example.com', 'secret1')).user;
    cloud = await cloud.reopen();
    const w = watch();
    await until(() => w.seen.length === 1);
    expect(w.seen[0]).toMatchObject({ uid: u.uid, email: 'ned@example.com' });
    w.stop();
    await deleteUser(auth.currentUser as User);
    expect(auth.currentUser).toBeNull();
    expect(await code(signInWithEmailAndPassword(auth, 'ned@example.com', 'secret1'))).toBe('user-not-found');
  });
});
