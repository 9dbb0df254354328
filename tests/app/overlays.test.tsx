/*
 * Opens dialogs, banners and the error screen and checks their language, their place in the page
 * and the answers or reports they produce. The app cases start with the English map on a German
 * device and wait for the switch to German before opening anything. Expected texts come from the
 * shipped language files, and every fetch is logged so that a case can look at the requests made
 * after a given point.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../../src/app/error_boundary';
import { MyApp } from '../../src/app/MyApp';
import { DemoLocalization, LocalizationContext } from '../../src/localization/localization';
import { installPlatform, platform } from '../../src/platform';
import { RecordingCrash } from '../../src/platform/crash';
import { FakeDevice } from '../../src/platform/device';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import type { FallbackAnswer } from '../../src/platform/store_rating';
import { showDialog } from '../../src/utils/custom_dialog';
import { askRatingQuestion } from '../../src/views/rating/rating_question';
import { askFallbackRating } from '../../src/views/rating/store_rating_dialog';
import { showTopBanner } from '../../src/widgets/top_banner';
import { setupLocalCloud } from '../helpers/cloud';
import { recordLog } from '../helpers/log';

/**
 * Reads the real file below public/, so a reworded translation does not break these tests. The
 * cast is not checked at run time, and a missing key gives undefined.
 */
const lang = (code: string) =>
  JSON.parse(readFileSync(join(__dirname, `../../public/lib/lang/${code}.json`), 'utf8')) as Record<
    string,
    string
  >;
const de = lang('de');
const en = lang('en');

beforeAll(() => setupIonicReact({ mode: 'md' }));

let fetched: string[];
beforeEach(() => {
  recordLog();
  setupLocalCloud();
  installPlatform({ preferences: new TypedPreferences(new MemoryStore()), device: new FakeDevice('de_DE') });
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Logged before answering, so requests other than language files are recorded as well.
      // Whatever does not name de.json receives the English map.
      fetched.push(url);
      return new Response(JSON.stringify(/de\.json/.test(url) ? de : en));
    }),
  );
});

/**
 * Cases must await this before opening an overlay; until the language has switched, the app may
 * still hold the English map it was rendered with.
 */
async function germanApp() {
  render(<MyApp map={en} />);
  await waitFor(() => expect(document.documentElement.lang).toBe('de'));
}

describe('dialogs and banners in the app', () => {
  it('the rating question speaks the root language without reading a language file again', async () => {
    await germanApp();
    // Marks the end of the app's own start-up requests; only what follows this index is charged to
    // the dialog.
    const reads = fetched.length;
    await act(() => askRatingQuestion());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(de.a642);
    expect(within(dialog).getByRole('button', { name: de.t306 })).toBeTruthy();
    // (the connectivity probe reads a language file too, with a query of its own)
    expect(fetched.slice(reads).filter((u) => /\/lib\/lang\/\w+\.json$/.test(u))).toEqual([]);
    // Shown once, though the test's own fallback host is mounted too, and above the app's tree.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const host = dialog.closest('.overlay-host');
    expect(host?.parentElement).toBe(document.body);
    // The result describes ion-app as seen from the host: it comes earlier in the document. An
    // exact match also rules out that one contains the other, since that would set a further bit.
    expect(host?.compareDocumentPosition(document.querySelector('ion-app') as Node)).toBe(
      Node.DOCUMENT_POSITION_PRECEDING,
    );
  });

  it.each([
    ['storeRatingRate', 'rate'],
    ['storeRatingLater', 'later'],
    ['storeRatingNo', 'no'],
  ] as const)('the store rating asks in the app language; %s answers %s', async (key, answer) => {
    await germanApp();
    let answered: FallbackAnswer | undefined;
    // The promise settles with the user's answer, so it is not awaited here; waiting inside act
    // would block before the button could be clicked. The answer is kept in a variable for the
    // check below.
    act(() => {
      void askFallbackRating().then((a) => {
        answered = a;
      });
    });
    const dialog = await screen.findByTestId('store-rating-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(de.storeRatingTitle);
    expect(dialog.textContent).toContain(de.storeRatingText?.split('\n')[0]);
    fireEvent.click(within(dialog).getByRole('button', { name: de[key] }));
    // The answer and the dialog's removal are both required: the button has to settle the promise
    // and also close the dialog.
    await waitFor(() => expect(answered).toBe(answer));
    expect(screen.queryByTestId('store-rating-dialog')).toBeNull();
  });

  it('a later overlay lies above an earlier one, and closing one takes it off at once', async () => {
    await germanApp();
    // A placeholder with the same shape, because the real handle is assigned only inside the act
    // callback.
    let first = { close: () => {} };
    act(() => {
      first = showDialog(() => <div role="dialog" aria-label="first" />);
      showTopBanner(de.t208 ?? '');
    });
    const banner = screen.getByTestId('top-banner');
    const dialog = screen.getByRole('dialog', { name: 'first' });
    // The banner, opened second, follows the dialog in document order. Among siblings with equal
    // stacking, the later one is painted on top.
    expect(dialog.compareDocumentPosition(banner)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // Called outside act and checked without waiting, so a removal left to React's next render
    // would fail the following check.
    first.close();
    // Before React has drawn again: gone from the page already.
    expect(screen.queryByRole('dialog', { name: 'first' })).toBeNull();
    // Closing the first overlay must not take the second one with it.
    expect(banner.isConnected).toBe(true);
  });
});

/**
 * Throws on every render, so the boundary around it has to show its error screen.
 */
function Broken(): never {
  throw new Error('broken view');
}

describe('error boundary', () => {
  // The texts can reach the boundary in two ways: through the localization context, or through the
  // map prop when no provider is above it. The rows hold functions, not finished elements, so
  // platform().crash is looked up when the test calls them.
  it.each([
    [
      'under the root language',
      (child: React.ReactNode) => (
        <LocalizationContext.Provider value={new DemoLocalization(de)}>
          <ErrorBoundary crash={platform().crash}>{child}</ErrorBoundary>
        </LocalizationContext.Provider>
      ),
    ],
    [
      'above the root, with the start-up map',
      (child: React.ReactNode) => (
        <ErrorBoundary crash={platform().crash} map={de}>
          {child}
        </ErrorBoundary>
      ),
    ],
  ])('shows its screen in German %s and reports a fatal framework error', (_name, wrap) => {
    const crash = new RecordingCrash(false);
    // Must come before wrap is called, since that is when the boundary receives the installed
    // crash reporter.
    installPlatform({ crash });
    // React logs errors thrown during render through console.error; the expected one is kept out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(wrap(<Broken />));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(de.errorScreenText);
    expect(within(alert).getByRole('button').textContent).toBe(de.errorScreenReload);
    // One thrown error must give exactly one report, even if React tries the render more than
    // once.
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]).toMatchObject({ fatal: true });
    expect(crash.reports[0]?.reason).toMatch(/^framework error/);
  });
});
