// The local backend (the default): Cloud Firestore, Firebase Authentication and the callable functions
// implemented in the browser over IndexedDB. The developer page and the tests reach its admin side.
import { recursiveDeleteHandler, RecursiveDeleteError } from '../../../../functions/src/recursive_delete';
import type { CloudBackend, DocEntry, FormPoster, FunctionsBackend } from '../backend';
import { FunctionsError } from '../errors';
import type { DocumentData } from '../values';
import { DocStore } from './doc_store';
import { type GooglePicker, domGooglePicker } from './google_picker';
import { done, LOCAL_DB_NAME, openDatabase, readwrite, request, STORES } from './idb';
import { LocalAuth, type NewsletterPost } from './local_auth';
import { LocalFirestore } from './local_firestore';
import { defaultActionUrl, type Mail } from './mail';
import { normalizeData } from './mutations';
import { PBKDF2_ITERATIONS } from './password';
import { log, logFailure } from '../../../utils/log';

export type { AccountRecord, NewsletterPost } from './local_auth';
export type { Mail } from './mail';
export type { QueryStat } from './local_firestore';
export type { GooglePicker, PickedGoogleAccount } from './google_picker';

export interface CatalogueSource {
  catalogueVersion: number;
  loadCatalogue(): Promise<Record<string, Record<string, DocumentData>>>;
}

export interface LocalBackendOptions {
  /** IndexedDB database name (default "local-cloud"). */
  dbName?: string;
  indexedDB?: IDBFactory;
  /** An opening of the same database already under way (index.html's boot script starts one). */
  opening?: Promise<IDBDatabase>;
  /** Where the catalogue comes from; false: no seeding (tests). Default: the demo catalogue in seed/. */
  catalogue?: false | (() => Promise<CatalogueSource>);
  /** PBKDF2 iterations for new password hashes (default 600,000; tests lower it for speed). */
  pbkdf2Iterations?: number;
  now?: () => number;
  /** Tell other tabs of the same origin about every change (default true where available). */
  broadcast?: boolean;
  /** The address mail links lead to (default: the developer page). */
  actionUrl?: () => string;
  googlePicker?: GooglePicker;
  /**
   * A catalogue older than the app's is replaced only after this (the first page is shown), or
   * sooner when something reads the catalogue. Default: at once.
   */
  seedAfter?: Promise<unknown>;
}

const CATALOGUE_VERSION_KEY = 'catalogueVersion';

const seedCatalogue = async (): Promise<CatalogueSource> => {
  const seed = await import('../../../../seed/index');
  return {
    catalogueVersion: seed.catalogueVersion,
    loadCatalogue: async () =>
      (await seed.loadCatalogue()) as unknown as Record<string, Record<string, DocumentData>>,
  };
};

export class LocalBackend implements CloudBackend {
  readonly name = 'local' as const;
  readonly dbName: string;
  readonly firestore: LocalFirestore;
  readonly auth: LocalAuth;
  readonly functions: FunctionsBackend;
  readonly http: FormPoster;
  /** Resolves when the database is open and the session is known (not waiting for the catalogue). */
  readonly ready: Promise<void>;
  /** Resolves when the catalogue is in place (seeded or already current). */
  readonly catalogueReady: Promise<void>;
  /** Makes the next newsletter posts fail like an unreachable host (tests). */
  failNewsletter = false;
  /** Replaces the Google account picker dialog (tests). */
  googlePicker: GooglePicker;
  private readonly db: Promise<IDBDatabase>;
  private readonly store: Promise<DocStore>;
  private readonly channel: BroadcastChannel | undefined;
  private readonly now: () => number;
  private catalogueAsked: () => void = () => {};
  private readonly catalogueWanted = new Promise<void>((resolve) => {
    this.catalogueAsked = resolve;
  });

  constructor(opts: LocalBackendOptions = {}) {
    this.dbName = opts.dbName ?? LOCAL_DB_NAME;
    this.now = opts.now ?? Date.now;
    const factory = opts.indexedDB ?? globalThis.indexedDB;
    this.googlePicker = opts.googlePicker ?? domGooglePicker;
    const useChannel = (opts.broadcast ?? true) && typeof BroadcastChannel !== 'undefined';
    this.channel = useChannel ? new BroadcastChannel(`local-cloud/${this.dbName}`) : undefined;
    this.db = opts.opening ?? openDatabase(factory, this.dbName);
    this.store = this.db.then((db) => new DocStore(db, this.channel));
    this.auth = new LocalAuth(this.db, this.channel, {
      iterations: opts.pbkdf2Iterations ?? PBKDF2_ITERATIONS,
      now: this.now,
      actionUrl: opts.actionUrl ?? defaultActionUrl,
      picker: () => this.googlePicker,
    });
    const catalogue = opts.catalogue ?? seedCatalogue;
    this.catalogueReady =
      catalogue === false ? Promise.resolve() : this.seed(catalogue, opts.seedAfter ?? Promise.resolve());
    this.catalogueReady.catch((e: unknown) => log.error`local cloud: catalogue seeding failed: ${e}`);
    this.firestore = new LocalFirestore(
      this.store,
      () => this.auth.current()?.uid ?? null,
      () => {
        this.catalogueAsked();
        return this.catalogueReady.catch(logFailure('catalogue not ready'));
      },
      this.now,
    );
    this.auth.onChange(() => this.firestore.authChanged());
    this.ready = Promise.all([this.store, this.auth.ready]).then(() => {});
    this.functions = { call: (name, data, timeoutMs) => this.call(name, data, timeoutMs) };
    this.http = { postForm: (url, fields, timeoutMs) => this.recordPost(url, fields, timeoutMs) };
  }

