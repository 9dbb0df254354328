/*
 * Follows an anonymous user through sign-up, sign-in and password reset, and compares what the
 * screens show with the account state and the mails read through window.__cloud. The first test
 * turns the anonymous account into one with a password, then lets a second anonymous user collide
 * with the same address and switch to signing in, which must lead back to the first account. The
 * second test covers a wrong password and the reset sheet for an unknown and a known address. The
 * steps inside a test build on one another, so they cannot be reordered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInAtHome, signInAnonymously } from './app_state';
import { openApp, phone, readPreference, tablet, screenOf, expectShown } from './harness';

/** The sign-up form of an anonymous user: progress tab, settings, "sign up". */
async function openSignUp(page: Page) {
  // Needs the tab bar on screen, so callers come here from the home screen. The settings button is
  // looked up within its own page because other pages may stay in the document beneath it.
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('progress-settings').click();
  await screenOf(page, 'profile').getByTestId('settings-signup').click();
}

const currentUser = (page: Page) =>
  page.evaluate(() => {
    // Three plain fields are copied out, as the user object itself is not fit to be serialized
    // back to the test. Null means that nobody is signed in.
    const u = window.__cloud?.auth.getAuth().currentUser;
    return u ? { uid: u.uid, email: u.email, isAnonymous: u.isAnonymous } : null;
  });

/** The login page in front (Ionic keeps the pages below in the document). */
const front = (page: Page) => screenOf(page, 'login-page');

async function fill(page: Page, email: string, password: string) {
  // The front page is looked up on every call, so the same helper serves the sign-up and the
  // sign-in form.
  const login = front(page);
  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill(password);
}

