/*
 * Asks the orientation plugin for a portrait lock; a refusal reaches the caller as a
 * PlatformError.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../types';
import { plugin } from './errors';

export class NativeOrientation implements Orientation {
  lockPortrait(): Promise<void> {
    return plugin(() => ScreenOrientation.lock({ orientation: 'portrait' }));
  }
}
