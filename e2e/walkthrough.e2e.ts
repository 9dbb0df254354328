/*
 * Plays through the questionnaire in a browser and checks the order of its pages, what the answers
 * store and which presses are logged. Tests start at page 0 or, through resume, in the middle with
 * a planted index and record. They move time on with run, wait for pages with onPage, and read the
 * outcome from the preferences `onboarding_index` and `onboarding_walkthrough`. The last group
 * looks at the first page drawn ahead of the app, without a controlled clock.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedAnswerKeys } from '../tests/fixtures/stored_keys';
import { type AppSession, expectShown, openApp, pauseClock, readPreference } from './harness';

type Texts = Record<string, string>;
/**
 * Loads the English texts, so the tests can find controls by key and not by wording.
 */
const texts = (page: Page) =>
  page.evaluate(async () => (await (await fetch('/lib/lang/en.json')).json()) as Texts);

/** A record as the questionnaire saves it. */
const answers = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    motivation: ['getfit'],
    achieve: ['getFit'],
    body: ['arms', 'legs'],
    startWeight: 82.5,
    targetWeight: 75.0,
    size: 181.0,
    morph_start: 10.0,
    morph_target: 5.0,
    gender: ['male'],
    age: 41,
    vulnerability: ['knees'],
    descibeDay: null,
    activityLevel: null,
    fitnessLevel: null,
    reason: null,
    locale: null,
    mass: 0,
    format: 0,
    ...fields,
  });

/**
 * Starts the app as if the user had left off at page `index` with `saved`, a JSON string as made
 * by answers, and returns once that page is shown.
 */
async function resume(index: number, saved = answers()): Promise<AppSession> {
  const app = await openApp({
    clock: true,
    preferences: { onboarding_name: 'walkthrough', onboarding_index: index, onboarding_walkthrough: saved },
    waitFor: `[data-testid="walkthrough"][data-page="${index}"]`,
  });
  return app;
}

const shownPage = async (page: Page) =>
  Number(await page.getByTestId('walkthrough').getAttribute('data-page'));
/**
 * The preference's value is itself a JSON string, hence the second parse.
 */
const savedRecord = async (page: Page) =>
  JSON.parse((await readPreference(page, 'onboarding_walkthrough')) as string);

/** Lets the questionnaire's timers run: an automatic advance (300 + 200 ms), a move, a chapter page. */
async function run(page: Page, ms: number) {
  await page.clock.runFor(ms);
}

async function onPage(page: Page, index: number) {
  await page.waitForSelector(`[data-testid="walkthrough"][data-page="${index}"]`);
}

/** The questionnaire's events as the web's recording analytics port holds them, in order. */
async function events(app: AppSession) {
  const all = await app.page.evaluate(
    () =>
      (
        window.__cloud!.analytics() as unknown as {
          events: { name: string; params?: Record<string, unknown> }[];
        }
      ).events,
  );
  // Drops events with other names. String turns a missing parameter into 'undefined', which then
  // fails the checks on time and language.
  return all
    .filter((e) => /^onboarding_\d+$/.test(e.name))
    .map((e) => ({ name: e.name, time: String(e.params?.time), lang: String(e.params?.lang) }));
}

