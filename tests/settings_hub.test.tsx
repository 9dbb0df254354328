/*
 * Drives the settings screen against a local cloud and recording ports, and checks its tiles,
 * sign-out, cache clearing, support mail and account deletion. Before each test `cloud` is
 * replaced and the texts, media cache and device data are installed again. A test then signs in,
 * which also writes the user's documents, swaps in any further port or handler, and calls
 * `renderHub` last. The effects are read from outside the screen: navigator spies, preferences,
 * the auth state, admin reads and the `mounts` counter, which tells a restart from a plain
 * re-render.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../src/app/providers';
import { RestartWidget } from '../src/app/restart';
import { RootContext } from '../src/app/root_context';
import { _locale } from '../src/localization/localization';
import pkg from '../package.json';
import { installDeviceDataSource } from '../src/platform/app_info';
import { platform } from '../src/platform';
import { getAuth } from '../src/platform/cloud/auth';
import { FunctionsError } from '../src/platform/cloud/functions';
import { installEmailPort, RecordingEmail } from '../src/platform/email';
import { installMediaCache, MemoryMediaCache } from '../src/platform/media_cache';
import { installNotifications, RecordingNotifications } from '../src/platform/notifications';
import { urlLauncher } from '../src/platform/url_launcher';
import { NotificationService } from '../src/services/notification_service';
import { navigator } from '../src/utils/navigator';
import { ProfilView, termsAddress } from '../src/views/settings/profil_view';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { installEnglish } from './workouts/helpers';
import { recordLog } from './helpers/log';

// Fixes Ionic's style mode before the first render, so the markup does not depend on the platform
// Ionic detects.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// The spies sit on shared objects such as `navigator` and `urlLauncher`, so they must be taken off
// before the next test uses the same objects.
afterEach(() => vi.restoreAllMocks());

let cloud: LocalCloud;
let mounts = 0;

function Counted() {
  // The empty dependency list runs the effect once per mount. A state change in the tree does not
  // count, while throwing the tree away and building it again does.
  useEffect(() => {
    mounts++;
  }, []);
  return <ProfilView />;
}

/** The hub under a restart wrapper and real providers; `mounts` counts each rebuild of the tree. */
function renderHub() {
  // Starting from zero here means the first mount gives 1 and one restart gives 2, whatever an
  // earlier test left behind.
  mounts = 0;
  // Built once per call and outside the tree, so the tree gets the same providers again after a
  // restart.
  const providers = new AppProviders(() => _locale('en'));
  return render(
    <RestartWidget>
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <Counted />
      </RootContext.Provider>
    </RestartWidget>,
  );
}

/**
 * Signs in first and then writes the profile as admin under the same uid. The `isAnonymous` field
 * follows `kind`, so the profile and the account agree. The returned uid lets a test read the
 * documents back.
 */
async function signIn(kind: 'anonymous' | 'password'): Promise<string> {
  const uid = kind === 'anonymous' ? 'anon' : 'mail';
  if (kind === 'anonymous') await cloud.signInAs(uid);
  else await cloud.signInAs(uid, { email: 'pat@example.org', password: 'secret-123' });
  await cloud.adminWrite(`users/${uid}`, {
    uid,
    size: 170,
    kcal: 0,
    workouts: 0,
    mass: 0,
    format: 0,
    screen: true,
    isAnonymous: kind === 'anonymous',
  });
  // A document nested below the profile. The deletion test reads it back to see that the deletion
  // reaches below `users/<uid>` itself.
  await cloud.adminWrite(`users/${uid}/values/w1`, { type: 'weight', value: 70.0, created: new Date() });
  return uid;
}

/**
 * Two keys that outlive the end of a session and two that do not, so a test can tell selective
 * clearing from clearing everything or nothing.
 */
