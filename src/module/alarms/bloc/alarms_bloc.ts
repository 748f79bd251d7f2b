// The alarms screen's state holder: decides what the screen lists (one account's alarms, the
// user's own, an account search, or nothing without alarm monitoring), searches the alarm
// accounts and filters the alarm list. The lists and the filter in force are kept per page, so a
// page opened over another leaves the one below as it was.

import { Bloc } from '../../../bloc';
import { AppData, type AppDataService } from '../../../data/app_data';
import { AppPreference, type AppPreferenceService } from '../../../data/app_preference';
import { AlarmItem, Alarms } from '../../../model/alarms';
import { redecodeUtf8 } from '../../../model/json';
import { pathSegment, ServiceAdapter } from '../../../services/service_adapter';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { filterByDates } from '../../../utils/day_window';
import {
  ApplyFilter,
  ResetFilter,
  SearchAlarmAccounts,
  ShowAlarmsScreen,
  type AlarmsEvent,
} from './alarms_event';
import {
  AlarmsNoConnection,
  InitAlarmScreen,
  LoadAlarmAccounts,
  LoadAlarmError,
  LoadAlarmOrigins,
  LoadAlarms,
  LoadingAlarmsScreen,
  NoLicense,
  NoMatchingAlarms,
  ShowBackButton,
  ShowSearchAlarms,
  type AlarmAccount,
  type AlarmsState,
  type OriginChoice,
} from './alarms_state';

export type AlarmsApi = Pick<ServiceAdapter, 'fetchData'>;

/** The filter in force on a page; empty lists and no dates pass every alarm. */
export interface AlarmFilterValues {
  readonly statuses: readonly string[];
  readonly severities: readonly string[];
  readonly disabledOrigins: readonly string[];
  readonly startDate?: Date;
  readonly endDate?: Date;
}

export const EMPTY_FILTER: AlarmFilterValues = { statuses: [], severities: [], disabledOrigins: [] };

function isSocketFailure(error: unknown): boolean {
  return String(error).includes('SocketException');
}

