/*
 * Supplies the fixed values that screens and services share, through one table that `AppConstant`
 * builds on its first call and then returns each time. Literals are fields of that object, while
 * values from the build configuration are getters that read `Settings` whenever they are used.
 * Lists pass through `frozen`, so a screen cannot change them for the others; the scalar fields
 * are protected by `readonly` at compile time only. Case-action menus are chosen in two steps:
 * `caseActionMenuIndex` turns three conditions into a number, which is then the position in
 * `caseActionMenus`.
 */
import {
  briefcaseOutline,
  call,
  callOutline,
  chatboxEllipsesOutline,
  chatbubble,
  chatbubbles,
  closeCircle,
  notificationsOutline,
  pencil,
  ribbon,
  settingsOutline,
  starOutline,
} from 'ionicons/icons';
import { Settings } from '../config/settings';
import type { ScreenContext } from '../navigation/types';

/** An entry of the home screen's quick-access list; `icon` is an icon for `Icon`. */
export interface QuickAccessEntry {
  readonly title: string;
  readonly icon: string;
  /**
   * Path of a screen inside the app. Some equal a back-end path of the table, such as '/feedback'
   * and '/inbox', but the two are independent.
   */
  readonly route: string;
}

/** An entry of a case-action menu; `icon` is an icon for `Icon`. */
export interface CaseActionEntry {
  readonly title: string;
  readonly icon: string;
}

/**
 * A choice with a fixed code in `id` and the wording for the user in `name`, so that the wording
 * can change without touching comparisons on the code.
 */
export interface IdName {
  readonly id: string;
  readonly name: string;
}

/**
 * Returns a frozen copy of the list, leaving the passed array itself open, but freezes the objects
 * in it in place. It reaches one level down only: for a list of lists the outer call freezes the
 * inner arrays, not their entries, which is why each menu gets a `frozen` call of its own.
 */
function frozen<T>(items: T[]): readonly T[] {
  return Object.freeze(items.map((i) => (typeof i === 'object' && i !== null ? Object.freeze(i) : i)));
}

/**
 * The six entries are shared by the menus, not copied into them, so a new title or icon shows in
 * each menu that uses the entry. They become frozen when the table is built.
 */
const EDIT: CaseActionEntry = { title: 'Edit', icon: pencil };
const POST: CaseActionEntry = { title: 'Post', icon: chatbubble };
const CHAT: CaseActionEntry = { title: 'Chat', icon: chatbubbles };
const CALL: CaseActionEntry = { title: 'Call', icon: call };
const ESCALATION: CaseActionEntry = { title: 'Escalation', icon: ribbon };
const CLOSURE: CaseActionEntry = { title: 'Closure', icon: closeCircle };

/**
 * The constant table: storage keys, back-end paths, user messages, menu identifiers and fixed
 * lists shared by the screens. Only the four remembered page contexts are ever assigned.
 */
export class AppConstantTable {
  // Encrypted-store keys.
  readonly keyToken = 'token';
  /**
   * Key texts are part of what is stored on the device: after a rename, a value saved under the
   * old text would no longer be found. They must also stay distinct within a store, or two
   * settings would overwrite each other.
   */
  readonly keyTokenValidity = 'token_validity';

  // Preferences: start-up and sign-in.
  readonly keyFirstRun = 'first_run';
  readonly keyAppLogin = 'app_login';
  readonly keyAppLogout = 'app_logout';
  readonly keyBiometricEnabled = 'biometric_enabled';
  readonly keyConditionAccepted = 'condition_accepted';
  readonly keyForceUpdate = 'force_update';
  readonly keyShowNotification = 'show_notification';
  readonly keyShowCaseDetails = 'show_case_details';
  readonly keyUserDetail = 'user_detail';
  readonly keyEmail = 'email';
  readonly keyFcmToken = 'fcm_token';
  readonly keyDeviceId = 'device_id';
  readonly keyNotificationMessage = 'notification_message';
  /**
   * Written 'applink' here but 'app_link' in `keyAppLinkContent`, so the text cannot be derived
   * from the field name.
   */
  readonly keyAppLinkCaseNo = 'applink_case_no';

