import { Bloc } from '../../../bloc';
import { AuthenticationBloc } from '../../../authentication/authentication_bloc';
import { LoggedIn } from '../../../authentication/authentication_event';
import { AppData, type AppDataService } from '../../../data/app_data';
import { AppPreference, type AppPreferenceService } from '../../../data/app_preference';
import { SecureStorage, type SecureStorageService } from '../../../data/secure_storage';
import { platform } from '../../../platform';
import { backgroundTask } from '../../../platform/common/next_task';
import type { AuthResponse, UserRepository } from '../../../repository/user_repository';
import { onRequestSent } from '../../../services/requests';
import { ServiceAdapter } from '../../../services/service_adapter';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { CommonUtil } from '../../../shared/common_util';
import { LoginButtonPressed, LoginStarted, LoginWithBiometrics, type LoginEvent } from './login_event';
import {
  AccessFailure,
  ForceAppUpdate,
  HideProgress,
  LoginFailure,
  LoginInitial,
  LoginLoaded,
  LoginLoading,
  ShowProgress,
  ShowThemedLogin,
  type LoginState,
} from './login_state';
import { referenceData, type ReferenceEntry, type ReferenceFetcher } from './reference_data';
import { dropCachedReplies } from './user_change';
import { compareVersions } from '../../../utils/version_compare';

const MSG_EMPTY_FIELDS = 'Please enter valid email and password';
const MSG_TERMS = 'Please accept the terms and conditions to login';
const MSG_BAD_CREDENTIALS = 'Please provide valid credential';
const MSG_SIGN_IN_AGAIN = 'Please login with your user credentials.';

/** Delay between a sign-in and its background batch. */
export const BACKGROUND_DELAY_MS = 100;

// The latest background batch; an earlier one never stores over it.
let latestBatch = 0;

/** Makes every background batch started so far stale: its replies are no longer stored. */
export function supersedeBackgroundBatches(): void {
  latestBatch++;
}

/** The latest a background batch starts after its sign-in, whether or not the home screen came up. */
export const BACKGROUND_LATEST_MS = 1000;

/** The home screen's first requests: its what's new, its broadcast and its quick view's case list. */
function homeFirstRequests(): string[][] {
  const c = AppConstant();
  return [[c.categoryWhatsNew], [c.userBroadcastUnexpired], [c.myCases, c.companyCases]];
}

/**
 * Resolves once each of the home screen's first requests has left, or after `ms` (after a forced
 * update or a tapped notification the home screen may send none of them).
 */
function homeRequestsLeft(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const waiting = homeFirstRequests();
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, ms);
    const stop = onRequestSent((address) => {
      const path = new URL(address).pathname;
      const i = waiting.findIndex((paths) => paths.some((p) => path.endsWith(p)));
      if (i >= 0) waiting.splice(i, 1);
      if (waiting.length === 0) done();
    });
  });
}

function recordBackgroundError(error: unknown): void {
  console.error(error);
  try {
    void platform()
      .crash.recordError(error, error instanceof Error ? error.stack : undefined, false)
      .catch(() => undefined);
  } catch {
    // No crash reporting in this run.
  }
}

/**
 * True when the installed version is older than the published one, comparing the dotted
 * numbers part by part (a missing part counts as 0): 10.1.10 is older than 10.2.0, and equal
 * versions are up to date. A part that is not a whole number is an error.
 */
export function isOlderVersion(installed: string, published: string): boolean {
  return compareVersions(installed, published) < 0;
}

/** The "name" of the first element of a category reply (a JSON list). */
function firstName(body: string): unknown {
  const list: unknown = JSON.parse(body);
  if (!Array.isArray(list)) throw new TypeError('The category reply is not a list');
  const first: unknown = list[0];
  return first !== null && typeof first === 'object' ? (first as Record<string, unknown>)['name'] : undefined;
}

/** What the sign-in asks of the back end. */
// The batch after a sign-in yields to the requests of the screen the user sees.
const BACKGROUND = { background: true } as const;

export type LoginApi = Pick<ServiceAdapter, 'fetchData' | 'sendDeviceInfo'>;

