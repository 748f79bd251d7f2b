import { AppPreference, type AppPreferenceService } from '../../../data/app_preference';
import { AppConstant } from '../../../utils/app_constant';
import { referenceData } from './reference_data';

/**
 * The preferences that hold replies fetched for the signed-in user: the reference data of the
 * sign-in and the lists the screens cache. Another user must never see them.
 */
export function cachedReplyKeys(): readonly string[] {
  const c = AppConstant();
  return [
    // Reference data of the sign-in; the user record is the new user's, just stored by the sign-in.
    ...referenceData()
      .map((e) => e.key)
      .filter((key) => key !== c.keyUserDetail),
    // Lists and answers the screens cache.
    c.keyCaseEditStatus,
    c.keyCaseList,
    c.keyAccountCaseList,
    c.keyCaseRefresh,
    c.keyReadStatus,
    c.keyCaseUpdates,
    c.keyQuickView,
    c.keyShowAlarmMonitoring,
    c.keyNotificationInbox,
    c.keyInboxAccounts,
    c.keyAlarmAccounts,
    c.keyAlarms,
    c.keyAlarmOrigins,
    c.keyInternalResult,
    c.keySearchString,
  ];
}

/** Drops the previous user's cached replies, so the screens fetch their own. */
export async function dropCachedReplies(prefs: AppPreferenceService = AppPreference()): Promise<void> {
  await Promise.all(cachedReplyKeys().map((key) => prefs.removeData(key)));
}
