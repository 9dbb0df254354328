/*
 * Renders the reminder settings page over a local cloud backend and a notification port that
 * records instead of scheduling. A change on the page goes first to the user document and, once
 * stored, into a new set of reminders, so the tests watch both ends: the document with its write
 * count, and the recorded ids and times. The clock is fixed for each test, because the reminders
 * depend on the current date. Further groups cover the time sheet and the paths through the
 * permission dialog and sheet.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../src/app/providers';
import { RootContext } from '../src/app/root_context';
import { _locale } from '../src/localization/localization';
import { AllDataModel } from '../src/models/all_data_model';
import { ProgramModel } from '../src/models/program_model';
import type { UserData } from '../src/models/user_data';
import type { User } from '../src/platform/cloud/auth';
import { installNotifications, RecordingNotifications } from '../src/platform/notifications';
import { userDataStream } from '../src/services/firebase_service';
import type { Events } from '../src/utils/stream_events';
import { StreamValue } from '../src/utils/stream_value';
import { EditNotifications, fromTwelveHour } from '../src/views/settings/edit_notifications';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { installEnglish, user } from './workouts/helpers';
import { recordLog } from './helpers/log';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // Stands in where the DOM of the test run has no IntersectionObserver; ??= leaves an existing
  // one alone.
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});

const allOn = { workoutBefore: true, workoutNow: true, motivation: true, sound: true };
/**
 * The program has three training days, and the ids expected below come in groups of three to
 * match: 100 to 102 and 200 to 202.
 */
const program = new ProgramModel({ title: 'P', postid: '9', days: ['a', 'b', 'c'] });

let cloud: LocalCloud;
let account: User;
let port: RecordingNotifications;

beforeEach(async () => {
  cloud = setupLocalCloud();
  installEnglish();
  // A new port for each test, so recorded reminders and the permission status do not carry over.
  port = new RecordingNotifications();
  installNotifications(port);
  // Just Date is faked. Real timers go on running, which waitFor and the findBy queries need for
  // their polling.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from 0, so this is 10 March at 8:00 local time; the expected days 10 and 11 below
  // follow from it.
  vi.setSystemTime(new Date(2026, 2, 10, 8, 0, 0));
  recordLog();
  account = await cloud.signInAs('u1');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installNotifications(undefined);
});

/** Stores the record and renders the page over its live stream (or over a fixed record). */
async function openPage(fields: Record<string, unknown>, fixed?: UserData) {
  if (!fixed) {
    await cloud.adminWrite('users/u1', { uid: 'u1', size: 170, kcal: 0, workouts: 0, ...fields });
  }
  // The live stream brings each stored change back to the page; of() gives the fixed record once
  // and nothing after it.
  const stream: Events<UserData | undefined> = fixed ? of(fixed) : userDataStream('u1');
  const providers = {
    user: new StreamValue(() => of(account)),
    userData: new StreamValue<UserData>(() => stream),
    allData: new StreamValue(() => of(new AllDataModel([], [], program))),
  } as unknown as AppProviders;
  render(
    <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
      <EditNotifications />
    </RootContext.Provider>,
  );
  // Waits until the record has arrived and the page shows it.
  await screen.findByTestId('reminders-time-value');
  // Forgets the writes of the preparation, so the counts in the tests cover the page's own writes.
  cloud.stats.reset();
}

const toggle = (key: string) => screen.getByTestId(`reminders-${key}`) as HTMLInputElement;
const flip = (key: string, checked: boolean) => {
  // Makes sure that the click really changes the switch towards the wanted value, since a click
  // alone just inverts it.
  expect(toggle(key).checked).toBe(!checked);
  fireEvent.click(toggle(key));
};
/**
 * Sorted as numbers; the default sort compares text and would put 100 before 20.
 */
const ids = () => port.scheduled.map((r) => r.id).sort((a, b) => a - b);
const stored = async () => cloud.adminRead('users/u1');
/**
 * Gives day, hour and minute of a recorded reminder in local time, or undefined when no reminder
 * has that id.
 */
const timeOf = (id: number) => {
  const at = port.scheduled.find((r) => r.id === id)?.at;
  return at && [at.getDate(), at.getHours(), at.getMinutes()];
};

