import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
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
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** The page's console lines, in order. */
  console: string[];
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
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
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
    console: lines,
    close: () => context.close(),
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
