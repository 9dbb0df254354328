/*
 * Checks that reminders keep their local time of day when the clock changes between now and the
 * reminder. Each case sets the date, lets a fresh service schedule through the recording port, and
 * compares what the port holds, read back as local date parts. The port is installed before each
 * test and removed after it, so no reminder carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNotifications, RecordingNotifications } from '../src/platform/notifications';
import { NotificationService } from '../src/services/notification_service';
import { recordLog } from './helpers/log';

// Runs in Europe/Berlin (see vitest.config.ts): clocks go forward on 29 March 2026 at 02:00 and back
// on 25 October 2026 at 03:00.
const t = (k: string) => k;
let port: RecordingNotifications;

beforeEach(() => {
  port = new RecordingNotifications();
  installNotifications(port);
  // Only Date is faked; real timers keep running, so awaited work in the service is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  recordLog();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installNotifications(undefined);
});

/** [month, day, hour, minute] in local time, by id. */
const placed = () =>
  port.scheduled
    .map((r) => [r.id, r.at.getMonth() + 1, r.at.getDate(), r.at.getHours(), r.at.getMinutes()])
    .sort((a, b) => (a[0] as number) - (b[0] as number));

describe('reminders across a clock change', () => {
  it('run in a zone with clock changes', () => {
    // In a zone without a change the two offsets are equal, and the cases below would prove
    // nothing.
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).not.toBe(
      new Date(2026, 2, 30, 12).getTimezoneOffset(),
    );
  });

  // Four calendar days on, at 07:00. Adding 96 hours would give 08:00 in spring and 06:00 in
  // autumn.
  it.each([
    ['forward', new Date(2026, 2, 27, 7, 0), [[0, 3, 31, 7, 0]]],
    ['back', new Date(2026, 9, 23, 7, 0), [[0, 10, 27, 7, 0]]],
  ])('the motivation reminder across the clock going %s keeps its time of day', async (_, now, expected) => {
    vi.setSystemTime(now);
    await new NotificationService().setNonProgramScheduledNotifications(t, {
      notifications: { motivation: true, sound: false },
    });
    expect(placed()).toEqual(expected);
  });

  // The id is 200 plus the day's index. At 23:30 the first day's 07:00 has passed, so 200 is
  // absent; at 00:30 it is still ahead.
  it.each([
    [
      'forward, late in the evening',
      new Date(2026, 2, 28, 23, 30),
      [
        [201, 3, 29, 7, 0],
        [202, 3, 30, 7, 0],
        [203, 3, 31, 7, 0],
      ],
    ],
    [
      'back, just after midnight',
      new Date(2026, 9, 24, 0, 30),
      [
        [200, 10, 24, 7, 0],
        [201, 10, 25, 7, 0],
        [202, 10, 26, 7, 0],
        [203, 10, 27, 7, 0],
      ],
    ],
  ])(
    'program days across the clock going %s are calendar days at the workout time',
    async (_, now, expected) => {
      vi.setSystemTime(now);
      await new NotificationService().setProgramScheduledNotifications(
        t,
        {
          notifications: { workoutNow: true, workoutBefore: false, sound: false },
          workoutTime: { hour: 7, minute: 0 },
        },
        { days: ['1', '2', '3', '4'] },
      );
      expect(placed()).toEqual(expected);
    },
  );
});
