import { Capacitor } from '@capacitor/core';
import { setPlatform } from './index';
import type { Platform } from './types';

/**
 * Chooses the facilities for where the app runs and installs them: the plugin adapters on a
 * phone, the browser implementations elsewhere. Each set is its own chunk, so the browser build
 * never loads the plugin adapters.
 */
export async function initPlatform(): Promise<Platform> {
  const platform = Capacitor.isNativePlatform()
    ? (await import('./native')).createNativePlatform()
    : (await import('./browser')).createBrowserPlatform();
  setPlatform(platform);
  return platform;
}
