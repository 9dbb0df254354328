/*
 * Plays the first launch from the questionnaire through the calculating screen and the goals
 * overview to home, and reads back what was stored. Time is driven by hand: the app opens with a
 * controlled clock, and the helpers move it on with `runFor` until `resume` hands time back.
 * `runQuestionnaire` ends where `runCalculating` begins, while the other tests skip the
 * questionnaire by starting from the saved state of `calculatingState`. `stored` then reads the
 * account, its record and its weight entries through the cloud hook.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cloudHook, signInAnonymously } from './app_state';
import {
  type AppSession,
  openApp,
  phone,
  readPreference,
  tablet,
  expectNotShown,
  expectShown,
  isReallyShown,
  dismissOfflineBanner,
} from './harness';
import { storedUserKeys } from '../tests/fixtures/stored_keys';

type Texts = Record<string, string>;
/**
 * Fetches the strings the app itself serves, so expected sentences are built from keys and survive
 * a change of wording.
 */
const texts = (page: Page) =>
  page.evaluate(async () => (await (await fetch('/lib/lang/en.json')).json()) as Texts);

const shots = '/tmp/shots/reg';
// With `recursive` an existing folder is no error, so repeated runs work.
mkdirSync(shots, { recursive: true });

/**
 * Saved answers as the JSON text kept in the preferences. `fields` is spread last and so replaces
 * a default of the same name. Later checks depend on these numbers: 75 kg at 170 cm gives a body
 * mass index of 75 / 1.7² = 26.0, and 70 kg gives 24.2.
 */
const answers = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    motivation: ['getfit'],
    achieve: ['looseWeight'],
    body: ['arms', 'legs'],
    startWeight: 75.0,
    targetWeight: 70.0,
    size: 170.0,
    morph_start: 10.0,
    morph_target: 5.0,
    gender: ['female'],
    age: 30,
    vulnerability: ['no'],
    descibeDay: ['WorkingActive'],
    activityLevel: 1,
    fitnessLevel: 200.0,
    reason: ['fitForLife'],
    locale: null,
    mass: 0,
    format: 0,
    ...fields,
  });

/**
 * The index is one past page 25, the last page that `runQuestionnaire` answers, so the app starts
 * directly on the calculating screen.
 */
const calculatingState = (saved = answers()) => ({
  onboarding_name: 'calculating',
  onboarding_index: 26,
  onboarding_walkthrough: saved,
});

/** The signed-in uid, the user document and the weight entries, read through the cloud hook. */
async function stored(page: Page) {
  // The hook has to be there before the page is read, since the code below throws without
  // `window.__cloud`.
  await cloudHook(page);
  return page.evaluate(async () => {
    const c = window.__cloud;
    if (!c) throw new Error('no cloud hook');
    const fs = c.firestore;
    const uid = c.auth.getAuth().currentUser?.uid;
    // Without a signed-in user only an undefined `uid` comes back, so checks on `keys` or `values`
    // fail instead of passing on an empty list.
    if (!uid) return { uid };
    const user = (await fs.getDoc(fs.doc(fs.getFirestore(), 'users', uid))).data() as Record<string, unknown>;
    const values = (await fs.getDocs(fs.collection(fs.getFirestore(), 'users', uid, 'values'))).docs.map(
      (d) => d.data(),
    );
    const program = user?.currentProgram as { id: unknown } | undefined;
    // A missing user document gives an empty `keys` list rather than an exception.
    return { uid, keys: Object.keys(user ?? {}), user, programId: program?.id, values };
  });
}

const phaseOf = (page: Page, type: string) => page.getByTestId(`calc-row-${type}`).getAttribute('data-phase');
const rowTypes = ['motivation', 'bodyData', 'personalData', 'fitnessAnalysis'];
/**
 * Reads the four rows in the fixed order of `rowTypes`, which the expected arrays in
 * `runCalculating` follow.
 */
const phases = (page: Page) => Promise.all(rowTypes.map((r) => phaseOf(page, r)));

