// The home screen's state holder: alarm-monitoring eligibility, the pending case link, what's new
// and the new-version notice, the unread broadcast, the quick view's counts, the biometric switch,
// and the decision whether the feedback pop-up is due.

import { Bloc } from '../../../bloc';
import { AppData, localTimestamp, type AppDataService } from '../../../data/app_data';
import { AppPreference, type AppPreferenceService } from '../../../data/app_preference';
import { BroadcastItem } from '../../../model/broadcast';
import { platform } from '../../../platform';
import { ServiceAdapter } from '../../../services/service_adapter';
import { AppAnalytics } from '../../../utils/app_analytics';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { sameEmail } from '../../../utils/app_util';
import { CommonUtil } from '../../../shared/common_util';
import { parseDateTime } from '../../../utils/date_time';
import { compareVersions } from '../../../utils/version_compare';
import {
  BiometricDisabled,
  BiometricEnabled,
  FetchQuickViewData,
  LoadHomeScreen,
  type HomeEvent,
} from './home_event';
import {
  ActionFailure,
  BiometricNotValid,
  BiometricRegistered,
  BiometricUnregistered,
  DisplayAlarmMonitoring,
  HomeInitial,
  HomeLoaded,
  HomeLoading,
  PopulateQuickView,
  QuickViewUnavailable,
  ShowAdhocBroadcast,
  ShowGlobalSearch,
  ShowNewVersionAvailable,
  ShowWhatsNewInApp,
  type HomeState,
  type QuickViewEntry,
  type QuickViewMap,
} from './home_state';

export const MSG_LOAD_FAILED = 'Problem while loading home screen. Please try again after sometime.';
export const MSG_ENABLE_FAILED =
  'Problem while enabling biometric authentication. Please try again after sometime.';
export const MSG_DISABLE_FAILED =
  'Problem while disabling biometric authentication. Please try again after sometime.';

/** The version taken as last shown when none was ever stored. */
export const FIRST_KNOWN_VERSION = '10.0.3';

/** The quick view's statuses, in the order of its entries. */
export const QUICK_VIEW_STATUSES = ['Open', 'Awaiting Info', 'Solution Proposed'] as const;

const DAY_MS = 86_400_000;

/** The one instance the home page sends. */
export const LOAD_HOME_SCREEN = new LoadHomeScreen(false);

function isSocketFailure(error: unknown): boolean {
  return String(error).includes('SocketException');
}

/** Whole days from the stored local time to now, rounded toward zero. */
function wholeDaysSince(text: string, now: number): number {
  return Math.trunc((now - parseDateTime(text).instant) / DAY_MS);
}

function entries(counts: readonly number[]): QuickViewEntry[] {
  return QUICK_VIEW_STATUSES.map((title, i) => ({ title, value: counts[i] }));
}

/** The index of the status among the quick view's statuses, or -1. */
function statusIndex(status: unknown): number {
  return typeof status === 'string' ? (QUICK_VIEW_STATUSES as readonly string[]).indexOf(status) : -1;
}

function textList(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.map((x) => String(x)) : undefined;
}

function fail(error: unknown): void {
  console.error(error);
}

/** A routine started without waiting failed: like any uncaught error, it goes to crash reporting. */
function uncaught(error: unknown): void {
  console.error(error);
  try {
    void platform()
      .crash.recordError(error, error instanceof Error ? error.stack : undefined)
      .catch(() => undefined);
  } catch {
    // Crash reporting is not available: the console line is all there is.
  }
}

