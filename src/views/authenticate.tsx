import { IonContent, IonSpinner, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useProviders } from '../app/root_context';
import { useTranslate } from '../localization/localization';
import { WalkthroughModel } from '../models/walkthrough_model';
import { platform } from '../platform';
import { InternetConnectionChecker } from '../utils/connectivity';
import { navigator } from '../utils/navigator';
import { useStreamValue } from '../utils/stream_value';
import { type BannerController, showTopBanner } from '../widgets/top_banner';
import { Screen } from '../widgets/screen';

// Each first page is its own chunk: start-up loads only the one it shows.
const HomeScreen = lazy(() => import('../start/home_view').then((m) => ({ default: m.HomeScreen })));
const WalkThroughScreen = lazy(() =>
  import('./walk_through/walk_through_screen').then((m) => ({ default: m.WalkThroughScreen })),
);
const Onboarding = () =>
  Promise.all([import('./walkthrough/calculating'), import('./walkthrough/goals_overview')]).then(
    ([c, g]) => ({ ...c, ...g }),
  );
const Calculating = lazy(() => Onboarding().then((m) => ({ default: m.Calculating })));
const GoalsOverview = lazy(() => Onboarding().then((m) => ({ default: m.GoalsOverview })));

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
      console.log(`onboarding walkthrough unreadable: ${String(e)}`);
    }
  }
  console.log(`onboardingName: ${name}`);
  console.log(`onboardingIndex: ${index}`);
  console.log(
    `onboarding walkthrough: ${raw === undefined ? undefined : import.meta.env.DEV ? raw : '<answers>'}`,
  );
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

/** The page of "/": chooses the first page and warns while the device is offline. */
export function AuthenticationWrapper({ index }: { index?: number }) {
  const providers = useProviders();
  const user = useStreamValue(providers.user);
  const t = useTranslate();
  const tRef = useRef(t);
  tRef.current = t;
  const [answer, setAnswer] = useState<StartupPage | undefined>(undefined);

  // Every change of the signed-in user, and every return to "/", reads the saved state again; the
  // old answer stays meanwhile.
  const [visit, setVisit] = useState(0);
  // Under another page this screen keeps still: a sign-in made by the page above must not build a
  // second copy of that page here. Coming back (or "/" pushed again) reads the state afresh.
  const active = useRef(true);
  useIonViewWillEnter(() => {
    active.current = true;
    setVisit((v) => v + 1);
  });
  useIonViewDidLeave(() => {
    active.current = false;
  });
  // "/" pushed while it is already shown (from a sheet of the home screen) opens that page anew.
  const [rootPushes, setRootPushes] = useState(0);
  useEffect(
    () =>
      navigator.onRootPushed(() => {
        setVisit((v) => v + 1);
        setRootPushes((n) => n + 1);
      }),
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-read on every user change and visit
  useEffect(() => {
    if (!active.current) return;
    let alive = true;
    void getStartupPage().then((a) => {
      if (alive && active.current) setAnswer(a);
    });
    return () => {
      alive = false;
    };
  }, [user, visit]);

  useEffect(() => {
    void platform()
      .analytics.appInstanceId()
      .then((id) => console.log(`firebaseanalytics instanceId: ${id ?? 'no app instance id'}`));
    let banner: BannerController | undefined;
    const sub = new InternetConnectionChecker().status.subscribe((online) => {
      if (online) {
        console.log('Data connection is available.');
        banner?.reverse();
      } else {
        console.log('You are disconnected from the internet.');
        showTopBanner(tRef.current('t208'), (c) => {
          banner = c;
        });
      }
    });
    return () => sub.unsubscribe();
  }, []);

  const page = chooseFirstPage(answer, Boolean(user));
  // The uid is personal data: printed in development builds only.
  if (import.meta.env.DEV && page.kind === 'home' && user) console.log(`uid: ${user.uid}`);
  return (
    <Suspense key={rootPushes} fallback={<LoadingPage />}>
      {firstPage(page, index)}
    </Suspense>
  );
}

function LoadingPage() {
  return (
    <Screen>
      <IonContent>
        <div className="center-fill">
          <IonSpinner name="crescent" color="primary" aria-label="loading" />
        </div>
      </IonContent>
    </Screen>
  );
}

function firstPage(page: FirstPage, index: number | undefined) {
  switch (page.kind) {
    case 'spinner':
      return <LoadingPage />;
    case 'home':
      return <HomeScreen index={index} />;
    case 'walkthrough':
      return <WalkThroughScreen walkthroughMap={page.resume} />;
    case 'calculating':
      return <Calculating walkthrough={page.walkthrough} />;
    case 'goals':
      return <GoalsOverview walkthrough={page.walkthrough} />;
  }
}