/** Runs the calculating screen from its start to the goals overview, checking the row timings. */
async function runCalculating(page: Page) {
  await expectShown(page.getByTestId('calculating'));
  // This small step puts the later checks at 4100, 8100 and 12100 ms, just past the moment a row
  // changes rather than exactly on it.
  await page.clock.runFor(100);
  expect(await phases(page)).toEqual(['running', 'waiting', 'waiting', 'waiting']);
  for (const [ms, expected] of [
    [4000, ['done', 'running', 'waiting', 'waiting']],
    [4000, ['done', 'done', 'running', 'waiting']],
    [4000, ['done', 'done', 'done', 'running']],
  ] as const) {
    await page.clock.runFor(ms);
    expect(await phases(page)).toEqual(expected);
  }
  // The fourth row's time ends here, at 16100 ms in all, and the goals overview takes over.
  await page.clock.runFor(4000);
  await expectShown(page.getByTestId('goals-overview'), 20000);
  // The banner is dismissed before the sentence is checked, so that it cannot lie over it.
  await dismissOfflineBanner(page);
  await expectShown(page.getByTestId('goals-sentence'));
}

/** The questionnaire from its first page to "/calculating", answering the pages that need a choice. */
async function runQuestionnaire(page: Page) {
  const t = await texts(page);
  const next = page.getByTestId('walkthrough-next');
  // Waiting for the page number keeps the script in step: a page that fails to advance, or skips
  // one, stops the test at that number.
  const onPage = (i: number) => page.waitForSelector(`[data-testid="walkthrough"][data-page="${i}"]`);
  // The search is limited to the page not marked `aria-hidden`, because the other pages may hold
  // the same text; `t43`, for example, is an answer on several of them. A key without a text is
  // searched for as it stands.
  const row = (key: string) =>
    page.locator('.walkthrough__page:not([aria-hidden="true"])').getByText(t[key] ?? key, { exact: true });
  // `getByRole` already leaves out hidden elements, so no page filter is needed here.
  const card = (key: string) => page.getByRole('button', { name: t[key] ?? key, exact: true });
  const run = (ms: number) => page.clock.runFor(ms);
  await onPage(0);
  await next.click();
  await onPage(1);
  // Pages 1, 5, 12 and 16 are not tapped at all: they move on by themselves once the clock has run
  // 2200 ms.
  await run(2200);
  await onPage(2);
  await row('t6').click();
  // A single choice turns the page after a short delay, so the clock is moved on and the next
  // button stays untouched.
  await run(500);
  await onPage(3);
  await card('t12').click();
  await run(500);
  await onPage(4);
  await row('t20').click();
  // Here the choice does not turn the page, so the next button is needed as well; page 15 works
  // the same way.
  await next.click();
  await onPage(5);
  await run(2200);
  // These pages are left with the values they open with, so the stored record holds the app's
  // initial values for them.
  for (const i of [6, 7, 8, 9, 10, 11]) {
    await onPage(i);
    await next.click();
  }
  await onPage(12);
  await run(2200);
  await onPage(13);
  await card('t37').click();
  await run(500);
  await onPage(14);
  await next.click();
  await onPage(15);
  await row('t43').click();
  await next.click();
  await onPage(16);
  await run(2200);
  await onPage(17);
  await row('t52').click();
  await run(500);
  for (const i of [18, 19]) {
    await onPage(i);
    await next.click();
  }
  // Four pages in a row take the same answer. The page number is what tells them apart, so it is
  // awaited before the tap.
  for (const i of [20, 21, 22, 23]) {
    await onPage(i);
    await card('t43').click();
    await run(500);
  }
  await onPage(24);
  await row('t102').click();
  await run(500);
  await onPage(25);
  await next.click();
  await page.waitForURL(/\/calculating/);
}

/**
 * Closes the session even when `body` throws, and the error still reaches the test. If `openApp`
 * itself fails there is nothing to close.
 */
