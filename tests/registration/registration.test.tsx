/*
 * Checks registration from the answers to the stored user, the screen that runs it behind a timed
 * animation, and the speech service it prepares. `register` is first called directly against a
 * local cloud, and the results are read back from there. The screen then gets the same services
 * through its providers, and its first attempt fails because the network is off. Cloud, network,
 * preferences and services are made anew before each test, and the shared variables point to the
 * current set.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../src/app/providers';
import { RootContext } from '../../src/app/root_context';
import { _locale, DemoLocalization, LocalizationContext } from '../../src/localization/localization';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import { installPlatform } from '../../src/platform';
import { collection, getDocs, getFirestore } from '../../src/platform/cloud/firestore';
import { FakeDevice } from '../../src/platform/device';
import { FakeNetwork } from '../../src/platform/network';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import { RecordingSpeech } from '../../src/platform/speech';
import { AuthenticationService } from '../../src/services/authentification_service';
import { TtsService } from '../../src/services/tts_service';
import { navigator } from '../../src/utils/navigator';
import type { StreamValue } from '../../src/utils/stream_value';
import { firstWeightId, RegistrationError, register } from '../../src/services/registration';
import { Calculating } from '../../src/views/walkthrough/calculating';
import { getAuth, type User } from '../../src/platform/cloud/auth';
import { storedUserKeys } from '../fixtures/stored_keys';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { recordLog } from '../helpers/log';

/**
 * Builds a new model on each call, so a test can't pass changed answers on to another.
 */
const answers = () =>
  new WalkthroughModel({
    motivation: ['getfit'],
    achieve: ['looseWeight'],
    body: ['arms'],
    startWeight: 75.5,
    targetWeight: 70,
    size: 170,
    morph_start: 10,
    morph_target: 5,
    gender: ['female'],
    age: 30,
    vulnerability: ['no'],
    descibeDay: null,
    activityLevel: 1,
    fitnessLevel: 200,
    reason: null,
    locale: null,
    mass: 0,
    format: 0,
  });

let cloud: LocalCloud;
let speech: RecordingSpeech;
let network: FakeNetwork;
let services: { authenticationService: AuthenticationService; ttsService: TtsService };
let prefs: TypedPreferences;

beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(async () => {
  recordLog();
  cloud = setupLocalCloud();
  await cloud.ready;
  network = new FakeNetwork(true);
  prefs = new TypedPreferences(new MemoryStore());
  // The device's language differs from the preference set next, which lets a test tell the two
  // apart: the stored locale must be de/AT, while speech is set to fr.
  installPlatform({ preferences: prefs, device: new FakeDevice('de_AT'), network });
  await prefs.setString('languageCode', 'fr');
  speech = new RecordingSpeech();
  services = {
    authenticationService: new AuthenticationService(getAuth()),
    ttsService: new TtsService(speech),
  };
});

afterEach(async () => {
  // The screen test may fail while its timers are still faked, so the real ones come back before
  // the cloud's disposal is awaited.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await cloud.dispose();
});

/**
 * Puts the document id beside the fields, so that a test can check under which id an entry was
 * stored.
 */
async function weights(uid: string) {
  return (await getDocs(collection(getFirestore(), 'users', uid, 'values'))).docs.map((d) => ({
    id: d.id,
    ...d.data(),
  }));
}

describe('register', () => {
  it('signs in anonymously, writes the whole record and one weight entry, then prepares speech', async () => {
    const uid = await register(answers(), services, 'fr');
    const stored = await cloud.adminRead(`users/${uid}`);
    // Compares the full list of keys in order, so a missing, additional or moved field fails. The
    // empty object turns a missing record into a plain mismatch instead of an exception.
    expect(Object.keys(stored ?? {})).toEqual(storedUserKeys);
    expect(stored).toMatchObject({
      uid,
      isAnonymous: true,
      locale: { languageCode: 'de', countryCode: 'AT' },
      currentProgram: { id: 5250 },
      workoutProfile: { power: { work: 45, rest: 15, rounds: 3, roundRest: 0 } },
      workoutTime: { hour: 9, minute: 0 },
      reason: null,
      startWeight: 75.5,
    });
    // Matching against an array also compares its length, so a second entry would fail here.
    expect(await weights(uid)).toMatchObject([{ id: firstWeightId, type: 'weight', value: 75.5 }]);
    // The order counts too: playback is set up first, then the rate, then the language.
    expect(speech.calls).toEqual(['audio playback', 'rate 0.6', 'language fr']);
  });

  it('keeps a signed-in account and, repeated, still holds one weight entry', async () => {
    const user = await cloud.signInAs('mail-user', { email: 'a@example.com', password: 'secret12' });
    expect(await register(answers(), services, 'fr')).toBe(user.uid);
    // The weight entry has a fixed id, `firstWeightId`, so the second run writes over the first
    // entry instead of adding one.
    await register(answers(), services, 'fr');
    expect(await cloud.adminRead(`users/${user.uid}`)).toMatchObject({ isAnonymous: false });
    expect(await weights(user.uid)).toHaveLength(1);
  });

  // Each row holds a function because `network` and `services` get their values only in
  // `beforeEach`, after this table has been built.
  it.each([
    ['offline', () => (network.online = false)],
    [
      'signIn',
      () => vi.spyOn(services.authenticationService, 'singInAnonymously').mockRejectedValue(new Error('no')),
    ],
  ])('fails as %s and writes nothing', async (reason, arrange) => {
    arrange();
    await expect(register(answers(), services, 'fr')).rejects.toMatchObject({ reason });
    // Nothing may exist under `users` at all, so a half-written record without its weight entry
    // would fail as well.
    expect(await cloud.adminRead('users')).toBeUndefined();
  });
});

