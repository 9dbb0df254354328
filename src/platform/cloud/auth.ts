// The Firebase Authentication port: the subset of firebase/auth (v12, modular) the app uses, plus
// Google Sign-In's account picker and a user-changes stream like FlutterFire's `userChanges()`.
// Errors are `AuthError`s whose code has no "auth/" prefix ("wrong-password").
import { Observable } from 'rxjs';
import { type AuthCredentialData, backend, type Unsubscribe, type UserInfo, type UserState } from './backend';

export { AuthError, GoogleSignInError, isAuthError } from './errors';
export type { Unsubscribe, UserInfo } from './backend';

export interface UserMetadata {
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

/**
 * The signed-in user at one moment. Every change (sign-in, profile, link, address, reload, token)
 * brings a new `User` object on the user-changes stream.
 */
export interface User {
  readonly uid: string;
  /** Absent (null) for an anonymous account. */
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: null;
  readonly providerId: 'firebase';
  /** The sign-in providers ("password", "google.com"); empty for an anonymous account. */
  readonly providerData: UserInfo[];
  readonly metadata: UserMetadata;
  /** Refreshes the user from the service and publishes the refreshed user on the stream. */
  reload(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  delete(): Promise<void>;
  toJSON(): object;
}

export interface UserCredential {
  readonly user: User;
  readonly providerId: string | null;
  readonly operationType: 'signIn' | 'link';
}

export interface AuthCredential {
  readonly providerId: 'password' | 'google.com';
  readonly signInMethod: string;
  /** The backend's view of the credential. */
  readonly _data: AuthCredentialData;
  toJSON(): object;
}

class CloudUser implements User {
  readonly phoneNumber = null;
  readonly providerId = 'firebase' as const;
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerData: UserInfo[];
  readonly metadata: UserMetadata;
  constructor(s: UserState) {
    this.uid = s.uid;
    this.email = s.email;
    this.emailVerified = s.emailVerified;
    this.isAnonymous = s.isAnonymous;
    this.displayName = s.displayName;
    this.photoURL = s.photoURL;
    this.providerData = s.providerData.map((p) => Object.freeze({ ...p }));
    this.metadata = Object.freeze({ creationTime: s.creationTime, lastSignInTime: s.lastSignInTime });
    Object.freeze(this.providerData);
  }
  reload() {
    return reload(this);
  }
  getIdToken(forceRefresh = false) {
    return backend().auth.getIdToken(this.uid, forceRefresh);
  }
  delete() {
    return deleteUser(this);
  }
  toJSON() {
    return {
      uid: this.uid,
      email: this.email,
      emailVerified: this.emailVerified,
      isAnonymous: this.isAnonymous,
      displayName: this.displayName,
      providerData: this.providerData,
    };
  }
}

function sameState(a: UserState | null, b: User | null): boolean {
  if (a === null || b === null) return a === null && b === null;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.emailVerified === b.emailVerified &&
    a.isAnonymous === b.isAnonymous &&
    a.displayName === b.displayName &&
    a.photoURL === b.photoURL &&
    JSON.stringify(a.providerData) === JSON.stringify(b.providerData)
  );
}

/** The authentication instance of the default app. */
export class Auth {
  readonly name = '[DEFAULT]';
  private latest: User | null = null;
  private latestFrom: UserState | null = null;
  private readonly listeners = new Set<(u: User | null) => void>();
  private attached: object | undefined;
  private detach: Unsubscribe | undefined;
  private readyFor: object | undefined;

  /** The backend's changes reach this object's listeners (re-attached when a test swaps backends). */
  private attach() {
    const b = backend();
    if (this.attached === b.auth) return;
    this.detach?.();
    this.attached = b.auth;
    this.readyFor = undefined;
    this.latest = null;
    this.latestFrom = null;
    this.detach = b.auth.onChange((s) => this.publish(s, true));
    void b.auth.ready.then(() => {
      if (this.attached !== b.auth) return;
      this.readyFor = b.auth;
      this.publish(b.auth.current(), false);
    });
  }

