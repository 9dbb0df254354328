/*
 * Mounts the whole app on an in-memory store, a fake German device and a stubbed fetch, then
 * checks what start-up, restart and navigation leave behind. Most cases look at outside effects:
 * the document's language, raw store entries, recorded screen views and counted reads. The store
 * is replaced before each test, and the restart function is handed out by a probe component during
 * render.
 */
import { setupIonicReact } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../src/app/MyApp';
import { RestartWidget, useRestartApp } from '../../src/app/restart';
import { installPlatform } from '../../src/platform';
import { RecordingAnalytics } from '../../src/platform/analytics';
import { FakeDevice } from '../../src/platform/device';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import { ratingGateTarget } from '../../src/services/rating_gate';
import { navigator } from '../../src/utils/navigator';
import { routes } from '../../src/utils/routes';
import { getLocale } from '../../src/localization/localization';
import { preloadFirstPage } from '../../src/views/authenticate';
import { setupLocalCloud } from '../helpers/cloud';
import { recordLog } from '../helpers/log';

const maps: Record<string, Record<string, string>> = {
  en: { t19: 'Legs' },
  de: { t19: 'Beine' },
  fr: { t19: 'Jambes' },
};

let store: MemoryStore;
let restart: () => void = () => {};

/**
 * A hook can only be called while a component renders, so this one passes the restart function out
 * through the module variable and draws nothing. It has to be mounted below RestartWidget.
 */
function Probe() {
  restart = useRestartApp();
  return null;
}

beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(() => {
  setupLocalCloud();
  // The tests keep this reference to look at and change raw entries behind the typed preferences,
  // so it must be the same store that is installed next.
  store = new MemoryStore();
  installPlatform({ preferences: new TypedPreferences(store), device: new FakeDevice('de_DE') });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Takes "de" from an address containing "lang/de.json"; an address without a language file
      // gets the English map. Each call builds a new Response because a body can be read only
      // once.
      const code = /lang\/(\w+)\.json/.exec(url)?.[1] ?? 'en';
      return new Response(JSON.stringify(maps[code]));
    }),
  );
});

function WithProbe() {
  return (
    <>
      <Probe />
      <MyApp map={maps.en ?? {}} />
    </>
  );
}
function Root() {
  return (
    <RestartWidget>
      <WithProbe />
    </RestartWidget>
  );
}

describe('MyApp', () => {
  it('stores the device language on first start and shows its texts', async () => {
    render(
      <RestartWidget>
        <MyApp map={maps.en ?? {}} />
      </RestartWidget>,
    );
    await waitFor(() => expect(document.documentElement.lang).toBe('de'));
    // The raw entry is JSON, hence the inner quotes. The app was given the English map, so "de"
    // can only come from the device's de_DE.
    expect(store.data.get('languageCode')).toBe('"de"');
  });

  it('counts each start for the rating at start-up, so the second start may already ask', async () => {
    recordLog();
    const first = render(<MyApp map={maps.en ?? {}} />);
    // Waiting for the stored count before unmounting keeps the two starts apart; the second one
    // must find 1 in the store to reach 2.
    await waitFor(() => expect(store.data.get('rateMyApp_launches')).toBe('1'));
    expect(ratingGateTarget()?.opens).toBe(false);
    first.unmount();

    render(<MyApp map={maps.en ?? {}} />);
    await waitFor(() => expect(store.data.get('rateMyApp_launches')).toBe('2'));
    await waitFor(() => expect(ratingGateTarget()?.opens).toBe(true));
  });

  it('a restart rebuilds the tree and re-reads the stored language', async () => {
    const { container } = render(<Root />);
    await waitFor(() => expect(document.documentElement.lang).toBe('de'));
    const before = container.querySelector('ion-app');
    // Written straight into the store, so the running app is not told. Only a fresh read of the
    // preferences can turn the page French.
    store.data.set('languageCode', '"fr"');
    await act(async () => restart());
    await waitFor(() => expect(document.documentElement.lang).toBe('fr'));
    // A different DOM node shows that the tree was mounted anew, not merely rendered again.
    expect(container.querySelector('ion-app')).not.toBe(before);
  });

  // Each step waits for the full list before the next change, so a missing, repeated or misnamed
  // view fails. Going back counts as a change too: the pop from /feedback reports /thanks a second
  // time.
  it('reports a screen view named after the route on every change to a named route', async () => {
    const analytics = new RecordingAnalytics(false);
    installPlatform({ analytics });
    render(<Root />);
    await waitFor(() => expect(analytics.screens).toEqual(['/']));
    await act(async () => navigator.push('/thanks'));
    await waitFor(() => expect(analytics.screens).toEqual(['/', '/thanks']));
    await act(async () => navigator.push('/feedback', { from: 'test' }));
    await waitFor(() => expect(analytics.screens).toEqual(['/', '/thanks', '/feedback']));
    await act(async () => navigator.pop());
    await waitFor(() => expect(analytics.screens).toEqual(['/', '/thanks', '/feedback', '/thanks']));
    // a page with arguments is named by its route's pattern, never by its ids
    await act(async () => navigator.push(routes.workout({ id: '3101', day: 2 })));
    const views = ['/', '/thanks', '/feedback', '/thanks', '/workout/:id'];
    await waitFor(() => expect(analytics.screens).toEqual(views));
    await act(async () => navigator.resetTo('/'));
    await waitFor(() => expect(analytics.screens).toEqual([...views, '/']));
    expect(analytics.events).toEqual([]);
  });

  it("builds the first page in start-up's locale from the state read at start-up, reading nothing again", async () => {
    // Runs before the store is wrapped, so the reads of this first call are not counted.
    await getLocale();
    const reads: string[] = [];
    // Bound to the store because the wrapper calls it as a plain function, which would otherwise
    // lose its `this`.
    const get = store.get.bind(store);
    store.get = async (key: string) => {
      reads.push(key);
      return get(key);
    };
    const locale = await getLocale();
    await preloadFirstPage(false);
    // Taken after the preload and before the render, so any later fetch by the app shows up as a
    // difference.
    const langFetches = vi.mocked(fetch).mock.calls.length;
    const { findByTestId } = render(<MyApp map={maps.de ?? {}} locale={locale} />);
    // In the start-up locale from the first build on.
    expect(document.documentElement.lang).toBe('de');
    await findByTestId('walkthrough-next');
    // An absent read cannot be waited for, so this gives late effects 50 ms of real time to show
    // themselves before the counts are compared.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Start-up's reads only: the root takes start-up's locale as its own read, and the saved
    // onboarding state is not read again.
    expect(reads.filter((k) => k === 'languageCode')).toHaveLength(1);
    expect(reads.filter((k) => k === 'onboarding_name')).toHaveLength(1);
    expect(vi.mocked(fetch).mock.calls.length).toBe(langFetches);
  });
});