async function withApp(opts: Parameters<typeof openApp>[0], body: (app: AppSession) => Promise<void>) {
  const app = await openApp(opts);
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

describe('first launch', () => {
  it('questionnaire, calculating screen, goals overview, home; one record, one weight entry', async () => {
    await withApp(
      { path: '/?cloudTestHook', clock: true, locale: 'en-AT', waitFor: '[data-testid="walkthrough"]' },
      async ({ page }) => {
        await runQuestionnaire(page);
        await runCalculating(page);
        const s = await stored(page);
        // Compares the whole list in order, so an extra, missing or moved field fails, which the
        // partial `toMatchObject` below would let through.
        expect(s.keys).toEqual(storedUserKeys);
        expect(s.user).toMatchObject({
          gender: ['female'],
          reason: ['fitForLife'],
          locale: { languageCode: 'en', countryCode: 'AT' },
          isAnonymous: true,
          uid: s.uid,
          currentProgram: { id: 5250 },
          notifications: { workoutBefore: true, workoutNow: true, motivation: true, sound: true },
          workoutTime: { hour: 9, minute: 0 },
          prepareTime: 10,
          kcal: 0,
          workouts: 0,
          medals: [],
          volume: true,
          screen: true,
        });
        expect(s.user).not.toHaveProperty('defaultMusic');
        expect(s.values).toHaveLength(1);
        // The entry must equal the start weight of the record, whatever value the questionnaire
        // opened with.
        expect(s.values?.[0]).toMatchObject({
          type: 'weight',
          value: (s.user as { startWeight: number }).startWeight,
        });

        // The calculating screen is no longer shown (the router keeps a replaced page hidden).
        await page.clock.runFor(1000);
        await expectNotShown(page.getByTestId('calculating'));

        // From here the test waits for screens instead of calling `runFor`, so time has to run by
        // itself again.
        await page.clock.resume();
        await page.getByTestId('goals-done').click();
        await expectShown(page.getByTestId('home'), 20000);
        for (const key of ['onboarding_name', 'onboarding_index', 'onboarding_walkthrough'])
          expect(await readPreference(page, key)).toBeUndefined();
        // Back from home does not reach the calculating screen either.
        await page.goBack().catch(() => {});
        await page.waitForTimeout(500);
        expect(page.url()).not.toMatch(/calculating/);
        expect(await isReallyShown(page.getByTestId('calculating'))).toBe(false);
        // A browser back may leave the app's address: reopen it to read the store.
        if (!(await page.evaluate(() => Boolean(window.__cloud)))) await page.goto('/?cloudTestHook');
        // Counts again after going back, which would reveal a calculating screen that had run a
        // second time.
        expect((await stored(page)).values).toHaveLength(1);
      },
    );
  });

  it('keeps a signed-in account; a restart on the calculating screen adds no second weight entry', async () => {
    await withApp(
      {
        path: '/?cloudTestHook',
        clock: true,
        preferences: calculatingState(),
        waitFor: '[data-testid="calculating"]',
      },
      async ({ page }) => {
        // The uid is noted before the calculation finishes, so the comparison at the end shows
        // that the account was kept and not replaced by a new one.
        const uid = await signInAnonymously(page, false);
        await runCalculating(page);
        // A restart before the goals overview had saved its step.
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.onboarding_name', '"calculating"'));
        // Loading the address again restarts the app with its stored state. The second full run
        // must find the entry of the first and leave the count at one.
        await page.goto('/?cloudTestHook');
        await runCalculating(page);
        const s = await stored(page);
        expect(s.uid).toBe(uid);
        expect(s.keys).toEqual(storedUserKeys);
        expect(s.values).toHaveLength(1);
      },
    );
  });
});

describe('goals overview', () => {
  it('reopens after a restart with the same answers; the picker changes the weeks and the chart', async () => {
    await withApp(
      {
        path: '/?cloudTestHook',
        clock: true,
        preferences: calculatingState(),
        waitFor: '[data-testid="calculating"]',
      },
      async ({ page }) => {
        const t = await texts(page);
        await runCalculating(page);
        const sentence = page.getByTestId('goals-sentence');
        // 5.0 is the difference between the saved 75 and 70 kg, and 7 is the suggested number of
        // weeks.
        expect(await sentence.textContent()).toBe(`${t.a614} 5.0 ${t.t26} ${t.a615} 7 ${t.a613} `);
        await page.goto('/?cloudTestHook');
        await expectShown(sentence);
        expect(await readPreference(page, 'onboarding_name')).toBe('goals_overview');
        expect(await sentence.textContent()).toBe(`${t.a614} 5.0 ${t.t26} ${t.a615} 7 ${t.a613} `);
        expect(await page.getByTestId('goals-bmi').textContent()).toBe(`${t.a621} 26.0 ${t.a622} 24.2`);

        const chart = page.getByTestId('path-animation');
        // The curve is drawn over time. Its points are read only once it is complete, as otherwise
        // the drawing alone could explain a difference later.
        await page.clock.runFor(3500);
        expect(await chart.getAttribute('data-complete')).toBe('true');
        const curveBefore = await page.getByTestId('path-animation-curve').getAttribute('points');
        const labelsBefore = await page.locator('.path-animation__label').allTextContents();

        await page.getByTestId('goals-weeks').click();
        await expectShown(page.getByTestId('week-settings'));
        await page.clock.runFor(600);
        expect(await page.getByTestId('week-settings-band').textContent()).toBe(t.a618);
        // 5 kg over 7 weeks is 0.714, shown as 0.7; with 10 weeks the same division gives 0.5.
        expect(await page.getByTestId('week-settings-pace').textContent()).toBe(
          `0.7 ${t.t26} / ${t.week_one}`,
        );
        // Sends the wheel's change event directly, which picks exactly 10 without depending on how
        // far a drag would turn it.
        await page.getByTestId('week-settings-wheel').evaluate((el) => {
          el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 10 } }));
        });
        await expect.poll(() => page.getByTestId('week-settings-band').textContent()).toBe(t.a617);
        expect(await page.getByTestId('week-settings-pace').textContent()).toBe(
          `0.5 ${t.t26} / ${t.week_one}`,
        );
        await page.getByTestId('week-settings-save').click();
        await page.clock.runFor(1000);
        await expect.poll(() => chart.getAttribute('data-weeks')).toBe('10');
        expect(await sentence.textContent()).toBe(`${t.a614} 5.0 ${t.t26} ${t.a615} 10 ${t.a613} `);
        expect(await page.getByTestId('goals-weeks').textContent()).toBe(`10 ${t.a613}`);
        // Gives the redrawn chart time before its points are compared with the earlier ones.
        await page.clock.runFor(600);
        expect(await page.getByTestId('path-animation-curve').getAttribute('points')).not.toBe(curveBefore);
        const labelsAfter = await page.locator('.path-animation__label').allTextContents();
        // The first label belongs to the unchanged start and must stay, while the fourth has to
        // move with the longer plan.
        expect(labelsAfter[0]).toBe(labelsBefore[0]);
        expect(labelsAfter[3]).not.toBe(labelsBefore[3]);
      },
    );
  });
});

