// The rows of the case update list, and the e-mail and "More Info" sheets.

import { chatbubble, chatbubbles, close, mail } from 'ionicons/icons';
import { memo, type MouseEvent } from 'react';
import type { Updates } from '../../../../model/case_updates';
import type { EmailUpdates } from '../../../../model/email_updates';
import { tryRedecodeUtf8, redecodeUtf8 } from '../../../../model/json';
import { platform } from '../../../../platform';
import { AppConstant } from '../../../../utils/app_constant';
import { AppLogs } from '../../../../utils/app_logs';
import { CommonUtil } from '../../../../shared/common_util';
import { CustomRow } from '../../../../widget/custom_row';
import { Icon } from '../../../../widget/icon';

// Back-end HTML is cleaned once per text (rows come and go as the list scrolls), and nothing in it
// loads from anywhere.
const cleaned = new Map<string, string>();
/**
 * The limit counts texts, not their size, so long e-mails weigh no more than one-line posts.
 */
const CLEANED_MAX = 5000;

/**
 * The raw HTML itself is the key, so an edited text misses the cache and is cleaned anew, while
 * two rows with the same text share one result.
 */
export function cleanHtml(html: string): string {
  let clean = cleaned.get(html);
  // The test is for undefined and not for an empty value, because a text can be cleaned down to an
  // empty string, and that is a valid stored result.
  if (clean === undefined) {
    clean = platform().html.sanitize(html, { remote: false });
    // The map is emptied whole before the new entry goes in, so it never holds more than 5000:
    // with 4999 stored the next text makes 5000, and the one after that starts again at 1. Dropped
    // texts are cleaned again when next drawn.
    if (cleaned.size >= CLEANED_MAX) cleaned.clear();
    cleaned.set(html, clean);
  }
  return clean;
}

// Links in case updates and e-mails stay inert.
const inert = (e: MouseEvent) => {
  // The handler sits on the wrapper because the links come in as injected markup and have no React
  // handlers. The closest call also finds the link when the tap lands on an element inside it,
  // such as bold text; the optional call covers a target that has no such method.
  if ((e.target as Element).closest?.('a')) e.preventDefault();
};

/**
 * React does not escape what goes through dangerouslySetInnerHTML, so the cleanHtml step must stay
 * between the incoming text and the page.
 */
export function InertHtml({ html, testId }: { html: string; testId?: string }) {
  return (
    <div
      className="cd-html w-html-box w-text-links"
      data-testid={testId}
      onClick={inert}
      dangerouslySetInnerHTML={{ __html: cleanHtml(html) }}
    />
  );
}

const isPost = (u: Updates) => u.type?.includes('Post') ?? false;
/**
 * This test is separate from isPost, and the row uses both: isPost picks the icon and label,
 * isEmail decides on the "More Info" button. A type with neither word gets the mail icon but no
 * button.
 */
const isEmail = (u: Updates) => u.type?.includes('Email') ?? false;

