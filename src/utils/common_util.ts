// The shared routines that need only the platform, the stores and the configuration: back-end
// times and date formats, the case-list routines, and the device, connectivity and biometric
// helpers. Screens reach them through `CommonUtil` (src/shared/common_util.ts), which adds the
// routines that call the back end or show a dialog; the layers below use `CommonBase`.

import { AppData } from '../data/app_data';
import { AppPreference } from '../data/app_preference';
import type { Case, Records } from '../model/case';
import { ReadStatus } from '../model/case';
import type { ScreenContext } from '../navigation/types';
import { platform, PlatformError } from '../platform';
import { AppConstant } from './app_constant';
import { AppLogs } from './app_logs';
import { AppBase, sameEmail } from './app_util';
import { formatClock12, formatDate, formatIsoDate, formatTime, parseDateTime, zoneFields } from './date_time';

/** A decoded case object of a case-list reply. */
export type CaseObject = Record<string, unknown>;

/** The text form of a JSON value as the filters test it ("null" for a missing one). */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function decodeArray(text: string, what: string): unknown[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a JSON array`);
  return v;
}

const ANDROID_KEYS = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'androidId',
  'systemFeatures',
] as const;

const IOS_KEYS = [
  'name',
  'systemName',
  'systemVersion',
  'model',
  'localizedModel',
  'identifierForVendor',
  'isPhysicalDevice',
  'utsname.sysname',
  'utsname.nodename',
  'utsname.release',
  'utsname.version',
  'utsname.machine',
] as const;

/** A fact by its key; a dotted key is found flat or inside its group. */
function fact(info: Record<string, unknown>, key: string): unknown {
  if (key in info) return info[key];
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const group = info[key.slice(0, dot)];
  return group && typeof group === 'object'
    ? (group as Record<string, unknown>)[key.slice(dot + 1)]
    : undefined;
}

function deviceFacts(info: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    const v = fact(info ?? {}, k);
    if (v !== undefined && v !== null) out[k] = Array.isArray(v) ? [...v] : v;
  }
  return out;
}

/** "2.0" for whole numbers, the shortest form otherwise (0.523). */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export class CommonBaseService {
  // ---- Back-end times and date formats ----------------------------------------------------

  /** A back-end time as the wall clock of the named zone shows it ("Europe/London" when unusable). */
  getSFTime(time: string | null | undefined, timeZone: string | null | undefined): string | undefined {
    if (time === null || time === undefined) return undefined;
    const f = zoneFields(parseDateTime(time).instant, timeZone);
    return `${formatDate(f)}  ${formatClock12(f)}`;
  }

  /** "dd MMM yyy", without zone conversion. */
  getFormattedDate(dateTime: string): string {
    return formatDate(parseDateTime(dateTime).fields);
  }

  /** "HH:mm:ss", without zone conversion. */
  getFormattedTime(dateTime: string): string {
    return formatTime(parseDateTime(dateTime).fields);
  }

  /** "dd MMM yyy HH:mm:ss", without zone conversion. */
  getFormattedDateTime(dateTime: string): string {
    const f = parseDateTime(dateTime).fields;
    return `${formatDate(f)} ${formatTime(f)}`;
  }

  /** "yyyy-MM-dd", without zone conversion. */
  getAlarmFormattedDate(dateTime: string): string {
    return formatIsoDate(parseDateTime(dateTime).fields);
  }

  // ---- Device, connectivity and biometrics ------------------------------------------------

  printResponseTime(start: Date | number, label: string): void {
    const ms = Math.trunc(Date.now() - (typeof start === 'number' ? start : start.getTime()));
    AppLogs.printStack('Time Taken : ' + decimalText(ms / 1000) + ' sec' + ' : ' + label);
  }

  /** True for any connected network (Wi-Fi, mobile data, Ethernet, VPN, ...). */
  async isInternetAvailable(): Promise<boolean> {
    return (await platform().connectivity.kind()) !== 'none';
  }

  async loginRegisterBiometricAuth(): Promise<boolean> {
    let authenticated = false;
    try {
      authenticated = await platform().biometric.authenticate({
        reason: 'Scan your biometric to authenticate',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      });
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      console.log(error);
    }
    AppLogs.printStack('authenticated : ' + String(authenticated));
    return authenticated;
  }

  readAndroidBuildData(info: Record<string, unknown>): Record<string, unknown> {
    return deviceFacts(info, ANDROID_KEYS);
  }

  readIosDeviceInfo(info: Record<string, unknown>): Record<string, unknown> {
    return deviceFacts(info, IOS_KEYS);
  }

  async getDeviceHeight(_context?: ScreenContext): Promise<number> {
    return platform().device.screenHeight();
  }

  getChartColor(status: string): number {
    if (status === 'Open') return 0xffc389f0;
    if (status === 'Awaiting Info') return 0xff6fe1ef;
    return 0xfffad43c;
  }

  /** Plain text of an HTML text; markup written as character references is removed too. */
  parseHtmlString(html: string): string {
    const parser = new DOMParser();
    const once = parser.parseFromString(html ?? '', 'text/html').body?.textContent ?? '';
    return parser.parseFromString(once, 'text/html').documentElement?.textContent ?? '';
  }

  // ---- Case-list routines -----------------------------------------------------------------

  async getCases(
    severity: readonly string[] | null | undefined,
    status: readonly string[] | null | undefined,
    views: readonly string[] | null | undefined,
    platforms: readonly string[] | null | undefined,
    personal: boolean,
    storedFilter: boolean,
    caseListJson: string,
  ): Promise<CaseObject[]> {
    const cases = personal
      ? await this.getPersonalCases(caseListJson, storedFilter)
      : (decodeArray(caseListJson, 'case list') as CaseObject[]);
    return this.getFilteredCases(cases, severity, status, views, platforms);
  }

  /** The cases whose contact is the signed-in user (by the user name typed at sign-in). */
  async getPersonalCases(caseListJson: string, storedFilter: boolean): Promise<CaseObject[]> {
    const c = AppConstant();
    const cases = decodeArray(caseListJson, 'case list') as CaseObject[];
    const email = await AppPreference().getStringData(c.keyEmail);
    const hasContact = (o: CaseObject) => o !== null && typeof o === 'object' && o['contactEmail'] != null;
    if (email === undefined && cases.some(hasContact)) throw new Error('no signed-in user name stored');
    const mine = cases.filter((o) => hasContact(o) && sameEmail(textForm(o['contactEmail']), email));
    if (!storedFilter) return mine;
    const p = AppPreference();
    return this.getFilteredCases(
      mine,
      await p.getStringList(c.keySelectedSeverity),
      await p.getStringList(c.keySelectedStatus),
      await p.getStringList(c.keySelectedViews),
      await p.getStringList(c.keySelectedPlatform),
    );
  }

  /**
   * The cases that pass all four filters, in order. An absent filter list filters nothing; a case
   * that cannot be tested is skipped and the walk goes on.
   */
  async getFilteredCases(
    cases: readonly CaseObject[],
    severity: readonly string[] | null | undefined,
    status: readonly string[] | null | undefined,
    views: readonly string[] | null | undefined,
    platforms: readonly string[] | null | undefined,
  ): Promise<CaseObject[]> {
    const kept: CaseObject[] = [];
    for (const o of cases) {
      try {
        if (o === null || typeof o !== 'object' || Array.isArray(o))
          throw new TypeError('a case is not an object');
        if (!this.filterCaseByFilter(textForm(o['priority']), severity)) continue;
        if (!this.filterCaseByFilter(textForm(o['status']), status)) continue;
        if (!(await AppBase().filterCaseByViewed(textForm(o['caseNumber']), views))) continue;
        if (!this.filterCaseByFilter(textForm(o['platform']), platforms)) continue;
        kept.push(o);
      } catch (error) {
        console.log(error);
      }
    }
    return kept;
  }

  /** An empty (or absent) list passes everything; otherwise the value must contain one element. */
  filterCaseByFilter(value: string, filter: readonly string[] | null | undefined): boolean {
    if (!filter || filter.length === 0) return true;
    return filter.some((f) => value.includes(f));
  }

  /** Rebuilds the read marks from a case list; resolves with the store's answer. */
  async createReadCaseList(caseListJson: string): Promise<boolean> {
    const key = AppConstant().keyReadStatus;
    return AppPreference().serialize(key, async () => {
      AppLogs.printStack('createReadCaseList : ' + caseListJson);
      const cases = decodeArray(caseListJson, 'case list') as CaseObject[];
      const marks: ReadStatus[] = [];
      for (const o of cases) {
        const updated = o?.['updatedDate'];
        if (typeof updated !== 'string') throw new TypeError('a case has no "updatedDate" text');
        const caseNumber = textForm(o['caseNumber']);
        const viewed = await AppBase().getCaseReadStatus(caseNumber, updated);
        marks.push(new ReadStatus(caseNumber, viewed ?? true));
      }
      const text = `[${marks.map((m) => JSON.stringify(m.toJson())).join(', ')}]`;
      console.log('Read Case Status : ' + text);
      return AppPreference().saveStringData(key, text);
    });
  }

  /** The records a list shows: all for `showAll`; an "Admin" case only when it is the user's own. */
  getCaseList(list: Case, userEmail: string | null | undefined, showAll: boolean): Records[] {
    return list.records.filter((r) => showAll || !isAdmin(r) || sameEmail(r.contactEmail, userEmail));
  }

  getCaseListWithPriority(
    list: Case,
    priority: string,
    userEmail: string | null | undefined,
    showAll: boolean,
  ): Records[] {
    return this.getCaseList(list, userEmail, showAll).filter((r) => r.priority?.includes(priority) ?? false);
  }

  /** Whether a case waits on the customer longer than the stored threshold (hours). */
  async passedSLA(
    subStatusChangeDate: string | null | undefined,
    status: string | null | undefined,
    isStaff: boolean,
  ): Promise<boolean> {
    if (subStatusChangeDate == null || isStaff) return false;
    if (status !== 'Awaiting Info' && status !== 'Solution Proposed') return false;
    AppLogs.printStack(
      'subStatusChangeDate: ' + subStatusChangeDate + ' ; ' + status + ' ; ' + String(isStaff),
    );
    return this.passedSLAWith(await this.slaThreshold(), subStatusChangeDate, status, isStaff);
  }

  /** As `passedSLA`, with the threshold already read (`slaThreshold`), for the rows of a whole list. */
  passedSLAWith(
    threshold: number | undefined,
    subStatusChangeDate: string | null | undefined,
    status: string | null | undefined,
    isStaff: boolean,
  ): boolean {
    if (subStatusChangeDate == null || isStaff) return false;
    if (status !== 'Awaiting Info' && status !== 'Solution Proposed') return false;
    const hours = Math.trunc((Date.now() - parseDateTime(subStatusChangeDate).instant) / 3_600_000);
    return threshold !== undefined && hours > threshold;
  }

  /** The highlight threshold in hours, or undefined when none usable is stored. */
  async slaThreshold(): Promise<number | undefined> {
    return slaThresholdIn(await AppPreference().getStringData(AppConstant().keyHighlightStatusSla));
  }

  /** Whether the signed-in user is the case's owner (staff) or its contact (customers). */
  async isPersonalCase(record: Records): Promise<boolean> {
    const type = await AppData().getUserType();
    const email = await AppData().getUserEmail();
    if (email === undefined) throw new Error('no signed-in user e-mail stored');
    return sameEmail(email, type === AppConstant().userTypeInternal ? record.caseOwnerEmail : record.email);
  }

  /** Whether the user may open an account: staff always, customers for their own accounts. */
  async checkAccess(accountId: string | null | undefined, isStaff: boolean): Promise<boolean> {
    if (isStaff) return true;
    const stored = await AppPreference().getStringData(AppConstant().keyExternalAccounts);
    AppLogs.printStack('Account List checkAccess : ' + String(stored));
    if (stored === undefined) throw new Error('no external accounts stored');
    for (const account of decodeArray(stored, 'account list')) {
      if (accountId === null || accountId === undefined) return false;
      const id = (account as Record<string, unknown> | null)?.['id'];
      AppLogs.printStack('Account checkAccess : ' + accountId + ' ; ' + textForm(id));
      if (textForm(id) === accountId) return true;
    }
    return false;
  }
}

function isAdmin(r: Records): boolean {
  return r.caseType?.includes('Admin') ?? false;
}

let instance: CommonBaseService | undefined;

/** The shared routines below the back-end layer (screens use `CommonUtil`). */
export function CommonBase(): CommonBaseService {
  return (instance ??= new CommonBaseService());
}

/** The highlight threshold in hours in a stored "highlight_status_sla" text, or undefined. */
export function slaThresholdIn(stored: string | undefined): number | undefined {
  if (stored === undefined) return undefined;
  try {
    const first = decodeArray(stored, 'highlight threshold')[0] as Record<string, unknown> | undefined;
    const name = first?.['name'];
    const text = typeof name === 'number' ? String(name) : name;
    return typeof text === 'string' && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
  } catch {
    return undefined;
  }
}
