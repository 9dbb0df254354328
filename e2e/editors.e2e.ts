/*
 * Opens the editors of the account screen one after another and checks that a saved value reaches
 * the screen, the user's record and, for the language, the whole restarted app. Both tests run on
 * a phone and on a tablet and get to the account screen through the same steps. The record is read
 * before and after the edits, so a field changed by accident shows up as well. Wheels are turned
 * with the keyboard, which moves them by exact steps where a drag would not.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { openApp, phone, readPreference, tablet, screenOf, expectShown } from './harness';

const shots = 'reports/shots/editors';
mkdirSync(shots, { recursive: true });

type Texts = Record<string, string>;

/** Signs in with a record of this unit, and opens the account screen from the progress tab. */
async function openAccount(viewport: { width: number; height: number }, mass = 0) {
  const app = await openApp({ path: '/?cloudTestHook', viewport });
  const page = app.page;
  const uid = await signInAnonymously(page);
  // Changes the unit alone and leaves the rest of the record as the sign-in made it. In these
  // tests 0 stands for kilograms and 1 for pounds.
  await page.evaluate(
    async ({ id, m }) => {
      const fs = window.__cloud?.firestore;
      if (!fs) throw new Error('no cloud hook');
      await fs.updateDoc(fs.doc(fs.getFirestore(), 'users', id), { mass: m });
    },
    { id: uid, m: mass },
  );
  // The app starts again with the changed record, so the screens opened below show the requested
  // unit from the beginning.
  await page.reload();
  await expectShown(page.getByTestId('home'));
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('progress-settings').click();
  await shown(page, 'profile').getByTestId('settings-account').click();
  await expectShown(shown(page, 'account').getByTestId('account-age-value'));
  const t = await page.evaluate(async () => (await fetch('/lib/lang/en.json')).json() as Promise<Texts>);
  return { app, page, uid, t };
}

/** The page of this test id that is on screen (pages below stay in the document, hidden). */
const shown = (page: Page, testId: string) => screenOf(page, testId);

/**
 * A missing record reads as an empty object, which lets the caller compare it without a null
 * check.
 */
async function record(page: Page, uid: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (id) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    return (await fs.getDoc(fs.doc(fs.getFirestore(), 'users', id))).data() ?? {};
  }, uid);
}

/** Waits until the open sheet has slid all the way up (its slide runs in the modal's shadow tree). */
async function sheetSettled(page: Page) {
  await page.waitForFunction(
    () => {
      const wrapper = document
        .querySelector('ion-modal.show-modal')
        ?.shadowRoot?.querySelector('.modal-wrapper');
      // While no sheet is open there is no wrapper and the wait goes on. A difference below one
      // pixel counts as arrived, since positions can be fractions.
      return (
        wrapper !== null &&
        wrapper !== undefined &&
        Math.abs(wrapper.getBoundingClientRect().bottom - innerHeight) < 1
      );
    },
    null,
    { timeout: 10000 },
  );
}

/** A screenshot once every transition has finished. */
async function shot(page: Page, name: string) {
  // The document does not report animations inside a shadow tree, so for a sheet sheetSettled has
  // to run first. An animation that runs without end would hit the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
    timeout: 10000,
  });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('profile editors', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('edit the age and the units, and keep an untouched pound weight (%s)', async (name, viewport) => {
    const { app, page, uid, t } = await openAccount(viewport, 1);
    try {
      const account = shown(page, 'account');
      // The baseline for the comparison at the end, taken before the first edit.
      const before = await record(page, uid);

      await account.getByTestId('account-age-edit').click();
      const age = shown(page, 'edit-age');
      const wheel = age.getByRole('spinbutton');
      await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('25');
      await shot(page, `age-${name}`);
      await wheel.focus();
      // On this wheel ArrowDown leads to the higher value: three presses go from 25 to 28. In the
      // units sheet ArrowUp goes back from pounds to kilograms.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('28');
      await age.getByTestId('edit-age-save').click();
      await expect.poll(() => account.getByTestId('account-age-value').textContent()).toBe('28');
      await age.waitFor({ state: 'detached' });

      await account.getByTestId('account-startWeight-edit').click();
      const weight = shown(page, 'edit-start-weight');
      await expect
        .poll(() => weight.getByTestId('edit-start-weight-value').textContent())
        .toBe(`154.3 ${t.t27}`);
      await shot(page, `start-weight-${name}`);
      // Saved without a change. The record holds 70 kg, shown as 70 × 2.20462 = 154.3 pounds;
      // converting the rounded figure back would give about 69.99, so the stored 70 has to
      // survive.
      await weight.getByTestId('edit-start-weight-save').click();
      await weight.waitFor({ state: 'detached' });

      await account.getByTestId('account-mass-edit').click();
      const sheet = page.getByTestId('edit-mass');
      const units = sheet.getByRole('spinbutton');
      await expect.poll(() => units.getAttribute('aria-valuetext')).toBe(t.a291);
      await sheetSettled(page);
      await shot(page, `units-${name}`);
      await units.focus();
      await page.keyboard.press('ArrowUp');
      await sheet.getByTestId('edit-mass-save').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => account.getByTestId('account-mass-value').textContent()).toBe(t.a290);

      const after = await record(page, uid);
      // The old record with exactly three fields spelled out, so a change to any other field fails
      // the test.
      expect(after).toEqual({ ...before, age: 28, startWeight: 70, mass: 0 });
    } finally {
      await app.close();
    }
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('changes the language and restarts in it (%s)', async (name, viewport) => {
    const { app, page } = await openAccount(viewport);
    try {
      await shown(page, 'account').getByTestId('account-language-edit').click();
      const editor = shown(page, 'edit-language');
      await expect.poll(() => editor.getByTestId('language-en').locator('input').isChecked()).toBe(true);
      await shot(page, `language-${name}`);
      await editor.getByTestId('language-fr').click();
      // Checks that the choice is exclusive: picking French must clear English.
      expect(await editor.getByTestId('language-en').locator('input').isChecked()).toBe(false);
      await editor.getByTestId('edit-language-save').click();

      // Saving restarts the app, which comes up at home and not in the editor. The way to the
      // account screen therefore has to be walked again below.
      await expectShown(page.getByTestId('home'));
      expect(await readPreference(page, 'languageCode')).toBe('fr');
      const fr = await page.evaluate(async () => (await fetch('/lib/lang/fr.json')).json() as Promise<Texts>);
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('fr');
      await page.getByRole('tab').nth(3).click();
      await page.getByTestId('progress-settings').click();
      await shown(page, 'profile').getByTestId('settings-account').click();
      // Compared with the text from the French file, so this shows both that French is selected
      // and that the screen is written in it.
      await expect
        .poll(() => shown(page, 'account').getByTestId('account-language-value').textContent())
        .toBe(fr.t199);
    } finally {
      await app.close();
    }
  });
});
