/*
 * Sums up the answers at the end of the onboarding: the weight difference, a plan in weeks, two
 * BMI figures and a checklist. Weights stay in kilograms throughout and are converted to pounds
 * just for display. The first render shows a spinner, and an effect then switches to the real
 * content. The week count starts from the weight difference and can be changed in the week sheet,
 * which feeds the sentence and the chart. The button clears the stored onboarding progress and
 * then resets navigation to the root.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../../ionic/button';
import { caretDown, checkmark } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { type Translate, useTranslate } from '../../localization/localization';
import { formatDecimal } from '../../localization/number_format';
import { fillTemplate } from '../../localization/template';
import { defaultWeeks, getBMI, shortestDecimal, weightGoal } from '../../models/calculating_model';
import { Measurement } from '../../models/measurement';
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import type { WalkthroughModel } from '../../models/walkthrough_model';
import { platform } from '../../platform';
import { navigator } from '../../utils/navigator';
import { useAppLanguage } from '../../utils/use_language_code';
import { PathAnimation } from '../../widgets/path_animation';
import { WeekSettings } from '../../widgets/week_settings';
import { haptics } from '../../platform/haptics';
import './goals_overview.css';
import { Screen } from '../../widgets/screen';
import { Icon } from '../../widgets/icon';

/** The goal and reason titles; the last match in catalogue order wins. */
export function goalTitles(w: WalkthroughModel, t: Translate): { goal?: string; reason?: string } {
  // Filtering keeps the catalogue's order, not the order of choosing, and pop takes the final
  // match. With a catalogue of a, b, c and the chosen values c, a, the title of c is returned. A
  // null or empty choice gives undefined.
  const last = (options: WalkthroughCheckboxModel[], chosen: string[] | null) =>
    options.filter((o) => (chosen ?? []).includes(o.value)).pop()?.title;
  return {
    goal: last(WalkthroughCheckboxModel.getAchievePreferences(t), w.achieve),
    reason: last(WalkthroughCheckboxModel.getReasonPreferences(t), w.reason),
  };
}

/**
 * Takes kilograms, the unit the answers are kept in.
 */
const kgToLbs = (kg: number) => new Measurement({ kg }).kgToLbs();

/**
 * Deletes the three onboarding entries one after another. A failed removal rejects and skips the
 * ones after it, so the caller's next step does not run either.
 */
export async function removeSharedWalkthrough() {
  const prefs = platform().preferences;
  await prefs.remove('onboarding_name');
  await prefs.remove('onboarding_walkthrough');
  await prefs.remove('onboarding_index');
}

