// index.html's inline start-up guess: the first page from the saved state, and the fetch hints it adds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bootHint,
  type BootFiles,
  FIRST_PAGE_KEY,
  HOME_PICTURE_KEY,
  homePicture,
  PREFERENCE_PREFIX,
  planBoot,
  takeBootDatabase,
} from '../src/boot_hint';
import { STORES } from '../src/platform/cloud/local/idb';

/**
 * One saved preference is enough to make a start count as a later one.
 */
const started = { [`${PREFERENCE_PREFIX}runRatingDialog`]: 'false' };
/**
 * Preferences are stored as JSON under the prefix, so the language de is saved with its quotation
 * marks.
 */
const pref = (k: string, v: unknown) => ({ [PREFERENCE_PREFIX + k]: JSON.stringify(v) });

describe('planBoot', () => {
  it.each([
    ['a first start', {}, 'welcome'],
    ['a later start after home', { ...started, [FIRST_PAGE_KEY]: 'home' }, 'home'],
    ['a later start after another page', { ...started, [FIRST_PAGE_KEY]: 'walkthrough' }, 'other'],
    ['a later start, nothing noted', started, 'other'],
    ['home noted but the app data cleared since', { [FIRST_PAGE_KEY]: 'home' }, 'welcome'],
    ['a questionnaire begun', { ...pref('onboarding_name', 'Ann') }, 'other'],
  ] as const)('%s: %s', (_c, stored: Record<string, string>, page) => {
    // The lookup answers null for a missing key, as localStorage.getItem does. A noted home page
    // counts only next to a saved preference: alone it means the data was cleared, and the plan is
    // the welcome page again. A begun questionnaire rules out the welcome page, but with no page
    // noted the answer is 'other'.
    expect(planBoot((k) => stored[k] ?? null, 'en-US').page).toBe(page);
  });

  it.each([
    ['the stored language', pref('languageCode', 'de'), 'fr-FR', 'de'],
    ["the device's language", {}, 'fr-FR', 'fr'],
    ['the fallback for a device language the app lacks', {}, 'zz', 'en'],
    ['nothing for a stored language the app lacks', pref('languageCode', 'xx'), 'de', undefined],
  ] as const)('language: %s', (_c, stored: Record<string, string>, device, language) => {
    // The device's fr-FR is cut to fr, and an unknown device language becomes en. An unknown
    // stored language yields undefined instead of trying the device's, even though de would be
    // available in that row.
    expect(planBoot((k) => stored[k] ?? null, device).language).toBe(language);
  });
});

describe('homePicture', () => {
  // The space in the last name has to stay escaped, because a plain space in a srcset separates
  // the address from its width.
  const srcset = '/app/media/w400/a.webp 400w, /app/media/w600/a.webp 600w, /app/media/a%20b.jpg 1080w';
  const noted = (v: Record<string, unknown>) => JSON.stringify(v);
  it.each([
    ['copies below the base', noted({ srcset, sizes: 'calc(100vw - 90px)' }), true],
    ['nothing noted', null, false],
    ['not JSON', '{srcset', false],
    ['another origin', noted({ srcset: 'https://elsewhere.example/a.webp 400w', sizes: '100vw' }), false],
    [
      'an address without a scheme',
      noted({ srcset: '//elsewhere.example/a.webp 400w', sizes: '100vw' }),
      false,
    ],
    ['outside the base', noted({ srcset: '/other/a.webp 400w', sizes: '100vw' }), false],
    ['a step up', noted({ srcset: '/app/media/../../x.webp 400w', sizes: '100vw' }), false],
    ['not a picture', noted({ srcset: '/app/media/x.js 400w', sizes: '100vw' }), false],
    ['a script address', noted({ srcset: 'javascript:alert(1) 400w', sizes: '100vw' }), false],
    ['a candidate without its width', noted({ srcset: '/app/media/a.webp', sizes: '100vw' }), false],
    ['sizes with markup', noted({ srcset, sizes: '100vw"><script>' }), false],
    ['sizes missing', noted({ srcset }), false],
  ] as const)('%s', (_c, raw, accepted) => {
    // The note comes from web storage and ends up in attributes of the page, so one part that does
    // not fit rejects it whole. The step up shows why comparing the start of the address is not
    // enough: /app/media/../../x.webp begins with the base but resolves to /x.webp. An address
    // starting with two slashes takes the page's scheme and leads to another host.
    expect(homePicture(raw, '/app/') !== undefined).toBe(accepted);
  });

  const box = {
    left: 70,
    top: 116,
    width: 300,
    height: 150,
    radius: 15,
    viewportWidth: 390,
    viewportHeight: 844,
  };
  it.each([
    ['a box in pixels', box, true],
    ['a length as text', { ...box, top: '116px' }, false],
    ['a negative length', { ...box, left: -5 }, false],
    ['no width', { ...box, width: 0 }, false],
    ['a length out of range', { ...box, height: 1e9 }, false],
    ['a fractional viewport', { ...box, viewportWidth: 390.5 }, false],
    ['a length missing', { ...box, radius: undefined }, false],
  ])('its place: %s', (_c, b, kept) => {
    // JSON.stringify leaves out undefined properties, so in the last row the stored box has no
    // radius at all.
    const picture = homePicture(noted({ srcset, sizes: '100vw', box: b }), '/app/');
    // A box that does not pass leaves the picture to be fetched, not drawn.
    expect(picture?.srcset).toBe(srcset);
    // The box is kept or dropped as a whole; one length that is text, negative, missing or far too
    // large is enough to lose it.
    expect(picture?.box).toEqual(kept ? box : undefined);
  });
});

