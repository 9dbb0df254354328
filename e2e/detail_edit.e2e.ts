/*
 * Edits a workout from its detail screen and checks every step twice, on the screen and in the
 * stored copy under the user's modifiedWorkouts. One test follows a whole cycle on a phone: longer
 * times, a replaced exercise, then a reset that removes the copy. The other covers the tablet, an
 * exercise with no alternative left, and dragging with the mouse. Changes reach the screen through
 * the cloud with a delay, so most results are polled, and the stored copy is read once the screen
 * has caught up.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { englishTexts, openFeaturedProgram, signedInAtHome, writeModifiedWorkout } from './app_state';
import { openApp, phone, tablet, screenOf, expectShown } from './harness';

const shots = 'reports/shots/detail_edit';
// Runs when the module loads, before any test takes a picture; with `recursive` an existing
// directory is no error.
mkdirSync(shots, { recursive: true });

/** Signed in with profile 40/20 and 70 kg, on day 1 of "Easy start" (workout 3101). */
async function openDayOne(page: Page) {
  const uid = await signedInAtHome(page);
  const program = await openFeaturedProgram(page);
  await program.getByTestId('timeline-item').first().click();
  // Both tests preset the tutorial preference, so no dialog covers the page and the time can be
  // awaited as visible.
  await expectShown(page.getByTestId('workout-detail-time'), 20000);
  return uid;
}

const detail = (page: Page) => screenOf(page, 'workout-detail');
/**
 * Answers null after a second instead of throwing, so a poll can simply try again while the page
 * is being redrawn.
 */
const text = (page: Page, testId: string) =>
  detail(page)
    .getByTestId(testId)
    .textContent({ timeout: 1000 })
    .catch(() => null);
/**
 * Does not wait for rows: while there are none the list is empty and its first entry undefined.
 * Callers expecting a change therefore poll.
 */
const powerTitles = (page: Page) =>
  detail(page).getByTestId('row-power').locator('.exercise-item__title').allTextContents();

async function shot(page: Page, name: string) {
  // Let sheet and slide animations settle.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function chooseMenu(page: Page, item: string) {
  await detail(page).getByTestId('workout-detail-menu').click();
  const entry = page.getByTestId(`menu-${item}`);
  await entry.click();
  // The menu has to be gone before the next step, or it could still catch the clicks meant for the
  // page.
  await entry.waitFor({ state: 'detached' });
}

/** Drags the row towards the start edge until its menu pane shows. */
async function slideOpen(page: Page, row: Locator, by: 'touch' | 'mouse' = 'touch') {
  // Centred, clear of the floating start button; the drag starts once the scroll has settled.
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Settled means two equal readings in a row; the empty start value matches none. A row without a
  // box reads "null" twice and would count as settled too, hence the check after the poll.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await row.boundingBox());
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  const box = await row.boundingBox();
  if (!box) throw new Error('row not visible');
  const y = box.y + 40;
  const x0 = box.x + box.width - 20;
  // Gives the absolute position after step i, not a distance. Twelve steps cover 40 % of the
  // width: a row 360 wide at x = 0 starts at 340, moves 12 per step and ends at 196.
  const dx = (i: number) => x0 - (i * box.width * 0.4) / 12;
  if (by === 'mouse') {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(dx(i), y);
    await page.mouse.up();
  } else {
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through
    // the DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so x does not matter for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', x0);
    for (let i = 1; i <= 12; i++) await touch('touchMove', dx(i));
    await touch('touchEnd');
    await cdp.detach();
  }
  // Ionic sets this class once the pane on the end side is open. Waiting for it keeps the caller
  // from clicking a menu button that is still hidden.
  await expect
    .poll(() => row.evaluate((el) => el.classList.contains('item-sliding-active-options-end')))
    .toBe(true);
}

/**
 * `name` only labels the screenshot, while `by` picks the input to drag with. It returns right
 * after the menu click, so the caller has to wait for the new title.
 */
async function replaceFirstPower(page: Page, name: string, by: 'touch' | 'mouse' = 'touch') {
  const row = detail(page).getByTestId('row-power').first();
  await slideOpen(page, row, by);
  // The drag does not count as a tap on the card.
  expect(await page.getByTestId('info-exercise').count()).toBe(0);
  await shot(page, `row-open-${name}`);
  await row.getByTestId('row-menu').click();
  await page.getByTestId('menu-replace').click();
}

/**
 * Just the fields the tests look at; the cast in storedCopy does not check them. Exercise ids are
 * strings in `round` but numbers in `negative`.
 */
interface StoredCopy {
  power: { round: string[] }[];
  negative: number[];
  workoutProfile: Record<string, { work: number; rest: number }>;
}

async function storedCopy(page: Page, uid: string): Promise<StoredCopy | null> {
  return page.evaluate(async (u) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    const s = await fs.getDoc(fs.doc(fs.getFirestore(), 'users', u, 'modifiedWorkouts', '3101'));
    // Null stands for a workout without a copy, which is also the state a reset must lead back to.
    return s.exists() ? (s.data() as unknown as StoredCopy) : null;
  }, uid);
}