describe('Calculating', () => {
  const texts = {
    t3: 'Motivation',
    t5: 'Getting fit',
    t18: 'Arms',
    t49: 'Fitness analysis',
    t67: 'Intermediate',
    t107: 'kcal',
    t108: 'Daily calorie need',
    t109: 'Focus areas',
    t110: 'Creating your plan',
    registration_failed: 'We could not create your plan.',
    registration_offline: 'You are offline.',
    registration_retry: 'Try again',
  };

  function renderScreen() {
    // A user stream that reports nobody signed in; it is passed together with the services so that
    // the screen works on the same ones the tests arrange.
    const user = { value: of(null) } as unknown as StreamValue<User | null>;
    const providers = new AppProviders(() => _locale('en'), { ...services, user });
    return render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <LocalizationContext.Provider value={new DemoLocalization(texts)}>
          <Calculating walkthrough={answers()} />
        </LocalizationContext.Provider>
      </RootContext.Provider>,
    );
  }

  it('shows the results after 16 s; a failed registration offers a retry that reaches the goals', async () => {
    // Names the clocks to fake, with animation frames and `performance` among them so that the
    // animation moves along with the timers. Whatever is not listed keeps running for real.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
    const replace = vi.spyOn(navigator, 'replace').mockImplementation(() => {});
    // Switched off before rendering, so that the screen's first attempt already finds no network.
    network.online = false;
    renderScreen();
    expect(await prefs.getString('onboarding_name')).toBe('calculating');
    const phase = (type: string) => screen.getByTestId(`calc-row-${type}`).getAttribute('data-phase');
    // The four rows share 16 s, about 4 s each. At 8.1 s two are done and the third is running;
    // the extra 0.1 s keeps the check clear of the boundary. The async form also lets promises
    // settle between timers.
    await act(async () => vi.advanceTimersByTimeAsync(8100));
    expect(['motivation', 'bodyData', 'personalData', 'fitnessAnalysis'].map(phase)).toEqual([
      'done',
      'done',
      'running',
      'waiting',
    ]);
    // 16.1 s in total, just past the end of the last row.
    await act(async () => vi.advanceTimersByTimeAsync(8000));
    expect(screen.getByText('Getting fit')).toBeTruthy();
    expect(screen.getByText('Arms')).toBeTruthy();
    expect(screen.getByText('2163 kcal')).toBeTruthy();
    expect(screen.getByText('Intermediate')).toBeTruthy();
    // The error is looked for only after the results are up, so a failure has to wait for the
    // animation and not cut it short.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('alert').textContent).toContain('You are offline.');
    expect(screen.queryByTestId('calculating-spinner')).toBeNull();
    // A failed registration must leave the user on this screen.
    expect(replace).not.toHaveBeenCalled();

    network.online = true;
    // The retry does its cloud work in real time, and the wait below polls on real timers.
    vi.useRealTimers();
    fireEvent.click(screen.getByText('Try again'));
    // Expecting exactly one call also catches a retry that moves on twice. The limit is generous
    // because a complete registration runs in the meantime.
    await vi.waitFor(() => expect(replace).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(replace.mock.calls[0]?.[0]).toBe('/goalsOverview');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('TtsService', () => {
  it('sends nothing for an empty text and notifies on engine events and a successful stop', async () => {
    const listener = vi.fn();
    services.ttsService.addListener(listener);
    await services.ttsService.speak('');
    expect(speech.calls).toEqual([]);
    await services.ttsService.speak('Go');
    expect(speech.calls).toEqual(['speak Go']);
    // This is the total after both calls to `speak`, so the stop that follows has to add exactly
    // one more.
    expect(listener).toHaveBeenCalledTimes(2);
    await services.ttsService.stop();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

it('RegistrationError names its reason', () => {
  expect(new RegistrationError('write').reason).toBe('write');
});
