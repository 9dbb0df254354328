// The authentication service against the local backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, getAuth, type User } from '../../src/platform/cloud/auth';
import { AuthenticationService } from '../../src/services/authentification_service';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { recordLog } from '../helpers/log';

let cloud: LocalCloud;
let service: AuthenticationService;
const url = 'https://news.example.org/signup/signup_pember.php';

beforeEach(() => {
  cloud = setupLocalCloud();
  service = new AuthenticationService(getAuth(), { newsletterUrl: url });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await cloud.dispose();
});

const fields = async () => (await cloud.newsletterPosts()).map((p) => ({ url: p.url, fields: p.fields }));

describe('AuthenticationService', () => {
  it('userChanges emits the current user at once; getCurrentUID fails when signed out', async () => {
    const seen: (User | null)[] = [];
    const sub = service.userChanges.subscribe((u) => seen.push(u));
    const u = await service.singInAnonymously();
    expect(u?.isAnonymous).toBe(true);
    expect(service.getCurrentUID()).toBe(u?.uid);
    expect(seen.at(-1)?.uid).toBe(u?.uid);
    await service.signOut();
    expect(seen.at(-1)).toBeNull();
    expect(() => service.getCurrentUID()).toThrow();
    sub.unsubscribe();
  });

  it('convertUserWithEmail keeps the uid, sends one verification mail in the language, posts once, clears the name', async () => {
    const anon = await service.singInAnonymously();
    await service.updateUserName('Anonymous Annie', anon as User);
    const user = await service.convertUserWithEmail('annie@example.com', 'fr', 'secret1');
    expect(user.uid).toBe(anon?.uid);
    expect(user).toMatchObject({ email: 'annie@example.com', displayName: null, isAnonymous: false });
    const mails = await cloud.outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ kind: 'verifyEmail', to: 'annie@example.com', language: 'fr' });
    expect(await fields()).toEqual([
      {
        url,
        fields: [
          ['name', 'annie@example.com'],
          ['email', 'annie@example.com'],
          ['lng', 'fr'],
        ],
      },
    ]);
  });

  it('linking an address already in use fails at the link: no mail, no post, nothing changed', async () => {
    await cloud.signInAs('owner', { email: 'taken@example.com' });
    await service.signOut();
    const anon = await service.singInAnonymously();
    const e = await service
      .convertUserWithEmail('taken@example.com', 'en', 'secret1')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthError);
    expect((e as AuthError).code).toBe('email-already-in-use');
    expect(await cloud.outbox()).toEqual([]);
    expect(await cloud.newsletterPosts()).toEqual([]);
    expect(getAuth().currentUser).toMatchObject({ uid: anon?.uid, isAnonymous: true });
  });

  it('a failed newsletter post after a successful link is logged, not a failure (mend)', async () => {
    const log = recordLog();
    const anon = await service.singInAnonymously();
    cloud.failNewsletter(true);
    const user = await service.convertUserWithEmail('bea@example.com', 'de', 'secret1');
    expect(user.uid).toBe(anon?.uid);
    expect(user.displayName).toBeNull();
    expect(await cloud.outbox()).toHaveLength(1);
    expect(log.lines('warn').some((l) => l.startsWith('newsletter sign-up failed'))).toBe(true);
  });

  it('signIn gives the uid; wrong password and unknown address are authentication exceptions', async () => {
    await cloud.signInAs('c1', { email: 'cid@example.com', password: 'secret1' });
    await service.signOut();
    expect(await service.signIn('cid@example.com', 'secret1')).toBe('c1');
    await service.signOut();
    await expect(service.signIn('cid@example.com', 'nope123')).rejects.toMatchObject({
      code: 'wrong-password',
    });
    await expect(service.signIn('x@example.com', 'nope123')).rejects.toMatchObject({
      code: 'user-not-found',
    });
  });

  it('signInWithGoogle posts the newsletter before signing in; a failed post means no sign-in', async () => {
    cloud.nextGoogleAccount({ email: 'dan@gmail.com', displayName: 'Dan' });
    cloud.failNewsletter(true);
    await expect(service.signInWithGoogle('es')).rejects.toThrow();
    expect(getAuth().currentUser).toBeNull();
    cloud.failNewsletter(false);
    cloud.nextGoogleAccount({ email: 'dan@gmail.com', displayName: 'Dan' });
    const uid = await service.signInWithGoogle('es');
    expect(getAuth().currentUser?.uid).toBe(uid);
    expect(await fields()).toEqual([
      {
        url,
        fields: [
          ['name', 'dan@gmail.com'],
          ['email', 'dan@gmail.com'],
          ['lng', 'es'],
        ],
      },
    ]);
  });

  it('a closed picker: signInWithGoogle fails with a general error, convertWithGoogle with "Not logged in"', async () => {
    cloud.nextGoogleAccount(null);
    const e = await service.signInWithGoogle('en').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(AuthError);
    const anon = await service.singInAnonymously();
    cloud.nextGoogleAccount(null);
    await expect(service.convertWithGoogle('en')).rejects.toThrow('Not logged in');
    expect(getAuth().currentUser).toMatchObject({ uid: anon?.uid, isAnonymous: true });
    expect(await cloud.newsletterPosts()).toEqual([]);
  });

  it('convertWithGoogle links, takes the Google name, posts; a Google account used elsewhere is credential-already-in-use', async () => {
    const anon = await service.singInAnonymously();
    cloud.nextGoogleAccount({ email: 'eli@gmail.com', displayName: 'Eli' });
    await service.convertWithGoogle('de');
    expect(getAuth().currentUser).toMatchObject({
      uid: anon?.uid,
      displayName: 'Eli',
      email: 'eli@gmail.com',
    });
    expect(await fields()).toHaveLength(1);
    await service.signOut();
    await service.singInAnonymously();
    cloud.nextGoogleAccount({ email: 'eli@gmail.com', displayName: 'Eli' });
    await expect(service.convertWithGoogle('de')).rejects.toMatchObject({
      code: 'credential-already-in-use',
    });
  });

  it('changeEmail changes the address and mails the new one; sendVerification and reset use the language', async () => {
    await service.singInAnonymously();
    await service.convertUserWithEmail('fred@example.com', 'en', 'secret1');
    await service.changeEmail('fred.new@example.com', 'de');
    expect(getAuth().currentUser).toMatchObject({ email: 'fred.new@example.com', emailVerified: false });
    const mails = await cloud.outbox();
    expect(mails.filter((m) => m.kind === 'verifyEmail').map((m) => [m.to, m.language])).toEqual([
      ['fred@example.com', 'en'],
      ['fred.new@example.com', 'de'],
    ]);
    await service.sendVerification('es');
    expect((await cloud.outbox()).at(-1)).toMatchObject({ kind: 'verifyEmail', language: 'es' });
    await service.sendPasswordResetEmail('fred.new@example.com', 'fr');
    expect((await cloud.outbox()).at(-1)).toMatchObject({ kind: 'resetPassword', language: 'fr' });
    await expect(service.sendPasswordResetEmail('none@example.com', 'fr')).rejects.toMatchObject({
      code: 'user-not-found',
    });
    await service.signOut();
    await expect(service.changeEmail('x@example.com', 'en')).rejects.toThrow();
    await expect(service.sendVerification('en')).rejects.toThrow();
  });

  it('updateUserName sets and clears the name and publishes the reloaded user', async () => {
    const u = (await service.singInAnonymously()) as User;
    const names: (string | null)[] = [];
    const sub = service.userChanges.subscribe((x) => names.push(x?.displayName ?? null));
    await service.updateUserName('Gus', u);
    expect(getAuth().currentUser?.displayName).toBe('Gus');
    await service.updateUserName(undefined, u);
    expect(getAuth().currentUser?.displayName).toBeNull();
    expect(names).toContain('Gus');
    expect(names.at(-1)).toBeNull();
    sub.unsubscribe();
  });

  it('setNewsletter fails with the transport failure', async () => {
    cloud.failNewsletter(true);
    await expect(service.setNewsletter('h@example.com', 'en')).rejects.toThrow('Failed to fetch');
  });
});
