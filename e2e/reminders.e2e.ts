/*
 * Checks the reminders page against two stores: the user document, and the list of scheduled
 * notifications that the cloud hook exposes. `openReminders` signs in, sets the permission and
 * taps through to the page, so a test begins with the page or its permission prompt on screen.
 * Changes are made through switches and sheets and then polled in both stores, since storing and
 * rescheduling finish after the tap.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { openApp, phone, tablet, screenOf, expectShown } from './harness';

const shots = 'reports/shots/reminders';
mkdirSync(shots, { recursive: true });

type Texts = Record<string, string>;
type Permission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

/** Home, the progress tab's settings icon, the hub, then the reminders with the given permission. */
async function openReminders(viewport = phone, permission: Permission = 'granted') {
  const app = await openApp({ path: '/?cloudTestHook', viewport });
  const uid = await signInAnonymously(app.page);
  // The app is started again so that it opens as it does for a user already signed in.
  await app.page.reload();
  const page = app.page;
  await expectShown(page.getByTestId('home'));
  // The permission is set after the reload, which would discard it as page state, and before the
  // reminders page opens and acts on it.
  await page.evaluate((p) => {
    const port = window.__cloud?.notifications();
    if (!port) throw new Error('no cloud hook');
    port.status = p;
  }, permission);
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('progress-settings').click();
  await page.getByTestId('settings-reminders').click();
  const screen = screenOf(page, 'edit-notifications');
  const t = await page.evaluate(async () => (await fetch('/lib/lang/en.json')).json() as Promise<Texts>);
  return { app, page, uid, t, screen };
}

/** A screenshot once every transition and fade has finished. */
async function shot(page: Page, name: string) {
  // A picture taken during a fade would differ from run to run.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
    timeout: 10000,
  });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Waits until a sliding element has come to rest. */
async function settled(locator: Locator) {
  // Compares the box of one poll with that of the poll before. The empty start value matches no
  // box, so at least two readings are needed.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/**
 * Reduces each entry to plain values inside the page, so hour and minute are in the browser's time
 * zone. A missing hook gives an empty list.
 */
const scheduled = (page: Page) =>
  page.evaluate(() =>
    (window.__cloud?.notifications().scheduled ?? []).map((r) => ({
      id: r.id,
      hour: r.at.getHours(),
      minute: r.at.getMinutes(),
      sound: r.sound,
    })),
  );

/**
 * Yields undefined when the document does not exist, which is why callers read its fields with
 * `?.`.
 */
const stored = (page: Page, uid: string) =>
  page.evaluate(async (id) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    return (await fs.getDoc(fs.doc(fs.getFirestore(), 'users', id))).data();
  }, uid);

describe('reminders', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('switches and the workout time are stored and rescheduled (%s)', async (name, viewport) => {
    const { app, page, uid, t, screen } = await openReminders(viewport);
    try {
      await expect.poll(() => screen.getByTestId('reminders-time-value').textContent()).toBe('18:00');
      expect(await screen.getByRole('switch', { name: t.t282 }).isChecked()).toBe(true);
      await shot(page, `page-${name}`);

      // `force` skips Playwright's checks that the element can receive the click.
      await screen.getByRole('switch', { name: t.t282 }).click({ force: true });
      await screen.getByRole('switch', { name: t.t317 }).click({ force: true });
      // Exactly two flags may change, and `toEqual` also fails on an additional field.
      await expect
        .poll(async () => (await stored(page, uid))?.notifications)
        .toEqual({ workoutBefore: false, workoutNow: true, motivation: true, sound: false });
      await expect
        .poll(async () => {
          const list = await scheduled(page);
          // Ids from 100 to 199 must be gone and 201 must remain, all without sound. Requiring 201
          // matters because `every` is also true for an empty list.
          return (
            list.some((r) => r.id === 201) &&
            list.every((r) => r.id < 100 || r.id >= 200) &&
            list.every((r) => !r.sound)
          );
        })
        .toBe(true);

      await screen.getByTestId('reminders-time').click();
      const sheet = page.getByTestId('reminders-time-sheet');
      await expectShown(sheet);
      // The sheet counts as shown while it still slides, so its button is awaited at rest before
      // the picture.
      await settled(sheet.getByTestId('reminders-time-save'));
      await shot(page, `time-${name}`);
      for (const [column, value] of [
        ['hour', 6],
        ['minute', 15],
      ] as const) {
        // Sends the wheel's event with an exact value in place of a drag.
        await sheet.getByTestId(`reminders-${column}`).evaluate((el, v) => {
          el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } }));
        }, value);
      }
      // The page behind the sheet already shows the chosen time before it is saved, with zeros
      // filled in: 6 and 15 become 06:15.
      await expect.poll(() => screen.getByTestId('reminders-time-value').textContent()).toBe('06:15');
      await sheet.getByTestId('reminders-time-save').click();
      await sheet.waitFor({ state: 'detached' });
      // Read once without polling, so the write must be complete by the time the sheet is gone.
      expect((await stored(page, uid))?.workoutTime).toEqual({ hour: 6, minute: 15 });
      // Tomorrow's reminder follows the new time.
      await expect
        .poll(async () => (await scheduled(page)).find((r) => r.id === 201))
        .toEqual({ id: 201, hour: 6, minute: 15, sound: false });
    } finally {
      await app.close();
    }
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('asks for the permission when it was never decided (%s)', async (name, viewport) => {
    const { app, page, t } = await openReminders(viewport, 'notDetermined');
    try {
      const sheet = page.getByTestId('reminders-permission');
      await expect.poll(() => sheet.getByRole('heading').textContent()).toBe(t.t113);
      await settled(sheet.getByTestId('reminders-allow'));
      await shot(page, `permission-${name}`);
      // Empties the schedule first, so that whatever is found afterwards was scheduled after the
      // permission was allowed.
      await page.evaluate(() => window.__cloud?.notifications().cancelAll());
      await sheet.getByTestId('reminders-allow').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(async () => (await scheduled(page)).length).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('leads to the notification settings when the permission is denied', async () => {
    const { app, page, t } = await openReminders(phone, 'denied');
    try {
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByRole('heading').textContent()).toBe(t.a679);
      await shot(page, 'denied-phone');
      await dialog.getByRole('button', { name: t.a681 }).click();
      await dialog.waitFor({ state: 'detached' });
      // A count of one shows that the tap opened the settings, and did so only once.
      expect(await page.evaluate(() => window.__cloud?.notifications().settingsOpened)).toBe(1);
    } finally {
      await app.close();
    }
  });
});
