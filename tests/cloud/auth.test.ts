// The local stand-in's own side of Firebase Authentication: how it keeps passwords, signs its Google
// tokens, counts the time since sign-in, its account picker and its session across a reload (the
// shared behaviour is in conformance/auth.ts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  changeEmailAddress,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  getAuth,
  GoogleAuthProvider,
  GoogleSignIn,
  linkWithCredential,
  reauthenticateWithCredential,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from '../../src/platform/cloud/auth';
import { createLocalBackend } from '../../src/platform/cloud/local';
import { PBKDF2_ITERATIONS } from '../../src/platform/cloud/local/password';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { code, until, watch } from './conformance/auth_helpers';

/**
 * Taken before any backend is set up and used across every reopen, so this handle has to lead to
 * whichever backend is current.
 */
const auth = getAuth();
let cloud: LocalCloud;
/**
 * The backend reads the time through a closure over this variable, so a test ages a sign-in by
 * adding to it instead of waiting.
 */
let clock = Date.UTC(2024, 5, 1);

beforeEach(() => {
  // Tests move the clock forward, so it is set back before each one.
  clock = Date.UTC(2024, 5, 1);
  cloud = setupLocalCloud({ now: () => clock });
});
afterEach(async () => {
  // Tests that reopen assign the new instance to cloud, so this disposes the one in use last.
  await cloud.dispose();
});

describe('e-mail and password', () => {
  it('creates, signs in and stores only a salted PBKDF2 hash of the password', async () => {
    const u = (await createUserWithEmailAndPassword(auth, 'Bob@Example.com', 'secret1')).user;
    // The address keeps the case it was typed in, while the sign-in below finds the account by its
    // lower-case form.
    expect(u.email).toBe('Bob@Example.com');
    await signOut(auth);
    expect((await signInWithEmailAndPassword(auth, 'bob@example.com', 'secret1')).user.uid).toBe(u.uid);
    const [acc] = await cloud.backend.auth.accounts();
    expect(JSON.stringify(acc)).not.toContain('secret1');
    // 1000 is the low count the test setup works with, which keeps hashing quick; the default is
    // checked in the next test.
    expect(acc?.password).toMatchObject({ algorithm: 'PBKDF2-SHA-256', iterations: 1000 });
    expect(acc?.password?.salt).toMatch(/^[A-Za-z0-9+/=]{20,}$/);
    await createUserWithEmailAndPassword(auth, 'carl@example.com', 'secret1');
    const accounts = await cloud.backend.auth.accounts();
    // Both accounts have the same password, so a shared or fixed salt would leave one entry in the
    // set.
    const salts = new Set(accounts.map((a) => a.password?.salt));
    expect(salts.size).toBe(2);
  });

  it('new hashes take 600,000 iterations by default', async () => {
    expect(PBKDF2_ITERATIONS).toBe(600_000);
    // An explicit undefined takes away the test setup's low count, so the backend falls back to
    // its default.
    cloud = await cloud.reopenWith({ now: () => clock, pbkdf2Iterations: undefined });
    await createUserWithEmailAndPassword(auth, 'ivy@example.com', 'secret1');
    const [acc] = await cloud.backend.auth.accounts();
    expect(acc?.password?.iterations).toBe(600_000);
  });

  it('a hash of fewer iterations still signs in and is made again with the current count', async () => {
    await createUserWithEmailAndPassword(auth, 'old@example.com', 'secret1');
    await signOut(auth);
    // The account stays in storage over the reopening, so a hash of 1000 iterations now meets a
    // backend that wants 2000.
    cloud = await cloud.reopenWith({ now: () => clock, pbkdf2Iterations: 2000 });
    const before = (await cloud.backend.auth.accounts())[0]?.password;
    expect(before?.iterations).toBe(1000);
    expect(await code(signInWithEmailAndPassword(auth, 'old@example.com', 'wrong!!'))).toBe('wrong-password');
    // A failed attempt must leave the record alone: a new hash can be made only from a password
    // that has just been proved right.
    expect((await cloud.backend.auth.accounts())[0]?.password).toEqual(before);
    await signInWithEmailAndPassword(auth, 'old@example.com', 'secret1');
    const after = (await cloud.backend.auth.accounts())[0]?.password;
    expect(after?.iterations).toBe(2000);
    // The upgrade is a completely new hash with its own salt, not the old one carried on for
    // another 1000 rounds.
    expect(after?.salt).not.toBe(before?.salt);
    await signOut(auth);
    // The new hash must accept the same password and still refuse another, or the upgrade would
    // have locked the user out or let anyone in.
    await signInWithEmailAndPassword(auth, 'old@example.com', 'secret1');
    expect(await code(signInWithEmailAndPassword(auth, 'old@example.com', 'secret2'))).toBe('wrong-password');
  });

  it('an address change needs a recent sign-in', async () => {
    await createUserWithEmailAndPassword(auth, 'fay@example.com', 'secret1');
    // Six minutes on the test clock are enough for the sign-in to count as old.
    clock += 6 * 60 * 1000;
    expect(await code(changeEmailAddress(auth.currentUser as User, 'fay2@example.com'))).toBe(
      'requires-recent-login',
    );
    expect(await code(deleteUser(auth.currentUser as User))).toBe('requires-recent-login');
    // The clock does not move from here on, so it is the new sign-in alone that makes the same
    // change succeed.
    await signOut(auth);
    await signInWithEmailAndPassword(auth, 'fay@example.com', 'secret1');
    expect(await changeEmailAddress(auth.currentUser as User, 'fay2@example.com')).toEqual({ changed: true });
    // The new address starts out unverified.
    expect(auth.currentUser).toMatchObject({ email: 'fay2@example.com', emailVerified: false });
  });
});

