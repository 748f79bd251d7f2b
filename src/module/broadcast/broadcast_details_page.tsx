// One broadcast in full: title, date and the whole message as plain text.

import { BackPageFrame } from '../../widget/back_page_frame';

/**
 * Shared by the rows, so that their values start at the same column.
 */
const LABEL_WIDTH = 70;

/**
 * The label keeps its width and the value takes the rest. `minWidth: 0` with `anywhere` lets a
 * long unbroken word wrap instead of widening the row.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
      <span style={{ width: LABEL_WIDTH, flex: 'none', color: '#5D5D5D' }}>{label}</span>
      <span data-testid={testId} style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Takes finished strings: the caller repairs the texts and formats the date, and an empty date
 * leaves its label alone in the row. `pre-wrap` keeps the message's own line breaks.
 */
export function BroadcastDetailsPage({
  title,
  message,
  date,
}: {
  title: string;
  message: string;
  date: string;
}) {
  return (
    <BackPageFrame
      title="Broadcast/Announcement Detail"
      testId="broadcast-details-page"
      barStyle={{ background: '#fff', color: '#424242' }}
      backStyle={{ color: '#757575' }}
      bodyStyle={{ padding: 16, fontSize: 15, color: '#212121' }}
    >
      <Row label="Title" value={title} testId="broadcast-detail-title" />
      <Row label="Date" value={date} testId="broadcast-detail-date" />
      <h2 style={{ fontSize: 16, fontWeight: 700, margin: '8px 0' }}>Message</h2>
      <p data-testid="broadcast-detail-message" style={{ whiteSpace: 'pre-wrap', margin: 0 }}>
        {message}
      </p>
    </BackPageFrame>
  );
}
