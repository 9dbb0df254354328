// The backends the conformance suite runs against: the local backend always, and the Firebase
// emulators when FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST name them.
import { getAuth, type User } from '../../../src/platform/cloud/auth';
import { installBackend } from '../../../src/platform/cloud/backend';
import type { PickedGoogleAccount } from '../../../src/platform/cloud/local';
import type { DocumentData } from '../../../src/platform/cloud/values';
import { type LocalCloud, setupLocalCloud } from '../../helpers/cloud';

/** A mail the service sent, with the link in it. */
export interface SentMail {
  kind: 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail' | 'recoverEmail';
  to: string;
  link: string;
}

/** A backend under test, installed as the one the ports use, with its administrator's side. */
export interface CloudUnderTest {
  /** Set for the local backend: what only the stand-in can show (its storage, its counters). */
  readonly local?: LocalCloud;
  /** Signs in as an account with this uid (made when missing). */
  signInAs(uid: string): Promise<User>;
  signOut(): Promise<void>;
  /** Writes catalogue documents past the access rules: { program: { "5250": {...} } }. */
  seedCatalogue(docs: Record<string, Record<string, DocumentData>>): Promise<void>;
  /** Reads a document past the access rules. */
  adminRead(path: string): Promise<DocumentData | undefined>;
  disableUser(uid: string): Promise<void>;
  outbox(): Promise<SentMail[]>;
  /** Opens a mail's link; a reset needs the new password. */
  openMailLink(link: string, newPassword?: string): Promise<void>;
  /** The next Google account picker chooses this account (null: it is closed). */
  nextGoogleAccount(account: PickedGoogleAccount | null): void;
  dispose(): Promise<void>;
}

export interface CloudTarget {
  readonly name: string;
  /** Why this target does not run here; undefined when it runs. */
  readonly skip?: string;
  setup(): Promise<CloudUnderTest>;
}

function localTarget(): CloudTarget {
  return {
    name: 'the local backend',
    async setup() {
      const cloud = setupLocalCloud();
      await cloud.ready;
      return {
        local: cloud,
        signInAs: (uid) => cloud.signInAs(uid),
        signOut: () => cloud.signOut(),
        seedCatalogue: (docs) => cloud.seedCatalogue(docs),
        adminRead: (path) => cloud.adminRead(path),
        disableUser: (uid) => cloud.disableUser(uid),
        outbox: async () => (await cloud.outbox()).map((m) => ({ kind: m.kind, to: m.to, link: m.link })),
        openMailLink: async (link, pw) => {
          await cloud.openMailLink(link, pw);
        },
        nextGoogleAccount: (a) => cloud.nextGoogleAccount(a),
        dispose: () => cloud.dispose(),
      };
    },
  };
}

const REQUEST_TYPES: Record<string, SentMail['kind']> = {
  VERIFY_EMAIL: 'verifyEmail',
  PASSWORD_RESET: 'resetPassword',
  VERIFY_AND_CHANGE_EMAIL: 'verifyAndChangeEmail',
  RECOVER_EMAIL: 'recoverEmail',
};

/**
 * The Firebase emulators (Authentication and Firestore) with the project's rules loaded. The
 * administrator's side uses the emulators' own REST endpoints and the "owner" token, which passes
 * the rules; the app's side is the Firebase backend, as a device would run it.
 */
