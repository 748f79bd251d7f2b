/*
 * Stores preferences as encoded strings and decodes them when they are loaded together. Writes and
 * removals share one queue per store, while load() reads past it, so a change still waiting there
 * may be missing from the result.
 */
import { Preferences } from '@capacitor/preferences';
import { decodePref, encodePref } from '../common/pref_codec';
import { SerialQueue } from '../common/serial_queue';
import type { PrefValue, PreferenceStore } from '../types';
import { plugin } from './errors';

/** The platform's preference store (SharedPreferences, UserDefaults), one entry per key with its kind. */
export class NativePreferenceStore implements PreferenceStore {
  private readonly queue = new SerialQueue();

  async load(): Promise<Map<string, PrefValue>> {
    const { keys } = await plugin(() => Preferences.keys());
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await plugin(() => Preferences.get({ key }))).value] as const),
    );
    const values = new Map<string, PrefValue>();
    // A key can vanish between keys() and get(); its null value is skipped, not decoded.
    for (const [key, raw] of entries) if (raw !== null) values.set(key, decodePref(raw));
    return values;
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => plugin(() => Preferences.remove({ key })));
  }

  persist(key: string, value: PrefValue): Promise<void> {
    // Encoded before queuing, so an encoding error is thrown at the call.
    const encoded = encodePref(value);
    return this.queue.run(() => plugin(() => Preferences.set({ key, value: encoded })));
  }
}
