import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../ionic/button';
import { barbell, list, ribbon, trendingUp } from 'ionicons/icons';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useRestartApp } from '../app/restart';
import { useProviders } from '../app/root_context';
import { useTranslate } from '../localization/localization';
import { useAppLanguage } from '../utils/use_language_code';
import { userDocumentExists } from '../services/user_record';
import { platform } from '../platform';
import { whenIdle } from '../platform/first_page';
import { NotificationService } from '../services/notification_service';
import { useStreamValue } from '../services/use_stream';
import { LoadingPage } from '../widgets/loading';
import './home_view.css';
import { TimelineView } from './timeline';
import { workoutDetailCode } from '../widgets/workout_detail_code';
import { Screen } from '../widgets/screen';
import { log, logFailure, personal } from '../utils/log';
import { Icon } from '../widgets/icon';

// The other tabs' code loads when a tab is first opened, and meanwhile once home is shown and idle.
const tabCode = {
  workouts: () => import('./workouts'),
  activity: () => import('./activity'),
  progress: () => import('./progress'),
};
const Workouts = lazy(() => tabCode.workouts().then((m) => ({ default: m.Workouts })));
const Activity = lazy(() => tabCode.activity().then((m) => ({ default: m.Activity })));
const Progress = lazy(() => tabCode.progress().then((m) => ({ default: m.Progress })));

function prefetchTabs() {
  // One chunk per idle moment, so that each is evaluated in a short task of its own.
  const loads = [...Object.values(tabCode), () => workoutDetailCode.load()];
  const next = () => {
    const load = loads.shift();
    if (load)
      void load()
        .catch(logFailure('home code not prefetched'))
        .then(() => whenIdle(next, 3000, 0));
  };
  // Not before the first day cards' pictures have had their turn: the code would compete with them.
  setTimeout(() => whenIdle(next, 3000, 0), 2000);
}

// Only a signed-in user without a record needs it: its own chunk.
const WalkThroughScreen = lazy(() =>
  import('../views/walkthrough/walk_through_screen').then((m) => ({ default: m.WalkThroughScreen })),
);

/** Removes the saved onboarding state, one preference after the other. */
export async function removeSharedWalkthrough() {
  log.info('removeSharedWalkthrough');
  const prefs = platform().preferences;
  await prefs.remove('onboarding_name');
  await prefs.remove('onboarding_walkthrough');
  await prefs.remove('onboarding_index');
}

interface TabDef {
  label: string;
  icon: string;
  page: (changeTab: (i: number) => void) => ReactNode;
}

const tabs: TabDef[] = [
  { label: 't116', icon: list, page: () => <TimelineView /> },
  { label: 't117', icon: barbell, page: () => <Workouts /> },
  { label: 't231', icon: ribbon, page: (changeTab) => <Activity changeTab={changeTab} /> },
  { label: 't118', icon: trendingUp, page: () => <Progress /> },
];

