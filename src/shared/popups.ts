// The favourite confirmations and the feedback pop-up that several screens share. The change
// itself is made by the asking screen's state holder, reached through its kind marker.

import { debugText } from '../bloc';
import { localTimestamp } from '../data/app_data';
import { AppPreference } from '../data/app_preference';
import type { Records } from '../model/case';
import type { ScreenContext } from '../navigation/types';
import { CustomAlert } from '../widget/custom_alert';
import { isKind, kindOf, sendToProvided, type AnyBloc } from '../widget/kind_events';
import { AppAnalytics } from '../utils/app_analytics';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';

/** What the calling screen says about the case or account whose favourite mark changes. */
export interface AddOrRemoveFavoriteActionData {
  /** The case number, or the account id. */
  id?: string;
  /** The account name, where the caller has one. */
  name?: string;
  /**
   * The account page's name as the back end gets it, where it differs from `name` (which the
   * stored favourites keep as the caller has it).
   */
  sentName?: string;
  /** The global search text that showed the item (search results only). */
  searchString?: string;
  /** "ACCOUNT" for an account; anything else is a case. */
  type?: string;
}

export const ADD_FAVORITE_TITLE = 'Do you want to add this to favorites?';
export const ADD_FAVORITE_MESSAGE =
  'Please note that when you make an Open Case as favorite, the notification subscription associated with that will be enabled.';
export const ADD_FAVORITE_ACTION = 'Add';
export const REMOVE_FAVORITE_TITLE = 'Do you want to remove this from favorites?';
export const REMOVE_FAVORITE_MESSAGE =
  'Please note that when you remove an Account or a Case from favorite, the notification subscription associated with that will also be removed.';
export const REMOVE_FAVORITE_ACTION = 'Remove';

const ACCOUNT = 'ACCOUNT';

function logEvent(name: string, parameters: Record<string, unknown>): void {
  AppAnalytics.logEvent(name, parameters).catch((error: unknown) => console.error(error));
}

/**
 * The favourite and feedback pop-ups. The two confirmation flags live as long as the instance
 * (one for the run, kept by `CommonUtil`); once cleared they stay cleared.
 */
export class FavoritePopups {
  showAddConfirmation = true;
  showRemoveConfirmation = true;

  async popupAddFavorite(
    data: AddOrRemoveFavoriteActionData,
    context: ScreenContext,
    marker: AnyBloc | undefined,
    record?: Records,
  ): Promise<void> {
    const go = await this.confirm(
      context,
      AppConstant().keyDontShowAddConfirmed,
      'showAddConfirmation',
      ADD_FAVORITE_TITLE,
      ADD_FAVORITE_MESSAGE,
      ADD_FAVORITE_ACTION,
    );
    if (go) this.addOrRemoveFavorite(data, context, marker, record);
  }

  async popupRemoveFavorite(
    data: AddOrRemoveFavoriteActionData,
    context: ScreenContext,
    marker: AnyBloc | undefined,
    record?: Records,
  ): Promise<void> {
    const go = await this.confirm(
      context,
      AppConstant().keyDontShowConfirmed,
      'showRemoveConfirmation',
      REMOVE_FAVORITE_TITLE,
      REMOVE_FAVORITE_MESSAGE,
      REMOVE_FAVORITE_ACTION,
    );
    if (go) {
      this.addOrRemoveFavorite(data, context, marker, record);
      return;
    }
    // The account screen covers itself with a busy overlay before asking; any way out of the
    // question (also the system back, which gives no answer) must take it away again.
    sendToProvided(context, marker, 'AccountBloc', (m) => m.hideProgress());
  }

  /**
   * Whether to go on with the change: at once when its confirmation is no longer shown (this run
   * or, by the stored "Don't show this again" flag, for good), else when the user pressed `action`.
   */
  private async confirm(
    context: ScreenContext,
    dontShowKey: string,
    shown: 'showAddConfirmation' | 'showRemoveConfirmation',
    title: string,
    message: string,
    action: string,
  ): Promise<boolean> {
    if (await AppPreference().getBoolData(dontShowKey)) this[shown] = false;
    if (!this[shown]) return true;
    const answer = await CustomAlert().showAlertDialog(context, title, message, action);
    if (answer?.confirmed) void AppPreference().saveBoolData(dontShowKey, true);
    return answer?.action === action;
  }

