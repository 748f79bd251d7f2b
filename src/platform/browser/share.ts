import type { Share, ShareOptions, ShareOutcome } from '../types';

/** The Web Share sheet where the browser has one; otherwise the text goes to the clipboard. */
export class BrowserShare implements Share {
  async share(options: ShareOptions): Promise<ShareOutcome> {
    const data: ShareData = {};
    if (options.subject !== undefined) data.title = options.subject;
    if (options.text !== undefined) data.text = options.text;
    if (options.url !== undefined) data.url = options.url;
    console.info('share:', JSON.stringify(data));
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
        // A sheet that would not open (no user gesture left, data refused): the clipboard then.
      }
    }
    const text = [options.text, options.url].filter((v) => v !== undefined && v !== '').join(' ');
    if (typeof navigator.clipboard?.writeText !== 'function') return 'failed';
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      // Refused (no permission, the page not focused).
      return 'failed';
    }
  }
}
