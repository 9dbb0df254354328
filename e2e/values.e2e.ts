/*
 * Drives the progress tab's entry sheets in a browser and compares what lands in the user's
 * `values` collection with what was typed or dialled. The tests seed the records with
 * openProgress, open a sheet with openSheet, save, wait with closed, and then read the database
 * back with ofType instead of relying on the screen. That order matters, as a read made while the
 * sheet is still open could come before the write. Whatever unit the user sees, the stored numbers
 * are kilograms and centimetres.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { openApp, phone, tablet, expectShown } from './harness';

const hookPath = '/?cloudTestHook';
const shots = '/tmp/shots/values';

interface Entry {
  type: string;
  value: number;
  created: number;
}

/** Signs in with a user record of this unit and these weight entries (kilograms, oldest first). */
async function openProgress(
  opts: {
    /**
     * 0, used when left out, shows kilograms; 1 shows pounds and takes body measurements in
     * inches.
     */
    mass?: number;
    weights?: number[];
    /**
     * Where the weight scale starts when there is no weight entry; 70 when left out.
     */
    startWeight?: number;
    viewport?: { width: number; height: number };
  } = {},
) {
  // The reload below is the second start, from which a recorded value may open the rating
  // question; these tests look at the values, so the user has answered it with no before.
  const app = await openApp({
    path: hookPath,
    viewport: opts.viewport,
    preferences: { ratingNegative: true },
  });
  const uid = await signInAnonymously(app.page);
  await app.page.evaluate(
    async ({ uid, mass, weights, startWeight }) => {
      const c = window.__cloud;
      if (!c) throw new Error('no cloud hook');
      const fs = c.firestore;
      const db = fs.getFirestore();
      const values = fs.collection(db, 'users', uid, 'values');
      // Old entries go first, so that the tests can compare the whole list for a type with exact
      // values.
      for (const d of (await fs.getDocs(values)).docs) await fs.deleteDoc(d.ref);
      await fs.updateDoc(fs.doc(db, 'users', uid), { mass, startWeight });
      // Puts the entries in the past, one second apart in the given order: two weights get times
      // 119 and 118 seconds ago. A value saved by the test is then newer than the seeded ones and
      // sorts last.
      let at = Date.now() - weights.length * 60000;
      for (const w of weights) {
        at += 1000;
        await fs.addDoc(values, { created: fs.Timestamp.fromMillis(at), type: 'weight', value: w });
      }
    },
    { uid, mass: opts.mass ?? 0, weights: opts.weights ?? [], startWeight: opts.startWeight ?? 70 },
  );
  // The app starts again on the seeded records; the sign-in carries over the reload.
  await app.page.reload();
  await expectShown(app.page.getByTestId('home'));
  await app.page.getByRole('tab').nth(3).click();
  await expectShown(app.page.getByTestId('add-buttons'));
  return { app, page: app.page, uid };
}

/**
 * Reads the collection inside the page, where toMillis can still be called, as a Timestamp loses
 * its methods on the way back to the test. The sort is needed because documents come back in the
 * order of their ids, which addDoc picks at random.
 */
async function entries(page: Page, uid: string): Promise<Entry[]> {
  return page.evaluate(async (uid) => {
    const c = window.__cloud;
    if (!c) throw new Error('no cloud hook');
    const fs = c.firestore;
    const snap = await fs.getDocs(fs.collection(fs.getFirestore(), 'users', uid, 'values'));
    return snap.docs
      .map((d) => d.data())
      .map(
        (d) =>
          ({
            type: d.type,
            value: d.value,
            created: (d.created as { toMillis(): number }).toMillis(),
          }) as Entry,
      )
      .sort((a, b) => a.created - b.created);
  }, uid);
}

const ofType = async (page: Page, uid: string, type: string) =>
  (await entries(page, uid)).filter((e) => e.type === type);

/** Opens a sheet and returns the page clock's moments just before and after the press. */
async function openSheet(page: Page, type: string) {
  const before = await page.evaluate(() => Date.now());
  await page.getByTestId(`add-button-${type}`).click();
  // A `created` later than this would mean that the moment of saving was stored and not that of
  // opening.
  const after = await page.evaluate(() => Date.now());
  const sheet = page.getByTestId(type === 'weight' ? 'add-weight' : `add-values-${type}`);
  await expectShown(sheet);
  // Ionic's sheet animation: wait until it stands still.
  await page.waitForTimeout(600);
  return { sheet, before, after };
}