  /** Makes the `User` of the backend's state `s` the latest one. */
  private take(s: UserState | null): User | null {
    this.latestFrom = s;
    this.latest = s ? new CloudUser(s) : null;
    return this.latest;
  }

  /** A change reported by the backend always gives a new `User`; the first state only when it differs. */
  private publish(s: UserState | null, always: boolean) {
    if (!always && sameState(s, this.latest)) return;
    const u = this.take(s);
    for (const l of [...this.listeners]) l(u);
  }

  /** Whether the persisted session has been read. */
  get isReady(): boolean {
    this.attach();
    return this.readyFor === this.attached;
  }

  get currentUser(): User | null {
    this.attach();
    const s = backend().auth.current();
    if (s === this.latestFrom) return this.latest;
    if (sameState(s, this.latest)) {
      this.latestFrom = s;
      return this.latest;
    }
    return this.take(s);
  }

  /** The language of the verification, reset and address-change mails ("en", "de", "es", "fr"). */
  get languageCode(): string | null {
    return backend().auth.languageCode;
  }
  set languageCode(code: string | null) {
    backend().auth.languageCode = code;
  }

  /** Follows every user change; the current user is delivered at once (once the session is known). */
  _subscribe(next: (u: User | null) => void): Unsubscribe {
    this.attach();
    let live = true;
    const l = (u: User | null) => {
      if (live) next(u);
    };
    if (this.isReady) {
      next(this.currentUser);
      this.listeners.add(l);
    } else {
      // The first event comes when the backend has read the session.
      const b = backend().auth;
      void b.ready.then(() => {
        if (!live) return;
        this.listeners.add(l);
        next(this.currentUser);
      });
    }
    return () => {
      live = false;
      this.listeners.delete(l);
    };
  }
}

const defaultAuth = new Auth();

export function getAuth(): Auth {
  return defaultAuth;
}

/** Every change of the signed-in user: sign-in, sign-out, token refresh, profile, reload, link, address. */
export function onUserChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe {
  return auth._subscribe(next);
}

/** Firebase's `onIdTokenChanged` shape; here the same events as `onUserChanged`. */
export function onIdTokenChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe {
  return auth._subscribe(next);
}

/** Only sign-in and sign-out (a change of uid). */
export function onAuthStateChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe {
  let last: string | null | undefined;
  return auth._subscribe((u) => {
    const uid = u?.uid ?? null;
    if (uid === last) return;
    last = uid;
    next(u);
  });
}

/** The stream of user changes: the current user at once, then every change (FlutterFire's `userChanges`). */
export function userChanges(auth: Auth): Observable<User | null> {
  return new Observable<User | null>((sub) => auth._subscribe((u) => sub.next(u)));
}

function credentialResult(op: 'signIn' | 'link', providerId: string | null): UserCredential {
  const user = getAuth().currentUser;
  if (!user) throw new Error('No user after sign-in');
  return { user, providerId, operationType: op };
}

export async function signInAnonymously(_auth: Auth): Promise<UserCredential> {
  await backend().auth.signInAnonymously();
  return credentialResult('signIn', null);
}

export async function signInWithEmailAndPassword(
  _auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  await backend().auth.signInWithEmailAndPassword(email, password);
  return credentialResult('signIn', 'password');
}

export async function createUserWithEmailAndPassword(
  _auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  await backend().auth.createUserWithEmailAndPassword(email, password);
  return credentialResult('signIn', 'password');
}

export async function signInWithCredential(_auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  await backend().auth.signInWithCredential(credential._data);
  return credentialResult('signIn', credential.providerId);
}

export async function linkWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  const s = await backend().auth.linkWithCredential(user.uid, credential._data);
  const current = getAuth().currentUser;
  return {
    user: current?.uid === s.uid ? current : new CloudUser(s),
    providerId: credential.providerId,
    operationType: 'link',
  };
}

/** Signs the user in again (for changes that need a recent sign-in); the uid stays the same. */
export async function reauthenticateWithCredential(
  user: User,
  credential: AuthCredential,
): Promise<UserCredential> {
  await backend().auth.reauthenticateWithCredential(user.uid, credential._data);
  return credentialResult('signIn', credential.providerId);
}

