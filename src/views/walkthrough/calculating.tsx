/*
 * Runs the progress rows and starts registration when one of them reports that it is done. Success
 * replaces this route with the goals overview; failure shows a message with a retry button. Two
 * refs guard the asynchronous parts: started lets the rows trigger registration only once, and
 * alive stops late results from touching a closed screen. A connectivity subscription shows and
 * withdraws a banner alongside, without affecting registration itself.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../../ionic/button';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ttsServiceOf } from '../../app/player_services';
import { useProviders } from '../../app/root_context';
import { CalcType } from '../../enums/calc_enum';
import { useTranslate } from '../../localization/localization';
import { CalculatingModel } from '../../models/calculating_model';
import type { WalkthroughModel } from '../../models/walkthrough_model';
import { platform } from '../../platform';
import { type RegistrationFailure, RegistrationError, register } from '../../services/registration';
import { CalculatingProgress } from '../../utils/calculating_progress';
import { InternetConnectionChecker } from '../../utils/connectivity';
import { navigator } from '../../utils/navigator';
import { useAppLanguage } from '../../utils/use_language_code';
import { type BannerController, showTopBanner } from '../../widgets/top_banner';
import './calculating.css';
import { Screen } from '../../widgets/screen';
import { log } from '../../utils/log';

/**
 * The third value goes to the row's CalculatingModel and rises by 4000 from one row to the next.
 */
const rows: [titleKey: string, type: CalcType, delay: number][] = [
  ['t3', CalcType.motivation, 0],
  ['t109', CalcType.bodyData, 4000],
  ['t108', CalcType.personalData, 8000],
  ['t49', CalcType.fitnessAnalysis, 12000],
];

/**
 * Being keyed by the failure type, this table must gain an entry when a new reason is added, or it
 * no longer compiles.
 */
const failureKeys: Record<RegistrationFailure, string> = {
  offline: 'registration_offline',
  signIn: 'registration_failed',
  write: 'registration_failed',
};

/** The analysis rows, then registration, then the goals overview in this screen's place. */
export function Calculating({ walkthrough }: { walkthrough: WalkthroughModel }) {
  const t = useTranslate();
  // The connectivity subscription is made once, so it reads the translator here to get the current
  // language.
  const tRef = useRef(t);
  tRef.current = t;
  const providers = useProviders();
  const language = useAppLanguage();
  const [registering, setRegistering] = useState(false);
  const [failure, setFailure] = useState<RegistrationFailure>();
  const alive = useRef(true);
  const started = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  // Later renders keep the first array, so each row holds on to its own model. The order must stay
  // that of rows, since the models are picked by index.
  const models = useRef(rows.map(([, , delay]) => new CalculatingModel(delay)));

  useEffect(() => {
    alive.current = true;
    void platform().preferences.setString('onboarding_name', 'calculating');
    let banner: BannerController | undefined;
    const sub = new InternetConnectionChecker().status.subscribe((online) => {
      if (!online) {
        showTopBanner(tRef.current('t208'), (c) => {
          banner = c;
        });
      } else if (alive.current && banner) {
        // Forgetting the banner after reversing it keeps a repeated online event from reversing it
        // twice.
        banner.reverse();
        banner = undefined;
      }
    });
    return () => {
      alive.current = false;
      sub.unsubscribe();
    };
  }, []);

  const runRegistration = useCallback(async () => {
    // Clears the last failure first, so a retry swaps the message for the spinner.
    setFailure(undefined);
    setRegistering(true);
    try {
      const services = {
        authenticationService: providers.authenticationService,
        ttsService: ttsServiceOf(providers),
      };
      await register(walkthrough, services, language);
      // The user may have left while registration ran; navigating then would replace whatever
      // route is showing.
      if (alive.current) navigator.replace('/goalsOverview', walkthrough);
    } catch (e) {
      log.warn`registration failed: ${e}`;
      if (!alive.current) return;
      // Only a failure turns the spinner off. After success it keeps turning until the route is
      // replaced.
      setRegistering(false);
      // An error of another kind carries no reason and is shown as a write failure.
      setFailure(e instanceof RegistrationError ? e.reason : 'write');
    }
  }, [walkthrough, providers, language]);

  const callback = useCallback(
    (done: boolean) => {
      if (!done || started.current) return;
      // A copy of this screen kept hidden under another route must not register a second time.
      if (box.current?.closest('.ion-page')?.classList.contains('ion-page-hidden')) return;
      // Set before the asynchronous work begins, so a report from another row in the meantime is
      // ignored. It is not reset on failure: the retry button calls runRegistration directly. A
      // hidden copy returns above without setting it, so it can still start on a later report once
      // visible.
      started.current = true;
      void runRegistration();
    },
    [runRegistration],
  );

  return (
    <Screen data-testid="calculating">
      <IonContent>
        <div className="calculating" ref={box}>
          <h1 className="calculating__title">{t('t110')}</h1>
          {rows.map(([key, type], i) => (
            <CalculatingProgress
              key={key}
              calculatingModel={models.current[i] as CalculatingModel}
              title={t(key)}
              walkthrough={walkthrough}
              calcType={type}
              callback={callback}
            />
          ))}
          <div className={`calculating__spinner${registering ? ' calculating__spinner--on' : ''}`}>
            {registering && (
              <IonSpinner name="crescent" aria-label={t('t110')} data-testid="calculating-spinner" />
            )}
          </div>
          {failure && (
            <div className="calculating__failure" role="alert">
              <p>{t(failureKeys[failure])}</p>
              <IonButton className="calculating__retry" onClick={() => void runRegistration()}>
                {t('registration_retry')}
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </Screen>
  );
}
