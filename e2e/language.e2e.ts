/*
 * Checks in a real browser that the app language, not the device's English (United States) locale,
 * decides what the user reads. One group looks closely at German: dates, clock, decimal comma and
 * week start. The other walks the same list of screens in English, then in German, Spanish and
 * French, and reports a text that is also known from English unless nothing in it needs
 * translating. Both start from openHome, which leaves a signed-in user with a single weight. The
 * English walk has to run before the others, because they compare against the result it leaves in
 * a shared variable.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { savedAnswers, signInAnonymously } from './app_state';
import { expectShown, openApp } from './harness';

/**
 * Tests that read or write account data through window.__cloud start from this path; their page
 * code throws "no cloud hook" when that object is absent.
 */
const hookPath = '/?cloudTestHook';
const langDir = join(__dirname, '../public/lib/lang');
/**
 * Read once while the module loads, so a missing or malformed language file stops the run before a
 * test opens a browser.
 */
const maps = Object.fromEntries(
  ['en', 'de', 'es', 'fr'].map((c) => [
    c,
    JSON.parse(readFileSync(join(langDir, `${c}.json`), 'utf8')) as Record<string, string>,
  ]),
);

/** A signed-in user in this app language on an English (United States) device, on the home screen. */
async function openHome(language: string, fields: Record<string, unknown> = {}) {
  const app = await openApp({ path: hookPath, locale: 'en-US', preferences: { languageCode: language } });
  const uid = await signInAnonymously(app.page);
  // This callback runs inside the page and cannot see variables of the test, so uid and fields are
  // handed over as a serialized argument.
  await app.page.evaluate(
    async ({ uid, fields }) => {
      const fs = window.__cloud?.firestore;
      if (!fs) throw new Error('no cloud hook');
      const db = fs.getFirestore();
      await fs.updateDoc(fs.doc(db, 'users', uid), fields);
      const values = fs.collection(db, 'users', uid, 'values');
      // The old values go first, so that the 68 kg added next is the sole entry and the tests can
      // look for one exact row.
      for (const d of (await fs.getDocs(values)).docs) await fs.deleteDoc(d.ref);
      await fs.addDoc(values, { created: fs.Timestamp.now(), type: 'weight', value: 68 });
    },
    { uid, fields },
  );
  // The data was written behind the app's back; starting it again lets the home screen come up
  // with the user's new fields and weight.
  await app.page.reload();
  await expectShown(app.page.getByTestId('home'));
  return app;
}

