// The application's one gateway to user accounts (Firebase Authentication and Google
// Sign-In through the auth port), and the newsletter sign-up by a form post.
import type { Observable } from 'rxjs';
import {
  type Auth,
  type AuthCredential,
  changeEmailAddress,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  GoogleAuthProvider,
  GoogleSignIn,
  type GoogleSignInAccount,
  GoogleSignInError,
  linkWithCredential,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
  userChanges,
} from '../platform/cloud/auth';
import { postForm } from '../platform/cloud/http';
import { log, personal } from '../utils/log';

/** The newsletter endpoint (a setting of the build): the newsletter host and "/signup/signup_pember.php". */
export const newsletterUrl: string =
  import.meta.env.VITE_NEWSLETTER_URL ?? 'https://newsletter.example.com/signup/signup_pember.php';

/** The support address (a setting of the build) that support mails go to. */
export const supportEmail: string = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@example.com';

/** How a signed-in user can confirm who they are again. */
export type ReauthMethod = 'password' | 'google.com';

/** The ways the user can sign in again, password first; none for an anonymous account. */
export function reauthMethods(user: Pick<User, 'email' | 'providerData'>): ReauthMethod[] {
  const ids = user.providerData.map((p) => p.providerId);
  const methods: ReauthMethod[] = [];
  if (ids.includes('password') && user.email) methods.push('password');
  if (ids.includes('google.com')) methods.push('google.com');
  return methods;
}

/** A closed picker, in a linking or re-authenticating flow. */
const notLoggedIn = () => new Error('Not logged in');

/** How long a linking flow waits for its best-effort newsletter post. */
const NEWSLETTER_AFTER_LINK_MS = 10_000;

export interface AuthenticationServiceOptions {
  newsletterUrl?: string;
}

export class AuthenticationService {
  /** The Google Sign-In client: standard sign-in, no additional scopes, no server code. */
  readonly googleSignIn: GoogleSignIn;
  private readonly newsletter: string;

  constructor(
    readonly firebaseAuth: Auth,
    options: AuthenticationServiceOptions = {},
  ) {
    this.googleSignIn = new GoogleSignIn({ scopes: [] });
    this.newsletter = options.newsletterUrl ?? newsletterUrl;
  }

  /** The signed-in user at once, then at every sign-in, sign-out, token refresh and profile change. */
  get userChanges(): Observable<User | null> {
    return userChanges(this.firebaseAuth);
  }

  /** Whether somebody is signed in now. */
  isSignedIn(): boolean {
    return this.firebaseAuth.currentUser !== null;
  }

  /** The current user's id; fails when nobody is signed in. */
  getCurrentUID(): string {
    return this.current().uid;
  }

  private current(): User {
    const u = this.firebaseAuth.currentUser;
    if (!u) throw new Error('Nobody is signed in');
    return u;
  }

  async singInAnonymously(): Promise<User | null> {
    const cred = await signInAnonymously(this.firebaseAuth);
    return cred.user ?? null;
  }

  async signIn(email: string, password: string): Promise<string> {
    const cred = await signInWithEmailAndPassword(this.firebaseAuth, email, password);
    return cred.user.uid;
  }

  /** Google sign-in: account picker, tokens, newsletter sign-up (a failure stops here), then sign-in. */
  async signInWithGoogle(language: string): Promise<string> {
    // Not an authentication exception: the screen only logs it.
    const { account, credential } = await this.pickGoogleAccount(
      (e) => new Error(`Google sign-in ended without an account (${e.code})`),
    );
    await this.setNewsletter(account.email, language);
    const cred = await signInWithCredential(this.firebaseAuth, credential);
    return cred.user.uid;
  }

  /**
   * Links an e-mail and password to the current (anonymous) account, sends the verification mail in
   * `language`, signs the address up for the newsletter (best effort once linked) and clears the name.
   */
  async convertUserWithEmail(email: string, language: string, password: string): Promise<User> {
    const user = this.current();
    const credential = EmailAuthProvider.credential(email, password);
    const linked = (await linkWithCredential(user, credential)).user;
    this.firebaseAuth.languageCode = language;
    await sendEmailVerification(linked);
    await this.newsletterAfterLink(email, language);
    await this.updateUserName(undefined, linked);
    return this.firebaseAuth.currentUser ?? linked;
  }

