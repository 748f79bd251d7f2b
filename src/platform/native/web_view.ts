import { InAppBrowser, DefaultWebViewOptions, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { isWebUrl } from '../common/url_schemes';
import { PlatformError, type WebView, type WebViewOptions } from '../types';
import { plugin } from './errors';

// The app's own web view (the in-app browser plugin's web view mode), which sends the extra
// request headers with the first load. When a page of another origin than `allowedOrigin` comes
// up, the view closes and the address opens in the system browser instead.

/** What the view uses of the in-app browser plugin, and of the system browser. */
export type WebViewPlugin = Pick<InAppBrowserPlugin, 'addListener' | 'openInWebView' | 'close'>;
export type SystemBrowser = Pick<BrowserPlugin, 'open'>;

export class NativeWebView implements WebView {
  constructor(
    private readonly view: WebViewPlugin = InAppBrowser,
    private readonly browser: SystemBrowser = Browser,
  ) {}

  async open(options: WebViewOptions): Promise<void> {
    if (!isWebUrl(options.url))
      throw new PlatformError('InvalidUrl', 'the web view opens http(s) addresses only');
    if (options.signal?.aborted) return;
    let finished: (() => void) | undefined;
    const closed = new Promise<void>((resolve) => (finished = resolve));
    const handles = [
      await this.view.addListener('browserPageLoaded', () => options.onPageFinished?.()),
      await this.view.addListener('browserClosed', () => finished?.()),
      await this.view.addListener('browserPageNavigationCompleted', (e) => {
        if (!options.allowedOrigin || !e.url) return;
        let origin: string | undefined;
        try {
          origin = new URL(e.url).origin;
        } catch {
          origin = undefined;
        }
        if (origin === options.allowedOrigin || !isWebUrl(e.url)) return;
        void this.view.close().catch(() => undefined);
        void this.browser.open({ url: e.url }).catch(() => undefined);
        finished?.();
      }),
    ];
    const abort = () => {
      void this.view.close().catch(() => undefined);
      finished?.();
    };
    options.signal?.addEventListener('abort', abort);
    try {
      await plugin(() =>
        this.view.openInWebView({
          url: options.url,
          options: { ...DefaultWebViewOptions, showURL: false, mediaPlaybackRequiresUserAction: true },
          customHeaders: options.headers,
        }),
      );
      await closed;
    } finally {
      options.signal?.removeEventListener('abort', abort);
      await Promise.all(handles.map((h) => h.remove()));
    }
  }
}
