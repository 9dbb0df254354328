// The moment the first page is on screen. Work that the first page does not need (seeding the demo
// catalogue, the connectivity checks) starts after it, so that it does not compete with that page.
import { FIRST_PAGE_KEY, HOME_PICTURE_KEY } from '../boot_hint';
import { log } from '../utils/log';

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Resolves once the first page has been painted. */
export function afterFirstPage(): Promise<void> {
  return shown;
}

/** Called by the root screen when it shows its first page (not the spinner): resolves after the next paint. */
export function firstPageShown(): void {
  removeBootSplash();
  if (typeof requestAnimationFrame === 'undefined') {
    markShown();
    return;
  }
  requestAnimationFrame(() => setTimeout(markShown, 0));
}

/**
 * Runs `run` once the browser is idle (at most `timeout` ms later), or after `fallback` ms where it
 * cannot tell idle moments (no requestIdleCallback). Returns the cancel.
 */
export function whenIdle(run: () => void, timeout: number, fallback: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(() => run(), { timeout });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, fallback);
  return () => clearTimeout(timer);
}

/** Resolves once the first page has been painted and the browser is idle (at most 2 s later). */
export function idleAfterFirstPage(): Promise<void> {
  return shown.then(() => new Promise<void>((resolve) => whenIdle(resolve, 2000, 200)));
}

/**
 * The app's stylesheet, which index.html only fetches (so that it does not hold back the static
 * splash): applied now, resolving once it is in force. At once where there is none (development).
 */
export function applyAppStylesheet(doc: Document = document): Promise<void> {
  const fetched = doc.querySelectorAll<HTMLLinkElement>('link[data-app-stylesheet]');
  return Promise.all(
    [...fetched].map(
      (pre) =>
        new Promise<void>((resolve) => {
          const link = doc.createElement('link');
          link.rel = 'stylesheet';
          if (pre.crossOrigin !== null) link.crossOrigin = pre.crossOrigin;
          link.href = pre.href;
          // A stylesheet that fails leaves the app unstyled but running, as a blocking one would.
          link.onload = link.onerror = () => resolve();
          pre.replaceWith(link);
        }),
    ),
  ).then(() => {});
}

/** Takes index.html's static splash away once a page lies over it (after the next paint). */
export function removeBootSplash(doc: Document = document): void {
  const splash = doc.getElementById('boot-splash');
  if (!splash) return;
  const remove = () => {
    splash.remove();
    doc.documentElement.classList.remove('boot-is-welcome');
  };
  if (typeof requestAnimationFrame === 'undefined') remove();
  else requestAnimationFrame(() => setTimeout(remove, 0));
}

/** Notes the first page chosen at this start, for the boot script of the next one to guess from. */
export function rememberFirstPage(kind: string): void {
  try {
    localStorage.setItem(FIRST_PAGE_KEY, kind);
  } catch (e) {
    // No web storage: the next start guesses nothing.
    log.debug`first page not noted: ${e}`;
  }
}

/** Notes the picture at the top of home's first view, for the boot script to fetch first next time. */
export function rememberHomePicture(picture: { srcset: string; sizes: string } | undefined): void {
  try {
    if (picture) localStorage.setItem(HOME_PICTURE_KEY, JSON.stringify(picture));
    else localStorage.removeItem(HOME_PICTURE_KEY);
  } catch (e) {
    log.debug`home picture not noted: ${e}`;
  }
}