async function seedPreferences() {
  const prefs = platform().preferences;
  await prefs.setString('languageCode', 'de');
  await prefs.setBool('tutorialCoach', true);
  await prefs.setBool('ratingNegative', true);
  await prefs.setString('onboarding_name', 'walkthrough');
}

/**
 * Returns the seeded keys that still exist, in the order of the list here and not of the store,
 * because `Promise.all` keeps the input order. An absent key becomes an empty string, which the
 * filter drops.
 */
async function preferenceKeys(): Promise<string[]> {
  const prefs = platform().preferences;
  const keys = ['languageCode', 'tutorialCoach', 'ratingNegative', 'onboarding_name'];
  const present = await Promise.all(keys.map(async (k) => ((await prefs.containsKey(k)) ? k : '')));
  return present.filter(Boolean);
}

beforeEach(() => {
  cloud = setupLocalCloud();
  installEnglish();
  installMediaCache(new MemoryMediaCache());
  // Fixed values, because the support mail repeats them in the order system, version, name, model.
  installDeviceDataSource(async () => ({
    system: 'Android 14',
    version: 'SDK 34',
    name: 'Maker',
    model: 'M1',
  }));
});

describe('settings hub', () => {
  it('shows the six tiles in order, each leading to its page or action', async () => {
    await signIn('password');
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue();
    renderHub();
    await screen.findByTestId('settings-account');
    // `querySelectorAll` returns document order, so the comparison proves the order of the tiles
    // as well as their number.
    const titles = [...document.querySelectorAll('.settings-tile__title')].map((e) => e.textContent);
    expect(titles).toEqual(['t189', 't281', 't186', 't177', 't178', 't228']);

    fireEvent.click(screen.getByTestId('settings-account'));
    fireEvent.click(screen.getByTestId('settings-reminders'));
    expect(push.mock.calls.map(([path]) => path)).toEqual(['/profile/account', '/profile/reminders']);

    fireEvent.click(screen.getByTestId('settings-terms'));
    fireEvent.click(screen.getByTestId('settings-privacy'));
    // Launching may happen after the click handler has returned, hence the wait. Both tiles open
    // the same address, so two calls with one URL are expected.
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
    expect(launch.mock.calls.every(([url]) => url === termsAddress)).toBe(true);
    expect(termsAddress.startsWith('https://')).toBe(true);
  });

  it.each([
    ['anonymous', 'settings-signup', 't287'],
    ['password', 'settings-logout', 't179'],
  ] as const)('an %s account gets the %s button', async (kind, testId, label) => {
    await signIn(kind);
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    renderHub();
    const button = await screen.findByTestId(testId);
    expect(button.textContent).toBe(label);
    // The two buttons exclude each other: finding the right one is not enough if the other is
    // shown as well.
    expect(screen.queryByTestId(kind === 'anonymous' ? 'settings-logout' : 'settings-signup')).toBeNull();
    if (kind === 'anonymous') {
      fireEvent.click(button);
      expect(push).toHaveBeenCalledWith('/signUp');
    }
  });

  it('logout signs out, keeps only the language and coach preferences and restarts at the root', async () => {
    await signIn('password');
    await seedPreferences();
    const toRoot = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    renderHub();
    fireEvent.click(await screen.findByTestId('settings-logout'));
    // The second mount is the signal that the restart has happened. The checks below do not wait,
    // so sign-out and clearing have to be finished before the tree is rebuilt.
    await waitFor(() => expect(mounts).toBe(2));
    expect(getAuth().currentUser).toBeNull();
    expect(await preferenceKeys()).toEqual(['languageCode', 'tutorialCoach']);
    expect(toRoot).toHaveBeenCalledWith('/');
  });

  it('shows the cache size in megabytes and measures it again after clearing', async () => {
    await signIn('password');
    const cache = new MemoryMediaCache();
    // 3,670,016 bytes divided by 1,048,576 bytes per megabyte is exactly 3.5, shown with two
    // decimals as 3.50.
    await cache.put('https://media/v.mp4', new Blob([new Uint8Array(3_670_016)]));
    // Replaces the empty cache from `beforeEach`. It has to happen before the render, so that the
    // first measurement already sees the file.
    installMediaCache(cache);
    renderHub();
    const value = await screen.findByTestId('settings-cache-value');
    await waitFor(() => expect(value.textContent).toBe('3.50 t229'));
    // Faked only after the first size is on screen. `shouldAdvanceTime` keeps the fake clock
    // moving with real time, since the polling of `waitFor` depends on timers and would otherwise
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.click(screen.getByTestId('settings-cache'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(150);
      });
      // After 150 ms the files are gone but the old size is still displayed: the second
      // measurement comes with a delay, not straight after the clearing.
      expect(cache.files.size).toBe(0);
      expect(value.textContent).toBe('3.50 t229');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      await waitFor(() => expect(value.textContent).toBe('0.00 t229'));
    } finally {
      // Runs even when an expectation fails, otherwise the following tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('composes the support mail with the user id second and the app version last', async () => {
    const uid = await signIn('password');
    // The recorder keeps each mail in `sent`; the cast is needed to read that list through the
    // returned port.
    const mail = installEmailPort(new RecordingEmail()) as RecordingEmail;
    renderHub();
    fireEvent.click(await screen.findByTestId('settings-support'));
    await waitFor(() => expect(mail.sent).toHaveLength(1));
    const sent = mail.sent[0];
    expect(sent).toMatchObject({ subject: 't176', cc: [], bcc: [], isHTML: true });
    // The lazy `.*?` ends each match at the nearest closing tag, giving one entry per paragraph.
    // `match` returns null without a hit, hence the empty array.
    const paragraphs = sent?.body.match(/<p>.*?<\/p>/g) ?? [];
    expect(paragraphs).toHaveLength(7);
    expect(paragraphs[1]).toBe(`<p>${uid}</p>`);
    // Indexes 2 to 5, the end of `slice` being exclusive: the four device values between the user
    // id and the version.
    expect(paragraphs.slice(2, 6)).toEqual([
      '<p>Android 14</p>',
      '<p>SDK 34</p>',
      '<p>Maker</p>',
      '<p>M1</p>',
    ]);
    // In a browser the version is the one the app was built as.
    expect(paragraphs[6]).toBe(`<p>${pkg.version}</p>`);
  });
});

