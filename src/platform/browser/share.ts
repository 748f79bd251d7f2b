import type { Share } from '../types';

/** The Web Share sheet where the browser has one; otherwise the text goes to the clipboard. */
export class BrowserShare implements Share {
  async share(options: { text?: string; subject?: string; url?: string }): Promise<void> {
    const data: ShareData = {};
    if (options.subject !== undefined) data.title = options.subject;
    if (options.text !== undefined) data.text = options.text;
    if (options.url !== undefined) data.url = options.url;
    console.info('share:', JSON.stringify(data));
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    const text = [options.text, options.url].filter((v) => v !== undefined && v !== '').join(' ');
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // No clipboard either: the console line above is all a browser can do.
    }
  }
}
