/*
 * Stores typed values as JSON text in an asynchronous string store, backed by Capacitor
 * Preferences or an in-memory map. A setter serializes its value and hands it to the store; a
 * getter fetches the text, parses it in one shared step and checks the kind before returning it.
 * Missing, unparsable and wrongly typed entries therefore all reach the caller as undefined, and
 * containsKey is what tells an absent key from an unusable one.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';

/** The raw string store beneath the typed preferences. */
export interface KeyValueStore {
  /**
   * Null marks an absent key and must not become undefined: containsKey compares with null and
   * would report such a key as present.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Capacitor Preferences: the platform store on devices, localStorage on the web. */
export const capacitorStore: KeyValueStore = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
};

/** In-memory store that records every write, for tests. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: Array<{ op: 'set' | 'remove'; key: string; value?: string }> = [];
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.writes.push({ op: 'set', key, value });
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.writes.push({ op: 'remove', key });
    this.data.delete(key);
  }
  async keys() {
    return [...this.data.keys()];
  }
}

type Stored = string | number | boolean | string[];

/**
 * Typed preferences over a string store. Each value is kept as JSON so its kind survives; a getter
 * that finds another kind (or unreadable text) answers `undefined` instead of failing.
 */
export class TypedPreferences {
  constructor(private readonly store: KeyValueStore) {}

  private async read(key: string): Promise<unknown> {
    const raw = await this.store.get(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: Stored) {
    return this.store.set(key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | undefined> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : undefined;
  }
  async getInt(key: string): Promise<number | undefined> {
    const v = await this.read(key);
    // JSON has a single number kind, so 2 written by setDouble also reads back here as 2, while
    // 2.5 gives undefined.
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  async getDouble(key: string): Promise<number | undefined> {
    const v = await this.read(key);
    // Text such as 1e999 parses to Infinity, which this check turns away.
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async getStringList(key: string): Promise<string[] | undefined> {
    const v = await this.read(key);
    // One element that is not a string rejects the whole list; an empty array passes and comes
    // back as [].
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    // Thrown at the call itself, not through a rejected promise, since the method is not async;
    // nothing is written then.
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}) needs a whole number`);
    return this.write(key, value);
  }
  setDouble(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, value);
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.store.get(key)) !== null;
  }
  remove(key: string) {
    return this.store.remove(key);
  }
  /** Removes every preference whose key is not in `keep`. */
  async removeAllExcept(keep: readonly string[]): Promise<void> {
    const spared = new Set(keep);
    // The key list is fetched once and removals run one after another, so a rejected removal ends
    // the loop with later keys still stored.
    for (const key of await this.store.keys()) {
      if (!spared.has(key)) await this.store.remove(key);
    }
  }
}
