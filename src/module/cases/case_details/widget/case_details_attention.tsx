// "Manager's Attention" (staff).

import type { Records } from '../../../../model/case';
import { useScreenContext } from '../../../../navigation';
import { CustomRowShowEmpty } from '../../../../widget/custom_row_show_empty';
import { CustomWidget } from '../../../../widget/custom_widget';
import { ExpandableSection, SectionTitle } from './section_frame';

export function CaseDetailsAttention({ record: r }: { record: Records }) {
  const context = useScreenContext();
  const rows = (
    <>
      <SectionTitle bar>Manager&apos;s Attention</SectionTitle>
      <CustomRowShowEmpty label="Assigned Manager" value={r.assignedManager} />
      <CustomRowShowEmpty label="CSM Owner" value={r.csmOwner} />
      <CustomRowShowEmpty label="TAM" value={r.tam} />
    </>
  );
  const full = (
    <>
      {rows}
      {r.escalationNotes !== undefined &&
        r.escalationNotes !== null &&
        CustomWidget().caseInfoWithMoreInfo(context, 'Escalation Note', r.escalationNotes)}
    </>
  );
  return <ExpandableSection short={rows} full={full} testId="section-attention" />;
}
