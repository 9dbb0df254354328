/*
 * Drives the app in a browser page and checks its catalogue tab, the overview of a body area, and
 * the starting and restarting of a program, saving screenshots along the way. Each test opens an
 * app of its own and closes it in a finally block, so a failed expectation still releases it.
 * openCatalogueTab comes first in each test: it signs in, writes test data for that user to
 * Firestore and leaves the page on the second tab. The uid it returns lets currentProgram read
 * back what the app stored for the same user.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { englishTexts, signInAnonymously } from './app_state';
import { openApp, phone, tablet, expectShown } from './harness';

/** Home screen on the catalogue tab, with "Quick abs" (3118) modified to one second of work per exercise. */
async function openCatalogueTab(page: Page) {
  const uid = await signInAnonymously(page);
  // The callback runs inside the page and cannot see this function's variables, so uid goes in as
  // an argument. What comes back is a single number, the expected length of "Quick abs" in
  // seconds.
  const ids = await page.evaluate(async (u) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    // With one second of work, no rests and a single round, the total in seconds equals the number
    // of exercises: 2 in warmup, 5 in power and 1 in cooldown would give 8.
    const one = { work: 1, rest: 0, rounds: 1, roundRest: 0 };
    await fs.setDoc(fs.doc(fs.getFirestore(), 'users', u, 'modifiedWorkouts', '3118'), {
      workoutProfile: { warmup: one, power: one, cooldown: one },
    });
    const w = (await fs.getDoc(fs.doc(fs.getFirestore(), 'workout', '3118'))).get('en') as Record<
      string,
      unknown[]
    >;
    // A list the workout does not have counts as 0.
    const n = (k: string) => (w[k] ?? []).length;
    // Unlike the other lists, power is a list of rounds, each holding its own array, so the inner
    // lengths are added: rounds of 4 and 3 exercises give 7, where the outer length would give 2.
    const rounds = (w.power as { round: unknown[] }[]).reduce((s, r) => s + r.round.length, 0);
    return (
      n('warmup') +
      n('warmupLeftRight') +
      rounds +
      n('powerLeftRight') +
      n('cooldown') +
      n('cooldownLeftRight')
    );
  }, uid);
  // The reload follows the awaited write, so the app starts again with the modified copy already
  // stored.
  await page.reload();
  await expectShown(page.getByTestId('home'));
  await page.getByRole('tab').nth(1).click();
  await expectShown(page.getByTestId('featured-program'));
  return { uid, quickAbsSeconds: ids };
}

/**
 * Titles come in page order. The call does not wait for cards to appear; a row without cards gives
 * an empty array.
 */
const rowTitles = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('.workout-card__title').allTextContents();

/**
 * Fails while the user's document has no currentProgram. The start is turned into milliseconds
 * inside the page, because a Timestamp's methods would not survive the trip back to the test.
 */
const currentProgram = (page: Page, uid: string) =>
  page.evaluate(async (u) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    const cp = (await fs.getDoc(fs.doc(fs.getFirestore(), 'users', u))).get('currentProgram') as {
      id: unknown;
      startDate: { toMillis(): number };
    };
    return { id: cp.id, start: cp.startDate.toMillis() };
  }, uid);