describe('goals overview after a restart', () => {
  it('its continue button reaches the home screen', async () => {
    await withApp(
      {
        path: '/?cloudTestHook',
        clock: true,
        preferences: calculatingState(),
        waitFor: '[data-testid="calculating"]',
      },
      async ({ page }) => {
        await runCalculating(page);
        // The first run has saved `goals_overview` as the step, so this restart opens the overview
        // without calculating again.
        await page.goto('/?cloudTestHook');
        await expectShown(page.getByTestId('goals-sentence'), 20000);
        await page.clock.resume();
        await page.getByTestId('goals-done').click();
        await expectShown(page.getByTestId('home'), 20000);
        expect(await readPreference(page, 'onboarding_name')).toBeUndefined();
      },
    );
  });
});

describe('screenshots', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('calculating screen and goals overview at %s size', async (name, viewport) => {
    await withApp(
      {
        path: '/?cloudTestHook',
        clock: true,
        viewport,
        preferences: calculatingState(),
        waitFor: '[data-testid="calculating"]',
      },
      async ({ page }) => {
        // With four seconds to a row, six seconds catch the second row half way.
        await page.clock.runFor(6000);
        await page.screenshot({ path: `${shots}/calculating-${name}.png` });
        // Together with the first 6000 ms this makes 16500, just past the 16000 that the four rows
        // take.
        await page.clock.runFor(10500);
        await dismissOfflineBanner(page);
        await expectShown(page.getByTestId('goals-sentence'), 20000);
        // Lets the chart finish drawing before the picture is taken.
        await page.clock.runFor(3500);
        await page.screenshot({ path: `${shots}/goals-${name}.png` });
        await page.getByTestId('goals-weeks').click();
        await expectShown(page.getByTestId('week-settings'));
        await page.clock.runFor(1000);
        // The sheet slides in on the browser's own animation clock.
        await page.waitForTimeout(1000);
        await page.screenshot({ path: `${shots}/weeks-${name}.png` });
      },
    );
  });
});
