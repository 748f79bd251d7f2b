import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareOptions, ShareOutcome } from '../types';
import { plugin } from './errors';

export class NativeShare implements Share {
  async share(options: ShareOptions): Promise<ShareOutcome> {
    try {
      await plugin(() => SharePlugin.share({ title: options.subject, text: options.text, url: options.url }));
      return 'shared';
    } catch (e) {
      // Closing the sheet without sharing is reported as an error by the plugin; it is not one.
      if (/cancel/i.test((e as Error).message)) return 'shared';
      // The phone has no clipboard road here: the caller says that sharing failed.
      console.error(e);
      return 'failed';
    }
  }
}