function emulatorTarget(): CloudTarget {
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-conformance';
  const skip =
    firestoreHost && authHost
      ? undefined
      : 'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are not set';
  const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const authApi = `http://${authHost}/identitytoolkit.googleapis.com/v1`;

  async function call(url: string, init: RequestInit = {}): Promise<unknown> {
    const r = await fetch(url, init);
    const body = (await r.json().catch(() => ({}))) as { error?: { message?: string } };
    if (!r.ok) {
      const reason = body.error?.message ?? `HTTP ${r.status}`;
      throw Object.assign(new Error(reason), {
        code: reason.startsWith('INVALID_OOB_CODE') ? 'invalid-action-code' : reason,
      });
    }
    return body;
  }

  return {
    name: 'the Firebase emulators',
    skip,
    async setup() {
      // Every test starts from empty emulators.
      await call(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      await call(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
      const { createFirebaseBackend } = await import('../../../src/platform/cloud/firebase');
      const fa = await import('firebase/app');
      const fs = await import('firebase/firestore');
      const config = JSON.stringify({ apiKey: 'fake-api-key', projectId });
      const picks: (PickedGoogleAccount | null)[] = [];
      const backend = await createFirebaseBackend(config, {
        emulators: { auth: authHost as string, firestore: firestoreHost as string },
        cache: 'memory',
        appName: `conformance-${Date.now()}`,
        // The Authentication emulator takes an unsigned JSON ID token for a Google account.
        pickGoogleAccount: async () => {
          const a = picks.shift();
          if (!a) {
            const { GoogleSignInError } = await import('../../../src/platform/cloud/errors');
            throw new GoogleSignInError('popup-closed-by-user', 'closed');
          }
          const sub = `google-${a.email}`;
          return {
            id: sub,
            email: a.email,
            displayName: a.displayName,
            photoUrl: null,
            idToken: JSON.stringify({ sub, email: a.email, email_verified: true, name: a.displayName }),
            accessToken: '',
          };
        },
      });
      installBackend(backend);
      const adminApp = fa.initializeApp(
        { apiKey: 'fake-api-key', projectId },
        `conformance-admin-${Date.now()}`,
      );
      const admin = fs.initializeFirestore(adminApp, { localCache: fs.memoryLocalCache() });
      const [h, p] = (firestoreHost as string).split(':');
      fs.connectFirestoreEmulator(admin, h ?? '127.0.0.1', Number(p), { mockUserToken: 'owner' });
      const password = 'conformance-password';
      return {
        async signInAs(uid) {
          await call(`${authApi}/projects/${projectId}/accounts`, {
            method: 'POST',
            headers: owner,
            body: JSON.stringify({ localId: uid, email: `${uid}@conformance.test`, password }),
          }).catch((e: { code?: string }) => {
            if (!e.code?.startsWith('DUPLICATE')) throw e;
          });
          await backend.auth.signInWithEmailAndPassword(`${uid}@conformance.test`, password);
          const u = getAuth().currentUser;
          if (!u) throw new Error('signInAs: no user');
          return u;
        },
        signOut: () => backend.auth.signOut(),
        async seedCatalogue(docs) {
          const { toFirestoreData } = await import('../../../src/platform/cloud/firebase');
          for (const [col, byId] of Object.entries(docs))
            for (const [id, data] of Object.entries(byId))
              await fs.setDoc(fs.doc(admin, col, id), toFirestoreData(data));
        },
        async adminRead(path) {
          const { fromFirestoreData } = await import('../../../src/platform/cloud/firebase');
          const s = await fs.getDoc(fs.doc(admin, path));
          return s.exists() ? fromFirestoreData(s.data()) : undefined;
        },
        async disableUser(uid) {
          await call(`${authApi}/projects/${projectId}/accounts:update`, {
            method: 'POST',
            headers: owner,
            body: JSON.stringify({ localId: uid, disableUser: true }),
          });
        },
        async outbox() {
          const r = (await call(`http://${authHost}/emulator/v1/projects/${projectId}/oobCodes`)) as {
            oobCodes?: { email: string; requestType: string; oobLink: string }[];
          };
          return (r.oobCodes ?? []).map((c) => ({
            kind: REQUEST_TYPES[c.requestType] ?? 'verifyEmail',
            to: c.email,
            link: c.oobLink,
          }));
        },
        async openMailLink(link, newPassword) {
          const oobCode = new URL(link).searchParams.get('oobCode');
          const reset = newPassword !== undefined;
          await call(`${authApi}/accounts:${reset ? 'resetPassword' : 'update'}?key=fake-api-key`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(reset ? { oobCode, newPassword } : { oobCode }),
          });
        },
        nextGoogleAccount: (a) => {
          picks.push(a);
        },
        async dispose() {
          installBackend(undefined);
          await backend.dispose?.();
          await fa.deleteApp(adminApp);
        },
      };
    },
  };
}

let printed = false;

/** The targets, each with its reason when it does not run here (printed once). */
export function cloudTargets(): CloudTarget[] {
  const targets = [localTarget(), emulatorTarget()];
  for (const t of targets) {
    if (t.skip && !printed) console.log(`conformance suite on ${t.name} skipped: ${t.skip}`);
  }
  printed = true;
  return targets;
}
