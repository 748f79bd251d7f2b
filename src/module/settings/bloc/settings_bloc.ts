// The settings screen's state holder: loads the alarm-notification choices, switches biometric
// sign-in, and subscribes to or unsubscribes from case, maintenance and alarm notifications.

import { Bloc } from '../../../bloc';
import { AppData, type AppDataService } from '../../../data/app_data';
import { AppPreference, type AppPreferenceService } from '../../../data/app_preference';
import { pathSegment, ServiceAdapter } from '../../../services/service_adapter';
import { AppAnalytics } from '../../../utils/app_analytics';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { CommonUtil } from '../../../shared/common_util';
import {
  AlarmSubscription,
  BiometricDisabled,
  BiometricEnabled,
  CaseSubscription,
  MaintenanceSubscription,
  ShowSettingsScreen,
  type SettingsEvent,
} from './settings_event';
import {
  ActionFailure,
  AlarmNotifySubscribed,
  BiometricNotValid,
  BiometricRegistered,
  BiometricUnregistered,
  CaseNotifySubscribed,
  ErrorState,
  LoadAlarmOrigins,
  LoadingSettingsScreen,
  LoadSelectedFilters,
  LoadSettingsNoConnection,
  LoadSettingsScreen,
  MaintenanceSubscribed,
  type OriginEntry,
  type SettingsState,
} from './settings_state';

export const MSG_ENABLE_FAILED = 'Problem while enabling biometrics. Please try again after sometime.';
export const MSG_DISABLE_FAILED = 'Problem while disabling biometrics. Please try again after sometime.';

/**
 * Kept in lower case because values are lowered before the lookup; an entry with a capital would
 * never match. The same list divides the saved values between severities and origins, so each
 * value lands in exactly one of them.
 */
const SEVERITY_WORDS = ['critical', 'major', 'minor', 'all'];

/**
 * Only the two calls the bloc makes, so a plain object with these methods can take the adapter's
 * place.
 */
export type SettingsApi = Pick<ServiceAdapter, 'fetchData' | 'postData'>;

function isSocketFailure(error: unknown): boolean {
  // Recognised by the error's text rather than its class, so an error that merely mentions the
  // name is matched as well.
  return String(error).includes('SocketException');
}

/** The reply body as a JSON array of texts; anything else is a bad reply. */
function textArray(body: string): string[] {
  // Text that is not JSON throws here, and a wrong shape throws below; load catches both and shows
  // ErrorState. An empty array is valid and gives an empty list.
  const v: unknown = JSON.parse(body);
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
    throw new TypeError('The reply is not a JSON array of texts');
  }
  return v;
}

export function getOriginList(body: string): OriginEntry[] {
  return textArray(body).map((e) => ({ display: e, value: e.toUpperCase() }));
}

/**
 * Values keep the spelling they arrived with; only the comparison ignores case. Origins, by
 * contrast, are upper-cased.
 */
export function getSelectedSeverityList(body: string): string[] {
  return textArray(body).filter((e) => SEVERITY_WORDS.includes(e.toLowerCase()));
}

export function getSelectedOriginsList(body: string): string[] {
  return textArray(body)
    .filter((e) => !SEVERITY_WORDS.includes(e.toLowerCase()))
    .map((e) => e.toUpperCase());
}

/** A list's part of the values text: its items joined by ", ", without any bracket. */
function listText(list: readonly string[]): string {
  // The pattern removes square brackets anywhere in the joined text, also those within an item:
  // NET[2] becomes NET2.
  return list.join(', ').replace(/[[\]]/g, '');
}

/** The alarm values as the back end takes them: severities, then "," and the origins. */
export function alarmValuesText(severity?: readonly string[], origins?: readonly string[]): string {
  // If either list is missing the text is empty, even when the other one has items; an empty list
  // is different and simply contributes nothing.
  if (!severity || !origins) return '';
  // The groups are joined without a space, unlike the items: CRITICAL and MAJOR with DB1 and NET
  // give "CRITICAL, MAJOR,DB1, NET".
  if (severity.length > 0 && origins.length > 0) return listText(severity) + ',' + listText(origins);
  if (severity.length === 0) return listText(origins);
  return listText(severity);
}

