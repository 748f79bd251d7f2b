import type { Records } from '../../../model/case';
import { usePageHandle } from '../../../navigation';
import { PlaceholderScreen } from '../../main/placeholder_screen';

/**
 * Placeholder of the case details page until it lands. It receives the fetched case; its back
 * arrow closes it with false (nothing was changed here).
 */
export function CaseDetailsPage({ record }: { record: Records }) {
  const page = usePageHandle();
  return (
    <PlaceholderScreen title={record.caseNumber ?? 'Case'} testId="case-details-page">
      <p data-testid="case-details-subject">{record.subject ?? ''}</p>
      <button type="button" data-testid="case-details-close" onClick={() => page?.pop(false)}>
        Back to the list
      </button>
    </PlaceholderScreen>
  );
}
