import { isWebUrl } from '../common/url_schemes';
import { buttonStyle, el, layers } from './dom';
import { PlatformError, type WebView, type WebViewOptions } from '../types';

// The embedded view is a full-screen frame over the app with a title bar and a close button.
// A frame cannot carry request headers, so `headers` are dropped here (the pages we show read
// nothing from them in the browser build). The framed page runs its scripts but may not navigate
// the app's page away; its links that open a new window leave the app. A page of the app's own
// origin gets no same-origin rights, so it cannot reach into the app around it. The frame's later
// navigation is not visible to the app, so `allowedOrigin` rests on the page's frame-src policy
// (written at build time, see vite.config.ts): a page of another origin is never drawn.

/** The frame's sandbox for a page at `url`, with the app at `appOrigin`. */
export function webViewSandbox(url: string, appOrigin: string): string {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    sameOrigin = false;
  }
  return (
    'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox' +
    (sameOrigin ? '' : ' allow-same-origin')
  );
}

/**
 * While open the view is modal: the app behind takes no input, the close button takes the focus,
 * Tab goes round the close button and the frame, and Escape closes it as the close button does.
 * A key pressed while the focus is inside the frame goes to the framed page alone: its document
 * is of another origin (sandboxed, of none), whose key events never reach the app, and the chat
 * server's page passes none on. Shift+Tab from the frame's first control leads back to the close
 * button, where Escape works again.
 */
export class BrowserWebView implements WebView {
  open(options: WebViewOptions): Promise<void> {
    if (!isWebUrl(options.url)) {
      return Promise.reject(new PlatformError('InvalidUrl', 'the web view opens http(s) addresses only'));
    }
    if (options.signal?.aborted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const url = new URL(options.url);
      const frame = el(
        'iframe',
        {
          'data-testid': 'web-view-frame',
          title: options.title ?? 'Web page',
          src: url.href,
          sandbox: webViewSandbox(url.href, window.location.origin),
          referrerpolicy: 'no-referrer',
          allow: "autoplay 'none'",
        },
        { border: 'none', width: '100%', height: '100%', display: 'block' },
      );
      const loading = el(
        'div',
        { 'data-testid': 'web-view-loading', role: 'progressbar', 'aria-label': 'Loading' },
        {
          position: 'absolute',
          inset: '0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(255,255,255,0.5)',
        },
        [
          el(
            'div',
            {},
            {
              width: '36px',
              height: '36px',
              border: '4px solid #ccc',
              borderTopColor: '#F0522A',
              borderRadius: '50%',
              animation: 'tavi-spin 0.9s linear infinite',
            },
          ),
        ],
      );
      const close = el(
        'button',
        { type: 'button', 'data-testid': 'web-view-close', 'aria-label': 'Close' },
        // Hit over 44 × 44 px; the cross is drawn as before.
        {
          ...buttonStyle,
          background: 'transparent',
          fontSize: '22px',
          padding: '4px 10px',
          minWidth: '44px',
          minHeight: '44px',
        },
        ['\u00D7'],
      );
      const wrap = el('span', { tabindex: '0', 'data-testid': 'web-view-wrap' });
      wrap.addEventListener('focus', () => close.focus());
      const overlay = el(
        'div',
        {
          'data-testid': 'web-view',
          role: 'dialog',
          'aria-modal': 'true',
          'aria-label': options.title ?? 'Web page',
        },
        {
          position: 'fixed',
          inset: '0',
          zIndex: layers.webView,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          fontFamily: 'system-ui, sans-serif',
        },
        [
          el('style', {}, {}, ['@keyframes tavi-spin { to { transform: rotate(360deg); } }']),
          el(
            'div',
            {},
            {
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: 'calc(env(safe-area-inset-top) + 6px) 8px 6px 16px',
              borderBottom: '1px solid #ddd',
            },
            [
              el('span', { 'data-testid': 'web-view-title' }, { fontSize: '18px', fontWeight: '600' }, [
                options.title ?? '',
              ]),
              close,
            ],
          ),
          el('div', {}, { position: 'relative', flex: '1' }, [frame, loading]),
          // Tab out of the end of the frame lands here and goes round to the close button.
          wrap,
        ],
      );
      frame.addEventListener('load', () => {
        loading.remove();
        options.onPageFinished?.();
      });
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          finish();
        } else if (e.key === 'Tab' && e.shiftKey && document.activeElement === close) {
          // Round backwards from the close button into the frame.
          e.preventDefault();
          frame.focus();
        }
      };
      const shut = Array.from(document.body.children).filter((child) => !child.hasAttribute('inert'));
      const finish = () => {
        options.signal?.removeEventListener('abort', finish);
        document.removeEventListener('keydown', onKey);
        for (const child of shut) child.removeAttribute('inert');
        overlay.remove();
        resolve();
      };
      close.addEventListener('click', finish);
      options.signal?.addEventListener('abort', finish);
      for (const child of shut) child.setAttribute('inert', '');
      document.addEventListener('keydown', onKey);
      document.body.append(overlay);
      close.focus();
    });
  }
}
