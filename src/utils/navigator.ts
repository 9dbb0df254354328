import type { UseIonRouterResult } from '@ionic/react';
import type { ReactNode } from 'react';
import { myRouterTransition } from './create_route';

/** Names whose page opens with a named transition instead of the plain zoom. */
export const namedTransitions: Record<string, string> = {
  '/feedback': 'slideLeft',
  '/thanks': 'slideLeft',
  '/writeReview': 'slideLeft',
};

type Entry = { args?: unknown; page?: ReactNode };

/**
 * The app's navigator over the Ionic router: push, replace, pop and push with every other route
 * removed, by route name or with a page element. Arguments and pages stay in memory, keyed per
 * history entry, so each entry keeps its own.
 */
class AppNavigator {
  private router: UseIonRouterResult | undefined;
  private readonly entries = new Map<string, Entry>();
  private seq = 0;

  bind(router: UseIonRouterResult | undefined) {
    this.router = router;
  }

  private newKey(entry: Entry): string {
    const key = `${Date.now().toString(36)}${(this.seq++).toString(36)}`;
    this.entries.set(key, entry);
    return key;
  }

  private keyed(path: string, entry: Entry): string {
    return `${path}${path.includes('?') ? '&' : '?'}k=${this.newKey(entry)}`;
  }

  /** Each pushed page gets a path of its own, so the router never reuses an earlier page's view. */
  private pagePath(page: ReactNode): string {
    return `/page/${this.newKey({ page })}`;
  }

  private path(name: string, args?: unknown): string {
    const base = name.startsWith('/') ? name : `/${name}`;
    return args === undefined ? base : this.keyed(base, { args });
  }

  private get r(): UseIonRouterResult {
    if (!this.router) throw new Error('navigator used before the router is mounted');
    return this.router;
  }

  pushNamed(name: string, args?: unknown) {
    const t = namedTransitions[name];
    this.r.push(this.path(name, args), 'forward', 'push', undefined, t ? myRouterTransition(t) : undefined);
  }

  /** Replaces the current page, which is removed for good (not kept for a way back). */
  replaceNamed(name: string, args?: unknown) {
    const path = this.path(name, args);
    // Replacing the bottom page leaves a stack of one: the router's own root navigation does that
    // and drops the old page's view, which a plain replace of the bottom page keeps.
    if (!this.r.canGoBack()) this.r.navigateRoot(path);
    else this.r.push(path, 'forward', 'replace', { unmount: true });
  }

  /** Pushes `name` and removes every other route. */
  pushNamedAndRemoveAll(name: string, args?: unknown) {
    const path = this.path(name, args);
    if (path === '/') {
      // The root screen makes its choice again and builds its page anew (home on its first tab),
      // also when the router shows the root's earlier view again.
      for (const l of [...this.rootListeners]) l();
      // The router ignores a push of the address it already shows.
      if (this.r.routeInfo.pathname === '/') return;
    }
    this.r.navigateRoot(path);
  }

  private readonly rootListeners = new Set<() => void>();

  /** Calls `listener` whenever "/" is pushed with every other route removed; returns the unsubscribe. */
  onRootPushed(listener: () => void): () => void {
    this.rootListeners.add(listener);
    return () => {
      this.rootListeners.delete(listener);
    };
  }

  /** Pushes a page made by the caller (a screen opened with the object it needs). */
  pushPage(page: ReactNode) {
    this.r.push(this.pagePath(page), 'forward', 'push');
  }

  /** Pushes a page made by the caller and removes every other route. */
  pushPageAndRemoveAll(page: ReactNode) {
    this.r.navigateRoot(this.pagePath(page));
  }

  replacePage(page: ReactNode) {
    this.r.push(this.pagePath(page), 'forward', 'replace', { unmount: true });
  }

  pop() {
    if (this.r.canGoBack()) this.r.goBack();
    else this.r.navigateRoot('/');
  }

  canPop() {
    return this.router?.canGoBack() ?? false;
  }

  /** The arguments of the history entry whose query holds `k=<key>`. */
  entry(search: string): Entry | undefined {
    const key = new URLSearchParams(search).get('k');
    return key ? this.entries.get(key) : undefined;
  }

  /** The page pushed under "/page/<key>". */
  page(key: string | undefined): ReactNode | undefined {
    return key ? this.entries.get(key)?.page : undefined;
  }
}

export const navigator = new AppNavigator();
