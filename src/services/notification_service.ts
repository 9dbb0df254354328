import { ReplaySubject } from 'rxjs';
import type { Translate } from '../localization/localization';
import {
  type NotificationsPort,
  notifications,
  RecordingNotifications,
  type ScheduledReminder,
} from '../platform/notifications';
import { log, logFailure } from '../utils/log';

export type { ScheduledReminder } from '../platform/notifications';

/** What the reminders read of the user record. */
export interface ReminderSettings {
  notifications?: { workoutBefore?: boolean; workoutNow?: boolean; motivation?: boolean; sound?: boolean };
  workoutTime?: { hour?: unknown; minute?: unknown };
}

/** One reminder as planned, before translation; `title` and `subtitle` are translation keys. */
export interface ReminderEntry {
  id: number;
  title: string;
  subtitle: string;
  date: Date;
}

/**
 * Calendar day `days` after the day of `from`, at the given local time. Counting days in the
 * calendar, not in 24-hour steps, keeps a reminder at its clock time across a clock change.
 */
export function calendarDayAt(
  from: Date,
  days: number,
  hour: number,
  minute: number,
  second = 0,
  ms = 0,
): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, hour, minute, second, ms);
}

export const motivationPairs: ReadonlyArray<readonly [string, string]> = [
  ['t266', 't267'],
  ['t268', 't269'],
  ['t270', 't271'],
  ['t272', 't273'],
  ['t274', 't275'],
];

const isHour = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 23;
const isMinute = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 59;

/** The stored workout time; 12:00 when the record holds none (or nonsense). */
export function workoutTimeOf(settings: ReminderSettings): { hour: number; minute: number } {
  const hour = settings.workoutTime?.hour;
  const minute = settings.workoutTime?.minute;
  return isHour(hour) ? { hour, minute: isMinute(minute) ? minute : 0 } : { hour: 12, minute: 0 };
}

// Reschedulings run one after another, so that the last call's reminders are the ones left.
let rescheduling: Promise<void> = Promise.resolve();

/** The program and motivation reminders, as one-shot local notifications. */
export class NotificationService {
  /** Payload texts of tapped notifications; replays the latest to each new listener. */
  static readonly onNotifications = new ReplaySubject<string | undefined>(1);
  private static initDone: { port: NotificationsPort; done: Promise<void> } | undefined;

  /** What the web keeps instead of notifying (empty on a device). */
  static get scheduled(): ScheduledReminder[] {
    const port = notifications();
    return port instanceof RecordingNotifications ? port.scheduled : [];
  }

  /** Prepares the platform once per port (a test installs a new one); later calls share the first. */
  static init(): Promise<void> {
    const port = notifications();
    if (NotificationService.initDone?.port !== port) {
      const done = port
        .init((payload) => NotificationService.onNotifications.next(payload))
        .catch((e: unknown) => log.warn`notifications init failed: ${e}`);
      NotificationService.initDone = { port, done };
    }
    return NotificationService.initDone.done;
  }

  /** Starts cancelling every reminder; nothing waits for it. */
  static cancelAll(): void {
    log.info('cancel all notifications');
    void NotificationService.cancelEverything();
  }

  private static cancelEverything(): Promise<void> {
    return notifications()
      .cancelAll()
      .catch((e: unknown) => log.warn`cancel all notifications failed: ${e}`);
  }

  /** Asks for the permission; undefined where the platform has no such request. */
  requestIOSPermissions(): Promise<boolean> | undefined {
    return notifications().requestPermission();
  }

  /**
   * The program reminders from today on (day 0 is today): one hour before and at the workout time of
   * every day, and a motivation reminder on the second and on the seventh day at 11:00.
   */
  getNotifis(userData: ReminderSettings, program: { days?: readonly unknown[] }): ReminderEntry[] {
    const now = new Date();
    const n = userData.notifications ?? {};
    const { hour, minute } = workoutTimeOf(userData);
    const entries: ReminderEntry[] = [];
    const days = program.days?.length ?? 0;
    for (let i = 0; i < days; i++) {
      // An hour of -1 falls on 23 o'clock of the day before.
      const at = (h: number, m: number) => calendarDayAt(now, i, h, m);
      if (n.workoutBefore === true)
        entries.push({ id: 100 + i, title: 't276', subtitle: 't277', date: at(hour - 1, minute) });
      if (n.workoutNow === true)
        entries.push({ id: 200 + i, title: 't278', subtitle: 't279', date: at(hour, minute) });
      if (i === 1 && n.motivation === true)
        entries.push({ id: 300, title: 't262', subtitle: 't263', date: at(11, 0) });
      if (i === 6 && n.motivation === true)
        entries.push({ id: 400, title: 't264', subtitle: 't265', date: at(11, 0) });
    }
    return entries;
  }

  /** Moves the motivation reminder (id 0) four days ahead, or removes it when it is switched off. */
  async setNonProgramScheduledNotifications(t: Translate, userData: ReminderSettings): Promise<void> {
    log.info('setNonProgramScheduledNotifications');
    await NotificationService.init();
    await notifications()
      .cancel([0])
      .catch((e: unknown) => log.warn`cancel notification 0 failed: ${e}`);
    const [title, subtitle] =
      motivationPairs[Math.floor(Math.random() * motivationPairs.length)] ?? motivationPairs[0]!;
    if (userData.notifications?.motivation !== true) return;
    const now = new Date();
    await this.showScheduledNotification({
      title: t(title),
      body: t(subtitle),
      id: 0,
      payload: '0',
      // Four calendar days ahead at this moment's clock time.
      date: calendarDayAt(now, 4, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()),
      sound: userData.notifications?.sound === true,
    });
  }

  /** Replaces every reminder with the motivation reminder and those of the whole program from today. */
  setProgramScheduledNotifications(
    t: Translate,
    userData: ReminderSettings,
    program: { days?: readonly unknown[] },
  ): Promise<void> {
    const run = rescheduling.then(() => this.reschedule(t, userData, program));
    rescheduling = run.catch(logFailure('reminders not rescheduled'));
    return run;
  }

  private async reschedule(t: Translate, userData: ReminderSettings, program: { days?: readonly unknown[] }) {
    await NotificationService.init();
    log.info('cancel all notifications');
    await NotificationService.cancelEverything();
    await this.setNonProgramScheduledNotifications(t, userData);
    const entries = this.getNotifis(userData, program);
    log.info`notifications length: ${entries.length}`;
    const sound = userData.notifications?.sound === true;
    for (const e of entries) {
      await this.showScheduledNotification({
        title: t(e.title),
        body: t(e.subtitle),
        id: e.id,
        payload: String(e.id),
        date: e.date,
        sound,
      });
    }
  }

  /** Hands one reminder to the platform; one it refuses (a past moment) is left out, the rest go on. */
  async showScheduledNotification(r: {
    title: string;
    body: string;
    id: number;
    payload: string;
    date: Date;
    sound: boolean;
  }): Promise<void> {
    try {
      await notifications().schedule({
        id: r.id,
        title: r.title,
        body: r.body,
        at: r.date,
        payload: r.payload,
        sound: r.sound,
      });
    } catch (e) {
      log.warn`notification ${r.id} not scheduled: ${e instanceof Error ? e.message : String(e)}`;
    }
  }
}