/** What the home screen asks of the back end. */
export type HomeApi = Pick<ServiceAdapter, 'fetchData'>;

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly api: HomeApi = new ServiceAdapter(),
    private readonly prefs: AppPreferenceService = AppPreference(),
    private readonly userData: AppDataService = AppData(),
  ) {
    super(new HomeInitial());
  }

  protected async *mapEventToState(event: HomeEvent): AsyncGenerator<HomeState> {
    if (event instanceof FetchQuickViewData) {
      yield* this.fetchQuickView();
      return;
    }
    try {
      if (event instanceof LoadHomeScreen) yield* this.loadHomeScreen();
      else if (event instanceof BiometricEnabled) yield* this.enableBiometric();
      else if (event instanceof BiometricDisabled) yield* this.disableBiometric();
    } catch (error) {
      console.log(error);
      if (isSocketFailure(error)) {
        console.log('Socket Exception');
        yield new ActionFailure(MSG_LOAD_FAILED);
      }
    }
  }

  // ---- Loading ------------------------------------------------------------------------------

  private async *loadHomeScreen(): AsyncGenerator<HomeState> {
    const c = AppConstant();
    yield new HomeLoading();

    // Alarm-monitoring eligibility and the pending case link. A failed check counts as eligible.
    let userType: string | undefined;
    try {
      userType = await this.userData.getUserType();
      let eligible: boolean;
      if (userType === c.userTypeInternal) {
        eligible = true;
      } else {
        const stored = await this.prefs.getStringData(c.keyShowAlarmMonitoring);
        if (stored !== undefined && stored !== '') {
          eligible = stored.includes('true');
        } else {
          const reply = await this.api.fetchData(c.alarmSlPremise);
          if (reply && reply.statusCode === 200) {
            AppLogs.printStack(reply.body);
            void this.prefs.saveStringData(c.keyShowAlarmMonitoring, reply.body).catch(fail);
            eligible = reply.body.includes('true');
          } else {
            eligible = true;
          }
        }
      }
      yield new DisplayAlarmMonitoring(eligible);
      if (await this.prefs.getBoolData(c.keyShowCaseDetails)) {
        void this.prefs.saveBoolData(c.keyShowCaseDetails, false);
        yield new ShowGlobalSearch();
      }
    } catch (error) {
      console.log(error);
      yield new DisplayAlarmMonitoring(true);
    }

    // The quick view's fetch follows this load; the read is not waited for.
    try {
      AppPreference()
        .getBooleanData(c.keyShowQuickView)
        .then((show) => {
          AppLogs.printStack('prefShowQuickView : ' + String(show ?? 'null'));
          if (show === undefined || show) this.add(new FetchQuickViewData());
        })
        .catch((error: unknown) => console.log(error));
    } catch (error) {
      console.log(error);
    }

    try {
      yield* this.whatsNewStep(userType === c.userTypeInternal);
    } catch (error) {
      console.log(error);
    }

    try {
      yield* this.broadcastStep();
    } catch (error) {
      console.log(error);
    }

    yield new HomeLoaded();
  }

  private async *whatsNewStep(isInternal: boolean): AsyncGenerator<HomeState> {
    const c = AppConstant();
    const pref = AppPreference();
    const reply = await this.api.fetchData(c.categoryWhatsNew);
    if (!reply || reply.statusCode !== 200) return;
    AppLogs.printStack(reply.body);
    const list: unknown = JSON.parse(reply.body);
    if (!Array.isArray(list) || list.length === 0) throw new TypeError('what\u2019s new: no entry');
    const name = (list[0] as { name?: unknown } | null)?.name;
    if (typeof name !== 'string') throw new TypeError('what\u2019s new: no text');
    const info = JSON.parse(name) as Record<string, unknown> | null;
    if (info === null || typeof info !== 'object') throw new TypeError('what\u2019s new: not an object');
    const lines = textList(isInternal ? info['Whats_New_Internal'] : info['Whats_New']);
    const installed = (await platform().device.appVersion()).version;
    const published = info['App_Version'];
    if (typeof published !== 'string') throw new TypeError('what\u2019s new: no App_Version');

    const newerPublished = await this.isNewVersionAvailable(installed, published);

    if (await pref.getBoolData(c.keyWhatsNewShown)) {
      const stored = (await pref.getStringData(c.keyAppVersion)) ?? FIRST_KNOWN_VERSION;
      if (await this.isNewVersionAvailable(stored, installed)) {
        AppLogs.printStack('app updated - directly');
        void pref.saveBoolData(c.keyWhatsNewShown, false);
      }
    }
    AppLogs.printStack(installed + ' ; ' + published);

    if (compareVersions(installed, published) === 0) {
      if (!(await pref.getBoolData(c.keyWhatsNewShown))) {
        AppLogs.printStack('app updated');
        yield new ShowWhatsNewInApp(installed, lines);
        // checkUpdate reads the version stored before this showing: its read is asked first.
        this.checkUpdate(installed).catch(uncaught);
        void pref.saveStringData(c.keyAppVersion, installed).catch(fail);
        void pref.saveBoolData(c.keyWhatsNewShown, true);
        void pref.saveStringData(c.keyLastUpdateDate, localTimestamp()).catch(fail);
      }
      this.handleSurprisePopup().catch(uncaught);
    } else if (newerPublished) {
      AppLogs.printStack('new version available');
      yield new ShowNewVersionAvailable(installed, lines);
      void pref.saveBoolData(c.keyWhatsNewShown, false);
    }
    AppLogs.printStack(lines ?? 'null');
  }

  private async *broadcastStep(): AsyncGenerator<HomeState> {
    const reply = await this.api.fetchData(AppConstant().userBroadcastUnexpired);
    if (!reply || reply.statusCode !== 200) return;
    AppLogs.printStack('broadcastResponse : ' + reply.body);
    if (reply.body.trim() === '') {
      AppLogs.printStack('no broadcastResponse');
      return;
    }
    const json: unknown = JSON.parse(reply.body);
    const item = BroadcastItem.fromJson(json);
    if ((json as { read?: unknown }).read === false) {
      AppLogs.printStack('broadcast item : ' + item.toString());
      yield new ShowAdhocBroadcast(item);
    }
  }

  // ---- Quick view ---------------------------------------------------------------------------

  private async *fetchQuickView(): AsyncGenerator<HomeState> {
    const c = AppConstant();
    yield new HomeInitial();
    try {
      // The user the counts are fetched for: a sign-in of someone else meanwhile voids them.
      const owner = await this.prefs.getStringData(c.keyEmail);
      const userType = await this.userData.getUserType();
      const path = userType === c.userTypeInternal ? c.myCases : c.companyCases;
      const reply = await this.api.fetchData(path);
      if (!reply || reply.statusCode !== 200) {
        yield new QuickViewUnavailable();
        return;
      }
      const map = await this.getQuickViewData(JSON.parse(reply.body), owner);
      if (map) yield new PopulateQuickView(map);
    } catch (error) {
      console.log(error);
      yield new QuickViewUnavailable();
    }
  }

  /**
   * Counts the cases by status and stores the counts as "quick_view" (not waited for). With
   * `fetchedFor`, the e-mail of the user the list was fetched for: when another user has signed
   * in since, nothing is stored and nothing is returned.
   */
  async getQuickViewData(caseList: unknown, fetchedFor?: string): Promise<QuickViewMap | undefined> {
    const own = [0, 0, 0];
    const company = [0, 0, 0];
    const c = AppConstant();
    const userType = await this.userData.getUserType();
    const email = await this.prefs.getStringData(c.keyEmail);
    if (!Array.isArray(caseList)) throw new TypeError('The case list is not a list');
    const isInternal = userType === c.userTypeInternal;
    for (const item of caseList) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) {
        throw new TypeError('The case list holds something other than cases');
      }
      const record = item as Record<string, unknown>;
      const i = statusIndex(record['status']);
      if (isInternal) {
        if (i >= 0) own[i]++;
        continue;
      }
      // The same comparison as the personal case list that a tile opens.
      if (i >= 0 && sameEmail(record['contactEmail'], email)) own[i]++;
      if (i >= 0) company[i]++;
    }
    const map: QuickViewMap = {
      quickViewMyCases: entries(own),
      quickViewCompanyCases: isInternal ? null : entries(company),
    };
    if (fetchedFor !== undefined && email !== fetchedFor) {
      AppLogs.printStack('Quick view counts of a previous user dropped');
      return undefined;
    }
    void this.prefs.saveStringData(c.keyQuickView, JSON.stringify(map)).catch(fail);
    return map;
  }

  // ---- Biometric switch ---------------------------------------------------------------------

  private async *enableBiometric(): AsyncGenerator<HomeState> {
    let passed: boolean;
    try {
      passed = await CommonUtil().loginRegisterBiometricAuth();
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_ENABLE_FAILED);
      return;
    }
    if (passed) {
      void AppAnalytics.logEvent('Biometrics_Authentication_Enabled', { biometricEnabled: true }).catch(fail);
      void this.prefs.saveBoolData(AppConstant().keyBiometricEnabled, true);
      yield new BiometricRegistered();
    } else {
      yield new BiometricNotValid();
    }
  }

  private async *disableBiometric(): AsyncGenerator<HomeState> {
    try {
      void AppAnalytics.logEvent('Biometric_Authentication_Disabled', { biometricEnabled: false }).catch(
        fail,
      );
      void this.prefs.saveBoolData(AppConstant().keyBiometricEnabled, false);
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_DISABLE_FAILED);
      return;
    }
    yield new BiometricUnregistered();
  }

  // ---- Feedback pop-up schedule -------------------------------------------------------------

  /** Decides whether the feedback pop-up is due and stores it as "show_feedback_popup". */
  async handleSurprisePopup(): Promise<void> {
    const c = AppConstant();
    const pref = AppPreference();
    const due =
      (await this.showFirstPopup()) ||
      (await this.checkMajorUpdate()) ||
      (await this.checkMinorUpdate()) ||
      (await this.checkRemindMe());
    if (due) {
      const shownNow = await pref.getBoolData(c.keyFeedbackShownNow);
      void pref.saveBoolData(c.keyShowFeedbackPopup, !shownNow);
    } else {
      void pref.saveBoolData(c.keyShowFeedbackPopup, false);
    }
  }

  /** Due the first time: 15 days after what's new, never answered. */
  async showFirstPopup(): Promise<boolean> {
    const c = AppConstant();
    const pref = AppPreference();
    if (!(await this.reachedMinDays())) return false;
    if (await pref.getBoolData(c.keyFeedbackProvided)) return false;
    if (await pref.getBoolData(c.keyFeedbackCancelled)) return false;
    if (await pref.getBoolData(c.keyFeedbackRemindLater)) return false;
    return true;
  }

  /** Due for a user who gave feedback, after a major update and 15 days. */
  async checkMajorUpdate(): Promise<boolean> {
    const c = AppConstant();
    const pref = AppPreference();
    if (!(await pref.getBoolData(c.keyFeedbackProvided))) return false;
    if (!(await pref.getBoolData(c.keyMajorUpdate))) return false;
    return this.reachedMinDays();
  }

  /** Due for a user who declined, after any update and 15 days. */
  async checkMinorUpdate(): Promise<boolean> {
    const c = AppConstant();
    const pref = AppPreference();
    if (!(await pref.getBoolData(c.keyFeedbackCancelled))) return false;
    const updated = (await pref.getBoolData(c.keyMinorUpdate)) || (await pref.getBoolData(c.keyMajorUpdate));
    return updated ? this.reachedMinDays() : false;
  }

  /** Due 5 days after "Remind Me Later". */
  async checkRemindMe(): Promise<boolean> {
    if (!(await this.prefs.getBoolData(AppConstant().keyFeedbackRemindLater))) return false;
    return this.reachedRemindDays();
  }

  async reachedMinDays(): Promise<boolean> {
    const now = Date.now();
    const text = await this.prefs.getStringData(AppConstant().keyLastUpdateDate);
    if (text === undefined) return false;
    return wholeDaysSince(text, now) >= AppConstant().feedbackAfterUpdateDays;
  }

  async reachedRemindDays(): Promise<boolean> {
    const now = Date.now();
    const text = await this.prefs.getStringData(AppConstant().keyRemindLaterSelectedDate);
    if (text === undefined) return false;
    return wholeDaysSince(text, now) >= AppConstant().feedbackRemindLaterDays;
  }

  // ---- Version checks -----------------------------------------------------------------------

  /**
   * Stores whether the running version is a major ("major_update") or any ("minor_update") update
   * over the version stored when what's new was last shown.
   */
  async checkUpdate(installed: string): Promise<void> {
    const c = AppConstant();
    const pref = AppPreference();
    const stored = await pref.getStringData(c.keyAppVersion);
    if (stored === undefined) {
      void pref.saveBoolData(c.keyMajorUpdate, false);
      void pref.saveBoolData(c.keyMinorUpdate, false);
      return;
    }
    if (this.isNewMajorVersion(stored, installed)) {
      void pref.saveBoolData(c.keyMajorUpdate, true);
      return;
    }
    void pref.saveBoolData(c.keyMajorUpdate, false);
    const minor = await this.isNewVersionAvailable(stored, installed);
    void pref.saveBoolData(c.keyMinorUpdate, minor);
  }

  /** Whether `newer` is a higher version than `older`, number by number. */
  async isNewVersionAvailable(older: string, newer: string): Promise<boolean> {
    return compareVersions(newer, older) > 0;
  }

  /** Whether `newer` raises the first number or, with the first the same, the second. */
  isNewMajorVersion(older: string, newer: string): boolean {
    const [a0, a1 = 0] = versionNumbers(older);
    const [b0, b1 = 0] = versionNumbers(newer);
    return b0 > a0 || (b0 === a0 && b1 > a1);
  }
}

/** The numbers of a dotted version text; anything else fails. */
function versionNumbers(version: string): number[] {
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version.trim())) {
    throw new TypeError(`Not a version: ${JSON.stringify(version)}`);
  }
  return version.trim().split('.').map(Number);
}
