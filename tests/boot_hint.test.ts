// index.html's inline start-up guess: the first page from the saved state, and the fetch hints it adds.
import { afterEach, describe, expect, it } from 'vitest';
import { bootHint, type BootFiles, PREFERENCE_PREFIX, planBoot, SESSION_MIRROR_KEY } from '../src/boot_hint';

const user = JSON.stringify({ user: { uid: 'u', isAnonymous: true, providerData: [] } });
const started = { [`${PREFERENCE_PREFIX}runRatingDialog`]: 'true' };
const pref = (k: string, v: unknown) => ({ [PREFERENCE_PREFIX + k]: JSON.stringify(v) });

describe('planBoot', () => {
  it.each([
    ['a first start', {}, 'welcome'],
    ['nobody signed in after a sign-out, never begun', { [SESSION_MIRROR_KEY]: '{"user":null}' }, 'welcome'],
    ['a signed-in user', { [SESSION_MIRROR_KEY]: user, ...started }, 'home'],
    [
      'a signed-in user inside the onboarding',
      { [SESSION_MIRROR_KEY]: user, ...pref('onboarding_index', 3) },
      'other',
    ],
    ['the app started before but no copy of the session', started, 'other'],
    ['a questionnaire begun', { ...pref('onboarding_name', 'Ann') }, 'other'],
    ['an unreadable copy of the session', { [SESSION_MIRROR_KEY]: '{', ...started }, 'other'],
  ] as const)('%s: %s', (_c, stored: Record<string, string>, page) => {
    expect(planBoot((k) => stored[k] ?? null, 'en-US', { session: true }).page).toBe(page);
  });

  it('guesses nothing where no session copy is kept (another cloud)', () => {
    expect(planBoot(() => null, 'en', { session: false }).page).toBe('other');
  });

  it.each([
    ['the stored language', pref('languageCode', 'de'), 'fr-FR', 'de'],
    ["the device's language", {}, 'fr-FR', 'fr'],
    ['the fallback for a device language the app lacks', {}, 'zz', 'en'],
    ['nothing for a stored language the app lacks', pref('languageCode', 'xx'), 'de', undefined],
  ] as const)('language: %s', (_c, stored: Record<string, string>, device, language) => {
    expect(planBoot((k) => stored[k] ?? null, device, { session: true }).language).toBe(language);
  });
});

describe('bootHint', () => {
  const files: BootFiles = {
    base: '/app/',
    pages: { welcome: ['assets/walk.js', 'assets/walk.css'], home: ['assets/home.js'] },
    poster: 'data:image/jpeg;base64,AAAA',
    session: true,
  };
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    document.documentElement.className = '';
    delete (window as { Capacitor?: unknown }).Capacitor;
  });
  const hints = () =>
    [...document.head.querySelectorAll('link')].map(
      (l) => `${l.rel} ${l.getAttribute('as') ?? ''} ${l.href}`,
    );

  it("a new user: the welcome page's code, the language and the picture in the splash", () => {
    document.body.innerHTML = '<div id="boot-splash"><div class="boot-welcome"><img alt=""></div></div>';
    bootHint(window, files);
    expect(hints()).toEqual([
      `preload fetch ${location.origin}/app/lib/lang/en.json`,
      `modulepreload  ${location.origin}/app/assets/walk.js`,
      `preload style ${location.origin}/app/assets/walk.css`,
    ]);
    expect(document.querySelector('img')?.getAttribute('src')).toBe(files.poster);
    expect(document.documentElement.classList.contains('boot-is-welcome')).toBe(true);
  });

  it("a registered user: home's code, no picture", () => {
    localStorage.setItem(SESSION_MIRROR_KEY, user);
    localStorage.setItem(`${PREFERENCE_PREFIX}runRatingDialog`, 'true');
    bootHint(window, files);
    expect(hints().slice(1)).toEqual([`modulepreload  ${location.origin}/app/assets/home.js`]);
    expect(document.documentElement.classList.contains('boot-is-welcome')).toBe(false);
  });

  it('on a device (preferences outside web storage) adds nothing', () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    bootHint(window, files);
    expect(hints()).toEqual([]);
  });
});
