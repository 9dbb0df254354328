/*
 * Drives the app in a browser through two states of the activity tab: a program three days old on
 * a phone, and one begun today without any workout on a tablet. openActivity writes the state
 * straight into the signed-in user's cloud records, reloads so that the app starts from them, and
 * returns the tab's locator, which earned and pictures condense into values that are easy to
 * compare. The phone test is one long walk whose steps depend on their order: each sheet must be
 * gone before the next tap, and the last sheet's button leaves the tab. Screenshots are saved on
 * the way, but no assertion compares them.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { openApp, phone, tablet, expectShown, expectDetailShown } from './harness';

const shots = 'reports/shots';
mkdirSync(shots, { recursive: true });

/**
 * One calorie entry to store. `day` counts from 0, so day 1 belongs to the tile labelled "Day 2";
 * `complete` sets both the stored flag and the percentage, 100 or 60.
 */
interface Kcal {
  workoutId: string;
  day: number;
  complete: boolean;
}

/**
 * Signs in with program 5250 ("Your first four weeks": 3101, 3102, 3117, 3107, 3101, ...) started
 * at noon `daysAgo` calendar days back, the totals `kcal` and `workouts`, and these calorie entries
 * an hour after the start; then opens the activity tab.
 */
async function openActivity(
  page: Page,
  daysAgo: number,
  totals: { kcal: number; workouts: number },
  kcal: Kcal[],
) {
  // The default user record has to be written here, because updateDoc below fails on a document
  // that does not exist.
  const uid = await signInAnonymously(page);
  // This callback runs inside the page and cannot see the variables around it, so everything it
  // uses is handed over as the serialised second argument.
  await page.evaluate(
    async ({ uid, daysAgo, totals, kcal }) => {
      const fs = window.__cloud?.firestore;
      if (!fs) throw new Error('no cloud hook');
      const db = fs.getFirestore();
      const now = new Date();
      // Counting back in the day field keeps the start at local noon even across a clock change,
      // and Date carries an underflow into the month before: 3 days back from 2 May gives day -1,
      // which is 29 April.
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12);
      await fs.updateDoc(fs.doc(db, 'users', uid), {
        currentProgram: { startDate: fs.Timestamp.fromDate(start), id: '5250' },
        kcal: totals.kcal,
        workouts: totals.workouts,
      });
      // All entries get the same creation time, an hour after the start, so only `day` tells them
      // apart. Each has the value 25, so two of them add up to 50 and not to the 60.4 in the user
      // record.
      for (const k of kcal)
        await fs.addDoc(fs.collection(db, 'users', uid, 'values'), {
          created: fs.Timestamp.fromMillis(start.getTime() + 3600000),
          value: 25,
          type: 'kcal',
          title: 'Workout',
          workoutId: k.workoutId,
          programId: '5250',
          day: k.day,
          realSeconds: 500,
          realWorkoutPercent: k.complete ? 100 : 60,
          workoutLength: 600,
          completeOrNot: k.complete,
        });
    },
    { uid, daysAgo, totals, kcal },
  );
  await page.reload();
  await expectShown(page.getByTestId('home'));
  await page.getByRole('tab', { name: 'Activity' }).click();
  const tab = page.getByTestId('tab-activity');
  // Loaded: the day grid lies below the fold.
  await tab.getByTestId('challenge-tile').first().waitFor({ state: 'attached' });
  return tab;
}

/**
 * Gives one digit per badge in page order, 1 for earned: '110110' means the third and the sixth
 * are still open. It reads at once without waiting and yields an empty string while there are no
 * tiles, hence the polling around it.
 */
const earned = (tab: Locator) =>
  tab
    .getByTestId('badge')
    .evaluateAll((tiles) => tiles.map((t) => (t.getAttribute('data-earned') === 'true' ? 1 : 0)).join(''));
const pictures = (tab: Locator) =>
  tab.getByTestId('challenge-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-picture')));

/** Waits until no sheet is presented any more. */
async function sheetGone(page: Page) {
  // A count of 0 means the sheet has left the page, not merely become invisible. It is also 0
  // before a sheet has opened, so wait for the sheet's text first.
  await expect.poll(() => page.getByTestId('badge-sheet').count()).toBe(0);
}

