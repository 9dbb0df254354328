// A fresh local cloud backend for a test file (Node or jsdom, IndexedDB from fake-indexeddb).
import 'fake-indexeddb/auto';
import { installBackend } from '../../src/platform/cloud/backend';
import { getAuth, type User } from '../../src/platform/cloud/auth';
import {
  createLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
  type Mail,
  type NewsletterPost,
  type PickedGoogleAccount,
  type QueryStat,
} from '../../src/platform/cloud/local';
import type { DocumentData } from '../../src/platform/cloud/values';

export interface CloudStats {
  /** Every query run (getDocs and onSnapshot), with its collection path and constraints. */
  readonly queries: QueryStat[];
  /** Every single-document read (getDoc and onSnapshot of a document). */
  readonly docReads: { kind: 'get' | 'listen'; path: string }[];
  readonly writes: { op: 'set' | 'merge' | 'update' | 'delete'; path: string }[];
  /** The number of live snapshot listeners. */
  readonly listeners: number;
  reset(): void;
}

export interface LocalCloud {
  readonly backend: LocalBackend;
  readonly dbName: string;
  /** Resolves when the backend is open (every operation also waits for it). */
  readonly ready: Promise<void>;
  /** Signs in as an account with this uid (made when missing; anonymous unless `email` is given). */
  signInAs(
    uid?: string,
    fields?: { email?: string; password?: string; displayName?: string; emailVerified?: boolean },
  ): Promise<User>;
  signInAnonymously(): Promise<User>;
  signOut(): Promise<void>;
  /** Writes catalogue documents directly, bypassing the read-only rule: { program: { "5250": {...} } }. */
  seedCatalogue(docs: Record<string, Record<string, DocumentData>>): Promise<void>;
  /** Writes or reads any document bypassing the rules. */
  adminWrite(path: string, data: DocumentData): Promise<void>;
  adminRead(path: string): Promise<DocumentData | undefined>;
  readonly stats: CloudStats;
  outbox(): Promise<Mail[]>;
  newsletterPosts(): Promise<NewsletterPost[]>;
  /** Applies a mail's link (verification, address change; a reset needs the new password). */
  openMailLink(link: string, newPassword?: string): Promise<unknown>;
  /** The next Google account picker chooses this account (or is closed, with null). */
  nextGoogleAccount(account: PickedGoogleAccount | null): void;
  /** Makes newsletter posts fail like an unreachable host. */
  failNewsletter(fail: boolean): void;
  disableUser(uid: string, disabled?: boolean): Promise<void>;
  /** A new backend on the same database, as after a reload of the page. */
  reopen(): Promise<LocalCloud>;
  /** The same, with other backend options (e.g. another catalogue). */
  reopenWith(opts: LocalBackendOptions): Promise<LocalCloud>;
  dispose(): Promise<void>;
}

let counter = 0;
let current: LocalCloud | undefined;

function make(dbName: string, opts: LocalBackendOptions): LocalCloud {
  const backend = createLocalBackend({
    catalogue: false,
    pbkdf2Iterations: 1000,
    actionUrl: () => 'http://localhost/dev.html',
    ...opts,
    dbName,
  });
  installBackend(backend);
  const picks: (PickedGoogleAccount | null)[] = [];
  const dom = backend.googlePicker;
  backend.googlePicker = (known) => (picks.length > 0 ? Promise.resolve(picks.shift() ?? null) : dom(known));
  const fs = backend.firestore;
  const stats: CloudStats = {
    get queries() {
      return fs.stats.queries;
    },
    get docReads() {
      return fs.stats.docReads;
    },
    get writes() {
      return fs.stats.writes;
    },
    get listeners() {
      return fs.stats.listeners;
    },
    reset: () => fs.stats.reset(),
  };
  const cloud: LocalCloud = {
    backend,
    dbName,
    ready: backend.ready,
    async signInAs(uid = `user${++counter}`, fields = {}) {
      await backend.auth.signInAs(uid, fields);
      const u = getAuth().currentUser;
      if (!u) throw new Error('signInAs: no user');
      return u;
    },
    async signInAnonymously() {
      await backend.auth.signInAnonymously();
      const u = getAuth().currentUser;
      if (!u) throw new Error('signInAnonymously: no user');
      return u;
    },
    signOut: () => backend.auth.signOut(),
    seedCatalogue: (docs) =>
      backend.adminWrite(
        Object.entries(docs).flatMap(([col, byId]) =>
          Object.entries(byId).map(([id, data]) => ({ path: `${col}/${id}`, data })),
        ),
      ),
    adminWrite: (path, data) => backend.adminWrite([{ path, data }]),
    adminRead: (path) => backend.adminRead(path),
    stats,
    outbox: () => backend.outbox(),
    newsletterPosts: () => backend.newsletterPosts(),
    openMailLink: (link, pw) => backend.openMailLink(link, pw),
    nextGoogleAccount: (a) => {
      picks.push(a);
    },
    failNewsletter: (f) => {
      backend.failNewsletter = f;
    },
    disableUser: (uid, disabled = true) => backend.auth.setDisabled(uid, disabled),
    reopen() {
      return cloud.reopenWith(opts);
    },
    async reopenWith(next) {
      await backend.dispose();
      const c = make(dbName, next);
      current = c;
      await c.ready;
      return c;
    },
    async dispose() {
      if (current === cloud) {
        current = undefined;
        installBackend(undefined);
      }
      await backend.dispose();
    },
  };
  return cloud;
}

/**
 * Installs a fresh local backend (its own IndexedDB database) as the active cloud and returns its
 * helpers. A backend installed before by this helper is closed first.
 */
export function setupLocalCloud(opts: LocalBackendOptions = {}): LocalCloud {
  const previous = current;
  if (previous) void previous.dispose();
  const cloud = make(`test-cloud-${Date.now().toString(36)}-${++counter}`, opts);
  current = cloud;
  return cloud;
}
