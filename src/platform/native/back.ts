import { App } from '@capacitor/app';
import type { SystemBack, Unsubscribe } from '../types';
import { removable } from './listeners';

/** Android's back key. With a listener in place the plugin no longer closes the app by itself. */
export class NativeBack implements SystemBack {
  onBack(handler: () => void): Unsubscribe {
    return removable(App.addListener('backButton', () => handler()));
  }

  exitApp(): void {
    void App.exitApp();
  }
}