/** The plan in weeks, its chart and checklist; its button ends the onboarding. */
export function GoalsOverview({ walkthrough }: { walkthrough: WalkthroughModel }) {
  const t = useTranslate();
  const language = useAppLanguage();
  // Missing weights count as 0 from here on, so the arithmetic below needs no null checks.
  const startWeight = walkthrough.startWeight ?? 0;
  const targetWeight = walkthrough.targetWeight ?? 0;
  // Positive for a loss, negative for a gain: 70 to 60 gives 10, 60 to 70 gives -10. Uses of it as
  // an amount take the absolute value, and the direction comes from goal.
  const difference = startWeight - targetWeight;
  const goal = weightGoal(startWeight, targetWeight);
  // A gain is planned at the pace of a loss; keeping the weight has no plan length.
  const [weeks, setWeeks] = useState(() => defaultWeeks(Math.abs(difference)));
  const [ready, setReady] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept in state so that the chart gets the same date on every render, however often the week
  // count changes.
  const [now] = useState(() => new Date());
  const titles = useMemo(() => goalTitles(walkthrough, t), [walkthrough, t]);
  // A mass of 1 selects pounds; 0 and an unset value both fall to kilograms.
  const pounds = walkthrough.mass === 1;

  useEffect(() => {
    // Records this screen under the key that removeSharedWalkthrough deletes when the user
    // finishes.
    void platform().preferences.setString('onboarding_name', 'goals_overview');
    // The overview draws after its first frame, so its chart measures a laid-out box.
    setReady(true);
  }, []);

  // This early return must stay below all the hooks, since React needs the same hooks to run on
  // each render.
  if (!ready) {
    return (
      <Screen data-testid="goals-overview">
        <IonContent>
          <div className="center-fill">
            <IonSpinner name="crescent" color="primary" />
          </div>
        </IonContent>
      </Screen>
    );
  }

  // Expects kilograms and returns the number with one decimal and its unit, so callers must not
  // convert beforehand.
  const weightText = (kg: number) =>
    pounds
      ? `${formatDecimal(kgToLbs(kg), 1, language)} ${t('t27')}`
      : `${formatDecimal(kg, 1, language)} ${t('t26')}`;
  const diffText = weightText(Math.abs(difference));
  // Follows the current week count, so choosing one week in the sheet switches to the singular
  // word.
  const weeksWord = t(weeks === 1 ? 'week_one' : 'a613');
  const size = walkthrough.size ?? 0;
  const bmiStart = shortestDecimal(getBMI(size, startWeight), language);
  const bmiTarget = shortestDecimal(getBMI(size, targetWeight), language);
  // The first two titles can be undefined when nothing matched. Their rows are still drawn with
  // empty text, which keeps the list at eight rows and the index keys stable.
  const checklist = [
    titles.goal,
    titles.reason,
    t('a625'),
    t('a626'),
    t('a627'),
    t('a628'),
    t('a629'),
    t('a630'),
  ];
  // The removal is awaited before navigating, so the root opens with the onboarding entries
  // already gone. Navigating first would let it read the old progress.
  const finish = async () => {
    haptics.impact('heavy');
    await removeSharedWalkthrough();
    navigator.resetTo('/');
  };

  return (
    <Screen data-testid="goals-overview">
      <IonContent>
        <div className="goals">
          <p className="goals__sentence" data-testid="goals-sentence" data-goal={goal}>
            {goal === 'lose' && (
              <>
                {t('a614')} <b>{diffText}</b> {t('a615')} <b>{weeks}</b> {weeksWord}{' '}
              </>
            )}
            {goal === 'gain' &&
              fillTemplate(t('goals_gain'), {
                weight: <b>{diffText}</b>,
                weeks: (
                  <>
                    <b>{weeks}</b> {weeksWord}
                  </>
                ),
              })}
            {goal === 'keep' && fillTemplate(t('goals_keep'), { weight: <b>{weightText(startWeight)}</b> })}
          </p>
          {goal !== 'keep' && (
            <>
              <PathAnimation
                weeks={weeks}
                date={now}
                startWeight={pounds ? kgToLbs(startWeight) : startWeight}
                targetWeight={pounds ? kgToLbs(targetWeight) : targetWeight}
                rising={goal === 'gain'}
              />
              <p className="goals__caption">{t('a612')}</p>
              <button
                type="button"
                className="goals__weeks"
                data-testid="goals-weeks"
                onClick={() => setSheetOpen(true)}
              >
                <span>
                  {weeks} {weeksWord}
                </span>
                <Icon icon={caretDown} />
              </button>
            </>
          )}
          <p className="goals__bmi" data-testid="goals-bmi">
            {goal === 'keep' ? (
              <>
                {t('goals_bmi_keep')} <b>{bmiStart}</b>
              </>
            ) : (
              <>
                {t(goal === 'gain' ? 'goals_bmi_gain' : 'a621')} <b>{bmiStart}</b> {t('a622')}{' '}
                <b>{bmiTarget}</b>
              </>
            )}
          </p>
          <ul className="goals__checklist">
            {checklist.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows, some of them empty
              <li key={i} className="goals__check">
                <Icon icon={checkmark} className="goals__checkmark" />
                <span>{text ?? ''}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className="goals__continue" slot="fixed">
          <IonButton
            expand="block"
            className="save-button"
            data-testid="goals-done"
            onClick={() => void finish()}
          >
            {t('t81')}
          </IonButton>
        </div>
        <WeekSettings
          isOpen={sheetOpen}
          onClose={() => setSheetOpen(false)}
          walkthrough={walkthrough}
          weeks={weeks}
          callback={setWeeks}
        />
      </IonContent>
    </Screen>
  );
}
