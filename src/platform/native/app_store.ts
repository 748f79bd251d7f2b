import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { storePageUrl } from '../common/store_page';
import type { AppStore } from '../types';
import { plugin } from './errors';

/** The store's web page in the system browser, which hands it to the store app. */
export class NativeAppStore implements AppStore {
  openStorePage(): Promise<void> {
    const url = storePageUrl(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
    return plugin(() => Browser.open({ url }));
  }
}
