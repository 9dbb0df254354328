import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveLocale } from '../../src/localization/localization';
import { holdStandIn, removeBootSplash } from '../../src/platform/first_page';
import { showWelcomeStandIn } from '../../src/views/walkthrough/welcome_stand_in';
import { texts, tx } from './helpers';

// The app's own copy of the page beneath, as far as the stand-in reaches into it.
const appPage = () => {
  document.body.innerHTML = `<div id="boot-splash"></div><div id="root">
    <div class="welcome-page"><button class="welcome-page__sign-in"></button></div>
    <button class="walkthrough__next"></button></div>`;
  const root = document.getElementById('root') as HTMLElement;
  const clicks: string[] = [];
  root.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).className));
  return { root, clicks };
};

const show = () => {
  let standIn: ReturnType<typeof showWelcomeStandIn> | undefined;
  // React's rendering is flushed when act returns, so the host can be queried straight away.
  act(() => {
    standIn = showWelcomeStandIn(texts, resolveLocale('en'));
  });
  const host = document.querySelector<HTMLElement>('.stand-in');
  if (!standIn || !host) throw new Error('no stand-in');
  return { standIn, host };
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the welcome page drawn ahead of the app', () => {
  it("draws the page in the app's texts before the app's root, which it keeps out of reach, with no test ids", () => {
    const { root } = appPage();
    const { host } = show();
    expect(host.nextElementSibling).toBe(root);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(host.textContent).toContain(tx('welcomeHaveAccount'));
    expect(host.querySelector('.walkthrough__next')?.textContent).toContain(tx('t80'));
    expect(host.querySelector('[data-testid]')).toBeNull();
  });

  it.each([
    ['the next button', '.walkthrough__next', ['walkthrough__next']],
    ['the sign-in link', '.welcome-page__sign-in', ['welcome-page__sign-in']],
    ['nothing', null, []],
  ])('a tap on %s is passed on to the app once it goes, once', (_, selector, expected) => {
    const { root, clicks } = appPage();
    const { standIn, host } = show();
    const target = selector ? host.querySelector<HTMLElement>(selector) : null;
    // Two taps, while the expected list holds one entry: repeated taps must not press the app's
    // button twice.
    act(() => {
      target?.click();
      target?.click();
    });
    expect(clicks).toEqual([]);
    act(() => standIn.remove());
    expect(document.querySelector('.stand-in')).toBeNull();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(clicks).toEqual(expected);
  });

  it('goes with the splash, after the next frame', async () => {
    appPage();
    const { standIn } = show();
    // The spy still calls the real method, which the check for the vanished element relies on.
    const remove = vi.spyOn(standIn, 'remove');
    holdStandIn(standIn);
    removeBootSplash();
    expect(remove).not.toHaveBeenCalled();
    // Waits for one frame and a few milliseconds more, so work queued for that frame has run
    // before the checks.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5))));
    expect(remove).toHaveBeenCalledOnce();
    expect(document.querySelector('.stand-in')).toBeNull();
    expect(document.getElementById('boot-splash')).toBeNull();
  });
});
