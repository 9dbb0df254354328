// The first paint's pieces: the app stylesheet applied by the entry, the static splash taken away.
import { afterEach, describe, expect, it } from 'vitest';
import { applyAppStylesheet, removeBootSplash } from '../../src/platform/first_page';

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

describe('applyAppStylesheet', () => {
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
      expect(link?.rel).toBe('stylesheet');
      expect(link?.href).toBe(`${location.origin}/assets/app.css`);
      expect(link?.hasAttribute('crossorigin')).toBe(true);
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
    expect(document.getElementById('boot-splash')).not.toBeNull();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    expect(document.getElementById('boot-splash')).toBeNull();
    expect(document.documentElement.classList.contains('boot-is-welcome')).toBe(false);
  });
});
