// Firebase Authentication's behaviour in the browser: accounts and the session persisted in IndexedDB,
// passwords as salted PBKDF2 hashes, a fake Google account picker, and an outbox instead of mails.
import type {
  AuthBackend,
  AuthCredentialData,
  GoogleAccount,
  Unsubscribe,
  UserInfo,
  UserState,
} from '../backend';
import { AuthError, GoogleSignInError } from '../errors';
import { done, readwrite, request, STORES } from './idb';
import { actionLink, type Mail, type MailKind, mailText } from './mail';
import { hashPassword, type PasswordHash, verifyPassword } from './password';
import type { GooglePicker, PickedGoogleAccount } from './google_picker';
import { GoogleTokens } from './google_token';
import { logFailure } from '../../../utils/log';

/**
 * One row of the accounts store, keyed by uid. The methods here read a fresh copy, change it and
 * store it through putAccount or applyActionCode, so a check that fails midway leaves the stored
 * account as it was.
 */
export interface AccountRecord {
  uid: string;
  email: string | null;
  /** The address in lower case, for the index (absent for accounts without an address). */
  emailKey?: string;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  providers: UserInfo[];
  password?: PasswordHash;
  googleSub?: string;
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number;
  /**
   * Part of the ID token's text, so raising it makes getIdToken return a different token.
   */
  tokenVersion: number;
}

/**
 * A Google identity known to the local picker. Its id becomes the token's sub and then an
 * account's googleSub, so it must stay the same for an address; the address is stored in lower
 * case.
 */
interface GoogleRecord {
  id: string;
  email: string;
  displayName: string | null;
}

interface ActionRecord {
  code: string;
  mode: MailKind;
  uid: string;
  /**
   * Where the mail goes: the new address for verifyAndChangeEmail, the old one for recoverEmail.
   */
  email: string;
  newEmail?: string;
  createdAt: number;
  usedAt?: number;
}

/**
 * Stored under the fixed key 'current', so tabs sharing the database share one signed-in user.
 */
interface SessionRecord {
  uid: string;
  signedInAt: number;
}

export interface NewsletterPost {
  id?: number;
  url: string;
  fields: [string, string][];
  postedAt: number;
}

export interface LocalAuthOptions {
  iterations: number;
  now: () => number;
  actionUrl: () => string;
  /**
   * Returns the picker rather than being it, so that a picker replaced on the backend takes effect
   * at the next call.
   */
  picker: () => GooglePicker;
}

/**
 * 300,000 ms. checkRecentLogin refuses a login older than this; one exactly five minutes old still
 * passes.
 */
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const ACTION_TTL_MS = 3 * 24 * 60 * 60 * 1000;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * The never return type lets TypeScript narrow after a call: past "if (!a) fail(...)", a is known
 * to be set.
 */
function fail(code: string, message?: string): never {
  throw new AuthError(code, message ?? `Firebase: Error (auth/${code}).`);
}

/**
 * Each byte becomes two base-36 digits (255 gives 73) and the text is cut to one and a half
 * characters a byte: 24 bytes make 48 digits, of which 36 are kept.
 */
function randomId(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return [...b]
    .map((x) => x.toString(36).padStart(2, '0'))
    .join('')
    .slice(0, Math.ceil(bytes * 1.5));
}

/**
 * Gives 28 characters out of 62 letters and digits, picked by remainder: a byte of 200 gives 200 %
 * 62 = 14, the letter O.
 */
function newUid(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const b = new Uint8Array(28);
  globalThis.crypto.getRandomValues(b);
  return [...b].map((x) => chars[x % 62]).join('');
}

/**
 * Trims but keeps the case, so the account shows the address as typed; lower-casing happens at
 * lookup and in emailKey. The pattern asks for one @ with text on both sides and no spaces, so a@b
 * passes.
 */
function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !EMAIL.test(email.trim())) fail('invalid-email');
  return email.trim();
}

export class LocalAuth implements AuthBackend {
  readonly ready: Promise<void>;
  languageCode: string | null = null;
  private user: UserState | null = null;
  private session: SessionRecord | null = null;
  private readonly listeners = new Set<(u: UserState | null) => void>();
  private closed = false;
  private readonly googleTokens: GoogleTokens;

