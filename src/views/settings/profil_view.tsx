/*
 * Shows the profile's tile list and runs the actions behind it, from opening other pages to ending
 * the account. Device data, app version and cache size load in the background after mounting, and
 * a shared `mounted` flag keeps late results from setting state on a page already left. Logout and
 * deletion meet in one clean-up that cancels reminders, wipes preferences and restarts the app at
 * its root. They reach it only after the decisive step has succeeded, so a failure before that
 * leaves session and preferences alone and shows a message.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../../ionic/button';
import { IonItem, IonLabel, IonList } from '../../ionic/list';
import { useEffect, useRef, useState } from 'react';
import { useRestartApp } from '../../app/restart';
import { useProviders } from '../../app/root_context';
import { useUserData } from '../../app/use_providers';
import { type Translate, useTranslate } from '../../localization/localization';
import { formatDecimal } from '../../localization/number_format';
import { supportMail } from '../../models/feedback_model';
import {
  type AppInfo,
  type DeviceData,
  readAppInfo,
  readDeviceData,
  unknownApp,
} from '../../platform/app_info';
import { platform } from '../../platform';
import { emailPort } from '../../platform/email';
import { mediaCache } from '../../platform/media_cache';
import { urlLauncher } from '../../platform/url_launcher';
import { supportEmail } from '../../services/authentification_service';
import { NotificationService } from '../../services/notification_service';
import { deleteUserRecord } from '../../services/user_service';
import { CustomDialogBox, showDialog } from '../../utils/custom_dialog';
import { navigator } from '../../utils/navigator';
import { routes } from '../../utils/routes';
import { useStreamValue } from '../../services/use_stream';
import { asset } from '../../utils/asset';
import { useAppLanguage } from '../../utils/use_language_code';
import { ProfileHeader } from './editor_page';
import { Loading } from '../../widgets/loading';
import './settings.css';
import { Screen } from '../../widgets/screen';
import { log } from '../../utils/log';

/** The legal page (a setting of the build: its web host). */
export const termsAddress = `${import.meta.env.VITE_TERMS_HOST ?? 'https://www.example.com'}/pember-agb/en`;

/** Preferences that outlive a logout or an account deletion. */
export const sparedPreferences = ['languageCode', 'tutorialCoach'] as const;

/**
 * 1024 × 1024, so 3670016 bytes come out as 3.5 and are shown with the number "3.50".
 */
const BYTES_PER_MB = 1048576;
/**
 * Wait between emptying the cache and measuring it again.
 */
const REMEASURE_MS = 200;
const DELETE_TIMEOUT_MS = 60_000;

/** Megabytes held by the media cache. */
export async function cacheSizeMb(): Promise<number> {
  // A failing measurement rejects here; the callers log it and keep the size they had.
  return (await mediaCache().totalSize()) / BYTES_PER_MB;
}

/** "3.50 MB" ("3,50 MB" in German): two decimals, a blank and the unit text; empty while unmeasured. */
export function cacheSizeText(t: Translate, mb: number | undefined, languageCode: string): string {
  // Only undefined counts as unmeasured. An empty cache is 0 and still shows as "0.00" with the
  // unit.
  return mb === undefined ? '' : `${formatDecimal(mb, 2, languageCode)} ${t('t229')}`;
}

/** Leaves the current stack for the root screen and rebuilds the whole tree there. */
function restartAtRoot(restart: () => void) {
  // A navigation that throws is only logged, because the rebuild below has to happen either way.
  // The order matters too: the route is reset first, so the new tree starts on the root screen.
  try {
    navigator.resetTo(routes.home());
  } catch (e) {
    log.warn`restart: ${e}`;
  }
  restart();
}