describe('activity tab', () => {
  it('shows the totals, the badges and the program days, and tells about each badge', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      const tab = await openActivity(page, 3, { kcal: 60.4, workouts: 2 }, [
        { workoutId: '3101', day: 0, complete: true },
        { workoutId: '3102', day: 1, complete: false },
      ]);
      // The stored total 60.4 is shown as a whole number. \s* accepts whatever space or line break
      // the layout puts between number and unit.
      expect(await tab.getByTestId('activity-kcal').innerText()).toMatch(/^60\s*kcal burned$/);
      // Day 3 and 60 kcal: both day badges and the 30 and 50 kcal badges.
      await expect.poll(() => earned(tab)).toBe('110110');
      // Day 0 was completed (blue), day 1 stopped at 60 percent (orange), day 2 has no entry
      // (empty), day 3 is today, and the days after it are grey.
      await expect
        .poll(async () => (await pictures(tab)).slice(0, 6))
        .toEqual(['day_blue', 'day_orange', 'day_empty', 'day_current', 'day_grey', 'day_grey']);
      expect(await tab.getByTestId('challenge-tile').count()).toBe(28);
      // The six labels share one size.
      const sizes = await tab
        .locator('.badge-tile__label')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize));
      expect(new Set(sizes).size).toBe(1);
      expect(await tab.getByTestId('activity-workouts').innerText()).toBe('2 workouts completed');
      expect(await tab.getByRole('heading', { name: 'Your program' }).count()).toBe(1);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/activity-phone.png` });
      // The title bar leaves on the way down and comes back on the way up.
      const bar = tab.locator('header');
      const hidden = () => bar.evaluate((el) => el.classList.contains('activity-tab__bar--hidden'));
      await tab.getByTestId('challenge').scrollIntoViewIfNeeded();
      // Wheel events go to whatever lies under the pointer, so it must rest over the scrolling
      // content before the wheel turns.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 200);
      await expect.poll(hidden).toBe(true);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/activity-grid-phone.png` });
      // Scrolling back 60 of the 200 leaves the page well below its top, so this shows that the
      // direction brings the bar back, not the position.
      await page.mouse.wheel(0, -60);
      await expect.poll(hidden).toBe(false);

      // An earned badge: its text, no button.
      await tab.getByTestId('badge').nth(1).click();
      // A locator is looked up anew at each use, so this one serves all three sheets opened below.
      // That is also why each must be gone first: otherwise a check could still find the previous
      // one.
      const sheet = page.getByTestId('badge-sheet');
      await expectShown(sheet.getByText('Day 3 reached'));
      expect(await sheet.getByRole('button').count()).toBe(0);
      await page.keyboard.press('Escape');
      await sheetGone(page);

      // The workouts sheet.
      await tab.getByTestId('activity-workouts').click();
      await expectShown(sheet.getByText('Workouts completed so far: 2 – keep it up!'));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/activity-workouts-sheet-phone.png` });
      await page.keyboard.press('Escape');
      await sheetGone(page);

      // One not earned yet: the way back home.
      await tab.getByTestId('badge').nth(2).click();
      await expectShown(sheet.getByText('Program complete'));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/activity-badge-sheet-phone.png` });
      await sheet.getByRole('button', { name: 'Start training' }).click();
      await sheetGone(page);
      await expectShown(page.getByTestId('home'));
      // The home screen anew: on its first tab.
      await expect
        .poll(() => page.getByRole('tab', { name: 'Plan' }).getAttribute('aria-selected'))
        .toBe('true');

      // A day tile opens that day's workout.
      await page.getByRole('tab', { name: 'Activity' }).click();
      // The \b after the 2 keeps "Day 20" to "Day 28" from matching as well.
      await page
        .getByTestId('tab-activity')
        .getByRole('button', { name: /^Day 2\b/ })
        .click();
      await expectDetailShown(page);
    } finally {
      await app.close();
    }
  });

  it('sends a user without workouts to the catalogue on a tablet', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: tablet });
    const { page } = app;
    try {
      const tab = await openActivity(page, 0, { kcal: 0, workouts: 0 }, []);
      await expect.poll(() => pictures(tab).then((p) => p[0])).toBe('day_current');
      expect(await earned(tab)).toBe('000000');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/activity-tablet.png` });
      // With no workouts, the same element that opened a sheet in the phone test switches to the
      // Workouts tab instead; the count of 0 below confirms that no sheet came up too.
      await tab.getByTestId('activity-workouts').click();
      await expect
        .poll(() => page.getByRole('tab', { name: 'Workouts' }).getAttribute('aria-selected'))
        .toBe('true');
      expect(await page.getByTestId('badge-sheet').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
