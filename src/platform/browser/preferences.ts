import { decodePref, encodePref, encodePrefInSlices, PREF_SLICE } from '../common/pref_codec';
import { SerialQueue } from '../common/serial_queue';
import { PlatformError, type PrefValue, type PreferenceStore } from '../types';

/** Prefix of the preference entries in localStorage; one entry per key. */
export const PREF_PREFIX = 'tavi.pref.';

/** Preferences in localStorage, one JSON entry per key holding its kind and value. */
export class BrowserPreferenceStore implements PreferenceStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<Map<string, PrefValue>> {
    const values = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREF_PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw !== null) values.set(name.slice(PREF_PREFIX.length), decodePref(raw));
    }
    return values;
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.storage.removeItem(PREF_PREFIX + key));
  }

  persist(key: string, value: PrefValue): Promise<void> {
    // A long text is encoded in its turn, a slice at a time, so that writing it is no long task.
    const long = typeof value === 'string' && value.length > PREF_SLICE;
    const encoded = long ? undefined : encodePref(value);
    return this.queue.run(async () => {
      const entry = encoded ?? (await encodePrefInSlices(value));
      try {
        this.storage.setItem(PREF_PREFIX + key, entry);
      } catch (e) {
        throw new PlatformError(
          e instanceof DOMException ? e.name : 'StorageError',
          `could not store "${key}": ${String(e)}`,
        );
      }
    });
  }
}
