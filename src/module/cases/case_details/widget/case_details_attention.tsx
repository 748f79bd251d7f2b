// "Manager's Attention" (staff).

import { redecodeUtf8 } from '../../../../model/json';
import type { Records } from '../../../../model/case';
import { useScreenContext } from '../../../../navigation';
import { CustomRowShowEmpty } from '../../../../widget/custom_row_show_empty';
import { CustomWidget } from '../../../../widget/custom_widget';
import { ExpandableSection, SectionTitle } from './section_frame';

/**
 * The three rows go into both views, and only the expanded one adds the escalation note, so the
 * note appears after the section is opened.
 */
export function CaseDetailsAttention({ record: r }: { record: Records }) {
  const context = useScreenContext();
  const rows = (
    <>
      <SectionTitle bar>Manager&apos;s Attention</SectionTitle>
      <CustomRowShowEmpty label="Assigned Manager" value={redecodeUtf8(r.assignedManager)} />
      <CustomRowShowEmpty label="CSM Owner" value={redecodeUtf8(r.csmOwner)} />
      <CustomRowShowEmpty label="TAM" value={redecodeUtf8(r.tam)} />
    </>
  );
  // The note is left out only for undefined and null. An empty string passes both tests, so
  // caseInfoWithMoreInfo is still called for it.
  const full = (
    <>
      {rows}
      {r.escalationNotes !== undefined &&
        r.escalationNotes !== null &&
        CustomWidget().caseInfoWithMoreInfo(context, 'Escalation Note', redecodeUtf8(r.escalationNotes))}
    </>
  );
  return <ExpandableSection short={rows} full={full} testId="section-attention" />;
}
