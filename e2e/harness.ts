import { tmpdir } from 'node:os';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';

let browser: Promise<Browser> | undefined;

/** The run's shared Chromium, connected once per test file. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(inject('wsEndpoint'));
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export const baseURL = () => inject('baseURL');

export interface OpenAppOptions {
  /** Browser locale, e.g. "de-AT" (navigator.language). */
  locale?: string;
  /** Preferences stored before the app starts, as the app stores them (JSON of the value). */
  preferences?: Record<string, string | number | boolean | string[]>;
  /** Raw localStorage entries set before the app starts. */
  localStorage?: Record<string, string>;
  /** Path to open; default "/". */
  path?: string;
  viewport?: { width: number; height: number };
  /** Install Playwright's fake clock before the app loads. */
  clock?: boolean;
  /** Scripts run in the page before any of the app's code. */
  initScripts?: string[];
  /** Wait for this selector after loading; default: the app's first page. */
  waitFor?: string | null;
  /** Asset addresses the test itself makes fail (by default any failing asset fails the test). */
  failingAssets?: RegExp;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** The page's uncaught errors, in order. */
  pageErrors: string[];
  close(): Promise<void>;
}

export const phone = { width: 390, height: 844 };
export const tablet = { width: 820, height: 1180 };

/** Opens the built app in a fresh browser context (its own storage). */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    baseURL: baseURL(),
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? phone,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // An asset address that misses gets the app's HTML page back (the server's fallback): the
  // picture or video then never shows, so every test fails on it.
  const badAssets: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (!/\/(assets|media|lib)\//.test(url.pathname)) return;
    if (url.origin !== new URL(baseURL()).origin || options.failingAssets?.test(url.pathname)) return;
    const type = r.headers()['content-type'] ?? '';
    if (r.status() >= 400 || type.includes('text/html'))
      badAssets.push(`${r.status()} ${type} ${url.pathname}`);
  });
  for (const s of options.initScripts ?? []) await page.addInitScript(s);
  if (options.clock) await page.clock.install();
  const entries: Record<string, string> = { ...options.localStorage };
  for (const [k, v] of Object.entries(options.preferences ?? {}))
    entries[`CapacitorStorage.${k}`] = JSON.stringify(v);
  if (Object.keys(entries).length > 0) {
    // Same origin, but not the app: storage is set before the app's first line runs.
    await page.goto('/lib/lang/en.json');
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
  }
  await page.goto(options.path ?? '/');
  if (options.waitFor !== null)
    await page.waitForSelector(options.waitFor ?? 'ion-app .ion-page', { timeout: 20000 });
  return {
    page,
    context,
    pageErrors,
    close: async () => {
      await context.close();
      if (badAssets.length > 0) throw new Error(`assets that did not load: ${badAssets.join(', ')}`);
    },
  };
}

/** A preference as the app stored it (decoded), or undefined. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/**
 * Stops the fake clock about `ahead` ms from the page's now. pauseAt refuses a time that has
 * already passed, which a busy machine reaches between reading the clock and pausing it, so it
 * reads the clock again and retries.
 */
export async function pauseClock(page: Page, ahead = 50): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (attempt >= 5) throw e;
    }
  }
}

/**
 * Why `locator`'s element is not what a user sees, or null when it is: it exists, nothing above it
 * is hidden, transparent or an invisible Ionic page, it has a size, its centre is on the screen and
 * it is the element found there (so no dialog, sheet, bar or page lies over it). Playwright's own
 * visibility counts an element at opacity 0 as visible, so claims that something is shown use this.
 */
export async function whyNotShown(locator: Locator, options: ShownOptions = {}): Promise<string | null> {
  const handle = await locator.elementHandle({ timeout: 1000 }).catch(() => null);
  if (!handle) return 'not in the page';
  try {
    return await handle.evaluate(reasonNotShown, options.scroll ?? false);
  } finally {
    await handle.dispose();
  }
}

export interface ShownOptions {
  /** Scroll it to the middle of its list first, as a user looking for it would. */
  scroll?: boolean;
  timeout?: number;
}

