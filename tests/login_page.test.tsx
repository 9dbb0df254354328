/*
 * Drives the login page and its password reset sheet against a local cloud, from the typed fields
 * to the signed-in user, the alert and the mails. The page runs with the real authentication
 * service, and single calls are spied on or made to fail where a case needs it. Two outcomes are
 * told apart throughout: linking an anonymous account closes the page through navigator.pop, while
 * signing in rebuilds the tree under the restart wrapper, seen as a second mount. Set-up has to
 * finish before a page is rendered, and accounts a case relies on are made before that too.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../src/app/providers';
import { RestartWidget } from '../src/app/restart';
import { RootContext } from '../src/app/root_context';
import { AuthFormType } from '../src/enums/auth_form_type';
import { _locale } from '../src/localization/localization';
import { platform } from '../src/platform';
import { AuthError, getAuth } from '../src/platform/cloud/auth';
import { installEmailPort, RecordingEmail } from '../src/platform/email';
import { AuthenticationService } from '../src/services/authentification_service';
import { NotificationService } from '../src/services/notification_service';
import { navigator } from '../src/utils/navigator';
import { EmailValidator, PasswordValidator } from '../src/services/account_validators';
import { LoginPage, PasswordResetSheet, type ResetResult } from '../src/views/login_page';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { installEnglish } from './workouts/helpers';
import { recordLog } from './helpers/log';
import type { RecordingLog } from '../src/utils/log';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * These are replaced before each test, so sent mails, log lines and the count of closed pages
 * start from nothing.
 */
let cloud: LocalCloud;
let mail: RecordingEmail;
let service: AuthenticationService;
let logged: RecordingLog;
let pop: ReturnType<typeof vi.spyOn>;

// The service takes the auth object when it is constructed, so the local cloud is set up first.
// The mocked pop only counts: the page stays mounted after it would have closed, and a test can go
// on using it.
beforeEach(async () => {
  cloud = setupLocalCloud();
  installEnglish();
  mail = installEmailPort(new RecordingEmail()) as RecordingEmail;
  service = new AuthenticationService(getAuth(), { newsletterUrl: 'https://news.example.org/s' });
  pop = vi.spyOn(navigator, 'pop').mockImplementation(() => {});
  logged = recordLog();
  await cloud.ready;
});
// Spies are undone here because navigator and NotificationService are shared objects; a mock left
// on them would carry over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await cloud.dispose();
});

/**
 * Kept outside the component because a rebuild throws the component's own state away.
 */
let mounts = 0;
/** Counts how often the tree below the restart wrapper was built. */
function Probe() {
  // The empty dependency list runs the effect once per mount and not on a re-render, so a higher
  // count means that the tree was really built anew.
  useEffect(() => {
    mounts++;
  }, []);
  return null;
}

/** The page under a restart wrapper; `mounts()` counts how often the tree was built. */
function renderLogin(type: AuthFormType) {
  // The reset must come before render, which already runs the effect: the count is 1 when this
  // function returns.
  mounts = 0;
  // The cast hides that just one provider is filled in. A page that begins to read another one
  // would find undefined here.
  const providers = { authenticationService: service } as unknown as AppProviders;
  render(
    <RestartWidget>
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <Probe />
        <LoginPage authFormType={type} />
      </RootContext.Provider>
    </RestartWidget>,
  );
  // A getter is returned instead of the number, since the count rises later, when a sign-in
  // restarts the tree.
  return { mounts: () => mounts };
}

/**
 * Sets the whole value in one change event, so it replaces what the field held instead of adding
 * to it.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

function fill(email: string, password: string) {
  type('login-email', email);
  type('login-password', password);
}

/**
 * Throws while no alert is shown, which makes waitFor try again until one appears.
 */
const alertText = () => screen.getByTestId('login-alert-text').textContent;
const submit = () => fireEvent.click(screen.getByTestId('login-submit'));

/**
 * Creates an account and signs out again, so the test starts with nobody signed in. A test that
 * needs an anonymous user has to sign it in after this call, not before.
 */
async function accountWith(email: string, password: string) {
  const u = await cloud.signInAs(undefined, { email, password });
  await cloud.signOut();
  return u.uid;
}

