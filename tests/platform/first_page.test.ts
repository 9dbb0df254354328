// The first paint's pieces: the app stylesheet applied by the entry, the static splash taken away (or held over home).
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyAppStylesheet,
  firstPageShown,
  HOME_HOLD_MS,
  homeDrawn,
  pageEntered,
  removeBootSplash,
} from '../../src/platform/first_page';

// The tests share one document, so a leftover link, splash or root class would change what the
// next one finds.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

describe('applyAppStylesheet', () => {
  // A stylesheet that fails to load has to resolve as well, or whatever waits for it would never
  // go on.
  it.each(['load', 'error'] as const)(
    'applies the fetched stylesheet and resolves on its %s',
    async (event) => {
      document.head.innerHTML =
        '<link rel="preload" as="style" crossorigin href="/assets/app.css" data-app-stylesheet>';
      let done = false;
      const applied = applyAppStylesheet().then(() => {
        done = true;
      });
      const link = document.head.querySelector('link');
      // The preload link itself is turned into the stylesheet during the call, before any event.
      // It must keep crossorigin, because a browser reuses a preloaded file only if the request
      // mode matches.
      expect(link?.rel).toBe('stylesheet');
      expect(link?.href).toBe(`${location.origin}/assets/app.css`);
      expect(link?.hasAttribute('crossorigin')).toBe(true);
      // One turn of the promise queue gives a promise that resolved too early the chance to set
      // the flag.
      await Promise.resolve();
      expect(done).toBe(false);
      link?.dispatchEvent(new Event(event));
      await applied;
      expect(done).toBe(true);
    },
  );

  it('resolves at once where nothing was fetched for it', async () => {
    await expect(applyAppStylesheet()).resolves.toBeUndefined();
  });
});

describe('removeBootSplash', () => {
  it('takes the splash away after the next frame', async () => {
    document.body.innerHTML = '<div id="boot-splash"></div>';
    document.documentElement.classList.add('boot-is-welcome');
    removeBootSplash();
    // The splash is still there right after the call. Waiting for a frame and then a short timeout
    // lands after the frame in which it is taken away.
    expect(document.getElementById('boot-splash')).not.toBeNull();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    expect(document.getElementById('boot-splash')).toBeNull();
    expect(document.documentElement.classList.contains('boot-is-welcome')).toBe(false);
  });
});

describe("holding the app over home's picture in the splash", () => {
  const held = () => document.documentElement.classList.contains('boot-holds-app');
  // Builds the state that the functions expect at the start: the splash over the root, with the
  // class that keeps the app hidden.
  const start = () => {
    document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
    document.documentElement.className = 'boot-is-home boot-holds-app';
  };
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.className = '';
  });

  it('keeps the app hidden until home has drawn its first view, then shows it in that frame', async () => {
    start();
    firstPageShown('home');
    // The page entering is not yet the view with the picture.
    pageEntered();
    expect(held()).toBe(true);
    // The class goes within this call, while the splash itself is removed a frame later, so the
    // app is already visible when its cover disappears.
    homeDrawn();
    expect(held()).toBe(false);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  it('shows home as far as it has come when its first view takes too long', () => {
    // The clock has to be faked before firstPageShown, so that the time limit it sets is one the
    // test can advance.
    vi.useFakeTimers();
    start();
    firstPageShown('home');
    // One millisecond short of the limit the app is still held; the next one releases it without
    // homeDrawn.
    vi.advanceTimersByTime(HOME_HOLD_MS - 1);
    expect(held()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(held()).toBe(false);
  });

  // The hold applies to home alone. A first page given without a name ends it, and so does
  // pageEntered when home was not announced before, unlike in the first test.
  it.each([
    ['another first page', () => firstPageShown()],
    ['a page opened by its address', () => pageEntered()],
  ])('shows %s at once', (_c, show) => {
    start();
    show();
    expect(held()).toBe(false);
  });
});