/**
 * The sign-in screen's state holder: the start of the screen (header, forced update, automatic
 * biometric sign-in), the biometric card and the password sign-in.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  // A "Sign In" or biometric sign-in is queued or running; further presses are ignored.
  private signInPending = false;

  constructor(
    readonly userRepository: UserRepository,
    readonly authenticationBloc: AuthenticationBloc,
    private readonly api: LoginApi = new ServiceAdapter(),
    private readonly prefs: AppPreferenceService = AppPreference(),
    private readonly userData: AppDataService = AppData(),
    private readonly secrets: SecureStorageService = SecureStorage(),
  ) {
    super(new LoginInitial());
  }

  override add(event: LoginEvent): void {
    if (event instanceof LoginButtonPressed || event instanceof LoginWithBiometrics) {
      if (this.signInPending || this.isClosed) return;
      this.signInPending = true;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState> {
    if (event instanceof LoginStarted) {
      yield* this.onStarted();
    } else if (event instanceof LoginWithBiometrics) {
      try {
        yield* this.onBiometrics();
      } finally {
        this.signInPending = false;
      }
    } else if (event instanceof LoginButtonPressed) {
      try {
        yield* this.onButtonPressed(event);
      } finally {
        this.signInPending = false;
      }
    }
  }

  // ---- Flows -------------------------------------------------------------------------------

  private async *onStarted(): AsyncGenerator<LoginState> {
    let headerShown = false;
    let progressShown = false;
    let loading = false;
    try {
      yield new ShowProgress();
      progressShown = true;
      let showBiometrics = true;

      const themed = await this.api.fetchData(AppConstant().categoryThemedLogin);
      const isThemed = themed?.statusCode === 200 && firstName(themed.body) === 'true';
      yield new ShowThemedLogin(isThemed);
      headerShown = true;

      await this.prefs.saveBoolData(AppConstant().keyFeedbackShownNow, false);
      const appLogout = await this.prefs.getBoolData(AppConstant().keyAppLogout);

      if (!appLogout) {
        const reply = await this.api.fetchData(AppConstant().categoryForceAppUpdate);
        if (reply?.statusCode === 200) {
          const published = firstName(reply.body);
          if (typeof published !== 'string') throw new TypeError('The published version is not a text');
          const installed = (await platform().device.appVersion()).version;
          if (isOlderVersion(installed, published)) {
            showBiometrics = false;
            await this.prefs.saveBoolData(AppConstant().keyForceUpdate, true);
            yield new ForceAppUpdate();
          } else {
            await this.prefs.saveBoolData(AppConstant().keyForceUpdate, false);
          }
        }
      }

      yield new HideProgress();
      progressShown = false;
      AppLogs.printStack(`showBiometrics : ${showBiometrics}`);
      if (!showBiometrics) return;
      AppLogs.printStack('showBiometrics');
      if (!(await this.prefs.getBoolData(AppConstant().keyBiometricEnabled))) return;
      if (appLogout) {
        AppLogs.printStack('login loaded 1');
        yield new LoginLoaded();
        return;
      }
      AppLogs.printStack('login loaded 2');
      if (await CommonUtil().loginRegisterBiometricAuth()) {
        loading = true;
        yield* this.tokenSignIn();
        loading = false;
      }
    } catch (error) {
      console.error(`LoginStarted : ${String(error)}`);
      console.error(`LoginStarted : ${error instanceof Error ? error.stack : ''}`);
      // Never leave the screen on its start look or busy: the user can still sign in once online.
      if (!headerShown) yield new ShowThemedLogin(false);
      if (progressShown) yield new HideProgress();
      if (loading) yield new LoginInitial();
    }
  }

  private async *onBiometrics(): AsyncGenerator<LoginState> {
    let loading = false;
    try {
      yield new ShowProgress();
      if (await this.doForceUpdate()) {
        yield new HideProgress();
        yield new ForceAppUpdate();
        return;
      }
      yield new HideProgress();
      if (await CommonUtil().loginRegisterBiometricAuth()) {
        loading = true;
        yield* this.tokenSignIn();
        loading = false;
      }
    } catch (error) {
      console.error(error);
      yield new HideProgress();
      if (loading) yield new LoginInitial();
    }
  }

  private async *onButtonPressed(event: LoginButtonPressed): AsyncGenerator<LoginState> {
    try {
      yield new LoginLoading();
      // A user name of blanks is empty too: it is trimmed before it is sent.
      if (event.username.trim() === '' || event.password === '') {
        yield new LoginFailure(MSG_EMPTY_FIELDS);
        return;
      }
      if (await this.doForceUpdate()) {
        yield new ForceAppUpdate();
        return;
      }
      if (!(await this.checkTC(event.termsAndConditions))) {
        yield new LoginFailure(MSG_TERMS);
        return;
      }
      const before = await this.signedInEmail();
      const response = await this.userRepository.authenticate(event.username, event.password);
      await this.forgetOtherUser(before);
      if (!response.isError) {
        await this.prefs.saveBoolData(AppConstant().keyConditionAccepted, true);
        this.signedIn(response.result as string);
        yield new LoginInitial();
        return;
      }
      if (response.result === undefined) {
        yield new LoginFailure(MSG_BAD_CREDENTIALS);
      } else if (
        response.message === undefined &&
        response.result.includes(AppConstant().noSalesforceAccount)
      ) {
        const staff = event.username.includes(AppConstant().staffEmailDomain);
        yield new AccessFailure(staff ? AppConstant().msgStaffNoAccess : AppConstant().msgCustomerNoAccess);
      } else if (response.message === undefined && response.result.includes(AppConstant().serverError)) {
        yield new LoginFailure(AppConstant().msgServerUnreachable);
      } else if (response.message === undefined) {
        yield new LoginFailure(response.result);
      } else {
        await this.prefs.saveBoolData(AppConstant().keyConditionAccepted, true);
        this.signedIn(response.result);
        yield new LoginFailure(response.message, true);
      }
    } catch (error) {
      console.error(error);
      if (String(error).includes('SocketException')) {
        console.error('Socket Exception');
        yield new LoginFailure(AppConstant().msgServerUnreachable);
      } else {
        // Clears the spinner; the user may press "Sign In" again.
        yield new LoginInitial();
      }
    }
  }

  /** Sign-in with the stored token, after a passed biometric prompt. */
  private async *tokenSignIn(): AsyncGenerator<LoginState> {
    yield new LoginLoading();
    // Nothing stored to sign in with (the token goes with a refresh token the identity provider
    // refused): only the password helps.
    if (!(await this.secrets.readData(AppConstant().keyToken))) {
      yield new LoginFailure(MSG_SIGN_IN_AGAIN);
      return;
    }
    const before = await this.signedInEmail();
    let expired = false;
    if (await this.userRepository.isAccessTokenValid()) {
      const response = await this.userRepository.validate();
      await this.forgetOtherUser(before);
      if (!response.isError || response.message !== undefined) {
        const token = await this.secrets.readData(AppConstant().keyToken);
        if (!token) {
          yield new LoginFailure(MSG_SIGN_IN_AGAIN);
          return;
        }
        this.signedIn(token);
        if (response.message !== undefined) yield new LoginFailure(response.message, true);
        return;
      }
      if (response.result === undefined || response.result.includes(AppConstant().serverError)) {
        yield new LoginFailure(AppConstant().msgServerUnreachable);
        return;
      }
      if (response.result !== AppConstant().tokenExpired) {
        yield new LoginFailure(response.result);
        return;
      }
      expired = true;
    } else {
      expired = true;
    }
    if (!expired) return;
    const response: AuthResponse = await this.userRepository.getNewAccessToken();
    await this.forgetOtherUser(before);
    if (!response.isError) {
      this.signedIn(response.result as string);
      yield new LoginInitial();
    } else if (response.message !== undefined) {
      this.signedIn(response.result as string);
      yield new LoginFailure(response.message, true);
    } else if (response.result === AppConstant().refreshTokenExpired) {
      yield new LoginFailure(MSG_SIGN_IN_AGAIN);
    } else {
      yield new LoginFailure(AppConstant().msgServerUnreachable);
    }
  }

  /** Hands the token reply to the app-wide state holder and starts the background batch. */
  private signedIn(token: string): void {
    this.authenticationBloc.add(new LoggedIn(token));
    this.doBackgroundTasks();
  }

  /**
   * When the sign-in just replaced the cached user record with another user's, the previous
   * user's cached replies go before anything of the shell can read them.
   */
  private async forgetOtherUser(before: string | undefined): Promise<void> {
    if (before === undefined) return;
    const after = await this.signedInEmail();
    if (after === undefined || after === before) return;
    AppLogs.printStack('Another user signed in: cached replies dropped');
    supersedeBackgroundBatches();
    await dropCachedReplies(this.prefs);
  }

  private async signedInEmail(): Promise<string | undefined> {
    try {
      return (await this.userData.getUserEmail())?.trim().toLowerCase() || undefined;
    } catch {
      return undefined;
    }
  }

  // ---- Checks ------------------------------------------------------------------------------

  /** Whether the terms count as accepted: once accepted on this device, always. */
  async checkTC(termsAndConditions: boolean): Promise<boolean> {
    const stored = await this.prefs.getBoolData(AppConstant().keyConditionAccepted);
    AppLogs.printStack(`authenticateUser - termsAndCondition : ${stored} ; ${termsAndConditions}`);
    return stored ? true : termsAndConditions;
  }

  /** Whether the start of the screen found an update required; takes one second. */
  async doForceUpdate(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return this.prefs.getBoolData(AppConstant().keyForceUpdate);
  }

  // ---- Background batch after a sign-in ----------------------------------------------------

  /**
   * Returns at once; registers the device and fetches the reference data once the home screen's
   * first requests have left, but no sooner than 100 ms and no later than a second after the
   * sign-in, so that the home screen's requests never queue behind the batch's. Each fetcher
   * starts in a task of its own, of the lowest priority: the home screen's replies go first.
   */
  doBackgroundTasks(): void {
    const batch = ++latestBatch;
    const earliest = new Promise((resolve) => setTimeout(resolve, BACKGROUND_DELAY_MS));
    void Promise.all([earliest, homeRequestsLeft(BACKGROUND_LATEST_MS)]).then(async () => {
      const run = (task: Promise<unknown>) => void task.catch(recordBackgroundError);
      if (batch !== latestBatch) return;
      run(this.api.sendDeviceInfo(BACKGROUND));
      for (const fetcher of new Set(referenceData().map((e) => e.fetcher))) {
        await backgroundTask();
        if (batch !== latestBatch) return;
        run(this[fetcher](batch));
      }
    });
  }

  /** Starts the fetcher's requests one after another without waiting; done when all are stored. */
  private async fetchReferences(fetcher: ReferenceFetcher, batch: number): Promise<void> {
    const entries = referenceData().filter((e) => e.fetcher === fetcher);
    // Customers and partners have external accounts; staff have none.
    const staff = entries.some((e) => e.customersOnly)
      ? (await this.userData.getUserType()) === AppConstant().userTypeInternal
      : false;
    await Promise.all(entries.filter((e) => !(staff && e.customersOnly)).map((e) => this.store(e, batch)));
  }

  /** GET the path; a 200 reply's body is stored raw under the key, unless a later batch began. */
  private async store({ path, key, logged }: ReferenceEntry, batch: number): Promise<void> {
    const reply = await this.api.fetchData(path, BACKGROUND);
    if (reply?.statusCode !== 200 || batch !== latestBatch) return;
    if (logged) AppLogs.printStack(`saveValues : ${reply.body}`);
    await this.prefs.saveStringData(key, reply.body);
  }

  // The fetchers of the reference-data table, one operation each.
  getCaseActionInfo(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getCaseActionInfo', batch);
  }
  getAccounts(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getAccounts', batch);
  }
  getFAQs(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getFAQs', batch);
  }
  getContactUs(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getContactUs', batch);
  }
  getFavorites(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getFavorites', batch);
  }
  getCaseChatInfo(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getCaseChatInfo', batch);
  }
  getRamUserTypeInfo(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getRamUserTypeInfo', batch);
  }
  getCaseSubscription(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getCaseSubscription', batch);
  }
  getAppLinkContent(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getAppLinkContent', batch);
  }
  getFeedbackCategory(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getFeedbackCategory', batch);
  }
  getHighlightSLA(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getHighlightSLA', batch);
  }
  getCasePlatforms(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getCasePlatforms', batch);
  }
  getEscalationReasons(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getEscalationReasons', batch);
  }
  getEscalationInfo(batch = latestBatch): Promise<void> {
    return this.fetchReferences('getEscalationInfo', batch);
  }
}
