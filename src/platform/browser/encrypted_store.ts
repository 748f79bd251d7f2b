import { PlatformError, type EncryptedStore } from '../types';
import { done, request } from './idb';

// Secrets are sealed with AES-GCM under one key that WebCrypto created as non-extractable: the
// page can use it but never read it out. Key and sealed entries live in IndexedDB; nothing of a
// secret reaches localStorage. The entry's name is bound in as additional data, so a sealed value
// moved under another name no longer opens.

export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed entries are kept. */
export interface SecretBackend {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is there already; answers the key in force. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedEntry | undefined>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

export const SECRET_DB = 'tavi-secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_NAME = 'master';

/** The IndexedDB backend: database "tavi-secure" with the stores "keys" and "entries". */
export function indexedDbBackend(factory?: IDBFactory): SecretBackend {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = factory ?? globalThis.indexedDB;
      if (!idb) throw new PlatformError('Unsupported', 'IndexedDB is not available');
      const req = idb.open(SECRET_DB, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ENTRY_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      db = undefined;
      throw e;
    });
    return db;
  };
  const inStore = async <T>(
    store: string,
    mode: IDBTransactionMode,
    work: (s: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const tx = (await open()).transaction(store, mode);
    // A read has its value once its request succeeds; waiting for the transaction to end as well
    // would hold every token read (and the request it is for) one more task.
    if (mode === 'readonly') return work(tx.objectStore(store));
    const [result] = await Promise.all([work(tx.objectStore(store)), done(tx)]);
    return result;
  };
  return {
    getKey: () =>
      inStore(KEY_STORE, 'readonly', (s) => request(s.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>)),
    addKey: (key) =>
      inStore(KEY_STORE, 'readwrite', async (s) => {
        // One transaction: a second tab that raced us finds our key and keeps it.
        const existing = (await request(s.get(KEY_NAME))) as CryptoKey | undefined;
        if (existing) return existing;
        await request(s.put(key, KEY_NAME));
        return key;
      }),
    get: (name) =>
      inStore(ENTRY_STORE, 'readonly', (s) => request(s.get(name) as IDBRequest<SealedEntry | undefined>)),
    put: (name, entry) =>
      inStore(ENTRY_STORE, 'readwrite', async (s) => void (await request(s.put(entry, name)))),
    delete: (name) => inStore(ENTRY_STORE, 'readwrite', async (s) => void (await request(s.delete(name)))),
    clear: () => inStore(ENTRY_STORE, 'readwrite', async (s) => void (await request(s.clear()))),
  };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function failure(action: string, e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  const code = e instanceof DOMException ? e.name : 'SecureStorageError';
  return new PlatformError(code, `could not ${action}: ${e instanceof Error ? e.message : String(e)}`);
}

export class BrowserEncryptedStore implements EncryptedStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backend: SecretBackend = indexedDbBackend(),
    private readonly subtle: SubtleCrypto = globalThis.crypto?.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    try {
      const entry = await this.backend.get(key);
      if (!entry) return null;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        entry.data,
      );
      return decoder.decode(plain);
    } catch (e) {
      throw failure(`read "${key}"`, e);
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        encoder.encode(value),
      );
      await this.backend.put(key, { iv, data });
    } catch (e) {
      throw failure(`write "${key}"`, e);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.backend.delete(key);
    } catch (e) {
      throw failure(`delete "${key}"`, e);
    }
  }

  async deleteAll(): Promise<void> {
    try {
      await this.backend.clear();
    } catch (e) {
      throw failure('wipe the secure storage', e);
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    if (!this.subtle)
      throw new PlatformError('Unsupported', 'WebCrypto is not available (the page needs a secure origin)');
    const stored = await this.backend.getKey();
    if (stored) return stored;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.backend.addKey(fresh);
  }
}
