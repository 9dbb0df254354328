/*
 * Resumes the questionnaire at a chosen page with a prepared record, operates that page's control
 * by mouse, finger or keyboard, and compares what it shows with what is stored after pressing
 * next. The tests therefore cover conversions as well: heights are kept in centimetres and weights
 * in kilograms, whatever unit is on screen. Positions are measured once a page has stopped
 * sliding, since the drags work with screen coordinates. The last group takes screenshots and runs
 * when a target folder is given in the environment.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, expectShown, openApp, phone, readPreference, tablet } from './harness';

/** A saved record as the questionnaire leaves it before the pages under test. */
const record = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    motivation: ['getfit'],
    achieve: ['getFit'],
    body: ['arms'],
    startWeight: null,
    targetWeight: null,
    size: null,
    morph_start: null,
    morph_target: null,
    gender: ['female'],
    age: 30,
    vulnerability: null,
    descibeDay: ['WorkingActive'],
    activityLevel: null,
    fitnessLevel: null,
    reason: null,
    locale: null,
    mass: null,
    format: null,
    ...fields,
  });

/**
 * The fields given here replace the defaults of the record. The locale matters when mass and
 * format are still null, because the units then follow the device.
 */
function resume(index: number, fields: Record<string, unknown> = {}, locale = 'en-US', viewport = phone) {
  return openApp({
    locale,
    viewport,
    preferences: {
      onboarding_name: 'walkthrough',
      onboarding_index: index,
      onboarding_walkthrough: record(fields),
    },
    waitFor: `[data-testid="walkthrough"][data-page="${index}"]`,
  });
}

/**
 * Neighbouring pages may carry controls with the same test ids, so lookups are limited to the page
 * that is not hidden.
 */
const shown = (page: Page) => page.locator('.walkthrough__page:not([aria-hidden="true"])');
const saved = async (page: Page) =>
  JSON.parse((await readPreference(page, 'onboarding_walkthrough')) as string) as Record<string, unknown>;

/** Presses next and gives the record saved with the page change. */
async function next(page: Page, to: number) {
  await page.getByTestId('walkthrough-next').click();
  await page.waitForSelector(`[data-testid="walkthrough"][data-page="${to}"]`);
  // The new page can appear before the preferences are written. Waiting for the stored index keeps
  // the record from being read too early.
  await expect.poll(async () => (await readPreference(page, 'onboarding_index')) as number).toBe(to);
  return saved(page);
}

