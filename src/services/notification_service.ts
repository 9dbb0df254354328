import { ReplaySubject } from 'rxjs';
import type { Translate } from '../localization/localization';

/** What the reminder service would schedule; the web records it instead of notifying. */
export interface ScheduledReminder {
  id: number;
  title: string;
  body: string;
  at: Date;
  payload: string;
  sound: boolean;
}

interface ReminderSettings {
  notifications?: Record<string, boolean | undefined>;
  workoutTime?: { hour?: unknown; minute?: unknown };
}

const motivationPairs: Array<[string, string]> = [
  ['t266', 't267'],
  ['t268', 't269'],
  ['t270', 't271'],
  ['t272', 't273'],
  ['t274', 't275'],
];

/** Reminders: the web stand-in that keeps the scheduled reminders in memory. */
export class NotificationService {
  /** Payload texts of tapped notifications; replays the latest to each new listener. */
  static readonly onNotifications = new ReplaySubject<string | undefined>(1);
  static readonly scheduled: ScheduledReminder[] = [];
  private static initDone: Promise<void> | undefined;

  static init(): Promise<void> {
    NotificationService.initDone ??= Promise.resolve();
    return NotificationService.initDone;
  }

  static cancelAll(): void {
    console.log('cancel all notifications');
    NotificationService.scheduled.length = 0;
  }

  async setNonProgramScheduledNotifications(t: Translate, userData: ReminderSettings): Promise<void> {
    console.log('setNonProgramScheduledNotifications');
    await NotificationService.init();
    const list = NotificationService.scheduled;
    const i = list.findIndex((r) => r.id === 0);
    if (i >= 0) list.splice(i, 1);
    if (userData.notifications?.motivation !== true) return;
    const [title, body] =
      motivationPairs[Math.floor(Math.random() * motivationPairs.length)] ?? motivationPairs[0]!;
    const at = new Date();
    at.setDate(at.getDate() + 4);
    list.push({
      id: 0,
      title: t(title),
      body: t(body),
      at,
      payload: '0',
      sound: userData.notifications?.sound === true,
    });
  }

  /**
   * Replaces every pending reminder with the non-program one and the reminders of each program day
   * (day 0 is today). Without a stored workout time only the motivation reminders are set.
   */
  async setProgramScheduledNotifications(
    t: Translate,
    userData: ReminderSettings,
    program: { days?: unknown[] },
  ): Promise<void> {
    await NotificationService.init();
    NotificationService.scheduled.length = 0;
    await this.setNonProgramScheduledNotifications(t, userData);
    const n = userData.notifications ?? {};
    const hour = typeof userData.workoutTime?.hour === 'number' ? userData.workoutTime.hour : undefined;
    const minute = typeof userData.workoutTime?.minute === 'number' ? userData.workoutTime.minute : 0;
    const now = new Date();
    const dayAt = (i: number, h: number, m: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, h, m, 0);
    const entries: Array<{ id: number; title: string; body: string; at: Date }> = [];
    const days = program.days ?? [];
    for (let i = 0; i < days.length; i++) {
      if (hour !== undefined && n.workoutBefore === true)
        entries.push({ id: 100 + i, title: 't276', body: 't277', at: dayAt(i, hour - 1, minute) });
      if (hour !== undefined && n.workoutNow === true)
        entries.push({ id: 200 + i, title: 't278', body: 't279', at: dayAt(i, hour, minute) });
      if (i === 1 && n.motivation === true)
        entries.push({ id: 300, title: 't262', body: 't263', at: dayAt(i, 11, 0) });
      if (i === 6 && n.motivation === true)
        entries.push({ id: 400, title: 't264', body: 't265', at: dayAt(i, 11, 0) });
    }
    console.log(`notifications length: ${entries.length}`);
    for (const e of entries) {
      NotificationService.scheduled.push({
        id: e.id,
        title: t(e.title),
        body: t(e.body),
        at: e.at,
        payload: String(e.id),
        sound: n.sound === true,
      });
    }
  }
}
