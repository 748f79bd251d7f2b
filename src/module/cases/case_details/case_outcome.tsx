// The dialogs that tell how a case action ended. The page shows them while it is open; the state
// holder shows them where the user is when the outcome comes after the page has gone.

import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import type { ScreenContext } from '../../../navigation';
import { AppConstant } from '../../../utils/app_constant';
import { CustomAlert } from '../../../widget/custom_alert';
import {
  ActionFailure,
  ActionSuccess,
  CaseSubscribed,
  MSG_CLOSURE_OK,
  type CaseDetailsState,
} from './bloc/case_details_state';

export const MSG_SUBSCRIBED = 'Case notification subscribed successfully.';
export const MSG_UNSUBSCRIBED = 'Unsubscribed case notification.';
export const MSG_SUBSCRIPTION_FAILED =
  'There is a problem with case subscription. Please try again after sometime.';

/** The states that end an action with a dialog. */
export function isCaseOutcome(s: CaseDetailsState): s is ActionSuccess | ActionFailure | CaseSubscribed {
  return s instanceof ActionSuccess || s instanceof ActionFailure || s instanceof CaseSubscribed;
}

/** Shows the dialog of an outcome state; any other state shows nothing. */
export function showCaseOutcome(context: ScreenContext, s: CaseDetailsState): void {
  const alert = CustomAlert();
  const success = (message: string) =>
    alert.showCustomDialog(context, { title: 'Success', message, icon: checkmarkCircle, success: true });
  const failure = (message: string) =>
    alert.showCustomDialog(context, { title: 'Error', message, icon: closeCircle });
  if (s instanceof ActionSuccess) {
    if (!s.message.includes(MSG_CLOSURE_OK)) {
      success(s.message);
      return;
    }
    void (async () => {
      const first =
        (
          await AppData()
            .getUserInfo()
            .catch(() => undefined)
        )?.firstName ?? '';
      const plain = await AppPreference().getBoolData(AppConstant().keyShowCaseClosurePopup);
      if (plain) success(s.message);
      else alert.showCloseDialog(context, 'Cheers ' + first + '!');
    })();
  } else if (s instanceof ActionFailure) {
    failure(s.message);
  } else if (s instanceof CaseSubscribed) {
    if (s.isSuccess) success(s.isEnabled ? MSG_SUBSCRIBED : MSG_UNSUBSCRIBED);
    else failure(MSG_SUBSCRIPTION_FAILED);
  }
}
