// The page of a cloud incident or a maintenance notice: the account and the details, the latter
// as plain text for an incident and as sanitised HTML for anything else.

import './inbox.css';
import { platform } from '../../platform';
import { HtmlView } from '../../platform/html_view';
import { BackPageFrame } from '../../widget/back_page_frame';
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
  const incident = type === CATEGORY_INCIDENT;
  return (
    <BackPageFrame
      title={incident ? 'Cloud Incident Notification' : 'Maintenance Notification'}
      testId="incident-page"
      dataType={type}
      bodyClassName="incident-body"
    >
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
          className="incident-html w-html-box w-text-links"
          data-testid="incident-details"
          onLinkTap={openLink}
        />
      )}
    </BackPageFrame>
  );
}
