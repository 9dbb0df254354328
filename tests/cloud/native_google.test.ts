// Google sign-in on a device: the Capacitor Firebase Authentication plugin (a recording fake here)
// only picks the account and hands back Google's tokens (skipNativeAuth); the app signs in or links
// with that credential through the same port as on the web.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, GoogleSignIn, getAuth, signInAnonymously } from '../../src/platform/cloud/auth';
import { GoogleSignInError } from '../../src/platform/cloud/errors';
import {
  type NativeGooglePlugin,
  pickWithNativeGoogle,
} from '../../src/platform/cloud/firebase/native_google';
import { AuthenticationService } from '../../src/services/authentification_service';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';

/**
 * Taken from the plugin's interface, so prepared answers stop compiling if the result's shape
 * changes.
 */
type NativeResult = Awaited<ReturnType<NativeGooglePlugin['signInWithGoogle']>>;

/** The plugin: records its calls and answers with the next prepared result or failure. */
class RecordingGooglePlugin implements NativeGooglePlugin {
  readonly calls: unknown[] = [];
  readonly answers: (NativeResult | Error)[] = [];
  /**
   * The call is recorded before any failure, so failed picks show up in calls too. Answers are
   * used up in the order they were pushed, an Error among them is thrown, and a pick without a
   * prepared answer fails the test instead of returning undefined.
   */
  async signInWithGoogle(options: { skipNativeAuth: boolean }) {
    this.calls.push(options);
    const a = this.answers.shift();
    if (!a) throw new Error('no answer prepared');
    if (a instanceof Error) throw a;
    return a;
  }
}

/**
 * JWT parts use the URL-safe base64 alphabet without padding: { a: 1 } encodes to "eyJhIjoxfQ=="
 * and becomes "eyJhIjoxfQ". As btoa throws on characters beyond Latin-1, the claims must stay
 * within that range.
 */
const b64url = (o: object) =>
  btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** A Google ID token as the native SDKs return it (a JWT; Firebase checks its signature). */
const jwt = (claims: object) => `${b64url({ alg: 'RS256', kid: 'k1' })}.${b64url(claims)}.c2lnbmF0dXJl`;

let cloud: LocalCloud;
let plugin: RecordingGooglePlugin;
let service: AuthenticationService;

beforeEach(() => {
  cloud = setupLocalCloud();
  // A fresh plugin for each test keeps recorded calls and unused answers from leaking into the
  // next one.
  plugin = new RecordingGooglePlugin();
  service = new AuthenticationService(getAuth(), { newsletterUrl: 'https://news.example.com/signup' });
});
afterEach(async () => {
  await cloud.dispose();
});

/** The device's picker in place of the stand-in's dialog. */
function onDevice() {
  cloud.backend.auth.pickGoogleAccount = () => pickWithNativeGoogle(plugin);
}

/** Tokens of a Google account that the local backend itself accepts (signed by its picker). */
async function acceptedTokens(email: string, name: string) {
  // Call this before onDevice(): the sign-in below would otherwise reach the plugin and take one
  // of its prepared answers, or fail for lack of one.
  cloud.nextGoogleAccount({ email, displayName: name });
  const a = await new GoogleSignIn().signIn();
  return { idToken: (await a.authentication).idToken, accessToken: 'ya29.native-access' };
}

