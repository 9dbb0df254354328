/*
 * Checks that the address alone is enough to bring a page back. The tests reach a page by tapping,
 * note its address and visible texts, reload, and compare; others open an address directly to see
 * where a wrong, finished or signed-out one ends. Most sign in first through signedInAtHome, whose
 * session outlives the full page loads that follow. Because a reload drops the pages that lay
 * underneath, several tests also follow the back arrow to home and continue from there.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts, openFeaturedProgram, signedInAtHome } from './app_state';
import { expectDetailShown, expectShown, openApp, pathOf, phone, screenOf } from './harness';

// A page's address holds what it shows: a reload (or a link) brings up the same page.
describe('page addresses', () => {
  it('a program page and a workout day of it, reached by tapping, are the same after a reload', async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: phone,
      preferences: { tuturialReplace: true },
    });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      await signedInAtHome(page);
      const program = await openFeaturedProgram(page);
      await expectShown(program.locator('ion-title'));
      // The title can show before the days have arrived, and allTextContents does not wait, so the
      // first item must exist before the list is read. "attached" is enough, since the items may
      // lie outside the visible part of the page. The same wait is repeated after the reload for
      // the same reason.
      await program.getByTestId('timeline-item').first().waitFor({ state: 'attached', timeout: 20000 });
      expect(pathOf(page)).toBe('/program/5250?card=0');
      const days = await program.getByTestId('timeline-item').allTextContents();

      await page.reload();
      await expectShown(program.locator('ion-title'));
      await program.getByTestId('timeline-item').first().waitFor({ state: 'attached', timeout: 20000 });
      expect(await program.locator('ion-title').textContent()).toBe('Your first four weeks');
      expect(await program.getByTestId('timeline-item').allTextContents()).toEqual(days);

      // Index 1 is the second day: the address counts from 0 and ends in day=1, while the label on
      // the page counts from 1 and reads 2.
      await program.getByTestId('timeline-item').nth(1).click();
      await expectDetailShown(page);
      // This locator holds no element, only the way to find one, so it works on the reloaded page
      // as well.
      const detail = screenOf(page, 'workout-detail');
      // These texts are recorded before the reload and compared as a whole afterwards, so a lost
      // day, duration or button label shows up even when the title is right.
      const seen = {
        title: await detail.getByTestId('workout-detail-title').textContent(),
        day: await detail.getByTestId('workout-detail-day').textContent(),
        time: await detail.getByTestId('workout-detail-time').textContent(),
        start: await detail.getByTestId('workout-start').textContent(),
      };
      expect(seen.day).toBe(`${t.t120} 2`);
      const address = pathOf(page);
      expect(address).toMatch(/^\/workout\/\w+\?day=1$/);

      await page.reload();
      await expectDetailShown(page);
      expect(pathOf(page)).toBe(address);
      expect({
        title: await detail.getByTestId('workout-detail-title').textContent(),
        day: await detail.getByTestId('workout-detail-day').textContent(),
        time: await detail.getByTestId('workout-detail-time').textContent(),
        start: await detail.getByTestId('workout-start').textContent(),
      }).toEqual(seen);

      // Nothing lies below a reloaded page: its back arrow leads home.
      await detail.locator('.custom-sliver__back').first().click();
      await expectShown(page.getByTestId('home'));
    } finally {
      await app.close();
    }
  });

  it("a day of the user's started program, from home, is the same after a reload", async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: phone,
      preferences: { tuturialReplace: true },
    });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      await signedInAtHome(page);
      // Starting the program from its page leads back to home, where the timeline now belongs to
      // the user's own program.
      await (await openFeaturedProgram(page)).getByRole('button', { name: t.t211 }).click();
      await expectShown(page.getByTestId('home'));
      const today = page.getByTestId('timeline-item').first();
      await today.waitFor({ state: 'attached', timeout: 20000 });
      await today.scrollIntoViewIfNeeded();
      await today.click();
      await expectDetailShown(page);
      const detail = screenOf(page, 'workout-detail');
      const address = pathOf(page);
      // A day opened from the started program also carries the program and the current day; the
      // one opened from the program page above had only `day`. The reload must keep all three,
      // because the label and the start button are compared again below.
      expect(address).toBe('/workout/3101?day=0&program=5250&currentDay=0');
      const start = await detail.getByTestId('workout-start').textContent();

      await page.reload();
      await expectDetailShown(page);
      expect(pathOf(page)).toBe(address);
      expect(await detail.getByTestId('workout-detail-day').textContent()).toBe(`${t.t120} 1`);
      expect(await detail.getByTestId('workout-start').textContent()).toBe(start);
    } finally {
      await app.close();
    }
  });

  it('a reload on the player goes back to its workout; one on a finished run goes home', async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: phone,
      preferences: { tuturialReplace: true },
    });
    const { page } = app;
    try {
      await signedInAtHome(page);
      await (await openFeaturedProgram(page)).getByTestId('timeline-item').first().click();
      await expectDetailShown(page);
      const detailAddress = pathOf(page);
      await screenOf(page, 'workout-detail').getByTestId('workout-start').click();
      await expectShown(screenOf(page, 'play-workout'), 60000);
      // The player keeps the workout's id and query and changes only the first part of the path,
      // so the address still says which workout to return to.
      expect(pathOf(page)).toBe(detailAddress.replace('/workout/', '/play/'));

      await page.reload();
      // The reload does not resume the run: the workout's own page appears, at exactly the address
      // it had before the start.
      await expectDetailShown(page);
      expect(pathOf(page)).toBe(detailAddress);

      // The origin is taken from the current page, so the test does not depend on where the app is
      // served. goto loads the page from scratch, so no run has been finished in this load and
      // home appears under '/'.
      await page.goto(`${new URL(page.url()).origin}/finished/3101?day=0`);
      await expectShown(page.getByTestId('home'));
      expect(pathOf(page)).toBe('/');
    } finally {
      await app.close();
    }
  });

  // The second column only completes the test's title; the callback takes just the address. The
  // third case pairs a workout that exists, 3101, with a program that does not, so one unknown
  // part is enough to make the whole page missing.
  it.each([
    ['/workout/no-such-workout', 'workout'],
    ['/program/no-such-program', 'program'],
    ['/workout/3101?program=no-such-program', 'program of a workout'],
    ['/values/nothing', 'value list'],
    ['/bodyArea/tail', 'body area'],
  ])('an address naming nothing (%s, %s) says so and leads home', async (address) => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      const t = await englishTexts(page);
      await signedInAtHome(page);
      // Signing in has to come first: without a user, an address leads to the first page instead,
      // as the next group of tests shows.
      await page.goto(`${new URL(page.url()).origin}${address}`);
      const missing = screenOf(page, 'missing-page');
      await expectShown(missing.getByText(t.page_missing_text ?? ''));
      await expectShown(missing.getByRole('heading', { name: t.page_missing_title }));
      await missing.getByRole('button', { name: t.page_missing_home }).click();
      await expectShown(page.getByTestId('home'));
    } finally {
      await app.close();
    }
  });

  // The questionnaire's answers live in memory only: its later pages, reloaded, start it again.
  it.each(['/workout/3101?day=0', '/profile/account', '/calculating', '/goalsOverview'])(
    'an address opened before anybody signed in (%s) leads to the first page',
    async (address) => {
      // Nothing signs in here, so the address meets a profile without a user. Both pages that need
      // a user and pages of the questionnaire are covered, and the address itself must fall back
      // to '/', dropping a query such as ?day=0.
      const app = await openApp({ path: address, waitFor: null });
      try {
        await expectShown(screenOf(app.page, 'walkthrough'));
        expect(pathOf(app.page)).toBe('/');
      } finally {
        await app.close();
      }
    },
  );

  it('the values list, a body area and an account editor keep their page on a reload', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      await signedInAtHome(page);
      // Tabs are picked by position, counted from 0: 3 is progress and 1 is workouts. The third
      // "See all" belongs to the calories, as the address /values/kcal confirms.
      await page.getByRole('tab').nth(3).click();
      await page.getByTestId('tab-progress').getByRole('button', { name: 'See all' }).nth(2).click();
      await expectShown(screenOf(page, 'values-list'));
      const title = await screenOf(page, 'values-list').locator('ion-title').textContent();
      expect(pathOf(page)).toBe('/values/kcal');
      await page.reload();
      await expectShown(screenOf(page, 'values-list').locator('ion-title'));
      expect(await screenOf(page, 'values-list').locator('ion-title').textContent()).toBe(title);

      // Nothing lies below the reloaded list: its back arrow leads home.
      await screenOf(page, 'values-list').getByTestId('values-list-back').click();
      await expectShown(page.getByTestId('home'));
      await page.getByRole('tab').nth(1).click();
      await page.getByTestId('tab-workouts').getByTestId('body-area-legs').click();
      const overview = screenOf(page, 'workouts-overview');
      await expectShown(overview.getByTestId('overview-row').first());
      // The rows are read only once the first is visible, before and after the reload alike; the
      // comparison covers their texts and their order.
      const rows = await overview.getByTestId('overview-row').allTextContents();
      expect(pathOf(page)).toBe('/bodyArea/legs');
      await page.reload();
      await expectShown(overview.getByTestId('overview-row').first());
      expect(await overview.getByTestId('overview-row').allTextContents()).toEqual(rows);

      await overview.locator('.custom-sliver__back').first().click();
      await expectShown(page.getByTestId('home'));
      await page.getByRole('tab').nth(3).click();
      await page.getByTestId('progress-settings').click();
      await screenOf(page, 'profile').getByTestId('settings-account').click();
      await expectShown(screenOf(page, 'account'));
      await screenOf(page, 'account').getByTestId('account-age-edit').click();
      await expectShown(screenOf(page, 'edit-age'));
      // The editor's address is nested below the account page, yet the reload must bring up the
      // editor itself and not the account page above it.
      expect(pathOf(page)).toBe('/profile/account/age');
      await page.reload();
      await expectShown(screenOf(page, 'edit-age'));
    } finally {
      await app.close();
    }
  });
});
