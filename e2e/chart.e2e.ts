import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnonymously } from './app_state';
import { openApp, phone, tablet, expectShown } from './harness';

const shots = 'reports/shots';

/** Signs in with weight, body and calorie entries this month and the one before, and opens the progress tab. */
async function openCharts(viewport: { width: number; height: number }) {
  const app = await openApp({ path: '/?cloudTestHook', viewport });
  const uid = await signInAnonymously(app.page);
  await app.page.evaluate(async (uid) => {
    const c = window.__cloud;
    if (!c) throw new Error('no cloud hook');
    const fs = c.firestore;
    const values = fs.collection(fs.getFirestore(), 'users', uid, 'values');
    for (const d of (await fs.getDocs(values)).docs) await fs.deleteDoc(d.ref);
    const now = new Date();
    const today = (hour: number) =>
      fs.Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour));
    const inMonth = (offset: number, date: number) =>
      fs.Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth() + offset, date, 8));
    const add = (type: string, value: number, created: ReturnType<typeof today>) =>
      fs.addDoc(values, { created, type, value });
    await add('weight', 72.4, inMonth(-2, 15));
    await add('weight', 71.8, inMonth(-1, 10));
    await add('weight', 72.4, inMonth(-1, 20));
    await add('weight', 70, today(8));
    await add('hip', 98, inMonth(-1, 12));
    await add('hip', 97, today(9));
    await add('waist', 80, today(9));
    await add('kcal', 120, today(7));
    await add('kcal', 80, today(7));
    await add('kcal', 150, inMonth(-1, 11));
  }, uid);
  await app.page.reload();
  await expectShown(app.page.getByTestId('home'));
  await app.page.getByRole('tab').nth(3).click();
  // Loaded: the third chart lies below the fold.
  await app.page.getByTestId('infinite-chart').nth(2).waitFor({ state: 'attached' });
  return app;
}

/** The n-th chart's list, once its scroll to today has settled. */
async function settledList(page: Page, n: number) {
  const list = page.getByTestId('chart-list').nth(n);
  await expect
    .poll(async () => {
      const a = await list.evaluate((el) => el.scrollLeft);
      await page.waitForTimeout(100);
      const b = await list.evaluate((el) => el.scrollLeft);
      return a === b && (await list.locator('[data-testid="chart-dot"]').count()) > 0;
    })
    .toBe(true);
  return list;
}