/** The four tabs under the bottom bar, once the user record and the language are known. */
export function HomeScreen({ index }: { index?: number }) {
  const t = useTranslate();
  const providers = useProviders();
  const restart = useRestartApp();
  const userData = useStreamValue(providers.userData);
  const user = useStreamValue(providers.user);
  const [current, setCurrentTab] = useState(0);
  // A tab is built when first shown and kept, with its state and scroll, from then on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const setCurrent = useCallback((i: number) => {
    setCurrentTab(i);
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  }, []);
  // Signed in without a user record (a new Google account): the questionnaire makes one.
  const [noRecord, setNoRecord] = useState(false);
  const onboardingRemoved = useRef<Promise<void>>(Promise.resolve());
  const language = useAppLanguage();
  const [signOutOffered, setSignOutOffered] = useState(false);
  const remindersSet = useRef(false);
  const notificationsReady = useRef<Promise<void> | undefined>(undefined);
  const tRef = useRef(t);
  tRef.current = t;

  const changeTabMethod = useCallback(
    (i: number) => {
      log.info('changeTabMethod is called');
      setCurrent(i);
    },
    [setCurrent],
  );

  // After the first frame, in order; nothing waits for the previous step.
  useEffect(() => {
    let alive = true;
    onboardingRemoved.current = removeSharedWalkthrough().catch(
      (e: unknown) => log.warn`onboarding state not removed: ${e}`,
    );
    notificationsReady.current = NotificationService.init();
    const taps = NotificationService.onNotifications.subscribe(
      (payload) => log.info`notification payload: ${payload}`,
    );
    log.info`index: ${index}`;
    if (index !== undefined) setCurrent(index);
    platform().analytics.logEvent('app_open');
    const offer = setTimeout(() => {
      if (alive) setSignOutOffered(true);
    }, 10000);
    return () => {
      alive = false;
      taps.unsubscribe();
      clearTimeout(offer);
    };
  }, [index, setCurrent]);

  // The first user record sets the reminders.
  useEffect(() => {
    log.debug`userData homeview: ${userData ? personal(JSON.stringify(userData)) : undefined}`;
    if (userData && !remindersSet.current) {
      remindersSet.current = true;
      log.info('set notifications first time');
      const ready = notificationsReady.current ?? NotificationService.init();
      void ready.then(() =>
        new NotificationService().setNonProgramScheduledNotifications(tRef.current, userData),
      );
    }
  }, [userData]);

  // A record that is missing (not merely slow) sends the user through the questionnaire, which
  // writes it; the onboarding state is cleared first so that the questionnaire's own state stands.
  const uid = user?.uid;
  useEffect(() => {
    if (userData || !uid) return;
    let alive = true;
    void Promise.all([userDocumentExists(uid), onboardingRemoved.current])
      .then(([exists]) => {
        if (alive && !exists) {
          log.info('no user record: questionnaire');
          setNoRecord(true);
        }
      })
      .catch((e: unknown) => log.warn`user record not read: ${e}`);
    return () => {
      alive = false;
    };
  }, [userData, uid]);

  const signOut = async () => {
    await providers.authenticationService.signOut();
    log.info('logged out');
    // The providers are bound to the old user: start over with a fresh tree.
    restart();
  };

  const ready = Boolean(userData && language);
  useEffect(() => {
    if (ready) prefetchTabs();
  }, [ready]);

  if (!userData && noRecord) {
    return (
      <Suspense fallback={<LoadingPage testId="home-loading" className="center-fill" />}>
        <WalkThroughScreen />
      </Suspense>
    );
  }

  if (!userData || !language) {
    return (
      <Screen data-testid="home-loading">
        <IonContent>
          <div className="center-fill">
            <IonSpinner name="crescent" color="primary" aria-label="loading" />
          </div>
          <IonButton
            fill="clear"
            className={`home-signout ${signOutOffered ? 'home-signout-shown' : ''}`}
            disabled={!signOutOffered}
            aria-hidden={!signOutOffered}
            onClick={() => void signOut()}
          >
            <b>{t('t179')}</b>
          </IonButton>
        </IonContent>
      </Screen>
    );
  }

  return (
    <Screen data-testid="home">
      <div className="home-tabs">
        {tabs.map((tab, i) => (
          <section
            key={tab.label}
            className={`home-tab ${i === current ? 'home-tab-current' : ''}`}
            role="tabpanel"
            aria-hidden={i !== current}
            id={`home-tab-${i}`}
          >
            {built.has(i) ? <Suspense fallback={<TabLoading />}>{tab.page(changeTabMethod)}</Suspense> : null}
          </section>
        ))}
      </div>
      <div className="home-bar" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={i === current}
            aria-controls={`home-tab-${i}`}
            className={`home-bar-item ${i === current ? 'home-bar-item-selected' : ''}`}
            onClick={() => setCurrent(i)}
          >
            <Icon icon={tab.icon} />
            <span>{t(tab.label)}</span>
          </button>
        ))}
      </div>
    </Screen>
  );
}

function TabLoading() {
  return (
    <div className="center-fill">
      <IonSpinner name="crescent" color="primary" aria-label="loading" />
    </div>
  );
}
