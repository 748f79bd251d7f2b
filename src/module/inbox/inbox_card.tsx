// One notification's card: the badge and its label, the heading, the date and the message lines
// (together the one control that opens it), the acknowledgement section of a persistent alert and
// the delete control.

import {
  alarm,
  briefcase,
  businessOutline,
  calendarOutline,
  checkmark,
  checkmarkCircle,
  closeCircle,
  cloud,
  notifications,
  settingsSharp,
  warning,
} from 'ionicons/icons';
import { memo, useRef, type KeyboardEvent } from 'react';
import type { InboxItem } from '../../model/inbox';
import { simpleTextContent } from '../../model/case_updates';
import { redecodeUtf8, tryRedecodeUtf8 } from '../../model/json';
import { platform } from '../../platform';
import { focusBackTo } from '../../navigation';
import { CommonUtil } from '../../shared/common_util';
import { ACCENT } from '../../widget/custom_alert';
import { ListIcon, prepareListIcon } from '../../widget/list_icon';
import {
  CATEGORY_ACCOUNT,
  CATEGORY_ALARM,
  CATEGORY_CASE,
  CATEGORY_INCIDENT,
  CATEGORY_LICENSE,
  CATEGORY_MAINTENANCE,
  CATEGORY_PERSISTENT,
} from './bloc/inbox_filter_rules';

interface CategoryLook {
  readonly icon: string;
  readonly label: string;
  readonly split: boolean;
}

const LOOKS: Readonly<Record<string, CategoryLook>> = {
  [CATEGORY_ACCOUNT]: { icon: businessOutline, label: 'Account', split: true },
  [CATEGORY_CASE]: { icon: briefcase, label: 'Case', split: true },
  [CATEGORY_ALARM]: { icon: alarm, label: 'Alarm', split: false },
  [CATEGORY_INCIDENT]: { icon: cloud, label: 'Incident', split: false },
  [CATEGORY_MAINTENANCE]: { icon: settingsSharp, label: 'Maintenance', split: false },
  [CATEGORY_LICENSE]: { icon: alarm, label: 'License', split: false },
  [CATEGORY_PERSISTENT]: { icon: notifications, label: 'Persistent', split: true },
};

export const MESSAGE_LIMIT = 145;

/**
 * The plain text of a maintenance subject: its characters taken as UTF-8 bytes (kept as they are
 * when they are not UTF-8), read as HTML twice in an inert document, text only. `from` picks the
 * second reading's body (the card) or its whole document (the incident page).
 */
export function plainSubject(subject: string | undefined, from: 'body' | 'root' = 'body'): string {
  if (subject === undefined) return '';
  const html = platform().html;
  const repaired = tryRedecodeUtf8(subject) ?? subject;
  // Simple markup reads the same without a parse (a parse per card holds a long list's scrolling).
  if (from === 'body') {
    const once = simpleTextContent(repaired);
    const twice = once === undefined ? undefined : simpleTextContent(once);
    if (twice !== undefined) return twice;
  }
  return html.toText(html.toText(repaired, 'body'), from);
}

/** The message cut to 145 characters and "..." when longer; "" when absent. */
export function shortMessage(message: string | undefined): string {
  if (message === undefined) return '';
  return message.length > MESSAGE_LIMIT ? message.slice(0, MESSAGE_LIMIT) + '...' : message;
}

export interface CardText {
  readonly heading: string;
  readonly first: string;
  readonly second: string;
}

/** Heading and lines by category; a category outside the table gets nothing. */
export function cardText(item: InboxItem): CardText {
  const look = item.category === undefined ? undefined : LOOKS[item.category];
  if (!look) return { heading: '', first: '', second: '' };
  // The record keeps its texts as received; the card shows them repaired (the maintenance subject
  // is repaired by plainSubject), and cuts the message as the user reads it.
  const message = shortMessage(redecodeUtf8(item.message));
  let heading: string;
  if (item.category === CATEGORY_CASE) heading = redecodeUtf8(item.categoryID) ?? '';
  else if (item.category === CATEGORY_MAINTENANCE) heading = plainSubject(item.subject);
  else heading = redecodeUtf8(item.name) ?? '';
  if (!look.split) return { heading, first: message, second: '' };
  const parts = message.split(' | ');
  return { heading, first: parts[0] ?? '', second: parts.length > 1 ? parts[1] : '' };
}

/** The name of the card's delete control: which notification it deletes. */
export function deleteName(heading: string): string {
  return heading ? `Delete notification ${heading}` : 'Delete notification';
}

// Worked out once per record, not on every redraw.
const texts = new WeakMap<InboxItem, CardText>();
function textOf(item: InboxItem): CardText {
  let t = texts.get(item);
  if (!t) texts.set(item, (t = cardText(item)));
  return t;
}

function dateText(date: string | undefined, timezone: string | undefined): string {
  if (date === undefined) return '';
  try {
    return CommonUtil().getSFTime(date, timezone) ?? '';
  } catch {
    return date;
  }
}

// Also once per record and time zone.
const dates = new WeakMap<InboxItem, { timezone: string | undefined; text: string }>();
function dateOf(item: InboxItem, timezone: string | undefined): string {
  let d = dates.get(item);
  if (!d || d.timezone !== timezone) dates.set(item, (d = { timezone, text: dateText(item.date, timezone) }));
  return d.text;
}

