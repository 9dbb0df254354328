// The moment the first page is on screen. Work that the first page does not need (seeding the demo
// catalogue, the connectivity checks) starts after it, so that it does not compete with that page.
import { FIRST_PAGE_KEY, HOME_PICTURE_KEY, type HomePicture, type PictureBox } from '../boot_hint';
import { log } from '../utils/log';

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Resolves once the first page has been painted. */
export function afterFirstPage(): Promise<void> {
  return shown;
}

// How long the splash may hold home's top picture while home draws its first view; after that home
// shows as far as it has come.
export const HOME_HOLD_MS = 1500;
let holding: ReturnType<typeof setTimeout> | undefined;

/**
 * Called by the root screen when it shows its first page (not the spinner): resolves after the next
 * paint. Where the splash shows home's top picture and home opens on its plan, the app stays hidden
 * until home's first view is drawn (`homeDrawn`), so that the picture does not give way to home's
 * loading state first.
 */
export function firstPageShown(page?: 'home'): void {
  if (page === 'home' && document.documentElement.classList.contains(HOLD_CLASS))
    holding ??= setTimeout(() => homeDrawn(), HOME_HOLD_MS);
  else removeBootSplash();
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

/** The class with which index.html keeps the app hidden over home's picture in the splash. */
const HOLD_CLASS = 'boot-holds-app';

/** Home's first view is drawn: the app shows over the splash's picture in this frame. */
export function homeDrawn(doc: Document = document): void {
  clearTimeout(holding);
  holding = undefined;
  removeBootSplash(doc);
}

/** A page has entered (one opened by its address, too): the splash goes, unless it holds for home. */
export function pageEntered(): void {
  if (holding === undefined) removeBootSplash();
}

/** A page drawn before the app, over it, until the app's first page is shown. */
export interface StandIn {
  remove(): void;
}
let standIn: StandIn | undefined;

/** Keeps `s` over the app until the splash goes (it goes with it). */
export function holdStandIn(s: StandIn): void {
  standIn = s;
}

/** Takes index.html's static splash (and a stand-in) away once a page lies over it (after the next paint). */
export function removeBootSplash(doc: Document = document): void {
  doc.documentElement.classList.remove(HOLD_CLASS);
  const splash = doc.getElementById('boot-splash');
  if (!splash && !standIn) return;
  const remove = () => {
    splash?.remove();
    doc.documentElement.classList.remove('boot-is-welcome', 'boot-is-home');
    const s = standIn;
    standIn = undefined;
    s?.remove();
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

/**
 * Notes the picture at the top of home's first view, for the boot script to fetch first next time
 * and, given where it lay, to draw in the splash.
 */
export function rememberHomePicture(picture: HomePicture | undefined): void {
  try {
    if (picture) localStorage.setItem(HOME_PICTURE_KEY, JSON.stringify(picture));
    else localStorage.removeItem(HOME_PICTURE_KEY);
  } catch (e) {
    log.debug`home picture not noted: ${e}`;
  }
}

/**
 * Where `el` lies on its page with the page's list scrolled to its top, in the viewport it is in now:
 * relative to the page, so that a page still sliding in is measured where it comes to rest. Undefined
 * while it is not laid out.
 */
export function boxOnPage(el: HTMLElement, scrollTop: number, win: Window = window): PictureBox | undefined {
  const page = el.closest('.ion-page') ?? el.ownerDocument.documentElement;
  const r = el.getBoundingClientRect();
  const p = page.getBoundingClientRect();
  // A tab away from view has no box.
  if (r.width === 0 || r.height === 0) return undefined;
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    left: round(r.left - p.left),
    top: round(r.top - p.top + scrollTop),
    width: round(r.width),
    height: round(r.height),
    radius: round(Number.parseFloat(win.getComputedStyle(el).borderTopLeftRadius) || 0),
    viewportWidth: win.innerWidth,
    viewportHeight: win.innerHeight,
  };
}