  // Preferences: reference data stored raw at sign-in.
  readonly keyExternalAccounts = 'external_accounts';
  readonly keyInternalAccounts = 'internal_accounts';
  readonly keyCaseEscalation = 'case_escalation';
  readonly keyCaseClosure = 'case_closure';
  readonly keyCaseEditPriority = 'case_edit_priority';
  readonly keyCaseEditStatus = 'case_edit_status';
  readonly keyFaq = 'faq';
  readonly keyContactUs = 'contact_us';
  readonly keyChatInfo = 'chat_info';
  readonly keyAppLinkContent = 'app_link_content';
  readonly keyFeedbackCategory = 'feedback_category';
  readonly keyHighlightStatusSla = 'highlight_status_sla';
  readonly keyCasePlatform = 'case_platform';
  readonly keyEscalationReasons = 'escalation_reasons';
  readonly keyShowNewEscalation = 'show_new_escalation';

  // Preferences: local lists.
  readonly keyFavorites = 'favorites';
  readonly keyCaseSubscription = 'case_subscription';
  readonly keyReadStatus = 'read_status';
  readonly keyDontShowConfirmed = 'dont_show_confirmed';
  readonly keyDontShowAddConfirmed = 'dont_show_add_confirmed';

  // Preferences: home screen and quick view.
  readonly keyAppVersion = 'app_version';
  readonly keyQuickView = 'quick_view';
  readonly keyShowAlarmMonitoring = 'show_alarm_monitoring';
  readonly keyWhatsNewShown = 'whats_new_shown';
  readonly keyShowQuickView = 'show_quick_view';
  readonly keyQuickViewPref = 'quick_view_pref';

  // Preferences: feedback pop-up schedule.
  readonly keyLastUpdateDate = 'last_update_date';
  readonly keyRemindLaterSelectedDate = 'remind_later_selected_date';
  readonly keyFeedbackProvided = 'feedback_provided';
  readonly keyFeedbackRemindLater = 'feedback_remind_later';
  readonly keyFeedbackCancelled = 'feedback_cancelled';
  readonly keyShowFeedbackPopup = 'show_feedback_popup';
  readonly keyFeedbackShownNow = 'feedback_shown_now';
  readonly keyMajorUpdate = 'major_update';
  readonly keyMinorUpdate = 'minor_update';

  // Preferences: case lists and the case filter.
  readonly keyCaseList = 'case_list';
  readonly keyAccountCaseList = 'account_case_list';
  readonly keyCaseRefresh = 'case_refresh';
  readonly keySelectedViews = 'selected_views';
  readonly keySelectedSeverity = 'selected_severity';
  readonly keySelectedStatus = 'selected_status';
  readonly keySelectedPlatform = 'selected_platform';
  /**
   * The four `acc_` keys mirror the four selection keys above them; separate names keep one filter
   * from overwriting the other.
   */
  readonly keyAccSelectedViews = 'acc_selected_views';
  readonly keyAccSelectedSeverity = 'acc_selected_severity';
  readonly keyAccSelectedStatus = 'acc_selected_status';
  readonly keyAccSelectedPlatform = 'acc_selected_platform';
  readonly keyAllCasesLanding = 'all_cases_landing';
  readonly keyShowAllCasesLanding = 'show_all_cases_landing';
  readonly keyCaseIconInfo = 'case_icon_info';
  readonly keyFavoritesModified = 'favorites_modified';
  readonly keyRefreshFavorites = 'refresh_favorites';
  readonly keyCaseChat = 'case_chat';

  // Preferences: account notification subscription.
  readonly keyCloudIncident = 'cloud_incident';
  readonly keyAccountNotification = 'account_notification';
  /**
   * This key and the next two are single plain words in the same store as the longer ones, so a
   * new key must not reuse them.
   */
  readonly keyEscalation = 'escalation';
  readonly keyCritical = 'critical';
  readonly keyHigh = 'high';
  readonly keyPersistentNotification = 'persistent_notification';
  readonly keyCloudNotification = 'cloud_notification';
  readonly keyShowPersistent = 'show_persistent';
  readonly keyPersistentType = 'persistent_type';
  readonly keyPersistentStartDate = 'persistent_start_date';
  readonly keyPersistentEndDate = 'persistent_end_date';

  // Preferences: case details.
  readonly keyCaseUpdates = 'case_updates';
  readonly keyShowCaseClosurePopup = 'show_case_closure_popup';

