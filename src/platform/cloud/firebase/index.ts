// The Firebase backend: a thin pass-through to the `firebase` SDK (12.19.0). Loaded by a dynamic import
// only when the build is configured for a Firebase project (VITE_CLOUD=firebase); the project's
// settings come from VITE_FIREBASE_CONFIG (JSON), never from the code.
import { Capacitor } from '@capacitor/core';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as fa from 'firebase/auth';
import * as fs from 'firebase/firestore';
import * as ff from 'firebase/functions';
import type {
  AuthBackend,
  AuthCredentialData,
  CloudBackend,
  DocEntry,
  FirestoreBackend,
  FunctionsBackend,
  GoogleAccount,
  QuerySpec,
  Unsubscribe,
  UserState,
} from '../backend';
import { fromFirebaseError, GoogleSignInError } from '../errors';
import { fetchPoster } from '../http';
import {
  type ArrayRemoveValue,
  type ArrayUnionValue,
  type DocumentData,
  FieldValue,
  type IncrementValue,
  isPlainMap,
  Timestamp,
} from '../values';
import { nativeGooglePlugin, pickWithNativeGoogle } from './native_google';
import { logFailure } from '../../../utils/log';

/**
 * Parsed from the configuration JSON without a check, so a missing apiKey or projectId shows up
 * only when the SDK uses it. Everything except functionsRegion goes to initializeApp as it stands.
 */
interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  measurementId?: string;
  /** Region of the callable functions (default us-central1). */
  functionsRegion?: string;
}

// ---- values: the port's types to the SDK's and back

function toFb(v: unknown): unknown {
  // The port's own classes are tested before lists and maps, because the SDK recognises only
  // instances of its own Timestamp and its own sentinels.
  if (v instanceof Timestamp) return new fs.Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldValue) {
    switch (v._kind) {
      case 'delete':
        return fs.deleteField();
      case 'serverTimestamp':
        return fs.serverTimestamp();
      case 'increment':
        return fs.increment((v as IncrementValue).operand);
      case 'arrayUnion':
        // The elements are converted too, since a list to be merged may hold port Timestamps:
        // arrayUnion(Timestamp(5, 0)) must reach the SDK as an fs.Timestamp in order to match
        // stored values.
        return fs.arrayUnion(...(v as ArrayUnionValue).elements.map(toFb));
      case 'arrayRemove':
        return fs.arrayRemove(...(v as ArrayRemoveValue).elements.map(toFb));
    }
  }
  if (Array.isArray(v)) return v.map(toFb);
  // Keys are copied unchanged, so a dotted key such as "a.b" given to updateDoc still arrives as a
  // field path.
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toFb(x);
    return out;
  }
  return v;
}

/**
 * The inverse of toFb for data that was read. It has no branch for sentinels, because a stored
 * document holds only their results.
 */
function fromFb(v: unknown): unknown {
  if (v instanceof fs.Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(fromFb);
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromFb(x);
    return out;
  }
  return v;
}

/** The port's document data as the SDK's, and back (also the conformance suite's administrator). */
export const toFirestoreData = (d: DocumentData) => toFb(d) as fs.DocumentData;
export const fromFirestoreData = (d: fs.DocumentData) => fromFb(d) as DocumentData;
const fbData = toFirestoreData;
const portData = fromFirestoreData;

// ---- Firestore

class FirebaseFirestore implements FirestoreBackend {
  constructor(private readonly db: fs.Firestore) {}

  /**
   * The port writes the document id as the text "__name__"; the SDK gets its own documentId()
   * sentinel for it, in filters and in orders alike.
   */
  private field(f: string): string | fs.FieldPath {
    return f === '__name__' ? fs.documentId() : f;
  }

  /**
   * Rebuilds the SDK query from the port's plain description. The order of the orderBy entries is
   * kept, since the first one is the primary sort key and the later ones break ties.
   */
  private query(q: QuerySpec): fs.Query {
    const cs: fs.QueryConstraint[] = [];
    for (const f of q.filters) cs.push(fs.where(this.field(f.field), f.op, toFb(f.value)));
    for (const o of q.orderBy) cs.push(fs.orderBy(this.field(o.field), o.direction));
    // Only 'last' selects limitToLast; a limit with any other or no limitType counts from the
    // start.
    if (q.limit !== undefined) cs.push(q.limitType === 'last' ? fs.limitToLast(q.limit) : fs.limit(q.limit));
    return fs.query(fs.collection(this.db, q.collectionPath), ...cs);
  }

