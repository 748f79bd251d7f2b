// "Case Details" and "Description".

import type { Records } from '../../../../model/case';
import { CommonUtil } from '../../../../shared/common_util';
import { CustomRow } from '../../../../widget/custom_row';
import { ExpandableSection, SectionTitle } from './section_frame';

const has = (caseType: string | undefined, word: string) => caseType?.includes(word) ?? false;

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
  const premise = isInternal || has(r.caseType, 'Premise');
  const cloud = isInternal || has(r.caseType, 'Cloud');
  const short = (
    <>
      <SectionTitle>Case Details</SectionTitle>
      <CustomRow label="Subject" value={r.subject} />
      <CustomRow label="Case Owner" value={r.caseOwner} />
      {isInternal ? (
        <>
          <CustomRow label="Expert Help" value={r.expertHelpName} />
          <CustomRow label="TAM" value={r.tamName} />
        </>
      ) : (
        <>
          <CustomRow label="Sub Status" value={r.subStatus} />
          <CustomRow label="Priority" value={r.priority} />
        </>
      )}
    </>
  );
  const full = (
    <>
      <SectionTitle>Case Details</SectionTitle>
      <CustomRow label="Subject" value={r.subject} />
      <CustomRow label="Case Owner" value={r.caseOwner} />
      {isInternal && <CustomRow label="Expert Help" value={r.expertHelpName} />}
      {isInternal && <CustomRow label="TAM" value={r.tamName} />}
      <CustomRow label="Sub Status" value={r.subStatus} />
      <CustomRow label="Priority" value={r.priority} />
      <CustomRow label="Contact Name" value={r.contactName} />
      {premise && <CustomRow label="End User Account" value={r.endUserAccount} />}
      {premise && <CustomRow label="Sold To Account" value={r.soldToAccount} />}
      {cloud && <CustomRow label="Cloud Account/Deployment" value={r.cloudDeploymentName} />}
      {cloud && <CustomRow label="Cloud Service" value={r.cloudServiceName} />}
      <CustomRow label="Business Impact" value={r.businessImpact} />
      <CustomRow label="Case Type" value={r.caseType} />
      <CustomRow label="Case Sub Type" value={r.subType} />
      <CustomRow label="Created Date" value={dated(r.createdDate, timezone)} isDate />
      <CustomRow label="Last Modified Date" value={dated(r.lastModified, timezone)} isDate />
      {(isInternal || r.caseType === 'On-Premises Support Case') && (
        <CustomRow label="Product Group" value={r.productGroup} />
      )}
      <CustomRow label="Product Support Group" value={r.productSupportGroup} />
      <CustomRow label="Platform" value={r.platform} />
      <CustomRow label="Product Name" value={r.productName} />
    </>
  );
  return <ExpandableSection short={short} full={full} testId="section-case-details" />;
}

export function CaseDescription({ description }: { description: string | undefined }) {
  const text = (clamp: boolean) => (
    <>
      <SectionTitle>Description</SectionTitle>
      <div
        className={clamp ? 'cd-description cd-description-short' : 'cd-description'}
        data-testid="description"
      >
        {description ?? ''}
      </div>
    </>
  );
  return <ExpandableSection short={text(true)} full={text(false)} testId="section-description" />;
}
