import { storePageUrl } from '../common/store_page';
import type { AppStore } from '../types';

export { storePageUrl };

/** The store page for the device the browser runs on: the App Store on an iPhone or iPad, else Play. */
export class BrowserAppStore implements AppStore {
  async openStorePage(): Promise<void> {
    const apple = /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent) && 'ontouchend' in document;
    window.open(storePageUrl(apple ? 'ios' : 'android'), '_blank', 'noopener,noreferrer');
  }
}