/** Runs in the page: why `el` is not seen; with `scroll`, after scrolling it to the middle. */
function reasonNotShown(el: Element, scroll: boolean): string | null {
  if (scroll) el.scrollIntoView({ block: 'center', inline: 'center' });
  const describe = (e: Element) =>
    `<${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${
      typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).join('.')}` : ''
    }>`;
  // Up through parents and shadow hosts, as the page is composed.
  for (let e: Element | null = el; e; ) {
    if (e.classList.contains('ion-page-invisible')) return `inside an invisible page ${describe(e)}`;
    if (e.classList.contains('ion-page-hidden')) return `inside a hidden page ${describe(e)}`;
    const s = getComputedStyle(e);
    if (s.display === 'none') return `display none on ${describe(e)}`;
    if (s.visibility === 'hidden' || s.visibility === 'collapse')
      return `visibility hidden on ${describe(e)}`;
    if (Number.parseFloat(s.opacity) === 0) return `opacity 0 on ${describe(e)}`;
    const parent: Element | null = e.assignedSlot ?? e.parentElement;
    e = parent ?? ((e.getRootNode() as ShadowRoot).host || null);
  }
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return `no size (${r.width}x${r.height})`;
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return `centre off screen (${x}, ${y})`;
  // The deepest element at the centre, through open shadow roots. Hit testing passes through an
  // element that takes no pointer events although it is drawn, so it takes them for the test.
  const style = (el as HTMLElement).style;
  const before = style?.getPropertyValue('pointer-events');
  const priority = style?.getPropertyPriority('pointer-events');
  style?.setProperty('pointer-events', 'auto', 'important');
  let hit: Element | null = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  if (before) style.setProperty('pointer-events', before, priority);
  else style?.removeProperty('pointer-events');
  if (!hit) return 'nothing at its centre';
  const within = (inner: Node | null): boolean => {
    for (let n: Node | null = inner; n; ) {
      if (n === el) return true;
      const next: Node | null = (n as Element).assignedSlot ?? n.parentNode;
      n = next instanceof ShadowRoot ? next.host : next;
    }
    return false;
  };
  // A control drawn by its own shadow parts or slotted children is still itself.
  if (within(hit) || (el.shadowRoot && el.contains(hit))) return null;
  return `covered at its centre by ${describe(hit)}`;
}

/** True when a user sees `locator`'s element now (see `whyNotShown`). */
export async function isReallyShown(locator: Locator, options: ShownOptions = {}): Promise<boolean> {
  return (await whyNotShown(locator, options)) === null;
}

/** Waits until a user sees `locator`'s element; fails with the reason it is not shown. */
export async function expectShown(locator: Locator, options: ShownOptions | number = {}): Promise<void> {
  const o = typeof options === 'number' ? { timeout: options } : options;
  const end = Date.now() + (o.timeout ?? 15000);
  let why: string | null = 'not checked';
  for (;;) {
    why = await whyNotShown(locator.first(), o);
    if (why === null) return;
    if (Date.now() > end) {
      // What the user saw instead, for the failure's reader.
      const shot = `${tmpdir()}/not-shown-${Date.now()}.png`;
      await locator
        .page()
        .screenshot({ path: shot })
        .catch(() => {});
      throw new Error(`expected ${locator} to be shown: ${why} (screen: ${shot})`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until a user no longer sees `locator`'s element (gone, hidden or covered). */
export async function expectNotShown(locator: Locator, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if ((await locator.count()) === 0 || !(await isReallyShown(locator.first()))) return;
    if (Date.now() > end) throw new Error(`expected ${locator} not to be shown`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The address the page shows (path and query). */
export function pathOf(page: Page): string {
  const u = new URL(page.url());
  return u.pathname + u.search;
}

/** The screen with `testId` in a page of the router that is not hidden (the front one, or one moving). */
export function screenOf(page: Page, testId: string): Locator {
  return page.locator(`.ion-page:not(.ion-page-hidden) > [data-testid="${testId}"]`);
}

/**
 * The workout detail that a tap opened, as the user meets it: on the first visit its swap hint lies
 * over it and is closed first; then the detail itself shows.
 */
export async function expectDetailShown(page: Page): Promise<void> {
  const detail = screenOf(page, 'workout-detail');
  await detail.getByTestId('workout-detail-time').waitFor({ state: 'attached', timeout: 20000 });
  const hint = page.getByRole('dialog').filter({ has: page.locator('.custom-dialog__close') });
  if ((await hint.count()) > 0) {
    await expectShown(hint);
    await hint.locator('.custom-dialog__close').click();
    await hint.waitFor({ state: 'detached' });
  }
  await expectShown(detail.getByTestId('workout-detail-time'));
}

/**
 * Taps away the offline banner when it is up. Under the fake clock the connectivity probe's
 * one-second time-outs run ahead of its real requests, so a test that runs the clock far may see the
 * app call itself offline.
 */
export async function dismissOfflineBanner(page: Page): Promise<void> {
  const banner = page.getByTestId('top-banner');
  if ((await banner.count()) === 0) return;
  await banner.click().catch(() => {});
  await banner.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
}
