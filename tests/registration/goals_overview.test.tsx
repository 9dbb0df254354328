import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoLocalization, LocalizationContext } from '../../src/localization/localization';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import { installPlatform } from '../../src/platform';
import { FakeDevice } from '../../src/platform/device';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import { navigator } from '../../src/utils/navigator';
import { GoalsOverview, goalTitles } from '../../src/views/walkthrough/goals_overview';

const t = (k: string) => `<${k}>`;
const texts = new Proxy({}, { get: (_, k) => `<${String(k)}>` }) as Record<string, string>;
let prefs: TypedPreferences;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  prefs = new TypedPreferences(new MemoryStore());
  installPlatform({ preferences: prefs, device: new FakeDevice('en_US') });
});
afterEach(() => vi.restoreAllMocks());

const w = (fields: Partial<WalkthroughModel> = {}) =>
  new WalkthroughModel({
    startWeight: 75,
    targetWeight: 70,
    size: 170,
    mass: 0,
    achieve: ['getFit'],
    ...fields,
  });

const renderIn = (ui: React.ReactNode) =>
  render(
    <LocalizationContext.Provider value={new DemoLocalization(texts)}>{ui}</LocalizationContext.Provider>,
  );

describe('GoalsOverview', () => {
  it.each([
    [0, '<a614> 5.0 <t26> <a615> 7 <a613> '],
    [1, '<a614> 11.0 <t27> <a615> 7 <a613> '],
    // A target above the start still plans one week.
    [2, '<a614> -5.0 <t26> <a615> 1 <a613> '],
  ])('mass %d reads %s', async (mass, sentence) => {
    const answers = mass === 2 ? w({ targetWeight: 80 }) : w({ mass });
    renderIn(<GoalsOverview walkthrough={answers} />);
    expect((await screen.findByTestId('goals-sentence')).textContent).toBe(sentence);
  });

  it('continue removes the three onboarding preferences, then opens "/" alone', async () => {
    const push = vi.spyOn(navigator, 'pushNamedAndRemoveAll').mockImplementation(() => {});
    await prefs.setInt('onboarding_index', 26);
    await prefs.setString('onboarding_walkthrough', '{}');
    renderIn(<GoalsOverview walkthrough={w()} />);
    await vi.waitFor(async () => expect(await prefs.getString('onboarding_name')).toBe('goals_overview'));
    fireEvent.click(await screen.findByTestId('goals-done'));
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/'));
    for (const key of ['onboarding_name', 'onboarding_index', 'onboarding_walkthrough'])
      expect(await prefs.getString(key)).toBeUndefined();
  });

  it('takes the goal title, leaves the reason empty', () => {
    expect(goalTitles(w(), t)).toEqual({ goal: '<t11>', reason: undefined });
  });
});
