/*
 * Follows a signed-in user from home into the settings hub and checks the account values, the
 * media cache and the deletion of the account. `openHub` does the shared way in and returns the
 * page, the uid and the English texts that expected values are built from. The tests then change
 * something by a tap or directly in the store, and poll the screen until it follows. `shot` waits
 * for a quiet page before it takes a picture.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { openApp, phone, readPreference, tablet, screenOf, expectShown } from './harness';

const shots = 'reports/shots/settings';
mkdirSync(shots, { recursive: true });

type Texts = Record<string, string>;

/**
 * Loads the texts from the running app, so the page must already have opened its address.
 */
async function english(page: Page): Promise<Texts> {
  return page.evaluate(async () => (await fetch('/lib/lang/en.json')).json() as Promise<Texts>);
}

/** Home, then the progress tab's settings icon, then the hub. */
async function openHub(viewport = phone, beforeHub?: (page: Page) => Promise<void>) {
  const app = await openApp({ path: '/?cloudTestHook', viewport });
  const uid = await signInAnonymously(app.page);
  await app.page.reload();
  const page = app.page;
  await expectShown(page.getByTestId('home'));
  await page.getByRole('tab').nth(3).click();
  // The hook runs on the progress tab, before the hub opens, for state that the hub should find
  // when it first appears.
  await beforeHub?.(page);
  await page.getByTestId('progress-settings').click();
  await expectShown(page.getByTestId('settings-account'));
  return { app, page, uid, t: await english(page) };
}

/** A screenshot once every page transition and fade has finished. */
async function shot(page: Page, name: string) {
  // Endless animations such as a spinner never finish and are therefore left out. The second
  // condition waits until a single page is visible in the outlet, because two are shown during a
  // transition.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
    null,
    { timeout: 10000 },
  );
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const hub = (page: Page) => screenOf(page, 'profile');
const account = (page: Page) => screenOf(page, 'account');