// A row redraws only when its own post changes, not each time the list measures or scrolls.
export const CaseDetailsUpdate = memo(function CaseDetailsUpdate({
  updateItem: u,
  userType,
  timezone,
  onMoreInfo,
}: {
  /**
   * The memo compares props by identity, so a changed post must arrive as a new object; one
   * altered in place would not be redrawn.
   */
  updateItem: Updates;
  userType: string | undefined;
  timezone: string;
  /**
   * The caller has to pass the same function from one render to the next. A new arrow function
   * each time would make every row redraw and undo the memo.
   */
  onMoreInfo: (id: string | undefined) => void;
}) {
  const staff = userType === AppConstant().userTypeInternal;
  const post = isPost(u);
  // Only an explicit false in external marks a post as internal; when the flag is missing, staff
  // see the single bubble and "All Users". Customers get the single bubble for every post, and
  // whatever is not a post gets the mail icon.
  const icon = post ? (staff && u.external === false ? chatbubbles : chatbubble) : mail;
  let date = '';
  try {
    // A missing date, one that getSFTime gives nothing for and one it throws on all end as an
    // empty string, so a bad date costs the row its date and not the whole list its drawing.
    date = u.messageDate ? (CommonUtil().getSFTime(u.messageDate, timezone) ?? '') : '';
  } catch {
    date = '';
  }
  // The newUpdate flag decides how textBody is read. When it is set, the body is drawn as text,
  // which React escapes; otherwise it is taken as HTML and goes through InertHtml.
  return (
    <div className="cd-update" data-testid="case-update" data-kind={post ? 'post' : 'email'}>
      <div className="cd-update-left">
        <span
          className="cd-update-icon"
          data-testid="case-update-icon"
          data-icon={icon === chatbubbles ? 'bubbles' : icon === mail ? 'mail' : 'chat'}
        >
          <Icon icon={icon} aria-hidden="true" />
        </span>
        {staff && post && (
          <span className="cd-update-audience" data-testid="case-update-audience">
            {u.external === false ? 'Internal' : 'All Users'}
          </span>
        )}
        <span className="cd-update-kind">{post ? 'Post' : (u.type ?? '')}</span>
      </div>
      <div className="cd-update-right">
        <div className="cd-update-author">{redecodeUtf8(u.createdByName) ?? ''}</div>
        <div className="cd-update-date">{date}</div>
        {u.newUpdate ? (
          <div className="cd-update-text" data-testid="case-update-body">
            {u.textBody}
          </div>
        ) : (
          <InertHtml html={u.textBody} testId="case-update-body" />
        )}
        {isEmail(u) && (
          <button
            type="button"
            className="cd-link"
            data-testid="case-update-more-info"
            onClick={() => {
              AppLogs.printStack('ID : ' + String(u.id));
              onMoreInfo(u.id);
            }}
          >
            More Info
          </button>
        )}
      </div>
    </div>
  );
});

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="cd-sheet-header">
      <span className="cd-sheet-title" data-dialog-title>
        {title}
      </span>
      <button type="button" className="w-hit" aria-label="Close" data-testid="sheet-close" onClick={onClose}>
        <Icon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

export { SheetHeader };

export function EmailSheet({
  email,
  timezone,
  onClose,
}: {
  email: EmailUpdates;
  timezone: string;
  onClose: () => void;
}) {
  let date: string | undefined;
  try {
    // An unusable date stays undefined here instead of becoming an empty string, since it is
    // passed to a CustomRow and not written straight into the page.
    date = email.messageDate ? CommonUtil().getSFTime(email.messageDate, timezone) : undefined;
  } catch {
    date = undefined;
  }
  // The text arrives with its UTF-8 bytes one character each; one that is no such text stays as it is.
  const html = tryRedecodeUtf8(email.html) ?? email.html;
  return (
    <div className="cd-sheet cd-sheet-tall fixed-text-scale" data-testid="email-sheet">
      <SheetHeader title="Email" onClose={onClose} />
      <div className="cd-sheet-body">
        <CustomRow label="From" value={redecodeUtf8(email.from)} />
        <CustomRow label="To" value={redecodeUtf8(email.to)} />
        <CustomRow label="Message Date" value={date} isDate />
        <CustomRow label="Subject" value={redecodeUtf8(email.subject)} />
        <div className="cd-content-sep">
          <hr />
          <span>Content</span>
          <hr />
        </div>
        <InertHtml html={html} testId="email-body" />
      </div>
    </div>
  );
}

/**
 * The description is drawn as plain text, so markup in it would show as characters. A missing
 * title or description leaves its place empty, and the sheet still opens with its close button.
 */
export function MoreInfoSheet({
  title,
  desc,
  onClose,
}: {
  title: string | undefined;
  desc: string | undefined;
  onClose: () => void;
}) {
  return (
    <div className="cd-sheet cd-sheet-more fixed-text-scale" data-testid="more-info-sheet">
      <SheetHeader title={title ?? ''} onClose={onClose} />
      <div className="cd-sheet-body cd-plain">{desc ?? ''}</div>
    </div>
  );
}
