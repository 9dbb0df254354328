import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../../ionic/button';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useProviders } from '../../app/root_context';
import { CalcType } from '../../enums/calc_enum';
import { getLocale, useTranslate } from '../../localization/localization';
import { CalculatingModel, localeMap } from '../../models/calculating_model';
import { createUserDocument, workoutProfileFor } from '../../models/user_document';
import type { WalkthroughModel } from '../../models/walkthrough_model';
import { platform } from '../../platform';
import { getAuth } from '../../platform/cloud/auth';
import { doc, getFirestore, setDoc, Timestamp } from '../../platform/cloud/firestore';
import type { AuthenticationService } from '../../services/authentification_service';
import type { TtsService } from '../../services/tts_service';
import { CalculatingProgress } from '../../utils/calculating_progress';
import { InternetConnectionChecker } from '../../utils/connectivity';
import { navigator } from '../../utils/navigator';
import { type BannerController, showTopBanner } from '../../widgets/top_banner';
import './calculating.css';
import { Screen } from '../../widgets/screen';
import { log, logFailure } from '../../utils/log';

/** The first weight entry has a fixed id, so a repeated registration replaces it instead of adding one. */
export const firstWeightId = 'registration_weight';

/** How long one registration step may take before it counts as failed (a write that waits offline). */
export const stepTimeoutMs = 20000;

export type RegistrationFailure = 'offline' | 'signIn' | 'write';

export class RegistrationError extends Error {
  constructor(
    readonly reason: RegistrationFailure,
    cause?: unknown,
  ) {
    super(`registration failed (${reason}): ${cause === undefined ? '' : String(cause)}`);
  }
}

function step<T>(p: Promise<T>, reason: RegistrationFailure): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RegistrationError(reason, 'timed out')), stepTimeoutMs);
  });
  return Promise.race([p, timeout])
    .catch((e) => {
      throw e instanceof RegistrationError ? e : new RegistrationError(reason, e);
    })
    .finally(() => clearTimeout(timer));
}

export interface RegistrationServices {
  authenticationService: AuthenticationService;
  ttsService: TtsService;
}

/**
 * Signs in anonymously when nobody is signed in, writes the whole user document and the first
 * weight entry, then prepares speech. Resolves with the uid; fails with a `RegistrationError`.
 */
export async function register(w: WalkthroughModel, services: RegistrationServices): Promise<string> {
  if (!(await platform().network.probe(3000))) throw new RegistrationError('offline');
  let user = getAuth().currentUser;
  if (!user) user = await step(services.authenticationService.singInAnonymously(), 'signIn');
  if (!user) throw new RegistrationError('signIn', 'no user');
  const uid = user.uid;
  const locale = localeMap(await platform().device.localeName());
  const now = Timestamp.now();
  await step(
    createUserDocument(uid, {
      motivation: w.motivation,
      achieve: w.achieve,
      body: w.body,
      startWeight: w.startWeight,
      targetWeight: w.targetWeight,
      size: w.size,
      morph_start: w.morph_start,
      morph_target: w.morph_target,
      gender: w.gender,
      age: w.age,
      vulnerability: w.vulnerability,
      descibeDay: w.descibeDay,
      activityLevel: w.activityLevel,
      fitnessLevel: w.fitnessLevel,
      workoutProfile: workoutProfileFor(w.fitnessLevel ?? 90),
      reason: w.reason,
      locale,
      uid,
      isAnonymous: user.isAnonymous,
      notifications: { workoutBefore: true, workoutNow: true, motivation: true, sound: true },
      mass: w.mass,
      format: w.format,
      medals: [],
      currentProgram: { startDate: now, id: 5250 },
      volume: true,
      account_created: now,
      prepareTime: 10,
      kcal: 0,
      workouts: 0,
      workoutTime: { hour: 9, minute: 0 },
      screen: true,
    }),
    'write',
  );
  await step(
    setDoc(doc(getFirestore(), 'users', uid, 'values', firstWeightId), {
      created: now,
      value: w.startWeight,
      type: 'weight',
    }),
    'write',
  );
  // Speech is a convenience: a device without a speech engine still finishes registration.
  try {
    const tts = services.ttsService;
    void tts.setAudioOptions().catch(logFailure('speech audio options not set'));
    void tts.setSpeechRate().catch(logFailure('speech rate not set'));
    await tts.setLanguage((await getLocale()).languageCode);
  } catch (e) {
    log.warn`speech set-up failed: ${e}`;
  }
  return uid;
}

const rows: [titleKey: string, type: CalcType, delay: number][] = [
  ['t3', CalcType.motivation, 0],
  ['t109', CalcType.bodyData, 4000],
  ['t108', CalcType.personalData, 8000],
  ['t49', CalcType.fitnessAnalysis, 12000],
];

const failureKeys: Record<RegistrationFailure, string> = {
  offline: 'registration_offline',
  signIn: 'registration_failed',
  write: 'registration_failed',
};

/** The analysis rows, then registration, then the goals overview in this screen's place. */
export function Calculating({ walkthrough }: { walkthrough: WalkthroughModel }) {
  const t = useTranslate();
  const tRef = useRef(t);
  tRef.current = t;
  const providers = useProviders();
  const [registering, setRegistering] = useState(false);
  const [failure, setFailure] = useState<RegistrationFailure>();
  const alive = useRef(true);
  const started = useRef(false);
  const box = useRef<HTMLDivElement>(null);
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
    setFailure(undefined);
    setRegistering(true);
    try {
      await register(walkthrough, providers);
      if (alive.current) navigator.replace('/goalsOverview', walkthrough);
    } catch (e) {
      log.warn`registration failed: ${e}`;
      if (!alive.current) return;
      setRegistering(false);
      setFailure(e instanceof RegistrationError ? e.reason : 'write');
    }
  }, [walkthrough, providers]);

  const callback = useCallback(
    (done: boolean) => {
      if (!done || started.current) return;
      // A copy of this screen kept hidden under another route must not register a second time.
      if (box.current?.closest('.ion-page')?.classList.contains('ion-page-hidden')) return;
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