/** A stored date as the drawer reads it back: "2024-05-10 00:00:00.000", or "null". */
export function dateText(d: Date | undefined): string {
  if (!d) return 'null';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export function getOriginList(body: string): OriginChoice[] {
  const v: unknown = JSON.parse(body);
  if (!Array.isArray(v)) throw new TypeError('The origin reply is not a JSON array');
  return v.map((e) => ({ display: String(e), value: String(e) }));
}

function accountRows(body: string): AlarmAccount[] {
  const v: unknown = JSON.parse(body);
  if (!Array.isArray(v)) throw new TypeError('The alarm-account reply is not a JSON array');
  return v.flatMap((row: unknown) => {
    if (row === null || typeof row !== 'object') return [];
    const { accountName, endUserId } = row as Record<string, unknown>;
    if (typeof accountName !== 'string') return [];
    return [{ accountName, endUserId: typeof endUserId === 'string' ? endUserId : undefined }];
  });
}

/** "Open" selects status 1 and "Closed" status 0; an empty list or "All" passes everything. */
export function filterAlarmByStatus(status: number | undefined, labels: readonly string[]): boolean {
  if (labels.length === 0 || labels.includes('All')) return true;
  return labels.some((l) => (l === 'Open' && status === 1) || (l === 'Closed' && status === 0));
}

export function filterAlarmBySeverity(severity: string | undefined, labels: readonly string[]): boolean {
  if (labels.length === 0 || labels.includes('All')) return true;
  return severity !== undefined && labels.includes(severity);
}

/** Hidden when its origin is one of the listed ones, whatever the letter case. */
export function filterAlarmByOrigins(origin: string | undefined, listed: readonly string[]): boolean {
  if (listed.length === 0) return true;
  const mine = (origin ?? '').toUpperCase();
  return !listed.some((o) => o.toUpperCase() === mine);
}

/** The alarms that pass, in order; an alarm that cannot be tested (no readable time) is left out. */
export function getFilteredAlarms(alarms: readonly AlarmItem[], f: AlarmFilterValues): AlarmItem[] {
  return alarms.filter((a) => {
    try {
      return (
        filterAlarmBySeverity(a.severity, f.severities) &&
        filterAlarmByStatus(a.status, f.statuses) &&
        filterAlarmByOrigins(a.origin, f.disabledOrigins) &&
        filterByDates(a.time ?? '', f.startDate, f.endDate)
      );
    } catch (error) {
      console.log(error);
      return false;
    }
  });
}

export class AlarmsBloc extends Bloc<AlarmsEvent, AlarmsState> {
  private alarms: readonly AlarmItem[] = [];
  private accounts: readonly AlarmAccount[] | undefined;
  /** The origins the drawer offers, as the back end sent them. */
  origins: readonly string[] = [];
  filter: AlarmFilterValues = EMPTY_FILTER;

  constructor(
    private readonly api: AlarmsApi = new ServiceAdapter(),
    private readonly prefs: AppPreferenceService = AppPreference(),
    private readonly appData: AppDataService = AppData(),
  ) {
    super(new InitAlarmScreen());
  }

  protected async *mapEventToState(event: AlarmsEvent): AsyncGenerator<AlarmsState> {
    if (event instanceof ShowAlarmsScreen || event instanceof SearchAlarmAccounts) {
      try {
        if (event instanceof ShowAlarmsScreen) yield* this.show(event.accountId);
        else yield this.search(event.searchTxt);
      } catch (error) {
        console.log(error);
        if (isSocketFailure(error)) {
          console.log('Socket Exception');
          yield new AlarmsNoConnection();
        } else {
          yield new LoadAlarmError();
        }
      }
    } else if (event instanceof ApplyFilter) {
      yield* this.applyFilter(event);
    } else if (event instanceof ResetFilter) {
      this.clearSelectedValues();
      yield new LoadAlarms(new Alarms(this.alarms));
    }
  }

  private save(key: string, value: string | readonly string[]): void {
    const write =
      typeof value === 'string'
        ? this.prefs.saveStringData(key, value)
        : this.prefs.saveStringList(key, value);
    write.catch((error: unknown) => console.log(error));
  }

  private clearSelectedValues(): void {
    const c = AppConstant();
    this.filter = EMPTY_FILTER;
    this.save(c.keyAlarmDisableOrigins, '');
    this.save(c.keyAlarmSelectedSeverity, []);
    this.save(c.keyAlarmSelectedStatus, []);
    this.save(c.keyAlarmStartDate, '');
    this.save(c.keyAlarmEndDate, '');
  }

  private async get(path: string) {
    const reply = await this.api.fetchData(path);
    return reply && reply.statusCode === 200 ? reply : undefined;
  }

  private async *show(accountId: string | undefined): AsyncGenerator<AlarmsState> {
    const c = AppConstant();
    yield new LoadingAlarmsScreen();
    this.clearSelectedValues();
    // Another account's or user's values never show here.
    this.alarms = [];
    this.accounts = undefined;
    this.origins = [];
    this.save(c.keyAlarmOrigins, '');
    this.save(c.keyAlarmAccounts, '');

    if (accountId !== undefined) {
      yield new ShowBackButton();
      yield new LoadingAlarmsScreen();
      const id = accountId.trim();
      if (id === '' || id === '.' || id === '..') {
        yield new LoadAlarmError();
        return;
      }
      const origins = await this.get(c.alarmOriginAccount + pathSegment(id));
      let choices: OriginChoice[] | undefined;
      try {
        choices = origins ? getOriginList(origins.body) : undefined;
      } catch (error) {
        console.log(error);
      }
      if (origins && choices) {
        this.origins = choices.map((o) => o.value);
        this.save(c.keyAlarmOrigins, origins.body);
        yield new LoadAlarmOrigins(choices);
      } else {
        yield new LoadAlarmError();
      }
      yield this.listState(await this.get(c.alarmAccount + pathSegment(id)));
      return;
    }

    const type = await this.appData.getUserType();
    if (type === undefined) {
      yield new LoadAlarmError();
      return;
    }
    if (type !== c.userTypeInternal && (await this.appData.hasAlarmLicense()) !== true) {
      yield new NoLicense();
      return;
    }
    if (type === c.userTypeInternal || type === 'PARTNER') {
      const path = type === c.userTypeInternal ? c.alarmAccountInternal : c.alarmAccountExternal;
      const reply = await this.get(path);
      if (!reply) {
        yield new LoadAlarmError();
        return;
      }
      this.accounts = accountRows(reply.body);
      this.save(c.keyAlarmAccounts, reply.body);
      yield new ShowSearchAlarms();
      return;
    }
    if (type === 'END_USER') {
      yield this.listState(await this.get(c.alarm));
      return;
    }
    yield new NoLicense();
  }

  /** The alarm list of a reply; none, or one that does not decode, is a load error. */
  private listState(reply: { body: string } | undefined): AlarmsState {
    if (!reply) return new LoadAlarmError();
    const list = Alarms.fromJson(JSON.parse(reply.body));
    this.alarms = list.alarms;
    // Without an origin list of the account (the user's own alarms), the list's own origins.
    if (this.origins.length === 0) {
      this.origins = [...new Set(list.alarms.flatMap((a) => (a.origin ? [a.origin] : [])))];
    }
    this.save(AppConstant().keyAlarms, reply.body);
    return new LoadAlarms(list);
  }

  private search(text: string): AlarmsState {
    if (text === '') return new ShowSearchAlarms();
    const wanted = text.toLowerCase();
    // The name is matched as the user reads it, not as the bytes it arrived in.
    return new LoadAlarmAccounts(
      (this.accounts ?? []).filter((a) => redecodeUtf8(a.accountName).toLowerCase().includes(wanted)),
    );
  }

  private async *applyFilter(event: ApplyFilter): AsyncGenerator<AlarmsState> {
    const c = AppConstant();
    this.filter = {
      statuses: [...event.selectedTypeFilter],
      severities: [...event.selectedSeverityFilter],
      disabledOrigins: [...event.selectedOriginFilter],
      startDate: event.startDate,
      endDate: event.endDate,
    };
    this.save(c.keyAlarmDisableOrigins, JSON.stringify(event.selectedOriginFilter));
    this.save(c.keyAlarmSelectedSeverity, event.selectedSeverityFilter);
    this.save(c.keyAlarmSelectedStatus, event.selectedTypeFilter);
    this.save(c.keyAlarmStartDate, dateText(event.startDate));
    this.save(c.keyAlarmEndDate, dateText(event.endDate));
    yield new LoadingAlarmsScreen();
    const result = getFilteredAlarms(this.alarms, this.filter);
    if (result.length === 0) {
      yield new NoMatchingAlarms();
      return;
    }
    const list = new Alarms(result);
    AppLogs.printStack('FilterCases : ' + list.toString());
    yield new LoadAlarms(list);
  }
}