  constructor(
    private readonly db: Promise<IDBDatabase>,
    private readonly channel: BroadcastChannel | undefined,
    private readonly opts: LocalAuthOptions,
  ) {
    this.googleTokens = new GoogleTokens(db);
    this.ready = this.loadSession();
    // Another tab signed in or out: the session is read from the database again, as the message
    // carries no user. A channel doesn't deliver to the object that posted, so this object's own
    // posts don't return here.
    channel?.addEventListener('message', (e: MessageEvent) => {
      const m = e.data as { t?: string };
      if (m?.t === 'session' && !this.closed)
        void this.loadSession().catch(logFailure('session not reloaded', 'warn'));
    });
  }

  /**
   * Rebuilds user and session from the database, at the start and on a message from another tab. A
   * session whose account is gone counts as signed out. Listeners are called only when the uid
   * changes, so a new display name alone updates user without telling them.
   */
  private async loadSession(): Promise<void> {
    const db = await this.db;
    const tx = db.transaction([STORES.session, STORES.accounts], 'readonly');
    const s = (await request(tx.objectStore(STORES.session).get('current'))) as SessionRecord | undefined;
    const acc = s
      ? ((await request(tx.objectStore(STORES.accounts).get(s.uid))) as AccountRecord | undefined)
      : undefined;
    const before = this.user?.uid ?? null;
    this.session = s && acc ? s : null;
    this.user = acc && s ? this.state(acc) : null;
    if ((this.user?.uid ?? null) !== before) this.emit();
  }

  /**
   * The public view of a record: the password hash, googleSub and disabled stay out, and the
   * provider entries are copied so that a receiver cannot change the record through them.
   */
  private state(a: AccountRecord): UserState {
    return {
      uid: a.uid,
      email: a.email,
      emailVerified: a.emailVerified,
      isAnonymous: a.isAnonymous,
      displayName: a.displayName,
      photoURL: a.photoURL,
      providerData: a.providers.map((p) => ({ ...p })),
      creationTime: new Date(a.createdAt).toUTCString(),
      lastSignInTime: new Date(a.lastSignInAt).toUTCString(),
    };
  }

  current(): UserState | null {
    return this.user;
  }

