import { Browser } from '@capacitor/browser';
import { isWebUrl } from '../common/url_schemes';
import { PlatformError, type WebView, type WebViewOptions } from '../types';
import { plugin } from './errors';

// The in-app browser of the system (Custom Tabs, SFSafariViewController). It takes no request
// headers, so `headers` are not sent on a phone either; the pages shown must not depend on them.

export class NativeWebView implements WebView {
  async open(options: WebViewOptions): Promise<void> {
    if (!isWebUrl(options.url))
      throw new PlatformError('InvalidUrl', 'the web view opens http(s) addresses only');
    if (options.signal?.aborted) return;
    const loaded = await Browser.addListener('browserPageLoaded', () => options.onPageFinished?.());
    let finished: (() => void) | undefined;
    const closed = new Promise<void>((resolve) => (finished = resolve));
    const done = await Browser.addListener('browserFinished', () => finished?.());
    const abort = () => {
      void Browser.close().catch(() => undefined);
      finished?.();
    };
    options.signal?.addEventListener('abort', abort);
    try {
      await plugin(() => Browser.open({ url: options.url, presentationStyle: 'fullscreen' }));
      await closed;
    } finally {
      options.signal?.removeEventListener('abort', abort);
      await Promise.all([loaded.remove(), done.remove()]);
    }
  }
}