describe('reminders at the end of an account', () => {
  afterEach(() => installNotifications(undefined));

  // The last two columns are the answer to the confirmation dialog, undefined where none appears,
  // and the reminder ids expected to remain. With 'fail' the dialog is confirmed too, but the
  // backend refuses.
  it.each([
    ['logout', 'password', 'settings-logout', undefined, []],
    ['deletion', 'anonymous', 'settings-delete', 'delete', []],
    ['failed deletion', 'anonymous', 'settings-delete', 'fail', [0, 100, 200]],
  ] as const)(
    '%s: the reminders of the account are cancelled, unless it stays',
    async (_, kind, testId, confirm, left) => {
      await signIn(kind);
      const fake = new RecordingNotifications();
      installNotifications(fake);
      recordLog();
      const soon = (h: number) => new Date(Date.now() + h * 3_600_000);
      // Pairs of reminder id and hours from now. All lie in the future when they are scheduled.
      for (const [id, h] of [
        [0, 96],
        [100, 23],
        [200, 24],
      ] as const) {
        await new NotificationService().showScheduledNotification({
          title: 't',
          body: 'b',
          id,
          payload: String(id),
          date: soon(h),
          sound: false,
        });
      }
      // Set before the render and the click, so the deletion meets the failing handler.
      if (confirm === 'fail') {
        cloud.backend.handlers.recursiveDelete = async () => {
          throw new FunctionsError('unavailable', 'unavailable');
        };
      }
      vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
      renderHub();
      fireEvent.click(await screen.findByTestId(testId));
      if (confirm) fireEvent.click(await screen.findByRole('button', { name: 't97' }));
      // A failed deletion does not restart the tree, so waiting for a second mount would time out;
      // the alert marks its end instead.
      if (confirm === 'fail') await screen.findByRole('alert');
      else await waitFor(() => expect(mounts).toBe(2));
      // `sort` without a comparator compares as text, which for 0, 100 and 200 is also the numeric
      // order.
      await waitFor(() => expect(fake.scheduled.map((r) => r.id).sort()).toEqual(left));
    },
  );
});

