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
}
