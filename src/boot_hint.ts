// Runs inline in index.html, before any other script (the build puts it there, without its exports):
// from the saved state it predicts the first page, so that page's code, the start-up translation map
// and, for a new user, the welcome page's picture are fetched with the entry instead of after it. A
// wrong guess only costs a fetch; the app still decides the first page itself. It also begins opening
// the local cloud's database, which the first auth event waits for. Its one import has no imports of
// its own: the build puts it in the page beside this.
import { LOCAL_DB_NAME, openDatabase } from './platform/cloud/local/idb';

/** Where the app notes the first page it chose at its last start (web storage). */
export const FIRST_PAGE_KEY = 'boot/first-page';
/** The web preferences' key prefix (Capacitor Preferences over localStorage). */
export const PREFERENCE_PREFIX = 'CapacitorStorage.';
/** The app's languages, the first the fallback (as the app's own list). */
export const BOOT_LANGUAGES = ['en', 'de', 'es', 'fr'];

/** Where home notes the picture at the top of its first view (srcset and sizes), for the next start. */
export const HOME_PICTURE_KEY = 'boot/home-picture';

/**
 * Where that picture lay in home's first view (CSS pixels from the page's top left, with the list at
 * its top) and in which viewport: the splash draws it there when the viewport is the same.
 */
export interface PictureBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Its corners' radius. */
  radius: number;
  viewportWidth: number;
  viewportHeight: number;
}

export interface HomePicture {
  srcset: string;
  sizes: string;
  box?: PictureBox;
}

export type BootPage = 'welcome' | 'home' | 'other';

export interface BootPlan {
  page: BootPage;
  /** The start-up language, when it is one the app has. */
  language: string | undefined;
}

/** What the build knows: the first pages' files and the welcome picture. */
export interface BootFiles {
  base: string;
  /** The app's shell (toolkit, React, screens) and what it imports, below `base`: every start's. */
  shell: string[];
  /**
   * Each page's code and style, below `base`. The welcome page's first files are those it is drawn
   * ahead of the shell with (`ahead` of them); the rest of its files and the shell come after, at a
   * low priority, so that on a slow network they leave the way to that page's first.
   */
  pages: { welcome: string[]; home: string[] };
  ahead: number;
  /** The welcome page's picture (its video's poster) as a data address. */
  poster: string;
  /** The local cloud's database, where the build uses the local cloud. */
  localDb?: string;
}

/** The welcome page's picture, below the base address: its video's poster. */
export const WELCOME_POSTER = 'assets/video/welcome.jpg';

/** Where the boot script leaves the database opening it began. */
const BOOT_DB = '__bootDatabase';

type BootWindow = Window & { [BOOT_DB]?: { name: string; opening: Promise<IDBDatabase> } };

/** The opening of database `name` that the boot script began, once; undefined where it began none. */
export function takeBootDatabase(
  name = LOCAL_DB_NAME,
  win: Window = window,
): Promise<IDBDatabase> | undefined {
  const w = win as BootWindow;
  const boot = w[BOOT_DB];
  delete w[BOOT_DB];
  return boot?.name === name ? boot.opening : undefined;
}

/** A saved preference as the app wrote it (JSON), or undefined. */
function preference(get: (key: string) => string | null, key: string): unknown {
  const raw = get(PREFERENCE_PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/**
 * The first page as the root screen will choose it: the welcome page where the app never started (it
 * writes a preference at every start, and nobody can be signed in before it ran) and no questionnaire
 * was begun; home where the last start showed home; "other" for everything else.
 */
export function planBoot(get: (key: string) => string | null, deviceLanguage: string): BootPlan {
  const stored = preference(get, 'languageCode');
  const device = deviceLanguage.split(/[-_]/)[0]?.toLowerCase() ?? '';
  const code = typeof stored === 'string' && stored !== '' ? stored : device;
  // A stored language the app does not have is read (and fails) as it is: nothing to fetch early.
  const language = BOOT_LANGUAGES.includes(code)
    ? code
    : typeof stored === 'string' && stored !== ''
      ? undefined
      : BOOT_LANGUAGES[0];
  const neverStarted = get(`${PREFERENCE_PREFIX}runRatingDialog`) === null;
  let page: BootPage = 'other';
  if (neverStarted && preference(get, 'onboarding_name') === undefined) page = 'welcome';
  else if (!neverStarted && get(FIRST_PAGE_KEY) === 'home') page = 'home';
  return { page, language };
}

/** A box read back from web storage: every length a plain number of pixels in a sane range. */
function pictureBox(v: unknown): PictureBox | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const b = v as Record<keyof PictureBox, unknown>;
  const keys = ['left', 'top', 'width', 'height', 'radius', 'viewportWidth', 'viewportHeight'] as const;
  const inRange = (x: unknown) => typeof x === 'number' && Number.isFinite(x) && x >= 0 && x <= 10000;
  if (!keys.every((k) => inRange(b[k]))) return undefined;
  const box = Object.fromEntries(keys.map((k) => [k, b[k]])) as unknown as PictureBox;
  const whole = Number.isInteger(box.viewportWidth) && Number.isInteger(box.viewportHeight);
  return whole && box.width > 0 && box.height > 0 ? box : undefined;
}

/** A remembered picture to preload, or undefined unless every address is a picture below `base` of this origin. */
export function homePicture(raw: string | null, base: string): HomePicture | undefined {
  if (raw === null) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return undefined;
  }
  const { srcset, sizes, box } = (v ?? {}) as Record<string, unknown>;
  if (typeof srcset !== 'string' || typeof sizes !== 'string' || !/^[\w\s().%+-]{1,60}$/.test(sizes))
    return undefined;
  const path = /^\/(?:[\w~%-][\w.~%-]*\/)*[\w~%-][\w.~%-]*\.(?:webp|jpe?g|png)$/;
  const parts = srcset.split(',').map((c) => c.trim().split(/\s+/));
  const ok = (c: string[]) =>
    c.length === 2 &&
    path.test(c[0] ?? '') &&
    c[0]?.startsWith(base) &&
    !c[0].includes('..') &&
    /^\d{1,5}w$/.test(c[1] ?? '');
  if (parts.length === 0 || parts.length > 8 || !parts.every(ok)) return undefined;
  const where = pictureBox(box);
  return where ? { srcset, sizes, box: where } : { srcset, sizes };
}

