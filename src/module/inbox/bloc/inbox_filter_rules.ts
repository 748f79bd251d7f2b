// What the inbox filter admits: the account of a notification, the type, severity and day tests.

import { isJsonObject, type JsonObject } from '../../../model/json';
import { AppLogs } from '../../../utils/app_logs';
import { filterByDates } from '../../../utils/day_window';

export type NotificationJson = JsonObject;

export const CATEGORY_ACCOUNT = 'ACCOUNT_SUBSCRIPTION';
export const CATEGORY_CASE = 'CASE_SUBSCRIPTION';
export const CATEGORY_ALARM = 'ALARM_SUBSCRIPTION';
export const CATEGORY_INCIDENT = 'INCIDENT_SUBSCRIPTION';
export const CATEGORY_MAINTENANCE = 'MAINTENANCE_JIRA_WH';
export const CATEGORY_LICENSE = 'LICENSE';
export const CATEGORY_PERSISTENT = 'PERSISTENCE_SUBSCRIPTION';

/** The drawer's type labels, in its order, each with the category it admits. */
export const TYPE_LABELS: readonly (readonly [label: string, category: string])[] = [
  ['Alarm Notification', CATEGORY_ALARM],
  ['Cloud Incident Notification', CATEGORY_INCIDENT],
  ['Persistent Notification', CATEGORY_PERSISTENT],
  ['Maintenance Notification', CATEGORY_MAINTENANCE],
  ['Account Notification', CATEGORY_ACCOUNT],
  ['Case Notification', CATEGORY_CASE],
];

export const CASE_NOTIFICATION_LABEL = 'Case Notification';

const LABEL_OF_CATEGORY = new Map(TYPE_LABELS.map(([label, category]) => [category, label]));

function optionalText(o: NotificationJson, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/**
 * The account a notification belongs to: the reference id of a maintenance notice, else the
 * reference name, else the text of the message after its first "for " up to the next " | " (the
 * rest of the message when no " | " follows), else "".
 */
export function accountOf(notification: unknown): string {
  if (!isJsonObject(notification)) throw new TypeError('a notification must be a JSON object');
  if (notification.category === CATEGORY_MAINTENANCE) return optionalText(notification, 'referenceId') ?? '';
  const name = optionalText(notification, 'referenceName');
  if (name !== undefined) return name;
  const message = optionalText(notification, 'message');
  if (message === undefined) throw new TypeError('a notification needs a reference name or a message');
  const from = message.indexOf('for ');
  if (from < 0 || !message.includes(' | ')) return '';
  const start = from + 'for '.length;
  const end = message.indexOf(' | ', start);
  return end < 0 ? message.slice(start) : message.slice(start, end);
}

/** Nothing ticked (or no map) admits every type; otherwise only the ticked labels' categories. */
export function filterNotificationByType(
  category: unknown,
  types: Readonly<Record<string, boolean>>,
): boolean {
  const labels = Object.keys(types);
  if (labels.length === 0 || !labels.some((l) => types[l] === true)) return true;
  const label = typeof category === 'string' ? LABEL_OF_CATEGORY.get(category) : undefined;
  if (label === undefined) return false;
  if (!(label in types)) throw new TypeError(`the type map has no "${label}"`);
  return types[label] === true;
}

/** A case notification passes when the head of its message (before " | ") names a chosen severity. */
export function filterNotificationBySeverity(
  message: unknown,
  category: unknown,
  severities: readonly string[] | undefined,
): boolean {
  if (category !== CATEGORY_CASE) return false;
  if (severities === undefined) throw new TypeError('no severity list');
  if (severities.length === 0) return true;
  if (typeof message !== 'string') throw new TypeError('a case notification needs a message');
  const cut = message.indexOf(' | ');
  const head = cut < 0 ? message : message.slice(0, cut);
  return severities.some((s) => head.includes(s));
}

export interface FilterSelection {
  readonly accounts: readonly string[] | undefined;
  readonly types: Readonly<Record<string, boolean>>;
  readonly severities: readonly string[] | undefined;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
}

/** Whether one notification passes every test; throws when it lacks what a test needs. */
function passes(n: unknown, s: FilterSelection, accounts: ReadonlySet<string>): boolean {
  const account = accountOf(n);
  if (account !== '' && !accounts.has(account)) return false;
  const o = n as NotificationJson;
  if (!filterNotificationByType(o.category, s.types)) return false;
  const created = o.createdDate;
  if (typeof created !== 'string') throw new TypeError('a notification needs a "createdDate" text');
  if (!filterByDates(created, s.start, s.end)) return false;
  if (s.types[CASE_NOTIFICATION_LABEL] === true && o.category === CATEGORY_CASE) {
    return filterNotificationBySeverity(o.message, o.category, s.severities);
  }
  return true;
}

/**
 * The notifications that pass the selection, in list order. A notification without an account
 * passes the account test; one that cannot be tested is left out and the walk goes on.
 */
export function getFilteredCases(list: readonly unknown[], s: FilterSelection): unknown[] {
  if (s.accounts === undefined) return [];
  const accounts = new Set(s.accounts);
  const kept: unknown[] = [];
  for (const n of list) {
    try {
      if (passes(n, s, accounts)) kept.push(n);
    } catch (error) {
      console.log(error);
    }
  }
  AppLogs.printStack(`filtered notifications : ${kept.length} of ${list.length}`);
  return kept;
}
