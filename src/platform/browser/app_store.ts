import { Settings } from '../../config/settings';
import type { AppStore } from '../types';

export function storePageUrl(platform: 'android' | 'ios'): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(Settings.iosStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(Settings.androidStoreId)}`;
}

/** The store page for the device the browser runs on: the App Store on an iPhone or iPad, else Play. */
export class BrowserAppStore implements AppStore {
  async openStorePage(): Promise<void> {
    const apple = /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent) && 'ontouchend' in document;
    window.open(storePageUrl(apple ? 'ios' : 'android'), '_blank', 'noopener,noreferrer');
  }
}