/**
 * How the address can sign in ("password", "google.com"). Projects with e-mail enumeration
 * protection answer an empty list for every address.
 */
export function fetchSignInMethodsForEmail(_auth: Auth, email: string): Promise<string[]> {
  return backend().auth.fetchSignInMethodsForEmail(email);
}

function credential(data: AuthCredentialData): AuthCredential {
  return Object.freeze({
    providerId: data.providerId,
    signInMethod: data.signInMethod,
    _data: data,
    toJSON: () => ({ providerId: data.providerId, signInMethod: data.signInMethod }),
  });
}

export const EmailAuthProvider = {
  PROVIDER_ID: 'password',
  EMAIL_PASSWORD_SIGN_IN_METHOD: 'password',
  credential(email: string, password: string): AuthCredential {
    return credential({ providerId: 'password', signInMethod: 'password', email, password });
  },
};

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com',
  GOOGLE_SIGN_IN_METHOD: 'google.com',
  credential(idToken?: string | null, accessToken?: string | null): AuthCredential {
    return credential({
      providerId: 'google.com',
      signInMethod: 'google.com',
      idToken: idToken ?? null,
      accessToken: accessToken ?? null,
    });
  },
};

/** Sends the verification mail to the user's address, in `auth.languageCode`. */
export function sendEmailVerification(user: User): Promise<void> {
  return backend().auth.sendEmailVerification(user.uid);
}

export function sendPasswordResetEmail(_auth: Auth, email: string): Promise<void> {
  return backend().auth.sendPasswordResetEmail(email);
}

/** Changes the address at once (Firebase projects with e-mail enumeration protection refuse this). */
export function updateEmail(user: User, newEmail: string): Promise<void> {
  return backend().auth.updateEmail(user.uid, newEmail);
}

/** Sends a verification mail to the new address; the address changes when its link is opened. */
export function verifyBeforeUpdateEmail(user: User, newEmail: string): Promise<void> {
  return backend().auth.verifyBeforeUpdateEmail(user.uid, newEmail);
}

/**
 * The address change the app uses: the direct change where the project allows it, else
 * `verifyBeforeUpdateEmail`. Resolves with `changed: false` when the address changes only once the
 * link sent to the new address is opened (no separate verification mail is needed then).
 */
export async function changeEmailAddress(user: User, newEmail: string): Promise<{ changed: boolean }> {
  try {
    await updateEmail(user, newEmail);
    return { changed: true };
  } catch (e) {
    if ((e as { code?: string }).code !== 'operation-not-allowed') throw e;
    await verifyBeforeUpdateEmail(user, newEmail);
    return { changed: false };
  }
}

export function updateProfile(
  user: User,
  profile: { displayName?: string | null; photoURL?: string | null },
): Promise<void> {
  return backend().auth.updateProfile(user.uid, profile);
}

export function reload(user: User): Promise<void> {
  return backend().auth.reload(user.uid);
}

export function signOut(_auth: Auth): Promise<void> {
  return backend().auth.signOut();
}

export function deleteUser(user: User): Promise<void> {
  return backend().auth.deleteUser(user.uid);
}

// ---- Google Sign-In (the account picker that yields the Google credential)

export interface GoogleSignInAuthentication {
  readonly idToken: string;
  readonly accessToken: string;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The account's tokens, for `GoogleAuthProvider.credential`. */
  readonly authentication: Promise<GoogleSignInAuthentication>;
}

/**
 * The Google Sign-In client: `signIn()` opens the account picker and resolves with the chosen account;
 * closing the picker rejects with a `GoogleSignInError` ("popup-closed-by-user"), which is not an
 * authentication exception.
 */
export class GoogleSignIn {
  constructor(readonly options: { scopes?: string[] } = {}) {}
  async signIn(): Promise<GoogleSignInAccount> {
    const a = await backend().auth.pickGoogleAccount();
    return {
      id: a.id,
      email: a.email,
      displayName: a.displayName,
      photoUrl: a.photoUrl,
      authentication: Promise.resolve({ idToken: a.idToken, accessToken: a.accessToken }),
    };
  }
  signOut(): Promise<void> {
    return backend().auth.signOutGoogle();
  }
}