describe('validators', () => {
  // The translator returns the key itself, so the cases compare message keys and do not depend on
  // a language.
  const t = (k: string) => k;
  it.each([
    ['', 'a443'],
    ['anna', 'a446'],
    ['anna@localhost', 'a446'],
    ['anna@example.c', 'a446'],
    ['an..na@example.org', 'a446'],
    ['an na@example.org', 'a446'],
    ['anna@example.org', undefined],
    ['anna.b@mail.example.co', undefined],
    ['anna@[192.168.0.1]', undefined],
    ['"anna b"@example.org', undefined],
  ])('e-mail %j gives %s', (value, message) => {
    expect(EmailValidator.validate(value, t)).toBe(message);
  });
  // The form only asks that a password is present. Its strength is judged later by the account
  // service, which is how 123 can reach the weak-password alert further down.
  it.each([
    ['', 't224'],
    ['1', undefined],
  ])('password %j gives %s', (value, message) => {
    expect(PasswordValidator.validate(value, t)).toBe(message);
  });
});

describe('LoginPage modes', () => {
  it('sign-up switches to sign-in and never back; "/signIn" offers no switch', async () => {
    renderLogin(AuthFormType.signUp);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('t309');
    expect(screen.getByTestId('login-submit').textContent).toBe('a565');
    expect(screen.getByTestId('login-google').textContent).toBe('t314');
    expect(screen.queryByTestId('login-forgot')).toBeNull();
    fireEvent.click(screen.getByTestId('login-switch'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('t308');
    expect(screen.getByTestId('login-submit').textContent).toBe('a253');
    expect(screen.getByTestId('login-google').textContent).toBe('t288');
    expect(screen.getByTestId('login-forgot')).toBeTruthy();
    // With the switch gone after one use, there is no path back to sign-up.
    expect(screen.queryByTestId('login-switch')).toBeNull();
  });

  it('opened in sign-in mode has the reset link and no way to sign-up', () => {
    renderLogin(AuthFormType.signIn);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('t308');
    expect(screen.queryByTestId('login-switch')).toBeNull();
    expect(screen.getByTestId('login-forgot')).toBeTruthy();
  });

  it('the eye button shows and hides the password', () => {
    renderLogin(AuthFormType.signIn);
    // The element is looked up once and reused after the clicks, so the test also requires that
    // the input changes its type in place and is not replaced, which would lose what was typed.
    const field = screen.getByTestId('login-password') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByTestId('login-eye'));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByTestId('login-eye'));
    expect(field.type).toBe('password');
  });
});

