/*
 * Shows and saves the workout reminder settings and asks for the notification permission they
 * depend on. The user record fills the switches and the shown time; a change is written to the
 * user document first, and the reminders are rescheduled only after that write succeeds, using the
 * values just written. The time sheet reports wheel moves to the list behind it, which goes back
 * to the stored time if the sheet closes unsaved. The permission is checked on mount and at each
 * resume, and the answer opens a request sheet, a dialog leading to the system settings, or
 * nothing. Code that runs after an await reads a `latest` ref that is refreshed on every render.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../../ionic/button';
import { IonItem, IonLabel, IonList } from '../../ionic/list';
import { IonModal } from '../../ionic/modal';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../ionic/picker';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ionic/toolbar';
import { close as closeIcon } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useProviders } from '../../app/root_context';
import { type Translate, useTranslate } from '../../localization/localization';
import type { ProgramModel } from '../../models/program_model';
import type { UserData } from '../../models/user_data';
import type { NotificationSwitches, WorkoutTimeDoc } from '../../models/user_document';
import { updateUserDocument } from '../../services/user_record';
import { type NotificationPermission, notifications } from '../../platform/notifications';
import { NotificationService, workoutTimeOf } from '../../services/notification_service';
import {
  CustomDialogBox,
  type DialogHandle,
  ovalClipPath,
  showDialog,
  useMeasuredWidth,
} from '../../utils/custom_dialog';
import { useStreamValue } from '../../services/use_stream';
import { useAppLanguage } from '../../utils/use_language_code';
import { asset } from '../../utils/asset';
import { Loading } from '../../widgets/loading';
import './edit_notifications.css';
import { Screen } from '../../widgets/screen';
import { log } from '../../utils/log';
import { Icon } from '../../widgets/icon';

/**
 * Gives both the `SwitchKey` type and the order of the rows on screen. A key added here fails to
 * compile until `switchTitles` has a title for it.
 */
const switchKeys = ['workoutBefore', 'workoutNow', 'motivation', 'sound'] as const;
type SwitchKey = (typeof switchKeys)[number];
const switchTitles: Record<SwitchKey, string> = {
  workoutBefore: 't282',
  workoutNow: 't283',
  motivation: 't284',
  sound: 't317',
};

const permissionPicture = 'assets/images/notifi_permission.jpg';

/** The four switches as stored: a missing one is off. */
export function switchesOf(map: Partial<NotificationSwitches> | undefined): NotificationSwitches {
  // The strict comparison also turns a stored value such as 1 or 'true' into off. With no map at
  // all, the result is four false values.
  return {
    workoutBefore: map?.workoutBefore === true,
    workoutNow: map?.workoutNow === true,
    motivation: map?.motivation === true,
    sound: map?.sound === true,
  };
}