describe('settings', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('leads from the progress tab to the account values (%s)', async (name, viewport) => {
    const { app, page, uid, t } = await openHub(viewport);
    try {
      // The sign-up entry is expected because the account is anonymous.
      await expect.poll(() => hub(page).getByTestId('settings-signup').textContent()).toBe(t.t287);
      await shot(page, `hub-${name}`);

      await hub(page).getByTestId('settings-account').click();
      const screen = account(page);
      await expectShown(screen.getByTestId('account-age-value'));
      // Reads the text at one moment without waiting for a certain value, so the first use is
      // polled and the following ones rely on the page being filled.
      const shown = async (key: string) => screen.getByTestId(`account-${key}-value`).textContent();
      await expect.poll(() => shown('language')).toBe(t.t198);
      expect(await shown('age')).toBe('25');
      expect(await shown('startWeight')).toBe(`70.0 ${t.t26}`);
      expect(await shown('targetWeight')).toBe(`65.0 ${t.t26}`);
      expect(await shown('size')).toBe(`170 ${t.t84}`);
      expect(await shown('prepareTime')).toBe('10');
      expect(await shown('mass')).toBe(t.a290);
      expect(await shown('format')).toBe(t.t191);
      expect(await shown('uid')).toBe(uid);
      // An anonymous account has no address, so the row must be missing altogether, not just
      // empty.
      expect(await screen.getByTestId('account-email').count()).toBe(0);
      await shot(page, `account-${name}`);

      // A new record value reaches the open screen through the user record.
      await page.evaluate(async (id) => {
        const fs = window.__cloud?.firestore;
        if (!fs) throw new Error('no cloud hook');
        await fs.updateDoc(fs.doc(fs.getFirestore(), 'users', id), { mass: 1 });
      }, uid);
      // The stored 70 kg times 2.2046 gives 154.3, and 170 cm are 66.9 inches, rounded to 67, or 5
      // times 12 plus 7. Only the display changes; the record keeps its metric numbers.
      await expect.poll(() => shown('startWeight')).toBe(`154.3 ${t.t27}`);
      expect(await shown('size')).toBe(`5 ${t.a302} 7 ${t.a206}`);

      await screen.getByTestId('account-screen-toggle').click();
      await expect.poll(() => shown('screen')).toBe(t.t337);

      // The clock sheet, as small as its content, writes its choice and closes.
      await screen.getByTestId('account-format-edit').click();
      const sheet = page.getByTestId('edit-time-format');
      await expectShown(sheet);
      await shot(page, `clock-sheet-${name}`);
      // One key press moves the wheel by one entry, from the first clock format to the second.
      await sheet.getByRole('spinbutton').press('ArrowDown');
      await sheet.getByTestId('edit-time-format-save').click();
      await expect.poll(() => shown('format')).toBe(t.t192);
      // The sheet must be gone before the next row is tapped, as it would cover it.
      await sheet.waitFor({ state: 'detached' });

      // The body-area editor: "all" ticks every area, written in catalogue order.
      await screen.getByTestId('account-body-edit').click();
      const body = screenOf(page, 'edit-body');
      await body.getByText(t.t20 as string, { exact: true }).click();
      await shot(page, `body-${name}`);
      await body.getByTestId('edit-body-save').click();
      // One tap on "all" must list the four areas by name, in this fixed order.
      await expect.poll(() => shown('body')).toBe([t.t18, t.t16, t.t17, t.t19].join(', '));

      await screen.getByTestId('account-size-edit').click();
      await expectShown(screenOf(page, 'edit-size'));
      await shot(page, `height-${name}`);
    } finally {
      await app.close();
    }
  });

  it('shows the cache size and clears it', async () => {
    // Declared outside because the callback of `openHub` fills it before the test body starts.
    let bytes = 0;
    const { app, page, t } = await openHub(phone, async (p) => {
      bytes = await p.evaluate(async () => {
        const cache = window.__mediaCache;
        if (!cache) throw new Error('no media cache hook');
        // Puts a real file into the cache, so that there is a size to show and to clear.
        await cache.download('/media/videos_small/studio/arm-circles.mp4');
        return cache.totalSize();
      });
    });
    try {
      // Even 10,000 bytes are shown as 0.01, so the text before clearing is sure to differ from
      // the 0.00 expected afterwards.
      expect(bytes).toBeGreaterThan(10_000);
      const value = hub(page).getByTestId('settings-cache-value');
      // The size is divided by 1048576 and cut to two decimals: 524288 bytes would read 0.50.
      await expect.poll(() => value.textContent()).toBe(`${(bytes / 1048576).toFixed(2)} ${t.t229}`);
      await hub(page).getByTestId('settings-cache').click();
      await expect.poll(() => value.textContent()).toBe(`0.00 ${t.t229}`);
      // Asks the cache itself, since the label alone could show zero while the files remain.
      expect(await page.evaluate(() => window.__mediaCache?.totalSize())).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('deletes the account and its record, then returns to the questionnaire', async () => {
    const { app, page, uid, t } = await openHub();
    try {
      await hub(page).getByTestId('settings-delete').click();
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.textContent()).toContain(t.t181);
      await shot(page, `delete-phone`);
      // `exact` keeps a button whose name merely contains this text from matching.
      await dialog.getByRole('button', { name: t.t97, exact: true }).click();
      await expectShown(page.getByTestId('walkthrough'), 20000);
      const left = await page.evaluate(async () => {
        const c = window.__cloud;
        if (!c) throw new Error('no cloud hook');
        const docs = await c.local.allDocuments();
        // `?? null` turns a missing user into a definite value that `toBeNull` can check.
        return { user: c.auth.getAuth().currentUser?.uid ?? null, paths: docs.map((d) => d.path) };
      });
      expect(left.user).toBeNull();
      // The prefix covers the user document and whatever is stored beneath it, such as weight
      // entries.
      expect(left.paths.filter((p) => p.startsWith(`users/${uid}`))).toEqual([]);
      // The chosen language must outlive the account, so the questionnaire opens in it again.
      expect(await readPreference(page, 'languageCode')).toBe('en');
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
