import type { Records } from '../../../model/case';
import { PlaceholderScreen } from '../../main/placeholder_screen';

/** Placeholder of a case's details until they land: a pushed page that its back arrow closes. */
export function CaseDetailsPage({ record }: { record: Records }) {
  return (
    <PlaceholderScreen title="Case Details" testId="case-details-page">
      <span data-testid="case-details-values" data-case-number={record.caseNumber ?? ''} />
    </PlaceholderScreen>
  );
}
