import { type ReactNode, useEffect, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { useProviders } from '../app/root_context';
import { LoadingPage } from '../widgets/loading';
import { navigator } from './navigator';
import { useStreamValue } from '../services/use_stream';
import '../widgets/route_page.css';

/**
 * The arguments of this page as it was opened: the address's `:params` and query, and what was
 * handed over with it. Read once, so the page keeps them while others are pushed over it.
 */
export function useRouteArgs(): {
  params: Readonly<Record<string, string | undefined>>;
  query: string;
  given: unknown;
} {
  const params = useParams();
  const { pathname, search } = useLocation();
  const [args] = useState(() => ({ params, query: search, given: navigator.handedOver(pathname + search) }));
  return args;
}

/** A page waiting for its data: the spinner, under the screen's own test id. */
export function Waiting({ testId }: { testId: string }) {
  return <LoadingPage testId={testId} className="route-page__wait" />;
}

/** Leaves a page that cannot be shown from its address alone for `to`; meanwhile its spinner. */
export function Fallback({ to, testId }: { to: string; testId: string }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page comes up
  useEffect(() => {
    if (to === '/') navigator.resetTo(to);
    else navigator.replace(to);
  }, []);
  return <Waiting testId={testId} />;
}

/**
 * The pages of the signed-in user's things. An address opened while nobody is signed in (a link
 * followed before signing in) leads to the root screen, which chooses the first page.
 */
export function SignedIn({ children }: { children: ReactNode }) {
  const user = useStreamValue(useProviders().user);
  return user === null ? <Fallback to="/" testId="signed-out" /> : children;
}
