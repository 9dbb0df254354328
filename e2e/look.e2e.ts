/*
 * Measures the rendered page instead of comparing screenshots: computed button styles, title
 * positions, text overflow and colours. The first group signs in with a verified password account,
 * visits the places that have a save button, collects their styles and title offsets in two
 * records, and compares them once the tour is over. The second group resumes the German
 * questionnaire at a given page from stored preferences and checks that questions wrap and that
 * the header colours suit the page behind them. Sizes are read from layout where an animation
 * could distort what is seen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { expectShown, openApp, phone, tablet } from './harness';

/** A verified password account, so the account screen offers the address change. */
async function openVerifiedAccount(viewport: { width: number; height: number }) {
  const app = await openApp({ path: '/?cloudTestHook', viewport });
  const { page } = app;
  await signInAnonymously(page);
  // The order matters: the address must be linked before a verification mail can be sent, the mail
  // must exist before its link can be opened, and reload() then fetches the verified state into
  // the user object.
  await page.evaluate(async () => {
    const c = window.__cloud;
    if (!c) throw new Error('no cloud hook');
    const a = c.auth;
    const user = a.getAuth().currentUser as NonNullable<ReturnType<typeof a.getAuth>['currentUser']>;
    await a.linkWithCredential(user, a.EmailAuthProvider.credential('look@example.com', 'secret12'));
    await a.sendEmailVerification(user);
    // The outbox may hold several mails; the last one is the verification mail just sent.
    const mail = (await c.local.outbox()).at(-1);
    if (!mail) throw new Error('no verification mail');
    await c.local.openMailLink(mail.link);
    await user.reload();
  });
  // The app starts again with the verified user, so its screens are built from the new state.
  await page.reload();
  await expectShown(page.getByTestId('home'));
  return app;
}

/** What a user sees of a button: its face (an Ionic button draws it in its shadow root). */
function look(button: Locator) {
  return button.evaluate((el) => {
    const face = el.shadowRoot?.querySelector('.button-native') ?? el;
    // Computed values come back resolved, for instance "rgb(0, 173, 187)" and pixel sizes, so two
    // buttons compare equal however their style rules were written.
    const s = getComputedStyle(face);
    return {
      background: s.backgroundColor,
      color: s.color,
      radius: s.borderTopLeftRadius,
      // The laid-out height: a page or sheet may still be zooming in.
      height: (face as HTMLElement).offsetHeight,
      weight: s.fontWeight,
      size: s.fontSize,
      transform: s.textTransform,
    };
  });
}

/** The horizontal centre of a toolbar title's text, against the screen's centre. */
async function titleOffCentre(page: Page, title: Locator) {
  const box = await title.evaluate((el) => {
    const text = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
    // A range around the contents measures the text itself. The title element can be wider than
    // its text, and its own box would then say nothing about where the words stand.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    // If the range has no width, the inner title element of the shadow root is measured instead,
    // or the title itself when there is none.
    return r.width > 0 ? r : text.getBoundingClientRect();
  });
  const width = page.viewportSize()?.width ?? 0;
  // On a screen 400 px wide, a text from 150 to 248 has its centre at 199 and is 1 px off. The
  // sign is dropped, as left and right count the same.
  return Math.abs(box.x + box.width / 2 - width / 2);
}

/** WCAG contrast of a text colour on a background colour ("rgb(r, g, b)"). */
function contrast(fg: string, bg: string) {
  const lum = (c: string) => {
    // The first three numbers are red, green and blue; a fourth, the alpha of an "rgba(...)"
    // value, is cut off, so the colour is treated as opaque.
    const [r, g, b] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      // Turns the stored channel value into linear light: nearly black values follow a straight
      // line, the others a power curve. Luminance may only be summed from linear values.
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // Sorting by luminance makes the result the same whichever colour is passed first.
  const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a) as [number, number];
  // Equal colours give 1, black on white gives 1.05 / 0.05 = 21. The added 0.05 also keeps a black
  // background from dividing by zero.
  return (hi + 0.05) / (lo + 0.05);
}