  /** Links a Google account to the current (anonymous) account; the newsletter is best effort. */
  async convertWithGoogle(language: string): Promise<void> {
    const user = this.current();
    const { account, credential } = await this.pickGoogleAccount(notLoggedIn);
    await linkWithCredential(user, credential);
    await this.updateUserName(account.displayName, user);
    await this.newsletterAfterLink(account.email, language);
  }

  /**
   * Changes the current user's address and sends the verification mail to the new one. Where the
   * project refuses a direct change (Firebase with e-mail enumeration protection), the link mailed to
   * the new address both verifies and changes it, and no separate mail is sent.
   */
  async changeEmail(email: string, language: string): Promise<void> {
    const user = this.current();
    this.firebaseAuth.languageCode = language;
    const { changed } = await changeEmailAddress(user, email);
    if (!changed) return;
    await sendEmailVerification(this.current());
  }

  /** Confirms the current user's password: a change that needs a recent sign-in may then be retried. */
  async reauthenticateWithPassword(password: string): Promise<void> {
    const user = this.current();
    if (!user.email) throw new Error('The account has no address');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
  }

  /** The same through the Google account picker; a closed picker fails with a general error. */
  async reauthenticateWithGoogle(): Promise<void> {
    const user = this.current();
    const { credential } = await this.pickGoogleAccount(notLoggedIn);
    await reauthenticateWithCredential(user, credential);
  }

  /** The account the Google picker returns and its credential; a closed picker fails with `closed`. */
  private async pickGoogleAccount(
    closed: (e: GoogleSignInError) => Error,
  ): Promise<{ account: GoogleSignInAccount; credential: AuthCredential }> {
    let account: GoogleSignInAccount;
    try {
      account = await this.googleSignIn.signIn();
    } catch (e) {
      if (e instanceof GoogleSignInError) throw closed(e);
      throw e;
    }
    const tokens = await account.authentication;
    return { account, credential: GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken) };
  }

  /**
   * How the address can sign in ("password", "google.com"); empty when unknown, also when the
   * project hides it or the question fails.
   */
  async signInMethods(email: string): Promise<string[]> {
    try {
      return await fetchSignInMethodsForEmail(this.firebaseAuth, email);
    } catch (e) {
      log.warn`sign-in methods: ${e}`;
      return [];
    }
  }

  async sendVerification(language?: string | null): Promise<void> {
    const user = this.current();
    this.firebaseAuth.languageCode = language ?? null;
    await sendEmailVerification(user);
  }

  async sendPasswordResetEmail(email: string, language: string): Promise<void> {
    this.firebaseAuth.languageCode = language;
    await sendPasswordResetEmail(this.firebaseAuth, email);
  }

  /** Sets the display name (absent clears it), then reloads the user's profile. */
  async updateUserName(name: string | null | undefined, user: User): Promise<void> {
    await updateProfile(user, { displayName: name ?? null });
    await reload(user);
  }

  /** Signs out of Firebase Authentication only (the Google Sign-In client stays signed in). */
  async signOut(): Promise<void> {
    await signOut(this.firebaseAuth);
  }

  /** The newsletter form post: name = e-mail, email = e-mail, lng = language. */
  async setNewsletter(email: string, language: string): Promise<void> {
    const reply = await postForm(this.newsletter, [
      ['name', email],
      ['email', email],
      ['lng', language],
    ]);
    log.debug`Response status: ${import.meta.env.DEV ? reply.body : reply.status}`;
    log.debug`email: ${personal(email)}`;
  }

  /**
   * After a successful link the newsletter post is best effort: a failure or a hang is logged and
   * never turns the link into a failure (a retry could not link again).
   */
  private async newsletterAfterLink(email: string, language: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.setNewsletter(email, language),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('newsletter post timed out')), NEWSLETTER_AFTER_LINK_MS);
        }),
      ]);
    } catch (e) {
      log.warn`newsletter sign-up failed: ${e}`;
    } finally {
      clearTimeout(timer);
    }
  }
}