/**
 * Each event is handled by one generator whose yields are the states the screen sees. Subscription
 * changes go to the back end first and touch local data only after it accepted them. Local saves
 * are started but not awaited, so a state can arrive before its data is stored. The constructor's
 * defaults are the real services and can each be replaced.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    private readonly api: SettingsApi = new ServiceAdapter(),
    private readonly prefs: AppPreferenceService = AppPreference(),
    private readonly appData: AppDataService = AppData(),
    private readonly biometricPrompt: () => Promise<boolean> = () =>
      CommonUtil().loginRegisterBiometricAuth(),
  ) {
    super(new LoadSettingsScreen());
  }

  /**
   * An event of a kind not listed yields no state. For CaseSubscription the field caseNumber
   * carries the on/off value, not the number of a case.
   */
  protected async *mapEventToState(event: SettingsEvent): AsyncGenerator<SettingsState> {
    if (event instanceof ShowSettingsScreen) yield* this.load();
    else if (event instanceof BiometricEnabled) yield* this.enableBiometric();
    else if (event instanceof BiometricDisabled) yield* this.disableBiometric();
    else if (event instanceof CaseSubscription) yield* this.caseSubscription(event.caseNumber);
    else if (event instanceof MaintenanceSubscription) yield* this.maintenance(event.isEnabled);
    else if (event instanceof AlarmSubscription) yield* this.alarmSubscription(event);
  }

  /**
   * Runs work whose outcome must not delay or change the states. A rejection is only logged, so
   * callers never learn of it.
   */
  private later(work: Promise<unknown>): void {
    work.catch((error: unknown) => console.log(error));
  }

  /**
   * Fetches the origins and then the saved values, strictly one after the other, with a loading
   * state before each. A missing reply or a status other than 200 yields ErrorState without
   * stopping the sequence. An exception, from the connection or from reading a body, leaves the
   * try block, so after a failure in the first half the second request is not made.
   */
  private async *load(): AsyncGenerator<SettingsState> {
    const c = AppConstant();
    try {
      yield new LoadingSettingsScreen();
      const origins = await this.api.fetchData(c.settingsAlarmOrigin);
      if (origins && origins.statusCode === 200) {
        AppLogs.printStack('alarmOriginResponse : ' + origins.body);
        yield new LoadAlarmOrigins(getOriginList(origins.body));
      } else {
        yield new ErrorState();
      }
      yield new LoadingSettingsScreen();
      const values = await this.api.fetchData(c.settingsAlarm);
      if (values && values.statusCode === 200) {
        AppLogs.printStack('alarmResponse : ' + values.body);
        yield new LoadSelectedFilters(
          getSelectedSeverityList(values.body),
          getSelectedOriginsList(values.body),
        );
      } else {
        yield new ErrorState();
      }
    } catch (error) {
      console.log(error);
      // A lost connection gets its own state so that the screen can tell it apart from a bad
      // reply.
      yield isSocketFailure(error) ? new LoadSettingsNoConnection() : new ErrorState();
    }
  }

  private async *enableBiometric(): AsyncGenerator<SettingsState> {
    let authenticated: boolean;
    try {
      // Three outcomes are kept apart: a prompt that throws gives ActionFailure, one that returns
      // false gives BiometricNotValid, and only true saves the flag.
      authenticated = await this.biometricPrompt();
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_ENABLE_FAILED);
      return;
    }
    if (!authenticated) {
      yield new BiometricNotValid();
      return;
    }
    this.later(AppAnalytics.logEvent('Biometric_Authentication_Enabled', { biometricEnabled: true }));
    this.later(this.prefs.saveBoolData(AppConstant().keyBiometricEnabled, true));
    yield new BiometricRegistered();
  }

  /**
   * Rejected promises are already dealt with by later, so the catch is reached only if one of the
   * calls throws before it returns a promise.
   */
  private async *disableBiometric(): AsyncGenerator<SettingsState> {
    try {
      this.later(AppAnalytics.logEvent('Biometric_Authentication_Disabled', { biometricEnabled: false }));
      this.later(this.prefs.saveBoolData(AppConstant().keyBiometricEnabled, false));
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_DISABLE_FAILED);
      return;
    }
    yield new BiometricUnregistered();
  }

  /**
   * Reduces a request to yes or no. Only status 200 counts, so 201 and 204 are refusals, and an
   * exception such as a lost connection gives false too. It never rejects, so the callers need no
   * try block of their own.
   */
  private async accepted(path: string): Promise<boolean> {
    try {
      const reply = await this.api.postData(path);
      return reply !== undefined && reply.statusCode === 200;
    } catch (error) {
      console.log(error);
      return false;
    }
  }

  private async *caseSubscription(on: boolean): AsyncGenerator<SettingsState> {
    const c = AppConstant();
    if (!(await this.accepted(c.settingsCase + pathSegment(on)))) {
      yield new CaseNotifySubscribed(false);
      return;
    }
    // The state is yielded first; the user record and the case marks are updated once the
    // generator resumes. Turning notices on drops the marks for single unsubscribed cases, turning
    // them off drops those for subscribed ones.
    yield new CaseNotifySubscribed(true, on);
    this.later(this.appData.modifyUserData(c.caseType, { caseNotify: on }));
    this.later(this.appData.removePersonalCases(on ? 'MY_CASE_UNSUBSCRIBED' : 'MY_CASE_SUBSCRIBED'));
  }

  private async *maintenance(on: boolean): AsyncGenerator<SettingsState> {
    const ok = await this.accepted(AppConstant().settingsMaintenance + pathSegment(on));
    // On failure the previous value is reported, taken as the opposite of the requested one, so
    // the switch can move back: a failed change to true yields false.
    yield ok ? new MaintenanceSubscribed(true, on) : new MaintenanceSubscribed(false, !on);
  }

  private async *alarmSubscription(event: AlarmSubscription): AsyncGenerator<SettingsState> {
    const c = AppConstant();
    const values = alarmValuesText(event.severity, event.disableOrigins);
    // The request carries only the values text; isEnabled is not sent and is used after
    // acceptance, for the state and the user record. Encoding keeps commas, spaces and signs such
    // as "&" within the single query value.
    if (!(await this.accepted(c.settingsAlarm + '?values=' + encodeURIComponent(values)))) {
      yield new AlarmNotifySubscribed(false);
      return;
    }
    // Stored only once the back end holds them; turned off, nothing is chosen any more.
    this.later(this.prefs.saveStringList(c.keySettingsSelectedSeverity, event.severity ?? []));
    // The origins are stored as one JSON text, whereas the severities above use a string list, so
    // each must be read back in its own form.
    this.later(
      this.prefs.saveStringData(c.keySettingsDisableOrigins, JSON.stringify(event.disableOrigins ?? [])),
    );
    yield new AlarmNotifySubscribed(true, event.isEnabled);
    this.later(this.appData.modifyUserData(c.alarmType, { alarmNotify: event.isEnabled }));
  }
}
