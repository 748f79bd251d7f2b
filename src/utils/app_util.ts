// The case-row routines that need only the stores: read marks, subscription marks, the age of a
// case and opening global search. Screens reach them through `AppUtil` (src/shared/app_util.ts),
// which adds the subscription look-up at the back end.

import { AppPreference } from '../data/app_preference';
import type { Records } from '../model/case';
import type { ScreenContext } from '../navigation/types';
import { AppConstant } from './app_constant';
import { AppLogs } from './app_logs';
import { parseDateTime } from './date_time';

/** Whether two e-mail addresses are the same: both present, compared trimmed and without letter case. */
export function sameEmail(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const x = a.trim().toLowerCase();
  return x !== '' && x === b.trim().toLowerCase();
}

type Mark = Record<string, unknown>;

function decodeMarks(text: string, what: string): Mark[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a JSON array`);
  return v as Mark[];
}

function numberOf(m: Mark): string | undefined {
  const v = m !== null && typeof m === 'object' ? m['caseNumber'] : undefined;
  return v === undefined || v === null ? undefined : String(v);
}

/** The stored read mark of a case: the last mark of exactly that number, or undefined. */
function lastMark(marks: readonly Mark[], caseNumber: string): Mark | undefined {
  let found: Mark | undefined;
  for (const m of marks) if (numberOf(m) === caseNumber) found = m;
  return found;
}

const ONE_DAY_MS = 86_400_000;

/** x to the nearest whole number, halves away from zero. */
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Short relative wording of an elapsed time ("now", "2m", "~1h", "3d", "~1mo", "2y"). */
export function ageText(elapsedMs: number): string {
  const s = elapsedMs / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  if (s < 45) return 'now';
  if (s < 90) return '1m';
  if (m < 45) return `${nearest(m)}m`;
  if (m < 90) return '~1h';
  if (h < 24) return `${nearest(h)}h`;
  if (h < 48) return '~1d';
  if (d < 30) return `${nearest(d)}d`;
  if (d < 60) return '~1mo';
  if (d < 365) return `${nearest(d / 30)}mo`;
  if (y < 2) return '~1y';
  return `${nearest(y)}y`;
}

/** Opens the global search page; installed by the search screen's module. */
let globalSearchOpener: ((context: ScreenContext) => void) | undefined;

export class AppBaseService {
  /** Whether a case passes the read/unread view filter ("View Read", "View Unread"). */
  async filterCaseByViewed(
    caseNumber: string,
    views: readonly string[] | null | undefined,
  ): Promise<boolean> {
    AppLogs.printStack(views ? `[${views.join(', ')}]` : 'null');
    if (!views || views.length === 0) return true;
    const read = await this.getReadStatus(caseNumber);
    if (views.includes('View Read') && read === true) {
      AppLogs.printStack('View Read : ' + caseNumber);
      return true;
    }
    if (views.includes('View Unread') && read !== true) {
      AppLogs.printStack('View Unread : ' + caseNumber);
      return true;
    }
    return false;
  }

  /** The stored read mark of a case; read (true) when none is stored. */
  async getReadStatus(caseNumber: string): Promise<boolean | undefined> {
    const stored = await AppPreference().getStringData(AppConstant().keyReadStatus);
    if (stored === undefined) return true;
    const mark = lastMark(decodeMarks(stored, 'read status'), caseNumber);
    return mark ? (mark['isViewed'] as boolean | undefined) : true;
  }

  /** Unread when changed since the last list load (a day ago when none), else the stored mark. */
  async getCaseReadStatus(caseNumber: string, updatedDate: string): Promise<boolean | undefined> {
    const c = AppConstant();
    const refresh = await AppPreference().getStringData(c.keyCaseRefresh);
    const reference = refresh !== undefined ? parseDateTime(refresh).instant : Date.now() - ONE_DAY_MS;
    if (parseDateTime(updatedDate).instant > reference) return false;
    const stored = await AppPreference().getStringData(c.keyReadStatus);
    if (stored === undefined) return true;
    let viewed: boolean | undefined = true;
    for (const m of decodeMarks(stored, 'read status')) {
      if (numberOf(m) !== caseNumber) continue;
      viewed = m['isViewed'] as boolean | undefined;
      AppLogs.printStack(caseNumber + ' : ' + String(viewed));
    }
    return viewed;
  }

  /** Marks a case read when its row is opened; fails (storing nothing) when no marks are stored. */
  updateCaseReadStatus(caseNumber: string): Promise<void> {
    const key = AppConstant().keyReadStatus;
    return AppPreference().serialize(key, async () => {
      const stored = await AppPreference().getStringData(key);
      if (stored === undefined) throw new Error('no read marks stored');
      AppLogs.printStack('Saved Data : ' + stored);
      const marks = decodeMarks(stored, 'read status').map((m) =>
        numberOf(m) === caseNumber ? { ...m, isViewed: true } : m,
      );
      const text = `[${marks.map((m) => JSON.stringify(m)).join(', ')}]`;
      AppLogs.printStack('updateCaseReadStatus : ' + text);
      AppPreference()
        .saveStringData(key, text)
        .catch(() => undefined);
    });
  }

  /** Whether a case row shows its notification bell. */
  doShowNotification(
    record: Records,
    isStaff: boolean,
    userEmail: string | null | undefined,
    caseNotify: boolean | null | undefined,
    subscriptions: string | null | undefined,
  ): boolean {
    const caseNumber = record.caseNumber ?? '';
    const own = sameEmail(isStaff ? record.caseOwnerEmail : record.email, userEmail);
    if (!own) {
      if (subscriptions == null) return false;
      return decodeMarks(subscriptions, 'case subscription').some((m) => numberOf(m) === caseNumber);
    }
    if (caseNotify) return !this.checkCaseSubscription(caseNumber, 'MY_CASE_UNSUBSCRIBED', subscriptions);
    return this.checkCaseSubscription(caseNumber, 'MY_CASE_SUBSCRIBED', subscriptions);
  }

  /** Whether the marks hold one of exactly this kind for exactly this case. */
  checkCaseSubscription(caseNumber: string, kind: string, subscriptions: string | null | undefined): boolean {
    if (subscriptions == null) return false;
    return decodeMarks(subscriptions, 'case subscription').some(
      (m) => numberOf(m) === caseNumber && m['type'] === kind,
    );
  }

  /** Installs what opens the global search page. */
  setGlobalSearchOpener(open: (context: ScreenContext) => void): void {
    globalSearchOpener = open;
  }

  /** Opens global search over the current page; nothing is awaited. */
  doGlobalSearch(context: ScreenContext): void {
    if (globalSearchOpener) globalSearchOpener(context);
    else AppLogs.printStack('Global search is not available');
  }

  /** Age of the case's last change ("" when it has none). */
  getLastModifiedAge(record: Records): string {
    if (record.lastModified == null) return '';
    return ageText(Date.now() - parseDateTime(record.lastModified).instant);
  }
}

let instance: AppBaseService | undefined;

/** The case-row routines below the back-end layer (screens use `AppUtil`). */
export function AppBase(): AppBaseService {
  return (instance ??= new AppBaseService());
}
