/*
 * Follows a workout from the end of its timer to the stored result, then the rating question that
 * may come up. A timer record goes through finishedValues, whose rounded numbers feed both the
 * finished screen and the writer that adds an entry under users/me/values and raises the totals on
 * users/me. The rating suites share their state through the platform preferences (launch counts,
 * dates, flags), so these are seeded before the object that reads them is built. Navigation is
 * replaced by spies, so a test sees the route asked for without any screen change.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../../src/app/providers';
import { RootContext } from '../../src/app/root_context';
import { TimerType } from '../../src/enums/timer_type';
import { _locale } from '../../src/localization/localization';
import { ProgramModel } from '../../src/models/program_model';
import { RateModel } from '../../src/models/rate_model';
import { askRatingQuestion } from '../../src/views/rating/rating_question';
import { WorkoutModel } from '../../src/models/workout_model';
import { installPlatform, platform } from '../../src/platform';
import { collection, getDocs, getFirestore } from '../../src/platform/cloud/firestore';
import { FakeNetwork } from '../../src/platform/network';
import { RecordingReview, StoreRating } from '../../src/platform/store_rating';
import { AppRatingGate, ratingGate } from '../../src/services/rating_gate';
import { RatingService, RatingState } from '../../src/services/rating_service';
import { newTimerState, type TimerState } from '../../src/services/workout_timer';
import { navigator } from '../../src/utils/navigator';
import { StreamValue } from '../../src/utils/stream_value';
import { FinishedWorkoutWriter, finishedEntry, finishedValues } from '../../src/services/finished_workouts';
import { WorkoutFinished } from '../../src/views/workout_finished';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { installEnglish, user } from '../workouts/helpers';
import { recordLog } from '../helpers/log';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/** The timer's record as it stands at the end of a run. */
function timerState(realSeconds: number, exerciseKcal: number): TimerState {
  // The fresh state is spread first so that the fields below override it; the other way round its
  // initial values would win.
  return {
    ...newTimerState(),
    timerType: TimerType.complete,
    clock: '00:00',
    remainingTime: 0,
    exerciseKcal,
    realSeconds,
  };
}

describe('finished values', () => {
  // The percentage is rounded to the nearest whole number and a run counts as complete above 90:
  // 904 of 1000 is 90.4, so 90 and not complete, while 905 is 90.5, so 91 and complete. The
  // planned length loses its fraction before the division: 700 / 600 gives 117, where 700 / 600.9
  // would give 116. A plan of 0.5 s becomes 0 and must yield 0 %, not a division by zero.
  it.each([
    // real seconds, planned, percent, complete
    [904, 1000, 90, false],
    [905, 1000, 91, true],
    [0, 600, 0, false],
    [700, 600.9, 117, true],
    [10, 0.5, 0, false],
  ])('%i s of %d s planned give %i %% (complete %s)', (real, planned, percent, complete) => {
    const v = finishedValues(timerState(real, 1), planned);
    expect([v.percent, v.complete]).toEqual([percent, complete]);
    expect(v.workoutLength).toBe(Math.trunc(planned));
  });

  // Started minutes count in full: 60 s is still 1 minute, 61 s is already 2, and only 0 s gives
  // 0.
  it.each([
    [0, 0],
    [1, 1],
    [60, 1],
    [61, 2],
  ])('%i real seconds are %i minutes', (real, minutes) => {
    expect(finishedValues(timerState(real, 0), 600).minutes).toBe(minutes);
  });

  // Calories are rounded up too, so the smallest effort stores at least 1. Only an exact 0 stays
  // 0, the case in which the screen stores nothing.
  it.each([
    [0, 0],
    [0.4, 1],
    [12.01, 13],
  ])('%d kcal are stored as %i', (kcal, stored) => {
    expect(finishedValues(timerState(30, kcal), 600).kcal).toBe(stored);
  });
});