/** Ionic's sheet and page animations: wait until `el` stands still. */
async function settled(page: Page, testId: string) {
  // The first reading can never equal the empty string, so at least two readings are taken, and
  // two in a row must match.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await page.getByTestId(testId).boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

describe('a German app on an English device', () => {
  it.each([
    [0, /^\d{2}:\d{2}$/],
    [1, /^\d{1,2}:\d{2}\s?(AM|PM)$/],
  ])(
    'with the clock format %i shows German dates, Monday first, "68,0 kg" and its own clock',
    async (format, clock) => {
      const app = await openHome('de', { format });
      const { page } = app;
      try {
        // The time is taken from the page, so the expected month and date follow the browser's
        // clock.
        const now = new Date(await page.evaluate(() => Date.now()));
        const month = new Intl.DateTimeFormat('de', { month: 'long', year: 'numeric' }).format(now);
        const englishMonth = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(now);
        expect(month).not.toBe(englishMonth);

        await page.getByRole('tab').nth(3).click();
        await page.getByTestId('add-button-weight').click();
        const sheet = page.getByTestId('add-weight');
        await expectShown(sheet);
        // The sheet is visible before it has finished sliding in; the taps further down need its
        // buttons at their final place.
        await settled(page, 'add-weight');
        // The stored 68 gets one decimal and a German comma. An English format would give "68.0
        // kg", which the exact match refuses.
        await expectShown(sheet.getByTestId('hscale-value').getByText('68,0 kg', { exact: true }));

        // The two buttons of the picker: the date in German words, the time by the user's format.
        const [dateButton, timeButton] = await sheet.locator('ion-datetime-button button').all();
        // all() takes what matches at that moment without waiting, so a missing button has to be
        // caught here. The check also narrows both values from possibly undefined.
        if (!dateButton || !timeButton) throw new Error('no date and time buttons');
        const shortDate = new Intl.DateTimeFormat('de', {
          month: 'short',
          day: 'numeric',
          year: 'numeric',
        }).format(now);
        await expect.poll(() => dateButton.innerText()).toBe(shortDate);
        expect((await timeButton.innerText()).trim()).toMatch(clock);

        await dateButton.click();
        const calendar = page.locator('ion-datetime');
        await expectShown(calendar.getByText(month, { exact: true }));
        // The week starts on Monday ("M" of "Montag"), as German calendars do.
        const weekdays = await calendar.locator('.calendar-days-of-week > *').allInnerTexts();
        // Monday to Sunday as German initials; an English week starting on Sunday would read S, M,
        // T, W, T, F, S.
        expect(weekdays.map((d) => d.trim())).toEqual(['M', 'D', 'M', 'D', 'F', 'S', 'S']);
      } finally {
        await app.close();
      }
    },
  );

  it('lists the weight as "68,0 kg" and the cache as "0,00 MB"', async () => {
    const app = await openHome('de');
    const { page } = app;
    try {
      await page.getByRole('tab').nth(3).click();
      // The region and its button are looked up by their German names from the language file, so
      // an untranslated label already fails at this step.
      await page
        .getByRole('region', { name: maps.de?.t212 })
        .getByRole('button', { name: maps.de?.t217 })
        .click();
      const list = page.getByTestId('values-list');
      await expectShown(list.getByTestId('values-row-value').getByText('68,0 kg', { exact: true }));
      await page.getByTestId('values-list-back').click();
      await page.getByTestId('progress-settings').click();
      // The amount of cached data may differ from run to run; the comma and the two decimals are
      // what is being tested.
      await expectShown(page.getByTestId('settings-cache-value').getByText(/^\d+,\d\d MB$/));
    } finally {
      await app.close();
    }
  });
});

/** Every text a user sees on the page now (text and placeholders), through open shadow roots. */
function visibleTexts(page: Page): Promise<string[]> {
  // The set drops repeated captions and keeps them in document order. It is spread into an array
  // because the result has to be serialized on its way back to the test.
  return page.evaluate(() => {
    const out = new Set<string>();
    // The browser's check covers display, visibility and opacity, while the class test leaves out
    // pages that Ionic keeps in the document but marks as hidden or not yet visible.
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('.ion-page-hidden, .ion-page-invisible');
    const walk = (root: Node) => {
      // A tree walker does not enter shadow roots by itself, hence the recursive call for an
      // element that has one. Without it, text drawn inside web components would be missed.
      const w = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n: Node | null = w.currentNode; n; n = w.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          // Runs of whitespace become one space, so a caption broken over several source lines
          // equals the same caption written on one line.
          const text = (n.nodeValue ?? '').replace(/\s+/g, ' ').trim();
          const p = n.parentElement;
          if (text && p && !['SCRIPT', 'STYLE', 'TITLE'].includes(p.tagName) && shown(p)) out.add(text);
        } else if (n instanceof Element) {
          if (n.shadowRoot) walk(n.shadowRoot);
          const placeholder = n.getAttribute('placeholder')?.trim();
          if (placeholder && shown(n)) out.add(placeholder);
        }
      }
    };
    walk(document.body);
    return [...out];
  });
}