/** "Hm" (00:00 to 23:59) or, for the 12-hour clock, "jm" (hour, minute and the locale's day period). */
export function timeFormatter(language: string, twelveHour: boolean): Intl.DateTimeFormat {
  // With h23, five past midnight reads 00:05 and not 24:05; on the 12-hour clock in US English it
  // reads 12:05 AM.
  return new Intl.DateTimeFormat(
    language,
    twelveHour
      ? { hour: 'numeric', minute: '2-digit', hour12: true }
      : { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  );
}

/**
 * Returns the locale's words for the two halves of the day, found by formatting 1:00 and 13:00 and
 * picking out the day-period part. Their positions, 0 before noon and 1 after, match the values of
 * the period column in the time sheet.
 */
function dayPeriods(language: string): [string, string] {
  const f = new Intl.DateTimeFormat(language, { hour: 'numeric', hour12: true });
  // A locale whose formatted hour has no day-period part falls back to AM or PM.
  const period = (h: number) =>
    f.formatToParts(new Date(2000, 0, 1, h)).find((p) => p.type === 'dayPeriod')?.value ??
    (h < 12 ? 'AM' : 'PM');
  return [period(1), period(13)];
}

/** The hour of the day from a 12-hour wheel: 12 AM is 0, 12 PM is 12. */
export const fromTwelveHour = (h12: number, afternoon: boolean) => (h12 % 12) + (afternoon ? 12 : 0);

/**
 * Builds a local time on the given calendar day with zero seconds. Callers here use the day only
 * as a carrier for the hour and minute.
 */
const atTime = (day: Date, hour: number, minute: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0);

/**
 * The common path for every rescheduling in this module. A rejection is not caught here and goes
 * on to the caller.
 */
async function reschedule(
  t: Translate,
  settings: Parameters<NotificationService['setProgramScheduledNotifications']>[1],
  program: ProgramModel,
) {
  await new NotificationService().setProgramScheduledNotifications(t, settings, program);
}

/** The reminder settings: the workout time and four switches; guards the notification permission. */
export function EditNotifications() {
  const t = useTranslate();
  const providers = useProviders();
  const account = useStreamValue(providers.user);
  const userData = useStreamValue(providers.userData);
  const bundle = useStreamValue(providers.allData);
  const program = bundle?.program;
  // The day on which the shown time is built; it stays the same for as long as the screen is
  // mounted.
  const created = useRef(new Date());
  // Undefined until the first check answers. It only feeds the `data-permission` attribute; the
  // sheet and the dialog follow from getStatus.
  const [status, setStatus] = useState<NotificationPermission>();
  const [switches, setSwitches] = useState<NotificationSwitches>();
  const [shownTime, setShownTime] = useState<Date>();
  const language = useAppLanguage();
  const [timeSheet, setTimeSheet] = useState(false);
  const [permissionSheet, setPermissionSheet] = useState(false);
  const [failed, setFailed] = useState(false);
  // Checked after each await, so that an answer arriving once the screen has gone opens no sheet
  // or dialog.
  const mounted = useRef(true);
  const dialog = useRef<DialogHandle | undefined>(undefined);
  // The resume handler is registered in an effect and outlives the render that made it. Reading
  // through this ref gives it the current record, program and switches instead of those from its
  // own render, when they may not have loaded yet.
  const latest = useRef({ t, userData, program, switches });
  latest.current = { t, userData, program, switches };

  // Every new record replaces the switches and the shown time.
  useEffect(() => {
    if (!userData) return;
    setSwitches(switchesOf(userData.notifications));
    const { hour, minute } = workoutTimeOf(userData);
    setShownTime(atTime(created.current, hour, minute));
  }, [userData]);

  const showPermissionDialog = useCallback(() => {
    // One dialog at a time: each resume checks the permission again and would otherwise stack a
    // second one on top.
    if (dialog.current) return;
    const { t: tr } = latest.current;
    const handle = showDialog((close) => (
      <CustomDialogBox
        title={tr('a679')}
        description={tr('a680')}
        image={<img className="reminders-picture" src={asset(permissionPicture)} alt="" />}
        primaryText={tr('a681')}
        secondaryText={tr('a682')}
        closeLabel={tr('t306')}
        onPrimary={() => {
          close();
          void notifications()
            .openSettings()
            .catch((e: unknown) => log.warn`open notification settings failed: ${e}`);
        }}
        onSecondary={close}
        onClose={close}
      />
    ));
    dialog.current = handle;
    void handle.closed.then(() => {
      // Clears the ref only if it still holds this dialog, so a late close cannot drop the handle
      // of a newer one. Once cleared, the next check that finds the permission denied can open the
      // dialog again.
      if (dialog.current === handle) dialog.current = undefined;
    });
  }, []);

  // Decides what the user sees for a permission state. An open question shows the app's own
  // request sheet, while denied and provisional both lead to the dialog that opens the system
  // settings; granted shows nothing.
  const getStatus = useCallback(
    (s: NotificationPermission) => {
      if (!mounted.current) return;
      if (s === 'notDetermined') setPermissionSheet(true);
      else if (s === 'denied' || s === 'provisional') showPermissionDialog();
    },
    [showPermissionDialog],
  );

  const getCheckNotificationPermStatus = useCallback(async (): Promise<NotificationPermission> => {
    let s: NotificationPermission;
    try {
      s = await notifications().permission();
    } catch (e) {
      log.warn`notification permission unknown: ${e}`;
      // A failed check counts as not yet asked, so the user gets the request sheet.
      s = 'notDetermined';
    }
    if (mounted.current) setStatus(s);
    getStatus(s);
    return s;
  }, [getStatus]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would leave the ref false.
    mounted.current = true;
    // Back from the system settings the permission may have changed.
    const updateStatus = async () => {
      const s = await getCheckNotificationPermStatus();
      // Read after the await, so a record or program that arrived during the check is used.
      const { t: tr, userData: record, program: current, switches: map } = latest.current;
      if (mounted.current && s === 'granted' && record && current) {
        await reschedule(
          tr,
          { notifications: map ?? record.notifications, workoutTime: record.workoutTime },
          current,
        );
      }
    };
    const unsubscribe = notifications().onResume(() => void updateStatus());
    // This first check only updates the status and may open a sheet or dialog; rescheduling
    // happens on resume.
    void getCheckNotificationPermStatus();
    return () => {
      mounted.current = false;
      unsubscribe();
      // The dialog is opened through showDialog and is not part of this component's output, so it
      // has to be closed by hand when the screen goes.
      dialog.current?.close();
    };
  }, [getCheckNotificationPermStatus]);

  // Writes the switches, then reschedules. The order matters: after a failed write the function
  // returns early, so the reminders never follow settings that were not stored.
  const submitToFirestore = async (map: NotificationSwitches) => {
    const uid = account?.uid;
    if (!uid) return;
    try {
      await updateUserDocument(uid, { notifications: map });
    } catch (e) {
      // The switch keeps its new position; nothing is rescheduled.
      log.warn`reminder settings not saved: ${e}`;
      if (mounted.current) setFailed(true);
      return;
    }
    // The workout time comes from the newest record, but the switches come from `map`, because the
    // record may not contain this write yet.
    const { t: tr, userData: record, program: current } = latest.current;
    if (record && current)
      await reschedule(tr, { notifications: map, workoutTime: record.workoutTime }, current);
  };

  const changeSwitch = (key: SwitchKey, value: boolean) => {
    // The whole map is written, not just the changed key. With only motivation on, turning sound
    // on stores workoutBefore false, workoutNow false, motivation true and sound true. `next` is
    // passed on directly because `switches` keeps its old value until the next render.
    const next = { ...switchesOf(switches), [key]: value };
    setSwitches(next);
    setFailed(false);
    void submitToFirestore(next);
  };

  const format = useMemo(
    () => (language && userData ? timeFormatter(language, userData.format === 1) : undefined),
    [language, userData],
  );
  // The list waits for all of these. Above all, a switch tapped before the record arrived would
  // start from four off values and overwrite the stored ones.
  const ready = userData && account && switches && shownTime && format && program;

  return (
    <Screen data-testid="edit-notifications" data-permission={status}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="reminders-title toolbar-title-centre">{t('t281')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!ready ? (
          <Loading className="reminders-center" />
        ) : (
          <div className="reminders-column">
            <IonList lines="full" className="reminders-list">
              <IonItem
                button
                detail
                lines="full"
                onClick={() => setTimeSheet(true)}
                data-testid="reminders-time"
              >
                <IonLabel>
                  <h2 className="reminders-tile__title">{t('t285')}</h2>
                  <p className="reminders-tile__subtitle" data-testid="reminders-time-value">
                    {format.format(shownTime)}
                  </p>
                </IonLabel>
              </IonItem>
              {switchKeys.map((key) => (
                <IonItem key={key} lines="full">
                  <label className="reminders-switch">
                    <span className="reminders-tile__title">{t(switchTitles[key])}</span>
                    <input
                      type="checkbox"
                      role="switch"
                      aria-checked={switches[key]}
                      className="reminders-switch__input"
                      checked={switches[key]}
                      onChange={(e) => changeSwitch(key, e.currentTarget.checked)}
                      data-testid={`reminders-${key}`}
                    />
                    <span className="reminders-switch__track" aria-hidden="true" />
                  </label>
                </IonItem>
              ))}
            </IonList>
            {failed && (
              <p className="reminders-error" role="alert">
                {t('remindersSaveFailed')}
              </p>
            )}
          </div>
        )}
        <IonModal
          isOpen={timeSheet}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle
          className="reminders-time-modal"
          onDidDismiss={() => setTimeSheet(false)}
        >
          {timeSheet && userData && shownTime && program && language && (
            <HourPicker
              userData={userData}
              program={program}
              language={language}
              start={shownTime}
              switches={switches}
              onMove={setShownTime}
              onDone={(saved) => {
                // Leaving without saving shows the stored time again.
                if (!saved && latest.current.userData) {
                  // Goes through the ref to get the newest record, which may have been replaced
                  // while the sheet was open.
                  const { hour, minute } = workoutTimeOf(latest.current.userData);
                  setShownTime(atTime(created.current, hour, minute));
                }
                setTimeSheet(false);
              }}
            />
          )}
        </IonModal>
        <IonModal
          isOpen={permissionSheet}
          breakpoints={[0, 0.92]}
          initialBreakpoint={0.92}
          className="reminders-permission-modal"
          onDidDismiss={() => setPermissionSheet(false)}
        >
          {permissionSheet && <NotificationsPermissions onClose={() => setPermissionSheet(false)} />}
        </IonModal>
      </IonContent>
    </Screen>
  );
}

