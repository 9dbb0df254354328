/*
 * Drives the app in a real browser through account journeys: logout, deletion, Google sign-in,
 * password reset, an address change and the body-area choice. Each test opens its own app with the
 * cloud hook in the address and closes it in `finally`, so no state passes between tests. Accounts
 * are mostly prepared through `window.__cloud`, which is quicker than the screens; the steps under
 * test then go through the page by test id. Expected wording is read from the app's own English
 * texts as `t`, so rewording a text does not break a test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cloudHook, englishTexts, signInAnonymously } from './app_state';
import { expectNotShown, expectShown, openApp } from './harness';

/**
 * Ionic keeps earlier pages in the DOM and marks them `ion-page-hidden`, so a bare test id could
 * also match a page underneath. The locator is resolved anew at each use and follows navigation.
 */
const front = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
const login = (page: Page) => front(page, 'login-page');

/** Makes an account the way a Google sign-in makes it (no user record), then signs out again. */
async function googleAccount(page: Page, email: string) {
  // Comes first because the script below throws when `window.__cloud` is not there yet.
  await cloudHook(page);
  await page.evaluate(async (address) => {
    const c = window.__cloud;
    if (!c) throw new Error('no cloud hook');
    // Names the account that the next Google sign-in will get, so it must run before
    // `signInWithGoogle`.
    c.local.nextGoogleAccount({ email: address, displayName: 'Gus' });
    await c.authenticationService().signInWithGoogle('en');
    await c.auth.signOut(c.auth.getAuth());
  }, email);
}

/**
 * Call it before the click on a Google button. Without the hook `?.` makes it do nothing, without
 * an error, so both callers run `cloudHook` earlier, one of them through `googleAccount`.
 */
const nextGoogle = (page: Page, email: string) =>
  page.evaluate(
    (address) => window.__cloud?.local.nextGoogleAccount({ email: address, displayName: 'Gus' }),
    email,
  );

/** No failure's own text (the SDK's English, its codes) on the screen. */
async function noRawError(page: Page) {
  // Reads the page once, without retrying, so call it after the expected message is shown. A
  // leaked code such as `auth/wrong-password` matches by its `auth/` part.
  expect(await page.locator('body').innerText()).not.toMatch(/Firebase|auth\/|Error \(/);
}

/** Home, the progress tab, its settings icon: the settings hub. */
async function openHub(page: Page) {
  await expectShown(page.getByTestId('home'));
  // Tabs are picked by position, counted from zero: 3 is the fourth tab. Reordering the tab bar
  // breaks this helper.
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('progress-settings').click();
  await expectShown(front(page, 'profile').getByTestId('settings-account'));
}

describe('the welcome page after logout and deletion', () => {
  it('offers the sign-in after a logout; signing in there reaches home again', async () => {
    const app = await openApp({ path: '/?cloudTestHook' });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      await signInAnonymously(page);
      // Gives the anonymous account an address and a password, so that it can be entered again
      // after the logout; the same pair is typed into the login form below.
      await page.evaluate(async () => {
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        await c.authenticationService().convertUserWithEmail('lena@example.com', 'en', 'secret12');
      });
      // The account was changed behind the screens; the reload starts the app again from the
      // stored session, with home as its first page.
      await page.reload();
      await openHub(page);
      await front(page, 'profile').getByTestId('settings-logout').click();

      const way = page.getByTestId('welcome-sign-in');
      await expectShown(way);
      expect(await way.textContent()).toBe(t.welcomeHaveAccount);
      await way.click();
      await expectShown(login(page).getByRole('heading', { name: t.t308 }));
      await login(page).getByTestId('login-email').fill('lena@example.com');
      await login(page).getByTestId('login-password').fill('secret12');
      await login(page).getByTestId('login-submit').click();
      // Home's tab bar proves that the sign-in went through; the longer limit leaves time for
      // signing in and loading home.
      await expectShown(page.getByTestId('home').getByRole('tab').first(), 20000);
    } finally {
      await app.close();
    }
  });

  it('offers it after a deletion too', async () => {
    const app = await openApp({ path: '/?cloudTestHook' });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      await signInAnonymously(page);
      await page.reload();
      await openHub(page);
      await front(page, 'profile').getByTestId('settings-delete').click();
      // Without `exact`, Playwright matches a button's name by substring and ignores case, so
      // another button of the dialog could match too.
      await page.getByRole('dialog').getByRole('button', { name: t.t97, exact: true }).click();
      await expectShown(page.getByTestId('welcome-sign-in'), 20000);
      await page.getByTestId('welcome-sign-in').click();
      // The account is gone, so nothing is left to sign in with; the forgot-password link is
      // enough to show that the login page opened.
      await expectShown(login(page).getByTestId('login-forgot'));
    } finally {
      await app.close();
    }
  });
});

