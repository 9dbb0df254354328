/*
 * Checks which reminders are scheduled, when and with what texts, at two levels. The service tests
 * install a recording port in place of the device and read what it holds after a call; the device
 * tests run the native port over a mocked plugin and look at the calls it makes. The clock stands
 * at a fixed morning unless a test moves it, because due times are derived from now and past ones
 * are dropped. Scheduling clears earlier reminders, so the recorded list shows the outcome of the
 * last call.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installNotifications,
  nativeNotifications,
  RecordingNotifications,
} from '../src/platform/notifications';
import { NotificationService } from '../src/services/notification_service';
import { recordLog } from './helpers/log';

// Vitest lifts this call above the imports, so the native port gets these functions instead of the
// plugin. getPending reports ids 5 and 0, which the cancel test expects back.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: vi.fn(async () => ({ remove: async () => {} })),
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
    getPending: vi.fn(async () => ({ notifications: [{ id: 5 }, { id: 0 }] })),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  },
}));

const t = (k: string) => `T:${k}`;
const allOn = { workoutBefore: true, workoutNow: true, motivation: true, sound: true };
const days = (n: number) => ({ days: Array.from({ length: n }, (_, i) => String(i)) });

let port: RecordingNotifications;
beforeEach(() => {
  port = new RecordingNotifications();
  installNotifications(port);
  // Only Date is faked: now stays put, while promises and the polling of waitFor run on real
  // timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Tuesday morning, 08:00 local time.
  vi.setSystemTime(new Date(2026, 2, 10, 8, 0, 0));
});
// Removes the port and the spies, so that no reminder, fixed Math.random or platform name reaches
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installNotifications(undefined);
});

const schedule = (settings: Parameters<NotificationService['setProgramScheduledNotifications']>[1], n = 7) =>
  new NotificationService().setProgramScheduledNotifications(t, settings, days(n));
/**
 * Sorted so that the tests do not depend on the order of scheduling.
 */
const ids = () => port.scheduled.map((r) => r.id).sort((a, b) => a - b);
/**
 * range(100, 3) gives [100, 101, 102], the ids for days 0 to 2.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/** Day `d` from 10 March at h:m, as [day of month, hour, minute]. */
const local = (r: { at: Date } | undefined) => r && [r.at.getDate(), r.at.getHours(), r.at.getMinutes()];