describe('account deletion', () => {
  async function openDeleteDialog() {
    fireEvent.click(await screen.findByTestId('settings-delete'));
    return screen.findByRole('dialog');
  }

  it('closes the dialog on cancel and on the close button without deleting', async () => {
    const uid = await signIn('anonymous');
    renderHub();
    // Both controls are tried on the same mounted screen, so this also shows that the dialog can
    // be opened again after it was closed.
    for (const control of ['.custom-dialog__button--secondary', '.custom-dialog__close']) {
      const dialog = await openDeleteDialog();
      expect(dialog.textContent).toContain('t181');
      fireEvent.click(dialog.querySelector(control) as HTMLElement);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(await cloud.adminRead(`users/${uid}`)).toBeDefined();
    expect(getAuth().currentUser?.uid).toBe(uid);
  });

  it('deletes users/<uid> through the function, signs out, clears preferences and restarts', async () => {
    const uid = await signIn('anonymous');
    await seedPreferences();
    const calls: unknown[] = [];
    // The wrapper below notes the request and then hands it to this handler, so the data is really
    // deleted. The check for undefined also narrows the type for the call inside the closure.
    const real = cloud.backend.handlers.recursiveDelete;
    if (!real) throw new Error('no recursiveDelete');
    cloud.backend.handlers.recursiveDelete = (caller, data) => {
      calls.push(data);
      return real(caller, data);
    };
    const toRoot = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    renderHub();
    await openDeleteDialog();
    fireEvent.click(screen.getByRole('button', { name: 't97' }));
    await waitFor(() => expect(mounts).toBe(2));
    expect(calls).toEqual([{ uid, path: `users/${uid}` }]);
    expect(await cloud.adminRead(`users/${uid}`)).toBeUndefined();
    // Deleting a Firestore document leaves its subcollections in place, so the nested value needs
    // its own check.
    expect(await cloud.adminRead(`users/${uid}/values/w1`)).toBeUndefined();
    expect(getAuth().currentUser).toBeNull();
    expect(await preferenceKeys()).toEqual(['languageCode', 'tutorialCoach']);
    expect(toRoot).toHaveBeenCalledWith('/');
  });

  it('a failed deletion keeps the user signed in with data and preferences, and says so', async () => {
    const uid = await signIn('anonymous');
    await seedPreferences();
    cloud.backend.handlers.recursiveDelete = async () => {
      throw new FunctionsError('unavailable', 'unavailable');
    };
    const log = recordLog();
    renderHub();
    await openDeleteDialog();
    fireEvent.click(screen.getByRole('button', { name: 't97' }));
    expect((await screen.findByRole('alert')).textContent).toBe('settingsDeleteFailed');
    // Once the alert is up, the sign of a running deletion must be gone, or the screen would look
    // busy for good.
    expect(screen.queryByTestId('settings-deleting')).toBeNull();
    expect(mounts).toBe(1);
    expect(getAuth().currentUser?.uid).toBe(uid);
    expect(await cloud.adminRead(`users/${uid}`)).toBeDefined();
    expect(await preferenceKeys()).toEqual([
      'languageCode',
      'tutorialCoach',
      'ratingNegative',
      'onboarding_name',
    ]);
    // Looks for one matching line among the warnings, so other warnings do not break the test.
    expect(log.lines('warn').some((line) => line.includes('account deletion failed'))).toBe(true);
  });
});
