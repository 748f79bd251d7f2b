// The case chat page: the chat server's page for the case in the platform's web view, which
// stays on that server's origin (any other address opens outside the app).

import { close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppConfig } from '../../../../config/app_config';
import { LoadingOverlay, usePageHandle } from '../../../../navigation';
import { platform } from '../../../../platform';
import { Icon } from '../../../../widget/icon';

/**
 * Draws a header and a loading overlay, while an effect opens the web view and ties its life to
 * this page: leaving the page aborts the view, and the end of the view closes the page.
 */
export function CaseChat({ chatUrl }: { chatUrl: string }) {
  const page = usePageHandle();
  const [isLoading, setLoading] = useState(true);
  useEffect(() => {
    const stop = new AbortController();
    let origin: string | undefined;
    try {
      origin = new URL(chatUrl).origin;
    } catch {
      origin = undefined;
    }
    platform()
      .webView.open({
        url: chatUrl,
        title: 'Chat',
        headers: { 'X-Tavi-Sandbox': AppConfig.domainHeaderValue ?? 'No' },
        allowedOrigin: origin,
        onPageFinished: () => setLoading(false),
        signal: stop.signal,
      })
      .catch(console.error)
      .finally(() => {
        // Runs after a normal end and after a failure alike. When the cleanup has aborted the
        // view, the page is already going or the address has changed, so no pop may follow.
        if (!stop.signal.aborted) page?.pop();
      });
    // Runs on unmount and before the effect starts again for a new address, so the old view is
    // told to stop first.
    return () => stop.abort();
  }, [chatUrl, page]);
  return (
    <div className="cd-chat fixed-text-scale" data-testid="case-chat-page">
      <div className="cd-sheet-header">
        <span className="cd-sheet-title">Chat</span>
        <button type="button" aria-label="Close" data-testid="case-chat-close" onClick={() => page?.pop()}>
          <Icon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="cd-chat-body">
        <LoadingOverlay visible={isLoading} />
      </div>
    </div>
  );
}