/**
 * Draws home's top picture in the splash where home will lay it, when the viewport is the one it was
 * noted in (checked as a media query, which needs no layout). Same candidates, so the same copy.
 */
function showHomePicture(win: Window, picture: HomePicture): void {
  const box = picture.box;
  const doc = win.document;
  const img = doc.querySelector<HTMLImageElement>('#boot-splash .boot-home img');
  if (!box || !img) return;
  const viewport = `(width: ${box.viewportWidth}px) and (height: ${box.viewportHeight}px)`;
  if (!win.matchMedia?.(viewport).matches) return;
  const px = (n: number) => `${n}px`;
  Object.assign(img.style, {
    left: px(box.left),
    top: px(box.top),
    width: px(box.width),
    height: px(box.height),
    borderRadius: px(box.radius),
  });
  // The first paint shows the splash's text without waiting for the picture's decoding.
  img.decoding = 'async';
  img.sizes = picture.sizes;
  img.srcset = picture.srcset;
  // The app stays hidden over it until home has drawn its first view.
  doc.documentElement.classList.add('boot-is-home', 'boot-holds-app');
}

/** Adds the fetch hints of the plan to the page and shows the welcome page's or home's top picture at once. */
export function bootHint(win: Window, files: BootFiles): void {
  const doc = win.document;
  const linked = new Set<string>();
  const link = (attrs: Record<string, string>) => {
    if (attrs.href) {
      if (linked.has(attrs.href)) return;
      linked.add(attrs.href);
    }
    const l = doc.createElement('link');
    for (const [k, v] of Object.entries(attrs)) l.setAttribute(k, v);
    doc.head.appendChild(l);
  };
  const code = (list: string[], low = false) => {
    for (const f of list) {
      const href = files.base + f;
      const priority: Record<string, string> = low ? { fetchpriority: 'low' } : {};
      if (f.endsWith('.css')) link({ rel: 'preload', as: 'style', crossorigin: '', href, ...priority });
      else link({ rel: 'modulepreload', crossorigin: '', href, ...priority });
    }
  };
  // On a device the preferences live outside web storage: no guess there.
  const cap = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (cap?.isNativePlatform?.()) {
    code(files.shell);
    return;
  }
  if (files.localDb) {
    try {
      const opening = openDatabase(win.indexedDB, files.localDb);
      // A failure is the app's to report when it takes the opening (or it opens anew).
      opening.catch(() => undefined);
      (win as BootWindow)[BOOT_DB] = { name: files.localDb, opening };
    } catch {
      // No IndexedDB here: the app opens (and fails) itself.
    }
  }
  let plan: BootPlan;
  let picture: string | null = null;
  try {
    const storage = win.localStorage;
    const nav = win.navigator;
    plan = planBoot((k) => storage.getItem(k), nav.languages?.[0] ?? nav.language ?? '');
    if (plan.page === 'home') picture = storage.getItem(HOME_PICTURE_KEY);
  } catch {
    code(files.shell);
    return;
  }
  // The picture comes with the page (a data address), so the first paint already shows it.
  if (plan.page === 'welcome') {
    const img = doc.querySelector<HTMLImageElement>('#boot-splash .boot-welcome img');
    if (img) {
      img.src = files.poster;
      doc.documentElement.classList.add('boot-is-welcome');
    }
  }
  if (plan.language) {
    doc.documentElement.lang = plan.language;
    // Same mode and credentials as the app's fetch, so the app's request takes this response.
    link({
      rel: 'preload',
      as: 'fetch',
      crossorigin: '',
      href: `${files.base}lib/lang/${plan.language}.json`,
    });
  }
  if (plan.page === 'other') {
    code(files.shell);
    return;
  }
  // Home's top picture, chosen by the browser from the same candidates as the page's picture.
  const top = plan.page === 'home' ? homePicture(picture, files.base) : undefined;
  if (top) {
    link({
      rel: 'preload',
      as: 'image',
      fetchpriority: 'high',
      imagesrcset: top.srcset,
      imagesizes: top.sizes,
    });
    showHomePicture(win, top);
  }
  if (plan.page === 'home') {
    code([...files.pages.home, ...files.shell]);
    return;
  }
  code(files.pages.welcome.slice(0, files.ahead));
  code([...files.pages.welcome.slice(files.ahead), ...files.shell], true);
  // The app's own copy of the picture, there before its page.
  link({ rel: 'preload', as: 'image', href: files.base + WELCOME_POSTER });
}