describe('Google sign-in on a device', () => {
  it('hands the native tokens unchanged to the credential sign-in, after the newsletter', async () => {
    const idToken = jwt({ sub: '1071', email: 'jo@gmail.com', name: 'Jo', picture: 'https://p.example/jo' });
    plugin.answers.push({ credential: { idToken, accessToken: 'ya29.native-access' }, user: null });
    onDevice();
    // The token built above carries a fixed text as its signature, so the credential sign-in is
    // replaced. The replacement signs in "g-jo", the uid the service must then return, and records
    // the credential it was given.
    const signIn = vi
      .spyOn(cloud.backend.auth, 'signInWithCredential')
      .mockImplementation(async () => cloud.backend.auth.signInAs('g-jo', { email: 'jo@gmail.com' }));
    expect(await service.signInWithGoogle('de')).toBe('g-jo');
    expect(plugin.calls).toEqual([{ skipNativeAuth: true }]);
    // Comparing the whole list of calls also proves that the credential sign-in ran exactly once.
    expect(signIn.mock.calls).toEqual([
      [{ providerId: 'google.com', signInMethod: 'google.com', idToken, accessToken: 'ya29.native-access' }],
    ]);
    // the address for the newsletter comes from the token: nothing is signed in natively
    expect((await cloud.newsletterPosts()).map((p) => p.fields)).toEqual([
      [
        ['name', 'jo@gmail.com'],
        ['email', 'jo@gmail.com'],
        ['lng', 'de'],
      ],
    ]);
  });

  it('the account of the native result wins over the token; a result without tokens is refused', async () => {
    plugin.answers.push(
      {
        credential: { idToken: jwt({ sub: '5', email: 'old@gmail.com' }) },
        user: { uid: 'n1', email: 'kim@gmail.com', displayName: 'Kim', photoUrl: null },
      },
      { credential: null, user: null },
    );
    expect(await pickWithNativeGoogle(plugin)).toMatchObject({
      id: '5',
      email: 'kim@gmail.com',
      displayName: 'Kim',
      accessToken: '',
    });
    await expect(pickWithNativeGoogle(plugin)).rejects.toMatchObject({ code: 'no-credential' });
  });

  // The platforms word and spell the cancellation differently, and only the iOS case carries a
  // code. All of them have to end in the same error code.
  it.each([
    ['Android', new Error('The user canceled the sign-in flow.')],
    ['Android, credential manager', new Error('activity is cancelled by the user.')],
    ['iOS', Object.assign(new Error('The user canceled the sign-in flow.'), { code: '-5' })],
  ])('a picker closed on %s fails as on the web, and nothing changes', async (_name, failure) => {
    cloud.nextGoogleAccount(null);
    const web = await new GoogleSignIn().signIn().catch((e: unknown) => e);
    // One failure for each of the three picks below: the direct sign-in, signInWithGoogle and
    // convertWithGoogle. With fewer, a later pick would fail with "no answer prepared" instead of
    // a cancellation.
    plugin.answers.push(failure, failure, failure);
    onDevice();
    const device = await new GoogleSignIn().signIn().catch((e: unknown) => e);
    expect(device).toBeInstanceOf(GoogleSignInError);
    expect(web).toBeInstanceOf(GoogleSignInError);
    expect((device as GoogleSignInError).code).toBe((web as GoogleSignInError).code);
    // Also pinned to the literal code, because two codes that are both undefined would pass the
    // comparison above.
    expect((device as GoogleSignInError).code).toBe('popup-closed-by-user');
    // the service's answers are the web's: a general error, "Not logged in" for linking
    await expect(service.signInWithGoogle('en')).rejects.not.toBeInstanceOf(AuthError);
    const anon = (await signInAnonymously(getAuth())).user;
    await expect(service.convertWithGoogle('en')).rejects.toThrow('Not logged in');
    expect(getAuth().currentUser).toMatchObject({ uid: anon.uid, isAnonymous: true });
    // Neither cancelled attempt may leave a newsletter sign-up behind.
    expect(await cloud.newsletterPosts()).toEqual([]);
  });

  it('other failures of the plugin are Google sign-in errors too, never authentication exceptions', async () => {
    // A code that does not mean a cancellation is passed on as it is, here "10".
    plugin.answers.push(
      Object.assign(new Error('Developer console is not set up correctly.'), { code: '10' }),
    );
    await expect(pickWithNativeGoogle(plugin)).rejects.toMatchObject({
      name: 'GoogleSignInError',
      code: '10',
    });
  });

  it('links the anonymous user; a Google account linked elsewhere is credential-already-in-use', async () => {
    const tokens = await acceptedTokens('lee@gmail.com', 'Lee');
    // The same Google account is prepared twice: the first link ties it to one user, so the second
    // attempt, by another user, has to collide.
    plugin.answers.push({ credential: tokens, user: null }, { credential: tokens, user: null });
    onDevice();
    const anon = (await signInAnonymously(getAuth())).user;
    await service.convertWithGoogle('fr');
    // Linking keeps the anonymous uid, and with it whatever is stored under that uid, while email
    // and name are filled in from Google.
    expect(getAuth().currentUser).toMatchObject({
      uid: anon.uid,
      isAnonymous: false,
      email: 'lee@gmail.com',
      displayName: 'Lee',
    });
    expect(getAuth().currentUser?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    await service.signOut();
    const other = (await signInAnonymously(getAuth())).user;
    const e = await service.convertWithGoogle('fr').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthError);
    expect((e as AuthError).code).toBe('credential-already-in-use');
    // A refused link must not sign the app over to the account's owner: the second anonymous user
    // stays current.
    expect(getAuth().currentUser).toMatchObject({ uid: other.uid, isAnonymous: true });
    expect(plugin.calls).toEqual([{ skipNativeAuth: true }, { skipNativeAuth: true }]);
  });
});