  private entries(s: fs.QuerySnapshot): DocEntry[] {
    return s.docs.map((d) => ({ id: d.id, path: d.ref.path, data: portData(d.data()) }));
  }

  /**
   * A missing document resolves to undefined and is not an error. Building the reference inside
   * the try means that a malformed path is also reported as the port's FirestoreError.
   */
  async getDoc(path: string) {
    try {
      const s = await fs.getDoc(fs.doc(this.db, path));
      return s.exists() ? portData(s.data()) : undefined;
    } catch (e) {
      throw fromFirebaseError('firestore', e);
    }
  }

  async getDocs(q: QuerySpec) {
    try {
      return this.entries(await fs.getDocs(this.query(q)));
    } catch (e) {
      throw fromFirebaseError('firestore', e);
    }
  }

  /**
   * Hands on the SDK's own unsubscribe function. A deleted or missing document reaches next as
   * undefined, the same value getDoc gives, while a failure such as "permission-denied" goes to
   * error with its bare code.
   */
  listenDoc(
    path: string,
    next: (d: DocumentData | undefined) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    return fs.onSnapshot(
      fs.doc(this.db, path),
      (s) => next(s.exists() ? portData(s.data()) : undefined),
      (e) => error(fromFirebaseError('firestore', e)),
    );
  }

  listenQuery(q: QuerySpec, next: (docs: DocEntry[]) => void, error: (e: Error) => void): Unsubscribe {
    return fs.onSnapshot(
      this.query(q),
      (s) => next(this.entries(s)),
      (e) => error(fromFirebaseError('firestore', e)),
    );
  }

  /**
   * The SDK's promise settles when the server has answered, so while the device is offline this
   * await stays pending although local listeners already see the write. Callers that must work
   * offline should not block the screen on it.
   */
  async setDoc(path: string, data: DocumentData, merge: boolean) {
    try {
      await fs.setDoc(fs.doc(this.db, path), fbData(data), { merge });
    } catch (e) {
      throw fromFirebaseError('firestore', e);
    }
  }

  /**
   * Unlike setDoc with merge, this fails with "not-found" when the document does not exist.
   */
  async updateDoc(path: string, data: DocumentData) {
    try {
      await fs.updateDoc(fs.doc(this.db, path), fbData(data));
    } catch (e) {
      throw fromFirebaseError('firestore', e);
    }
  }

  async deleteDoc(path: string) {
    try {
      await fs.deleteDoc(fs.doc(this.db, path));
    } catch (e) {
      throw fromFirebaseError('firestore', e);
    }
  }
}

// ---- Authentication

function state(u: fa.User): UserState {
  return {
    uid: u.uid,
    email: u.email,
    emailVerified: u.emailVerified,
    isAnonymous: u.isAnonymous,
    displayName: u.displayName,
    photoURL: u.photoURL,
    providerData: u.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      email: p.email,
      displayName: p.displayName,
      photoURL: p.photoURL,
      phoneNumber: p.phoneNumber,
    })),
    creationTime: u.metadata.creationTime,
    lastSignInTime: u.metadata.lastSignInTime,
  };
}

/**
 * Any provider other than 'password' is treated as Google. Empty tokens become null, which matters
 * for the native picker: it returns '' as the access token when the plugin gave none, and the
 * credential is then built from the ID token alone.
 */
function credential(c: AuthCredentialData): fa.AuthCredential {
  return c.providerId === 'password'
    ? fa.EmailAuthProvider.credential(c.email, c.password)
    : fa.GoogleAuthProvider.credential(c.idToken || null, c.accessToken || null);
}

/**
 * Takes a function instead of a promise so that an exception thrown before the SDK call starts, as
 * by user(uid), is handled like a rejection. The await inside the try is required: returning the
 * bare promise would let its rejection skip the catch.
 */
async function authCall<T>(f: () => Promise<T>): Promise<T> {
  try {
    return await f();
  } catch (e) {
    throw fromFirebaseError('auth', e);
  }
}