/** The centre of an element once it stands still: a page that just came in may still be sliding. */
async function center(page: Page, selector: string) {
  const target = shown(page).locator(selector).first();
  // Two equal positions 50 ms apart count as standing still. After 40 rounds, about two seconds,
  // the last known box is used as it is.
  let box = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

async function mouseDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  // Twelve small moves make a drag the page can follow instead of one jump; the last one, with i
  // equal to steps, lands exactly on the full distance.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

/** A finger drag through the browser's own touch input, so that native scrolling follows it. */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  // Playwright's mouse does not produce touch input, so the events go through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // f is the share of the way covered, from 0 to 1. The constant id marks the points as one and
  // the same finger.
  const point = (f: number) => [{ x: x + dx * f, y: y + dy * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
    // About one frame at 60 Hz, so the 15 moves take roughly a quarter of a second, like a real
    // finger.
    await page.waitForTimeout(16);
  }
  // Held still before lifting: the wheel settles where the finger stopped.
  await page.waitForTimeout(120);
  // The protocol expects an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the position from the accessibility attribute, which is a row or step of the control and
 * not always the value shown to the user.
 */
const valueNow = async (page: Page, testId: string) =>
  Number(await shown(page).getByTestId(testId).getByRole('slider').getAttribute('aria-valuenow'));

describe('body size', () => {
  it('a fresh record in the United States stores 170.0 in imperial units and shows 5 ft 7 in', async () => {
    const app = await resume(6);
    const { page } = app;
    try {
      await expect.poll(() => shown(page).getByTestId('size-value').textContent()).toBe('5 ft 7 in');
      // The imperial wheel counts inches from 2 ft: 170 cm is about 67 inches, and 67 - 24 = 43.
      expect(await valueNow(page, 'sizeSlider-1')).toBe(43);
      const r = await next(page, 7);
      // An American device gives mass 1 and format 1, while the height itself stays in
      // centimetres.
      expect([r.size, r.mass, r.format]).toEqual([170.0, 1, 1]);
      // The weight page opens in the same units.
      await expect.poll(() => shown(page).getByTestId('weight-value').textContent()).toBe('110.2 lbs');
    } finally {
      await app.close();
    }
  });

  it('a fresh record in Germany shows 170 cm on the centimetre scale', async () => {
    const app = await resume(6, {}, 'de-DE');
    const { page } = app;
    try {
      await expect.poll(() => shown(page).getByTestId('sizeSlider-2').count()).toBe(1);
      // Position 100 stands for 170 cm, so this wheel too counts rows from its own lowest entry
      // and not centimetres from zero.
      expect(await valueNow(page, 'sizeSlider-2')).toBe(100);
      const r = await next(page, 7);
      expect([r.size, r.mass, r.format]).toEqual([170.0, 0, 0]);
    } finally {
      await app.close();
    }
  });

  // Three rows of 15 px make the 45 px drag: 5 ft 7 in becomes 5 ft 10 in, and 177.8 cm is stored
  // as 178. The 2000 px drags run far past the ends and must stop there, at 2 ft (60.96, stored as
  // 61) and 9 ft (274.32, stored as 274).
  it.each([
    ['mouse', -45, '5 ft 10 in', 178.0],
    ['mouse', 2000, '2 ft 0 in', 61.0],
    ['touch', -2000, '9 ft 0 in', 274.0],
  ] as const)('a %s drag of the wheel by %i px shows %s and stores %d', async (kind, dy, label, cm) => {
    const app = await resume(6, { size: 170.0, mass: 1, format: 1 });
    const { page } = app;
    try {
      const { x, y } = await center(page, '[data-testid="sizeSlider-1"]');
      // Dragging the rows up brings higher rows under the indicator.
      if (kind === 'mouse') await mouseDrag(page, x, y, 0, dy);
      else await touchDrag(page, x, y, 0, dy);
      await expect
        .poll(() => shown(page).getByTestId('size-value').textContent(), { timeout: 5000 })
        .toBe(label);
      expect((await next(page, 7)).size).toBe(cm);
    } finally {
      await app.close();
    }
  });

  it('a short finger drag moves the wheel a few rows and stores the height it shows', async () => {
    const app = await resume(6, { size: 170.0, mass: 1, format: 1 });
    const { page } = app;
    try {
      const { x, y } = await center(page, '[data-testid="sizeSlider-1"]');
      await touchDrag(page, x, y, 0, -60);
      // The browser keeps some of the finger's travel as its touch slop: the row is read back.
      await expect.poll(() => valueNow(page, 'sizeSlider-1')).toBeGreaterThan(43);
      // Gives the wheel time to snap to a row, so that the row, the label and the stored height
      // are read from the same state.
      await page.waitForTimeout(300);
      const row = await valueNow(page, 'sizeSlider-1');
      // Row 47 is floor(47 / 12) + 2 = 5 feet and 47 % 12 = 11 inches.
      const feet = Math.floor(row / 12) + 2;
      const inches = row % 12;
      expect(await shown(page).getByTestId('size-value').textContent()).toBe(`${feet} ft ${inches} in`);
      // The expected centimetres are computed from feet and inches separately: 5 ft 11 in gives
      // 152.4 + 27.9 = 180.3, stored as 180.
      expect((await next(page, 7)).size).toBe(Math.round(feet / 0.032808 + inches / 0.3937));
    } finally {
      await app.close();
    }
  });
});

describe('weights', () => {
  it.each([
    [0, '50.0 kg', '45.0 kg'],
    [1, '110.2 lbs', '99.2 lbs'],
  ])(
    'a fresh record with mass %i shows %s, then %s, and stores 50.0 and 45.0',
    async (mass, start, target) => {
      // The unit setting is used for both mass and format. The start weight stays null, so page 7
      // has to come up with its own default.
      const app = await resume(7, { size: 170.0, mass, format: mass });
      const { page } = app;
      try {
        await expect.poll(() => shown(page).getByTestId('weight-value').textContent()).toBe(start);
        await next(page, 8);
        await expect.poll(() => shown(page).getByTestId('weight-value').textContent()).toBe(target);
        const r = await next(page, 9);
        // Both runs expect the same kilograms, although the second one showed 110.2 and 99.2 lbs.
        expect([r.startWeight, r.targetWeight]).toEqual([50.0, 45.0]);
      } finally {
        await app.close();
      }
    },
  );

  it('in pounds, 154.0 stores 69.9; the scale follows mouse and touch drags', async () => {
    const app = await resume(7, { size: 170.0, mass: 1, format: 1 });
    const { page } = app;
    try {
      const value = () => shown(page).getByTestId('weight-value').textContent();
      const { x, y } = await center(page, '.hscale-ruler');
      // 80 px to the left adds 1.0 lb, so a tenth of a pound is 8 px wide. The touch drag below
      // must move the scale by the same amount.
      await mouseDrag(page, x, y, -80, 0);
      await expect.poll(value).toBe('111.2 lbs');
      await touchDrag(page, x, y, -80, 0);
      await expect.poll(value).toBe('112.2 lbs');
      const ruler = shown(page).locator('.hscale-ruler');
      // The ruler takes key presses only while it has the focus.
      await ruler.focus();
      // From 112.2 to 154.0 lbs is 41.8: 41 presses of a whole pound and 8 of a tenth.
      for (let i = 0; i < 41; i++) await ruler.press('PageUp');
      for (let i = 0; i < 8; i++) await ruler.press('ArrowUp');
      await expect.poll(value).toBe('154.0 lbs');
      // 154.0 lbs is about 69.85 kg, stored with one decimal as 69.9.
      expect((await next(page, 8)).startWeight).toBe(69.9);
    } finally {
      await app.close();
    }
  });
});

describe('body shape', () => {
  it('a fresh record stores 10.0 and shows 25 %; the target stores 5.0 and shows 20 %', async () => {
    const app = await resume(10, { size: 170.0, mass: 0, format: 0, startWeight: 70, targetWeight: 65 });
    const { page } = app;
    try {
      await expect.poll(() => shown(page).getByTestId('morph-label').textContent()).toBe('Body fat: 25 %');
      await expect(shown(page).locator('.value-slider__tooltip').textContent()).resolves.toBe('25 %');
      // The player's frame equals the stored value, while the label is 15 higher: 10 reads 25 %
      // and 5 reads 20 %.
      expect(await shown(page).getByTestId('morph-player').getAttribute('data-frame')).toBe('10');
      const r = await next(page, 11);
      expect(r.morph_start).toBe(10.0);
      await expect.poll(() => shown(page).getByTestId('morph-label').textContent()).toBe('Body fat: 20 %');
      expect(await shown(page).getByTestId('morph-player').getAttribute('data-frame')).toBe('5');
      expect((await next(page, 12)).morph_target).toBe(5.0);
    } finally {
      await app.close();
    }
  });
});

/** Presses and releases the slider at the point of value `v`. */
async function releaseAt(page: Page, testId: string, v: number, min: number, max: number) {
  const track = await shown(page).getByTestId(testId).locator('.value-slider__track').boundingBox();
  if (!track) throw new Error('no track');
  // Places v proportionally on the track: 180 on a scale from 90 to 360 is (180 - 90) / 270, a
  // third of the width. min and max must be the slider's real range, or the pointer lands on
  // another value.
  const x = track.x + ((v - min) / (max - min)) * track.width;
  const y = track.y + track.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

describe('activity level', () => {
  // The pairs sit on both sides of the limits between levels: 5 still falls back to 0 and 6 goes
  // to 1, and likewise at 15 and 25.
  it.each([
    [5, 0],
    [6, 1],
    [15, 1],
    [16, 2],
    [25, 2],
    [26, 3],
  ])('releasing the slider at %i stores %i', async (v, level) => {
    const app = await resume(18, { size: 170.0, mass: 0, format: 0, startWeight: 70, targetWeight: 65 });
    const { page } = app;
    try {
      await releaseAt(page, 'activity-slider', v, 0, 30);
      // After the release the handle snaps to ten times the level, so letting go at 16 shows 20.
      // The card on display must follow to the same level.
      await expect.poll(() => valueNow(page, 'activity-slider')).toBe(level * 10);
      await expect
        .poll(() => shown(page).getByTestId('page-activity-level').getAttribute('data-selected'))
        .toBe(String(level));
      expect((await next(page, 19)).activityLevel).toBe(level);
    } finally {
      await app.close();
    }
  });
  it('a finger swipe to the next card moves the slider to 10 and stores 1', async () => {
    const app = await resume(18, { size: 170.0, mass: 0, format: 0, startWeight: 70, targetWeight: 65 });
    const { page } = app;
    try {
      const { x, y } = await center(page, '[data-testid="activity-pager"]');
      // Starts 120 px right of the centre and ends 140 px left of it, which keeps the swipe around
      // the middle of the pager.
      await touchDrag(page, x + 120, y, -260, 0);
      await expect.poll(() => valueNow(page, 'activity-slider'), { timeout: 5000 }).toBe(10);
      expect((await next(page, 19)).activityLevel).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe('fitness level', () => {
  // 180 and 300 are the first values of the next level, so each is tested together with the value
  // just below it.
  it.each([
    [179, 'Beginner'],
    [180, 'Intermediate'],
    [299, 'Intermediate'],
    [300, 'Advanced'],
  ])('%i shows %s', async (v, text) => {
    const app = await resume(19, { size: 170.0, mass: 0, format: 0, startWeight: 70, targetWeight: 65 });
    const { page } = app;
    try {
      await releaseAt(page, 'fitness-slider', v, 90, 360);
      const slider = shown(page).getByTestId('fitness-slider').getByRole('slider');
      // A pixel can hold two values: the keys reach the exact one.
      for (let i = 0; i < 3; i++) {
        // At most three key presses correct the position. If that is not enough, the check after
        // the loop fails, so the text is never judged at a wrong value.
        const now = await valueNow(page, 'fitness-slider');
        if (now === v) break;
        await slider.press(now < v ? 'ArrowRight' : 'ArrowLeft');
      }
      expect(await valueNow(page, 'fitness-slider')).toBe(v);
      expect(await shown(page).getByTestId('fitness-text').textContent()).toBe(text);
      expect((await next(page, 20)).fitnessLevel).toBe(v);
    } finally {
      await app.close();
    }
  });
});

/**
 * Taken from the environment; when it is unset, the screenshot group at the end is skipped.
 */
const shotsDir = process.env.SHOTS_DIR;
describe('age', () => {
  // A row of the age wheel is 56 px high: three rows up turn 30 into 33, two rows down turn it
  // into 28.
  it.each([
    [-3 * 56, 33],
    [2 * 56, 28],
  ])('a mouse drag of %i px turns the wheel to %i, as a finger would', async (dy, age) => {
    const app = await resume(14);
    const { page } = app;
    try {
      const wheel = shown(page).getByRole('spinbutton');
      await expectShown(wheel);
      // The wheel must first stand at the recorded age, as the expected results count from there.
      await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('30');
      const { x, y } = await center(page, '[role="spinbutton"]');
      await mouseDrag(page, x, y, 0, dy);
      await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe(String(age));
      const r = await next(page, 15);
      expect(r.age).toBe(age);
    } finally {
      await app.close();
    }
  });
});

describe.skipIf(!shotsDir)('screenshots', () => {
  // Page index, label for the file name and the milliseconds to wait before the shot, which are
  // longer for some pages than for others.
  const pages: [number, string, number][] = [
    [0, 'welcome', 3200],
    [6, 'body-size', 600],
    [7, 'start-weight', 600],
    [8, 'target-weight', 600],
    [9, 'congratulation', 1200],
    [10, 'morph-start', 800],
    [11, 'morph-target', 800],
    [18, 'activity', 1200],
    [19, 'fitness', 800],
    [25, 'collage', 3200],
  ];
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('at %s size', async (name, viewport) => {
    mkdirSync(shotsDir ?? '.', { recursive: true });
    for (const [index, id, wait] of pages) {
      // Declared outside the try block so that the finally block can reach it; it is still
      // undefined there if opening the app failed.
      let app: AppSession | undefined;
      try {
        // From page 9 on, size and weights are filled in, because the record otherwise holds null
        // for them; the earlier pages are shown as a fresh user sees them.
        app = await resume(
          index,
          index >= 9
            ? { size: 170.0, mass: 0, format: 0, startWeight: 80.3, targetWeight: 70.0, morph_start: 10 }
            : {},
          'en-US',
          viewport,
        );
        await app.page.waitForTimeout(wait);
        // Gives names such as "phone-6-body-size.png", so the two viewports do not overwrite each
        // other.
        await app.page.screenshot({ path: `${shotsDir}/${name}-${index}-${id}.png` });
      } finally {
        await app?.close();
      }
    }
  });
});
