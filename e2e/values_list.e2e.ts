/*
 * Drives the full lists behind the progress tab's "See all" buttons: their order and units,
 * editing, deleting and loading more rows. openProgress seeds the database and reloads the app,
 * openList goes into one list, drag makes the gesture and shift tells how far a row has slid.
 * stored then shows whether a change, or the lack of one, reached the database and not just the
 * screen.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { openApp, phone, tablet, expectShown } from './harness';

const shots = 'reports/shots/values_list';

interface Seed {
  type: string;
  value: number;
  /** Days before now. */
  daysAgo: number;
  /**
   * Used for kcal entries alone, where it falls back to 'Workout'.
   */
  title?: string;
}

/** Signs in with a user record of this unit and only these entries, and opens the progress tab. */
async function openProgress(opts: {
  mass?: number;
  entries: Seed[];
  viewport?: { width: number; height: number };
}) {
  const app = await openApp({ path: '/?cloudTestHook', viewport: opts.viewport });
  const uid = await signInAnonymously(app.page);
  await app.page.evaluate(
    async ({ uid, mass, entries }) => {
      const fs = window.__cloud?.firestore;
      if (!fs) throw new Error('no cloud hook');
      const db = fs.getFirestore();
      const values = fs.collection(db, 'users', uid, 'values');
      for (const d of (await fs.getDocs(values)).docs) await fs.deleteDoc(d.ref);
      await fs.updateDoc(fs.doc(db, 'users', uid), { mass });
      const now = Date.now();
      for (const e of entries) {
        // 86400000 ms are a day, so daysAgo: 3 lies 72 hours back. The age decides the place in
        // the list, not the position in `entries`: the weight test passes the oldest first, the
        // calorie test the newest first, and both expect the newest on top.
        const created = fs.Timestamp.fromMillis(now - e.daysAgo * 86400000);
        const data =
          e.type === 'kcal'
            ? {
                created,
                value: e.value,
                type: 'kcal',
                title: e.title ?? 'Workout',
                workoutId: '3101',
                programId: null,
                day: null,
                realSeconds: 600,
                realWorkoutPercent: 86,
                workoutLength: 700,
                completeOrNot: false,
              }
            : { created, value: e.value, type: e.type };
        await fs.addDoc(values, data);
      }
    },
    { uid, mass: opts.mass ?? 0, entries: opts.entries },
  );
  await app.page.reload();
  await expectShown(app.page.getByTestId('home'));
  await app.page.getByRole('tab').nth(3).click();
  await expectShown(app.page.getByTestId('add-buttons'));
  return { app, page: app.page, uid };
}

/**
 * Returns the entries in no useful order, since Firestore sorts by document id here, so callers
 * that expect several have to sort them.
 */
async function stored(page: Page, uid: string) {
  return page.evaluate(async (uid) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    const snap = await fs.getDocs(fs.collection(fs.getFirestore(), 'users', uid, 'values'));
    return snap.docs.map((d) => ({ type: d.data().type as string, value: d.data().value as number }));
  }, uid);
}

/** Opens the list under the section titled `title` and waits until its page stands still. */
async function openList(page: Page, title: string) {
  // Looked up inside its region, because more than one section has a "See all" button.
  await page.getByRole('region', { name: title }).getByRole('button', { name: 'See all' }).click();
  const list = page.getByTestId('values-list');
  await expectShown(list.getByRole('heading', { name: title }));
  // drag works from bounding boxes, so a page still sliding in would put the pointer beside the
  // row.
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
  return list;
}

/**
 * Resolves to an array of promises, so the caller still has to await them with Promise.all. `all`
 * does not wait for rows to appear, so a row must be shown before the call. Runs of white space,
 * line breaks included, become one space.
 */
const rowTexts = async (list: Locator) =>
  (await list.getByTestId('values-row-content').all()).map((r) =>
    r.innerText().then((s) => s.replace(/\s+/g, ' ')),
  );