describe('LoginPage e-mail form', () => {
  it('shows the validators messages under the fields and sends nothing', async () => {
    // An anonymous user is signed in so that a link sent by mistake would have an account to
    // change; the unchanged uid at the end shows that none was.
    const anon = await cloud.signInAnonymously();
    const link = vi.spyOn(service, 'convertUserWithEmail');
    renderLogin(AuthFormType.signUp);
    submit();
    expect(screen.getByText('a443')).toBeTruthy();
    expect(screen.getByText('t224')).toBeTruthy();
    // The password is now present but the address has no dot in its domain, so the e-mail message
    // changes from a443 to a446 and the password message goes away.
    fill('anna@localhost', 'secret1');
    submit();
    expect(screen.getByText('a446')).toBeTruthy();
    expect(screen.queryByText('t224')).toBeNull();
    expect(link).not.toHaveBeenCalled();
    expect(getAuth().currentUser?.uid).toBe(anon.uid);
    expect(screen.queryByTestId('login-alert')).toBeNull();
  });

  it('sign-up links the address to the anonymous account and closes the page', async () => {
    const anon = await cloud.signInAnonymously();
    const { mounts } = renderLogin(AuthFormType.signUp);
    fill('anna@example.org', 'secret1');
    submit();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The uid must stay that of the anonymous user: linking converts the account in place, and
    // whatever is kept under that uid still belongs to the user.
    expect(getAuth().currentUser).toMatchObject({
      uid: anon.uid,
      email: 'anna@example.org',
      isAnonymous: false,
    });
    // Exactly one verification mail goes out, in the language the root context gives.
    expect((await cloud.outbox()).map((m) => [m.kind, m.language])).toEqual([['verifyEmail', 'en']]);
    // The user stays the same, so the tree is not rebuilt.
    expect(mounts()).toBe(1);
  });

  it('a second press while the link runs starts nothing: no error over a link that succeeds', async () => {
    await cloud.signInAnonymously();
    const link = vi.spyOn(service, 'convertUserWithEmail');
    renderLogin(AuthFormType.signUp);
    fill('anna@example.org', 'secret1');
    // Both presses are fired without waiting in between, so the second one arrives while the first
    // link is still pending.
    submit();
    submit();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(link).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login-alert')).toBeNull();
  });

  it('sign-in signs in and rebuilds the whole tree', async () => {
    const uid = await accountWith('anna@example.org', 'secret1');
    const { mounts } = renderLogin(AuthFormType.signIn);
    fill('anna@example.org', 'secret1');
    submit();
    // The first mount plus one rebuild gives 2. Another user is signed in now, and the restart
    // replaces closing the page, so pop stays uncalled.
    await waitFor(() => expect(mounts()).toBe(2));
    expect(getAuth().currentUser?.uid).toBe(uid);
    expect(window.location.pathname).toBe('/');
    expect(pop).not.toHaveBeenCalled();
  });

  // The columns are the error code, the alert key, the mode, the password of an existing account
  // (null for no account), the typed password and the text expected in the mail. The address is
  // quoted just for the disabled account.
  it.each([
    ['wrong-password', 't301', AuthFormType.signIn, 'secret1', 'nope', '"t301"'],
    ['user-not-found', 't300', AuthFormType.signIn, null, 'secret1', '"t300"'],
    ['user-disabled', 't295', AuthFormType.signIn, 'secret1', 'secret1', '"t295" anna@example.org'],
    ['weak-password', 't298', AuthFormType.signUp, null, '123', '"t298"'],
  ])(
    '%s gives alert %s; its support mail quotes the message',
    async (_code, key, mode, existing, password, text) => {
      if (existing) {
        const uid = await accountWith('anna@example.org', existing);
        if (key === 't295') await cloud.disableUser(uid);
      }
      // Sign-up links to the current anonymous user. Without one the alert would be t296, and the
      // weak password would never be reported.
      if (mode === AuthFormType.signUp) await cloud.signInAnonymously();
      renderLogin(mode);
      fill('anna@example.org', password);
      submit();
      await screen.findByTestId('login-alert');
      expect(alertText()).toBe(key);
      // A label on the button shows that the spinner has ended, and the typed address must survive
      // the failure so that the user can correct it.
      expect(screen.getByTestId('login-submit').textContent).not.toBe('');
      expect((screen.getByTestId('login-email') as HTMLInputElement).value).toBe('anna@example.org');
      fireEvent.click(screen.getByText('a662'));
      await waitFor(() => expect(mail.sent).toHaveLength(1));
      expect(mail.sent[0]).toMatchObject({ subject: 't303', isHTML: true, cc: [], bcc: [] });
      // The body is HTML, so the quotation marks around the key arrive as entities: "t301" is sent
      // as &quot;t301&quot;.
      expect(mail.sent[0]?.body).toBe(`<p><strong>t302</strong></p><p>${text.replace(/"/g, '&quot;')}</p>`);
    },
  );

  it('any other code gives t296; the disabled-account button stays until the alert is closed', async () => {
    const uid = await accountWith('anna@example.org', 'secret1');
    await cloud.disableUser(uid);
    const signIn = vi.spyOn(service, 'signIn');
    renderLogin(AuthFormType.signIn);
    fill('anna@example.org', 'secret1');
    submit();
    await waitFor(() => expect(alertText()).toBe('t295'));
    // Only the next call is rejected; later calls reach the real service again, which is what
    // produces t300 for the unknown address below.
    signIn.mockRejectedValueOnce(new AuthError('internal-error'));
    submit();
    await waitFor(() => expect(alertText()).toBe('t296'));
    fireEvent.click(screen.getByText('a662'));
    // The alert was not closed since the disabled account was reported, so the mail for t296 still
    // names the address. After closing, the mail for t300 carries the message alone.
    expect(mail.sent.at(-1)?.body).toContain('&quot;t296&quot; anna@example.org');

    fireEvent.click(screen.getByTestId('login-alert-close'));
    expect(screen.queryByTestId('login-alert')).toBeNull();
    type('login-email', 'nobody@example.org');
    submit();
    await waitFor(() => expect(alertText()).toBe('t300'));
    fireEvent.click(screen.getByText('a662'));
    expect(mail.sent.at(-1)?.body).toBe('<p><strong>t302</strong></p><p>&quot;t300&quot;</p>');
  });

  it('a failure that is no account answer stops the spinner and says so', async () => {
    // Nobody is signed in: there is no anonymous account to link.
    renderLogin(AuthFormType.signUp);
    fill('anna@example.org', 'secret1');
    submit();
    await waitFor(() => expect(alertText()).toBe('t296'));
    // The sign-up label is back on the button, so the form can be sent again.
    expect(screen.getByTestId('login-submit').textContent).toBe('a565');
    expect(pop).not.toHaveBeenCalled();
  });

  it('the typed texts go into the support mail escaped', async () => {
    renderLogin(AuthFormType.signIn);
    // The rejection is made up because no such account exists, and the disabled case is the one
    // whose mail quotes the typed address.
    vi.spyOn(service, 'signIn').mockRejectedValueOnce(new AuthError('user-disabled'));
    // The quoted part before the @ may hold spaces and angle brackets, so this markup passes the
    // e-mail check and reaches the mail body.
    fill('"<img src=x>"@example.org', 'secret1');
    submit();
    await waitFor(() => expect(alertText()).toBe('t295'));
    fireEvent.click(screen.getByText('a662'));
    expect(mail.sent.at(-1)?.body).toContain('&quot;&lt;img src=x&gt;&quot;@example.org');
    expect(mail.sent.at(-1)?.body).not.toContain('<img');
  });
});

