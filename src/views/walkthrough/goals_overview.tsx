import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { getLocale, type Translate, useTranslate } from '../../localization/localization';
import { defaultWeeks, getBMI, shortestDecimal } from '../../models/calculating_model';
import { Measurement } from '../../models/measurement';
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import type { WalkthroughModel } from '../../models/walkthrough_model';
import { platform } from '../../platform';
import { navigator } from '../../utils/navigator';
import { PathAnimation } from '../../widgets/path_animation';
import { WeekSettings } from '../../widgets/week_settings';
import { haptics } from '../walk_through/haptics';
import './goals_overview.css';
import { Screen } from '../../widgets/screen';

/** The goal and reason titles; the last match in catalogue order wins. */
export function goalTitles(w: WalkthroughModel, t: Translate): { goal?: string; reason?: string } {
  const last = (options: WalkthroughCheckboxModel[], chosen: string[] | null) =>
    options.filter((o) => (chosen ?? []).includes(o.value)).pop()?.title;
  return {
    goal: last(WalkthroughCheckboxModel.getAchievePreferences(t), w.achieve),
    reason: last(WalkthroughCheckboxModel.getReasonPreferences(t), w.reason),
  };
}

const kgToLbs = (kg: number) => new Measurement({ kg }).kgToLbs();

export async function removeSharedWalkthrough() {
  const prefs = platform().preferences;
  await prefs.remove('onboarding_name');
  await prefs.remove('onboarding_walkthrough');
  await prefs.remove('onboarding_index');
}

/** The plan in weeks, its chart and checklist; its button ends the onboarding. */
export function GoalsOverview({ walkthrough }: { walkthrough: WalkthroughModel }) {
  const t = useTranslate();
  const startWeight = walkthrough.startWeight ?? 0;
  const targetWeight = walkthrough.targetWeight ?? 0;
  const difference = startWeight - targetWeight;
  const [weeks, setWeeks] = useState(() => defaultWeeks(difference));
  const [ready, setReady] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [now] = useState(() => new Date());
  const titles = useMemo(() => goalTitles(walkthrough, t), [walkthrough, t]);
  const pounds = walkthrough.mass === 1;

  useEffect(() => {
    void platform().preferences.setString('onboarding_name', 'goals_overview');
    let alive = true;
    void getLocale().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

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

  const diffText = pounds
    ? `${kgToLbs(difference).toFixed(1)} ${t('t27')}`
    : `${difference.toFixed(1)} ${t('t26')}`;
  const size = walkthrough.size ?? 0;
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
  const finish = async () => {
    haptics.impact('heavy');
    await removeSharedWalkthrough();
    navigator.pushNamedAndRemoveAll('/');
  };

  return (
    <Screen data-testid="goals-overview">
      <IonContent>
        <div className="goals">
          <p className="goals__sentence" data-testid="goals-sentence">
            {t('a614')} <b>{diffText}</b> {t('a615')} <b>{weeks}</b> {t('a613')}{' '}
          </p>
          <PathAnimation
            weeks={weeks}
            date={now}
            startWeight={pounds ? kgToLbs(startWeight) : startWeight}
            targetWeight={pounds ? kgToLbs(targetWeight) : targetWeight}
          />
          <p className="goals__caption">{t('a612')}</p>
          <button
            type="button"
            className="goals__weeks"
            data-testid="goals-weeks"
            onClick={() => setSheetOpen(true)}
          >
            <span>
              {weeks} {t('a613')}
            </span>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
          <p className="goals__bmi" data-testid="goals-bmi">
            {t('a621')} <b>{shortestDecimal(getBMI(size, startWeight))}</b> {t('a622')}{' '}
            <b>{shortestDecimal(getBMI(size, targetWeight))}</b>
          </p>
          <ul className="goals__checklist">
            {checklist.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows, some of them empty
              <li key={i} className="goals__check">
                <IonIcon icon={checkmark} className="goals__checkmark" aria-hidden="true" />
                <span>{text ?? ''}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className="goals__continue" slot="fixed">
          <IonButton expand="block" data-testid="goals-done" onClick={() => void finish()}>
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
