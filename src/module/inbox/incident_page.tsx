// The page of a cloud incident or a maintenance notice: the account and the details, the latter
// as plain text for an incident and as sanitised HTML for anything else.

import './inbox.css';
import { arrowBack } from 'ionicons/icons';
import { usePageHandle } from '../../navigation';
import { platform } from '../../platform';
import { HtmlView } from '../../platform/html_view';
import { Icon } from '../../widget/icon';
import { CATEGORY_INCIDENT } from './bloc/inbox_filter_rules';

/** Links of the details open outside the app, and only web and mail addresses. */
function openLink(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return;
  }
  if (scheme === 'http:' || scheme === 'https:' || scheme === 'mailto:') void platform().launcher.open(url);
}

export function IncidentPage({ type, name, message }: { type: string; name?: string; message?: string }) {
  const page = usePageHandle();
  const incident = type === CATEGORY_INCIDENT;
  return (
    <div className="menu-screen" data-testid="incident-page" data-type={type}>
      <header className="menu-app-bar" data-testid="app-bar">
        <button
          type="button"
          className="menu-icon-button"
          data-testid="back-button"
          aria-label="Back"
          onClick={() => page?.pop()}
        >
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="menu-app-bar-title" data-testid="page-title">
          {incident ? 'Cloud Incident Notification' : 'Maintenance Notification'}
        </h1>
      </header>
      <main className="menu-screen-body incident-body">
        <div className="incident-row">
          <span className="incident-label">Account</span>
          <span className="incident-name" data-testid="incident-name">
            {name ?? ''}
          </span>
        </div>
        <h2 className="incident-details-title">Details</h2>
        {incident ? (
          <p className="incident-text" data-testid="incident-details">
            {message ?? ''}
          </p>
        ) : (
          <HtmlView
            html={message ?? ''}
            className="incident-html"
            data-testid="incident-details"
            onLinkTap={openLink}
          />
        )}
      </main>
    </div>
  );
}