/**
 * Waits until the sheet has left the page, which the tests take as the sign that a save has gone
 * through.
 */
async function closed(page: Page, type: string) {
  await page
    .getByTestId(type === 'weight' ? 'add-weight' : `add-values-${type}`)
    .waitFor({ state: 'detached' });
}

describe('recording body values', () => {
  it('stores a typed hip value with the opening moment and rejects empty and malformed input', async () => {
    const { app, page, uid } = await openProgress({ weights: [70] });
    try {
      const { sheet, before, after } = await openSheet(page, 'hip');
      const input = sheet.getByTestId('value-input');
      const message = sheet.getByTestId('value-message');
      const save = sheet.getByTestId('value-save');

      await save.click();
      await expect.poll(() => message.textContent()).toBe('Please enter a value.');
      // Just the first comma turns into a dot, which leaves 1.2,3, and that is no number. Neither
      // Enter nor Save may store it.
      await input.fill('1,2,3');
      expect(await input.inputValue()).toBe('1.2,3');
      await input.press('Enter');
      await expect.poll(() => message.textContent()).toBe('Please enter a valid number.');
      await save.click();
      expect(await ofType(page, uid, 'hip')).toEqual([]);

      await input.fill('');
      // Typed key by key, so the comma has to become a dot in the middle of the entry.
      await input.pressSequentially('12,5');
      expect(await input.inputValue()).toBe('12.5');
      await save.click();
      await closed(page, 'hip');
      const [hip, ...more] = await ofType(page, uid, 'hip');
      expect(more).toEqual([]);
      expect(hip?.value).toBe(12.5);
      expect(hip?.created).toBeGreaterThanOrEqual(before);
      expect(hip?.created).toBeLessThanOrEqual(after);
    } finally {
      await app.close();
    }
  });

  it('converts an imperial user’s inches and pounds to the metric values it stores', async () => {
    const { app, page, uid } = await openProgress({ mass: 1, weights: [70] });
    try {
      const arm = await openSheet(page, 'arm');
      await arm.sheet.getByTestId('value-input').fill('30');
      await arm.sheet.getByTestId('value-save').click();
      await closed(page, 'arm');
      // 30 in × 2.54 = 76.2 cm.
      expect((await ofType(page, uid, 'arm')).map((e) => e.value)).toEqual([76.2]);

      const { sheet } = await openSheet(page, 'weight');
      const scale = sheet.getByRole('slider');
      // 70 kg is 154.3 lb; four pounds and three tenths down.
      await expect.poll(() => scale.getAttribute('aria-valuenow')).toBe('154.3');
      await scale.focus();
      for (const key of [
        'PageDown',
        'PageDown',
        'PageDown',
        'PageDown',
        'ArrowLeft',
        'ArrowLeft',
        'ArrowLeft',
      ])
        await scale.press(key);
      // PageDown takes off a whole pound and ArrowLeft a tenth: 154.3 − 4 − 0.3 = 150.0.
      expect(await sheet.getByTestId('hscale-value').textContent()).toBe('150.0 lbs');
      await sheet.getByTestId('value-save').click();
      await closed(page, 'weight');
      // 150 / 2.2046 = 68.0396 at four decimals; the exact pound of 0.45359237 kg would give
      // 68.0389. The seeded 70 stays untouched before it.
      expect((await ofType(page, uid, 'weight')).map((e) => e.value)).toEqual([70, 68.0396]);
    } finally {
      await app.close();
    }
  });

  it('starts the weight scale at the latest weight, else at the start weight', async () => {
    const { app, page, uid } = await openProgress({ weights: [80, 70.1234], startWeight: 64.5 });
    try {
      let { sheet } = await openSheet(page, 'weight');
      await expect.poll(() => sheet.getByTestId('hscale-value').textContent()).toBe('70.1 kg');
      const scale = sheet.getByRole('slider');
      await scale.focus();
      // 70.1 + 2 + 0.2 = 72.3: the result is a round tenth, without the hidden 0.0234 of the
      // starting weight.
      for (const key of ['PageUp', 'PageUp', 'ArrowRight', 'ArrowRight']) await scale.press(key);
      await sheet.getByTestId('value-save').click();
      await closed(page, 'weight');
      expect((await ofType(page, uid, 'weight')).map((e) => e.value)).toEqual([80, 70.1234, 72.3]);

      ({ sheet } = await openSheet(page, 'weight'));
      await expect.poll(() => sheet.getByTestId('hscale-value').textContent()).toBe('72.3 kg');
      await page.keyboard.press('Escape');
      await closed(page, 'weight');

      // Deletes the weights with the app still running and no reload, so the scale has to notice
      // the change and fall back to 64.5.
      await page.evaluate(async (uid) => {
        const fs = window.__cloud?.firestore;
        if (!fs) throw new Error('no cloud hook');
        const values = fs.collection(fs.getFirestore(), 'users', uid, 'values');
        for (const d of (await fs.getDocs(values)).docs) await fs.deleteDoc(d.ref);
      }, uid);
      ({ sheet } = await openSheet(page, 'weight'));
      await expect.poll(() => sheet.getByTestId('hscale-value').textContent()).toBe('64.5 kg');
    } finally {
      await app.close();
    }
  });

  it.each(['hip', 'weight'])('stores one %s entry for a double save', async (type) => {
    const { app, page, uid } = await openProgress({ weights: [70] });
    try {
      const { sheet } = await openSheet(page, type);
      if (type !== 'weight') await sheet.getByTestId('value-input').fill('88');
      // Both presses land before the first add completes.
      await sheet.getByTestId('value-save').evaluate((b: HTMLElement) => {
        // Two clicks and a form submit run in one go, three attempts to save in all, and must
        // leave a single new entry.
        b.click();
        b.click();
        b.closest('form')?.requestSubmit();
      });
      await closed(page, type);
      // Gives a late second add time to arrive; counting at once could miss it.
      await page.waitForTimeout(300);
      // For weight the seeded 70 counts too, hence 2.
      expect(await ofType(page, uid, type)).toHaveLength(type === 'weight' ? 2 : 1);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('screenshots of both sheets at %s size', async (name, viewport) => {
    mkdirSync(shots, { recursive: true });
    const { app, page } = await openProgress({ weights: [70.1234], viewport });
    try {
      await page.screenshot({ path: `${shots}/progress-${name}.png` });
      await openSheet(page, 'weight');
      await page.screenshot({ path: `${shots}/weight-${name}.png` });
      await page.keyboard.press('Escape');
      await closed(page, 'weight');
      const { sheet } = await openSheet(page, 'waist');
      // Saving the empty sheet brings up the message, so that the picture shows it.
      await sheet.getByTestId('value-save').click();
      await expectShown(sheet.getByTestId('value-message').filter({ hasText: 'Please' }));
      await page.screenshot({ path: `${shots}/waist-${name}.png` });
    } finally {
      await app.close();
    }
  });

  it('sets an entry back to another day through the date picker', async () => {
    const { app, page, uid } = await openProgress({ weights: [70] });
    try {
      const { sheet } = await openSheet(page, 'hip');
      await sheet.getByTestId('value-input').fill('88');
      await sheet.getByTestId('value-date').locator('ion-datetime-button button').first().click();
      const picker = page.locator('ion-datetime');
      await expectShown(picker);
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'reports/shots/value-date-phone.png' });
      const now = new Date();
      const day = now.getDate() === 1 ? 2 : 1;
      // data-month counts from 1 while getMonth counts from 0, hence the + 1.
      await picker
        .locator(
          `.calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
        )
        .click();
      // Closes the picker but not the sheet, which is still needed for the save.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
      await sheet.screenshot({ path: 'reports/shots/value-date-sheet-phone.png' });
      await sheet.getByTestId('value-save').click();
      await closed(page, 'hip');
      const [hip] = await ofType(page, uid, 'hip');
      expect(new Date(hip?.created ?? 0).getDate()).toBe(day);
      expect(hip?.value).toBe(88);
    } finally {
      await app.close();
    }
  });
});
