import { IonContent, IonSpinner, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useProviders } from '../app/root_context';
import { useTranslate } from '../localization/localization';
import { platform } from '../platform';
import { afterFirstPage, firstPageShown, rememberFirstPage } from '../platform/first_page';
import { signedInUid } from '../services/user_service';
import { InternetConnectionChecker } from '../utils/connectivity';
import { navigator } from '../utils/navigator';
import { useStreamValue } from '../services/use_stream';
import { type BannerController, showTopBanner } from '../widgets/top_banner';
import { Screen } from '../widgets/screen';
import { log, personal } from '../utils/log';
import { chooseFirstPage, type FirstPage, getStartupPage, type StartupPage } from './startup_page';

/** A page in a chunk of its own, which start-up can load before the first render. */
interface PageCode<P> {
  loaded?: ComponentType<P>;
  Lazy: ComponentType<P>;
  preload(): Promise<ComponentType<P>>;
}

function pageCode<P extends object>(load: () => Promise<ComponentType<P>>): PageCode<P> {
  const code: PageCode<P> = {
    preload: async () => {
      code.loaded ??= await load();
      return code.loaded;
    },
    Lazy: lazy(async () => ({ default: await code.preload() })),
  };
  return code;
}

/** A page whose code is there when it is first built renders at once, without a spinner. */
function Page<P extends object>({ code, props }: { code: PageCode<P>; props: P }) {
  // Chosen once per page, so that the code arriving later never builds the page anew.
  const [C] = useState<ComponentType<P>>(() => code.loaded ?? code.Lazy);
  return <C {...props} />;
}

// Each first page is its own chunk: start-up loads only the one it shows.
const Home = pageCode(() => import('../start/home_view').then((m) => m.HomeScreen));
const WalkThrough = pageCode(() =>
  import('./walkthrough/walk_through_screen').then((m) => m.WalkThroughScreen),
);
const Onboarding = () =>
  Promise.all([import('./walkthrough/calculating'), import('./walkthrough/goals_overview')]).then(
    ([c, g]) => ({ ...c, ...g }),
  );
const Calculating = pageCode(() => Onboarding().then((m) => m.Calculating));
const GoalsOverview = pageCode(() => Onboarding().then((m) => m.GoalsOverview));

// The saved state read at start-up, for the first root screen's first build.
let startupAnswer: StartupPage | undefined;

/**
 * Start-up, before the first render: reads the saved state (or takes the read begun earlier), chooses
 * the first page with the user restored by then and loads exactly that page's code, so the first
 * frame shows that page.
 */
export async function preloadFirstPage(
  signedIn: boolean,
  saved: Promise<StartupPage> = getStartupPage(),
): Promise<void> {
  const answer = await saved;
  const page = chooseFirstPage(answer, signedIn);
  rememberFirstPage(page.kind);
  const code = {
    spinner: undefined,
    home: Home,
    walkthrough: WalkThrough,
    calculating: Calculating,
    goals: GoalsOverview,
  }[page.kind];
  await Promise.all([
    code?.preload(),
    // A questionnaire resumed past its welcome page shows one of the later pages at once.
    page.kind === 'walkthrough' && (page.resume?.index ?? 0) > 0
      ? import('./walkthrough/question_pages')
      : undefined,
  ]);
  startupAnswer = answer;
}

/** The page of "/": chooses the first page and warns while the device is offline. */
export function AuthenticationWrapper({ index }: { index?: number }) {
  const providers = useProviders();
  const user = useStreamValue(providers.user);
  const t = useTranslate();
  const tRef = useRef(t);
  tRef.current = t;
  // The first root screen starts from the state read at start-up; its own read follows.
  const [answer, setAnswer] = useState<StartupPage | undefined>(() => {
    const a = startupAnswer;
    startupAnswer = undefined;
    return a;
  });
  // Before the user stream's first event, the user that start-up restored.
  const signedIn = user === undefined ? providers.authenticationService.isSignedIn() : Boolean(user);
  // The user the answer was read for: with start-up's answer, the user it restored. Reading again for
  // the same user would only build the first page a second time.
  const readFor = useRef<string | null | undefined>(answer ? (signedInUid() ?? null) : undefined);
  const uid = user === undefined ? (signedInUid() ?? null) : (user?.uid ?? null);

  // Every change of the signed-in user, and every return to "/", reads the saved state again; the
  // old answer stays meanwhile.
  const [visit, setVisit] = useState(0);
  // Under another page this screen keeps still: a sign-in made by the page above must not build a
  // second copy of that page here. Coming back (or "/" pushed again) reads the state afresh.
  const active = useRef(true);
  // The first entering is this screen's own build, not a return.
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    active.current = true;
    if (!entered.current) {
      entered.current = true;
      return;
    }
    setVisit((v) => v + 1);
  });
  useIonViewDidLeave(() => {
    active.current = false;
  });
  // "/" pushed while it is already shown (from a sheet of the home screen) opens that page anew.
  const [rootPushes, setRootPushes] = useState(0);
  useEffect(
    () =>
      navigator.onResetToRoot(() => {
        setVisit((v) => v + 1);
        setRootPushes((n) => n + 1);
      }),
    [],
  );
  // Re-read on every user change and visit.
  useEffect(() => {
    if (!active.current) return;
    if (visit === 0 && uid === readFor.current) return;
    readFor.current = uid;
    let alive = true;
    void getStartupPage().then((a) => {
      if (alive && active.current) setAnswer(a);
    });
    return () => {
      alive = false;
    };
  }, [uid, visit]);

  useEffect(() => {
    void platform()
      .analytics.appInstanceId()
      .then(
        (id) =>
          log.info`firebaseanalytics instanceId: ${id === undefined ? 'no app instance id' : personal(id)}`,
      );
    let banner: BannerController | undefined;
    // Not before the first page is shown: the checks would only compete with it.
    const sub = new InternetConnectionChecker({ startAfter: afterFirstPage() }).status.subscribe((online) => {
      if (online) {
        log.info('Data connection is available.');
        banner?.reverse();
      } else {
        log.info('You are disconnected from the internet.');
        showTopBanner(tRef.current('t208'), (c) => {
          banner = c;
        });
      }
    });
    return () => sub.unsubscribe();
  }, []);

  const page = chooseFirstPage(answer, signedIn);
  // The uid is personal data: printed in development builds only.
  if (import.meta.env.DEV && page.kind === 'home' && user) log.debug`uid: ${personal(user.uid)}`;
  const shown = page.kind !== 'spinner';
  // Home on its plan draws the top picture that the splash may show.
  const onPlan = page.kind === 'home' && !index;
  useEffect(() => {
    if (shown) firstPageShown(onPlan ? 'home' : undefined);
  }, [shown, onPlan]);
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
      return <Page key="home" code={Home} props={{ index }} />;
    case 'walkthrough':
      return <Page key="walkthrough" code={WalkThrough} props={{ walkthroughMap: page.resume }} />;
    case 'calculating':
      return <Page key="calculating" code={Calculating} props={{ walkthrough: page.walkthrough }} />;
    case 'goals':
      return <Page key="goals" code={GoalsOverview} props={{ walkthrough: page.walkthrough }} />;
  }
}