/**
 * Drags from the row's middle by `share` of its width, to the right when positive and to the left
 * when negative. On a row 400 pixels wide 0.3 goes from 200 to 260 and then 320. Beyond ±0.5 the
 * pointer ends outside the row. The steps in between send several move events and not one jump.
 */
async function drag(page: Page, row: Locator, share: number) {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + (share * box.width) / 2, y, { steps: 4 });
  await page.mouse.move(x + share * box.width, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * m41 is the sideways part of the transform in pixels, 0 for a closed row, as `none` reads as the
 * identity matrix. It gives the value of the moment, even in mid-animation, so callers poll it or
 * wait first.
 */
const shift = (row: Locator) =>
  row.getByTestId('values-row-content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

describe('values lists', () => {
  it('lists weights newest first, edits one in pounds and deletes one by a long drag', async () => {
    const { app, page, uid } = await openProgress({
      mass: 1,
      entries: [
        { type: 'weight', value: 72, daysAgo: 3 },
        { type: 'weight', value: 70, daysAgo: 1 },
        { type: 'hip', value: 98, daysAgo: 2 },
      ],
    });
    try {
      const list = await openList(page, 'Weight');
      await expect.poll(async () => await list.getByTestId('values-row').count()).toBe(2);
      const values = list.getByTestId('values-row-value');
      // 70 × 2.2046 = 154.3 and 72 × 2.2046 = 158.7; the hip entry belongs to another list.
      expect(await values.allTextContents()).toEqual(['154.3 lbs', '158.7 lbs']);

      const first = list.getByTestId('values-row').first();
      await drag(page, first, 0.3);
      const edit = first.getByRole('button', { name: 'Edit' });
      const width = (await first.boundingBox())?.width ?? 0;
      // A drag of 0.3 settles at half the width. With -1 digits toBeCloseTo allows a difference
      // below 5 pixels.
      await expect.poll(() => shift(first)).toBeCloseTo(width / 2, -1);
      await edit.click();
      const sheet = page.getByTestId('edit-values');
      await expectShown(sheet);
      const input = sheet.getByTestId('value-input');
      expect(await input.inputValue()).toBe('154.3');
      // Opening the sheet closes the row behind it.
      await expect.poll(() => shift(first)).toBe(0);
      await input.fill('160');
      await input.press('Enter');
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => values.first().textContent()).toBe('160.0 lbs');
      // 160 / 2.2046 = 72.5755. The sort compares as text, which gives the right order here as
      // both begin with 72.
      expect(
        (await stored(page, uid))
          .filter((e) => e.type === 'weight')
          .map((e) => e.value)
          .sort(),
      ).toEqual([72, 72.5755]);
      // The sheet gives the focus back to the edit button: the row stays closed over the new value.
      await page.waitForTimeout(400);
      expect(await shift(first)).toBe(0);
      await expectShown(values.first());

      // The same when Save is tapped.
      await drag(page, first, 0.3);
      await expect.poll(() => shift(first)).toBeCloseTo(width / 2, -1);
      await edit.click();
      await expectShown(sheet);
      await input.fill('161');
      await sheet.getByTestId('value-save').click();
      await sheet.waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
      expect(await shift(first)).toBe(0);
      await expectShown(values.first().getByText('161.0 lbs'));

      // Far enough to delete the older weight without a press on the button.
      await drag(page, list.getByTestId('values-row').nth(1), -0.85);
      await expect.poll(() => values.allTextContents()).toEqual(['161.0 lbs']);
      // The hip entry has survived, so the deletion hit one document.
      expect((await stored(page, uid)).map((e) => e.type).sort()).toEqual(['hip', 'weight']);

      await list.getByTestId('values-list-back').click();
      await list.waitFor({ state: 'detached' });
      await expectShown(page.getByTestId('add-buttons'));
    } finally {
      await app.close();
    }
  });

  it('opens the delete action on a short drag, deletes a measurement from it, and says when the list is empty', async () => {
    const { app, page, uid } = await openProgress({
      entries: [
        { type: 'waist', value: 81.5, daysAgo: 1 },
        { type: 'weight', value: 70, daysAgo: 0 },
      ],
    });
    try {
      const list = await openList(page, 'Body measurements');
      const row = list.getByTestId('values-row').first();
      await expectShown(row);
      expect(await rowTexts(list).then((r) => Promise.all(r))).toEqual([
        expect.stringMatching(/^Waist \w+ \d+, \d{4} 81\.5 cm$/),
      ]);
      await drag(page, row, -0.4);
      const width = (await row.boundingBox())?.width ?? 0;
      await expect.poll(() => shift(row)).toBeCloseTo(-width / 2, -1);
      // Gives a deletion time to show up: the short drag may just uncover the button, so both
      // entries must still be there.
      await page.waitForTimeout(700);
      expect(await stored(page, uid)).toHaveLength(2);

      await row.getByRole('button', { name: 'Delete' }).click();
      // The remaining weight does not count as a body measurement.
      await expectShown(list.getByText('No entries yet.'));
      expect(await stored(page, uid)).toEqual([{ type: 'weight', value: 70 }]);
    } finally {
      await app.close();
    }
  });

  it('shows calorie rows that do not slide, and loads further entries at the end', async () => {
    // 25 entries are more than the 20 loaded at first. Their values run from 100.7 to 124.7, and
    // the rows show 100 and 124, so the fraction is cut off and not rounded.
    const entries: Seed[] = Array.from({ length: 25 }, (_, i) => ({
      type: 'kcal',
      value: 100 + i + 0.7,
      daysAgo: i,
      title: `Workout ${i + 1}`,
    }));
    const { app, page } = await openProgress({ entries });
    try {
      const list = await openList(page, 'Calories burned');
      const rows = list.getByTestId('values-row');
      await expect.poll(() => rows.count()).toBe(20);
      expect(await rows.first().innerText()).toMatch(/Workout 1[\s\S]*100 kcal/);
      expect(await list.getByRole('button', { name: /Edit|Delete/ }).count()).toBe(0);
      const before = await rows.first().boundingBox();
      await drag(page, rows.first(), -0.9);
      expect(await rows.first().boundingBox()).toEqual(before);

      // The last loaded row coming into view is what fetches the other five.
      await rows.nth(19).scrollIntoViewIfNeeded();
      await expect.poll(() => rows.count()).toBe(25);
      expect(await rows.last().innerText()).toMatch(/Workout 25[\s\S]*124 kcal/);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('screenshots at %s size', async (name, viewport) => {
    mkdirSync(shots, { recursive: true });
    const { app, page } = await openProgress({
      viewport,
      entries: [
        { type: 'weight', value: 70.4, daysAgo: 0 },
        { type: 'weight', value: 71.2, daysAgo: 7 },
        { type: 'weight', value: 72.8, daysAgo: 14 },
        { type: 'hip', value: 99, daysAgo: 3 },
        { type: 'kcal', value: 57, daysAgo: 1, title: 'Morning Burn' },
      ],
    });
    try {
      await page.screenshot({ path: `${shots}/progress-${name}.png` });
      const list = await openList(page, 'Weight');
      // Waits for the last of the three weights, so the picture has the whole list.
      await expectShown(list.getByTestId('values-row').nth(2));
      await page.screenshot({ path: `${shots}/list-${name}.png` });
      const first = list.getByTestId('values-row').first();
      await drag(page, first, -0.5);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/list-delete-${name}.png` });
      await drag(page, list.getByTestId('values-row').nth(1), 0.5);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/list-open-${name}.png` });
      await list.getByTestId('values-row').nth(1).getByRole('button', { name: 'Edit' }).click();
      await expectShown(page.getByTestId('edit-values'));
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}/edit-${name}.png` });
      await page.keyboard.press('Escape');
      await page.getByTestId('edit-values').waitFor({ state: 'detached' });
      await list.getByTestId('values-list-back').click();
      await list.waitFor({ state: 'detached' });
      const kcal = await openList(page, 'Calories burned');
      await expectShown(kcal.getByTestId('values-row').first());
      await page.screenshot({ path: `${shots}/kcal-${name}.png` });
    } finally {
      await app.close();
    }
  });
});
