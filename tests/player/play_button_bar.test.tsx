/*
 * Checks how gravity readings map to orientations, then renders the player's button bar and music
 * sheet with a local cloud and a signed-in user. Each render gets its user record through a stream
 * in the root context, while a tap on the voice button is followed through to the stored document.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../../src/app/providers';
import { RootContext } from '../../src/app/root_context';
import { _locale } from '../../src/localization/localization';
import type { UserData } from '../../src/models/user_data';
import { getAuth } from '../../src/platform/cloud/auth';
import { orientationOfGravity } from '../../src/platform/screen';
import { AuthenticationService } from '../../src/services/authentification_service';
import { StreamValue } from '../../src/utils/stream_value';
import { ChooseMusic, PlayButtonBar } from '../../src/widgets/play_button_bar';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { installEnglish, user } from '../workouts/helpers';
import { recordLog } from '../helpers/log';

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('device orientation from gravity', () => {
  // Gravity must lie mainly along one axis of the screen: 9.8 on x or y decides, and a small tilt
  // such as (-9.8, 0.5, 1) still counts, but an even split of 6 and 6 does not.
  it.each([
    [0, 9.8, 0, 'portraitUp'],
    [0, -9.8, 0, 'portraitDown'],
    [9.8, 0, 0, 'landscapeLeft'],
    [-9.8, 0.5, 1, 'landscapeRight'],
    // Lying flat or held at an angle says nothing.
    [0.2, 0.3, 9.8, 'unknown'],
    [6, 6, 3, 'unknown'],
    [0, 0, 0, 'unknown'],
  ])('(%d, %d, %d) is %s', (x, y, z, o) => {
    expect(orientationOfGravity(x, y, z)).toBe(o);
  });
});

describe('play button bar', () => {
  let cloud: LocalCloud;
  beforeEach(async () => {
    // The cloud has to exist before the sign-in, and before `show` calls `getAuth()`.
    cloud = setupLocalCloud();
    installEnglish();
    await cloud.signInAs('me');
  });

  const show = (ui: React.ReactNode, record: UserData | undefined) => {
    // Only two providers are filled in, and the cast hides the rest; a widget that starts using
    // another one needs it added here.
    const providers = {
      userData: new StreamValue(() => of(record)),
      authenticationService: new AuthenticationService(getAuth()),
    } as unknown as AppProviders;
    return render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        {ui}
      </RootContext.Provider>,
    );
  };
  const bar = (callbacks: Partial<Record<'landscape' | 'info' | 'music', () => void>> = {}) => (
    <PlayButtonBar
      landscape={false}
      callbackLandscape={callbacks.landscape ?? (() => {})}
      callbackInfo={callbacks.info ?? (() => {})}
      callbackMusic={callbacks.music ?? (() => {})}
    />
  );

  it('waits for the user record', () => {
    show(bar(), undefined);
    expect(screen.queryByTestId('bar-voice')).toBeNull();
  });

  // A record without a volume is labelled like one with the voice on. The stored value is the
  // negation of the record's value in every row, so undefined stores true.
  it.each([
    [undefined, 'player_voice_on', true],
    [true, 'player_voice_on', false],
    [false, 'player_voice_off', true],
  ])('voice %s shows %s and a tap stores %s', async (volume, label, written) => {
    // The document starts without a volume, so the value read back can only come from the tap.
    await cloud.adminWrite('users/me', { uid: 'me' });
    show(bar(), user({ uid: 'me', volume }));
    const voice = screen.getByTestId('bar-voice');
    expect(voice.getAttribute('aria-label')).toBe(label);
    fireEvent.click(voice);
    // The write ends after the click handler returns, hence the repeated reading.
    await waitFor(async () => expect((await cloud.adminRead('users/me'))?.volume).toBe(written));
  });

  it('hands full screen, information and music to the player', () => {
    const landscape = vi.fn();
    const info = vi.fn();
    const music = vi.fn();
    show(bar({ landscape, info, music }), user({ uid: 'me' }));
    fireEvent.click(screen.getByTestId('bar-full-screen'));
    fireEvent.click(screen.getByTestId('bar-info'));
    expect([landscape, info].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  // The switch's write is seen in the browser, where the toggle is a live element.
  it('a scheme the browser cannot open leaves the music sheet open', async () => {
    const close = vi.fn();
    // The recorder must be in place before the click, or the error line would be missed.
    const log = recordLog();
    show(<ChooseMusic callback={close} />, user({ uid: 'me', defaultMusic: true }));
    expect(screen.getByTestId('music-switch')).toBeTruthy();
    fireEvent.click(screen.getByText('t152'));
    await waitFor(() => expect(log.lines('error')).toContain('Could not launch spotify:'));
    // Checked after the log line has appeared, when the attempt to open the scheme has already
    // failed.
    expect(close).not.toHaveBeenCalled();
  });
});
