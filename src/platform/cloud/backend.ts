// What a cloud backend provides to the three ports. The ports hold the Firebase-shaped API; a backend
// works on paths, plain data and the port's own value types (Timestamp, FieldValue).
import type { DocumentData } from './values';

export type Unsubscribe = () => void;

export type WhereFilterOp =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'not-in' | 'array-contains-any';

export type OrderByDirection = 'asc' | 'desc';

export interface QueryFilter {
  field: string;
  op: WhereFilterOp;
  value: unknown;
}

export interface QueryOrder {
  field: string;
  direction: OrderByDirection;
}

/** A query over one collection. The field "__name__" stands for the document id. */
export interface QuerySpec {
  collectionPath: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit?: number;
  limitType?: 'first' | 'last';
}

export interface DocEntry {
  id: string;
  path: string;
  data: DocumentData;
}

export interface FirestoreBackend {
  getDoc(path: string): Promise<DocumentData | undefined>;
  getDocs(q: QuerySpec): Promise<DocEntry[]>;
  listenDoc(
    path: string,
    next: (data: DocumentData | undefined) => void,
    error: (e: Error) => void,
  ): Unsubscribe;
  listenQuery(q: QuerySpec, next: (docs: DocEntry[]) => void, error: (e: Error) => void): Unsubscribe;
  setDoc(path: string, data: DocumentData, merge: boolean): Promise<void>;
  /** `data` is keyed by field paths ("a.b" updates the nested field b of a). */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
}

export interface UserInfo {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
}

/** A signed-in user as the backend knows it at one moment. */
export interface UserState {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  displayName: string | null;
  photoURL: string | null;
  providerData: UserInfo[];
  creationTime?: string;
  lastSignInTime?: string;
}

export type AuthCredentialData =
  | { providerId: 'password'; signInMethod: 'password'; email: string; password: string }
  | {
      providerId: 'google.com';
      signInMethod: 'google.com';
      idToken: string | null;
      accessToken: string | null;
    };

/** The account chosen in the Google account picker, with its tokens. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string;
  accessToken: string;
}

export interface AuthBackend {
  /** Resolves once the persisted session is known. */
  readonly ready: Promise<void>;
  current(): UserState | null;
  languageCode: string | null;
  /** Called on every change of the signed-in user (not with the current one at subscription). */
  onChange(listener: (user: UserState | null) => void): Unsubscribe;
  signInAnonymously(): Promise<UserState>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserState>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserState>;
  signInWithCredential(credential: AuthCredentialData): Promise<UserState>;
  linkWithCredential(uid: string, credential: AuthCredentialData): Promise<UserState>;
  /** Signs the user `uid` in again with a fresh credential of that same user ("user-mismatch" else). */
  reauthenticateWithCredential(uid: string, credential: AuthCredentialData): Promise<UserState>;
  /** The sign-in methods of the address ("password", "google.com"); empty where the project hides them. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  sendEmailVerification(uid: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateEmail(uid: string, email: string): Promise<void>;
  verifyBeforeUpdateEmail(uid: string, email: string): Promise<void>;
  updateProfile(
    uid: string,
    profile: { displayName?: string | null; photoURL?: string | null },
  ): Promise<void>;
  reload(uid: string): Promise<void>;
  getIdToken(uid: string, forceRefresh: boolean): Promise<string>;
  signOut(): Promise<void>;
  deleteUser(uid: string): Promise<void>;
  /** Opens the Google account picker; rejects with a GoogleSignInError when it is closed. */
  pickGoogleAccount(): Promise<GoogleAccount>;
  signOutGoogle(): Promise<void>;
}

export interface FunctionsBackend {
  call(name: string, data: unknown, timeoutMs: number): Promise<unknown>;
}

/** The HTTP client for the newsletter's form post. */
export interface FormPoster {
  postForm(
    url: string,
    fields: [string, string][],
    timeoutMs: number,
  ): Promise<{ status: number; body: string }>;
}

export interface CloudBackend {
  readonly name: 'local' | 'firebase';
  readonly firestore: FirestoreBackend;
  readonly auth: AuthBackend;
  readonly functions: FunctionsBackend;
  readonly http: FormPoster;
  dispose?(): Promise<void> | void;
}

let active: CloudBackend | undefined;
let waiters: Array<(b: CloudBackend) => void> = [];

/** Makes `backend` the one every port uses (start-up, or a test's fresh local backend). */
export function installBackend(backend: CloudBackend | undefined): void {
  active = backend;
  if (!backend) return;
  const w = waiters;
  waiters = [];
  for (const f of w) f(backend);
}

/** The backend in use; fails before `initCloud` (or a test's set-up) installed one. */
export function backend(): CloudBackend {
  if (!active) throw new Error('The cloud is not initialised: call initCloud() first');
  return active;
}

export function hasBackend(): boolean {
  return active !== undefined;
}

/** Resolves with the backend once one is installed. */
export function whenBackend(): Promise<CloudBackend> {
  if (active) return Promise.resolve(active);
  return new Promise((resolve) => waiters.push(resolve));
}
