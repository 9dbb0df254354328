import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { openApp, phone, tablet, expectShown, expectDetailShown } from './harness';

const shots = 'reports/shots';
mkdirSync(shots, { recursive: true });

interface Kcal {
  workoutId: string;
  day: number;
  percent: number;
}

/**
 * Signs in with program 5250 ("Your first four weeks", day 0 "3101", day 1 "3102") started at
 * noon `daysAgo` calendar days back, with these calorie entries an hour after the start.
 */
async function openTimeline(page: Page, daysAgo: number, kcal: Kcal[]) {
  const uid = await signInAnonymously(page);
  await page.evaluate(
    async ({ uid, daysAgo, kcal }) => {
      const fs = window.__cloud?.firestore;
      if (!fs) throw new Error('no cloud hook');
      const db = fs.getFirestore();
      const now = new Date();
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12);
      // Started today: the moment of the start, so the entries are not in the future.
      const startDate = daysAgo === 0 ? now : start;
      await fs.updateDoc(fs.doc(db, 'users', uid), {
        currentProgram: { startDate: fs.Timestamp.fromDate(startDate), id: '5250' },
      });
      for (const k of kcal)
        await fs.addDoc(fs.collection(db, 'users', uid, 'values'), {
          created: fs.Timestamp.fromMillis(startDate.getTime() + (daysAgo === 0 ? 0 : 3600000)),
          value: 20,
          type: 'kcal',
          title: 'Workout',
          workoutId: k.workoutId,
          programId: '5250',
          day: k.day,
          realSeconds: k.percent * 6,
          realWorkoutPercent: k.percent,
          workoutLength: 600,
          completeOrNot: k.percent > 90,
        });
    },
    { uid, daysAgo, kcal },
  );
  await page.reload();
  await expectShown(page.getByTestId('home'));
  // Loaded: the list opens at today, so the first day may lie above the view.
  await page.getByTestId('timeline-row').first().waitFor({ state: 'attached' });
}

const row = (page: Page, n: number) => page.getByTestId('timeline-row').nth(n - 1);

const scrollTop = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector(
      '[data-testid="tab-timeline"] ion-content',
    ) as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });

describe('timeline tab', () => {
  it('scrolls to today and shows the trained, partly trained and missed days', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      await openTimeline(page, 9, [
        { workoutId: '3101', day: 0, percent: 95 },
        { workoutId: '3102', day: 1, percent: 60 },
      ]);
      await expect
        .poll(() => page.getByRole('heading', { level: 1 }).textContent())
        .toBe('Your first four weeks');
      expect(await page.getByTestId('timeline-week').count()).toBe(4);
      // Day 10 today: 9 × 170 + 2 × 60 − 40.
      await expect.poll(() => scrollTop(page), { timeout: 10000 }).toBe(1610);
      const today = row(page, 10);
      expect(await today.getAttribute('data-today')).toBe('true');
      expect(await today.locator('[data-day-state]').getAttribute('data-day-state')).toBe('today');
      await page.screenshot({ path: `${shots}/timeline-today-phone.png` });
      const card = await today.getByTestId('timeline-item').boundingBox();
      const header = await page.getByRole('heading', { name: 'Week 2' }).boundingBox();
      // Today's card sits right below the sticky week header, which sits below the title bar.
      expect(header?.y).toBe(56);
      expect(card?.y).toBe(56 + 40);

      await page.evaluate(async () => {
        const c = document.querySelector('[data-testid="tab-timeline"] ion-content') as HTMLIonContentElement;
        await c.scrollToTop(0);
      });
      await expect
        .poll(() => row(page, 1).locator('[data-day-state]').getAttribute('data-day-state'))
        .toBe('complete');
      expect(await row(page, 2).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('60');
      expect(await row(page, 3).getByRole('img', { name: 'checknotworkout' }).count()).toBe(1);
      await page.screenshot({ path: `${shots}/timeline-start-phone.png` });

      // A day card opens that day's workout.
      await row(page, 2).getByTestId('timeline-item').click();
      await expectDetailShown(page);
    } finally {
      await app.close();
    }
  });

  it('marks today completed after its workout', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: tablet });
    const { page } = app;
    try {
      await openTimeline(page, 0, [{ workoutId: '3101', day: 0, percent: 100 }]);
      const today = row(page, 1);
      expect(await today.getAttribute('data-today')).toBe('true');
      await expect.poll(() => today.getByRole('img', { name: 'checkworkout' }).count()).toBe(1);
      expect(await row(page, 2).locator('[data-day-state]').getAttribute('data-day-state')).toBe('ahead');
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${shots}/timeline-tablet.png` });
      // The wide card grows in height, so its 16:9 picture keeps most of its height (not a strip).
      const card = await today.getByTestId('timeline-item').boundingBox();
      const picture = await today.getByTestId('timeline-item').locator('img').boundingBox();
      if (!card || !picture) throw new Error('no card');
      expect(card.height / card.width).toBeGreaterThanOrEqual(7 / 16 - 0.01);
      expect(card.height / ((picture.width * 9) / 16)).toBeGreaterThan(0.75);
      // The scroll to today counts the taller rows: today stands near the top.
      await expect.poll(async () => (await today.boundingBox())?.y ?? 1e9).toBeLessThan(200);
    } finally {
      await app.close();
    }
  });
});