/**
 * Keeps the last published user in latest and tells the listeners about each new one. Methods that
 * take a uid go through user(), so they act only on the account the caller means.
 */
class FirebaseAuthBackend implements AuthBackend {
  readonly ready: Promise<void>;
  private latest: UserState | null = null;
  private readonly listeners = new Set<(u: UserState | null) => void>();

  constructor(
    private readonly auth: fa.Auth,
    /** Google's account picker: the web's popup, or the native one on a device. */
    readonly pickGoogleAccount: () => Promise<GoogleAccount>,
  ) {
    // The SDK reports sign-in, sign-out and token refreshes; profile changes, reloads, links and address
    // changes are published by the operations below (the JS SDK does not report them).
    this.ready = auth.authStateReady().then(() => {
      this.latest = auth.currentUser ? state(auth.currentUser) : null;
    });
    fa.onIdTokenChanged(auth, () => this.publish());
  }

  get languageCode() {
    return this.auth.languageCode;
  }
  set languageCode(code: string | null) {
    this.auth.languageCode = code;
  }

  /**
   * Refreshes latest before any listener runs, so a listener calling current() sees the new user.
   * The loop runs over a copy of the set, which lets listeners subscribe or unsubscribe while
   * being called. One sign-in may publish twice, through the SDK's event and through the
   * operation, so listeners must tolerate repeats.
   */
  private publish() {
    const u = this.auth.currentUser;
    this.latest = u ? state(u) : null;
    for (const l of [...this.listeners]) l(this.latest);
  }

  current() {
    return this.latest;
  }