describe('editing the workout detail', () => {
  it('changes the main workout times, replaces an exercise and resets, all shown live', async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: phone,
      preferences: { tuturialReplace: true },
    });
    const { page } = app;
    try {
      const uid = await openDayOne(page);
      const t = await englishTexts(page);
      expect(await text(page, 'workout-detail-time')).toBe(`11:40 ${t.t129}`);

      await chooseMenu(page, 'powerlength');
      const sheet = page.getByTestId('change-workout-profile');
      await expectShown(sheet);
      expect(await sheet.getByRole('heading').textContent()).toBe(t.t327);
      const work = sheet.getByTestId('profile-work').getByRole('slider');
      await work.focus();
      // Each key press adds one second, so ten take the work time from 40 to 50.
      for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
      await expect
        .poll(() => sheet.getByTestId('profile-work').getByTestId('hscale-value').textContent())
        .toBe(`00:50 ${t.t124}`);
      await shot(page, 'sheet-phone');
      await sheet.getByTestId('profile-save').click();
      await sheet.waitFor({ state: 'detached' });

      // Six main-workout exercises gain 10 s each; the warm-up keeps its times.
      await expect.poll(() => text(page, 'workout-detail-time'), { timeout: 15000 }).toBe(`12:40 ${t.t129}`);
      const work0 = (testId: string) =>
        detail(page).getByTestId(testId).first().locator('.exercise-item__work').textContent();
      expect(await work0('row-power')).toBe(`${t.t126} 50 ${t.t124}`);
      expect(await work0('row-warmup')).toBe(`${t.t126} 40 ${t.t124}`);
      // The rest of 20 s is checked as well, since saving a new work time must not touch it.
      expect((await storedCopy(page, uid))?.workoutProfile.power).toMatchObject({ work: 50, rest: 20 });

      expect((await powerTitles(page))[0]).toBe('Forearm plank');
      await replaceFirstPower(page, 'phone');
      // Forearm plank's focus first brings up the inchworm, which fits the main workout.
      await expect.poll(async () => (await powerTitles(page))[0], { timeout: 15000 }).toBe('Inchworm');
      const copy = await storedCopy(page, uid);
      // The stored round has to match the new title on the screen, and the id of the exercise put
      // aside joins `negative`.
      expect(copy?.power[0]?.round).toEqual(['1010', '1031', '1038']);
      expect(copy?.negative).toEqual([1029]);
      // The replacement keeps the workout's own times.
      expect(copy?.workoutProfile.power?.work).toBe(50);
      // Still 12:40, because the replacement takes over the 50 s of work and 20 s of rest.
      await expect.poll(() => text(page, 'workout-detail-time')).toBe(`12:40 ${t.t129}`);
      await shot(page, 'detail-phone');

      await chooseMenu(page, 'reset');
      await expect.poll(async () => (await powerTitles(page))[0], { timeout: 15000 }).toBe('Forearm plank');
      await expect.poll(() => text(page, 'workout-detail-time')).toBe(`11:40 ${t.t129}`);
      expect(await work0('row-power')).toBe(`${t.t126} 40 ${t.t124}`);
      // A reset deletes the document; writing the original values back into it would not pass
      // here.
      expect(await storedCopy(page, uid)).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('lays the editor and the row menu out on a tablet', async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: tablet,
      preferences: { tuturialReplace: true },
    });
    const { page } = app;
    try {
      const uid = await openDayOne(page);
      const t = await englishTexts(page);
      await chooseMenu(page, 'warmuplength');
      const sheet = page.getByTestId('change-workout-profile');
      await expectShown(sheet);
      await shot(page, 'sheet-tablet');
      // Closes the editor without saving, so the times remain as they were for the steps below.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // With the other shoulder warm-ups replaced before, shoulder circles have no alternative left.
      await writeModifiedWorkout(page, uid, '3101', {
        work: 40,
        rest: 20,
        rounds: 3,
        negative: [1002, 1004],
      });
      await expectShown(detail(page).getByTestId('workout-detail-time'));
      // Rows are picked by position, so the title is checked before the drag to make sure it is
      // the right one.
      const shoulders = detail(page).getByTestId('row-warmup').nth(2);
      expect(await shoulders.locator('.exercise-item__title').textContent()).toBe('Shoulder circles');
      await slideOpen(page, shoulders);
      await shoulders.getByTestId('row-menu').click();
      await page.getByTestId('menu-replace').click();
      const question = page.getByRole('dialog');
      await expectShown(question);
      expect(await question.getByRole('heading').textContent()).toBe(t.t132);
      await shot(page, 'question-tablet');
      await question.getByRole('button', { name: t.t97 }).click();
      await question.waitFor({ state: 'detached' });
      // The question leads to no replacement: the stored list is exactly the one written above,
      // without a further id.
      expect((await storedCopy(page, uid))?.negative).toEqual([1002, 1004]);

      // Uses the mouse this time, so that both ways of dragging are covered.
      await replaceFirstPower(page, 'tablet', 'mouse');
      await expect.poll(async () => (await powerTitles(page))[0], { timeout: 15000 }).toBe('Inchworm');
      await shot(page, 'detail-tablet');
    } finally {
      await app.close();
    }
  });
});
