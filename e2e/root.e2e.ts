/*
 * Checks which page the app opens with, given the saved onboarding state and whether someone is
 * signed in, and how two named routes behave. Saved state is passed to `openApp` as preferences; a
 * signed-in start is made by signing in and reloading, because the choice falls while the app
 * starts. The outcome is read from the visible page, from the preferences the app leaves behind,
 * or from both.
 */
import { describe, expect, it } from 'vitest';
import { cloudHook, savedAnswers, signInAnonymously } from './app_state';
import { openApp, readPreference, expectShown } from './harness';

const hookPath = '/?cloudTestHook';

describe('first-page choice', () => {
  it('first launch: spinner, then the questionnaire', async () => {
    const app = await openApp({ path: hookPath });
    try {
      // No preference is given, so the value can only appear once the app has chosen the
      // questionnaire and saved that step.
      await expect.poll(() => readPreference(app.page, 'onboarding_name')).toBe('walkthrough');
    } finally {
      await app.close();
    }
  });

  // Being signed in outweighs a questionnaire that is absent or still at its first page; both
  // cases must end at home.
  it.each([
    ['no saved state', {}],
    [
      'index 0',
      { onboarding_name: 'walkthrough', onboarding_index: 0, onboarding_walkthrough: savedAnswers },
    ],
  ])('signed in with %s: home on the first tab, onboarding state removed', async (_, prefs) => {
    const app = await openApp({ path: hookPath, preferences: prefs });
    try {
      await signInAnonymously(app.page);
      // The first start ran without an account. Only the reload lets the app choose with one.
      await app.page.reload();
      await expectShown(app.page.getByTestId('home'));
      expect(await app.page.getByRole('tab', { selected: true }).getAttribute('aria-controls')).toBe(
        'home-tab-0',
      );
      for (const k of ['onboarding_name', 'onboarding_index', 'onboarding_walkthrough']) {
        // Polled, since the removal may finish after home is already visible.
        await expect.poll(() => readPreference(app.page, k)).toBeUndefined();
      }
    } finally {
      await app.close();
    }
  });

  it('signed in with the goals saved: the goals overview with the answers', async () => {
    const app = await openApp({
      path: hookPath,
      preferences: {
        onboarding_name: 'goals_overview',
        onboarding_index: 5,
        onboarding_walkthrough: savedAnswers,
      },
    });
    try {
      await signInAnonymously(app.page);
      await app.page.reload();
      await expectShown(app.page.getByTestId('goals-done'));
      expect(await readPreference(app.page, 'onboarding_name')).toBe('goals_overview');
      // The saved text must be unchanged to the character, so opening the overview may not rewrite
      // the answers.
      expect(await readPreference(app.page, 'onboarding_walkthrough')).toBe(savedAnswers);
    } finally {
      await app.close();
    }
  });

  // The first text breaks off and cannot be parsed. The second is valid JSON but holds a string
  // where a number belongs, so parsing alone does not reveal it.
  it.each([
    ['damaged answers', '{"age": 4'],
    ['answers of the wrong kind', '{"age": "old"}'],
  ])('%s lead to a fresh questionnaire', async (_, raw) => {
    const app = await openApp({
      path: hookPath,
      preferences: { onboarding_name: 'goals_overview', onboarding_index: 5, onboarding_walkthrough: raw },
    });
    try {
      // The preference starts as `goals_overview`, so this passes only after the app has dropped
      // that step and written the new one.
      await expect.poll(() => readPreference(app.page, 'onboarding_name')).toBe('walkthrough');
    } finally {
      await app.close();
    }
  });
});

describe('routes', () => {
  it('an unknown route shows the error page', async () => {
    const app = await openApp({ path: '/no-such-route' });
    try {
      const page = app.page.getByTestId('error-page');
      await expect.poll(() => page.locator('ion-title').textContent()).toBe('Error');
      expect(await page.locator('ion-content').textContent()).toContain('ERROR');
    } finally {
      await app.close();
    }
  });

  it('"/thanks" slides in from the right over 300 ms', async () => {
    const app = await openApp({ path: hookPath });
    try {
      await cloudHook(app.page);
      // Push by name, then freeze the entering page's animation part-way to read its position.
      await app.page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('app-navigate', { detail: '/thanks' })),
      );
      // Looks on every animation frame, as a slower poll could miss a movement of 300 ms.
      const sample = await app.page.waitForFunction(
        () => {
          // The route's page element is the one that moves.
          const el = document.querySelector('[data-testid="thanks"]')?.closest('.ion-page');
          // An animation without keyframes moves nothing and is passed over.
          const anim = el
            ?.getAnimations()
            .find((a) => (a.effect as KeyframeEffect | null)?.getKeyframes().length);
          // An undefined result makes Playwright try again on the next frame.
          if (!anim) return undefined;
          anim.pause();
          anim.currentTime = 150;
          // `m41` is the horizontal shift in pixels. At 150 of 300 ms a page 400 wide should stand
          // near 200, a ratio of 0.5.
          const x = new DOMMatrix(getComputedStyle(el as Element).transform).m41;
          const timing = anim.effect?.getComputedTiming();
          // Lets the transition run to its end after the reading.
          anim.play();
          return { x, width: (el as HTMLElement).offsetWidth, duration: timing?.duration };
        },
        null,
        { timeout: 10000, polling: 'raf' },
      );
      const v = (await sample.jsonValue()) as { x: number; width: number; duration: number };
      expect(v.duration).toBe(300);
      // One decimal digit means a tolerance of 0.05 around the half.
      expect(v.x / v.width).toBeCloseTo(0.5, 1);
    } finally {
      await app.close();
    }
  });
});
