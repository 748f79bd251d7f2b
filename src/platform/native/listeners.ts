import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../types';

/** An Unsubscribe for a listener whose handle the plugin hands back later. */
export function removable(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
