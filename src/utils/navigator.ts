import type { UseIonRouterResult } from '@ionic/react';
import { myRouterTransition } from './create_route';

/** Addresses whose page opens with a named transition instead of the plain zoom. */
export const namedTransitions: Record<string, string> = {
  '/feedback': 'slideLeft',
  '/thanks': 'slideLeft',
  '/writeReview': 'slideLeft',
};

/** How many hand-overs are kept: enough for every page of the deepest stack. */
const handOverLimit = 12;

/**
 * The app's one navigator over the Ionic router: push, replace, reset to and pop addresses (see
 * `routes`). Everything a page needs is in its address; what cannot be (a finished run, the
 * questionnaire answers, records the caller already holds) may travel as a hand-over, kept in
 * memory only, so after a reload a page reads its address alone.
 */
class AppNavigator {
  private router: UseIonRouterResult | undefined;
  private readonly handOvers = new Map<string, unknown>();
  private readonly resetListeners = new Set<() => void>();

  bind(router: UseIonRouterResult | undefined) {
    this.router = router;
  }

  private get r(): UseIonRouterResult {
    if (!this.router) throw new Error('navigator used before the router is mounted');
    return this.router;
  }

  private handOver(path: string, state: unknown) {
    this.handOvers.delete(path);
    if (state === undefined) return;
    this.handOvers.set(path, state);
    for (const key of this.handOvers.keys()) {
      if (this.handOvers.size <= handOverLimit) break;
      this.handOvers.delete(key);
    }
  }

  /** Opens `path` on top of the current page. */
  push(path: string, state?: unknown) {
    this.handOver(path, state);
    const t = namedTransitions[path];
    this.r.push(path, 'forward', 'push', undefined, t ? myRouterTransition(t) : undefined);
  }

  /** Replaces the current page, which is removed for good (not kept for a way back). */
  replace(path: string, state?: unknown) {
    this.handOver(path, state);
    // Replacing the bottom page leaves a stack of one: the router's own root navigation does that
    // and drops the old page's view, which a plain replace of the bottom page keeps.
    if (!this.r.canGoBack()) this.r.navigateRoot(path);
    else this.r.push(path, 'forward', 'replace', { unmount: true });
  }

  /** Opens `path` with every other page removed. */
  resetTo(path: string, state?: unknown) {
    // No page below is left to come back to.
    this.handOvers.clear();
    this.handOver(path, state);
    if (path === '/') {
      // The root screen makes its choice again and builds its page anew (home on its first tab),
      // also when the router shows the root's earlier view again.
      for (const l of [...this.resetListeners]) l();
      // The router ignores a push of the address it already shows.
      if (this.r.routeInfo.pathname === '/') return;
    }
    this.r.navigateRoot(path);
  }

  /** Calls `listener` whenever the navigator resets to "/"; returns the unsubscribe. */
  onResetToRoot(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => {
      this.resetListeners.delete(listener);
    };
  }

  pop() {
    if (this.r.canGoBack()) this.r.goBack();
    else this.r.navigateRoot('/');
  }

  canPop() {
    return this.router?.canGoBack() ?? false;
  }

  /** What was handed over with the last navigation to `path` (pathname and query), if still held. */
  handedOver(path: string): unknown {
    return this.handOvers.get(path);
  }
}

export const navigator = new AppNavigator();
