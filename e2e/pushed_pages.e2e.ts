/*
 * Walks two branches of the app in a browser, the settings and the catalogue, and checks that a
 * tapped page is really visible before leaving it by its own arrow. Both tests open their own app
 * session, sign in before the first tap and close the session in a finally block. The steps form a
 * chain: `back` returns only once the page below is shown, and the next tap is made on that page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInAtHome } from './app_state';
import { expectDetailShown, expectShown, openApp, pathOf, phone, screenOf, tablet } from './harness';

/** Leaves the front page by its back arrow, as a user does, and waits for the one below. */
async function back(page: Page, testId: string, below: string) {
  // Ionic keeps the pages below in the document, so the arrow is looked up inside the front page
  // only. The three selectors cover headers that draw their arrow differently, and `first` settles
  // a double match.
  const arrow = screenOf(page, testId)
    .locator('ion-back-button, .custom-sliver__back, [data-testid="values-list-back"]')
    .first();
  await expectShown(arrow);
  await arrow.click();
  // Without this wait the next tap could fall into the closing transition.
  await expectShown(screenOf(page, below));
}

// Each page that a tap pushes comes fully into view: a page that stays transparent or under another
// one fails here, however its contents look to the document.
describe('pushed pages', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('the settings, account, every editor and the values list (%s)', async (_, viewport) => {
    const app = await openApp({ path: '/?cloudTestHook', viewport });
    const { page } = app;
    try {
      await signedInAtHome(page);
      await page.getByRole('tab').nth(3).click();
      await page.getByTestId('tab-progress').getByRole('button', { name: 'See all' }).first().click();
      await expectShown(screenOf(page, 'values-list'));
      expect(pathOf(page)).toBe('/values/weight');
      await back(page, 'values-list', 'home');

      await page.getByTestId('progress-settings').click();
      await expectShown(screenOf(page, 'profile'));
      await screenOf(page, 'profile').getByTestId('settings-reminders').click();
      await expectShown(screenOf(page, 'edit-notifications'));
      expect(pathOf(page)).toBe('/profile/reminders');
      await back(page, 'edit-notifications', 'profile');

      await screenOf(page, 'profile').getByTestId('settings-account').click();
      await expectShown(screenOf(page, 'account'));
      expect(pathOf(page)).toBe('/profile/account');
      // The tile name is used twice, in the edit button's test id and as the last path segment,
      // while the screen id is written separately: `startWeight` opens
      // /profile/account/startWeight but shows `edit-start-weight`.
      for (const [tile, editor] of [
        ['language', 'edit-language'],
        ['age', 'edit-age'],
        ['startWeight', 'edit-start-weight'],
        ['targetWeight', 'edit-target-weight'],
        ['size', 'edit-size'],
        ['prepareTime', 'edit-prepare-time'],
        ['body', 'edit-body'],
        ['vulnerability', 'edit-vulnerability'],
      ] as const) {
        await screenOf(page, 'account').getByTestId(`account-${tile}-edit`).click();
        await expectShown(screenOf(page, editor));
        expect(pathOf(page)).toBe(`/profile/account/${tile}`);
        // The round must end on the account page, because the next edit button is looked up there.
        await back(page, editor, 'account');
      }
    } finally {
      await app.close();
    }
  });

  it('the catalogue: a category card, a body area, a program and its day card', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      await signedInAtHome(page);
      await page.getByRole('tab').nth(1).click();
      const tab = page.getByTestId('tab-workouts');
      await tab.getByTestId('category-simple_effective').getByTestId('workout-card').first().click();
      await expectDetailShown(page);
      await back(page, 'workout-detail', 'home');

      await tab.getByTestId('body-area-abs').click();
      await expectShown(screenOf(page, 'workouts-overview'));
      expect(pathOf(page)).toBe('/bodyArea/abs');
      await back(page, 'workouts-overview', 'home');

      await tab.getByTestId('featured-program').click();
      await expectShown(screenOf(page, 'program-screen'));
      // The expected text includes the query, so losing the card parameter fails here too.
      expect(pathOf(page)).toBe('/program/6674?card=99999');
      await screenOf(page, 'program-screen').getByTestId('timeline-item').first().click();
      await expectDetailShown(page);
      // This detail page was pushed over the program, so its arrow must lead there, not home as
      // after the category card.
      await back(page, 'workout-detail', 'program-screen');
    } finally {
      await app.close();
    }
  });
});
