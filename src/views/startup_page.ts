import { WalkthroughModel } from '../models/walkthrough_model';
import { platform } from '../platform';
import { log, personal } from '../utils/log';

// The saved onboarding state and the first-page rules: start-up reads the state before the screens'
// code has been evaluated, so this module stays apart from them.

export interface StartupPage {
  name?: string;
  index?: number;
  walkthrough?: WalkthroughModel;
}

/** The saved onboarding state; answers that cannot be read back count as absent. */
export async function getStartupPage(): Promise<StartupPage> {
  const prefs = platform().preferences;
  const name = await prefs.getString('onboarding_name');
  const index = await prefs.getInt('onboarding_index');
  const raw = await prefs.getString('onboarding_walkthrough');
  let walkthrough: WalkthroughModel | undefined;
  if (raw !== undefined) {
    try {
      walkthrough = WalkthroughModel.fromJson(JSON.parse(raw));
    } catch (e) {
      log.warn`onboarding walkthrough unreadable: ${e}`;
    }
  }
  log.info`onboardingName: ${name}`;
  log.info`onboardingIndex: ${index}`;
  log.info`onboarding walkthrough: ${raw === undefined ? undefined : personal(raw)}`;
  return { name, index, walkthrough };
}

export type FirstPage =
  | { kind: 'spinner' }
  | { kind: 'home' }
  | { kind: 'walkthrough'; resume?: { index: number; walkthrough: WalkthroughModel } }
  | { kind: 'calculating'; walkthrough: WalkthroughModel }
  | { kind: 'goals'; walkthrough: WalkthroughModel };

/** The first-page rules, in order. */
export function chooseFirstPage(answer: StartupPage | undefined, signedIn: boolean): FirstPage {
  if (!answer) return { kind: 'spinner' };
  if (signedIn && (answer.index === undefined || answer.index < 1)) return { kind: 'home' };
  const { name, index, walkthrough } = answer;
  if (name === 'walkthrough' && index !== undefined && walkthrough) {
    return { kind: 'walkthrough', resume: { index, walkthrough } };
  }
  if (name === 'calculating' && walkthrough) return { kind: 'calculating', walkthrough };
  if (name === 'goals_overview' && walkthrough) return { kind: 'goals', walkthrough };
  return { kind: 'walkthrough' };
}
