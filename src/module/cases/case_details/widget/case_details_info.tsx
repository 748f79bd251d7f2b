// "Case Details" and "Description".

import { redecodeUtf8 } from '../../../../model/json';
import type { Records } from '../../../../model/case';
import { CommonUtil } from '../../../../shared/common_util';
import { CustomRow } from '../../../../widget/custom_row';
import { ExpandableSection, SectionTitle } from './section_frame';

/**
 * A missing case type counts as not containing the word. The match is case-sensitive and accepts
 * the word anywhere, so "On-Premises Support Case" contains "Premise".
 */
const has = (caseType: string | undefined, word: string) => caseType?.includes(word) ?? false;

/**
 * A missing time stays undefined and is not handed to getSFTime, so the row receives an absent
 * value. An empty string is not caught here and does go to getSFTime.
 */
function dated(time: string | undefined, timezone: string): string | undefined {
  return time === undefined ? undefined : CommonUtil().getSFTime(time, timezone);
}

export function CaseDetailsInfo({
  record: r,
  isInternal,
  timezone,
}: {
  record: Records;
  isInternal: boolean;
  timezone: string;
}) {
  // The record keeps its texts as received, all but the two account names, which it repairs; the
  // rows repair the others as they draw them.
  const premise = isInternal || has(r.caseType, 'Premise');
  // The two flags are independent. Staff get both groups of rows whatever the type; a customer
  // with "On-Premises Support Case" gets the two account rows but not the cloud rows, and one
  // whose type holds neither word gets neither group.
  const cloud = isInternal || has(r.caseType, 'Cloud');
  // The collapsed view has four rows for everyone: Subject and Case Owner are shared, and the
  // other two depend on who is looking.
  const short = (
    <>
      <SectionTitle>Case Details</SectionTitle>
      <CustomRow label="Subject" value={redecodeUtf8(r.subject)} />
      <CustomRow label="Case Owner" value={redecodeUtf8(r.caseOwner)} />
      {isInternal ? (
        <>
          <CustomRow label="Expert Help" value={redecodeUtf8(r.expertHelpName)} />
          <CustomRow label="TAM" value={redecodeUtf8(r.tamName)} />
        </>
      ) : (
        <>
          <CustomRow label="Sub Status" value={redecodeUtf8(r.subStatus)} />
          <CustomRow label="Priority" value={redecodeUtf8(r.priority)} />
        </>
      )}
    </>
  );
  // The full view is a list of its own and does not build on the short one, so a row that appears
  // in both has to be changed in both. Product Group uses an exact comparison instead of the has
  // test: a customer whose type merely contains "Premise" sees the account rows without Product
  // Group.
  const full = (
    <>
      <SectionTitle>Case Details</SectionTitle>
      <CustomRow label="Subject" value={redecodeUtf8(r.subject)} />
      <CustomRow label="Case Owner" value={redecodeUtf8(r.caseOwner)} />
      {isInternal && <CustomRow label="Expert Help" value={redecodeUtf8(r.expertHelpName)} />}
      {isInternal && <CustomRow label="TAM" value={redecodeUtf8(r.tamName)} />}
      <CustomRow label="Sub Status" value={redecodeUtf8(r.subStatus)} />
      <CustomRow label="Priority" value={redecodeUtf8(r.priority)} />
      <CustomRow label="Contact Name" value={redecodeUtf8(r.contactName)} />
      {premise && <CustomRow label="End User Account" value={r.endUserAccount} />}
      {premise && <CustomRow label="Sold To Account" value={r.soldToAccount} />}
      {cloud && <CustomRow label="Cloud Account/Deployment" value={redecodeUtf8(r.cloudDeploymentName)} />}
      {cloud && <CustomRow label="Cloud Service" value={redecodeUtf8(r.cloudServiceName)} />}
      <CustomRow label="Business Impact" value={redecodeUtf8(r.businessImpact)} />
      <CustomRow label="Case Type" value={redecodeUtf8(r.caseType)} />
      <CustomRow label="Case Sub Type" value={redecodeUtf8(r.subType)} />
      <CustomRow label="Created Date" value={dated(r.createdDate, timezone)} isDate />
      <CustomRow label="Last Modified Date" value={dated(r.lastModified, timezone)} isDate />
      {(isInternal || r.caseType === 'On-Premises Support Case') && (
        <CustomRow label="Product Group" value={redecodeUtf8(r.productGroup)} />
      )}
      <CustomRow label="Product Support Group" value={redecodeUtf8(r.productSupportGroup)} />
      <CustomRow label="Platform" value={redecodeUtf8(r.platform)} />
      <CustomRow label="Product Name" value={redecodeUtf8(r.productName)} />
    </>
  );
  return <ExpandableSection short={short} full={full} testId="section-case-details" />;
}

export function CaseDescription({ description }: { description: string | undefined }) {
  // Both views hold the whole text, and only the cd-description-short class tells them apart, so
  // the shortening is left to the stylesheet. A missing description gives an empty block under the
  // title, and the section is still drawn.
  const text = (clamp: boolean) => (
    <>
      <SectionTitle>Description</SectionTitle>
      <div
        className={clamp ? 'cd-description cd-description-short' : 'cd-description'}
        data-testid="description"
      >
        {redecodeUtf8(description) ?? ''}
      </div>
    </>
  );
  return <ExpandableSection short={text(true)} full={text(false)} testId="section-description" />;
}