  // ---- catalogue

  private async seed(source: () => Promise<CatalogueSource>, after: Promise<unknown>): Promise<void> {
    const db = await this.db;
    const stored = (await request(
      db.transaction(STORES.meta, 'readonly').objectStore(STORES.meta).get(CATALOGUE_VERSION_KEY),
    )) as number | undefined;
    const src = await source();
    if (stored !== undefined && stored >= src.catalogueVersion) return;
    await Promise.race([
      after.catch(logFailure('catalogue seeding waited for a failed step')),
      this.catalogueWanted,
    ]);
    const docs = await src.loadCatalogue();
    const collections: Record<string, Record<string, DocumentData>> = {};
    for (const col of ['program', 'workout', 'exercise']) {
      const c = docs[col] ?? {};
      collections[col] = Object.fromEntries(
        Object.entries(c).map(([id, d]) => [id, normalizeData(d) as DocumentData]),
      );
    }
    const store = await this.store;
    await store.replaceCollections(collections, { key: CATALOGUE_VERSION_KEY, value: src.catalogueVersion });
    const n = Object.values(collections).reduce((a, c) => a + Object.keys(c).length, 0);
    log.info`local cloud: catalogue ${src.catalogueVersion} seeded (${n} documents)`;
  }

  // ---- functions

  private async call(name: string, data: unknown, timeoutMs: number): Promise<unknown> {
    await this.ready;
    const handler = this.handlers[name];
    if (!handler) throw new FunctionsError('not-found', `No callable function "${name}"`);
    const caller = this.auth.current()?.uid ?? null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new FunctionsError('deadline-exceeded', 'deadline-exceeded')),
        timeoutMs,
      );
    });
    try {
      return await Promise.race([handler(caller, data), timeout]);
    } catch (e) {
      if (e instanceof RecursiveDeleteError) throw new FunctionsError(e.code, e.message);
      if (e instanceof FunctionsError) throw e;
      log.warn`local cloud: function ${name} failed: ${e}`;
      throw new FunctionsError('internal', 'internal');
    } finally {
      clearTimeout(timer);
    }
  }

  /** The callable functions by name; each gets the verified caller's uid (null when signed out). */
  readonly handlers: Record<string, (callerUid: string | null, data: unknown) => Promise<unknown>> = {
    recursiveDelete: (caller, data) =>
      recursiveDeleteHandler(caller, data, {
        deleteTree: async (path) => {
          await (await this.store).deleteTree(path);
        },
        deleteDocument: async (path) => {
          await (await this.store).write(path, () => null, false);
        },
        deleteUser: (uid) => this.auth.removeAccount(uid),
      }),
  };

  // ---- newsletter

  private async recordPost(url: string, fields: [string, string][], _timeoutMs: number) {
    await this.ready;
    if (this.failNewsletter) throw new TypeError('Failed to fetch');
    const db = await this.db;
    const post: NewsletterPost = { url, fields: fields.map(([k, v]) => [k, v]), postedAt: this.now() };
    const tx = readwrite(db, STORES.newsletter);
    tx.objectStore(STORES.newsletter).add(post);
    await done(tx);
    try {
      this.channel?.postMessage({ t: 'newsletter' });
    } catch {
      // the developer page reads it on its next load
    }
    return { status: 200, body: 'recorded by the local cloud' };
  }

  // ---- admin side (developer page, tests): no access rules

  async newsletterPosts(): Promise<NewsletterPost[]> {
    const db = await this.db;
    return (await request(
      db.transaction(STORES.newsletter, 'readonly').objectStore(STORES.newsletter).getAll(),
    )) as NewsletterPost[];
  }

  outbox(): Promise<Mail[]> {
    return this.auth.outbox();
  }

  async allDocuments(): Promise<DocEntry[]> {
    return (await this.store).allDocuments();
  }

  /** Writes documents bypassing the access rules (catalogue and fixtures). */
  async adminWrite(docs: { path: string; data: DocumentData }[]): Promise<void> {
    const store = await this.store;
    await store.putAll(docs.map((d) => ({ path: d.path, data: normalizeData(d.data) as DocumentData })));
  }

  async adminRead(path: string): Promise<DocumentData | undefined> {
    return (await (await this.store).getDoc(path))?.data;
  }

  async adminDeleteTree(path: string): Promise<number> {
    return (await this.store).deleteTree(path);
  }

  /** Opens a mail link (or takes its code) and applies it; a reset needs `newPassword`. */
  async openMailLink(link: string, newPassword?: string) {
    const code = new URL(link, 'http://localhost').searchParams.get('oobCode') ?? link;
    return this.auth.applyActionCode(code, newPassword);
  }

  /** Listens to every kind of change (documents, session, outbox, newsletter) of any tab. */
  onAnyChange(listener: () => void): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => {};
    const ch = new BroadcastChannel(`local-cloud/${this.dbName}`);
    ch.onmessage = () => listener();
    return () => ch.close();
  }

  async dispose(): Promise<void> {
    this.auth.close();
    try {
      (await this.store).close();
    } catch {
      // never opened
    }
    this.channel?.close();
    try {
      (await this.db).close();
    } catch {
      // never opened
    }
  }
}

export function createLocalBackend(opts: LocalBackendOptions = {}): LocalBackend {
  return new LocalBackend(opts);
}