/**
 * `onMove` sets the parent's shown time, which comes back as `start`; the picker takes its hour
 * and minute from `start` only on its first render, so this loop does not disturb the wheel.
 * `onDone` tells the parent whether the time was stored.
 */
interface HourPickerProps {
  userData: UserData;
  program: ProgramModel;
  language: string;
  start: Date;
  switches: NotificationSwitches | undefined;
  onMove: (time: Date) => void;
  onDone: (saved: boolean) => void;
}

/** The time sheet: a wheel of hours and minutes (with a day-period column on the 12-hour clock). */
function HourPicker({ userData, program, language, start, switches, onMove, onDone }: HourPickerProps) {
  const t = useTranslate();
  const twelve = userData.format === 1;
  // Held on the 24-hour clock whichever wheel is shown; conversion happens only at the edges, in
  // `shownHour` and fromTwelveHour.
  const [picked, setPicked] = useState<WorkoutTimeDoc>({
    hour: start.getHours(),
    minute: start.getMinutes(),
  });
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const saved = useRef(false);
  // The effect below runs once and would otherwise keep the `onDone` of the first render; the ref
  // lets its cleanup call the current one.
  const done = useRef(onDone);
  done.current = onDone;
  // Told once, when the sheet goes, however it was closed.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      done.current(saved.current);
    };
  }, []);
  const periods = useMemo(() => dayPeriods(language), [language]);
  // 1 to 12 on the 12-hour clock, 0 to 23 otherwise. The list also serves as the range check for
  // values coming from the wheel.
  const hours = useMemo(
    () => Array.from({ length: twelve ? 12 : 24 }, (_, i) => (twelve ? i + 1 : i)),
    [twelve],
  );
  const minutes = useMemo(() => Array.from({ length: 60 }, (_, i) => i), []);
  const two = (n: number) => String(n).padStart(2, '0');

  // Keeps the picked time here and shows it at once in the list behind the sheet; nothing is
  // stored until save.
  const move = (hour: number, minute: number) => {
    const next = { hour, minute };
    setPicked(next);
    onMove(atTime(start, hour, minute));
  };
  const pm = picked.hour >= 12;
  // The remainder is 0 at midnight and at noon, and `|| 12` turns that into 12: hour 0 shows 12,
  // hour 13 shows 1 and hour 12 shows 12.
  const shownHour = twelve ? picked.hour % 12 || 12 : picked.hour;

  const save = async () => {
    setSaving(true);
    setFailed(false);
    // Fixes the time for both the write and the rescheduling, so the two agree even if the wheel
    // is turned during the save.
    const time = { hour: picked.hour, minute: picked.minute };
    try {
      // Thrown inside the try so that a missing id ends in the same error message as a failed
      // write.
      if (!userData.uid) throw new Error('no user id');
      await updateUserDocument(userData.uid, { workoutTime: time });
    } catch (e) {
      log.warn`workout time not saved: ${e}`;
      if (alive.current) {
        setSaving(false);
        setFailed(true);
      }
      return;
    }
    // The record's snapshot may not be here yet: the reminders take the time just stored.
    await reschedule(t, { notifications: switches ?? userData.notifications, workoutTime: time }, program);
    // Must come before onDone, which makes the parent remove this sheet. The cleanup then calls
    // onDone again with this value, and false there would put the old time back in the list.
    saved.current = true;
    if (alive.current) {
      setSaving(false);
      onDone(true);
    }
  };

  // A missing value becomes NaN, which is in none of the accepted values, so the handlers ignore
  // it.
  const column = (e: CustomEvent<{ value?: unknown }>) => Number(e.detail.value);
  return (
    <div className="reminders-sheet" data-testid="reminders-time-sheet">
      <IonPicker className="reminders-wheel">
        <IonPickerColumn
          value={shownHour}
          aria-label={t('remindersHour')}
          data-testid="reminders-hour"
          onIonChange={(e) => {
            const h = column(e);
            // The half of the day is kept while the hour turns: at 23, shown as 11 PM, choosing 12
            // gives 0 + 12 = 12, which is 12 PM.
            if (hours.includes(h)) move(twelve ? fromTwelveHour(h, pm) : h, picked.minute);
          }}
        >
          {hours.map((h) => (
            <IonPickerColumnOption key={h} value={h}>
              {twelve ? String(h) : two(h)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={picked.minute}
          aria-label={t('remindersMinute')}
          data-testid="reminders-minute"
          onIonChange={(e) => {
            const m = column(e);
            if (minutes.includes(m)) move(picked.hour, m);
          }}
        >
          {minutes.map((m) => (
            <IonPickerColumnOption key={m} value={m}>
              {two(m)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        {twelve && (
          <IonPickerColumn
            value={pm ? 1 : 0}
            aria-label={t('remindersDayPeriod')}
            data-testid="reminders-period"
            onIonChange={(e) => {
              const p = column(e);
              // Changes the half of the day and keeps the shown hour: 9 AM becomes 9 + 12 = 21,
              // and midnight, shown as 12, becomes 12.
              if (p === 0 || p === 1) move(fromTwelveHour(shownHour, p === 1), picked.minute);
            }}
          >
            <IonPickerColumnOption value={0}>{periods[0]}</IonPickerColumnOption>
            <IonPickerColumnOption value={1}>{periods[1]}</IonPickerColumnOption>
          </IonPickerColumn>
        )}
      </IonPicker>
      {failed && (
        <p className="reminders-error" role="alert">
          {t('remindersSaveFailed')}
        </p>
      )}
      <IonButton
        expand="block"
        className="reminders-save save-button"
        data-testid="reminders-time-save"
        disabled={saving}
        onClick={() => void save()}
      >
        {saving ? <IonSpinner name="crescent" aria-label={t('t286')} /> : t('t286')}
      </IonButton>
    </div>
  );
}

/** The sheet that asks for the notification permission. */
export function NotificationsPermissions({ onClose }: { onClose: () => void }) {
  const t = useTranslate();
  const providers = useProviders();
  const userData = useStreamValue(providers.userData);
  const bundle = useStreamValue(providers.allData);
  const program = bundle?.program;
  const header = useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(header);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = header.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The permission request can stay open for a while; its answer then works with the record and
  // program of that moment.
  const latest = useRef({ t, userData, program });
  latest.current = { t, userData, program };

  const storeLocalNotifications = async () => {
    const { t: tr, userData: record, program: current } = latest.current;
    // The record itself serves as the settings, as it carries both the switches and the workout
    // time. Without a record or a program nothing is scheduled.
    if (record && current) await reschedule(tr, record, current);
  };

  const _submitButton = () => {
    const request = new NotificationService().requestIOSPermissions();
    // Without a request to wait for, nothing happens and the sheet stays open.
    if (!request) return;
    void request.then(
      (granted) => {
        // Only an explicit true counts as consent; any other answer leaves the sheet open and the
        // reminders as they were.
        if (granted !== true) return;
        // Not awaited, so the sheet closes at once while the reminders are being scheduled.
        void storeLocalNotifications();
        onClose();
      },
      (e: unknown) => log.warn`notification permission request failed: ${e}`,
    );
  };

  // The button appears only once both are loaded, because scheduling after consent needs them.
  if (!userData || !program) {
    return <Loading className="reminders-center" testId="reminders-permission" />;
  }
  return (
    <section
      className="reminders-permission"
      data-testid="reminders-permission"
      aria-labelledby="reminders-permission-title"
    >
      <div
        ref={header}
        className="reminders-permission__picture"
        style={{ clipPath: width > 0 && height > 0 ? `path('${ovalClipPath(width, height)}')` : undefined }}
      >
        <img className="reminders-picture" src={asset(permissionPicture)} alt="" />
      </div>
      <button type="button" className="reminders-permission__close" aria-label={t('t306')} onClick={onClose}>
        <Icon icon={closeIcon} />
      </button>
      <div className="reminders-permission__texts">
        <h2 id="reminders-permission-title">{t('t113')}</h2>
        <p>{t('t114')}</p>
      </div>
      <div className="reminders-permission__action">
        <IonButton
          expand="block"
          className="reminders-save save-button"
          data-testid="reminders-allow"
          onClick={_submitButton}
        >
          {t('t115')}
        </IonButton>
      </div>
    </section>
  );
}
