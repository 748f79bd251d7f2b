import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from '../types';
import { plugin } from './errors';

export class NativeShare implements Share {
  async share(options: { text?: string; subject?: string; url?: string }): Promise<void> {
    try {
      await plugin(() => SharePlugin.share({ title: options.subject, text: options.text, url: options.url }));
    } catch (e) {
      // Closing the sheet without sharing is reported as an error by the plugin; it is not one.
      if (/cancel/i.test((e as Error).message)) return;
      throw e;
    }
  }
}
