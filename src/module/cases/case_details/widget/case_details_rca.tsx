// "Resolution Summary" (staff).

import { redecodeUtf8 } from '../../../../model/json';
import type { Records } from '../../../../model/case';
import { useScreenContext } from '../../../../navigation';
import { CustomRowShowEmpty } from '../../../../widget/custom_row_show_empty';
import { CustomWidget } from '../../../../widget/custom_widget';
import { ExpandableSection, SectionTitle } from './section_frame';

export function CaseDetailsRca({ record: r }: { record: Records }) {
  const context = useScreenContext();
  // These rows are built once and used in both views, so the top of the section stays the same
  // when it is opened.
  const rows = (
    <>
      <SectionTitle bar>Resolution Summary</SectionTitle>
      <CustomRowShowEmpty label="Cause Code" value={redecodeUtf8(r.causeCode)} />
      <CustomRowShowEmpty label="Resolution Code" value={redecodeUtf8(r.resolutionCode)} />
    </>
  );
  const more = CustomWidget();
  // The four long texts are added only to the expanded view. Each call is made whether or not the
  // record has the text, unlike the escalation note in CaseDetailsAttention, so
  // caseInfoWithMoreInfo has to accept a missing value.
  const full = (
    <>
      {rows}
      {more.caseInfoWithMoreInfo(context, 'Problem Description', redecodeUtf8(r.problemDesc))}
      {more.caseInfoWithMoreInfo(context, 'Problem Root Cause', redecodeUtf8(r.problemRootCause))}
      {more.caseInfoWithMoreInfo(context, 'Resolution Steps', redecodeUtf8(r.resolutionSteps))}
      {more.caseInfoWithMoreInfo(
        context,
        'Additional Recommendation',
        redecodeUtf8(r.additionalRecommendation),
      )}
    </>
  );
  return <ExpandableSection short={rows} full={full} testId="section-rca" />;
}
