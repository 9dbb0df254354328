// Small promise helpers over IndexedDB, and the local cloud's database. No imports: index.html's boot
// script carries `openDatabase` too, to open the database while the app's code is still coming.

/** The local cloud's database (the default name). */
export const LOCAL_DB_NAME = 'local-cloud';

/**
 * Turns one request into a promise. A transaction stays open across the await as long as the next
 * request on it is made straight away, as loadSession does with its two reads; waiting for
 * unrelated work in between lets it finish.
 */
export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed (for a read-write one: the data is durable). */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = (e) => {
      // the abort that follows reports it
      e.preventDefault?.();
    };
  });
}

/**
 * Asks that completion wait until the data is flushed to disk, and falls back to a plain
 * transaction where the options make the call throw. An error with another cause, such as an
 * unknown store name, is thrown again by the second call.
 */
export function readwrite(db: IDBDatabase, stores: string | string[]): IDBTransaction {
  try {
    return db.transaction(stores, 'readwrite', { durability: 'strict' });
  } catch {
    return db.transaction(stores, 'readwrite');
  }
}

export const STORES = {
  docs: 'docs',
  accounts: 'accounts',
  google: 'googleAccounts',
  session: 'session',
  actions: 'actions',
  outbox: 'outbox',
  newsletter: 'newsletter',
  meta: 'meta',
} as const;

/**
 * Stores and indexes are created only while upgrading, so a change to them reaches existing
 * databases only with a higher number here. The contains checks then skip stores that exist, along
 * with the indexes created in the same block.
 */
const VERSION = 1;

export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = factory.open(name, VERSION);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(STORES.docs)) {
        const s = db.createObjectStore(STORES.docs, { keyPath: 'path' });
        s.createIndex('parent', 'parent', { unique: false });
      }
      if (!db.objectStoreNames.contains(STORES.accounts)) {
        const s = db.createObjectStore(STORES.accounts, { keyPath: 'uid' });
        // The index reads emailKey, not email, and records without that field are left out of it,
        // so accounts without an address don't match.
        s.createIndex('email', 'emailKey', { unique: false });
        s.createIndex('google', 'googleSub', { unique: false });
      }
      if (!db.objectStoreNames.contains(STORES.google))
        db.createObjectStore(STORES.google, { keyPath: 'id' });
      // No key path: the caller passes the key, such as 'current' for the session.
      if (!db.objectStoreNames.contains(STORES.session)) db.createObjectStore(STORES.session);
      if (!db.objectStoreNames.contains(STORES.actions))
        db.createObjectStore(STORES.actions, { keyPath: 'code' });
      if (!db.objectStoreNames.contains(STORES.outbox)) {
        db.createObjectStore(STORES.outbox, { keyPath: 'id', autoIncrement: true });
      }
      if (!db.objectStoreNames.contains(STORES.newsletter)) {
        db.createObjectStore(STORES.newsletter, { keyPath: 'id', autoIncrement: true });
      }
      if (!db.objectStoreNames.contains(STORES.meta)) db.createObjectStore(STORES.meta);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error(`Cannot open IndexedDB ${name}`));
    r.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another connection`));
  });
}