  // Preferences: notification inbox. The start-date key has a leading blank; stored filters rely on it.
  readonly keyNotificationInbox = 'notification_inbox';
  readonly keyInboxAccounts = 'inbox_accounts';
  readonly keyNotifySelectedAccounts = 'notify_selected_accounts';
  readonly keyNotifySelectedType = 'notify_selected_type';
  readonly keyNotifyStartDate = ' notify_start_date';
  readonly keyNotifyEndDate = 'notify_end_date';
  readonly keyNotifySelectedSeverity = 'notify_selected_severity';
  readonly keyShowDeleteConfirm = 'show_delete_confirm';
  readonly keyInboxDisclaimer = 'inbox_disclaimer';
  /**
   * The stored text shortens the field name to 'seldel'; use the constant instead of spelling the
   * key out.
   */
  readonly keyNotifySelDelPopup = 'notify_seldel_popup';

  // Preferences: alarms.
  readonly keyAlarmAccounts = 'alarm_accounts';
  readonly keyAlarms = 'alarms';
  readonly keyAlarmOrigins = 'alarm_origins';
  readonly keyAlarmDisableOrigins = 'alarm_disable_origins';
  readonly keyAlarmStartDate = 'alarm_start_date';
  readonly keyAlarmEndDate = 'alarm_end_date';
  readonly keyAlarmSelectedSeverity = 'alarm_selected_severity';
  readonly keyAlarmSelectedStatus = 'alarm_selected_status';

  // Preferences: settings and global search.
  readonly keySettingsDisableOrigins = 'settings_disable_origins';
  readonly keySettingsSelectedSeverity = 'settings_selected_severity';
  readonly keyInternalResult = 'internal_result';
  readonly keySearchString = 'search_string';

  // User and record vocabulary.
  readonly userTypeInternal = 'INTERNAL';
  readonly platformStratlane = 'Stratlane';
  readonly caseType = 'CASE';
  readonly alarmType = 'ALARM';

  // Failure texts of the sign-in and token flows.
  readonly serverError = 'Server Error';
  /**
   * The asterisks belong to the value, so a comparison has to include them.
   */
  readonly noSalesforceAccount = '**NO_SALESFORCE_ACCOUNT**';
  readonly refreshTokenExpired = 'Refresh Token Expired';
  /**
   * A code in lower case with an underscore, unlike the readable text of `refreshTokenExpired`;
   * the two do not match each other even when case is ignored.
   */
  readonly tokenExpired = 'token_expired';

  // Side-menu identifiers. "shareThisApp" belongs to its menu entry alone.
  readonly menuHome = 'home';
  readonly menuCases = 'cases';
  /**
   * Equal in text to the preference key `keyAlarms`, as `menuFaq` is to `keyFaq`. Menu identifiers
   * and storage keys are separate sets, so one can change without the other.
   */
  readonly menuAlarms = 'alarms';
  readonly menuInbox = 'inbox';
  readonly menuBroadcast = 'broadcast';
  readonly menuSettings = 'settings';
  readonly menuHelp = 'help';
  readonly menuFaq = 'faq';
  readonly menuFeedback = 'feedback';
  readonly menuShareThisApp = 'shareThisApp';
  readonly menuContactUs = 'contactUs';
  readonly menuTermsAndConditions = 'terms_and_conditions';

  // Earliest date of the global search's date range.
  readonly searchStartYear = 2000;
  /**
   * Counted from 1, so the three values mean 1 January 2000. The JavaScript `Date` constructor
   * counts months from 0: there, 2000, 1, 1 would be 1 February.
   */
  readonly searchStartMonth = 1;
  readonly searchStartDay = 1;

  // Token reply keys.
  readonly accessTokenKey = 'access_token';
  readonly expiresInKey = 'expires_in';
  readonly refreshTokenKey = 'refresh_token';

  // Flavour names.
  readonly flavorDev = 'DEV';
  readonly flavorQa = 'QA';
  /**
   * `AppAnalytics` compares the configured flavour with this value and sends nothing unless they
   * are equal, so 'DEV' and 'QA' builds stay silent. A change here also changes which build
   * reports.
   */
  readonly appFlavor = 'PROD';

  // Web addresses and e-mail values supplied by the build.
  get baseUrl(): string {
    // Read from `Settings` at each access, not copied when the table is built. The same holds for
    // the getters below.
    return Settings.apiBaseUrl;
  }
  get chatBaseUrl(): string {
    // The appended path brings its own leading slash, so the base address must not end in one.
    return Settings.apiBaseUrl + '/mobile/chat/';
  }
  get passwordResetUrl(): string {
    return Settings.passwordResetUrl;
  }
  get termsUrl(): string {
    return Settings.termsUrl;
  }
  get userGuideUrl(): string {
    return Settings.userGuideUrl;
  }
  get staffEmailDomain(): string {
    return Settings.staffEmailDomain;
  }
  get serviceDeskEmail(): string {
    return Settings.serviceDeskEmail;
  }
  get customerSupportEmail(): string {
    return Settings.customerSupportEmail;
  }

