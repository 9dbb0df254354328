// A small test hook on window for end-to-end tests and manual checks: the cloud ports and the local
// backend's admin side. Installed only in development builds or when the page's address carries
// "?cloudTestHook" (loaded as a separate chunk, never on the production start-up path).
import { AuthenticationService } from '../../services/authentification_service';
import { log, type RecordingLog } from '../../utils/log';
import { platform } from '..';
import type { AnalyticsPort } from '../analytics';
import { notifications, type RecordingNotifications } from '../notifications';
import { type RecordingWatchChannel, watchChannel } from '../watch';
import * as auth from './auth';
import { backend } from './backend';
import * as firestore from './firestore';
import * as functions from './functions';
import type { LocalBackend, PickedGoogleAccount } from './local';

export interface CloudTestHook {
  auth: typeof auth;
  firestore: typeof firestore;
  functions: typeof functions;
  /** The web's watch channel: what the player sent, and a way to play the watch. */
  watch(): RecordingWatchChannel;
  /** The web's notifications: what is scheduled, and the permission it answers. */
  notifications(): RecordingNotifications;
  /** The analytics port: the web's recording one, with what was reported. */
  analytics(): AnalyticsPort;
  /** The app's last log lines since the page loaded. */
  log(): RecordingLog;
  /** A new AuthenticationService over the app's Firebase Authentication instance. */
  authenticationService(): AuthenticationService;
  local: {
    outbox: LocalBackend['outbox'];
    newsletterPosts: LocalBackend['newsletterPosts'];
    allDocuments: LocalBackend['allDocuments'];
    openMailLink: LocalBackend['openMailLink'];
    /** The next Google account picker chooses this account (null: it is closed). */
    nextGoogleAccount(a: PickedGoogleAccount | null): void;
  };
}

declare global {
  interface Window {
    __cloud?: CloudTestHook;
  }
}

export function installTestHook(): void {
  const b = backend() as LocalBackend;
  const picks: (PickedGoogleAccount | null)[] = [];
  const dialog = b.googlePicker;
  b.googlePicker = (known) => (picks.length > 0 ? Promise.resolve(picks.shift() ?? null) : dialog(known));
  window.__cloud = {
    auth,
    firestore,
    functions,
    watch: () => watchChannel() as RecordingWatchChannel,
    notifications: () => notifications() as RecordingNotifications,
    analytics: () => platform().analytics,
    log: () => log.recent,
    authenticationService: () => new AuthenticationService(auth.getAuth()),
    local: {
      outbox: () => b.outbox(),
      newsletterPosts: () => b.newsletterPosts(),
      allDocuments: () => b.allDocuments(),
      openMailLink: (link, pw) => b.openMailLink(link, pw),
      nextGoogleAccount: (a) => {
        picks.push(a);
      },
    },
  };
  window.dispatchEvent(new Event('cloud-test-hook'));
}