/** The texts once they stop changing (pages fade and slide in, captions appear one by one). */
async function steadyTexts(page: Page): Promise<string[]> {
  let last = '';
  // Up to 60 readings, 150 ms apart, give a screen roughly nine seconds. Two equal readings in a
  // row end the wait, but an empty list never counts as settled, since the screen may not have
  // drawn anything yet.
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(150);
    const texts = await visibleTexts(page);
    const key = JSON.stringify(texts);
    if (key === last && texts.length > 0) return texts;
    last = key;
  }
  throw new Error('the texts never settled');
}

/**
 * Maps a screen's label to its texts. The labels are the same in every language, which lets two
 * walks be compared key by key.
 */
type Walk = Record<string, string[]>;

/** The main screens, reached by tapping as a user does; the texts of each once it stands still. */
async function walkScreens(language: string): Promise<Walk> {
  // A missing translation falls back to its key. Passing undefined as the name instead would make
  // the role lookup accept a region or button of any name.
  const t = (key: string) => maps[language]?.[key] ?? key;
  const texts: Walk = {};
  const app = await openHome(language);
  const { page } = app;
  const grab = async (screen: string, ready: string) => {
    // Loaded (the marker may lie below the fold); the walk reads only what is shown.
    await page.getByTestId(ready).first().waitFor({ state: 'attached' });
    texts[screen] = await steadyTexts(page);
  };
  const back = async () => {
    // The fixed pause gives the page transition time to finish before the next tap.
    await page.goBack();
    await page.waitForTimeout(500);
  };
  try {
    await grab('timeline', 'timeline-row');
    await page.getByRole('tab').nth(1).click();
    await grab('workouts', 'program-card');
    await page.getByRole('tab').nth(2).click();
    await grab('activity', 'activity-kcal');
    await page.getByRole('tab').nth(3).click();
    await grab('progress', 'add-buttons');

    await page.getByTestId('add-button-weight').click();
    // The date button is tapped next, so the sheet must have stopped moving.
    await settled(page, 'add-weight');
    await page.getByTestId('add-weight').locator('ion-datetime-button button').first().click();
    await grab('add weight with its calendar', 'add-weight');
    // Two layers are open, the calendar above the sheet, and they are closed one after the other.
    // The pause lets the first go before the second key press, and the wait for removal keeps the
    // sheet from covering the next button.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await page.getByTestId('add-weight').waitFor({ state: 'detached' });
    await page.getByTestId('add-button-hip').click();
    await grab('add hip', 'add-values-hip');
    await page.keyboard.press('Escape');
    await page.getByTestId('add-values-hip').waitFor({ state: 'detached' });

    await page
      .getByRole('region', { name: t('t212') })
      .getByRole('button', { name: t('t217') })
      .click();
    await grab('weight list', 'values-row');
    await page.getByTestId('values-list-back').click();

    await page.getByTestId('progress-settings').click();
    await grab('settings', 'settings-account');
    await page.getByTestId('settings-account').click();
    await grab('account', 'account-language');
    await back();
    await page.getByTestId('settings-reminders').click();
    await grab('reminders', 'reminders-time');
    await back();
    await page.getByTestId('settings-signup').click();
    await grab('sign-up', 'login-submit');
    await back();
    // The first step back left the sign-up form; this one leaves the settings, so that the tab bar
    // can be tapped again.
    await back();

    await page.getByRole('tab').nth(0).click();
    await page.getByTestId('timeline-row').first().click();
    await grab('workout detail', 'workout-detail');
  } finally {
    await app.close();
  }

  // Questionnaire pages of every kind, resumed as a user who left there.
  const questionnaire = await openApp({
    locale: 'en-US',
    preferences: { languageCode: language },
    waitFor: null,
  });
  try {
    for (const index of [1, 2, 4, 6, 8, 9, 14, 19, 20, 25]) {
      await questionnaire.page.evaluate(
        ({ index, answers }) => {
          // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix.
          // The values are written as JSON, so page 4 is stored as the string "4".
          const set = (k: string, v: unknown) =>
            localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
          set('onboarding_name', 'walkthrough');
          set('onboarding_index', index);
          set('onboarding_walkthrough', answers);
        },
        { index, answers: savedAnswers },
      );
      // The new position is picked up when the app starts, so the page is loaded again for each
      // index; the selector below then proves that it resumed on the requested page before its
      // texts are read.
      await questionnaire.page.reload();
      await questionnaire.page.waitForSelector(`[data-testid="walkthrough"][data-page="${index}"]`);
      texts[`questionnaire page ${index}`] = await steadyTexts(questionnaire.page);
    }
  } finally {
    await questionnaire.close();
  }
  return texts;
}