describe('program reminders', () => {
  // Ids encode the kind: 100 + day is the reminder before the workout, 200 + day the one at its
  // start, and 0, 300 and 400 hang on the motivation switch. 300 needs a second day; 400 comes
  // with seven days but not with two. An absent switch counts as off.
  it.each([
    ['1 day, every switch on', allOn, 1, [0, 100, 200]],
    ['2 days, every switch on', allOn, 2, [0, 100, 101, 200, 201, 300]],
    ['7 days, every switch on', allOn, 7, [0, ...range(100, 7), ...range(200, 7), 300, 400]],
    ['motivation only', { ...allOn, workoutBefore: false, workoutNow: false }, 7, [0, 300, 400]],
    ['motivation off', { ...allOn, motivation: false }, 7, [...range(100, 7), ...range(200, 7)]],
    ['motivation absent', { workoutBefore: true, workoutNow: false, sound: false }, 3, range(100, 3)],
    ['no switches at all', undefined, 7, []],
  ])('%s', async (_, notifications, n, expected) => {
    // This older reminder must be gone afterwards, even when no switch is on and nothing new is
    // scheduled.
    port.scheduled.push({ id: 999, title: '', body: '', at: new Date(), payload: '', sound: false });
    await schedule({ notifications, workoutTime: { hour: 9, minute: 30 } }, n);
    expect(ids()).toEqual(expected);
  });

  it('places each reminder at its day and time, with its texts and its id as payload', async () => {
    await schedule({ notifications: allOn, workoutTime: { hour: 9, minute: 30 } });
    const at = (id: number) => port.scheduled.find((r) => r.id === id);
    // The first reminder comes one hour before the workout, 8:30 for 9:30. Day 0 is today, so 106
    // falls on 10 + 6 = 16 March and 203 on the 13th.
    expect(local(at(100))).toEqual([10, 8, 30]);
    expect(local(at(106))).toEqual([16, 8, 30]);
    expect(local(at(200))).toEqual([10, 9, 30]);
    expect(local(at(203))).toEqual([13, 9, 30]);
    // 300 and 400 come at 11:00 on the second and the seventh day, not at the workout time.
    expect(local(at(300))).toEqual([11, 11, 0]);
    expect(local(at(400))).toEqual([16, 11, 0]);
    // Four days from now at the same clock time. The expected date is built from local parts, so
    // it holds in whatever time zone the test runs.
    expect(at(0)?.at.getTime()).toBe(new Date(2026, 2, 14, 8, 0, 0).getTime());
    expect(at(203)).toMatchObject({ title: 'T:t278', body: 'T:t279', payload: '203', sound: true });
    expect(at(104)).toMatchObject({ title: 'T:t276', body: 'T:t277', payload: '104' });
    expect(at(300)).toMatchObject({ title: 'T:t262', body: 'T:t263', payload: '300' });
    expect(at(400)).toMatchObject({ title: 'T:t264', body: 'T:t265', payload: '400' });
    expect(at(0)?.payload).toBe('0');
    expect(at(0)?.at.getSeconds()).toBe(0);
  });

  it('draws the motivation texts from the five pairs', async () => {
    const pairs = [
      ['t266', 't267'],
      ['t268', 't269'],
      ['t270', 't271'],
      ['t272', 't273'],
      ['t274', 't275'],
    ];
    // The pair is the whole part of 5 × random: 0.5 gives 2.5 and so index 2, 0.99 gives 4.95 and
    // so the last index, 4.
    for (const [i, r] of [0, 0.2, 0.5, 0.7, 0.99].entries()) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      await new NotificationService().setNonProgramScheduledNotifications(t, { notifications: allOn });
      const [title, body] = pairs[i]!;
      // One entry although the loop schedules five times, because each call replaces the reminder
      // before it.
      expect(port.scheduled).toEqual([
        expect.objectContaining({ id: 0, title: `T:${title}`, body: `T:${body}` }),
      ]);
    }
  });

  it('leaves out reminders already past and schedules the rest', async () => {
    // At 20:00 today's reminders for 8:00 and 9:00, ids 100 and 200, are past.
    vi.setSystemTime(new Date(2026, 2, 10, 20, 0, 0));
    const log = recordLog();
    await schedule({ notifications: allOn, workoutTime: { hour: 9, minute: 0 } }, 3);
    expect(ids()).toEqual([0, 101, 102, 201, 202, 300]);
    // Seven fits three reminders before the workout, three at its start and 300, counted before
    // the past ones are dropped and without id 0.
    expect(log.lines('info')).toContain('notifications length: 7');
    expect(log.lines('warn').some((line) => line.startsWith('notification 100 not scheduled'))).toBe(true);
  });

  it('puts the reminder before a workout at 00:30 on 23:30 of the day before', async () => {
    recordLog();
    await schedule(
      { notifications: { ...allOn, motivation: false }, workoutTime: { hour: 0, minute: 30 } },
      3,
    );
    // Day 0's reminders (yesterday 23:30, today 00:30) are past.
    expect(ids()).toEqual([101, 102, 201, 202]);
    // 101 belongs to the workout on the 11th at 00:30, and an hour earlier is the 10th at 23:30.
    // The day has to move along with the hour.
    expect(local(port.scheduled.find((r) => r.id === 101))).toEqual([10, 23, 30]);
    expect(local(port.scheduled.find((r) => r.id === 201))).toEqual([11, 0, 30]);
  });

  // An unusable time is replaced as a whole; 24 is out of range because hours end at 23. Day 1 is
  // checked, with the first reminder at 11:00 and the workout at 12:00.
  it.each([
    ['missing', undefined],
    ['not numbers', { hour: '9', minute: null }],
    ['out of range', { hour: 24, minute: 0 }],
  ])('takes 12:00 when the workout time is %s', async (_, workoutTime) => {
    await schedule({ notifications: allOn, workoutTime: workoutTime as never }, 2);
    expect(local(port.scheduled.find((r) => r.id === 101))).toEqual([11, 11, 0]);
    expect(local(port.scheduled.find((r) => r.id === 201))).toEqual([11, 12, 0]);
  });

  it.each([true, false])('gives every reminder the sound flag %s', async (sound) => {
    await schedule({ notifications: { ...allOn, sound }, workoutTime: { hour: 9, minute: 30 } });
    // A set of one value shows that no reminder has a different flag.
    expect(new Set(port.scheduled.map((r) => r.sound))).toEqual(new Set([sound]));
  });

  it('ends overlapping reschedulings with the last call’s reminders', async () => {
    // The first call is not awaited, so the second begins before it has finished. If their steps
    // mixed, the first could add its ids 100 to 106 after the second had cleared the list.
    const first = schedule({ notifications: allOn, workoutTime: { hour: 9, minute: 30 } });
    const second = schedule({
      notifications: { ...allOn, workoutBefore: false },
      workoutTime: { hour: 9, minute: 30 },
    });
    await Promise.all([first, second]);
    expect(ids()).toEqual([0, ...range(200, 7), 300, 400]);
  });
});

describe('motivation reminder', () => {
  it('replaces the previous one, and switching motivation off removes it', async () => {
    const service = new NotificationService();
    await service.setNonProgramScheduledNotifications(t, { notifications: allOn });
    // A day and an hour later, so the new due time is 15 March at 9:00, again four days ahead.
    vi.setSystemTime(new Date(2026, 2, 11, 9, 0, 0));
    await service.setNonProgramScheduledNotifications(t, { notifications: { ...allOn, sound: false } });
    expect(port.scheduled).toEqual([
      expect.objectContaining({ id: 0, at: new Date(2026, 2, 15, 9, 0, 0), sound: false }),
    ]);
    await service.setNonProgramScheduledNotifications(t, { notifications: { ...allOn, motivation: false } });
    expect(port.scheduled).toEqual([]);
  });

  it('cancelAll removes every reminder', async () => {
    await schedule({ notifications: allOn, workoutTime: { hour: 9, minute: 30 } });
    NotificationService.cancelAll();
    // The end of cancelAll is not awaited above, so the test polls until the port is empty.
    await vi.waitFor(() => expect(port.scheduled).toEqual([]));
  });
});