describe('one look', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])(
    'save buttons look alike, titles stand centred and the dialog is readable on a %s',
    async (_, viewport) => {
      const app = await openVerifiedAccount(viewport);
      const { page } = app;
      try {
        // Both records are keyed by the place, and the key serves as the message when a comparison
        // fails.
        const looks: Record<string, Awaited<ReturnType<typeof look>>> = {};
        const offCentre: Record<string, number> = {};

        await page.getByRole('tab').nth(3).click();
        await page.getByTestId('add-button-hip').click();
        const hipSave = page.getByTestId('add-values-hip').getByTestId('value-save');
        await expectShown(hipSave);
        looks['add value sheet'] = await look(hipSave);
        await page.keyboard.press('Escape');
        // The next button lies on the page beneath, so the sheet must have left the document
        // first.
        await page.getByTestId('add-values-hip').waitFor({ state: 'detached' });

        await page.getByTestId('progress-settings').click();
        await expectShown(page.getByTestId('settings-account'));
        offCentre.settings = await titleOffCentre(page, page.getByTestId('profile').locator('ion-title'));
        await page.getByTestId('settings-account').click();
        const account = page.getByTestId('account');
        await expectShown(account.getByTestId('account-age-edit'));
        offCentre.account = await titleOffCentre(page, account.locator('ion-title'));

        await account.getByTestId('account-email-edit').click();
        const change = page.getByTestId('account-change-submit');
        await expectShown(change);
        looks['change-address sheet'] = await look(change);
        await page.keyboard.press('Escape');
        await page.getByTestId('account-change-sheet').waitFor({ state: 'hidden' });

        await account.getByTestId('account-age-edit').click();
        const ageSave = page.getByTestId('edit-age-save');
        await expectShown(ageSave);
        looks['age editor'] = await look(ageSave);
        offCentre['age editor'] = await titleOffCentre(
          page,
          page.getByTestId('edit-age').locator('ion-title'),
        );
        // The way back goes through the account page to the settings, one history step at a time;
        // waiting for the account in between keeps the second step from overtaking the first.
        await page.goBack();
        await expectShown(account.getByTestId('account-age-edit'));
        await page.goBack();

        await page.getByTestId('settings-reminders').click();
        await page.getByTestId('reminders-time').click();
        const timeSave = page.getByTestId('reminders-time-save');
        await expectShown(timeSave);
        looks['reminder time sheet'] = await look(timeSave);
        await page.keyboard.press('Escape');
        await page.getByTestId('reminders-time-sheet').waitFor({ state: 'detached' });

        const [first, ...others] = Object.values(looks);
        // The first place visited is the reference, so the test demands that the buttons agree
        // with each other without fixing a particular style.
        for (const [place, l] of Object.entries(looks)) expect(l, place).toEqual(first);
        // One reference and three others make four places, so a place dropped from the tour is
        // noticed.
        expect(others.length).toBe(3);
        // Up to two pixels are allowed for rounding of text widths and positions.
        for (const [place, off] of Object.entries(offCentre)) expect(off, place).toBeLessThan(2);

        // The dialog's primary button: its text stands out from the accent colour.
        await page.goBack();
        await page.getByTestId('settings-delete').click();
        const ok = page.getByRole('dialog').locator('.custom-dialog__button--primary');
        await expectShown(ok);
        // The background is that of the button's own face, which is what its text is read against.
        const { color, background } = await look(ok);
        expect(contrast(color, background)).toBeGreaterThanOrEqual(2.5);
      } finally {
        await app.close();
      }
    },
  );
});

describe('questionnaire look', () => {
  const answers = JSON.stringify({
    motivation: ['getfit'],
    achieve: ['looseWeight'],
    body: ['arms'],
    startWeight: 70.5,
    targetWeight: 65.5,
    size: 170.5,
    gender: ['female'],
    age: 41,
    vulnerability: ['no'],
    descibeDay: ['WorkingActive'],
    activityLevel: 1,
    fitnessLevel: 150.5,
    reason: null,
    mass: 0,
    format: 0,
  });
  // Opens the app directly on a question and resolves once that page is on screen. The answers are
  // stored beforehand so that the pages have the earlier replies to work with.
  const resume = (index: number, viewport: { width: number; height: number }) =>
    openApp({
      viewport,
      preferences: {
        languageCode: 'de',
        onboarding_name: 'walkthrough',
        onboarding_index: index,
        onboarding_walkthrough: answers,
      },
      waitFor: `[data-testid="walkthrough"][data-page="${index}"]`,
    });
  // Several questionnaire pages can be in the document at once; the one in use is the one not
  // marked as hidden from assistive technology.
  const page = (p: Page) => p.locator('.walkthrough__page:not([aria-hidden="true"])');

  it.each([
    [4, 'phone', phone],
    [13, 'phone', phone],
    [4, 'tablet', tablet],
  ])('German question %i wraps instead of being cut on a %s', async (index, _, viewport) => {
    const app = await resume(index, viewport);
    try {
      const title = page(app.page).locator('.wt-page__title');
      await expectShown(title);
      // A cut question hides at least a whole line; descenders alone overflow by a pixel or two.
      const hidden = await title.evaluate(
        (el) => (el.scrollHeight - el.clientHeight) / Number.parseFloat(getComputedStyle(el).lineHeight),
      );
      // The overflow is counted in lines. With a line height of 30 px, 2 px of descenders give
      // about 0.07 and pass, while one cut line gives 1 and fails.
      expect(hidden).toBeLessThan(0.5);
      // Question 4 is the one whose page holds a figure that a longer title could push down.
      if (index === 4) {
        // The whole figure stands above the next button.
        const figure = await page(app.page).locator('.body-areas__figure img').first().boundingBox();
        const next = await app.page.getByTestId('walkthrough-next').boundingBox();
        if (!figure || !next) throw new Error('no figure');
        // y grows downwards, so the figure's lower edge must not be greater than the button's
        // upper edge. The next check makes sure that the figure was not pushed out at the top
        // instead.
        expect(figure.y + figure.height).toBeLessThanOrEqual(next.y);
        expect(figure.y).toBeGreaterThan(0);
      }
    } finally {
      await app.close();
    }
  });

  it('the header over a quote photo is white, over the congratulation page dark and accent', async () => {
    // A row holds the page, the colour of title and back arrow, and the colour of the progress
    // bar. On page 20 the two are the same white, on page 9 they differ.
    for (const [index, title, bar] of [
      [20, 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
      [9, 'rgb(63, 70, 77)', 'rgb(0, 173, 187)'],
    ] as const) {
      const app = await resume(index, phone);
      try {
        const header = app.page.locator('.walkthrough__header');
        await expectShown(header.locator('.step-progress__title'));
        // Polled because the bar may still be changing colour when the title is already visible.
        await expect
          .poll(() =>
            header
              .locator('.step-progress__bar')
              .first()
              .evaluate((el) => getComputedStyle(el).backgroundColor),
          )
          .toBe(bar);
        expect(
          await header.locator('.step-progress__title').evaluate((el) => getComputedStyle(el).color),
        ).toBe(title);
        expect(
          await app.page.locator('.walkthrough__back').evaluate((el) => getComputedStyle(el).color),
        ).toBe(title);
      } finally {
        await app.close();
      }
    }
  });
});