describe('workout finished screen', () => {
  let cloud: LocalCloud;
  const workout = new WorkoutModel({ title: 'Morning Burn', postid: 'w7' });
  const program = new ProgramModel({ title: 'Program', postid: '5250' });

  // The backend has to be installed before signInAs, which acts on it. The uid 'me' matches the
  // user handed to the screen and the paths read back below.
  beforeEach(async () => {
    cloud = setupLocalCloud();
    installEnglish();
    installPlatform({ network: new FakeNetwork(true) });
    await cloud.signInAs('me');
  });
  afterEach(() => vi.restoreAllMocks());

  // The user prop carries totals (100 kcal, 3 workouts) that differ from those the tests store, so
  // a sum built on the prop would show up as a wrong number. The length 1000.7 has a fraction to
  // prove that 1000 is what gets used and stored.
  const show = (state: TimerState, props: { program?: ProgramModel; day?: number } = {}) => {
    const providers = { userData: new StreamValue(() => of(undefined)) } as unknown as AppProviders;
    return render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <WorkoutFinished
          state={state}
          user={user({ uid: 'me', kcal: 100, workouts: 3 })}
          workout={workout}
          workoutLength={1000.7}
          {...props}
        />
      </RootContext.Provider>,
    );
  };
  // Reads through the ordinary client API as the signed-in user, unlike adminRead, which bypasses
  // the rules.
  const entries = async () =>
    (await getDocs(collection(getFirestore(), 'users', 'me', 'values'))).docs.map((d) => d.data());

  // Worked through: 905 s is 15.08 minutes, shown as 16; 40.2 kcal becomes 41; 905 of 1000 s is 91
  // %, so the run is complete and the workout count goes up by one.
  it('stores one entry with every key in order and raises the totals atomically', async () => {
    await cloud.adminWrite('users/me', { uid: 'me', kcal: 150, workouts: 5 });
    const home = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    const state = timerState(905, 40.2);
    show(state, { program, day: 2 });
    // The player's closing resets the timer's record; the screen keeps its copies.
    Object.assign(state, newTimerState());
    expect(screen.getByTestId('workout-complete').textContent).toBe('t246');
    expect(screen.getByTestId('workout-summary').textContent).toBe('t249 16 t250 t247 41 t248 ');
    fireEvent.click(screen.getByTestId('workout-finished-button'));
    // Checked right after the click, without waiting: the button must already be locked while the
    // write is still under way.
    expect((screen.getByTestId('workout-finished-button') as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(home).toHaveBeenCalledWith('/'));
    // Splitting off the rest lets the next assertion prove that exactly one entry exists, while
    // its content is checked separately.
    const [entry, ...rest] = await entries();
    expect(rest).toEqual([]);
    // Object.keys keeps insertion order, so this fails on a reordered key as well as on a missing
    // or extra one.
    expect(Object.keys(entry ?? {})).toEqual([
      'created',
      'value',
      'type',
      'title',
      'workoutId',
      'programId',
      'day',
      'realSeconds',
      'realWorkoutPercent',
      'workoutLength',
      'completeOrNot',
    ]);
    // The creation time differs from run to run, so it is blanked here; its presence is covered by
    // the key list above.
    expect({ ...entry, created: undefined }).toEqual({
      created: undefined,
      value: 41,
      type: 'kcal',
      title: 'Morning Burn',
      workoutId: 'w7',
      programId: '5250',
      day: 2,
      realSeconds: 905,
      realWorkoutPercent: 91,
      workoutLength: 1000,
      completeOrNot: true,
    });
    // Raised on the stored totals (150, 5), not on the record the player had (100, 3).
    expect(await cloud.adminRead('users/me')).toMatchObject({ kcal: 191, workouts: 6 });
  });

  // No user document is created in this test, so an attempt to raise the totals would fail and the
  // screen would not go home.
  it('stores nothing for 0 kcal, shows only the no-calories line and goes home', async () => {
    const home = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    show(timerState(0, 0));
    expect(screen.getByTestId('workout-none').textContent).toBe('t251');
    expect(screen.queryByText('t245')).toBeNull();
    fireEvent.click(screen.getByTestId('workout-finished-button'));
    await waitFor(() => expect(home).toHaveBeenCalledWith('/'));
    expect(await entries()).toEqual([]);
  });

  // Inside one act the second click arrives before the button is drawn as disabled, so the lock
  // cannot rest on the rendered state alone.
  it('stores one entry and raises the totals once for two presses in one moment', async () => {
    await cloud.adminWrite('users/me', { uid: 'me', kcal: 150, workouts: 5 });
    const home = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    show(timerState(905, 40.2));
    const button = screen.getByTestId('workout-finished-button');
    // Both presses land before the screen draws again.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(home).toHaveBeenCalled());
    // Leaves time for a wrongly started second write or navigation to finish; without the pause
    // the counts below could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(home).toHaveBeenCalledTimes(1);
    expect(await entries()).toHaveLength(1);
    expect(await cloud.adminRead('users/me')).toMatchObject({ kcal: 191, workouts: 6 });
  });

  // Two overlapping calls must end in one write, and a call after success must do nothing. The
  // stored totals start at 0, so a double run would read 82 kcal and 2 workouts instead of 41 and
  // 1.
  it('the writer shares a run under way and writes nothing more once done', async () => {
    await cloud.adminWrite('users/me', { uid: 'me', kcal: 0, workouts: 0 });
    const v = finishedValues(timerState(905, 40.2), 1000);
    const writer = new FinishedWorkoutWriter('me', v, () => finishedEntry(v, workout, undefined, undefined));
    await Promise.all([writer.run(), writer.run()]);
    await writer.run();
    expect(await entries()).toHaveLength(1);
    expect(await cloud.adminRead('users/me')).toMatchObject({ kcal: 41, workouts: 1 });
  });

  // Storing has two steps, the entry and then the totals, and only the second fails here. The
  // retry has to finish the totals without adding a second entry. At 300 of 1000 s the run is 30
  // %, so its 0.4 kcal count as 1 but the number of workouts stays 0.
  it('keeps the screen after a failed write, and a retry stores once with null program and day', async () => {
    recordLog();
    const home = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    show(timerState(300, 0.4));
    fireEvent.click(screen.getByTestId('workout-finished-button'));
    // No user document yet: the totals update fails after the entry was added.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('t296'));
    expect(home).not.toHaveBeenCalled();
    // With the document in place the totals update has something to raise, so the same button now
    // succeeds.
    await cloud.adminWrite('users/me', { uid: 'me', kcal: 0, workouts: 0 });
    fireEvent.click(screen.getByTestId('workout-finished-button'));
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    const all = await entries();
    expect(all).toHaveLength(1);
    // A missing program or day is stored as an explicit null, so the keys exist in every entry
    // this screen writes.
    expect(all[0]).toMatchObject({ value: 1, programId: null, day: null, completeOrNot: false });
    expect(await cloud.adminRead('users/me')).toMatchObject({ kcal: 1, workouts: 0 });
  });
});