describe('reminder settings page', () => {
  it.each([
    ['24-hour clock', { format: 0, workoutTime: { hour: 9, minute: 5 } }, '09:05'],
    ['12-hour clock', { format: 1, workoutTime: { hour: 19, minute: 45 } }, '7:45 PM'],
    ['no workout time', { format: 0 }, '12:00'],
  ])('shows the workout time on the %s', async (_, fields, text) => {
    await openPage({ notifications: allOn, ...fields });
    expect(screen.getByTestId('reminders-time-value').textContent).toBe(text);
  });

  it('shows each switch as stored, a missing one off', async () => {
    // motivation is left out of the stored map on purpose and has to read as off.
    await openPage({ notifications: { workoutBefore: true, workoutNow: false, sound: true } });
    expect(['workoutBefore', 'workoutNow', 'motivation', 'sound'].map((k) => toggle(k).checked)).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('writes the whole map of a changed switch, then reschedules with it', async () => {
    await openPage({
      notifications: { workoutBefore: true, workoutNow: true, sound: true },
      workoutTime: { hour: 9, minute: 30 },
    });
    flip('motivation', true);
    // The switch missing from the stored map is added beside the three others; an update with the
    // changed key alone would have lost them.
    await waitFor(async () => expect((await stored())?.notifications).toEqual({ ...allOn }));
    await waitFor(() => expect(ids()).toEqual([0, 100, 101, 102, 200, 201, 202, 300]));
    // One update for one flip: the rescheduling itself writes nothing to the user document.
    expect(cloud.stats.writes).toEqual([{ op: 'update', path: 'users/u1' }]);

    flip('workoutBefore', false);
    // Exactly 100 to 102 disappear, so these ids belong to workoutBefore. The whole set is
    // compared, which also shows that old reminders are replaced and not added to.
    await waitFor(() => expect(ids()).toEqual([0, 200, 201, 202, 300]));
    expect((await stored())?.notifications).toEqual({ ...allOn, workoutBefore: false });
    expect(toggle('workoutBefore').checked).toBe(false);
  });

  it('keeps a switch whose write failed, says so and schedules nothing', async () => {
    // No document under the record: the update is refused.
    await openPage({}, user({ notifications: { ...allOn }, workoutTime: { hour: 9, minute: 30 } }));
    flip('sound', false);
    expect((await screen.findByRole('alert')).textContent).toBe('remindersSaveFailed');
    // The switch keeps the position the user gave it and does not jump back; the alert tells that
    // it was not saved.
    expect(toggle('sound').checked).toBe(false);
    // Scheduling comes after a successful write, so a failed one must leave the port untouched.
    expect(port.scheduled).toEqual([]);
  });
});

describe('workout time sheet', () => {
  // Twelve is the special case of the 12-hour clock: 12 in the morning is hour 0 and 12 in the
  // afternoon stays 12, while 7 in the afternoon becomes 7 + 12 = 19.
  it.each([
    [12, false, 0],
    [1, false, 1],
    [11, false, 11],
    [12, true, 12],
    [7, true, 19],
  ])('reads %i with afternoon %s as hour %i', (h12, afternoon, hour) => {
    expect(fromTwelveHour(h12, afternoon)).toBe(hour);
  });

  const openSheet = async () => {
    fireEvent.click(screen.getByTestId('reminders-time'));
    return screen.findByTestId('reminders-time-sheet');
  };
  const save = () => fireEvent.click(screen.getByTestId('reminders-time-save'));

  // The columns are the stored fields, the time expected in the document, the number of hour
  // options, and one reminder as id, day, hour and minute. Without a stored time the page offers
  // 12:00, which at 8:00 still lies ahead, so id 200 falls on the 10th.
  it.each([
    ['no workout time', { format: 0 }, { hour: 12, minute: 0 }, 24, [200, 10, 12, 0]],
    [
      '7:45 on the 12-hour clock',
      { format: 1, workoutTime: { hour: 7, minute: 45 } },
      { hour: 7, minute: 45 },
      12,
      // Today's 7:45 is past at 8:00: the first is tomorrow's.
      [201, 11, 7, 45],
    ],
  ])(
    'with %s stores the shown time when the wheel was not moved, then reschedules',
    async (_, fields, time, hours, first) => {
      await openPage({ notifications: allOn, ...fields });
      const sheet = await openSheet();
      expect(
        within(sheet).getByTestId('reminders-hour').querySelectorAll('ion-picker-column-option'),
      ).toHaveLength(hours);
      // The column for the half of the day exists on the 12-hour clock alone; with 24 hours it
      // would have no meaning.
      expect(within(sheet).queryByTestId('reminders-period') !== null).toBe(hours === 12);
      save();
      // The sheet closes after a successful save, so its absence marks the point from which the
      // document can be read.
      await waitFor(() => expect(screen.queryByTestId('reminders-time-sheet')).toBeNull());
      expect((await stored())?.workoutTime).toEqual(time);
      expect(cloud.stats.writes).toEqual([{ op: 'update', path: 'users/u1' }]);
      // Splits the row: [201, 11, 7, 45] gives id 201 and the time [11, 7, 45], the shape that
      // timeOf returns.
      const [id, ...at] = first as number[];
      expect(timeOf(id!)).toEqual(at);
    },
  );

  it('keeps the sheet open and the button usable when the write fails', async () => {
    await openPage(
      {},
      user({ notifications: { ...allOn }, workoutTime: { hour: 9, minute: 30 }, format: 0 }),
    );
    await openSheet();
    save();
    expect((await screen.findByRole('alert')).textContent).toBe('remindersSaveFailed');
    expect(screen.getByTestId('reminders-time-sheet')).toBeTruthy();
    // The button has to be free again after the failure, or the user could not try a second time
    // from the open sheet.
    expect(screen.getByTestId('reminders-time-save').hasAttribute('disabled')).toBe(false);
    expect(port.scheduled).toEqual([]);
  });
});

describe('notification permission', () => {
  const dialog = () => screen.queryByRole('dialog');

  it('denied: the dialog opens at opening and at each return, and leads to the settings', async () => {
    // Set before the page opens, because the status is already looked at on opening.
    port.status = 'denied';
    await openPage({ notifications: allOn, workoutTime: { hour: 9, minute: 30 } });
    expect(within(await screen.findByRole('dialog')).getByText('a679')).toBeTruthy();
    fireEvent.click(screen.getByText('a681'));
    expect(dialog()).toBeNull();
    expect(port.settingsOpened).toBe(1);

    // Plays the return to the app, for example from the system settings, where the status may have
    // changed.
    port.resume();
    await screen.findByRole('dialog');
    port.resume();
    // The second return came while the dialog was still open; it must not put another one on top.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    fireEvent.click(screen.getByText('a682'));
    expect(dialog()).toBeNull();
    expect(port.scheduled).toEqual([]);
  });

  it('granted on return: no dialog, reminders rescheduled', async () => {
    port.status = 'denied';
    await openPage({ notifications: allOn, workoutTime: { hour: 9, minute: 30 } });
    fireEvent.click((await screen.findByRole('dialog')).querySelector('.custom-dialog__close')!);
    // Changed while the page stays open, so the page has to ask for the status again on return and
    // not rely on what it found at opening.
    port.status = 'granted';
    port.resume();
    // Nothing was changed on the page here; the return with the new permission is enough to
    // schedule the full set.
    await waitFor(() => expect(ids()).toEqual([0, 100, 101, 102, 200, 201, 202, 300]));
    expect(dialog()).toBeNull();
  });

  // The columns after the label are the port's answer to the request, whether the sheet stays
  // open, and whether reminders get scheduled. An undefined answer, from a platform without such a
  // request, is handled like a refusal.
  it.each([
    ['refused', false, true, false],
    ['granted', true, false, true],
    ['without a request on the platform', undefined, true, false],
  ])('never decided, %s: sheet open afterwards %s', async (_, answer, stays, rescheduled) => {
    port.status = 'notDetermined';
    port.answer = answer;
    await openPage({ notifications: allOn, workoutTime: { hour: 9, minute: 30 } });
    const sheet = await screen.findByTestId('reminders-permission');
    expect(within(sheet).getByText('t113')).toBeTruthy();
    fireEvent.click(within(sheet).getByTestId('reminders-allow'));
    if (stays) {
      // Lets the pending promises of the request settle first; otherwise the sheet could be found
      // open merely because the answer had not been handled yet.
      await act(async () => {});
      expect(screen.getByTestId('reminders-permission')).toBeTruthy();
      // After a refusal the sheet does not close by itself, so the test closes it with its button;
      // after a grant it has to go without help.
      fireEvent.click(within(sheet).getByRole('button', { name: 't306' }));
    }
    await waitFor(() => expect(screen.queryByTestId('reminders-permission')).toBeNull());
    await waitFor(() => expect(port.scheduled.length > 0).toBe(rescheduled));
  });
});
