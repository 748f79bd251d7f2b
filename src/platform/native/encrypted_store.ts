/*
 * Passes calls straight to the secure storage plugin and keeps no state of its own. Each method
 * goes through plugin(), so a rejection by the plugin reaches the caller as a PlatformError.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { EncryptedStore } from '../types';
import { plugin } from './errors';

/** Keychain (iOS) and Keystore-backed storage (Android), with the plugin's default options. */
export class NativeEncryptedStore implements EncryptedStore {
  read(key: string): Promise<string | null> {
    return plugin(() => SecureStorage.getItem(key));
  }

  write(key: string, value: string): Promise<void> {
    return plugin(() => SecureStorage.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return plugin(() => SecureStorage.removeItem(key));
  }

  deleteAll(): Promise<void> {
    return plugin(() => SecureStorage.clear());
  }
}