describe('taps and permission', () => {
  it('delivers a tapped reminder’s id as text, replayed to a later listener', async () => {
    await schedule({ notifications: allOn, workoutTime: { hour: 9, minute: 30 } });
    // The tap comes before anyone listens, as when it starts the app, and a later subscriber must
    // still get it.
    port.tap(203);
    const seen: (string | undefined)[] = [];
    // The replay has to be synchronous, since unsubscribe follows at once. Unsubscribing matters
    // because the stream is static and outlives this test.
    NotificationService.onNotifications.subscribe((p) => seen.push(p)).unsubscribe();
    expect(seen).toEqual(['203']);
  });

  it.each([
    [undefined, undefined],
    [true, true],
    [false, false],
  ])('requestIOSPermissions answers %s as %s', async (answer, expected) => {
    port.answer = answer;
    const request = new NotificationService().requestIOSPermissions();
    // Without an answer the method returns undefined itself, not a promise of it; the await below
    // works in both cases.
    expect(request === undefined).toBe(answer === undefined);
    expect(await request).toBe(expected);
  });
});

describe('device notifications', () => {
  const plugin = vi.mocked(LocalNotifications);
  const reminder = (sound: boolean) => ({
    id: 203,
    title: 'a',
    body: 'b',
    at: new Date(2026, 2, 13, 9, 30),
    payload: '203',
    sound,
  });
  const sent = () => plugin.schedule.mock.lastCall?.[0].notifications[0];

  // The mocked plugin is shared by these tests, so call records left from one could break a
  // not.toHaveBeenCalled check in another.
  beforeEach(() => vi.clearAllMocks());

  // On Android the sound belongs to the channel, so the flag picks one of two channels. On iOS the
  // notification names its sound file itself.
  it.each([
    ['android', true, { channelId: 'channel id' }],
    ['android', false, { channelId: 'channel id 2' }],
    ['ios', true, { sound: 'sound.aif' }],
  ])('on %s with sound %s uses %j', async (os, sound, detail) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    await nativeNotifications().schedule(reminder(sound));
    expect(sent()).toEqual({
      id: 203,
      title: 'a',
      body: 'b',
      schedule: { at: new Date(2026, 2, 13, 9, 30), allowWhileIdle: true },
      extra: { payload: '203' },
      smallIcon: 'app_icon',
      autoCancel: true,
      ...detail,
    });
  });

  it('silent on ios: no sound file', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await nativeNotifications().schedule(reminder(false));
    // Stricter than toEqual: a sound key holding undefined would fail too.
    expect(sent()).not.toHaveProperty('sound');
  });

  it('creates both channels on android and reports taps by payload', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const taps: (string | undefined)[] = [];
    await nativeNotifications().init((p) => taps.push(p));
    // Apart from their ids, the compared values differ in sound alone; the importance is the same.
    expect(plugin.createChannel.mock.calls.map(([c]) => [c.id, c.sound, c.importance])).toEqual([
      ['channel id', 'sound', 5],
      ['channel id 2', undefined, 5],
    ]);
    // The listener handed to the plugin is called directly to play a tap. A notification without
    // extra must report undefined and not throw.
    const onTap = plugin.addListener.mock.calls[0]?.[1] as (a: unknown) => void;
    onTap({ actionId: 'tap', notification: { extra: { payload: '0' } } });
    onTap({ actionId: 'tap', notification: {} });
    expect(taps).toEqual(['0', undefined]);
  });

  // 07:59 is one minute before the faked now. 2 ** 31 is one more than the largest signed 32-bit
  // integer; its date lies ahead, so the id alone causes the refusal.
  it.each([
    [new Date(2026, 2, 10, 7, 59), 1],
    [new Date(2026, 2, 13), 2 ** 31],
  ])('refuses a reminder at %s with id %s', async (at, id) => {
    await expect(nativeNotifications().schedule({ ...reminder(true), at, id })).rejects.toThrow();
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('cancels the pending and removes the shown ones', async () => {
    await nativeNotifications().cancelAll();
    // Pending reminders are cancelled by the ids that getPending returned, 0 included; those
    // already shown need the separate call.
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 5 }, { id: 0 }] });
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalled();
  });

  // In both prompt states the user can still be asked, so they share one result.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('reads the permission %s as %s', async (display, expected) => {
    plugin.checkPermissions.mockResolvedValueOnce({ display });
    expect(await nativeNotifications().permission()).toBe(expected);
  });
});