/** The settings hub: account, reminders, support, legal pages, cache, sign-up or logout, deletion. */
export function ProfilView() {
  const t = useTranslate();
  const language = useAppLanguage();
  const providers = useProviders();
  const restart = useRestartApp();
  const userData = useUserData();
  const user = useStreamValue(providers.user);
  const [device, setDevice] = useState<DeviceData>({});
  // Until the real data arrives, a support mail is sent with the placeholder's version and an
  // empty device record.
  const [appInfo, setAppInfo] = useState<AppInfo>(unknownApp);
  const [cacheMb, setCacheMb] = useState<number>();
  const [loggingOut, setLoggingOut] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Holds a translation key, not a text; it is translated while rendering and so follows a change
  // of language.
  const [message, setMessage] = useState<string>();
  const mounted = useRef(true);
  // Handle of the last dialog opened, kept so that leaving the page can close it.
  const dialog = useRef<{ close(): void }>(undefined);

  useEffect(() => {
    // Set again on every setup, because React's Strict Mode runs the clean-up once between two
    // setups in development and would otherwise leave the flag false.
    mounted.current = true;
    // The three reads run independently, so a slow one does not hold back the others.
    void readDeviceData().then((d) => mounted.current && setDevice(d));
    void readAppInfo().then((i) => mounted.current && setAppInfo(i));
    void cacheSizeMb()
      .then((mb) => mounted.current && setCacheMb(mb))
      .catch((e: unknown) => log.warn`cache size: ${e}`);
    return () => {
      mounted.current = false;
      // The dialog is opened through `showDialog`, not rendered in this page's own tree, so it is
      // closed by hand here.
      dialog.current?.close();
    };
  }, []);

  const sendSupportMail = async () => {
    try {
      // The uid is undefined while no user record is loaded; the mail is still built.
      await emailPort().send(supportMail(t, supportEmail, userData?.uid, device, appInfo.version));
    } catch (e) {
      log.warn`support mail: ${e}`;
    }
  };

  const openTerms = async () => {
    try {
      // The throw lands in the catch just below, so an address that cannot be opened and a launch
      // that fails end in the same log entry.
      if (!(await urlLauncher.canLaunch(termsAddress))) throw new Error(`Could not launch ${termsAddress}`);
      await urlLauncher.launch(termsAddress);
    } catch (e) {
      log.warn`terms page not opened: ${e}`;
    }
  };

  const clearCache = async () => {
    try {
      await mediaCache().empty();
    } catch (e) {
      log.warn`clearing the cache: ${e}`;
    }
    // Measured even after a failed clearing, so the tile shows what is really left. The timer is
    // not cancelled on leaving; the `mounted` check drops its result instead.
    setTimeout(() => {
      void cacheSizeMb()
        .then((mb) => mounted.current && setCacheMb(mb))
        .catch((e: unknown) => log.warn`cache size: ${e}`);
    }, REMEASURE_MS);
  };

  // A signed-out or deleted user gets no more program or motivation reminders.
  const cleanUpAndRestart = async () => {
    NotificationService.cancelAll();
    // Awaited before the restart, so that the rebuilt tree does not start while old preferences
    // are still being removed.
    await platform().preferences.removeAllExcept(sparedPreferences);
    restartAtRoot(restart);
  };

  const logout = async () => {
    setLoggingOut(true);
    setMessage(undefined);
    try {
      await providers.authenticationService.signOut();
    } catch (e) {
      log.warn`logout: ${e}`;
      if (mounted.current) {
        setLoggingOut(false);
        setMessage('settingsLogoutFailed');
      }
      // Returning here skips the clean-up, so a user who is still signed in keeps reminders and
      // preferences.
      return;
    }
    // `loggingOut` stays true on this path, which keeps the button disabled with its spinner until
    // the restart replaces the page.
    await cleanUpAndRestart();
  };

  /**
   * Deletes the account through the cloud function. Only a confirmed deletion signs out and starts
   * over; otherwise the user stays signed in with everything kept and is told so.
   */
  const deleteAccount = async () => {
    setDeleting(true);
    setMessage(undefined);
    try {
      // Read inside the try, so that a failure to get the uid is reported like a failed deletion.
      const uid = providers.authenticationService.getCurrentUID();
      await deleteUserRecord(uid, DELETE_TIMEOUT_MS);
    } catch (e) {
      log.warn`account deletion failed: ${e}`;
      if (mounted.current) {
        setDeleting(false);
        setMessage('settingsDeleteFailed');
      }
      return;
    }
    // Has its own try because a failure here must not count as a failed deletion: the clean-up
    // below still has to run, and "deletion failed" would be untrue.
    try {
      await providers.authenticationService.signOut();
    } catch (e) {
      // The account is gone already; its session ends with the restart.
      log.warn`sign-out after deletion: ${e}`;
    }
    await cleanUpAndRestart();
  };

  const showDeleteDialog = () => {
    const handle = showDialog((close) => (
      <CustomDialogBox
        title={t('t181')}
        description={t('t182')}
        image={
          <img className="settings-dialog-picture" src={asset('assets/images/delete_account.jpg')} alt="" />
        }
        primaryText={t('t97')}
        secondaryText={t('t183')}
        onPrimary={() => {
          // Closed first, so that the veil and a possible failure message on the page are not
          // covered by the dialog. `deleteAccount` handles a failed deletion itself, so its
          // promise is not awaited.
          close();
          void deleteAccount();
        }}
        onSecondary={close}
        onClose={close}
        closeLabel={t('t183')}
      />
    ));
    dialog.current = handle;
  };

  // True as well while the user stream has given no value yet. Anonymous users are offered sign-up
  // in place of logout, while the delete button is there for both.
  const signUp = !user || user.isAnonymous;
  // Rebuilt on each render, so titles and the cache size stay current. A tile with an undefined
  // `subtitle` gets no second line; the cache tile passes an empty string while unmeasured, so its
  // line exists from the start.
  const tiles: { key: string; title: string; subtitle?: string; onClick: () => void }[] = [
    { key: 'account', title: t('t189'), onClick: () => navigator.push(routes.account()) },
    { key: 'reminders', title: t('t281'), onClick: () => navigator.push(routes.reminders()) },
    { key: 'support', title: t('t186'), onClick: () => void sendSupportMail() },
    { key: 'terms', title: t('t177'), onClick: () => void openTerms() },
    { key: 'privacy', title: t('t178'), onClick: () => void openTerms() },
    {
      key: 'cache',
      title: t('t228'),
      subtitle: cacheSizeText(t, cacheMb, language),
      onClick: () => void clearCache(),
    },
  ];

  // The veil sits outside the `userData` branch, so it stays up even if the user record disappears
  // while the deletion is running and the list gives way to the loading sign.
  return (
    <Screen data-testid="profile">
      <ProfileHeader title={t('t184')} backTo="/" />
      <IonContent>
        {!userData ? (
          <Loading className="settings-center" />
        ) : (
          <div className="settings-column">
            <IonList lines="full" className="settings-list">
              {tiles.map((tile) => (
                <IonItem
                  key={tile.key}
                  button
                  detail
                  onClick={tile.onClick}
                  data-testid={`settings-${tile.key}`}
                >
                  <IonLabel>
                    <h2 className="settings-tile__title">{tile.title}</h2>
                    {tile.subtitle !== undefined && (
                      <p className="settings-tile__subtitle" data-testid={`settings-${tile.key}-value`}>
                        {tile.subtitle}
                      </p>
                    )}
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
            <div className="settings-actions">
              {signUp ? (
                <IonButton
                  fill="clear"
                  data-testid="settings-signup"
                  onClick={() => navigator.push('/signUp')}
                >
                  {t('t287')}
                </IonButton>
              ) : (
                <IonButton
                  fill="clear"
                  data-testid="settings-logout"
                  disabled={loggingOut}
                  onClick={() => void logout()}
                >
                  {loggingOut ? <IonSpinner name="crescent" aria-label={t('t179')} /> : t('t179')}
                </IonButton>
              )}
              <IonButton
                fill="clear"
                color="medium"
                data-testid="settings-delete"
                disabled={deleting}
                onClick={showDeleteDialog}
              >
                {t('t180')}
              </IonButton>
              {message && (
                <p className="settings-error" role="alert">
                  {t(message)}
                </p>
              )}
            </div>
          </div>
        )}
        {deleting && (
          <div className="settings-veil" role="status" aria-live="polite" data-testid="settings-deleting">
            <IonSpinner name="crescent" color="primary" aria-label={t('t180')} />
          </div>
        )}
      </IonContent>
    </Screen>
  );
}