  // Back-end paths (relative to `baseUrl`; a trailing "/" is followed by an identifier).
  readonly loginAuth = '/login/auth';
  /**
   * The version segment is part of the path and its place differs: in front here, at the end in
   * `myCases`, before the identifier in `caseDetail`. It cannot be added by a common rule.
   */
  readonly loginDevice = '/v10_1_2/login/device';
  readonly userDevice = '/user/device/';
  readonly userExternal = '/user/external';
  readonly userInterest = '/user/interest';

  /**
   * The category paths differ only in their last segment, an upper-case category code. None ends
   * in a slash, as the code is already the identifier.
   */
  readonly categoryCaseClosure = '/case-detail/category/CASE_CLOSURE';
  readonly categoryCasePriority = '/case-detail/category/CASE_PRIORITY';
  readonly categoryCaseEscalation = '/case-detail/category/CASE_ESCALATION';
  readonly categoryFeedback = '/case-detail/category/FEEDBACK';
  readonly categoryHighlightStatusSla = '/case-detail/category/HIGHLIGHT_STATUS_SLA';
  readonly categoryCasePlatform = '/case-detail/category/CASE_PLATFORM';
  readonly categoryShowNewEscalation = '/case-detail/category/SHOW_NEW_ESCALATION';
  readonly categoryWhatsNew = '/case-detail/category/WHATS_NEW';
  readonly categoryAppLink = '/case-detail/category/APP_LINK';
  readonly categoryHandleAppDowntime = '/case-detail/category/HANDLE_APP_DOWNTIME';
  readonly categoryForceAppUpdate = '/case-detail/category/FORCE_APP_UPDATE';
  readonly categoryThemedLogin = '/case-detail/category/THEMED_LOGIN';
  readonly categoryBroadcast = '/case-detail/category/BROADCAST';

  readonly companyCases = '/case/company-cases';
  readonly myCases = '/case/my-cases/v10_1_0';
  readonly caseDetail = '/case-detail/v10_1_1/';
  readonly caseFavorite = '/case/favorite/v10_1_0';
  readonly caseSubscriptions = '/case/subscriptions';
  readonly caseDetailFavorite = '/case-detail/favorite/';

  readonly caseUpdates = '/case-detail/updates/';
  readonly caseEmailUpdates = '/case-detail/updates/email/';
  readonly caseTextPost = '/case-detail/v10_0_1/text-post';
  readonly caseUpdatePriority = '/case-detail/update/priority';
  readonly caseUpdateStatus = '/case-detail/update/status';
  readonly caseClosure = '/case-detail/closure';
  readonly caseEscalation = '/case-detail/escalation';
  readonly caseEscalationNew = '/case-detail/escalation/v10_2_0';
  /**
   * Lies below `caseEscalationNew` but is written out in full, so a new version segment has to be
   * entered in both.
   */
  readonly caseEscalationReason = '/case-detail/escalation/v10_2_0/reason';
  readonly caseSubscriptionMine = '/case-detail/subscription/mc/';
  readonly caseSubscriptionOther = '/case-detail/subscription/oc/';

  /**
   * The trailing slash takes an account identifier: '/account/' and '42' give '/account/42'. The
   * favorites paths that follow are complete as they stand.
   */
  readonly account = '/account/';
  readonly accountFavorite = '/account/favorite';
  readonly accountFavorites = '/account/favorites';
  /**
   * Differs from `accountFavorites` by the version segment; both remain separate paths, so code
   * has to choose one deliberately.
   */
  readonly accountFavoritesV2 = '/account/v10_1_3/favorites';
  readonly accountExternal = '/account/external';
  readonly accountInternal = '/account/internal/';
  /**
   * The version is written with dots here, where the other paths use underscores.
   */
  readonly accountSubscription = '/account/v10.0.4/subscription';
  readonly accountCloudCheck = '/account/cloud-check/';
  readonly accountPersistentCheck = '/account/persistent-check/';

  readonly settingsCase = '/settings/case/';
  readonly settingsMaintenance = '/settings/maintenance/';
  readonly settingsAlarm = '/settings/alarm';
  readonly settingsAlarmOrigin = '/settings/alarm/origin';

  readonly feedbackPath = '/feedback';
  readonly faqPath = '/faq';
  readonly contactUsPath = '/contact-us';
  readonly mobilePlatform = '/mobile/platform';

