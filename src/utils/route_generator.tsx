import { IonPage, useIonRouter } from '@ionic/react';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { AuthFormType } from '../enums/auth_form_type';
import { WalkthroughModel } from '../models/walkthrough_model';
import { AuthenticationWrapper } from '../views/authenticate';
import { ErrorPage } from '../views/error_page';
import { platform } from '../platform';
import { testHooksWanted } from '../platform/dev_aids';
import { navigator } from './navigator';

const SecondaryScreen = lazy(() =>
  import('../views/presentation').then((m) => ({ default: m.SecondaryScreen })),
);
const Onboarding = () =>
  Promise.all([
    import('../views/walkthrough/calculating'),
    import('../views/walkthrough/goals_overview'),
  ]).then(([c, g]) => ({ ...c, ...g }));
const Calculating = lazy(() => Onboarding().then((m) => ({ default: m.Calculating })));
const GoalsOverview = lazy(() => Onboarding().then((m) => ({ default: m.GoalsOverview })));
const ProfilView = lazy(() =>
  import('../views/settings/profil_view').then((m) => ({ default: m.ProfilView })),
);
const LoginPage = lazy(() => import('../views/login_page').then((m) => ({ default: m.LoginPage })));
const RateDialog = lazy(() => import('../views/rating/rate_dialog').then((m) => ({ default: m.RateDialog })));
const FeedbackSend = lazy(() =>
  import('../views/rating/feedback_send').then((m) => ({ default: m.FeedbackSend })),
);
const ThanksView = lazy(() => import('../views/rating/thanks_view').then((m) => ({ default: m.ThanksView })));
const WriteReview = lazy(() =>
  import('../views/rating/write_review').then((m) => ({ default: m.WriteReview })),
);

/** The names of the route table's named routes ("/", "/signIn", ...): the screen names of analytics. */
let named: Set<string> | undefined;
function routeName(pathname: string): string | undefined {
  named ??= new Set(
    generateRoutes()
      .map((r) => String(r.props.path))
      .filter((p) => p !== '*' && !p.includes(':')),
  );
  return named.has(pathname) ? pathname : undefined;
}

/** Keeps the navigator bound to the Ionic router, and reports every change to a named route. */
export function NavigatorBinder() {
  const router = useIonRouter();
  useEffect(() => {
    navigator.bind(router);
  });
  // Each new history entry (push, replace, back) shows a page: a named one is a screen view named
  // after its route; pages pushed with their object (no name) report none.
  const location = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one report per history entry
  useEffect(() => {
    const name = routeName(location.pathname);
    if (name) platform().analytics.logScreenView(name);
  }, [location.key]);
  // Browser tests push route names through an event (development builds and test pages only).
  useEffect(() => {
    if (!(import.meta.env.DEV || import.meta.env.MODE === 'test') || !testHooksWanted()) return;
    const onNavigate = (e: Event) => navigator.pushNamed(String((e as CustomEvent).detail));
    window.addEventListener('app-navigate', onNavigate);
    return () => window.removeEventListener('app-navigate', onNavigate);
  }, []);
  return null;
}

/** The argument handed to this history entry, when it is a questionnaire answer record. */
function useWalkthroughArg(): WalkthroughModel | undefined {
  const entry = navigator.entry(useLocation().search);
  return entry?.args instanceof WalkthroughModel ? entry.args : undefined;
}

/**
 * The one page element of a route entry. The router shows, hides and animates this element, so it
 * must stay the same for the entry's life: a screen that swapped its own page element (a spinner's
 * for the loaded one) would leave the new one invisible, its transition run on the old.
 */
function Frame({ children }: { children: ReactNode }) {
  return <IonPage>{children}</IonPage>;
}

/** A lazily loaded screen: its frame comes once the code is there, so the page moves in whole. */
function Lazy({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Frame>{children}</Frame>
    </Suspense>
  );
}

// After a reload the answers handed on in memory are gone: the root screen resumes from the saved state.
function CalculatingRoute() {
  const w = useWalkthroughArg();
  return w ? <Calculating walkthrough={w} /> : <AuthenticationWrapper />;
}
function GoalsRoute() {
  const w = useWalkthroughArg();
  return w ? <GoalsOverview walkthrough={w} /> : <AuthenticationWrapper />;
}
function RootRoute() {
  const entry = navigator.entry(useLocation().search);
  return <AuthenticationWrapper index={typeof entry?.args === 'number' ? entry.args : undefined} />;
}
/** A page pushed with the object it needs; after a reload its object is gone, so go home. */
function PageRoute() {
  const page = navigator.page(useParams().key);
  return page ? page : <AuthenticationWrapper />;
}

/** The named routes; IonRouterOutlet needs them as its direct children. */
export function generateRoutes() {
  const r = (path: string, el: ReactNode) => <Route key={path} path={path} element={<Lazy>{el}</Lazy>} />;
  return [
    <Route
      key="/"
      path="/"
      element={
        <Frame>
          <RootRoute />
        </Frame>
      }
    />,
    r('/signIn', <LoginPage authFormType={AuthFormType.signIn} />),
    r('/signUp', <LoginPage authFormType={AuthFormType.signUp} />),
    r('/profile', <ProfilView />),
    r('/calculating', <CalculatingRoute />),
    r('/goalsOverview', <GoalsRoute />),
    r('/presentation', <SecondaryScreen />),
    r('/rating', <RateDialog />),
    r('/feedback', <FeedbackSend />),
    r('/thanks', <ThanksView />),
    r('/writeReview', <WriteReview />),
    <Route
      key="/page"
      path="/page/:key"
      element={
        <Frame>
          <PageRoute />
        </Frame>
      }
    />,
    <Route
      key="*"
      path="*"
      element={
        <Frame>
          <ErrorPage />
        </Frame>
      }
    />,
  ];
}
