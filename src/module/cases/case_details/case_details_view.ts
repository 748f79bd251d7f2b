// What the case details form reads once per page: the user, the share texts, the time limit.

import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import type { Records } from '../../../model/case';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';

/**
 * Also used when the user's stored time zone is an empty string.
 */
export const DEFAULT_TIME_ZONE = 'Europe/London';
/**
 * Used when a restricted case brings no message of its own.
 */
export const GDPR_DEFAULT_MSG = 'Content Restricted due to GDPR Schrem II regulations';

export interface UserView {
  userType: string | undefined;
  isInternal: boolean;
  firstName: string;
  timezone: string;
  /**
   * Undefined without a user or a case number; missing names or e-mail don't prevent it.
   */
  chatUrl: string | undefined;
  showResolutionSummary: boolean;
}

export interface ShareTexts {
  preLinkText: string;
  middleLinkText: string;
  postLinkText: string;
}

/** The chat page's address; each name and the e-mail go in as one encoded segment. */
export function chatAddress(caseNumber: string, first: string, last: string, email: string): string {
  // Encoding keeps a slash or space inside its own segment, and an empty part still holds its
  // place: 5, no first name, Lee and a@b give 5//Lee/a%40b.
  return AppConstant().chatBaseUrl + [caseNumber, first, last, email].map(encodeURIComponent).join('/');
}

/**
 * Without a user the result is still usable: not internal, default time zone, no chat address and
 * no resolution summary.
 */
export async function readUserView(record: Records): Promise<UserView> {
  const user = await AppData().getUserInfo();
  const isInternal = user?.type === AppConstant().userTypeInternal;
  // One filled field is enough, and an empty string counts as filled; only null and undefined
  // don't.
  const hasRca = [
    record.causeCode,
    record.resolutionCode,
    record.problemDesc,
    record.resolutionSteps,
    record.additionalRecommendation,
    record.problemRootCause,
  ].some((v) => v !== undefined && v !== null);
  return {
    userType: user?.type,
    isInternal,
    firstName: user?.firstName ?? '',
    timezone: user?.timezone ? user.timezone : DEFAULT_TIME_ZONE,
    chatUrl:
      user && record.caseNumber
        ? chatAddress(record.caseNumber, user.firstName ?? '', user.lastName ?? '', user.email ?? '')
        : undefined,
    showResolutionSummary: isInternal && hasRca,
  };
}

/** The three share texts; a part that is not stored is empty. */
export async function readShareTexts(): Promise<ShareTexts> {
  const empty = { preLinkText: '', middleLinkText: '', postLinkText: '' };
  try {
    const stored = await AppPreference().getStringData(AppConstant().keyAppLinkContent);
    if (stored === undefined) return empty;
    // The setting is JSON inside JSON: a list whose first item's name is itself a JSON text, hence
    // the second parse. An empty list gives three empty texts.
    const name = (JSON.parse(stored) as { name?: unknown }[])[0]?.name;
    const inner = typeof name === 'string' ? (JSON.parse(name) as Record<string, unknown>) : {};
    // A part of another type, such as a number, counts as not stored.
    const text = (k: string) => (typeof inner?.[k] === 'string' ? (inner[k] as string) : '');
    return {
      preLinkText: text('preLinkText'),
      middleLinkText: text('middleLinkText'),
      postLinkText: text('postLinkText'),
    };
  } catch (error) {
    AppLogs.printStack('app_link_content : ' + String(error));
    return empty;
  }
}

/** The stored time limit in hours, as text; "24" while none is stored. */
export async function readSlaHours(): Promise<string> {
  try {
    const stored = await AppPreference().getStringData(AppConstant().keyHighlightStatusSla);
    if (stored === undefined) return '24';
    const name = (JSON.parse(stored) as { name?: unknown }[])[0]?.name;
    // The name may be a number or text: [{"name":48}] gives "48", while an empty list or a null
    // name gives "24".
    return name === undefined || name === null ? '24' : String(name);
  } catch {
    return '24';
  }
}
