import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously, writeModifiedWorkout } from './app_state';
import { expectNotShown, expectShown, openApp, phone, readPreference, tablet } from './harness';

/** Signed in on the home screen with a short "Quick abs" (3118): one exercise a section, one second of work and of rest. */
async function homeWithShortWorkout(page: Page) {
  const uid = await signInAnonymously(page);
  await writeModifiedWorkout(page, uid, '3118', { work: 1, rest: 1, firstOnly: true });
  await page.evaluate(async (u) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    await fs.updateDoc(fs.doc(fs.getFirestore(), 'users', u), { prepareTime: 1, kcal: 10, workouts: 2 });
  }, uid);
  await page.reload();
  await expectShown(page.getByTestId('home'));
  return uid;
}

async function playToFinish(page: Page) {
  await page.getByRole('tab').nth(1).click();
  await page.getByTestId('tab-workouts').getByText('Quick abs').first().click();
  await page.getByTestId('workout-start').click();
  await expectShown(page.getByTestId('workout-finished'), 120000);
}

/**
 * On a launch where the store rating's conditions hold (see `ratingLaunch`), a finished workout
 * confirmed: the question whether the user likes the app comes up. Returns the uid.
 */
async function askAfterWorkout(page: Page): Promise<string> {
  const uid = await homeWithShortWorkout(page);
  await playToFinish(page);
  await page.getByTestId('workout-finished-button').click();
  await expectShown(page.getByRole('dialog'));
  return uid;
}

/**
 * Past the detail's first-visit tutorial. Every start counts a launch: the reload after signing in
 * is the second, on which the store rating's conditions hold.
 */
const ratingLaunch = { tuturialReplace: true };

const readData = (page: Page, path: string[]) =>
  page.evaluate(async (p) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    const [first, ...rest] = p;
    return (await fs.getDoc(fs.doc(fs.getFirestore(), first as string, ...rest))).data();
  }, path);

const kcalEntries = (page: Page, uid: string) =>
  page.evaluate(async (u) => {
    const fs = window.__cloud?.firestore;
    if (!fs) throw new Error('no cloud hook');
    const docs = (await fs.getDocs(fs.collection(fs.getFirestore(), 'users', u, 'values'))).docs;
    return docs.map((d) => d.data()).filter((d) => d.type === 'kcal');
  }, uid);

describe('rating screens', () => {
  it('five stars lead to the review and the thanks back home', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone, preferences: ratingLaunch });
    const { page } = app;
    try {
      await askAfterWorkout(page);
      await page.getByText('Yes, I love it!').click();
      await expectShown(page.getByTestId('rating'));
      await page.screenshot({ path: 'reports/shots/rating-start-phone.png' });
      await page.getByTestId('star-5').click();
      await page.screenshot({ path: 'reports/shots/rating-5-phone.png' });
      await page.getByTestId('rating-continue').click();
      await expectShown(page.getByTestId('write-review'));
      await page.waitForTimeout(500);
      await page.screenshot({ path: 'reports/shots/review-phone.png' });
      await page.getByTestId('write-review-button').click();
      await page.getByTestId('thanks').waitFor({ state: 'attached' });
      await page.waitForTimeout(500);
      // On the web the store rating asks with its own dialog, above the thank-you screen.
      await expectShown(page.getByTestId('store-rating-dialog'));
      await page.screenshot({ path: 'reports/shots/store-dialog-phone.png' });
      await page.getByRole('button', { name: 'Maybe later' }).click();
      await expectShown(page.getByTestId('thanks'));
      await page.screenshot({ path: 'reports/shots/thanks-phone.png' });
      await page.getByTestId('thanks-done').click();
      await expectShown(page.getByTestId('home'));
      expect(await readPreference(page, 'ratingNegative')).toBeUndefined();
      // Two starts counted (the first load and the reload); "Maybe later" puts the count ten back.
      expect(await readPreference(page, 'rateMyApp_launches')).toBe(2 - 10);
    } finally {
      await app.close();
    }
  });

  it('two stars lead to the feedback, whose text lands in feedback/<uid>', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: tablet, preferences: ratingLaunch });
    const { page } = app;
    try {
      const uid = await askAfterWorkout(page);
      await page.getByText('Yes, I love it!').click();
      await expectShown(page.getByTestId('rating'));
      await page.getByTestId('star-2').click();
      await page.screenshot({ path: 'reports/shots/rating-2-tablet.png' });
      await page.getByTestId('rating-continue').click();
      await expectShown(page.getByTestId('feedback'));
      await page.getByTestId('reason-appHasBugs').click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'reports/shots/feedback-tablet.png' });
      await page.getByTestId('feedback-continue').click();
      await page.getByTestId('feedback-text').fill('Crashes at the end');
      await page.getByTestId('feedback-continue').click();
      await expectShown(page.getByTestId('thanks'));
      await page.screenshot({ path: 'reports/shots/thanks-tablet.png' });
      expect(await readData(page, ['feedback', uid])).toMatchObject({
        uid,
        feedback: 'appHasBugs',
        text: 'Crashes at the end',
        platform: 'web',
      });
      expect(await readPreference(page, 'ratingNegative')).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('finishing a workout', () => {
  it('stores one entry for two presses, asks on the second start, and never again after no', async () => {
    // The first-visit tutorial of the workout detail was seen already.
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: phone,
      preferences: { tuturialReplace: true },
    });
    const { page } = app;
    try {
      // Signed in on the first start; the reload is the second start, which may already ask.
      const uid = await homeWithShortWorkout(page);
      await playToFinish(page);
      await page.waitForTimeout(800);
      await page.screenshot({ path: 'reports/shots/finished-phone.png' });
      // Two presses in one moment, before the screen can draw its spinner.
      await page.getByTestId('workout-finished-button').evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
      // Both presses wait for the same writes: one entry, the totals raised once.
      const question = page.getByRole('dialog');
      await expectShown(question);
      const [entry, ...more] = await kcalEntries(page, uid);
      expect(more).toEqual([]);
      expect(Object.keys(entry ?? {}).sort()).toEqual(
        [
          'created',
          'value',
          'type',
          'title',
          'workoutId',
          'programId',
          'day',
          'realSeconds',
          'realWorkoutPercent',
          'workoutLength',
          'completeOrNot',
        ].sort(),
      );
      expect(entry).toMatchObject({ type: 'kcal', workoutId: '3118', completeOrNot: true });
      const value = entry?.value as number;
      expect(value).toBeGreaterThanOrEqual(1);
      expect(await readData(page, ['users', uid])).toMatchObject({ kcal: 10 + value, workouts: 3 });
      await expectShown(question);
      await page.screenshot({ path: 'reports/shots/prompt-phone.png' });

      // No: the feedback screen, with nothing over its reasons (yes is taken by the rating tests).
      await question.getByRole('button', { name: 'Not really' }).click();
      await expectNotShown(question);
      await expectShown(page.getByTestId('reason-appHasBugs'));
      expect(await readPreference(page, 'ratingNegative')).toBe(true);
      expect(await readPreference(page, 'runRatingDialog')).toBe(true);

      // Never again after no, even after a restart (a fresh start opens at the root).
      await page.goto('/?cloudTestHook');
      await expectShown(page.getByTestId('home'));
      await playToFinish(page);
      await page.getByTestId('workout-finished-button').click();
      await expectShown(page.getByTestId('home'));
      await page.waitForTimeout(500);
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await app.close();
    }
  }, 400000);
});
