// Case links: an opened link that names a case waits, with the sign-in state holder, for the
// signed-in home screen.

import { RedirectCaseDetails } from './authentication/authentication_event';
import { debugText } from './bloc';
import { AppPreference } from './data/app_preference';
import type { ScreenContext } from './navigation/types';
import { platform } from './platform';
import { AppConstant } from './utils/app_constant';
import { AppLogs } from './utils/app_logs';
import { authBlocOf, guarded, recordError } from './app_support';

/** Handles one opened link: a tapped case link waits for the signed-in home screen. */
export function handleDeepLinkData(
  data: Record<string, unknown>,
  context: () => ScreenContext | undefined,
): void {
  AppLogs.printStack(`Deep Link Data : ${debugText(data)}`);
  if (data['+clicked_branch_link'] !== true) return;
  AppLogs.printStack(`Deep Link Value : ${debugText(data)}`);
  const caseNumber = data['case_number'];
  if (caseNumber === undefined || caseNumber === null) return;
  AppLogs.printStack(`Deep Link Case # : ${String(caseNumber)}`);
  if (typeof caseNumber !== 'string') throw new TypeError('The link\u2019s "case_number" is not a text');
  guarded(() => AppPreference().saveBoolData(AppConstant().keyShowCaseDetails, true));
  authBlocOf(context()).add(new RedirectCaseDetails(true, caseNumber));
}

/** Listens for opened links for the whole run; returns the call that ends it. */
export function listenDeepLinkData(context: () => ScreenContext | undefined): () => void {
  return platform().deepLinks.listen(
    (data) => {
      try {
        handleDeepLinkData(data, context);
      } catch (error) {
        recordError(error);
      }
    },
    (error) => AppLogs.printStack(`${error.code} - ${error.message}`),
  );
}