/** Titles of the demo catalogue that a language writes as English does (exercise names like "Crunches"). */
function catalogueNames(language: string): Set<string> {
  const names = new Set<string>();
  for (const kind of ['exercise', 'workout', 'program']) {
    const docs = JSON.parse(readFileSync(join(__dirname, `../seed/${kind}.json`), 'utf8')) as Record<
      string,
      Record<string, { title?: string }>
    >;
    for (const doc of Object.values(docs)) {
      const en = doc.en?.title;
      // Both titles must be identical, including case. A document without an English title adds
      // nothing.
      if (en && doc[language]?.title === en) names.add(en);
    }
  }
  return names;
}

/**
 * A text with nothing to translate: digits, signs, names of the catalogue, and words every map
 * writes alike (units, "OK"), in any case ("KCAL" over a badge).
 */
function neutral(text: string, language: string): boolean {
  const en = maps.en ?? {};
  const other = maps[language] ?? {};
  if (catalogueNames(language).has(text)) return true;
  // Keys whose English and translated values are equal give the words that may appear in both
  // languages. The longest go first: if "workout" and "out" were both shared, removing "out" first
  // would leave "work", which no longer matches anything.
  const alike = Object.keys(en)
    .filter((k) => en[k] === other[k])
    .map((k) => (en[k] as string).toLowerCase())
    .sort((a, b) => b.length - a.length);
  let rest = text.toLowerCase();
  // With "kg" among the shared words, "68.0 KG" is lowercased and shrinks to "68.0" and spaces. No
  // two letters in a row remain, so the text is neutral.
  for (const word of alike) rest = rest.split(word).join(' ');
  // Single letters stay: the calendar's weekday initials match across languages.
  return !/\p{L}{2,}/u.test(rest);
}

describe('every main screen speaks the app language', () => {
  // Set by the first test and read by the ones after it, so the order of the tests in this group
  // matters.
  let english: Walk;
  // Joins what the English walk showed with the values of the English language file, so an English
  // caption is recognised even if it did not appear during that walk. It is a function because the
  // walk's result does not exist yet when the group is set up.
  const englishTexts = () => new Set([...Object.values(english).flat(), ...Object.values(maps.en ?? {})]);

  it('in English the walk finds every screen and its texts', { timeout: 120000 }, async () => {
    english = await walkScreens('en');
    for (const [screen, texts] of Object.entries(english)) expect(texts.length, screen).toBeGreaterThan(0);
  });

  it.each(['de', 'es', 'fr'])('in %s no shown text is English', { timeout: 120000 }, async (language) => {
    // Running one language alone through a test filter stops here with a clear message instead of
    // failing later on an undefined walk.
    expect(english, 'the English walk ran first').toBeDefined();
    const walk = await walkScreens(language);
    // Keys are added as the walk proceeds, so this compares both the set of screens and their
    // order.
    expect(Object.keys(walk)).toEqual(Object.keys(english));
    const known = englishTexts();
    // A leak is reported with its screen, for example "settings: Log out", so a failure points
    // straight to the place. Texts known from English are dropped again if neutral accepts them.
    const leaks = Object.entries(walk).flatMap(([screen, texts]) =>
      texts.filter((x) => known.has(x) && !neutral(x, language)).map((x) => `${screen}: ${x}`),
    );
    expect(leaks).toEqual([]);
  });
});
