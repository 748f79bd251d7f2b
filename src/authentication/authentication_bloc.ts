// The app-wide sign-in state: whether the root shows the splash page, progress, the sign-in page
// or the signed-in shell. It keeps the sign-in flags, stores and deletes the token, and holds a
// tapped notification or an opened case link until the user is signed in.

import { Bloc } from '../bloc';
import { AppConfig } from '../config/app_config';
import { AppPreference, type AppPreferenceService } from '../data/app_preference';
import { pageStack } from '../navigation/page_stack';
import { wipeSecureStore } from '../data/token_store';
import { UserRepository } from '../repository/user_repository';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';
import {
  AppStarted,
  type AuthenticationEvent,
  LoggedIn,
  LoggedOut,
  ReceivedNotification,
  RedirectCaseDetails,
  RefreshRefused,
  SessionTimeout,
} from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  ShowCaseDetails,
  ShowNotification,
} from './authentication_state';
import { nextSession } from './session_mark';

/** How long the redirect check waits before it looks at the stored sign-in. */
export const REDIRECT_DELAY_MS = 1000;

const keys = () => AppConstant();

export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    readonly userRepository: UserRepository = new UserRepository(),
    private readonly prefs: AppPreferenceService = AppPreference(),
    private readonly pages: Pick<typeof pageStack, 'popAll'> = pageStack,
  ) {
    super(new AuthenticationUninitialized());
  }

  /** Flag and text writes are issued in order and not awaited; a failure is only printed. */
  private setFlag(key: string, value: boolean): void {
    this.prefs.saveBoolData(key, value).catch(console.error);
  }

  private setText(key: string, value: string): void {
    this.prefs.saveStringData(key, value).catch(console.error);
  }

  // A session ends when its end is asked for, before the sign-out has run: what it started and
  // ends meanwhile (a slow change's outcome) is no longer the signed-in user's. A sign-in begins a
  // session of its own.
  override add(event: AuthenticationEvent): void {
    if (event instanceof LoggedOut || event instanceof SessionTimeout || event instanceof LoggedIn)
      nextSession();
    super.add(event);
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncGenerator<AuthenticationState> {
    for await (const state of this.handle(event)) {
      // Any road to the sign-in page ends the session there.
      if (state instanceof AuthenticationUnauthenticated) nextSession();
      yield state;
    }
  }

  private async *handle(event: AuthenticationEvent): AsyncGenerator<AuthenticationState> {
    if (event instanceof AppStarted) yield* this.appStarted();
    else if (event instanceof ReceivedNotification) yield* this.receivedNotification(event);
    else if (event instanceof RedirectCaseDetails) yield* this.redirectCaseDetails(event);
    else if (event instanceof LoggedIn) yield* this.loggedIn(event);
    else if (event instanceof LoggedOut) yield* this.loggedOut();
    else if (event instanceof SessionTimeout) yield* this.sessionTimeout(event);
  }

  /** Whether a signed-in user may go straight to the signed-in shell. */
  async getRedirectionState(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, REDIRECT_DELAY_MS));
    const answer = await this.redirectAllowed();
    AppLogs.printStack(`redirectNotification : ${answer}`);
    return answer;
  }

  private async redirectAllowed(): Promise<boolean> {
    const hasToken = await this.userRepository.hasToken();
    const loggedIn = await this.prefs.getBoolData(keys().keyAppLogin);
    if (!loggedIn) {
      AppLogs.printStack('App Logout');
      return false;
    }
    if (!hasToken) {
      AppLogs.printStack('hasToken else');
      return false;
    }
    const biometric = await this.prefs.getBoolData(keys().keyBiometricEnabled);
    const loggedOut = await this.prefs.getBoolData(keys().keyAppLogout);
    if (!biometric) {
      if (await this.userRepository.isAccessTokenValid()) {
        AppLogs.printStack('redirection isAccessTokenValid');
        return true;
      }
      AppLogs.printStack('isAccessTokenValid false 1');
      return false;
    }
    if (loggedOut) return false;
    AppLogs.printStack('redirection !isLoggedOut');
    return true;
  }

  private async *appStarted(): AsyncGenerator<AuthenticationState> {
    this.setFlag(keys().keyAppLogin, false);
    this.setFlag(keys().keyAppLogout, false);
    const firstRun = await this.prefs.getBooleanData(keys().keyFirstRun);
    if (firstRun ?? true) {
      wipeSecureStore().catch(console.error);
      await this.prefs.saveBoolData(keys().keyFirstRun, false);
    }
    if (AppConfig.appFlavor === keys().flavorDev) {
      if (!(await this.userRepository.hasToken())) {
        AppLogs.printStack('AuthenticationUnauthenticated no token');
        yield new AuthenticationUnauthenticated();
      } else if (await this.userRepository.isAccessTokenValid()) {
        yield new AuthenticationAuthenticated();
      } else {
        AppLogs.printStack('AuthenticationUnauthenticated token invalid');
        yield new AuthenticationUnauthenticated();
      }
      return;
    }
    AppLogs.printStack('AuthenticationUnauthenticated prod redirect login');
    yield new AuthenticationUnauthenticated();
  }

  private async *receivedNotification(event: ReceivedNotification): AsyncGenerator<AuthenticationState> {
    this.setText(keys().keyNotificationMessage, JSON.stringify(event.message));
    if (!(await this.prefs.getBoolData(keys().keyAppLogin))) {
      AppLogs.printStack('redirectNotification Called 2');
      this.setFlag(keys().keyShowNotification, true);
      yield new AuthenticationUnauthenticated();
      return;
    }
    yield new AuthenticationLoading();
    if (!(await this.getRedirectionState())) {
      AppLogs.printStack('redirectNotification Called 1');
      this.setFlag(keys().keyShowNotification, true);
      yield new AuthenticationUnauthenticated();
      return;
    }
    AppLogs.printStack('redirectNotification Called');
    yield new ShowNotification(true);
    AppLogs.printStack('redirectNotification');
  }

  private async *redirectCaseDetails(event: RedirectCaseDetails): AsyncGenerator<AuthenticationState> {
    if (event.caseNumber) this.setText(keys().keyAppLinkCaseNo, event.caseNumber);
    if (!(await this.prefs.getBoolData(keys().keyAppLogin))) {
      AppLogs.printStack('redirectCaseDetails Called 2');
      this.setFlag(keys().keyShowCaseDetails, true);
      yield new AuthenticationUnauthenticated();
      return;
    }
    yield new AuthenticationLoading();
    if (!(await this.getRedirectionState())) {
      AppLogs.printStack('redirectCaseDetails Called 1');
      this.setFlag(keys().keyShowCaseDetails, true);
      yield new AuthenticationUnauthenticated();
      return;
    }
    AppLogs.printStack('redirectCaseDetails Called');
    yield new ShowCaseDetails(true);
    AppLogs.printStack('redirectCaseDetails');
  }

  private async *loggedIn(event: LoggedIn): AsyncGenerator<AuthenticationState> {
    this.setFlag(keys().keyAppLogin, true);
    this.setFlag(keys().keyAppLogout, false);
    // The shell's first requests read the token from the store: it is there before they start.
    await this.userRepository.persistToken(event.token);
    if (await this.prefs.getBoolData(keys().keyShowNotification)) {
      yield new ShowNotification(true);
      this.setFlag(keys().keyShowNotification, false);
      return;
    }
    if (await this.prefs.getBoolData(keys().keyShowCaseDetails)) {
      yield new ShowCaseDetails(true);
      return;
    }
    yield new AuthenticationAuthenticated();
  }

  private async *loggedOut(): AsyncGenerator<AuthenticationState> {
    this.setFlag(keys().keyAppLogin, false);
    if (!(await this.prefs.getBoolData(keys().keyBiometricEnabled))) {
      await this.userRepository.deleteToken();
    } else {
      // Kept for the next biometric sign-in.
      this.setFlag(keys().keyAppLogout, true);
    }
    this.closePushedPages();
    this.setText(keys().keyShowAlarmMonitoring, '');
    this.clearAlarmValues();
    AppLogs.printStack('AuthenticationUnauthenticated logout');
    yield new AuthenticationUnauthenticated();
  }

  private async *sessionTimeout(event: SessionTimeout): AsyncGenerator<AuthenticationState> {
    const refused = event instanceof RefreshRefused;
    if (refused || !(await this.prefs.getBoolData(keys().keyBiometricEnabled))) {
      await this.userRepository.deleteToken();
    }
    this.closePushedPages();
    this.setFlag(keys().keyAppLogin, false);
    this.setText(keys().keyShowAlarmMonitoring, '');
    this.clearAlarmValues();
    AppLogs.printStack(
      refused
        ? 'AuthenticationUnauthenticated refresh refused'
        : 'AuthenticationUnauthenticated session timeout',
    );
    yield new AuthenticationUnauthenticated();
  }

  /** The next user must not see this one's alarm accounts, origins or alarms. */
  private clearAlarmValues(): void {
    this.setText(keys().keyAlarmAccounts, '');
    this.setText(keys().keyAlarmOrigins, '');
    this.setText(keys().keyAlarms, '');
  }

  /**
   * Closes every page pushed over the shell: the detail pages that screens remembered in the
   * constant table (case details, an account's cases, an alarm account) and any other, so that
   * nothing of the signed-in user stays behind the sign-in page. The remembered contexts are
   * cleared by their pages as they close.
   */
  private closePushedPages(): void {
    try {
      this.pages.popAll();
    } catch (error) {
      console.error(error);
    }
  }
}
