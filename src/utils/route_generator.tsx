import { IonPage, useIonRouter } from '@ionic/react';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { matchPath, Route, useLocation } from 'react-router-dom';
import { AuthFormType } from '../enums/auth_form_type';
import { WalkthroughModel } from '../models/walkthrough_model';
import { AuthenticationWrapper } from '../views/authenticate';
import { platform } from '../platform';
import { testHooksWanted } from '../platform/dev_aids';
import { navigator } from './navigator';
import { readCount } from './routes';
import { Fallback, useRouteArgs } from './route_args';
import { pageRoutes } from './route_pages';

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
const ErrorPage = lazy(() => import('../views/error_page').then((m) => ({ default: m.ErrorPage })));
const WriteReview = lazy(() =>
  import('../views/rating/write_review').then((m) => ({ default: m.WriteReview })),
);

/** The screen name of analytics for an address: its route's name or pattern, never its ids. */
let names: string[] | undefined;
export function routeName(pathname: string): string | undefined {
  names ??= generateRoutes()
    .map((r) => String(r.props.path))
    .filter((p) => p !== '*');
  return names.find((p) => matchPath(p, pathname) !== null);
}

/** Keeps the navigator bound to the Ionic router, and reports every change of route. */
export function NavigatorBinder() {
  const router = useIonRouter();
  useEffect(() => {
    navigator.bind(router);
  });
  // Each new history entry (push, replace, back) shows a page: a screen view named after its route.
  const location = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one report per history entry
  useEffect(() => {
    const name = routeName(location.pathname);
    if (name) platform().analytics.logScreenView(name);
  }, [location.key]);
  // Browser tests push addresses through an event (development builds and test pages only).
  useEffect(() => {
    if (!(import.meta.env.DEV || import.meta.env.MODE === 'test') || !testHooksWanted()) return;
    const onNavigate = (e: Event) => navigator.push(String((e as CustomEvent).detail));
    window.addEventListener('app-navigate', onNavigate);
    return () => window.removeEventListener('app-navigate', onNavigate);
  }, []);
  return null;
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

// The questionnaire's answers are handed over in memory; after a reload they are gone and the
// root screen resumes the questionnaire from the saved state.
function walkthroughOf(given: unknown): WalkthroughModel | undefined {
  return given instanceof WalkthroughModel ? given : undefined;
}
function CalculatingRoute() {
  const w = walkthroughOf(useRouteArgs().given);
  return w ? <Calculating walkthrough={w} /> : <Fallback to="/" testId="calculating" />;
}
function GoalsRoute() {
  const w = walkthroughOf(useRouteArgs().given);
  return w ? <GoalsOverview walkthrough={w} /> : <Fallback to="/" testId="goals-overview" />;
}
function RootRoute() {
  const tab = readCount(new URLSearchParams(useLocation().search).get('tab'));
  return <AuthenticationWrapper index={tab} />;
}

/** The route table; IonRouterOutlet needs the routes as its direct children. */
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
    ...pageRoutes.map(([path, page]) => r(path, page)),
    r('*', <ErrorPage />),
  ];
}
