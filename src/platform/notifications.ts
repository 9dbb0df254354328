import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { urlLauncher } from './url_launcher';

/** The notification permission as the platform answers it. */
export type NotificationPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

/** One one-shot local notification handed to the platform. */
export interface ScheduledReminder {
  id: number;
  title: string;
  body: string;
  at: Date;
  payload: string;
  sound: boolean;
}

/** Local notifications, their permission and the return of the app to the foreground. */
export interface NotificationsPort {
  /** Prepares the platform once; `onTap` gets the payload of every tapped notification. */
  init(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Refused (rejects) for a moment not in the future or an id outside 32 bits. */
  schedule(reminder: ScheduledReminder): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** Cancels every scheduled notification and removes the shown ones. */
  cancelAll(): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks the user; undefined where the platform has no such request. */
  requestPermission(): Promise<boolean> | undefined;
  /** Opens the app's notification settings in the system settings. */
  openSettings(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export const soundChannel = { id: 'channel id', name: 'channel name', description: 'channel description' };
export const silentChannel = { id: 'channel id 2', name: 'channel name', description: 'channel description' };

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** Why the platform would refuse a reminder, or undefined when it is acceptable. */
export function refusal(reminder: ScheduledReminder, now = Date.now()): string | undefined {
  if (!Number.isInteger(reminder.id) || reminder.id < INT32_MIN || reminder.id > INT32_MAX) {
    return `id ${reminder.id} is not a 32-bit integer`;
  }
  if (!(reminder.at.getTime() > now)) return `${reminder.at.toISOString()} is not in the future`;
  return undefined;
}

function permissionOf(display: string): NotificationPermission {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'notDetermined';
}

/** Capacitor's local notifications; the device's own clock and zone place every date. */
export function nativeNotifications(): NotificationsPort {
  const android = Capacitor.getPlatform() === 'android';
  return {
    async init(onTap) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : undefined);
      });
      if (android) {
        // Channels exist once per installation; creating an existing one changes nothing.
        await LocalNotifications.createChannel({
          ...soundChannel,
          importance: 5,
          sound: 'sound',
          vibration: true,
        });
        await LocalNotifications.createChannel({ ...silentChannel, importance: 5, vibration: true });
      }
    },
    async schedule(r) {
      const why = refusal(r);
      if (why) throw new Error(why);
      await LocalNotifications.schedule({
        notifications: [
          {
            id: r.id,
            title: r.title,
            body: r.body,
            schedule: { at: r.at, allowWhileIdle: true },
            extra: { payload: r.payload },
            smallIcon: 'app_icon',
            autoCancel: true,
            ...(android
              ? { channelId: r.sound ? soundChannel.id : silentChannel.id }
              : r.sound
                ? { sound: 'sound.aif' }
                : {}),
          },
        ],
      });
    },
    async cancel(ids) {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async cancelAll() {
      const pending = await LocalNotifications.getPending();
      if (pending.notifications.length > 0) {
        await LocalNotifications.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) });
      }
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async permission() {
      return permissionOf((await LocalNotifications.checkPermissions()).display);
    },
    requestPermission() {
      return LocalNotifications.requestPermissions().then((s) => s.display === 'granted');
    },
    async openSettings() {
      // Android has no address for the settings page: the app's details page lists its notifications.
      await urlLauncher.launch(android ? `package:${(await App.getInfo()).id}` : 'app-settings:');
    },
    onResume(listener) {
      const handle = App.addListener('resume', listener);
      return () => void handle.then((h) => h.remove());
    },
  };
}

/**
 * The web has no local notifications: it keeps what would be scheduled, answers a settable permission
 * and counts the openings of the settings (tests drive it the same way).
 */
export class RecordingNotifications implements NotificationsPort {
  readonly scheduled: ScheduledReminder[] = [];
  status: NotificationPermission = 'granted';
  /** The user's answer to the permission request; undefined: the platform has no request. */
  answer: boolean | undefined = true;
  settingsOpened = 0;
  private onTap: ((payload: string | undefined) => void) | undefined;
  private readonly resumeListeners = new Set<() => void>();

  async init(onTap: (payload: string | undefined) => void) {
    this.onTap = onTap;
  }

  async schedule(r: ScheduledReminder) {
    const why = refusal(r);
    if (why) throw new Error(why);
    this.remove([r.id]);
    this.scheduled.push({ ...r });
  }

  async cancel(ids: number[]) {
    this.remove(ids);
  }

  async cancelAll() {
    this.scheduled.length = 0;
  }

  async permission() {
    return this.status;
  }

  requestPermission() {
    const answer = this.answer;
    if (answer === undefined) return undefined;
    if (answer) this.status = 'granted';
    return Promise.resolve(answer);
  }

  async openSettings() {
    this.settingsOpened++;
  }

  onResume(listener: () => void) {
    this.resumeListeners.add(listener);
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      this.resumeListeners.delete(listener);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }

  /** The user taps the notification `id` (tests). */
  tap(id: number) {
    this.onTap?.(this.scheduled.find((r) => r.id === id)?.payload);
  }

  /** The app comes back to the foreground (tests). */
  resume() {
    for (const l of [...this.resumeListeners]) l();
  }

  private remove(ids: number[]) {
    for (let i = this.scheduled.length - 1; i >= 0; i--) {
      if (ids.includes(this.scheduled[i]?.id ?? Number.NaN)) this.scheduled.splice(i, 1);
    }
  }
}

let current: NotificationsPort | undefined;

export function notifications(): NotificationsPort {
  current ??= Capacitor.isNativePlatform() ? nativeNotifications() : new RecordingNotifications();
  return current;
}

export function installNotifications(port: NotificationsPort | undefined) {
  current = port;
}