  readonly alarm = '/alarm/';
  readonly alarmAccountExternal = '/alarm/account/external';
  readonly alarmAccountInternal = '/alarm/account/internal';
  readonly alarmAccount = '/alarm/account/';
  readonly alarmOriginAccount = '/alarm/origin/account/';
  readonly alarmSlPremise = '/alarm/external/sl-premise';

  readonly inbox = '/inbox';
  readonly inboxAck = '/inbox/ack/';
  /**
   * Ends in an open query parameter, so the ids are appended directly, with neither a slash nor
   * another question mark.
   */
  readonly inboxDelete = '/inbox/delete?ids=';
  readonly userBroadcast = '/user/broadcast';
  readonly userBroadcastUnexpired = '/user/broadcast/unexpired';
  readonly userBroadcastRead = '/user/broadcast/read/';
  readonly search = '/search/v10_1_4/';

  // First values of the case actions' sub-status and resolution-code lists.
  readonly subStatusInitial: readonly string[] = frozen([]);
  /**
   * Empty and frozen like `subStatusInitial`: a screen that fills its list must start a new array,
   * because pushing onto this one throws a `TypeError`.
   */
  readonly resolutionCodeInitial: readonly string[] = frozen([]);

  // Fixed lists.
  readonly homeQuickAccess: readonly QuickAccessEntry[] = frozen([
    { title: 'Cases', icon: briefcaseOutline, route: '/cases' },
    { title: 'Favorites', icon: starOutline, route: '/favorites' },
    { title: 'Notification Inbox', icon: notificationsOutline, route: '/inbox' },
    { title: 'Settings', icon: settingsOutline, route: '/settings' },
    { title: 'Feedback', icon: chatboxEllipsesOutline, route: '/feedback' },
    { title: 'Contact Us', icon: callOutline, route: '/contactus' },
  ]);
  readonly persistentRoles: readonly IdName[] = frozen([
    { id: 'PRIMARY', name: 'Assign me as Primary' },
    { id: 'SECONDARY', name: 'Assign me as Secondary' },
  ]);
  /**
   * The second id contains the first: 'NO_ACK_PROCEED' includes 'ACK_PROCEED'. Compare whole ids,
   * since a substring test would take a refusal for an acknowledgement.
   */
  readonly ackChoices: readonly IdName[] = frozen([
    { id: 'ACK_PROCEED', name: 'Acknowledge and take me to the case' },
    { id: 'NO_ACK_PROCEED', name: 'Take me to the case without acknowledge' },
  ]);
  /**
   * These are codes written as one word, not labels with spaces.
   */
  readonly postAudiences: readonly string[] = frozen(['AllUsers', 'InternalUsers']);
  /** The eight case-action menus; pick one with `caseActionMenuIndex`. */
  readonly caseActionMenus: readonly (readonly CaseActionEntry[])[] = frozen([
    frozen([POST, CHAT, CALL, ESCALATION, CLOSURE]),
    frozen([EDIT, POST, CHAT, CALL, ESCALATION]),
    frozen([POST, CALL, ESCALATION, CLOSURE]),
    frozen([EDIT, POST, CALL, ESCALATION]),
    frozen([POST, CHAT, CALL, CLOSURE]),
    frozen([EDIT, POST, CHAT, CALL]),
    frozen([POST, CALL, CLOSURE]),
    frozen([EDIT, POST, CALL]),
  ]);

