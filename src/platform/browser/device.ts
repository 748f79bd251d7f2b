/*
 * Describes the browser as a device, with facts read afresh on each call around an id that is kept
 * in localStorage.
 */
import { randomId } from '../common/random_id';
import type { Device, DeviceFacts } from '../types';

export const DEVICE_ID_KEY = 'tavi.device_id';

const env = import.meta.env as Record<string, string | undefined>;

export class BrowserDevice implements Device {
  async facts(): Promise<DeviceFacts> {
    const storage = window.localStorage;
    let id = storage.getItem(DEVICE_ID_KEY);
    // A missing or empty id is replaced and written back at once, so later calls return the same
    // one while the storage lasts.
    if (!id) {
      id = randomId();
      storage.setItem(DEVICE_ID_KEY, id);
    }
    return {
      platform: 'web',
      info: {
        userAgent: navigator.userAgent,
        platform: navigator.platform,
        language: navigator.language,
        vendor: navigator.vendor,
        hardwareConcurrency: navigator.hardwareConcurrency,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
      },
      id,
    };
  }

  async appVersion(): Promise<{ version: string; build: string }> {
    // `||` makes an empty variable fall back too; without a build number, the version serves as
    // both.
    const version = env.VITE_APP_VERSION || '10.2.0';
    return { version, build: env.VITE_APP_BUILD || version };
  }

  screenHeight(): number {
    return window.innerHeight;
  }
}