const monthName = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${d.toLocaleString('en', { month: 'long' })} ${d.getFullYear()}`;
};

describe('month-paged charts', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])(
    'open at today on a %s, show a bubble on a touched point and page back a month',
    async (name, viewport) => {
      mkdirSync(shots, { recursive: true });
      const app = await openCharts(viewport);
      const { page } = app;
      try {
        const weight = await settledList(page, 0);
        await settledList(page, 2);
        const weightChart = page.getByTestId('infinite-chart').nth(0);
        // Today's column starts 25 right of the list's left edge.
        const box = await weight.boundingBox();
        const dayWidth = (viewport.width - 40) / 7;
        if (!box) throw new Error('no chart');
        const todayDot = weightChart
          .getByRole('figure', { name: monthName(0) })
          .locator('[data-testid="chart-dot"]')
          .last();
        // A late delivery scrolls to today once more: measure until it stands there.
        await expect
          .poll(async () => {
            const d = await todayDot.boundingBox();
            return d ? Math.abs(d.x + d.width / 2 - (box.x + 25 + dayWidth / 2)) : Number.POSITIVE_INFINITY;
          })
          .toBeLessThan(2);
        await page.getByTestId('tab-progress').screenshot({ path: `${shots}/chart-${name}.png` });

        const dot = await todayDot.boundingBox();
        if (!dot) throw new Error('no dot');
        await page.touchscreen.tap(dot.x + dot.width / 2, dot.y + dot.height / 2);
        const bubble = weightChart.getByTestId('chart-bubble');
        await expectShown(bubble);
        expect(await bubble.innerText()).toMatch(/70\.0 kg/);

        // Two kcal entries of one day: one dot at their sum, ticks up to 200 in steps of 20.
        const kcalChart = page.getByTestId('infinite-chart').nth(2);
        await expect
          .poll(async () => (await kcalChart.getByTestId('chart-ticks').innerText()).split(/\s+/).join(' '))
          .toBe('0 20 40 60 80 100 120 140 160 180 200');
        await kcalChart.scrollIntoViewIfNeeded();
        const kcalDot = await kcalChart
          .getByRole('figure', { name: monthName(0) })
          .locator('[data-testid="chart-dot"]')
          .last()
          .boundingBox();
        if (!kcalDot) throw new Error('no kcal dot');
        await page.touchscreen.tap(kcalDot.x + kcalDot.width / 2, kcalDot.y + kcalDot.height / 2);
        await expect.poll(() => kcalChart.getByTestId('chart-bubble').innerText()).toMatch(/200 kcal/i);
        await page.getByTestId('tab-progress').screenshot({ path: `${shots}/chart-${name}-bubbles.png` });

        // Page back into the month before: its header is pinned, its ticks shown, the one before loaded.
        await weight.scrollIntoViewIfNeeded();
        const listBox = await weight.boundingBox();
        if (!listBox) throw new Error('no list');
        await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
        await page.mouse.wheel(-(new Date().getDate() + 3) * dayWidth - listBox.width, 0);
        const previous = weightChart.getByRole('figure', { name: monthName(-1) });
        // Its dots are drawn (the month's first days lie left of the view).
        await previous.locator('[data-testid="chart-dot"]').first().waitFor({ state: 'attached' });
        await expect.poll(() => weightChart.getByTestId('chart-ticks').innerText()).toMatch(/\b80$/);
        await weightChart.screenshot({ path: `${shots}/chart-${name}-previous.png` });
        // Further back, a view at a time: each month comes into reach as the one before it is entered.
        const threeBack = weightChart.getByRole('figure', { name: monthName(-3) });
        await expect
          .poll(async () => {
            await weight.evaluate((el) => {
              el.scrollLeft -= el.clientWidth;
            });
            return threeBack.count();
          })
          .toBe(1);
        // The month passed on the way is drawn with its dot.
        await weightChart
          .getByRole('figure', { name: monthName(-2) })
          .locator('[data-testid="chart-dot"]')
          .waitFor({ state: 'attached' });
        await page.getByTestId('tab-progress').screenshot({ path: `${shots}/chart-${name}-back.png` });
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  /** Month headers and day labels a user sees at least in part, but not whole, within the list. */
  function cutLabels(list: ReturnType<Page['getByTestId']>) {
    return list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('.ichart__header, .ichart__day')].flatMap((label) => {
        const r = label.getBoundingClientRect();
        const opacity = Number.parseFloat(getComputedStyle(label).opacity);
        const overlaps = r.right > view.left && r.left < view.right;
        const whole = r.left >= view.left - 0.5 && r.right <= view.right + 0.5;
        return opacity > 0.05 && overlaps && !whole ? [label.textContent ?? ''] : [];
      });
    });
  }

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('show no month header or day label cut at the edges on a %s', async (_, viewport) => {
    const app = await openCharts(viewport);
    const { page } = app;
    try {
      const list = await settledList(page, 0);
      // At today: the previous day's column lies half under the y-axis strip.
      expect(await cutLabels(list)).toEqual([]);
      // The next month starting just inside the right edge, and in steps across it.
      const next = page
        .getByTestId('infinite-chart')
        .nth(0)
        .getByRole('figure', { name: monthName(1) });
      await next.waitFor({ state: 'attached' });
      for (const inside of [5, 30, 60, 140]) {
        await list.evaluate(
          (el, { inside }) => {
            const month = [...el.querySelectorAll('figure')].at(-1) as HTMLElement;
            el.scrollLeft = month.offsetLeft - el.clientWidth + inside;
          },
          { inside },
        );
        await page.waitForTimeout(100);
        expect(await cutLabels(list), `next month ${inside} inside`).toEqual([]);
      }
      // Once the whole header fits, it shows.
      await expectShown(next.locator('.ichart__header'));
    } finally {
      await app.close();
    }
  });
});
