/*
 * Checks the workout detail screen in a real browser: its totals and their live update from a
 * stored copy, the exercise sheet with its video, and what becomes of a download when its dialog
 * is closed. Each test starts an app of its own, signs in at home and walks through the featured
 * program to day 1, so the screen is reached by the same route a user takes. The cloud hook and
 * the media cache hook in the page let a test change or inspect stored state that the screen then
 * has to reflect. The app is closed in a finally block, even after a failed expectation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { englishTexts, openFeaturedProgram, signedInAtHome, writeModifiedWorkout } from './app_state';
import { expectNotShown, expectShown, openApp, phone, readPreference, screenOf, tablet } from './harness';

/** Day 1 of the featured program ("Easy start", 3101), opened from the program screen. */
async function openDayOne(page: Page) {
  const program = await openFeaturedProgram(page);
  await program.getByTestId('timeline-item').first().click();
  // Loaded; on a first visit the tutorial dialog lies over it.
  await page.getByTestId('workout-detail-time').waitFor({ state: 'attached', timeout: 20000 });
}

const detail = (page: Page) => screenOf(page, 'workout-detail');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/shots/detail/${name}.png` });
}

describe('workout detail', () => {
  it('shows day, totals and rows, follows the modified copy live, and tutors once', async () => {
    const app = await openApp({ path: '/?cloudTestHook', viewport: phone });
    const { page } = app;
    try {
      const uid = await signedInAtHome(page);
      const t = await englishTexts(page);
      await openDayOne(page);
      const dialog = page.getByRole('dialog');
      await expectShown(dialog);
      expect(await dialog.getByRole('heading').textContent()).toBe(t.t321);
      // Already true while the dialog is still open, so showing the tutorial is what counts, not
      // closing it. The other tests preset this preference to start without the dialog.
      expect(await readPreference(page, 'tuturialReplace')).toBe(true);
      await shot(page, 'tutorial-phone');
      await dialog.locator('.custom-dialog__close').click();
      await dialog.waitFor({ state: 'detached' });

      const d = detail(page);
      expect(await d.getByTestId('workout-detail-day').textContent()).toBe(`${t.t120} 1`);
      // With 40 s of work and 20 s of rest the total fits twelve exercises and eleven rests: 12 ×
      // 40 + 11 × 20 = 700 s, which is 11:40.
      expect(await d.getByTestId('workout-detail-time').textContent()).toBe(`11:40 ${t.t129}`);
      expect(await d.getByTestId('workout-detail-kcal').textContent()).toBe(`33 ${t.t107}`);
      // Three warm-ups plus the partner card of the two-sided one.
      expect(await d.getByTestId('row-warmup').getByTestId('exercise-item').count()).toBe(4);
      const cooldown = d.getByTestId('row-cooldown').getByTestId('exercise-item');
      expect(await cooldown.nth(0).locator('.exercise-item__rest').textContent()).toBe(
        `${t.t127} 20 ${t.t124}`,
      );
      // No rest follows the last exercise, which is why there is one rest fewer than there are
      // exercises.
      expect(await cooldown.nth(1).locator('.exercise-item__rest').count()).toBe(0);
      await shot(page, 'detail-phone');

      // A new work and rest profile in the modified copy reaches the screen through its stream.
      await writeModifiedWorkout(page, uid, '3101', { work: 30, rest: 10 });
      // The stream delivers the change some time after the write, so the test waits for the new
      // total: 12 × 30 + 11 × 10 = 470 s, which is 07:50. The calories are read only after that.
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="workout-detail-time"]')?.textContent === text,
        `07:50 ${t.t129}`,
      );
      expect(await d.getByTestId('workout-detail-kcal').textContent()).toBe(`25 ${t.t107}`);

      // A reload keeps the page, with the modified copy; the tutorial does not come again.
      await page.reload();
      await expectShown(d.getByTestId('workout-detail-time'));
      expect(await d.getByTestId('workout-detail-time').textContent()).toBe(`07:50 ${t.t129}`);
      expect(await d.getByTestId('workout-detail-day').textContent()).toBe(`${t.t120} 1`);
      // A dialog that must not come cannot be waited for, and a count taken at once would be 0 in
      // any case. The pause gives a late tutorial time to appear.
      await page.waitForTimeout(800);
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('opens the sheet with a looping video that plays from the media cache offline', async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: tablet,
      preferences: { tuturialReplace: true },
    });
    const { page, context } = app;
    try {
      await signedInAtHome(page);
      const t = await englishTexts(page);
      await openDayOne(page);
      await shot(page, 'detail-tablet');
      const url = '/media/videos_small/studio/arm-circles.mp4';
      const size = await page.evaluate(async (u) => {
        const cache = window.__mediaCache;
        if (!cache) throw new Error('no media cache hook');
        // The video has to be in the cache before the network is cut. The size check below makes
        // sure that real content was stored and not just an empty entry.
        await cache.download(u);
        return cache.totalSize();
      }, url);
      expect(size).toBeGreaterThan(1000);

      // From here on the network cannot deliver the video, so a player that loads must have got it
      // from the device.
      await context.setOffline(true);
      await detail(page).getByTestId('exercise-item').first().click();
      const sheet = page.getByTestId('info-exercise');
      await expectShown(sheet);
      await page.waitForSelector('[data-testid="video-info"][data-loaded="true"]', { timeout: 15000 });
      const video = await page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="video-info"] video');
        return v && { src: v.src, loop: v.loop, muted: v.muted, paused: v.paused, inline: v.playsInline };
      });
      expect(video).toMatchObject({ loop: true, muted: true, paused: false, inline: true });
      // A blob address means that the player runs on data held by the page and not on the media
      // path itself.
      expect(video?.src.startsWith('blob:')).toBe(true);
      expect(await sheet.locator('h3').allTextContents()).toEqual(
        ['t147', 't148', 't149', 't150'].map((k) => t[k]),
      );
      await shot(page, 'sheet-tablet');

      await context.setOffline(false);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await detail(page).locator('.custom-sliver__back').click();
      await page.locator('[data-testid="workout-detail"]').waitFor({ state: 'detached' });
      // Leaving the page must also remove its player; a video element left behind could go on
      // playing unseen.
      expect(await page.locator('video').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('keeps the video being fetched when the download dialog is closed, and opens no player', async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: phone,
      preferences: { tuturialReplace: true },
    });
    const { page } = app;
    try {
      await signedInAtHome(page);
      await openDayOne(page);
      // The first video's answer waits until the dialog is closed.
      const requested: string[] = [];
      // Starts as an empty function so that it has a value from the beginning; the promise below
      // replaces it with its own resolve at once.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      // Each request is noted before it is held, so the poll below can see the first one while its
      // answer is still pending. Later requests would pass straight through and show up in the
      // list.
      await page.route('**/media/videos_small/**', async (route) => {
        requested.push(route.request().url());
        if (requested.length === 1) await held;
        // Continuing fails when the page has gone in the meantime; that must not surface as an
        // error of the test.
        await route.continue().catch(() => {});
      });
      await detail(page).getByTestId('workout-start').click();
      const dialog = page.getByTestId('download-dialog');
      await expectShown(dialog);
      await expect.poll(() => requested.length).toBe(1);
      await page.getByTestId('download-close').click();
      await expectNotShown(dialog);
      // Only now may the first video arrive, with the dialog already closed.
      release();

      const first = requested[0] as string;
      // The cache is asked by path, without the origin, so the noted address is cut down first.
      // Only a yes or no leaves the page, not the stored video.
      await expect
        .poll(() =>
          page.evaluate(async (u) => Boolean(await window.__mediaCache?.get(new URL(u).pathname)), first),
        )
        .toBe(true);
      // Gives a second download, or the player, time to start by mistake. The list must still hold
      // just the first address: closing stops the queue but not the fetch under way.
      await page.waitForTimeout(1500);
      expect(requested).toEqual([first]);
      expect(await page.locator('[data-testid="play-workout"]').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