describe('store rating', () => {
  beforeEach(() => installEnglish());
  // The prefix goes in front of each preference key, as in rm_launches and rm_minimumDate. Asking
  // needs at least 2 launches; a reminder pushes the date out by 7 days and takes 10 off the
  // launch count.
  const config = {
    storeId: 'app.id',
    prefix: 'rm_',
    minDays: 0,
    remindDays: 7,
    minLaunches: 2,
    remindLaunches: 10,
  };

  // With minDays 0 the minimum date is the first start itself, 1000. The second start has enough
  // launches but the clock still reads 1000, so nothing opens until 1001.
  it('opens from the second counted launch on, strictly after the minimum date', async () => {
    let now = 1000;
    const first = new StoreRating(config, new RecordingReview(), () => now);
    await first.init();
    expect([first.launchCount, first.shouldOpenDialog]).toEqual([1, false]);
    // A new object on the same preferences stands for the next start of the app: init reads the
    // stored count and raises it to 2.
    const second = new StoreRating(config, new RecordingReview(), () => now);
    await second.init();
    expect(second.shouldOpenDialog).toBe(false); // still at the minimum date
    // Moving the clock is enough, with no further init, because the date is compared each time
    // shouldOpenDialog is read.
    now = 1001;
    expect([second.launchCount, second.shouldOpenDialog]).toEqual([2, true]);
  });

  // The last two columns are the launch count afterwards and the outcome: true for a reminder,
  // false for never again, undefined for neither. A reminder turns 2 launches into 2 - 10 = -8, so
  // ten more starts are needed. The in-app review reports no answer and is therefore treated like
  // "later".
  it.each([
    ['in-app review', true, 'dismissed', ['inAppReview'], -8, true],
    ['fallback: rate', false, 'rate', ['fallback', 'store:app.id'], 2, false],
    ['fallback: maybe later', false, 'later', ['fallback'], -8, true],
    ['fallback: no thanks', false, 'no', ['fallback'], 2, false],
    ['fallback dismissed', false, 'dismissed', ['fallback'], 2, undefined],
  ] as const)('%s', async (_name, inApp, answer, calls, launches, remindedOrNever) => {
    const prefs = platform().preferences;
    // One stored launch plus the one counted by init makes 2, and a minimum date of 0 lies well
    // before the clock's 5000.
    await prefs.setInt('rm_launches', 1);
    await prefs.setInt('rm_minimumDate', 0);
    const review = new RecordingReview(inApp, answer);
    const rating = new StoreRating(config, review, () => 5000);
    await rating.init();
    await rating.requestReview();
    expect(review.calls).toEqual(calls);
    expect(rating.launchCount).toBe(launches);
    const never = await prefs.getBool('rm_doNotOpenAgain');
    // Seven days in milliseconds on top of the clock: 5000 + 604800000 = 604805000.
    const reminded = (await prefs.getInt('rm_minimumDate')) === 5000 + 7 * 86400000;
    if (remindedOrNever === true) expect(reminded).toBe(true);
    if (remindedOrNever === false) expect(never).toBe(true);
    if (remindedOrNever === undefined) expect([never, reminded]).toEqual([false, false]);
  });
});

