import { describe, expect, it } from 'vitest';
import { englishTexts, savedAnswers, signedInAtHome, signInAnonymously } from './app_state';
import { openApp, readPreference, expectShown } from './harness';

const hookPath = '/?cloudTestHook';
describe('offline banner', () => {
  it('shows while offline, leaves when back online, and by itself after 20 s', async () => {
    const app = await openApp({ path: hookPath, clock: true });
    try {
      const texts = await englishTexts(app.page);
      const banner = app.page.getByTestId('top-banner');
      await app.context.setOffline(true);
      await app.page.clock.runFor(2000);
      await expectShown(banner);
      expect(await banner.textContent()).toBe(texts.t208);
      await app.context.setOffline(false);
      await app.page.clock.runFor(2500);
      await banner.waitFor({ state: 'detached' });

      await app.context.setOffline(true);
      await app.page.clock.runFor(2000);
      await expectShown(banner);
      await app.page.clock.runFor(19000);
      expect(await banner.count()).toBe(1);
      await app.page.clock.runFor(3000);
      await banner.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });
});

describe('home screen', () => {
  it('offers the sign-out after 10 s of loading; it leads to a fresh start that reaches home', async () => {
    const app = await openApp({ path: hookPath, clock: true });
    try {
      const uid = await signInAnonymously(app.page, false);
      // A record that cannot be read (no size, no totals): the user record never arrives.
      await app.page.evaluate(async (u) => {
        const fs = window.__cloud?.firestore;
        if (!fs) throw new Error('no cloud hook');
        await fs.setDoc(fs.doc(fs.getFirestore(), 'users', u), { uid: u });
      }, uid);
      await app.page.reload();
      await expectShown(app.page.getByTestId('home-loading'));
      const button = app.page.locator('.home-signout');
      await app.page.clock.runFor(9000);
      expect(await button.evaluate((b) => b.classList.contains('home-signout-shown'))).toBe(false);
      await app.page.clock.runFor(1500);
      await expect.poll(() => button.evaluate((b) => b.classList.contains('home-signout-shown'))).toBe(true);
      await button.click();
      await expect.poll(() => readPreference(app.page, 'onboarding_name')).toBe('walkthrough');

      // A new registration (answers saved, on the calculating step) reaches a working home screen.
      await app.page.evaluate((answers) => {
        localStorage.setItem('CapacitorStorage.onboarding_name', JSON.stringify('calculating'));
        localStorage.setItem('CapacitorStorage.onboarding_index', JSON.stringify(26));
        localStorage.setItem('CapacitorStorage.onboarding_walkthrough', JSON.stringify(answers));
      }, savedAnswers);
      await app.page.reload();
      await app.page.clock.resume();
      await app.page.getByTestId('goals-done').click();
      await expectShown(app.page.getByTestId('home'));
    } finally {
      await app.close();
    }
  });

  it("a next start shows home's top picture from the first paint, in the card's place, and no loading state", async () => {
    const app = await openApp({ path: hookPath });
    const { page } = app;
    try {
      await signedInAtHome(page);
      // Home notes where its top card lies once it is at rest.
      await page.waitForFunction(() => localStorage.getItem('boot/home-picture')?.includes('"box"'));
      // Each frame of the next start: where the splash's picture is drawn, and any loading state a user
      // sees. The "really shown" helper runs from the test, a poll apart, so it would miss a frame:
      // this check runs in the page, frame by frame, and asks what the helper asks of the ancestors
      // (none hidden, transparent or an invisible page). The card's final state goes through the helper.
      // Its hit test is left out here: while home is held, home's current tab takes pointer events
      // again inside the transparent app, so it would be found over the splash that a user sees.
      await page.addInitScript(() => {
        const w = window as unknown as { __frames: string[] };
        w.__frames = [];
        const seen = (el: Element | null) => {
          for (let e = el; e; e = e.parentElement) {
            const s = getComputedStyle(e);
            if (e.classList.contains('ion-page-invisible') || s.display === 'none') return false;
            if (s.visibility === 'hidden' || Number.parseFloat(s.opacity) === 0) return false;
          }
          return el !== null;
        };
        const place = (what: string, el: Element | null) => {
          const r = el?.getBoundingClientRect();
          const entry = `${what} ${r?.left},${r?.top},${r?.width},${r?.height}`;
          if (seen(el) && !w.__frames.includes(entry)) w.__frames.push(entry);
        };
        const frame = () => {
          place('splash', document.querySelector('#boot-splash .boot-home img'));
          if (!w.__frames.some((f) => f.startsWith('card')))
            place('card', document.querySelector('[data-testid="timeline-item"]'));
          for (const id of ['home-loading', 'timeline-loading'])
            if (seen(document.querySelector(`[data-testid="${id}"]`))) w.__frames.push(id);
          if (w.__frames.length < 2000) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.reload();
      await expectShown(page.getByTestId('timeline-item').first());
      const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
      // The splash's picture, then the card in the same place; nothing in between.
      expect(frames).toHaveLength(2);
      expect(frames[0]?.replace('splash', 'card')).toBe(frames[1]);
      expect(await page.locator('#boot-splash').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('keeps each tab mounted, with its scroll position, while switching', async () => {
    const app = await openApp({ path: hookPath });
    const { page } = app;
    try {
      await signedInAtHome(page);
      const tabs = page.getByRole('tab');
      await tabs.nth(1).click();
      await expectShown(page.getByTestId('featured-program'));
      const scroller = async () =>
        page.evaluate(async () => {
          const content = document.querySelector(
            '[data-testid="tab-workouts"] ion-content',
          ) as HTMLIonContentElement;
          return (await content.getScrollElement()).scrollTop;
        });
      await page.evaluate(async () => {
        const content = document.querySelector(
          '[data-testid="tab-workouts"] ion-content',
        ) as HTMLIonContentElement;
        await content.scrollToPoint(0, 400);
      });
      await expect.poll(scroller).toBe(400);
      await tabs.nth(3).click();
      await tabs.nth(0).click();
      await tabs.nth(1).click();
      expect(await scroller()).toBe(400);
      expect(await page.getByTestId('featured-program').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe('screenshots', () => {
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ])('home and dialogs at %s size', async (name, viewport) => {
    const app = await openApp({
      path: hookPath,
      viewport,
      preferences: { onboarding_walkthrough: savedAnswers },
    });
    try {
      await signInAnonymously(app.page);
      await app.page.reload();
      await expectShown(app.page.getByTestId('home'));
      await app.page.screenshot({ path: `reports/shots/home-${name}.png` });
    } finally {
      await app.close();
    }
  });
});