describe('a Google account', () => {
  it('a password for its address says it is a Google account; Google then leads a user without a record into the questionnaire', async () => {
    const app = await openApp({ path: '/?cloudTestHook' });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      // Leaves an account known to the sign-in service but without a user record, the state that
      // both halves of this test depend on.
      await googleAccount(page, 'gus@example.com');
      await page.getByTestId('welcome-sign-in').click();
      const form = login(page);
      await form.getByTestId('login-email').fill('gus@example.com');
      await form.getByTestId('login-password').fill('secret12');
      await form.getByTestId('login-submit').click();
      const alert = form.getByTestId('login-alert-text');
      await expectShown(alert);
      expect(await alert.textContent()).toBe(t.authGoogleAccount);
      const google = form.getByTestId('login-alert-google');
      await expectShown(google);
      expect(await google.textContent()).toBe(t.t288);
      // The alert taking the focus leaves the column where it was: equal margins on both sides.
      const box = await form.getByTestId('login-submit').boundingBox();
      // Compares the left margin with the right one on a page 390 pixels wide: a button 350 wide
      // at x = 20 leaves 390 - 20 - 350 = 20. A column shifted sideways by the focus would make
      // them differ.
      expect(box && Math.round(box.x)).toBe(box && Math.round(390 - box.x - box.width));

      await nextGoogle(page, 'gus@example.com');
      await google.click();
      // No endless spinner: the questionnaire, which writes the missing record.
      const next = page.getByTestId('walkthrough-next');
      await expectShown(next, 20000);
      await expectNotShown(page.getByTestId('home-loading'));
      // The questionnaire opens on the page that also offers the sign-in to strangers; this user
      // is already signed in, so the offer must be gone.
      expect(await page.getByTestId('welcome-sign-in').count()).toBe(0);
      await next.click();
      await page.waitForSelector('[data-testid="walkthrough"][data-page="1"]');
      // Still the Google account: the questionnaire must continue with this user, not with a new
      // anonymous one.
      expect(await page.evaluate(() => window.__cloud?.auth.getAuth().currentUser?.email)).toBe(
        'gus@example.com',
      );
    } finally {
      await app.close();
    }
  });

  it("the login page's own Google button does the same for a new Google account", async () => {
    const app = await openApp({ path: '/?cloudTestHook' });
    const { page } = app;
    try {
      // `nextGoogle` needs the hook, and no `googleAccount` call has waited for it here, because
      // this address must not have an account yet.
      await cloudHook(page);
      await page.getByTestId('welcome-sign-in').click();
      await nextGoogle(page, 'new@example.com');
      await login(page).getByTestId('login-google').click();
      await expectShown(page.getByTestId('walkthrough-next'), 20000);
      await expectNotShown(page.getByTestId('home-loading'));
    } finally {
      await app.close();
    }
  });
});

