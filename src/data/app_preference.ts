import { platform, type PrefValue, type PreferenceStore } from '../platform';

type Kind = 'string' | 'boolean' | 'list';

function kindOf(v: PrefValue): Kind {
  return Array.isArray(v) ? 'list' : typeof v === 'boolean' ? 'boolean' : 'string';
}

function expect(key: string, v: PrefValue | undefined, kind: Kind): void {
  if (v !== undefined && kindOf(v) !== kind) {
    throw new TypeError(`preference "${key}" holds a ${kindOf(v)}, not a ${kind}`);
  }
}

/**
 * The preference store: loaded once per store into one shared in-memory copy. A write updates
 * that copy as soon as it is issued and is persisted afterwards, so later reads see it whether or
 * not the writer waits.
 */
export class AppPreferenceService {
  private store: PreferenceStore | undefined;
  private loading: Promise<Map<string, PrefValue>> | undefined;
  private readonly queues = new Map<string, Promise<unknown>>();

  /** The shared in-memory copy, loaded on first request (every concurrent caller gets the same one). */
  getInstance(): Promise<Map<string, PrefValue>> {
    const store = platform().preferences;
    if (store !== this.store || !this.loading) {
      this.store = store;
      this.loading = store.load().then((m) => new Map(m));
      // A failed load is retried by the next operation.
      this.loading.catch(() => {
        if (this.store === store) this.loading = undefined;
      });
    }
    return this.loading;
  }

  private async write(key: string, value: PrefValue): Promise<void> {
    return this.setNow(await this.getInstance(), key, value);
  }

  /** Updates the shared copy at once and returns the persisting of the new value. */
  private setNow(copy: Map<string, PrefValue>, key: string, value: PrefValue): Promise<void> {
    const stored = Array.isArray(value) ? [...value] : value;
    copy.set(key, stored);
    return this.store!.persist(key, Array.isArray(stored) ? [...stored] : stored);
  }

  /** Stores a text; resolves true once the store reports the write done. */
  async saveStringData(key: string, value: string): Promise<boolean> {
    await this.write(key, value);
    return true;
  }

  async getStringData(key: string): Promise<string | undefined> {
    const v = (await this.getInstance()).get(key);
    expect(key, v, 'string');
    return v as string | undefined;
  }

  /** The flag under the key; an absent key reads as false. */
  async getBoolData(key: string): Promise<boolean> {
    return (await this.getBooleanData(key)) ?? false;
  }

  /** The flag under the key, or undefined when absent (for callers where absence means something). */
  async getBooleanData(key: string): Promise<boolean | undefined> {
    const v = (await this.getInstance()).get(key);
    expect(key, v, 'boolean');
    return v as boolean | undefined;
  }

  /** Stores a flag; resolves once the write is issued (persisting is not awaited). */
  async saveBoolData(key: string, value: boolean): Promise<void> {
    this.write(key, value).catch(() => undefined);
    await this.getInstance();
  }

  /** Removes the key; reads see it absent at once, the store drops it afterwards. */
  async removeData(key: string): Promise<void> {
    const copy = await this.getInstance();
    copy.delete(key);
    await this.store?.remove?.(key);
  }

  /** A copy of the stored list, or undefined when absent. */
  async getStringList(key: string): Promise<string[] | undefined> {
    const v = (await this.getInstance()).get(key);
    expect(key, v, 'list');
    return v === undefined ? undefined : [...(v as string[])];
  }

  /** Stores a copy of the list; resolves once the write is issued (persisting is not awaited). */
  async saveStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, [...value]).catch(() => undefined);
    await this.getInstance();
  }

  /**
   * Runs `task` after every earlier task queued under the same key has settled, so that
   * read-modify-write changes of one value never overlap and none is lost.
   */
  serialize<T>(key: string, task: () => Promise<T>): Promise<T> {
    const prev = this.queues.get(key) ?? Promise.resolve();
    const run = prev.then(task, task);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /**
   * Serialised read-modify-write of one text value: `fn` gets the current text (undefined when
   * absent) and returns the new text, or undefined to leave it unchanged. Resolves with the text
   * stored afterwards, once it is issued.
   */
  updateString(
    key: string,
    fn: (current: string | undefined) => string | undefined | Promise<string | undefined>,
  ): Promise<string | undefined> {
    return this.serialize(key, async () => {
      const next = await fn(await this.getStringData(key));
      if (next === undefined) return this.getStringData(key);
      this.setNow(await this.getInstance(), key, next).catch(() => undefined);
      return next;
    });
  }
}

let instance: AppPreferenceService | undefined;

/** The one preference-store wrapper, created on first use. */
export function AppPreference(): AppPreferenceService {
  return (instance ??= new AppPreferenceService());
}