describe('workouts tab', () => {
  it('shows the catalogue and the abs overview', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      const { quickAbsSeconds } = await openCatalogueTab(page);
      const texts = await englishTexts(page);
      // The positions are relative to the viewport, so two results can be compared only if nothing
      // scrolls between the calls.
      const listTop = () =>
        page.evaluate(() => {
          const top = (id: string) =>
            document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top;
          return [top('body-areas'), top('category-simple_effective'), top('program-list')];
        });
      // Has to be measured before the wait for the pictures below, or there would be no earlier
      // layout to compare with.
      const beforePictures = await listTop();

      expect(await page.locator('.workouts-tab__area span').allTextContents()).toEqual(
        ['t165', 't166', 't167', 't168', 't169', 't170', 't171'].map((k) => texts[k]),
      );
      // The order counts as well as the texts: t154 stands before t153.
      expect(await page.locator('.workouts-tab__category > h2').allTextContents()).toEqual(
        ['t154', 't153', 't155', 't156', 't157', 't158', 't159', 't160'].map((k) => texts[k]),
      );
      // Two categories: both rows; no category: no row.
      expect(await rowTitles(page, 'category-good_morning_workouts')).toContain('Sunrise energizer');
      expect(await rowTitles(page, 'category-you_may_also_like')).toContain('Sunrise energizer');
      expect(await page.locator('.workout-card__title', { hasText: 'Desk break' }).count()).toBe(0);
      expect(await page.getByTestId('program-list').getByTestId('program-card').count()).toBe(4);
      // The modified copy's profile, not the user's 40/20.
      const quickAbs = page
        .getByTestId('category-simple_effective')
        .locator('.workout-card', { hasText: 'Quick abs' });
      expect(await quickAbs.locator('.workout-card__time').textContent()).toBe(
        `${quickAbsSeconds} ${texts.t124}`,
      );

      // Only the first six pictures in document order are waited for.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#home-tab-1 .network-image')]
          .slice(0, 6)
          .every((e) => e.getAttribute('data-state') === 'loaded'),
      );
      // Pictures arrive into boxes of fixed size: nothing moves.
      expect(await listTop()).toEqual(beforePictures);
      await page.screenshot({ path: '/tmp/shots/workouts_phone_top.png' });
      // Scrolling starts only after the positions were compared, since it changes them.
      await page.getByTestId('category-simple_effective').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await page.screenshot({ path: '/tmp/shots/workouts_phone_rows.png' });
      await page.getByTestId('program-list').scrollIntoViewIfNeeded();
      await page.screenshot({ path: '/tmp/shots/workouts_phone_programs.png' });

      await page.getByTestId('body-area-abs').click();
      // The titles below are read at once, without retrying, so the rows must be there first.
      await expectShown(page.getByTestId('overview-row').first());
      expect(
        await page.getByTestId('overview-row').locator('.overview-row__title').allTextContents(),
      ).toEqual([
        'Simple full body',
        'Core & balance',
        'Wake up in bed',
        'Easy start',
        'Full body burn',
        'Sunrise energizer',
        'Pillow core',
        'Quick abs',
        'Plank challenge',
      ]);
      // t165 is also the first label in the list of body areas checked above.
      expect(await page.locator('.overview-body__lead').textContent()).toBe(`${texts.t174} ${texts.t165}`);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.overview-row .network-image')]
          .slice(0, 4)
          .every((e) => e.getAttribute('data-state') === 'loaded'),
      );
      await page.waitForTimeout(600);
      await page.screenshot({ path: '/tmp/shots/overview_phone.png' });
      // The first row is "Simple full body" by the list above, hence the title expected at the
      // end.
      await page.getByTestId('overview-row').first().click();
      // The first visit tells about swapping exercises over the detail; once closed, the detail shows.
      const tutorial = page.getByRole('dialog');
      await expectShown(tutorial);
      await tutorial.locator('.custom-dialog__close').click();
      await expectShown(page.getByTestId('workout-detail-title').filter({ hasText: 'Simple full body' }));
    } finally {
      await app.close();
    }
  });

  it('starts a program, returns home, and restarts it when started again', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      const { uid } = await openCatalogueTab(page);
      const texts = await englishTexts(page);
      // "Fresh start – 7 days" (5311), second of the other programs.
      const open5311 = async () => {
        await page.getByTestId('program-list').getByTestId('program-card').nth(1).click();
        const days = page.getByTestId('program-screen').getByTestId('timeline-item');
        await expectShown(days.first());
        // Index 6 is the seventh day. Once it is in the page, the label check, which does not
        // wait, can find all seven.
        await days.nth(6).waitFor({ state: 'attached' });
      };
      await open5311();
      expect(
        await page.getByTestId('program-screen').locator('.timeline-item__day-label').allTextContents(),
      ).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `${texts.t120} ${n}`));
      await page.waitForTimeout(600);
      await page.screenshot({ path: '/tmp/shots/program_phone.png' });
      await page.getByRole('button', { name: texts.t211 }).click();
      await expectShown(page.getByTestId('home'));
      // Home is built anew, on its first tab, although the catalogue tab was open.
      await expect.poll(() => page.getByRole('tab').nth(0).getAttribute('aria-selected')).toBe('true');
      await expectShown(page.getByTestId('tab-timeline'));
      // Polled because the stored program may change only after the home screen shows. The id must
      // be the string '5311', not a number.
      await expect.poll(async () => (await currentProgram(page, uid)).id).toBe('5311');
      // Read after the poll has seen the new id, so this start time belongs to the first start.
      const first = await currentProgram(page, uid);

      // Home again with 5311 current: starting it again restarts it.
      await page.getByRole('tab').nth(1).click();
      await expectShown(page.getByTestId('featured-program'), { scroll: true });
      await open5311();
      await page.getByRole('button', { name: texts.t211 }).click();
      await expectShown(page.getByTestId('home'));
      // The id is 5311 both times and cannot tell a restart; only a later start time proves that
      // the program was started again.
      await expect.poll(async () => (await currentProgram(page, uid)).start).toBeGreaterThan(first.start);
    } finally {
      await app.close();
    }
  });

  it('looks right on a tablet', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: tablet });
    try {
      await openCatalogueTab(app.page);
      await app.page.waitForTimeout(800);
      await app.page.screenshot({ path: '/tmp/shots/workouts_tablet.png' });
      // The card's picture flies into the program screen, which shows its own once it has landed.
      await app.page.getByTestId('featured-program').click();
      const picture = app.page.getByTestId('program-screen').locator('.program-screen__picture');
      // Waits for presence only, as the picture may still be hidden during the flight.
      await picture.waitFor({ state: 'attached' });
      await app.page.locator('.hero-flight').waitFor({ state: 'detached' });
      // Reads the computed style, so visibility inherited from a parent counts too.
      await expect.poll(() => picture.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
      await expectShown(app.page.getByTestId('program-screen').getByTestId('timeline-item').first());
      await app.page.waitForTimeout(500);
      await app.page.screenshot({ path: '/tmp/shots/program_tablet.png' });
    } finally {
      await app.close();
    }
  });
});