describe('signing in again', () => {
  const google = new GoogleSignIn();
  async function googleCredential(email: string) {
    // The account has to be queued before signIn, which otherwise opens the picker dialog and
    // waits for a click.
    cloud.nextGoogleAccount({ email, displayName: null });
    const t = await (await google.signIn()).authentication;
    return GoogleAuthProvider.credential(t.idToken, t.accessToken);
  }
  // Looked up on each call, so it follows the current user. The cast holds only while somebody is
  // signed in.
  const user = () => auth.currentUser as User;

  it('makes the sign-in recent again; a refused one leaves it as old as it was', async () => {
    await createUserWithEmailAndPassword(auth, 'hal@example.com', 'secret1');
    clock += 6 * 60 * 1000;
    expect(await code(changeEmailAddress(user(), 'hal2@example.com'))).toBe('requires-recent-login');
    // code() turns the expected rejection into a value, so the test goes on; what matters is the
    // next check, that the failed attempt did not renew the sign-in.
    await code(
      reauthenticateWithCredential(user(), EmailAuthProvider.credential('hal@example.com', 'nope12')),
    );
    expect(await code(changeEmailAddress(user(), 'hal2@example.com'))).toBe('requires-recent-login');
    await reauthenticateWithCredential(user(), EmailAuthProvider.credential('hal@example.com', 'secret1'));
    expect(await changeEmailAddress(user(), 'hal2@example.com')).toEqual({ changed: true });
  });

  it('a Google account does so with its own Google credential', async () => {
    await signInWithCredential(auth, await googleCredential('ivy@gmail.com'));
    clock += 6 * 60 * 1000;
    expect(await code(deleteUser(user()))).toBe('requires-recent-login');
    // A second pass through the picker gives a fresh credential for the same address, which is all
    // this account can confirm with, as it has no password.
    await reauthenticateWithCredential(user(), await googleCredential('ivy@gmail.com'));
    await deleteUser(user());
    expect(auth.currentUser).toBeNull();
  });

  it('a password account that once signed in with Google may confirm with either', async () => {
    const me = (await createUserWithEmailAndPassword(auth, 'kai@example.com', 'secret1')).user;
    await signOut(auth);
    await signInWithCredential(auth, await googleCredential('kai@example.com'));
    // The matching address leads into the existing account instead of a second one, so the uid
    // stays and Google is added as another sign-in method.
    expect(auth.currentUser?.uid).toBe(me.uid);
    expect(await fetchSignInMethodsForEmail(auth, 'kai@example.com')).toEqual(['password', 'google.com']);
    await reauthenticateWithCredential(user(), await googleCredential('kai@example.com'));
    await reauthenticateWithCredential(user(), EmailAuthProvider.credential('kai@example.com', 'secret1'));
    expect(auth.currentUser?.uid).toBe(me.uid);
  });
});