describe('rating prompt', () => {
  beforeEach(() => installEnglish());
  // The open question belongs to RateModel, not to a rendered tree of the test, so it has to be
  // closed here or the next test would find its dialog.
  afterEach(() => {
    RateModel.closeQuestion();
    vi.restoreAllMocks();
  });

  it('asks once per start; yes leads to the rating screen', async () => {
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    // The promise resolves once the question is up, not when it is answered, so the click can
    // follow it.
    await askRatingQuestion();
    expect(await platform().preferences.getBool('runRatingDialog')).toBe(true);
    fireEvent.click(await screen.findByText('a643'));
    expect(push).toHaveBeenCalledWith('/rating');
    // Gone before the rating screen opens, so it cannot lie over it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await askRatingQuestion()).toBeUndefined();
  });

  it.each([
    ['a643', '/rating'],
    ['a644', '/feedback'],
  ])('%s closes the question before %s opens', async (answer, route) => {
    // The dialogs are counted inside the spy, at the very moment of navigation. A check made
    // afterwards could not tell whether the question closed before or after the push.
    const dialogsAtPush: number[] = [];
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {
      dialogsAtPush.push(screen.queryAllByRole('dialog').length);
    });
    await askRatingQuestion();
    fireEvent.click(await screen.findByText(answer));
    expect(push).toHaveBeenCalledWith(route);
    expect(dialogsAtPush).toEqual([0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('never asks again after no', async () => {
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    await askRatingQuestion();
    fireEvent.click(await screen.findByText('a644'));
    expect(push).toHaveBeenCalledWith('/feedback');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The flag is written without the click waiting for it, so it is polled.
    await waitFor(async () => expect(await platform().preferences.getBool('ratingNegative')).toBe(true));
    RateModel.closeQuestion();
    // Clearing the once-per-start flag leaves ratingNegative as the reason for staying silent.
    await platform().preferences.setBool('runRatingDialog', false); // a new start
    expect(await askRatingQuestion()).toBeUndefined();
  });

  // The gate is never handed the service, so building the service must connect the two and dispose
  // must part them again.
  it('the app gate asks only when the service is ready and the store rating agrees', async () => {
    const prefs = platform().preferences;
    await prefs.setInt('rateMyApp_launches', 1);
    await prefs.setInt('rateMyApp_minimumDate', 0);
    const ask = vi.fn();
    expect(ratingGate()).toBeInstanceOf(AppRatingGate);
    const service = new RatingService({ ask });
    // A run during loading is dropped, not kept for later: after the service is ready, the single
    // new run brings the count to exactly 1.
    ratingGate().run('value'); // still loading
    expect(ask).not.toHaveBeenCalled();
    // Waiting inside act lets state changes made while loading settle before the state is read.
    await act(() => service.ready);
    expect(service.state).toBe(RatingState.available);
    ratingGate().run('value');
    expect(ask).toHaveBeenCalledTimes(1);
    service.dispose();
    ratingGate().run('value');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
