import type { HtmlRendering } from '../types';
import type { BrowserHtml } from './html';
import { htmlToText } from './html_text';

/**
 * The app's HTML facility: the cleaner (DOMPurify, some 9 KiB) is no part of the code before the
 * sign-in form; it loads beside the signed-in shell, which every screen that draws back-end HTML
 * comes after.
 */
export class LazyHtml implements HtmlRendering {
  private cleaner: BrowserHtml | undefined;
  private loading: Promise<void> | undefined;

  load(): Promise<void> {
    this.loading ??= import('./html').then(
      (m) => {
        this.cleaner = new m.BrowserHtml();
      },
      (error: unknown) => {
        // A failed download is tried again by the next caller.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  sanitize(html: string, options?: { remote?: boolean }): string {
    // Never the HTML uncleaned: a screen drawn before the load is a programming error.
    if (!this.cleaner) throw new Error('The HTML cleaner is not loaded');
    return this.cleaner.sanitize(html, options);
  }

  toText(html: string, from: 'body' | 'root' = 'body'): string {
    return htmlToText(html, from);
  }
}