  /**
   * The listener is not called at once; the present user comes from current(). Listeners are held
   * in a set, so adding the same function twice registers it once, and one unsubscribe removes it.
   */
  onChange(listener: (u: UserState | null) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Guards against acting on the wrong account. If the caller still holds uid "a" while "b" is
   * signed in, or nobody is, it throws an AuthError with the code "user-token-expired" and the SDK
   * is not called.
   */
  private user(uid: string): fa.User {
    const u = this.auth.currentUser;
    if (!u || u.uid !== uid)
      throw fromFirebaseError('auth', { code: 'auth/user-token-expired', message: 'Not the signed-in user' });
    return u;
  }

  /**
   * Shared ending of the sign-in methods: publishes before it returns, so current() already gives
   * the new user when the caller's await continues.
   */
  private async signedIn(p: Promise<fa.UserCredential>): Promise<UserState> {
    const c = await authCall(() => p);
    this.publish();
    return state(c.user);
  }

  signInAnonymously() {
    return this.signedIn(fa.signInAnonymously(this.auth));
  }
  signInWithEmailAndPassword(email: string, password: string) {
    return this.signedIn(fa.signInWithEmailAndPassword(this.auth, email, password));
  }
  createUserWithEmailAndPassword(email: string, password: string) {
    return this.signedIn(fa.createUserWithEmailAndPassword(this.auth, email, password));
  }
  signInWithCredential(c: AuthCredentialData) {
    return this.signedIn(fa.signInWithCredential(this.auth, credential(c)));
  }
  /**
   * Adds a provider to the signed-in account, which keeps its uid. The SDK sends no event for
   * this, hence the explicit publish().
   */
  async linkWithCredential(uid: string, c: AuthCredentialData) {
    const r = await authCall(() => fa.linkWithCredential(this.user(uid), credential(c)));
    this.publish();
    return state(r.user);
  }
  async reauthenticateWithCredential(uid: string, c: AuthCredentialData) {
    const r = await authCall(() => fa.reauthenticateWithCredential(this.user(uid), credential(c)));
    this.publish();
    return state(r.user);
  }
  /**
   * An empty list does not prove that the address is unused, because projects with email
   * enumeration protection do not disclose the methods.
   */
  fetchSignInMethodsForEmail(email: string) {
    return authCall(() => fa.fetchSignInMethodsForEmail(this.auth, email));
  }
  sendEmailVerification(uid: string) {
    return authCall(() => fa.sendEmailVerification(this.user(uid)));
  }
  sendPasswordResetEmail(email: string) {
    return authCall(() => fa.sendPasswordResetEmail(this.auth, email));
  }
  async updateEmail(uid: string, email: string) {
    await authCall(() => fa.updateEmail(this.user(uid), email));
    this.publish();
  }
  /**
   * Does not publish, since the address stays the same until the link in the message is opened; a
   * later reload() picks up the change.
   */
  verifyBeforeUpdateEmail(uid: string, email: string) {
    return authCall(() => fa.verifyBeforeUpdateEmail(this.user(uid), email));
  }
  async updateProfile(uid: string, profile: { displayName?: string | null; photoURL?: string | null }) {
    await authCall(() => fa.updateProfile(this.user(uid), profile));
    this.publish();
  }
  async reload(uid: string) {
    await authCall(() => fa.reload(this.user(uid)));
    this.publish();
  }
  /**
   * A forced refresh also triggers onIdTokenChanged and so publishes to the listeners, even if
   * nothing visible about the user changed.
   */
  getIdToken(uid: string, forceRefresh: boolean) {
    return authCall(() => this.user(uid).getIdToken(forceRefresh));
  }
  /**
   * Needs no publish() of its own, because the SDK reports the sign-out through onIdTokenChanged,
   * which sets latest to null.
   */
  signOut() {
    return authCall(() => fa.signOut(this.auth));
  }
  deleteUser(uid: string) {
    return authCall(() => fa.deleteUser(this.user(uid)));
  }

  async signOutGoogle() {}
}

/**
 * Google's account picker on the web: a popup on a second, private app instance, so that the tokens
 * are obtained without signing in to the app's own Authentication (the newsletter post comes first).
 */
async function pickWithPopup(settings: FirebaseSettings, language: string | null): Promise<GoogleAccount> {
  // The time in the name gives each pick an app instance of its own, separate from the main app
  // and from a picker that is still being deleted.
  const picker = initializeApp(settings, `google-picker-${Date.now()}`);
  try {
    const auth = fa.getAuth(picker);
    auth.languageCode = language;
    const result = await fa.signInWithPopup(auth, new fa.GoogleAuthProvider());
    const c = fa.GoogleAuthProvider.credentialFromResult(result);
    const idToken = c?.idToken;
    const accessToken = c?.accessToken;
    // All three values are required: an account without either token or without an address ends as
    // "no-credential".
    if (!idToken || !accessToken || !result.user.email)
      throw new GoogleSignInError('no-credential', 'No Google credential');
    // The id is preferably the one Google uses for the account, taken from the provider entry;
    // result.user.uid is Firebase's own id and serves only as the fallback.
    return {
      id: result.user.providerData[0]?.uid ?? result.user.uid,
      email: result.user.email,
      displayName: result.user.displayName,
      photoUrl: result.user.photoURL,
      idToken,
      accessToken,
    };
  } catch (e) {
    // The "no-credential" error thrown above passes through as it is; only errors from the SDK are
    // translated.
    if (e instanceof GoogleSignInError) throw e;
    // For example "auth/popup-closed-by-user" becomes "popup-closed-by-user", the same code the
    // native picker gives, so callers need one check for both platforms.
    const code = (e as { code?: string }).code ?? 'unknown';
    throw new GoogleSignInError(code.replace(/^auth\//, ''), e instanceof Error ? e.message : String(e));
  } finally {
    // Runs after success and failure alike. The deletion is not awaited, so the caller gets the
    // account without delay, and a failed deletion is logged without replacing the result.
    void deleteApp(picker).catch(logFailure('Google picker app not deleted'));
  }
}

// ---- Functions

class FirebaseFunctions implements FunctionsBackend {
  constructor(private readonly functions: ff.Functions) {}
  async call(name: string, data: unknown, timeoutMs: number) {
    try {
      // The payload is passed without toFb, so callers must supply values that can be sent as
      // JSON. The second .data unwraps the SDK's result object, and a call that exceeds timeoutMs
      // fails with "deadline-exceeded".
      return (await ff.httpsCallable(this.functions, name, { timeout: timeoutMs })(data)).data;
    } catch (e) {
      throw fromFirebaseError('functions', e);
    }
  }
}

/** Where the SDK connects instead of the project (the Firebase emulators, for the conformance suite). */
export interface FirebaseEmulators {
  /** "127.0.0.1:9099" */
  auth: string;
  /** "127.0.0.1:8080" */
  firestore: string;
  /**
   * If left out, callable functions still go to the real project even though Authentication and
   * Firestore use the emulators.
   */
  functions?: string;
}

export interface FirebaseBackendOptions {
  emulators?: FirebaseEmulators;
  /** "persistent" (default): IndexedDB, so offline writes survive a restart; "memory" for Node. */
  cache?: 'persistent' | 'memory';
  /** Default: the native picker on a device, the popup on the web. */
  pickGoogleAccount?: (language: string | null) => Promise<GoogleAccount>;
  /** Another app name, so that several backends can live side by side (tests). */
  appName?: string;
}

function hostPort(address: string): [string, number] {
  const i = address.lastIndexOf(':');
  return [address.slice(0, i), Number(address.slice(i + 1))];
}

/**
 * Firestore with its persistent local cache: writes made offline are kept in IndexedDB, survive a
 * restart and are sent when the connection returns; reads work offline from what was seen before.
 * Tabs of the web app share the cache (multi-tab manager); the app on a device has one.
 */
function firestore(app: FirebaseApp, cache: 'persistent' | 'memory'): fs.Firestore {
  // The cache can be chosen only when an app's Firestore is first initialised, so this must run
  // before anything else obtains Firestore for the same app.
  if (cache === 'memory') return fs.initializeFirestore(app, { localCache: fs.memoryLocalCache() });
  const tabManager = Capacitor.isNativePlatform()
    ? fs.persistentSingleTabManager({})
    : fs.persistentMultipleTabManager();
  return fs.initializeFirestore(app, { localCache: fs.persistentLocalCache({ tabManager }) });
}

/**
 * Authentication. In the web views of Android and iOS there is no popup: the session is kept in
 * IndexedDB and Google's account picker is the native one (nothing loads the popup helpers there).
 */
function authentication(app: FirebaseApp): fa.Auth {
  // getAuth brings the popup support that pickWithPopup depends on as well; initializeAuth below
  // gets no popup resolver.
  if (!Capacitor.isNativePlatform()) return fa.getAuth(app);
  return fa.initializeAuth(app, { persistence: fa.indexedDBLocalPersistence });
}

export async function createFirebaseBackend(
  configJson: string | undefined,
  opts: FirebaseBackendOptions = {},
): Promise<CloudBackend> {
  // Rejects a missing and an empty setting alike. Text that is not valid JSON fails in the next
  // statement with the parser's own error.
  if (!configJson)
    throw new Error('VITE_CLOUD=firebase needs VITE_FIREBASE_CONFIG (the project settings as JSON)');
  const settings = JSON.parse(configJson) as FirebaseSettings;
  // functionsRegion is not an option of initializeApp, so it is taken out here and given to
  // getFunctions, which uses its default region when it is undefined.
  const { functionsRegion, ...options } = settings;
  const app: FirebaseApp = initializeApp(options, opts.appName);
  const auth = authentication(app);
  const db = firestore(app, opts.cache ?? 'persistent');
  const functions = ff.getFunctions(app, functionsRegion);
  // The emulators must be connected before the first request. That is why this comes before
  // FirebaseAuthBackend is built, whose constructor starts to watch the session.
  if (opts.emulators) {
    fa.connectAuthEmulator(auth, `http://${opts.emulators.auth}`, { disableWarnings: true });
    fs.connectFirestoreEmulator(db, ...hostPort(opts.emulators.firestore));
    if (opts.emulators.functions)
      ff.connectFunctionsEmulator(functions, ...hostPort(opts.emulators.functions));
  }
  const pick =
    opts.pickGoogleAccount ??
    (Capacitor.isNativePlatform()
      ? async () => pickWithNativeGoogle(await nativeGooglePlugin())
      : (language: string | null) => pickWithPopup(options, language));
  // The picker reads auth.languageCode when it is opened, not now, so a language set later through
  // the backend applies to the popup.
  const backend: CloudBackend = {
    name: 'firebase',
    firestore: new FirebaseFirestore(db),
    auth: new FirebaseAuthBackend(auth, () => pick(auth.languageCode)),
    functions: new FirebaseFunctions(functions),
    http: fetchPoster,
    dispose: () => deleteApp(app),
  };
  // Waits until a stored session is restored; otherwise a signed-in user would briefly look signed
  // out at start-up.
  await backend.auth.ready;
  return backend;
}