describe('sign-up and sign-in', () => {
  it('links an address to the anonymous account, then signs in to it through the address-in-use switch', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      // This id is the thread through the test: linking an address must keep it, and the sign-in
      // at the end must return to it.
      const uid = await signedInAtHome(page);

      await openSignUp(page);
      const login = front(page);
      await expectShown(login.getByRole('heading', { name: 'Create your account' }));
      // Submitting the untouched form has to bring up both messages at once, not just the first
      // one.
      await login.getByTestId('login-submit').click();
      await expectShown(login.getByText('Please enter your email address.'));
      await expectShown(login.getByText('Please enter your password.'));
      await page.screenshot({ path: 'reports/shots/login-signup-validation-phone.png' });

      await fill(page, 'lena@example.com', 'secret12');
      await login.getByTestId('login-submit').click();
      // Waiting for removal, not mere hiding, shows that the form was closed after the address was
      // accepted.
      await login.waitFor({ state: 'detached', timeout: 20000 });
      // Back on the settings it was opened from, which no longer offer to sign up.
      await expectShown(screenOf(page, 'profile'));
      await expect.poll(() => screenOf(page, 'profile').getByTestId('settings-signup').count()).toBe(0);
      // The same uid with isAnonymous now false proves that the existing account was upgraded and
      // no second one was created.
      expect(await currentUser(page)).toEqual({ uid, email: 'lena@example.com', isAnonymous: false });
      const mails = await page.evaluate(async () => (await window.__cloud?.local.outbox()) ?? []);
      // The whole list is compared, so a duplicate mail or one in another language fails as well.
      expect(mails.map((m) => [m.kind, m.to, m.language])).toEqual([
        ['verifyEmail', 'lena@example.com', 'en'],
      ]);

      // Somebody else on this device: a new anonymous account tries the same address.
      await page.evaluate(async () => {
        const a = window.__cloud?.auth;
        if (!a) throw new Error('no cloud hook');
        await a.signOut(a.getAuth());
      });
      const other = await signInAnonymously(page);
      // The collision below needs two different accounts; with the same uid the address would
      // already belong to the user who is trying it.
      expect(other).not.toBe(uid);
      // The app started again by the other person.
      await page.goto('/?cloudTestHook');
      await expectShown(page.getByTestId('home'));
      await openSignUp(page);
      await expectShown(front(page).getByRole('heading', { name: 'Create your account' }));
      await fill(page, 'lena@example.com', 'secret12');
      await front(page).getByTestId('login-submit').click();
      const alert = front(page).getByTestId('login-alert');
      await expectShown(alert.getByText('This email address is already in use.'));
      await page.screenshot({ path: 'reports/shots/login-in-use-phone.png' });
      // The refused attempt must leave the second person signed in as before, still anonymous and
      // with the same id.
      expect((await currentUser(page))?.uid).toBe(other);

      await alert.getByRole('button', { name: 'Sign in instead' }).click();
      await expectShown(front(page).getByRole('heading', { name: 'Welcome back!' }));
      await alert.waitFor({ state: 'detached' });
      // Switching signs the anonymous user out at once, before the sign-in itself is submitted.
      expect(await currentUser(page)).toBeNull();
      // The chosen language must survive that sign-out.
      expect(await readPreference(page, 'languageCode')).toBe('en');
      expect(await front(page).getByTestId('login-email').inputValue()).toBe('lena@example.com');
      await page.screenshot({ path: 'reports/shots/login-signin-phone.png' });

      // Nothing is typed again, so the form has to have kept the password along with the address.
      // The exact match matters because a plain name lookup also accepts longer names such as
      // "Sign in instead".
      await front(page).getByRole('button', { name: 'Sign in', exact: true }).click();
      await expectShown(page.getByTestId('home'), 20000);
      // The state is polled because the signed-in user may change slightly after the home screen
      // appears. Getting the first uid back shows that the original account was reached.
      await expect
        .poll(() => currentUser(page))
        .toEqual({ uid, email: 'lena@example.com', isAnonymous: false });
      expect(new URL(page.url()).pathname).toBe('/');
      // The login page must also be gone from the document, not just covered by the home screen.
      await expect.poll(() => front(page).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('signs in with a wrong password, then asks for a reset link (tablet)', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: tablet });
    const { page } = app;
    try {
      await signedInAtHome(page);
      await page.evaluate(async () => {
        const a = window.__cloud?.auth;
        if (!a) throw new Error('no cloud hook');
        // The account is prepared directly through the hook, as the form has its own test above.
        // Unlike the form, this sends no verification mail, which the check of the outbox at the
        // end depends on.
        await a.linkWithCredential(
          a.getAuth().currentUser as NonNullable<ReturnType<typeof a.getAuth>['currentUser']>,
          a.EmailAuthProvider.credential('max@example.com', 'secret12'),
        );
      });
      // Signed out, the welcome page leads to the sign-in.
      await page.evaluate(async () => {
        const a = window.__cloud?.auth;
        if (!a) throw new Error('no cloud hook');
        await a.signOut(a.getAuth());
      });
      // Starting the app again without a user brings up the welcome page.
      await page.reload();
      await page.getByTestId('welcome-sign-in').click();
      const login = front(page);
      await expectShown(login.getByRole('heading', { name: 'Welcome back!' }));
      // Reached from the welcome page, the sign-in form does not offer the switch.
      expect(await login.getByTestId('login-switch').count()).toBe(0);
      await fill(page, 'max@example.com', 'wrong-one');
      await login.getByTestId('login-submit').click();
      await expectShown(login.getByTestId('login-alert').getByText('Wrong password. Please try again.'));
      await expectShown(login.getByRole('button', { name: 'Contact support' }));
      await page.screenshot({ path: 'reports/shots/login-wrong-password-tablet.png' });

      await login.getByTestId('login-forgot').click();
      const sheet = page.getByTestId('login-reset');
      await expectShown(sheet.getByRole('heading', { name: 'Reset password' }));
      await expectShown(sheet.getByTestId('login-reset-send'));
      // Lets the sheet come to rest so that the screenshot does not catch it halfway.
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'reports/shots/login-reset-form-tablet.png' });
      await sheet.getByTestId('login-reset-email').fill('nobody@example.com');
      await sheet.getByTestId('login-reset-send').click();
      await expectShown(sheet.getByText("There's no account with this email address."));
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'reports/shots/login-reset-tablet.png' });
      await sheet.getByRole('button', { name: 'Close' }).click();
      // The sheet is opened a second time through the same locator, so it must be out of sight
      // first; otherwise the next step could fill in the one that is closing.
      await sheet.waitFor({ state: 'hidden' });

      await login.getByTestId('login-forgot').click();
      await sheet.getByTestId('login-reset-email').fill('max@example.com');
      await sheet.getByTestId('login-reset-send').click();
      await expectShown(sheet.getByText("We've sent you an email with a link to reset your password."));
      const mails = await page.evaluate(async () => (await window.__cloud?.local.outbox()) ?? []);
      // Exactly one mail is expected, so this also proves that the request for the unknown address
      // sent nothing.
      expect(mails.map((m) => [m.kind, m.to])).toEqual([['resetPassword', 'max@example.com']]);
    } finally {
      await app.close();
    }
  });
});
