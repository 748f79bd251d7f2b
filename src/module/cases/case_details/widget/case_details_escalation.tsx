// The case's escalations: staff see every one, customers the "Escalated on" line of the last.

import { redecodeUtf8 } from '../../../../model/json';
import type { CaseEscalation, CaseEscalationItem } from '../../../../model/case_escalation';
import { platform } from '../../../../platform';
import { CommonUtil } from '../../../../shared/common_util';
import { CustomRow } from '../../../../widget/custom_row';
import { CustomWidget } from '../../../../widget/custom_widget';
import { ExpandableSection, SectionTitle } from './section_frame';

/** The description as plain text; character references are resolved twice, markup never runs. */
export function escalationText(description: string): string {
  // An empty description ends here, so the platform's HTML parser is not called for it.
  if (description === '') return '';
  const html = platform().html;
  // The output of the inner pass is the input of the outer one, so a reference that was escaped
  // twice is fully resolved: "&amp;amp;" becomes "&amp;" in the first pass and "&" in the second.
  return html.toText(html.toText(description, 'body'), 'root');
}

/** "Escalated on" and the date; an escalation without a readable date gets the line without one. */
function EscalatedOn({ item, padded = false }: { item: CaseEscalationItem; padded?: boolean }) {
  try {
    // The result is dropped on purpose: the call is there so that a date that cannot be formatted
    // throws inside this try. An error raised later, while React renders the returned element,
    // would no longer reach the catch below.
    CommonUtil().getFormattedDateTime(item.createdDate);
    return <>{CustomWidget().getEscalatedWidget(item.createdDate, padded)}</>;
  } catch {
    return (
      <div data-testid="escalated-on" className="cd-escalated-plain">
        <strong>Escalated</strong>
      </div>
    );
  }
}

/**
 * Collapsed, an escalation shows its date line alone; expanded, the same line stays on top and the
 * four detail rows follow it.
 */
function Item({ item, divider }: { item: CaseEscalationItem; divider: boolean }) {
  const full = (
    <>
      <EscalatedOn item={item} />
      <CustomRow label="Reason" value={redecodeUtf8(item.reason)} />
      <CustomRow label="Description" value={escalationText(redecodeUtf8(item.description))} />
      <CustomRow label="Level" value={redecodeUtf8(item.message)} />
      <CustomRow label="Status" value={redecodeUtf8(item.status)} />
    </>
  );
  return (
    <ExpandableSection
      short={<EscalatedOn item={item} />}
      full={full}
      indent
      divider={divider}
      testId="escalation-item"
    />
  );
}

export function CaseDetailsEscalation({
  caseEscalation,
  isInternal,
}: {
  caseEscalation: CaseEscalation;
  isInternal: boolean;
}) {
  const items = caseEscalation.escalations;
  // Leaving early on an empty list also keeps the index below valid, since items.length - 1 is
  // then at least 0.
  if (items.length === 0) return null;
  // "Last" means the position in the array, not the date: with three entries this takes index 2.
  // Nothing here sorts, so the choice depends on the order in which the escalations arrive.
  if (!isInternal) return <EscalatedOn item={items[items.length - 1]} padded />;
  // Items draw their own dividers only when there are two or more; a single one is closed by the
  // thin rule at the end alone.
  return (
    <div data-testid="section-escalations">
      <div style={{ padding: '0 20px' }}>
        <SectionTitle>Escalation Details</SectionTitle>
      </div>
      {items.map((item, i) => (
        <Item key={i} item={item} divider={items.length > 1} />
      ))}
      <hr className="cd-divider cd-divider-thin" />
    </div>
  );
}