  /**
   * Adding a listener doesn't call it with the present user; read current() for that. Adding the
   * same function twice registers it once, as the listeners are a Set.
   */
  onChange(listener: (user: UserState | null) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit() {
    for (const l of [...this.listeners]) l(this.user);
  }

  // ---- storage

  private async account(uid: string): Promise<AccountRecord | undefined> {
    const db = await this.db;
    return (await request(
      db.transaction(STORES.accounts, 'readonly').objectStore(STORES.accounts).get(uid),
    )) as AccountRecord | undefined;
  }

  /**
   * The index isn't unique, so creating an account and linking or changing an address look for
   * another owner here first.
   */
  private async accountByEmail(email: string): Promise<AccountRecord | undefined> {
    const db = await this.db;
    const idx = db.transaction(STORES.accounts, 'readonly').objectStore(STORES.accounts).index('email');
    return (await request(idx.get(email.toLowerCase()))) as AccountRecord | undefined;
  }

  private async accountByGoogle(sub: string): Promise<AccountRecord | undefined> {
    const db = await this.db;
    const idx = db.transaction(STORES.accounts, 'readonly').objectStore(STORES.accounts).index('google');
    return (await request(idx.get(sub))) as AccountRecord | undefined;
  }

  /**
   * Stores a copy with emailKey derived from email, which keeps the index in step with the
   * address. For the signed-in user it refreshes the cached state too, but without telling
   * listeners; callers that want them told go on to emitIfCurrent or setSession.
   */
  private async putAccount(a: AccountRecord): Promise<void> {
    const db = await this.db;
    const tx = readwrite(db, STORES.accounts);
    const rec = { ...a };
    if (a.email) rec.emailKey = a.email.toLowerCase();
    else delete rec.emailKey;
    tx.objectStore(STORES.accounts).put(rec);
    await done(tx);
    if (this.user?.uid === a.uid) this.user = this.state(rec);
  }

  /**
   * Signs in the given account, or signs out on null. The order matters: the commit comes before
   * the change in memory, the listeners and the message, so a tab that reloads on the message
   * finds the new session.
   */
  private async setSession(a: AccountRecord | null): Promise<void> {
    const db = await this.db;
    const tx = readwrite(db, STORES.session);
    const now = this.opts.now();
    if (a)
      tx.objectStore(STORES.session).put({ uid: a.uid, signedInAt: now } satisfies SessionRecord, 'current');
    else tx.objectStore(STORES.session).delete('current');
    await done(tx);
    this.session = a ? { uid: a.uid, signedInAt: now } : null;
    this.user = a ? this.state(a) : null;
    this.emit();
    this.post({ t: 'session' });
  }

  private post(m: object) {
    if (this.closed) return;
    try {
      this.channel?.postMessage(m);
    } catch {
      // another tab learns of it on its next start
    }
  }

  /**
   * Last step of signing in to an existing account. The account is stored before the session
   * because other tabs load both when the session message comes.
   */
  private async signInAccount(a: AccountRecord): Promise<UserState> {
    if (a.disabled) fail('user-disabled');
    a.lastSignInAt = this.opts.now();
    await this.putAccount(a);
    await this.setSession(a);
    return this.state(a);
  }

  /**
   * Reads the account afresh instead of relying on this.user, so removal or disabling in another
   * tab is noticed here.
   */
  private async mustAccount(uid: string): Promise<AccountRecord> {
    await this.ready;
    const a = await this.account(uid);
    if (!a) fail('user-not-found');
    if (a.disabled) fail('user-disabled');
    return a;
  }

  /**
   * Counts from the session's start if it belongs to this account, else from the account's last
   * sign-in. Signed in at 0, a call at 299,000 ms passes and one at 301,000 ms fails. Anonymous
   * accounts have no credential to sign in with again, so they are exempt.
   */
  private checkRecentLogin(a: AccountRecord) {
    if (a.isAnonymous) return;
    const since = this.session?.uid === a.uid ? this.session.signedInAt : a.lastSignInAt;
    if (this.opts.now() - since > RECENT_LOGIN_MS) fail('requires-recent-login');
  }

  /**
   * Starts out anonymous; callers that add an address or a provider clear isAnonymous themselves.
   * Nothing is stored until putAccount.
   */
  private newAccount(): AccountRecord {
    const now = this.opts.now();
    return {
      uid: newUid(),
      email: null,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      isAnonymous: true,
      providers: [],
      disabled: false,
      createdAt: now,
      lastSignInAt: now,
      tokenVersion: 0,
    };
  }

  private async checkPassword(password: unknown): Promise<string> {
    if (typeof password !== 'string' || password === '') fail('missing-password');
    if (password.length < 6)
      fail('weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).');
    return password;
  }

  // ---- sign-in

  async signInAnonymously(): Promise<UserState> {
    // Without this wait a stored anonymous session might not be loaded yet, and a second account
    // would be made.
    await this.ready;
    // Like Firebase: an anonymous user who is signed in stays that user.
    if (this.user?.isAnonymous) return this.user;
    const a = this.newAccount();
    await this.putAccount(a);
    await this.setSession(a);
    return this.state(a);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserState> {
    return this.signInAccount(await this.passwordAccount(email, password));
  }

  /** The account whose address and password these are, checked as a password sign-in checks them. */
  private async passwordAccount(email: string, password: string): Promise<AccountRecord> {
    await this.ready;
    const addr = checkEmail(email);
    if (typeof password !== 'string' || password === '') fail('missing-password');
    const a = await this.accountByEmail(addr);
    if (!a) fail('user-not-found');
    if (a.disabled) fail('user-disabled');
    // Like Firebase: an account without a password (Google only) answers "wrong-password".
    if (!a.password || !(await verifyPassword(password, a.password))) fail('wrong-password');
    // A hash made with fewer iterations than today's is made again now that the password is known.
    if (a.password.iterations < this.opts.iterations)
      a.password = await hashPassword(password, this.opts.iterations);
    // A renewed hash is only in memory here; signInAccount stores it along with the sign-in time.
    return a;
  }

  /**
   * Success restarts the session's clock, which is what lets updateEmail and deleteUser go ahead
   * after requires-recent-login. The credential must lead to this very uid; otherwise
   * user-mismatch is thrown and nothing is stored.
   */
  async reauthenticateWithCredential(uid: string, credential: AuthCredentialData): Promise<UserState> {
    await this.mustAccount(uid);
    let owner: AccountRecord | undefined;
    if (credential.providerId === 'password') {
      try {
        owner = await this.passwordAccount(credential.email, credential.password);
      } catch (e) {
        // As in Firebase, an address without an account is somebody else's credential.
        if ((e as AuthError).code === 'user-not-found') fail('user-mismatch');
        throw e;
      }
    } else {
      const g = await this.googleTokens.verify(credential.idToken);
      if (!g) fail('invalid-credential');
      owner = await this.accountByGoogle(g.sub);
    }
    if (owner?.uid !== uid) fail('user-mismatch');
    return this.signInAccount(owner);
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    await this.ready;
    const a = await this.accountByEmail(checkEmail(email));
    if (!a) return [];
    return a.providers.map((p) => p.providerId).filter((id) => id !== 'password' || a.password);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserState> {
    await this.ready;
    const addr = checkEmail(email);
    const pw = await this.checkPassword(password);
    if (await this.accountByEmail(addr)) fail('email-already-in-use');
    const a = this.newAccount();
    a.isAnonymous = false;
    a.email = addr;
    a.password = await hashPassword(pw, this.opts.iterations);
    a.providers = [this.passwordInfo(a.uid, addr)];
    await this.putAccount(a);
    await this.setSession(a);
    return this.state(a);
  }

  /**
   * For the password provider the uid is the address itself, which is why changing the address
   * rewrites both fields of this entry.
   */
  private passwordInfo(_uid: string, email: string): UserInfo {
    return {
      providerId: 'password',
      uid: email,
      email,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
    };
  }

  private googleInfo(g: { sub: string; email: string; name: string | null }): UserInfo {
    return {
      providerId: 'google.com',
      uid: g.sub,
      email: g.email,
      displayName: g.name,
      photoURL: null,
      phoneNumber: null,
    };
  }

  /**
   * Google sign-in goes by sub first, so an account is still found after its address changes. Then
   * comes the address, and a new account is made if neither matches.
   */
  async signInWithCredential(credential: AuthCredentialData): Promise<UserState> {
    await this.ready;
    if (credential.providerId === 'password') {
      return this.signInWithEmailAndPassword(credential.email, credential.password);
    }
    const g = await this.googleTokens.verify(credential.idToken);
    if (!g) fail('invalid-credential');
    const linked = await this.accountByGoogle(g.sub);
    if (linked) return this.signInAccount(linked);
    const byEmail = await this.accountByEmail(g.email);
    if (byEmail) {
      // Google vouches for the address: the account gains the Google provider, as in Firebase.
      if (byEmail.disabled) fail('user-disabled');
      byEmail.googleSub = g.sub;
      byEmail.providers = [...byEmail.providers, this.googleInfo(g)];
      byEmail.emailVerified = true;
      return this.signInAccount(byEmail);
    }
    const a = this.newAccount();
    a.isAnonymous = false;
    a.email = g.email;
    a.emailVerified = true;
    a.displayName = g.name;
    a.googleSub = g.sub;
    a.providers = [this.googleInfo(g)];
    await this.putAccount(a);
    await this.setSession(a);
    return this.state(a);
  }

  /**
   * Turns an anonymous account into a lasting one under the same uid, or adds a second provider.
   * The checks run before putAccount, so a refused credential leaves the stored account alone.
   */
  async linkWithCredential(uid: string, credential: AuthCredentialData): Promise<UserState> {
    const a = await this.mustAccount(uid);
    if (a.providers.some((p) => p.providerId === credential.providerId)) fail('provider-already-linked');
    if (credential.providerId === 'password') {
      const addr = checkEmail(credential.email);
      const pw = await this.checkPassword(credential.password);
      const other = await this.accountByEmail(addr);
      if (other && other.uid !== a.uid) fail('email-already-in-use');
      a.password = await hashPassword(pw, this.opts.iterations);
      a.email = addr;
      a.emailVerified = false;
      a.providers = [...a.providers, this.passwordInfo(a.uid, addr)];
    } else {
      const g = await this.googleTokens.verify(credential.idToken);
      if (!g) fail('invalid-credential');
      const other = await this.accountByGoogle(g.sub);
      if (other && other.uid !== a.uid) fail('credential-already-in-use');
      const sameEmail = await this.accountByEmail(g.email);
      if (sameEmail && sameEmail.uid !== a.uid) fail('email-already-in-use');
      a.googleSub = g.sub;
      a.providers = [...a.providers, this.googleInfo(g)];
      // An existing address is kept; Google's fills in for an account without one, such as an
      // anonymous one.
      if (!a.email) {
        a.email = g.email;
        a.emailVerified = true;
      }
      a.displayName ??= g.name;
    }
    a.isAnonymous = false;
    a.tokenVersion++;
    await this.putAccount(a);
    this.emitIfCurrent(a.uid);
    return this.state(a);
  }

  private emitIfCurrent(uid: string) {
    if (this.user?.uid === uid) this.emit();
  }

  // ---- mails

  private async createAction(a: AccountRecord, mode: MailKind, to: string, newEmail?: string): Promise<Mail> {
    const db = await this.db;
    const code = randomId(24);
    const language = this.languageCode ?? 'en';
    const now = this.opts.now();
    const action: ActionRecord = {
      code,
      mode,
      uid: a.uid,
      email: to,
      createdAt: now,
      ...(newEmail ? { newEmail } : {}),
    };
    const { subject, text } = mailText(mode, language);
    const mail: Mail = {
      kind: mode,
      to,
      uid: a.uid,
      language,
      subject,
      text,
      link: actionLink(this.opts.actionUrl(), mode, code, language),
      oobCode: code,
      sentAt: now,
    };
    // Both records go in one transaction, so a reader doesn't find a mail whose code is not stored
    // yet.
    const tx = readwrite(db, [STORES.actions, STORES.outbox]);
    tx.objectStore(STORES.actions).put(action);
    const r = tx.objectStore(STORES.outbox).add(mail);
    await done(tx);
    // The store assigns the id on adding; the request's result still holds it after the commit.
    mail.id = Number(r.result);
    this.post({ t: 'outbox' });
    return mail;
  }

  async sendEmailVerification(uid: string): Promise<void> {
    const a = await this.mustAccount(uid);
    if (!a.email) fail('missing-email');
    await this.createAction(a, 'verifyEmail', a.email);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready;
    const addr = checkEmail(email);
    const a = await this.accountByEmail(addr);
    if (!a) fail('user-not-found');
    await this.createAction(a, 'resetPassword', a.email ?? addr);
  }

  /**
   * Changes the address at once and leaves it unverified; verifyBeforeUpdateEmail waits for the
   * link instead. The password provider's entry follows, as it carries the address.
   */
  async updateEmail(uid: string, email: string): Promise<void> {
    const a = await this.mustAccount(uid);
    const addr = checkEmail(email);
    this.checkRecentLogin(a);
    const other = await this.accountByEmail(addr);
    if (other && other.uid !== a.uid) fail('email-already-in-use');
    const old = a.email;
    a.email = addr;
    a.emailVerified = false;
    a.providers = a.providers.map((p) =>
      p.providerId === 'password' ? { ...p, uid: addr, email: addr } : p,
    );
    a.tokenVersion++;
    await this.putAccount(a);
    // Firebase tells the old address, with a link that undoes the change.
    if (old && old.toLowerCase() !== addr.toLowerCase()) await this.createAction(a, 'recoverEmail', old, old);
    this.emitIfCurrent(uid);
  }

  async verifyBeforeUpdateEmail(uid: string, email: string): Promise<void> {
    const a = await this.mustAccount(uid);
    const addr = checkEmail(email);
    this.checkRecentLogin(a);
    const other = await this.accountByEmail(addr);
    if (other && other.uid !== a.uid) fail('email-already-in-use');
    // The account stays as it is until applyActionCode gets this code. The mail goes to the new
    // address, so following its link shows that the address can be read.
    await this.createAction(a, 'verifyAndChangeEmail', addr, addr);
  }

  // ---- profile

  async updateProfile(
    uid: string,
    profile: { displayName?: string | null; photoURL?: string | null },
  ): Promise<void> {
    const a = await this.mustAccount(uid);
    // undefined leaves the field alone, while null or an empty string clears it.
    if (profile.displayName !== undefined) a.displayName = profile.displayName || null;
    if (profile.photoURL !== undefined) a.photoURL = profile.photoURL || null;
    await this.putAccount(a);
    this.emitIfCurrent(uid);
  }

  async reload(uid: string): Promise<void> {
    await this.ready;
    const a = await this.account(uid);
    if (!a || a.disabled) {
      // Signs out before throwing, so this tab doesn't keep a user whose account is gone or
      // disabled.
      if (this.user?.uid === uid) await this.setSession(null);
      fail(a ? 'user-disabled' : 'user-not-found');
    }
    if (this.user?.uid === uid) {
      this.user = this.state(a);
      this.emit();
    }
  }

  async getIdToken(uid: string, forceRefresh: boolean): Promise<string> {
    const a = await this.mustAccount(uid);
    if (forceRefresh) {
      // The raised version is stored before the token is built: from version 2, a forced refresh
      // returns a token ending in 3, and unforced calls after it do the same.
      a.tokenVersion++;
      await this.putAccount(a);
      this.emitIfCurrent(uid);
    }
    return `local-id-token.${a.uid}.${a.tokenVersion}`;
  }

  async signOut(): Promise<void> {
    // A session load still under way could otherwise set the user again after the sign-out.
    await this.ready;
    await this.setSession(null);
  }

  async deleteUser(uid: string): Promise<void> {
    const a = await this.mustAccount(uid);
    this.checkRecentLogin(a);
    await this.removeAccount(uid);
    if (this.user?.uid === uid) await this.setSession(null);
  }

  /** Admin: removes the account (the signed-in session, if it is this user, stays until it is used). */
  async removeAccount(uid: string): Promise<void> {
    const db = await this.db;
    const tx = readwrite(db, STORES.accounts);
    tx.objectStore(STORES.accounts).delete(uid);
    await done(tx);
  }

  // ---- Google

  async pickGoogleAccount(): Promise<GoogleAccount> {
    const db = await this.db;
    const known = (await request(
      db.transaction(STORES.google, 'readonly').objectStore(STORES.google).getAll(),
    )) as GoogleRecord[];
    const picked: PickedGoogleAccount | null = await this.opts.picker()(
      known.map((g) => ({ email: g.email, displayName: g.displayName })),
    );
    if (!picked)
      throw new GoogleSignInError(
        'popup-closed-by-user',
        'The Google account picker was closed without an account',
      );
    const email = picked.email.trim().toLowerCase();
    // A known address reuses its record, so the id and the stored name stay; a name typed this
    // time is ignored.
    let g = known.find((k) => k.email === email);
    if (!g) {
      g = {
        id: String(100000000000000 + Math.floor(Math.random() * 899999999999999)),
        email,
        displayName: picked.displayName,
      };
      const tx = readwrite(db, STORES.google);
      tx.objectStore(STORES.google).put(g);
      await done(tx);
    }
    return {
      id: g.id,
      email: g.email,
      displayName: g.displayName,
      photoUrl: null,
      idToken: await this.googleTokens.sign({ sub: g.id, email: g.email, name: g.displayName }),
      accessToken: `local-google-access.${randomId(12)}`,
    };
  }

  /**
   * Nothing to undo: no state here records which Google account was picked last.
   */
  async signOutGoogle(): Promise<void> {}

  // ---- admin (developer page, tests)

  async accounts(): Promise<AccountRecord[]> {
    const db = await this.db;
    return (await request(
      db.transaction(STORES.accounts, 'readonly').objectStore(STORES.accounts).getAll(),
    )) as AccountRecord[];
  }

  /** Creates (or replaces) an account with a chosen uid and signs it in. */
  async signInAs(
    uid: string,
    fields: Partial<Pick<AccountRecord, 'email' | 'displayName' | 'emailVerified'>> & {
      password?: string;
    } = {},
  ): Promise<UserState> {
    await this.ready;
    // The fields apply only to a uid without an account; an existing one is signed in with its
    // stored values.
    let a = await this.account(uid);
    if (!a) {
      a = { ...this.newAccount(), uid };
      if (fields.email) {
        a.isAnonymous = false;
        a.email = fields.email;
        a.emailVerified = fields.emailVerified ?? false;
        a.providers = [this.passwordInfo(uid, fields.email)];
        a.password = await hashPassword(fields.password ?? 'password', this.opts.iterations);
      }
      if (fields.displayName !== undefined) a.displayName = fields.displayName;
      await this.putAccount(a);
    }
    return this.signInAccount(a);
  }

  /**
   * The session isn't touched: a signed-in user meets user-disabled at the next call that goes
   * through mustAccount, or is signed out by reload.
   */
  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    const a = await this.account(uid);
    if (!a) fail('user-not-found');
    a.disabled = disabled;
    await this.putAccount(a);
  }

  async outbox(): Promise<Mail[]> {
    const db = await this.db;
    return (await request(
      db.transaction(STORES.outbox, 'readonly').objectStore(STORES.outbox).getAll(),
    )) as Mail[];
  }

  /** Applies the action of a mail link, like Firebase's action handler page. */
  async applyActionCode(code: string, newPassword?: string): Promise<{ mode: MailKind; email: string }> {
    const db = await this.db;
    const act = (await request(
      db.transaction(STORES.actions, 'readonly').objectStore(STORES.actions).get(code),
    )) as ActionRecord | undefined;
    if (!act || act.usedAt !== undefined) fail('invalid-action-code');
    if (this.opts.now() - act.createdAt > ACTION_TTL_MS) fail('expired-action-code');
    const a = await this.account(act.uid);
    if (!a) fail('user-not-found');
    switch (act.mode) {
      case 'verifyEmail':
        // The code vouches for the address it was sent to; if the account's address has changed
        // since, the code no longer counts.
        if (a.email?.toLowerCase() !== act.email.toLowerCase()) fail('invalid-action-code');
        a.emailVerified = true;
        break;
      case 'verifyAndChangeEmail':
      case 'recoverEmail': {
        const to = act.newEmail ?? act.email;
        // The address may have been taken between sending the mail and opening the link.
        const other = await this.accountByEmail(to);
        if (other && other.uid !== a.uid) fail('email-already-in-use');
        a.email = to;
        a.emailVerified = true;
        a.providers = a.providers.map((p) =>
          p.providerId === 'password' ? { ...p, uid: to, email: to } : p,
        );
        break;
      }
      case 'resetPassword':
        // Without a password this is just a look at the code: nothing is written, so the code can
        // still be applied afterwards with one.
        if (newPassword === undefined) return { mode: act.mode, email: act.email };
        a.password = await hashPassword(await this.checkPassword(newPassword), this.opts.iterations);
        break;
    }
    a.tokenVersion++;
    const stored = { ...a, ...(a.email ? { emailKey: a.email.toLowerCase() } : {}) };
    // The code is marked as used in the same transaction that changes the account. putAccount
    // would cover just the accounts store and would refresh this.user as well, so emailKey is set
    // by hand above.
    const tx = readwrite(db, [STORES.actions, STORES.accounts]);
    tx.objectStore(STORES.actions).put({ ...act, usedAt: this.opts.now() });
    tx.objectStore(STORES.accounts).put(stored);
    await done(tx);
    // Like Firebase, the signed-in user sees the change only after a reload.
    return { mode: act.mode, email: act.email };
  }

  close() {
    // Stops posts and session reloads from this object. The database and the channel are shared,
    // so LocalBackend.dispose closes those.
    this.closed = true;
    this.listeners.clear();
  }
}