/** Works out a card's texts ahead of its first draw. */
export function prepareCard(item: InboxItem, timezone: string | undefined): void {
  textOf(item);
  dateOf(item, timezone);
}

let iconsMade: boolean | undefined;

/** Makes the classes of every icon a card can draw, before the first card (see prepareListIcon). */
function prepareCardIcons(): void {
  if (iconsMade) return;
  iconsMade = true;
  for (const size of [25, 35]) {
    for (const look of Object.values(LOOKS)) prepareListIcon(look.icon, ACCENT, size);
    prepareListIcon(checkmark, '#fff', size);
  }
  prepareListIcon(checkmarkCircle, '#68BF31');
  prepareListIcon(warning, '#db4f4f');
  prepareListIcon(calendarOutline, '#757575');
  prepareListIcon(closeCircle, '#9e9e9e');
}

/** A persistent alert whose acknowledgement was missed. */
export function missedAck(item: InboxItem): boolean {
  return item.category === CATEGORY_PERSISTENT && !item.showAckBtn && !item.isAcknowledged;
}

function Badge({ item, selected, large }: { item: InboxItem; selected: boolean; large: boolean }) {
  const look = item.category === undefined ? undefined : LOOKS[item.category];
  const size = large ? 60 : 50;
  return (
    <div className="inbox-badge-column">
      <span
        className="inbox-badge"
        data-testid="inbox-badge"
        data-selected={selected ? 'true' : undefined}
        style={{ width: size, height: size, background: selected ? ACCENT : '#FDEAE4' }}
      >
        {(selected || look) && (
          <ListIcon
            icon={selected ? checkmark : look!.icon}
            color={selected ? '#fff' : ACCENT}
            size={large ? 35 : 25}
          />
        )}
      </span>
      <span className="inbox-badge-label">{look?.label ?? ''}</span>
    </div>
  );
}

function AckSection({ item, onAck }: { item: InboxItem; onAck: () => void }) {
  if (item.showAckBtn) {
    return (
      <div className="inbox-ack">
        <button
          type="button"
          className="inbox-ack-button w-hit"
          data-testid="inbox-ack-button"
          onClick={(e) => {
            e.stopPropagation();
            onAck();
          }}
        >
          Acknowledge
        </button>
      </div>
    );
  }
  if (item.isAcknowledged) {
    return (
      <div className="inbox-ack" data-testid="inbox-acknowledged">
        <ListIcon icon={checkmarkCircle} color="#68BF31" /> Acknowledged
      </div>
    );
  }
  return (
    <div className="inbox-ack inbox-ack-missed" data-testid="inbox-ack-missed">
      <ListIcon icon={warning} color="#db4f4f" /> You missed to acknowledge this notification
    </div>
  );
}

export interface InboxCardProps {
  item: InboxItem;
  selected: boolean;
  selecting: boolean;
  large: boolean;
  timezone: string | undefined;
  onDelete: (item: InboxItem) => void;
  onAck: (item: InboxItem) => void;
}

// Enter and Space open the card as a tap does: the click goes through the list item around it,
// which tells an opening from a selection.
function openByKey(e: KeyboardEvent<HTMLElement>) {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  e.currentTarget.click();
}

export const InboxCard = memo(function InboxCard({
  item,
  selected,
  selecting,
  large,
  timezone,
  onDelete,
  onAck,
}: InboxCardProps) {
  prepareCardIcons();
  const { heading, first, second } = textOf(item);
  const control = useRef<HTMLDivElement>(null);
  return (
    <article
      className="inbox-card"
      data-testid="inbox-card"
      data-id={item.id}
      data-category={item.category}
      data-selected={selected ? 'true' : undefined}
      style={{ background: missedAck(item) ? '#FCEDE9' : '#fff' }}
    >
      <div className="inbox-card-row">
        <div
          ref={control}
          className="inbox-open"
          data-testid="inbox-open"
          role="button"
          tabIndex={0}
          onKeyDown={openByKey}
        >
          <Badge item={item} selected={selected} large={large} />
          <div className="inbox-details">
            <div className="inbox-heading" data-testid="inbox-heading">
              {heading}
            </div>
            <div className="inbox-date">
              <ListIcon icon={calendarOutline} color="#757575" /> <span>{dateOf(item, timezone)}</span>{' '}
              (Received)
            </div>
            <div className="inbox-line" data-testid="inbox-line">
              {first}
            </div>
            {second !== '' && (
              <div className="inbox-line" data-testid="inbox-line">
                {second}
              </div>
            )}
          </div>
        </div>
        {!selecting && (
          <button
            type="button"
            className="inbox-delete w-hit"
            data-testid="inbox-delete"
            aria-label={deleteName(heading)}
            onClick={(e) => {
              e.stopPropagation();
              onDelete(item);
            }}
          >
            <ListIcon icon={closeCircle} color="#9e9e9e" />
          </button>
        )}
      </div>
      {item.category === CATEGORY_PERSISTENT && (
        <AckSection
          item={item}
          onAck={() => {
            // The button goes with the acknowledgement: the focus stays on the card.
            if (control.current) focusBackTo(control.current);
            onAck(item);
          }}
        />
      )}
    </article>
  );
});
