// "Open a case from a list": the list's state holder fetches the case record, then redirects.

import { Records } from '../../model/case';
import { pathSegment, ServiceAdapter } from '../../services/service_adapter';
import { AppConstant } from '../../utils/app_constant';

export const MSG_REDIRECT_FAILED =
  'Problem while redirecting to case details. Please try again after sometime.';

/** What the routine needs of the back end. */
export type CaseFetcher = Pick<ServiceAdapter, 'fetchData'>;

/**
 * The case record, or undefined when the back end gives no reply. A reply that is not a case
 * record fails, as does a transport error.
 */
export async function fetchCaseRecord(
  caseNumber: string | undefined,
  api: CaseFetcher = new ServiceAdapter(),
): Promise<Records | undefined> {
  if (caseNumber === undefined || caseNumber === '') throw new Error('no case number to open');
  const reply = await api.fetchData(AppConstant().caseDetail + pathSegment(caseNumber));
  if (!reply || reply.statusCode !== 200) return undefined;
  return Records.fromJson(JSON.parse(reply.body));
}