describe('the password-reset sheet', () => {
  it('shows a sent mail as good news, not in the red of a failure', async () => {
    const app = await openApp({ path: '/?cloudTestHook' });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      await signInAnonymously(page, false);
      await page.evaluate(async () => {
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        // Makes an address that a reset mail can be sent to, then signs out so that the welcome
        // page offers the login.
        await c.authenticationService().convertUserWithEmail('rita@example.com', 'en', 'secret12');
        await c.auth.signOut(c.auth.getAuth());
      });
      await page.getByTestId('welcome-sign-in').click();
      await login(page).getByTestId('login-forgot').click();
      const sheet = page.getByTestId('login-reset');
      await sheet.getByTestId('login-reset-email').fill('rita@example.com');
      await sheet.getByTestId('login-reset-send').click();
      const message = sheet.getByTestId('login-reset-message');
      await expectShown(message);
      expect(await sheet.getByTestId('login-reset-message-text').textContent()).toBe(t.t304);
      // Computed colours come back in `rgb()` form whatever notation the stylesheet uses, so the
      // comparison has to be written that way.
      const red = (l: typeof message) => l.evaluate((e) => getComputedStyle(e).color === 'rgb(211, 47, 47)');
      expect(await red(message)).toBe(false);

      await sheet.getByTestId('login-reset-close').click();
      await login(page).getByTestId('login-forgot').click();
      // No account has this address, so the same sheet now has to show a failure.
      await sheet.getByTestId('login-reset-email').fill('nobody@example.com');
      await sheet.getByTestId('login-reset-send').click();
      await expectShown(message);
      expect(await sheet.getByTestId('login-reset-message-text').textContent()).toBe(t.t297);
      // Also proves the check itself: if the theme's red changed, this line would fail, while the
      // `false` above would go on passing unnoticed.
      expect(await red(message)).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('the account screen', () => {
  it('an address change long after sign-up asks for the password and then makes the change', async () => {
    // `clock` puts the page's time under the test's control, needed to age the sign-in below
    // without waiting.
    const app = await openApp({ path: '/?cloudTestHook', clock: true });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      await signInAnonymously(page);
      await page.reload();
      await openHub(page);
      // Sign-up from the hub, as a user makes the anonymous account permanent.
      await front(page, 'profile').getByTestId('settings-signup').click();
      await login(page).getByTestId('login-email').fill('mia@example.com');
      await login(page).getByTestId('login-password').fill('secret12');
      await login(page).getByTestId('login-submit').click();
      await expectShown(front(page, 'profile').getByTestId('settings-logout'), 20000);

      // The sign-in (the anonymous one) is now more than five minutes old.
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 6 * 60 * 1000);
      await front(page, 'profile').getByTestId('settings-account').click();
      const account = front(page, 'account');
      await expectShown(account.getByTestId('account-email-verify'));
      await page.evaluate(async () => {
        // Verified meanwhile (the mail's link), so that the tile offers the change.
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        // Takes the first mail of the local outbox, the verification mail, and follows its link as
        // the user would.
        const [mail] = await c.local.outbox();
        await c.local.openMailLink(mail?.link ?? '');
        // The signed-in user object keeps its old verified state until it is reloaded from the
        // service.
        await c.auth.getAuth().currentUser?.reload();
      });
      await account.getByTestId('account-email-edit').click();
      const sheet = page.getByTestId('account-change-sheet');
      await sheet.getByTestId('account-change-input').fill('mia.new@example.com');
      await sheet.getByTestId('account-change-submit').click();

      // The sign-in is six minutes old, so the change is not made at once: the sheet asks for the
      // password in place of showing the refusal.
      const password = sheet.getByTestId('account-reauth-password');
      await expectShown(password);
      expect(await sheet.getByTestId('account-reauth').textContent()).toContain(t.authReauthPassword);
      await noRawError(page);
      // A wrong password first: the sheet must explain it and stay open, so that the same field
      // can be filled again.
      await password.fill('wrong12');
      await sheet.getByTestId('account-reauth-confirm').click();
      const problem = sheet.getByTestId('account-reauth-problem');
      await expectShown(problem);
      expect(await problem.textContent()).toBe(t.t301);
      // The right password carries on with the change already asked for; the new address is not
      // submitted a second time.
      await password.fill('secret12');
      await sheet.getByTestId('account-reauth-confirm').click();
      // Polls because the tile changes only once the service has answered. The new address is
      // followed by the text `a294`.
      await expect
        .poll(() => account.getByTestId('account-email-value').textContent())
        .toBe(`mia.new@example.com ${t.a294}`);
      await expectNotShown(sheet.getByTestId('account-reauth'));
      await noRawError(page);
    } finally {
      await app.close();
    }
  });

  it('the body-area editor unticks Full body with an area and saves no empty list', async () => {
    const app = await openApp({ path: '/?cloudTestHook' });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      await signInAnonymously(page);
      await page.reload();
      await openHub(page);
      await front(page, 'profile').getByTestId('settings-account').click();
      const account = front(page, 'account');
      await account.getByTestId('account-body-edit').click();
      const editor = front(page, 'edit-body');
      // State is read from the checkbox, while taps go to the row's text, as a user's finger
      // would.
      const box = (key: string) => editor.getByRole('checkbox', { name: t[key] });
      const row = (key: string) => editor.getByText(t[key] as string, { exact: true });
      // Returns an unfinished polling assertion: the caller adds `.toBe(...)` and must await it,
      // or nothing is checked.
      const ticked = (key: string) => expect.poll(() => box(key).isChecked());
      // Ticking Full body ticks the single areas with it; `t16` is checked as a sample.
      await row('t20').click();
      await ticked('t20').toBe(true);
      await ticked('t16').toBe(true);
      // One area less is no longer the full body, so `t20` must lose its tick along with `t16`.
      await row('t16').click();
      await ticked('t16').toBe(false);
      await ticked('t20').toBe(false);

      // `t16` is already off, so taking these three away leaves no area ticked, the case that must
      // not be saved.
      for (const key of ['t18', 't17', 't19']) await row(key).click();
      const save = editor.getByTestId('edit-body-save');
      const why = editor.getByText(t.editBodyChooseOne as string);
      await expectShown(why);
      // The button is marked through `aria-disabled`, which Playwright's ordinary click would wait
      // on; the forced click below gets past that wait.
      await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true');
      // A tap on it leaves the editor where it is.
      await save.click({ force: true });
      await expectShown(why);

      // One area is enough to make the list valid again, and the account page must then show that
      // area alone.
      await row('t19').click();
      await save.click();
      await expect.poll(() => account.getByTestId('account-body-value').textContent()).toBe(t.t19);
    } finally {
      await app.close();
    }
  });
});
