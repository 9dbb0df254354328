/*
 * Checks the page that sums up the plan: its sentence, BMI line, week count and path, and what its
 * continue button does. `w` builds the answers, and the page is rendered either with the real
 * English texts or with texts that only echo their keys. Each test gets empty preferences, because
 * the page writes to them itself.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/lib/lang/en.json';
import { DemoLocalization, LocalizationContext } from '../../src/localization/localization';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import { installPlatform } from '../../src/platform';
import { FakeDevice } from '../../src/platform/device';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import { navigator } from '../../src/utils/navigator';
import { GoalsOverview, goalTitles } from '../../src/views/walkthrough/goals_overview';

const t = (k: string) => `<${k}>`;
/**
 * Answers every key with the key in angle brackets, so a sentence shows which texts it was put
 * together from and in what order.
 */
const texts = new Proxy({}, { get: (_, k) => `<${String(k)}>` }) as Record<string, string>;
let prefs: TypedPreferences;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  prefs = new TypedPreferences(new MemoryStore());
  installPlatform({ preferences: prefs, device: new FakeDevice('en_US') });
});
afterEach(() => vi.restoreAllMocks());

/**
 * By default a loss from 75 to 70 kg at a height of 170 cm.
 */
const w = (fields: Partial<WalkthroughModel> = {}) =>
  new WalkthroughModel({
    startWeight: 75,
    targetWeight: 70,
    size: 170,
    mass: 0,
    achieve: ['getFit'],
    ...fields,
  });

const renderEnglish = (ui: React.ReactNode) =>
  render(
    <LocalizationContext.Provider value={new DemoLocalization(en as Record<string, string>)}>
      {ui}
    </LocalizationContext.Provider>,
  );

const renderIn = (ui: React.ReactNode) =>
  render(
    <LocalizationContext.Provider value={new DemoLocalization(texts)}>{ui}</LocalizationContext.Provider>,
  );

describe('GoalsOverview', () => {
  // Both rows describe the same 5 kg: `mass` 1 shows it as 11.0, since 5 × 2.2046 is about 11.02.
  // The number of weeks doesn't depend on the unit.
  it.each([
    [0, '<a614> 5.0 <t26> <a615> 7 <a613> '],
    [1, '<a614> 11.0 <t27> <a615> 7 <a613> '],
  ])('mass %d reads %s', async (mass, sentence) => {
    renderIn(<GoalsOverview walkthrough={w({ mass })} />);
    expect((await screen.findByTestId('goals-sentence')).textContent).toBe(sentence);
  });

  // The BMI is weight over height squared, here 1.7² = 2.89: 75 / 2.89 = 25.95 reads 26.0, and 70
  // / 2.89 = 24.22 reads 24.2.
  it.each([
    // One week is said in the singular.
    [75, 74.5, 'With your plan, you can lose 0.5 kg in 1 week ', 'Your BMI goes from 26.0 to 25.8', true],
    // A higher target is a gain over a rising path, at the pace of a loss.
    [70, 75, 'With your plan, you can gain 5.0 kg in 7 weeks.', 'Your BMI rises from 24.2 to 26.0', true],
    [70, 70.5, 'With your plan, you can gain 0.5 kg in 1 week.', 'Your BMI rises from 24.2 to 24.4', true],
    // The same weight is kept: no weeks, no path.
    [70, 70, 'With your plan, you keep your weight at 70.0 kg.', 'Your BMI stays at 24.2', false],
  ])('%d kg to %d kg says %j', async (startWeight, targetWeight, sentence, bmi, path) => {
    renderEnglish(<GoalsOverview walkthrough={w({ startWeight, targetWeight })} />);
    expect((await screen.findByTestId('goals-sentence')).textContent).toBe(sentence);
    expect(screen.getByTestId('goals-bmi').textContent).toBe(bmi);
    // Joined with "or", so the case without a path passes only if the animation and the week count
    // are both absent.
    expect(
      screen.queryByTestId('path-animation') !== null || screen.queryByTestId('goals-weeks') !== null,
    ).toBe(path);
    if (path) {
      // Takes the phrase out of the sentence itself, such as '7 weeks' or '1 week', so the two
      // places can't disagree.
      expect(screen.getByTestId('goals-weeks').textContent).toBe(sentence.match(/\d+ weeks?/)?.[0]);
      // The animation may appear later than the texts, so it is waited for.
      await waitFor(() =>
        expect(screen.getByTestId('path-animation').getAttribute('data-rising')).toBe(
          String(targetWeight > startWeight),
        ),
      );
    }
  });

  it('continue removes the three onboarding preferences, then opens "/" alone', async () => {
    const push = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    await prefs.setInt('onboarding_index', 26);
    await prefs.setString('onboarding_walkthrough', '{}');
    renderIn(<GoalsOverview walkthrough={w()} />);
    // The third key is written by the page on its own. Clicking before that write has landed could
    // let it put the key back after the removal.
    await vi.waitFor(async () => expect(await prefs.getString('onboarding_name')).toBe('goals_overview'));
    fireEvent.click(await screen.findByTestId('goals-done'));
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/'));
    for (const key of ['onboarding_name', 'onboarding_index', 'onboarding_walkthrough'])
      expect(await prefs.getString(key)).toBeUndefined();
  });

  // The default 'getFit' leads to t11; the answers hold no reason, which gives `undefined` rather
  // than an empty text.
  it('takes the goal title, leaves the reason empty', () => {
    expect(goalTitles(w(), t)).toEqual({ goal: '<t11>', reason: undefined });
  });
});