  // User messages.
  readonly msgFavoritesLimit =
    'You have exceeded your favorites limit. Please remove any one of the favorites to add new.';
  readonly msgFeedbackImportant = 'Your feedback is very important to us for serving you better';
  readonly msgNoFavorites =
    'Please search your Accounts or Cases and mark it as your favorites for quick access.';
  readonly msgInvalidFavorite = 'Only a valid Account or Case can be marked as favorite.';
  readonly msgNoSearchResult =
    'This is because, either the Account/Case that you searched is not valid, you do not have access to this or not within the selected date range.';
  /**
   * Ends in a colon because the address is not part of the text; it is available apart as
   * `termsUrl`. The user guide notice is built the same way, with `userGuideUrl`.
   */
  readonly msgTermsNotice =
    'For the current version of the Terms and Conditions applicable to your use of this App, please go to:';
  readonly msgUserGuideNotice =
    'For the current version of the Mobile App Guide on how to use this App, please go to:';
  /**
   * The 3 days are plain wording. No constant in this table supplies the number, so a different
   * retention period has to be entered here by hand.
   */
  readonly msgInboxNote =
    'NOTE: Notifications will be available for 3 days, post this the notifications will be deleted automatically.';
  /**
   * A getter, because the address inside comes from `Settings`; as a field it would keep the value
   * from the moment the table was built.
   */
  get msgStaffNoAccess(): string {
    return (
      'Seems like you don\u2019t have sufficient permissions/privilege; for the app you need to have Salesforce production access. Please call our Global Service Desk or send a mail to ' +
      this.serviceDeskEmail +
      '.'
    );
  }
  get msgCustomerNoAccess(): string {
    // The non-breaking space stands as a piece of its own so that it can be seen in the source. It
    // keeps the word 'to' and the start of the address on one line when the message wraps.
    return (
      'You don\u2019t have sufficient permissions/privilege for the Corvian Portal. Please call our Customer Tavi or send a mail to' +
      '\u00A0' +
      this.customerSupportEmail +
      '.'
    );
  }
  readonly msgNoCaseAccess =
    'You don\u2019t have access for viewing this account/case. Please reach us via Feedback & Support in the application.';
  readonly msgServerUnreachable = 'Unable to reach the server. Please try again after sometime.';
  /**
   * Ends in a dash and a blank so that the link can be appended directly; trimming the text would
   * run the two together.
   */
  readonly msgShareApp = 'Install the Velmora Tavi 2.0 application via the link - ';
  readonly msgEscalationInfo =
    'This escalation will be sent to our technical support management team for review and to take action on. If the urgency/impact of your issue has changed, please request a change to the priority of the case via the case notes or by calling our Support Team.';
  readonly msgEscalationEmergency =
    'If this is an emergency, please call our Support Team for immediate assistance';
  readonly msgEscalationDetails =
    'Please provide more details around your escalation request and the business impact. Please include any critical dates/times an update/resolution is needed by.';
  readonly msgCaseClosed =
    'Glad, we were able to help you close this case. We are pleased to support you with other requests in the future.';

  // Feedback pop-up schedule, in whole days.
  readonly feedbackAfterUpdateDays = 15;
  /**
   * A bare count of days. Arithmetic on millisecond timestamps has to multiply it by 86,400,000,
   * which makes 432,000,000 for these 5 days.
   */
  readonly feedbackRemindLaterDays = 5;

  // Remembered page contexts (the only mutable entries).
  /** The app root's context, replaced on every build; the idle timer reaches the sign-in state through it. */
  rootContext: ScreenContext | undefined = undefined;
  /** Opener of the case details page; cleared by that page's back arrow. */
  caseDetailsContext: ScreenContext | undefined = undefined;
  /** Opener of an account page; cleared by that page's back arrow. */
  accountCaseListContext: ScreenContext | undefined = undefined;
  /** Opener of an alarm account's page; cleared by that page's (and global search's) back arrow. */
  alarmAccountContext: ScreenContext | undefined = undefined;
}

/**
 * Stays undefined until the first `AppConstant()` call, so importing the module builds no table.
 * It is kept for as long as the module is loaded, and the remembered page contexts live equally
 * long unless they are cleared.
 */
let table: AppConstantTable | undefined;

/** The one constant table, created on first use. */
export function AppConstant(): AppConstantTable {
  // Creates the table only while none exists. Every caller must get the same object, since a page
  // context assigned by one screen is read by another through its own `AppConstant()` call.
  return (table ??= new AppConstantTable());
}

/**
 * Index into `caseActionMenus`: 4 when the case type contains "Admin" (case-sensitive; no type
 * counts as none), plus 2 without chat, plus 1 for staff.
 */
export function caseActionMenuIndex(
  caseType: string | null | undefined,
  chatOffered: boolean,
  isStaff: boolean,
): number {
  // The weights 4, 2 and 1 give each combination its own number from 0 to 7, one for each menu, so
  // the order of `caseActionMenus` and these weights must change together. 'Support' without chat
  // for staff gives 0 + 2 + 1 = 3: Edit, Post, Call, Escalation. 'Customer Admin Request' with
  // chat for staff gives 4 + 0 + 1 = 5: Edit, Post, Chat, Call. The loose `!= null` covers
  // undefined as well, and 'admin' in lower case adds nothing.
  return (
    (caseType != null && String(caseType).includes('Admin') ? 4 : 0) +
    (chatOffered ? 0 : 2) +
    (isStaff ? 1 : 0)
  );
}