describe('questionnaire', () => {
  it('runs through all 26 pages to "/calculating", logging exactly the next-button presses', async () => {
    const app = await openApp({
      clock: true,
      path: '/?cloudTestHook',
      waitFor: '[data-testid="walkthrough"][data-page="0"]',
    });
    const { page } = app;
    try {
      const t = await texts(page);
      const next = page.getByTestId('walkthrough-next');
      // Keeps to a page not marked aria-hidden, since other pages can be in the document with the
      // same text: t43 is an answer on pages 15, 20 and 22. card needs no such limit, as getByRole
      // skips hidden elements by itself.
      const row = (key: string) =>
        page.locator('.walkthrough__page:not([aria-hidden="true"])').getByText(t[key]!, { exact: true });
      const card = (key: string) => page.getByRole('button', { name: t[key]!, exact: true });

      await next.click(); // 0
      await onPage(page, 1);
      // The first change saves the whole new record: 18 keys, in order, all null.
      const fresh = await savedRecord(page);
      expect(Object.keys(fresh)).toEqual(storedAnswerKeys);
      expect(Object.values(fresh).every((v) => v === null)).toBe(true);
      // Chapter pages, here 1 and later 5, 12 and 16, get no press in this test: they move on by
      // themselves within the 2200 ms.
      await run(page, 2200); // chapter 1
      await onPage(page, 2);
      // A single-choice page moves on from the tap alone, 500 ms later, so no next press is logged
      // for it.
      await row('t6').click();
      await run(page, 500);
      await onPage(page, 3);
      await card('t12').click();
      await run(page, 500);
      await onPage(page, 4);
      // Several areas can be chosen on this page, so it waits for the next button. t20 stands for
      // all, and the record below lists the four areas.
      await row('t20').click();
      await next.click(); // 4
      await onPage(page, 5);
      await run(page, 2200); // chapter 2
      for (const index of [6, 7, 8, 9, 10, 11]) {
        await onPage(page, index);
        await next.click();
      }
      await onPage(page, 12);
      await run(page, 2200); // chapter 3
      await onPage(page, 13);
      await card('t38').click();
      await run(page, 500);
      await onPage(page, 14);
      await next.click(); // 14: age untouched
      await onPage(page, 15);
      await row('t43').click();
      await next.click(); // 15
      await onPage(page, 16);
      await run(page, 2200); // chapter 4
      await onPage(page, 17);
      await row('t52').click();
      await run(page, 500);
      for (const index of [18, 19]) {
        await onPage(page, index);
        await next.click();
      }
      // The quote pages: "no" goes on at once, "yes" after its reply is closed.
      await onPage(page, 20);
      await card('t43').click();
      await run(page, 500);
      await onPage(page, 21);
      await card('t73').click();
      await page.getByRole('dialog').getByRole('button', { name: t.t97 }).click();
      await run(page, 500);
      await onPage(page, 22);
      await card('t43').click();
      await run(page, 500);
      await onPage(page, 23);
      await card('t73').click();
      await page.getByRole('dialog').getByRole('button', { name: t.t306 }).click();
      await run(page, 500);
      await onPage(page, 24);
      await row('t102').click();
      await run(page, 500);
      await onPage(page, 25);
      await next.click();
      await page.waitForURL(/\/(calculating|goalsOverview)/);

      // One past the last page, 25: the questionnaire is done.
      expect(await readPreference(page, 'onboarding_index')).toBe(26);
      const handed = await savedRecord(page);
      // 25 is the age shown by default, stored though it was never touched.
      expect(handed).toMatchObject({
        motivation: ['lookingbetter'],
        achieve: ['looseWeight'],
        body: ['arms', 'belly', 'butt', 'legs'],
        gender: ['no'],
        age: 25,
        vulnerability: ['no'],
        descibeDay: ['WorkingActive'],
        reason: ['fitForLife'],
        locale: null,
      });
      const logged = await events(app);
      // Thirteen of the 26 pages: the four chapter pages and the nine that a tapped answer moves
      // on (2, 3, 13, 17 and 20 to 24) leave no event.
      expect(logged.map((e) => e.name)).toEqual(
        [0, 4, 6, 7, 8, 9, 10, 11, 14, 15, 18, 19, 25].map((i) => `onboarding_${i}`),
      );
      for (const e of logged) {
        expect(e.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
        expect(e.lang).toBe('en');
      }
    } finally {
      await app.close();
    }
  });

  it('resumes after a reload on page 7 with the answers', async () => {
    const app = await resume(6);
    try {
      await app.page.getByTestId('walkthrough-next').click();
      await onPage(app.page, 7);
      const before = await savedRecord(app.page);
      expect(await readPreference(app.page, 'onboarding_index')).toBe(7);
      await app.page.reload();
      await onPage(app.page, 7);
      // This press makes the app write the record again from what it loaded after the reload, so
      // the comparison covers reading as well as writing.
      await app.page.getByTestId('walkthrough-next').click();
      await onPage(app.page, 8);
      // The round trip keeps lists and numbers.
      expect(await savedRecord(app.page)).toEqual(before);
      expect(before).toMatchObject({ body: ['arms', 'legs'], startWeight: 82.5, age: 41 });
    } finally {
      await app.close();
    }
  });

  // Back passes over the chapter pages 12, 5 and 1, which would otherwise send the user forward
  // again by themselves.
  it.each([
    [13, 11],
    [6, 4],
    [2, 0],
  ])('back from %i lands on %i and saves that index', async (from, to) => {
    const app = await resume(from);
    try {
      const t = await texts(app.page);
      await app.page.getByRole('button', { name: t.walkthrough_back }).click();
      await run(app.page, 300);
      await onPage(app.page, to);
      await expect.poll(() => readPreference(app.page, 'onboarding_index')).toBe(to);
    } finally {
      await app.close();
    }
  });

  it('single choice: one tap stores one answer and moves on after 300 ms; the checked one clears and stays', async () => {
    const app = await resume(2, answers({ motivation: ['summerbody'] }));
    const { page } = app;
    try {
      const t = await texts(page);
      // The check at 299 ms below needs a clock that does not run on by itself.
      await pauseClock(page, 1000);
      const box = (key: string) => page.getByRole('checkbox', { name: t[key]! });
      expect(await box('t7').isChecked()).toBe(true);
      await page.getByText(t.t7!, { exact: true }).click();
      // Twice the 500 ms of an automatic advance, so still being on page 2 shows that clearing an
      // answer does not move on.
      await run(page, 1000);
      expect(await box('t7').isChecked()).toBe(false);
      expect(await shownPage(page)).toBe(2);
      // The record is saved with the next change: going back shows the cleared answer.
      await page.getByText(t.t9!, { exact: true }).click();
      // One millisecond before the 300 are up the page still stands, though the new answer is
      // already stored. The 201 below bring the total to 500, the 300 of the delay and the 200 of
      // the move.
      await run(page, 299);
      expect(await shownPage(page)).toBe(2);
      expect((await savedRecord(page)).motivation).toEqual(['bodypositivity']);
      await run(page, 201);
      await onPage(page, 3);
    } finally {
      await app.close();
    }
  });

  it('single choice: tapping the checked option stores []', async () => {
    const app = await resume(2, answers({ motivation: ['summerbody'] }));
    try {
      const t = await texts(app.page);
      await app.page.getByText(t.t7!, { exact: true }).click();
      // Going back saves the record. The cleared answer has to be [] and not null, which is what a
      // question never answered holds.
      await app.page.getByRole('button', { name: t.walkthrough_back }).click();
      await run(app.page, 300);
      await onPage(app.page, 0);
      expect((await savedRecord(app.page)).motivation).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('Gender "no" stores ["no"] and moves on', async () => {
    const app = await resume(13, answers({ gender: null }));
    try {
      const t = await texts(app.page);
      await app.page.getByRole('button', { name: t.t38 }).click();
      await run(app.page, 500);
      await onPage(app.page, 14);
      expect((await savedRecord(app.page)).gender).toEqual(['no']);
    } finally {
      await app.close();
    }
  });

  it('BodyAreas: "all" checks every row and stores the four areas; again clears and disables the button', async () => {
    const app = await resume(4, answers({ body: null }));
    const { page } = app;
    try {
      const t = await texts(page);
      const next = page.getByTestId('walkthrough-next');
      expect(await next.isDisabled()).toBe(true);
      await page.getByText(t.t20!, { exact: true }).click();
      // t20 is the "all" row and the other four are the areas; each checked area shows one
      // overlay, hence the 4 below.
      for (const key of ['t18', 't16', 't17', 't19', 't20']) {
        expect(await page.getByRole('checkbox', { name: t[key]! }).isChecked()).toBe(true);
      }
      expect(await page.locator('.body-areas__overlay[data-visible="true"]').count()).toBe(4);
      await page.getByText(t.t20!, { exact: true }).click();
      expect(await next.isDisabled()).toBe(true);
      expect(await page.locator('.body-areas__overlay[data-visible="true"]').count()).toBe(0);
      await page.getByText(t.t20!, { exact: true }).click();
      // Unchecking arms after "all" has to leave the other three; "all" itself is not stored as a
      // value.
      await page.getByRole('checkbox', { name: t.t18! }).click();
      await next.click();
      await onPage(page, 5);
      expect((await savedRecord(page)).body).toEqual(['belly', 'butt', 'legs']);
    } finally {
      await app.close();
    }
  });

  it('Vulnerability: "no" excludes the limitations, a limitation excludes "no"', async () => {
    const app = await resume(15, answers({ vulnerability: ['knees'] }));
    const { page } = app;
    try {
      const t = await texts(page);
      const box = (key: string) => page.getByRole('checkbox', { name: t[key]! });
      expect(await box('t44').isChecked()).toBe(true);
      // First a second limitation beside the saved knees, then "no", which has to clear both.
      await page.getByText(t.t46!, { exact: true }).click();
      await page.getByText(t.t43!, { exact: true }).click();
      expect([
        await box('t43').isChecked(),
        await box('t44').isChecked(),
        await box('t46').isChecked(),
      ]).toEqual([true, false, false]);
      await page.getByTestId('walkthrough-next').click();
      await onPage(page, 16);
      expect((await savedRecord(page)).vulnerability).toEqual(['no']);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['stores 25 untouched', null, 25],
    ['keeps a saved 41', 41, 41],
  ])('Age %s', async (_, saved, expected) => {
    const app = await resume(14, answers({ age: saved }));
    try {
      // With null saved, the control already stands at 25, and next stores what it shows.
      expect(await app.page.getByRole('spinbutton').getAttribute('aria-valuenow')).toBe(String(expected));
      await app.page.getByTestId('walkthrough-next').click();
      await onPage(app.page, 15);
      expect((await savedRecord(app.page)).age).toBe(expected);
    } finally {
      await app.close();
    }
  });

  it('a double tap on an answer or on next never skips a page', async () => {
    const app = await resume(2, answers({ motivation: null }));
    const { page } = app;
    try {
      const t = await texts(page);
      // The second tap lands on an option that is already checked and would clear it, as an
      // ordinary later tap does. It has to be ignored here: the answer stays and the page moves on
      // once.
      await page.getByText(t.t5!, { exact: true }).dblclick();
      await run(page, 1500);
      await onPage(page, 3);
      expect(await readPreference(page, 'onboarding_index')).toBe(3);
      expect((await savedRecord(page)).motivation).toEqual(['getfit']);
      await page.getByRole('button', { name: t.walkthrough_back }).click();
      await run(page, 300);
      await onPage(page, 2);

      // Plants the index where Capacitor's Preferences plugin keeps its values on the web, under
      // the prefix CapacitorStorage. The app reads it at the start, hence the reload.
      await page.evaluate(() => {
        localStorage.setItem('CapacitorStorage.onboarding_index', JSON.stringify(7));
      });
      await page.reload();
      await onPage(page, 7);
      await page.getByTestId('walkthrough-next').dblclick();
      await run(page, 1500);
      await onPage(page, 8);
      expect(await readPreference(page, 'onboarding_index')).toBe(8);
    } finally {
      await app.close();
    }
  });
});

describe("a new user's first page, drawn before the app", () => {
  it("shows it, then the app's own page in its place; a tap in between moves on to page 1", async () => {
    // The app's shell is held back, so the page drawn ahead stands alone for as long as the test wants.
    const app = await openApp({ path: '/lib/lang/en.json', waitFor: null });
    const { page } = app;
    try {
      // The promise's function runs at once, so `release` is the real one long before it is
      // called.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      // The session was opened on a plain JSON file, so this route and the init script are in
      // place before the app's page loads for the first time.
      await page.route(/\/assets\/shell-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Each frame: whose next button is on top at its own centre, and where. From the test, a poll
      // apart, a frame would be missed; this asks the "really shown" helper's questions in the page.
      await page.addInitScript(() => {
        const w = window as unknown as { __owners: string[] };
        w.__owners = [];
        // elementFromPoint still hits an element with opacity 0, and opacity on a parent does not
        // show in the child's own style, so the walk goes up through the parents.
        const seen = (el: Element) => {
          for (let e: Element | null = el; e; e = e.parentElement) {
            const s = getComputedStyle(e);
            if (e.classList.contains('ion-page-invisible') || s.display === 'none') return false;
            if (s.visibility === 'hidden' || Number.parseFloat(s.opacity) === 0) return false;
          }
          return true;
        };
        const frame = () => {
          let owner = 'none';
          for (const b of document.querySelectorAll('.walkthrough__next')) {
            const r = b.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            if (!hit || !b.contains(hit) || !seen(b)) continue;
            owner = `${b.closest('.stand-in') ? 'ahead' : 'app'} ${r.left},${r.top},${r.width},${r.height}`;
          }
          // Notes changes alone, and nothing before the first button appears. A later gap would
          // add a 'none' and break the expected length of 2.
          if (w.__owners.at(-1) !== owner && (owner !== 'none' || w.__owners.length > 0))
            w.__owners.push(owner);
          if (!owner.startsWith('app')) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.goto('/');
      const ahead = page.locator('.stand-in .walkthrough__next');
      await expectShown(ahead);
      expect(await page.getByTestId('walkthrough').count()).toBe(0);
      // Pressed while the app's code is still held back, so the tap has to be kept and carried out
      // once the app runs.
      await ahead.click();
      release();
      await expectShown(page.getByTestId('walkthrough-next'));
      await expect.poll(() => page.getByTestId('walkthrough').getAttribute('data-page')).toBe('1');
      expect(await page.locator('.stand-in').count()).toBe(0);
      const owners = await page.evaluate(() => (window as unknown as { __owners: string[] }).__owners);
      // The page drawn ahead, then the app's in the same place: no frame without either.
      expect(owners).toHaveLength(2);
      // The strings hold position and size as well, so a shift or a different size between the two
      // buttons fails here.
      expect(owners[0]?.replace('ahead', 'app')).toBe(owners[1]);
      expect(await readPreference(page, 'onboarding_index')).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('is not drawn where a new user opens another page by its address', async () => {
    // The observer runs from the start and its mark stays, so even a page drawn ahead and removed
    // before the login page appears would be noticed.
    const app = await openApp({
      path: '/signIn',
      initScripts: [
        `new MutationObserver(() => { if (document.querySelector('.stand-in')) window.__drawnAhead = true; })
          .observe(document, { childList: true, subtree: true });`,
      ],
      waitFor: null,
    });
    try {
      await expectShown(app.page.getByTestId('login-page'));
      expect(
        await app.page.evaluate(() => (window as { __drawnAhead?: boolean }).__drawnAhead),
      ).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});