  /** Hands the change to the provided state holder of the marker's kind; other kinds do nothing. */
  addOrRemoveFavorite(
    data: AddOrRemoveFavoriteActionData,
    context: ScreenContext,
    marker: AnyBloc | undefined,
    record?: Records,
  ): void {
    const isAccount = data.type === ACCOUNT;
    switch (kindOf(marker)?.name) {
      case 'FavoritesBloc':
      case 'SearchBloc': {
        const name = kindOf(marker)!.name as 'FavoritesBloc' | 'SearchBloc';
        sendToProvided(context, marker, name, (m) =>
          isAccount
            ? m.addOrRemoveAccountFavorite({
                accountId: data.id,
                accountName: data.name,
                searchString: data.searchString,
              })
            : m.addOrRemoveCaseFavorite({ caseNumber: data.id, accountName: data.name }),
        );
        return;
      }
      case 'AccountBloc':
        sendToProvided(context, marker, 'AccountBloc', (m) =>
          m.addOrRemoveAccFavorite({ accountId: data.id, accountName: data.name, sentName: data.sentName }),
        );
        return;
      case 'CaseDetailsBloc':
        sendToProvided(context, marker, 'CaseDetailsBloc', (m) =>
          m.addOrRemoveCaseFavorite({ caseNumber: data.id, record }),
        );
        return;
      default:
        return;
    }
  }

  /** Shows the feedback pop-up when the home screen found it due, and records the answer. */
  async showSurpriseFeedback(context: ScreenContext, marker: AnyBloc | undefined): Promise<void> {
    const keys = AppConstant();
    const prefs = AppPreference();
    if ((await prefs.getBoolData(keys.keyShowFeedbackPopup)) !== true) return;
    logEvent('Surprise_Popup_Shown', { action: 'feedback_popup' });
    const answer = await CustomAlert().showFeedbackPopup(context);
    void prefs.saveBoolData(keys.keyFeedbackShownNow, true);
    void prefs.saveBoolData(keys.keyShowFeedbackPopup, false);
    AppLogs.printStack('message : ' + debugText(answer));
    if (!answer) return;
    switch (answer.action) {
      case 'Ok':
        logEvent('Surprise_Popup_Ok', { action: 'ok_clicked' });
        void prefs.saveBoolData(keys.keyMajorUpdate, false);
        void prefs.saveBoolData(keys.keyFeedbackProvided, true);
        void prefs.saveBoolData(keys.keyFeedbackRemindLater, false);
        void prefs.saveBoolData(keys.keyFeedbackCancelled, false);
        if (isKind(marker, 'MainBloc'))
          sendToProvided(context, marker, 'MainBloc', (m) => m.showFeedbackScreen());
        return;
      case 'Remind Me Later':
        logEvent('Surprise_Popup_Remind_Later', { action: 'remind_later' });
        prefs.saveStringData(keys.keyRemindLaterSelectedDate, localTimestamp()).catch(() => undefined);
        void prefs.saveBoolData(keys.keyFeedbackProvided, false);
        void prefs.saveBoolData(keys.keyFeedbackRemindLater, true);
        void prefs.saveBoolData(keys.keyFeedbackCancelled, false);
        return;
      default:
        logEvent('Surprise_Popup_Remind_Cancel', { action: 'cancel' });
        void prefs.saveBoolData(keys.keyMinorUpdate, false);
        void prefs.saveBoolData(keys.keyFeedbackProvided, false);
        void prefs.saveBoolData(keys.keyFeedbackRemindLater, false);
        void prefs.saveBoolData(keys.keyFeedbackCancelled, true);
        return;
    }
  }
}