describe('address already in use', () => {
  it('offers the switch: signs out, clears the preferences but two, cancels reminders, keeps the texts', async () => {
    const owner = await accountWith('anna@example.org', 'secret1');
    // Two accounts are in play: the signed-out owner of the address and the anonymous user who now
    // tries to claim it. The order matters, as creating the owner ends with a sign-out.
    const anon = await cloud.signInAnonymously();
    const prefs = platform().preferences;
    // Of these four preferences the language and the tutorial flag must survive the switch; the
    // other two stand for the ones that are cleared.
    await prefs.setString('languageCode', 'en');
    await prefs.setBool('tutorialCoach', true);
    await prefs.setString('onboarding_name', 'walkthrough');
    await prefs.setBool('ratingNegative', true);
    const cancelAll = vi.spyOn(NotificationService, 'cancelAll').mockImplementation(() => {});
    const { mounts } = renderLogin(AuthFormType.signUp);
    fill('anna@example.org', 'secret1');
    submit();
    await waitFor(() => expect(alertText()).toBe('t299'));
    // Until the user agrees to the switch, the failed link changes nothing: the anonymous user is
    // still signed in and no verification mail has gone out.
    expect(getAuth().currentUser?.uid).toBe(anon.uid);
    expect(await cloud.outbox()).toEqual([]);

    fireEvent.click(screen.getByText('t316'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('t308'));
    expect(screen.queryByTestId('login-alert')).toBeNull();
    expect(getAuth().currentUser).toBeNull();
    expect(await prefs.getString('languageCode')).toBe('en');
    expect(await prefs.getBool('tutorialCoach')).toBe(true);
    expect(await prefs.containsKey('onboarding_name')).toBe(false);
    expect(await prefs.containsKey('ratingNegative')).toBe(false);
    expect(cancelAll).toHaveBeenCalledTimes(1);
    expect((screen.getByTestId('login-email') as HTMLInputElement).value).toBe('anna@example.org');
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('secret1');

    // The page is in sign-in mode with both texts kept, so one press is enough, and it lands on
    // the owner's uid instead of the anonymous one.
    submit();
    await waitFor(() => expect(mounts()).toBe(2));
    expect(getAuth().currentUser?.uid).toBe(owner);
  });
});

describe('an address that signs in only with Google', () => {
  /** A Google account's address, its account made the way a Google sign-in makes it. */
  async function googleAccount(email: string) {
    // The picker's answer has to be set before the sign-in that asks for it. Signing out
    // afterwards leaves the account existing but unused.
    cloud.nextGoogleAccount({ email, displayName: 'Gus' });
    const uid = await service.signInWithGoogle('en');
    await cloud.signOut();
    return uid;
  }

  it('a password sign-in says it is a Google account; the button signs in there and rebuilds', async () => {
    const uid = await googleAccount('gus@example.org');
    const { mounts } = renderLogin(AuthFormType.signIn);
    fill('gus@example.org', 'secret1');
    submit();
    // The typed password is not reported as wrong, because this address has no password to compare
    // with.
    await waitFor(() => expect(alertText()).toBe('authGoogleAccount'));
    cloud.nextGoogleAccount({ email: 'gus@example.org', displayName: 'Gus' });
    fireEvent.click(screen.getByTestId('login-alert-google'));
    await waitFor(() => expect(mounts()).toBe(2));
    expect(getAuth().currentUser?.uid).toBe(uid);
  });

  it('a sign-up says so too; the button leaves the anonymous account first, then signs in with Google', async () => {
    const uid = await googleAccount('gus@example.org');
    // The anonymous sign-in must follow googleAccount, which ends by signing out.
    const anon = await cloud.signInAnonymously();
    const prefs = platform().preferences;
    await prefs.setString('languageCode', 'en');
    await prefs.setString('onboarding_name', 'walkthrough');
    const cancelAll = vi.spyOn(NotificationService, 'cancelAll').mockImplementation(() => {});
    const { mounts } = renderLogin(AuthFormType.signUp);
    fill('gus@example.org', 'secret1');
    submit();
    await waitFor(() => expect(alertText()).toBe('authGoogleAccount'));
    // The alert alone does not leave the anonymous account; that happens on the button press
    // below.
    expect(getAuth().currentUser?.uid).toBe(anon.uid);
    cloud.nextGoogleAccount({ email: 'gus@example.org', displayName: 'Gus' });
    fireEvent.click(screen.getByTestId('login-alert-google'));
    await waitFor(() => expect(mounts()).toBe(2));
    expect(getAuth().currentUser?.uid).toBe(uid);
    // Leaving the anonymous account here has the same effects as the switch for an address in use:
    // reminders are cancelled and preferences cleared, while the language stays.
    expect(cancelAll).toHaveBeenCalledTimes(1);
    expect(await prefs.containsKey('onboarding_name')).toBe(false);
    expect(await prefs.getString('languageCode')).toBe('en');
  });

  it.each([
    [AuthFormType.signIn, 't301'],
    [AuthFormType.signUp, 't299'],
  ])('where the project hides the methods, mode %s keeps the message %s', async (mode, key) => {
    await googleAccount('gus@example.org');
    if (mode === AuthFormType.signUp) await cloud.signInAnonymously();
    // An empty list gives the page no hint that the address belongs to Google, so it falls back to
    // the general message of the mode and offers no Google button.
    vi.spyOn(service, 'signInMethods').mockResolvedValue([]);
    renderLogin(mode);
    fill('gus@example.org', 'secret1');
    submit();
    await waitFor(() => expect(alertText()).toBe(key));
    expect(screen.queryByTestId('login-alert-google')).toBeNull();
  });
});

describe('Google', () => {
  it('a closed picker stops the spinner without an alert', async () => {
    await cloud.signInAnonymously();
    renderLogin(AuthFormType.signUp);
    // A null account stands for a picker that was closed without a choice.
    cloud.nextGoogleAccount(null);
    fireEvent.click(screen.getByTestId('login-google'));
    // The log line is the one sign that the attempt has ended. Waiting for it keeps the checks
    // below from passing merely because nothing has happened yet.
    await waitFor(() => expect(logged.lines('warn').some((l) => /^catch google error: /.test(l))).toBe(true));
    expect(screen.getByTestId('login-google').textContent).toBe('t314');
    expect(screen.queryByTestId('login-alert')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  it('sign-up links the Google account and closes; linking it again elsewhere gives t294', async () => {
    const first = await cloud.signInAnonymously();
    renderLogin(AuthFormType.signUp);
    cloud.nextGoogleAccount({ email: 'gina@example.org', displayName: 'Gina' });
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(getAuth().currentUser).toMatchObject({ uid: first.uid, isAnonymous: false, displayName: 'Gina' });

    await cloud.signOut();
    // The page from the first half is still mounted in sign-up mode, as pop is mocked. A fresh
    // anonymous user tries to link a Google account that already belongs to the first one, so pop
    // stays at one call.
    await cloud.signInAnonymously();
    cloud.nextGoogleAccount({ email: 'gina@example.org', displayName: 'Gina' });
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(alertText()).toBe('t294'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sign-in with Google rebuilds the tree; a disabled account names "google" in the mail', async () => {
    // The Google account is made by converting an anonymous user, then signed out, so that the
    // page has an existing account to sign in to.
    await cloud.signInAnonymously();
    cloud.nextGoogleAccount({ email: 'gina@example.org', displayName: 'Gina' });
    await service.convertWithGoogle('en');
    const uid = service.getCurrentUID();
    await cloud.signOut();
    const { mounts } = renderLogin(AuthFormType.signIn);
    cloud.nextGoogleAccount({ email: 'gina@example.org', displayName: 'Gina' });
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(mounts()).toBe(2));
    expect(getAuth().currentUser?.uid).toBe(uid);

    // The rebuilt page starts again in sign-in mode, so the same button can be pressed for the
    // account that has since been disabled.
    await cloud.signOut();
    await cloud.disableUser(uid);
    cloud.nextGoogleAccount({ email: 'gina@example.org', displayName: 'Gina' });
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(alertText()).toBe('t295'));
    fireEvent.click(screen.getByText('a662'));
    // No address was typed on this path, so the word google takes its place after the message.
    expect(mail.sent.at(-1)?.body).toBe('<p><strong>t302</strong></p><p>&quot;t295&quot; google</p>');
  });
});

describe('password reset', () => {
  // Plays the parent of the sheet: the message lives in this closure, and onMessage stores it and
  // renders again, so the sheet shows a result only if it reports one. The handler may use
  // rerender although it is declared further down, because it runs only after the first render.
  function renderSheet(sendReset: (email: string) => Promise<void>) {
    let message: ResetResult | undefined;
    const onClose = vi.fn();
    const view = () => (
      <RootContext.Provider
        value={{ appLocale: _locale('en'), setLocale: async () => {}, providers: {} as AppProviders }}
      >
        <PasswordResetSheet
          message={message}
          onMessage={(m) => {
            message = m;
            rerender(view());
          }}
          onClose={onClose}
          sendReset={sendReset}
        />
      </RootContext.Provider>
    );
    const { rerender } = render(view());
    return { onClose };
  }

  it.each([
    ['anna@example.org', true, 't304'],
    ['nobody@example.org', false, 't297'],
  ])(
    'a reset for %s (account: %s) shows %s, as good news or as a failure, and a close button',
    async (address, exists, key) => {
      if (exists) await accountWith('anna@example.org', 'secret1');
      // The service is given de while the context says en, so the mail's language below can only
      // come from this argument.
      const { onClose } = renderSheet((email) => service.sendPasswordResetEmail(email, 'de'));
      // The first press is made with an empty field. It must stop at the validator; a mail sent
      // here would show up in the outbox check at the end.
      fireEvent.click(screen.getByTestId('login-reset-send'));
      expect(screen.getByText('a443')).toBeTruthy();
      type('login-reset-email', address);
      fireEvent.click(screen.getByTestId('login-reset-send'));
      await waitFor(() => expect(screen.getByTestId('login-reset-message').textContent).toBe(key));
      const shown = screen.getByTestId('login-reset-message');
      // Style and role must agree: a sent mail is announced as a status, a failure as an alert.
      // The address field is gone in both cases, leaving the message and the close button.
      expect(shown.classList.contains('login-reset__message--sent')).toBe(exists);
      expect(shown.classList.contains('login-reset__message--failed')).toBe(!exists);
      expect(shown.getAttribute('role')).toBe(exists ? 'status' : 'alert');
      expect(screen.queryByTestId('login-reset-email')).toBeNull();
      fireEvent.click(screen.getByTestId('login-reset-close'));
      expect(onClose).toHaveBeenCalled();
      const mails = await cloud.outbox();
      expect(mails.map((m) => [m.kind, m.to, m.language])).toEqual(
        exists ? [['resetPassword', 'anna@example.org', 'de']] : [],
      );
    },
  );

  // The network failure and the excess of requests have texts of their own. An internal error and
  // a plain Error without a code both end at t296.
  it.each([
    [new AuthError('internal-error', 'Firebase: Error (auth/internal-error).'), 't296'],
    [new Error('Failed to fetch'), 't296'],
    [
      new AuthError('network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'authNetwork',
    ],
    [new AuthError('too-many-requests', 'Firebase: Error (auth/too-many-requests).'), 'authTooManyRequests'],
  ])('a failure %s shows %s, never its own text', async (failure, key) => {
    renderSheet(() => Promise.reject(failure));
    type('login-reset-email', 'anna@example.org');
    // The async act lets the rejected promise and the state change after it settle, so the message
    // can be read at once without waitFor.
    await act(async () => fireEvent.click(screen.getByTestId('login-reset-send')));
    expect(screen.getByTestId('login-reset-message').textContent).toBe(key);
  });
});
