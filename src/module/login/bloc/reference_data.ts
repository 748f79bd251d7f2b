import { AppConstant } from '../../../utils/app_constant';

/** The fetchers of the background batch, in the order the batch starts them. */
export type ReferenceFetcher =
  | 'getCaseActionInfo'
  | 'getAccounts'
  | 'getFAQs'
  | 'getContactUs'
  | 'getFavorites'
  | 'getCaseChatInfo'
  | 'getRamUserTypeInfo'
  | 'getCaseSubscription'
  | 'getAppLinkContent'
  | 'getFeedbackCategory'
  | 'getHighlightSLA'
  | 'getCasePlatforms'
  | 'getEscalationReasons'
  | 'getEscalationInfo';

/** One reply the sign-in fetches and keeps for later screens. */
export interface ReferenceEntry {
  /** The batch's fetcher that requests it. */
  readonly fetcher: ReferenceFetcher;
  readonly path: string;
  /** The preference the reply body is kept under. */
  readonly key: string;
  /** Whether "saveValues : " and the body go to the log before the body is stored. */
  readonly logged: boolean;
  /** Only customers and partners have it: nothing is requested for staff. */
  readonly customersOnly?: true;
}

let table: readonly ReferenceEntry[] | undefined;

/**
 * The reference data fetched after each sign-in, in the order the batch starts the requests.
 *
 * Every entry is stored by the batch's rule: the body of a status-200 reply as it came (an empty
 * or non-JSON body too); any other reply keeps the earlier value. `CommonUtil.saveValues` keeps
 * only a JSON body; it stores the case details' status choices ("case_edit_status"), which are
 * not fetched here.
 */
export function referenceData(): readonly ReferenceEntry[] {
  if (table) return table;
  const c = AppConstant();
  const entry = (
    fetcher: ReferenceFetcher,
    path: string,
    key: string,
    logged: boolean,
    customersOnly?: true,
  ): ReferenceEntry => Object.freeze({ fetcher, path, key, logged, ...(customersOnly && { customersOnly }) });
  table = Object.freeze([
    entry('getCaseActionInfo', c.categoryCaseEscalation, c.keyCaseEscalation, true),
    entry('getCaseActionInfo', c.categoryCaseClosure, c.keyCaseClosure, true),
    entry('getCaseActionInfo', c.categoryCasePriority, c.keyCaseEditPriority, true),
    entry('getAccounts', c.accountExternal, c.keyExternalAccounts, true, true),
    entry('getFAQs', c.faqPath, c.keyFaq, false),
    entry('getContactUs', c.contactUsPath, c.keyContactUs, false),
    entry('getFavorites', c.accountFavorites, c.keyFavorites, false),
    entry('getCaseChatInfo', c.mobilePlatform, c.keyChatInfo, false),
    // Replaces the user record the sign-in stored from "/login/auth".
    entry('getRamUserTypeInfo', c.userExternal, c.keyUserDetail, true),
    entry('getCaseSubscription', c.caseSubscriptions, c.keyCaseSubscription, false),
    entry('getAppLinkContent', c.categoryAppLink, c.keyAppLinkContent, false),
    entry('getFeedbackCategory', c.categoryFeedback, c.keyFeedbackCategory, true),
    entry('getHighlightSLA', c.categoryHighlightStatusSla, c.keyHighlightStatusSla, true),
    entry('getCasePlatforms', c.categoryCasePlatform, c.keyCasePlatform, true),
    entry('getEscalationReasons', c.caseEscalationReason, c.keyEscalationReasons, true),
    entry('getEscalationInfo', c.categoryShowNewEscalation, c.keyShowNewEscalation, true),
  ]);
  return table;
}