describe('bootHint', () => {
  // The lists overlap on purpose: react.js is in shell and welcome, shell.js in shell and home.
  // The tests below expect one link for each. An ahead of 2 sets the first two welcome files apart
  // from the rest of that list.
  const files: BootFiles = {
    base: '/app/',
    shell: ['assets/shell.js', 'assets/react.js'],
    pages: {
      welcome: ['assets/ahead.js', 'assets/react.js', 'assets/walk.js', 'assets/walk.css'],
      home: ['assets/home.js', 'assets/shell.js'],
    },
    ahead: 2,
    poster: 'data:image/jpeg;base64,AAAA',
  };
  // The hints are written into the shared document and read from shared storage, so leftovers
  // would show up in the next test. A Capacitor object left on window would make later tests run
  // as if on a device.
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    document.documentElement.className = '';
    delete (window as { Capacitor?: unknown }).Capacitor;
  });
  // Writes each link as rel, as, address and priority. A modulepreload has no 'as', which leaves
  // the two spaces in the expected strings, and trimEnd drops the gap of a missing priority. The
  // href property is the resolved address, hence the origin in front.
  const hints = () =>
    [...document.head.querySelectorAll('link')].map((l) =>
      `${l.rel} ${l.getAttribute('as') ?? ''} ${l.href} ${l.getAttribute('fetchpriority') ?? ''}`.trimEnd(),
    );
  const shell = [
    `modulepreload  ${location.origin}/app/assets/shell.js`,
    `modulepreload  ${location.origin}/app/assets/react.js`,
  ];

  it('a new user: the language and the code the welcome page is drawn ahead with, the rest after it; the picture in the splash', () => {
    document.body.innerHTML = '<div id="boot-splash"><div class="boot-welcome"><img alt=""></div></div>';
    bootHint(window, files);
    // The first two welcome files carry no priority mark, and walk.js, walk.css and the shell
    // follow as low. From the shell only shell.js is left, because react.js was already among the
    // first two. The stylesheet is a preload of type style, as modulepreload is meant for scripts.
    expect(hints()).toEqual([
      `preload fetch ${location.origin}/app/lib/lang/en.json`,
      `modulepreload  ${location.origin}/app/assets/ahead.js`,
      `modulepreload  ${location.origin}/app/assets/react.js`,
      `modulepreload  ${location.origin}/app/assets/walk.js low`,
      `preload style ${location.origin}/app/assets/walk.css low`,
      `modulepreload  ${location.origin}/app/assets/shell.js low`,
      `preload image ${location.origin}/app/assets/video/welcome.jpg`,
    ]);
    // The poster is a data address, so the splash can show it without a request.
    expect(document.querySelector('img')?.getAttribute('src')).toBe(files.poster);
    expect(document.documentElement.classList.contains('boot-is-welcome')).toBe(true);
  });

  it('a later start: the language and the shell, no picture', () => {
    document.body.innerHTML = '<div id="boot-splash"><div class="boot-welcome"><img alt=""></div></div>';
    localStorage.setItem(`${PREFERENCE_PREFIX}runRatingDialog`, 'false');
    bootHint(window, files);
    // With no page noted the plan is 'other', which has no file list of its own. The shell is then
    // what the start waits for and loses the low mark it has behind the welcome page.
    expect(hints()).toEqual([`preload fetch ${location.origin}/app/lib/lang/en.json`, ...shell]);
    expect(document.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(document.documentElement.classList.contains('boot-is-welcome')).toBe(false);
  });

  it("after a start that showed home: home's code, no picture", () => {
    localStorage.setItem(`${PREFERENCE_PREFIX}runRatingDialog`, 'false');
    localStorage.setItem(FIRST_PAGE_KEY, 'home');
    bootHint(window, files);
    // The first hint, the language, is skipped. shell.js is listed for home too but appears once,
    // in the shell's place.
    expect(hints().slice(1)).toEqual([`modulepreload  ${location.origin}/app/assets/home.js`, ...shell]);
    expect(document.documentElement.classList.contains('boot-is-welcome')).toBe(false);
  });

  it('after a start that showed home with its top picture: that picture first, from the same copies', () => {
    localStorage.setItem(`${PREFERENCE_PREFIX}runRatingDialog`, 'false');
    localStorage.setItem(FIRST_PAGE_KEY, 'home');
    const picture = {
      srcset: '/app/media/w400/a.webp 400w, /app/media/a.jpg 1080w',
      sizes: 'calc(100vw - 90px)',
    };
    localStorage.setItem(HOME_PICTURE_KEY, JSON.stringify(picture));
    bootHint(window, files);
    const image = document.head.querySelector('link[as="image"]');
    expect(image?.getAttribute('rel')).toBe('preload');
    expect(image?.getAttribute('fetchpriority')).toBe('high');
    // The browser picks a copy from srcset and sizes, so both must equal those of the picture
    // drawn later; otherwise it could fetch one copy ahead and show another.
    expect(image?.getAttribute('imagesrcset')).toBe(picture.srcset);
    expect(image?.getAttribute('imagesizes')).toBe(picture.sizes);
    // Another first page fetches no home picture.
    document.head.innerHTML = '';
    // The note of the picture stays in storage, so the noted page alone makes the difference here.
    localStorage.setItem(FIRST_PAGE_KEY, 'walkthrough');
    bootHint(window, files);
    expect(document.head.querySelector('link[as="image"]')).toBeNull();
  });

  it("draws home's top picture in the splash where it was noted, in the viewport it was noted in", () => {
    // The welcome picture comes first in this markup, so the home picture has to be looked up
    // through its own class.
    const splash =
      '<div id="boot-splash"><div class="boot-welcome"><img alt=""></div><div class="boot-home"><img alt=""></div></div>';
    const box = { left: 70, top: 116, width: 300, height: 150, radius: 15 };
    const picture = { srcset: '/app/media/w400/a.webp 400w', sizes: 'calc(100vw - 90px)' };
    const start = (viewport: string) => {
      document.head.innerHTML = '';
      document.body.innerHTML = splash;
      document.documentElement.className = '';
      localStorage.setItem(`${PREFERENCE_PREFIX}runRatingDialog`, 'false');
      localStorage.setItem(FIRST_PAGE_KEY, 'home');
      localStorage.setItem(
        HOME_PICTURE_KEY,
        JSON.stringify({ ...picture, box: { ...box, viewportWidth: 390, viewportHeight: 844 } }),
      );
      // Matches on the exact query text, so bootHint has to ask in this form. The noted 390 by 844
      // gives '(width: 390px) and (height: 844px)', and any other viewport passed to start makes
      // that query fail.
      vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === viewport }));
      bootHint(window, files);
      vi.unstubAllGlobals();
      return document.querySelector<HTMLImageElement>('.boot-home img');
    };
    const img = start('(width: 390px) and (height: 844px)');
    expect([img?.style.left, img?.style.top, img?.style.width, img?.style.height]).toEqual([
      '70px',
      '116px',
      '300px',
      '150px',
    ]);
    expect(img?.style.borderRadius).toBe('15px');
    expect([img?.getAttribute('srcset'), img?.getAttribute('sizes')]).toEqual([
      picture.srcset,
      picture.sizes,
    ]);
    // The app stays hidden over it until home has drawn its first view.
    expect(document.documentElement.className).toBe('boot-is-home boot-holds-app');
    // Another viewport lays home out elsewhere: the picture is only fetched.
    const elsewhere = start('(width: 820px) and (height: 1180px)');
    expect(elsewhere?.hasAttribute('srcset')).toBe(false);
    // Without a drawn picture the class that hides the app must be missing too, or the user would
    // look at an empty splash.
    expect(document.documentElement.className).toBe('');
    expect(document.head.querySelector('link[as="image"]')).not.toBeNull();
  });

  it('on a device (preferences outside web storage) adds only the shell and opens nothing', () => {
    // Web storage says nothing about the preferences here, so neither page nor language can be
    // guessed and only the shell is certain to be needed.
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    bootHint(window, { ...files, localDb: 'boot-db-device' });
    expect(hints()).toEqual(shell);
    expect(takeBootDatabase('boot-db-device')).toBeUndefined();
  });

  it("begins opening the local cloud's database, handed over once and only under its own name", async () => {
    bootHint(window, files);
    expect(takeBootDatabase('boot-db')).toBeUndefined();

    bootHint(window, { ...files, localDb: 'boot-db' });
    expect(takeBootDatabase('another-db')).toBeUndefined();
    // Begins a new opening, so the checks below do not depend on what the refused request did with
    // the one before.
    bootHint(window, { ...files, localDb: 'boot-db' });
    const opening = takeBootDatabase('boot-db');
    // A second request gets nothing, so the connection has a single owner who is responsible for
    // closing it.
    expect(takeBootDatabase('boot-db')).toBeUndefined();
    const db = await opening;
    // The early opening must also create the stores, since whoever takes the database over
    // receives it already open. Both lists are sorted because only the names matter.
    expect([...(db?.objectStoreNames ?? [])].sort()).toEqual(Object.values(STORES).sort());
    // A connection left open would block a later version upgrade or deletion of this database.
    db?.close();
  });
});