describe('Google', () => {
  const google = new GoogleSignIn();

  /** The old, unsigned form of the stand-in's token: base64 of the claims. */
  const unsigned = (claims: object) => `local-google-id.${btoa(JSON.stringify(claims))}`;

  it("refuses a made-up token carrying somebody's address: that account stays out of reach", async () => {
    const victim = (await createUserWithEmailAndPassword(auth, 'vic@example.com', 'secret1')).user;
    await signOut(auth);
    // A genuine token for a different address supplies the signature that is reused in the
    // forgeries below.
    cloud.nextGoogleAccount({ email: 'eve@gmail.com', displayName: 'Eve' });
    const real = (await (await google.signIn()).authentication).idToken;
    // The signature is what follows the last dot. Cutting at the first dot would split off the
    // prefix instead, since the token begins with local-google-id and a dot.
    const [body, mac] = [real.slice(0, real.lastIndexOf('.')), real.slice(real.lastIndexOf('.') + 1)];
    const claims = { sub: '1', email: 'vic@example.com', name: 'Vic' };
    // Each entry fails in its own way: no signature, a signature made for other claims, a wrong
    // signature of 32 bytes, a prefix with nothing after it, and text of no known form.
    const forged = [
      unsigned(claims),
      // the real signature on other claims
      `${unsigned(claims)}.${mac}`,
      // the real claims with a changed signature
      `${body}.${btoa('x'.repeat(32))}`,
      'local-google-id.',
      'not-a-token',
    ];
    for (const idToken of forged) {
      // The token is passed as the message, so a failure names the form that got through.
      expect(
        await code(signInWithCredential(auth, GoogleAuthProvider.credential(idToken, 'a'))),
        idToken,
      ).toBe('invalid-credential');
      expect(auth.currentUser).toBeNull();
    }
    // Linking is a second way in for a credential, so it has to check the token just as signing in
    // does.
    const anon = (await signInAnonymously(auth)).user;
    expect(await code(linkWithCredential(anon, GoogleAuthProvider.credential(unsigned(claims), 'a')))).toBe(
      'invalid-credential',
    );
    const acc = (await cloud.backend.auth.accounts()).find((a) => a.uid === victim.uid);
    // None of the attempts may have attached Google to the existing account.
    expect(acc?.providers.map((p) => p.providerId)).toEqual(['password']);
  });

  it('a token of another installation is refused; its own survives a reload', async () => {
    cloud.nextGoogleAccount({ email: 'jo@gmail.com', displayName: 'Jo' });
    const t = await (await google.signIn()).authentication;
    // The token was issued before the reload, so it is accepted only if the signing key is kept in
    // storage.
    cloud = await cloud.reopen();
    const u = (await signInWithCredential(auth, GoogleAuthProvider.credential(t.idToken, t.accessToken)))
      .user;
    expect(u.email).toBe('jo@gmail.com');
    await signOut(auth);
    // Another database name makes a separate installation. Its token names the same person, so the
    // refusal can come only from where it was signed.
    const other = createLocalBackend({ dbName: `${cloud.dbName}-other`, catalogue: false });
    // Answers the account choice directly, so no dialog opens for this backend.
    other.googlePicker = async () => ({ email: 'jo@gmail.com', displayName: 'Jo' });
    const foreign = await other.auth.pickGoogleAccount();
    await other.dispose();
    expect(await code(signInWithCredential(auth, GoogleAuthProvider.credential(foreign.idToken, 'a')))).toBe(
      'invalid-credential',
    );
  });

  it('the dialog: choose a known account, add one, or cancel', async () => {
    cloud.nextGoogleAccount({ email: 'lee@gmail.com', displayName: 'Lee' });
    // Uses up the queued account and makes Lee known to the picker, so the next signIn has to show
    // the dialog with one entry.
    await google.signIn();
    // the real dialog now
    const pick = google.signIn();
    // The sign-in is not awaited yet, because it settles only after a click in the dialog, and
    // that has to appear first.
    await until(() => document.querySelector('[data-testid="google-picker"]') !== null);
    const known = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="google-account"]')];
    // Name and address are separate pieces of the button, and textContent joins them without a
    // space.
    expect(known.map((b) => b.textContent)).toEqual(['Leelee@gmail.com']);
    known[0]?.click();
    expect((await pick).email).toBe('lee@gmail.com');
    expect(document.querySelector('[data-testid="google-picker"]')).toBeNull();

    const add = google.signIn();
    await until(() => document.querySelector('[data-testid="google-picker"]') !== null);
    // A function, so the buttons are looked up afresh in each dialog.
    const buttons = () => [...document.querySelectorAll('button')];
    buttons()
      .find((b) => b.textContent === 'Use another account')
      ?.click();
    // Setting value fires no input event, so the form has to read its fields when it is submitted.
    (document.querySelector('input[name="email"]') as HTMLInputElement).value = 'max@gmail.com';
    (document.querySelector('input[name="name"]') as HTMLInputElement).value = 'Max';
    // requestSubmit runs validation and fires the submit event, as a click would; submit() would
    // skip both.
    document.querySelector('form')?.requestSubmit();
    expect(await add).toMatchObject({ email: 'max@gmail.com', displayName: 'Max' });

    const cancel = google.signIn();
    await until(() => document.querySelector('[data-testid="google-picker"]') !== null);
    buttons()
      .find((b) => b.textContent === 'Cancel')
      ?.click();
    // Closing the dialog must reject the pending sign-in, or its caller would wait for ever.
    await expect(cancel).rejects.toMatchObject({ code: 'popup-closed-by-user' });
  });
});

describe('session', () => {
  it('the signed-in user survives a reload; a deleted account cannot reload', async () => {
    const u = (await createUserWithEmailAndPassword(auth, 'ned@example.com', 'secret1')).user;
    cloud = await cloud.reopen();
    const w = watch();
    await until(() => w.seen.length === 1);
    // The very first event already carries the user. A null before it would make the app take a
    // signed-in user for a signed-out one at start.
    expect(w.seen[0]).toMatchObject({ uid: u.uid, email: 'ned@example.com' });
    w.stop();
    await deleteUser(auth.currentUser as User);
    expect(auth.currentUser).toBeNull();
    // The account itself is gone, hence user-not-found and not wrong-password, although the
    // password is the former one.
    expect(await code(signInWithEmailAndPassword(auth, 'ned@example.com', 'secret1'))).toBe('user-not-found');
  });
});
