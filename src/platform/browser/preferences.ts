import { decodePref } from '../common/pref_codec';
import { PlatformError, type PrefValue, type PreferenceStore } from '../types';
import { done, request } from './idb';

// Preferences live in IndexedDB, one record per key holding the value itself (a text, a flag or a
// list). Writing a stored reply of megabytes there is no long task on the main thread, as one
// localStorage entry was, and no 5 MB quota refuses it. The entries an earlier build kept in
// localStorage are moved over at the first load and then removed.

/** Prefix of the preference entries of earlier builds in localStorage; one entry per key. */
export const PREF_PREFIX = 'tavi.pref.';
export const PREF_DB = 'tavi-prefs';
const PREF_STORE = 'prefs';

/**
 * An open preference database. Each call starts its transaction at once, and IndexedDB runs the
 * transactions of one store in the order they were started: writes land in the order issued.
 */
export interface PrefDatabase {
  getAll(): Promise<Map<string, PrefValue>>;
  /** Stores the entries in one transaction. */
  put(entries: ReadonlyMap<string, PrefValue>): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Opens the IndexedDB database "tavi-prefs" with its one store "prefs". */
export function openIndexedDbPrefs(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<PrefDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (!factory) throw new PlatformError('Unsupported', 'IndexedDB is not available');
    const req = factory.open(PREF_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(PREF_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).then((db) => {
    const write = (work: (store: IDBObjectStore) => void) => {
      const tx = db.transaction(PREF_STORE, 'readwrite');
      work(tx.objectStore(PREF_STORE));
      return done(tx);
    };
    return {
      async getAll() {
        const store = db.transaction(PREF_STORE, 'readonly').objectStore(PREF_STORE);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        return new Map(keys.map((key, i) => [String(key), values[i] as PrefValue]));
      },
      put: (entries) =>
        write((store) => {
          for (const [key, value] of entries) store.put(value, key);
        }),
      delete: (key) => write((store) => store.delete(key)),
    };
  });
}

function failure(action: string, e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  const code = e instanceof DOMException ? e.name : 'StorageError';
  return new PlatformError(code, `could not ${action}: ${e instanceof Error ? e.message : String(e)}`);
}

export class BrowserPreferenceStore implements PreferenceStore {
  private db: PrefDatabase | undefined;
  private opening: Promise<PrefDatabase> | undefined;

  constructor(
    private readonly open: () => Promise<PrefDatabase> = openIndexedDbPrefs,
    private readonly legacy: Storage = window.localStorage,
  ) {
    // The start reads the preferences first thing: the database opens while the app loads.
    this.use(async () => undefined).catch(() => undefined);
  }

  async load(): Promise<Map<string, PrefValue>> {
    try {
      return await this.use((db) => db.getAll());
    } catch (e) {
      throw failure('load the preferences', e);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.use((db) => db.delete(key));
    } catch (e) {
      throw failure(`remove "${key}"`, e);
    }
  }

  async persist(key: string, value: PrefValue): Promise<void> {
    // A list is stored as it was when the write was issued, whenever the database takes it.
    const entry = new Map([[key, Array.isArray(value) ? [...value] : value]]);
    try {
      await this.use((db) => db.put(entry));
    } catch (e) {
      throw failure(`store "${key}"`, e);
    }
  }

  /**
   * Runs `op` on the open database, at once when it is open; calls made while it opens run in the
   * order they were made, after the entries of localStorage have been moved over.
   */
  private use<T>(op: (db: PrefDatabase) => Promise<T>): Promise<T> {
    if (this.db) return op(this.db);
    this.opening ??= this.openAndMove().then(
      (db) => (this.db = db),
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening.then(op);
  }

  private async openAndMove(): Promise<PrefDatabase> {
    const db = await this.open();
    const moved = new Map<string, PrefValue>();
    for (let i = 0; i < this.legacy.length; i++) {
      const name = this.legacy.key(i);
      if (name === null || !name.startsWith(PREF_PREFIX)) continue;
      const raw = this.legacy.getItem(name);
      if (raw !== null) moved.set(name.slice(PREF_PREFIX.length), decodePref(raw));
    }
    if (moved.size) {
      // Removed only once the database holds them: an interrupted move is made again next time.
      await db.put(moved);
      for (const key of moved.keys()) this.legacy.removeItem(PREF_PREFIX + key);
    }
    return db;
  }
}
