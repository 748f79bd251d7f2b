import './login.css';
import { Icon } from '../../widget/icon';
import { Spinner } from '../../widget/spinner';
import {
  eyeOffOutline,
  eyeOutline,
  fingerPrint,
  logInOutline,
  searchOutline,
  warningOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState, type FormEvent } from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { Settings } from '../../config/settings';
import { AppData } from '../../data/app_data';
import { AppPreference } from '../../data/app_preference';
import {
  FixedTextScale,
  LoadingOverlay,
  pageStack,
  showDialog,
  showSnackBar as showSnack,
  useScreenContext,
  useScreenHeading,
} from '../../navigation';
import type { ScreenContext } from '../../navigation/types';
import { platform } from '../../platform';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { CommonUtil } from '../../shared/common_util';
import { SizeConfig } from '../../utils/size_config';
import { CustomAlert, FAILURE_RED } from '../../widget/custom_alert';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { LoginBloc } from './bloc/login_bloc';
import { LoginButtonPressed, LoginWithBiometrics } from './bloc/login_event';
import {
  AccessFailure,
  ForceAppUpdate,
  HideProgress,
  LoginFailure,
  LoginLoaded,
  LoginLoading,
  ShowProgress,
  ShowThemedLogin,
  type LoginState,
} from './bloc/login_state';
import { ForgotPasswordPage } from './forgot_password_page';

const LOGIN_ISSUE_SUBJECT = 'Velmora Tavi 2.0 | Login Issue';

// Loaded when first opened, in the chunk the shell loads it in.
const TermsAndConditionsPage = lazy(() =>
  import('../terms/terms_page').then((m) => ({ default: m.TermsAndConditionsPage })),
);

/** The "mailto:" address of the "Need Help? " line, encoded as a URI as a whole. */
export function loginHelpMailto(address: string): string {
  return encodeURI(`mailto:${address}?subject=${LOGIN_ISSUE_SUBJECT}`);
}

/** Spacing by screen width, fixed once when the form is set up. */
export function loginSpacing(screenWidth: number, isThemed: boolean) {
  const wide = screenWidth >= 400;
  return {
    termsPadding: wide ? 10 : 0,
    versionPadding: wide && !isThemed ? 50 : 25,
    titlePadding: isThemed ? 0 : 20,
  };
}

/** The red floating snack bar of the sign-in screen, for five seconds. */
function showSnackBar(message: string): void {
  showSnack({ message, color: FAILURE_RED, durationMs: 5000 });
}

// The forced-update dialog on show, if any: one at a time, and no button of its own closes it.
let forceUpdateClose: ((value?: void) => void) | undefined;

/** The forced-update dialog. "Update Now" opens the store page and leaves the dialog open. */
function showForceAppUpdate(isMounted: () => boolean): void {
  if (forceUpdateClose) return;
  void showDialog<void>(
    (close) => {
      forceUpdateClose = close;
      return (
        <FixedTextScale>
          <div className="force-update" data-testid="force-update-dialog">
            <img src="assets/images/app_logo.png" alt="Velmora Tavi" style={{ width: 114.4, height: 85.6 }} />
            <div style={{ height: 15 }} />
            <div className="force-update-title" data-dialog-title>
              Update Velmora Tavi 2.0
            </div>
            <div style={{ height: 10 }} />
            <div className="force-update-text">
              To keep using Velmora Tavi 2.0, download the latest version
            </div>
            <div style={{ height: 15 }} />
            <button
              type="button"
              className="force-update-button"
              data-testid="force-update-now"
              onClick={() => {
                platform()
                  .appStore.openStorePage()
                  .catch((error: unknown) => console.error(error));
              }}
            >
              Update Now
            </button>
          </div>
        </FixedTextScale>
      );
    },
    { dismissible: false },
  ).then(() => {
    forceUpdateClose = undefined;
    // Closed from outside (the system back action): it stays while the sign-in screen is shown.
    setTimeout(() => {
      if (isMounted()) showForceAppUpdate(isMounted);
    }, 0);
  });
}

/** Closes the forced-update dialog when the sign-in screen goes away. */
function closeForceAppUpdate(): void {
  forceUpdateClose?.();
}

/** The body of the sign-in page: header, version, credentials or biometric choice. */
export function LoginForm() {
  const bloc = useProvidedBloc(LoginBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  SizeConfig.init();

  const [appVersion, setAppVersion] = useState('1.0');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [showTerms, setShowTerms] = useState(true);
  const [showForgotPassword, setShowForgotPassword] = useState(true);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [deviceHeight, setDeviceHeight] = useState(700);
  const [showBiometricChoice, setShowBiometricChoice] = useState(false);
  const [isReady, setIsReady] = useState(false);
  const [showLoader, setShowLoader] = useState(false);
  const [spacing, setSpacing] = useState({ termsPadding: 0, versionPadding: 0, titlePadding: 0 });
  const [isThemed, setIsThemed] = useState(false);

  const heading = useScreenHeading<HTMLHeadingElement>();
  const mounted = useRef(true);
  const emailTyped = useRef(false);
  const contextRef = useRef<ScreenContext>(context);
  contextRef.current = context;

  // Start of the form.
  useEffect(() => {
    mounted.current = true;
    void AppAnalytics.setCurrentScreen('Login').catch(console.error);
    CommonUtil()
      .isInternetAvailable()
      .then((online) => {
        if (!online && mounted.current) {
          CustomAlert().showCustomDialog(contextRef.current, {
            title: 'No Internet Connection',
            message: 'Please check your connection and try again.',
            icon: searchOutline,
            success: false,
          });
        }
      })
      .catch(console.error);
    return () => {
      mounted.current = false;
      closeForceAppUpdate();
    };
  }, []);

  // Set-up after the first frame; each read redraws its own field when it arrives.
  useEffect(() => {
    const alive = () => mounted.current;
    setSpacing(loginSpacing(SizeConfig.screenWidth, false));
    setPasswordVisible(false);
    CommonUtil()
      .getDeviceHeight(contextRef.current)
      .then((h) => alive() && setDeviceHeight(h))
      .catch(console.error);
    platform()
      .device.appVersion()
      .then((v) => alive() && setAppVersion(v.version))
      .catch(console.error);
    AppPreference()
      .getBoolData(AppConstant().keyConditionAccepted)
      .then((accepted) => {
        AppLogs.printStack(`Show TC : ${accepted}`);
        if (accepted && alive()) setShowTerms(false);
      })
      .catch(console.error);
    AppData()
      .getUserType()
      .then((type) => {
        AppLogs.printStack(`Show FP : ${type ?? null}`);
        if (type === AppConstant().userTypeInternal && alive()) setShowForgotPassword(false);
      })
      .catch(console.error);
    AppData()
      .getUserEmail()
      .then((stored) => {
        // What the user typed meanwhile is kept.
        if (stored && alive() && !emailTyped.current) setEmail(stored);
      })
      .catch(console.error);
  }, []);

  useBlocListener(bloc, (s: LoginState) => {
    if (s instanceof LoginLoaded) {
      setShowBiometricChoice(true);
    } else if (s instanceof ShowThemedLogin) {
      setIsThemed(s.showThemeLogin);
      setIsReady(true);
    } else if (s instanceof LoginFailure) {
      AppLogs.printStack(`LoginFailure : ${s.error}`);
      if (s.showCustomAlert) {
        CustomAlert().showCustomDialog(contextRef.current, {
          title: 'Application Info',
          message: s.error,
          icon: warningOutline,
          success: false,
        });
      } else {
        showSnackBar(s.error);
      }
    } else if (s instanceof AccessFailure) {
      CustomAlert().showCustomDialog(contextRef.current, {
        title: 'Permission/Privilege Required',
        message: s.error,
        icon: warningOutline,
        success: false,
      });
    } else if (s instanceof ForceAppUpdate) {
      showForceAppUpdate(() => mounted.current);
    } else if (s instanceof ShowProgress) {
      setShowLoader(true);
    } else if (s instanceof HideProgress) {
      setShowLoader(false);
    }
  });

  const onLoginButtonPressed = async () => {
    const online = await CommonUtil().isInternetAvailable();
    if (!online) {
      showSnackBar('No Internet Connection. Check your connection and try again.');
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    bloc.add(new LoginButtonPressed(email, password, termsAccepted));
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    onLoginButtonPressed().catch(console.error);
  };

  const tall = deviceHeight >= 700;
  const flavor = AppConfig.appFlavor;
  const versionLine = `Version ${appVersion}` + (flavor === AppConstant().flavorQa ? ` (${flavor}) ` : '');

  if (!isReady) {
    return (
      <FixedTextScale className="login-screen">
        <div className="login-start" data-testid="login-start-look">
          <img
            src="assets/images/app_logo_white.png"
            alt="Velmora Tavi"
            style={{ marginTop: tall ? 40 : 20 }}
          />
        </div>
      </FixedTextScale>
    );
  }

  const header = isThemed ? (
    <img
      className="login-themed-header"
      data-testid="login-themed-header"
      src="assets/images/themed_login.png"
      alt="Velmora Tavi"
    />
  ) : (
    <img
      className="login-logo"
      data-testid="login-logo"
      src="assets/images/app_logo.png"
      alt="Velmora Tavi"
      style={tall ? { height: 128, width: 173, marginTop: 40 } : { height: 102, width: 145, marginTop: 20 }}
    />
  );

  const credentials = (
    <form
      className="login-credentials"
      data-testid="login-credentials"
      style={{ width: SizeConfig.screenWidth / 1.1 }}
      onSubmit={onSubmit}
      noValidate
    >
      <label className="login-label" htmlFor="login-email">
        Email ID
      </label>
      <div className="login-field">
        <input
          id="login-email"
          data-testid="login-email"
          type="text"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          value={email}
          onChange={(e) => {
            emailTyped.current = true;
            setEmail(e.target.value);
          }}
        />
      </div>
      <label className="login-label" htmlFor="login-password" style={{ marginTop: tall ? 10 : 5 }}>
        Password
      </label>
      <div className="login-field">
        <input
          id="login-password"
          data-testid="login-password"
          type={passwordVisible ? 'text' : 'password'}
          autoComplete="current-password"
          autoCapitalize="none"
          spellCheck={false}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button
          type="button"
          className="login-eye"
          data-testid="login-password-toggle"
          aria-label={passwordVisible ? 'Hide password' : 'Show password'}
          aria-pressed={passwordVisible}
          onClick={() => setPasswordVisible((v) => !v)}
        >
          <Icon icon={passwordVisible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      </div>
      {showTerms && (
        <div
          className="login-terms"
          data-testid="login-terms-row"
          style={{ marginTop: spacing.termsPadding + 8 }}
        >
          <label className="login-terms-box">
            <input
              type="checkbox"
              data-testid="login-terms-checkbox"
              aria-labelledby="login-terms-text"
              checked={termsAccepted}
              onChange={(e) => setTermsAccepted(e.target.checked)}
            />
          </label>
          <span id="login-terms-text">
            I accept the{' '}
            <button
              type="button"
              className="login-link"
              data-testid="login-terms-link"
              onClick={() => {
                void pageStack.push(
                  <Suspense fallback={<LoadingIndicator />}>
                    <TermsAndConditionsPage fromMenu={false} />
                  </Suspense>,
                );
              }}
            >
              Terms &amp; Conditions
            </button>
          </span>
        </div>
      )}
      <button
        type="submit"
        className="login-sign-in"
        data-testid="login-sign-in"
        style={{ marginTop: 16, marginBottom: tall ? 30 : 20 }}
      >
        Sign In
      </button>
    </form>
  );

  const biometricChoice = (
    <div
      className="login-choice"
      data-testid="login-biometric-choice"
      style={{ width: SizeConfig.screenWidth / 1.1 }}
    >
      <button
        type="button"
        className="login-card"
        data-testid="login-with-biometrics"
        onClick={() => bloc.add(new LoginWithBiometrics())}
      >
        <Icon icon={fingerPrint} aria-hidden="true" />
        Login with Biometrics
      </button>
      <button
        type="button"
        className="login-card"
        data-testid="login-regular"
        onClick={() => setShowBiometricChoice(false)}
      >
        <Icon icon={logInOutline} aria-hidden="true" />
        Regular Login
      </button>
    </div>
  );

  return (
    <FixedTextScale className="login-screen">
      <LoadingOverlay visible={showLoader}>
        <div className={isThemed ? 'login-page' : 'login-page login-page-centred'} data-testid="login-form">
          <div className="login-page-inner">
            {header}
            <h1
              className="login-title"
              ref={heading}
              style={{ marginTop: spacing.titlePadding, marginBottom: 5 }}
            >
              VELMORA TAVI 2.0
            </h1>
            <div
              className="login-version"
              data-testid="login-version"
              style={{ marginBottom: spacing.versionPadding }}
            >
              {versionLine}
            </div>
            {showBiometricChoice ? biometricChoice : credentials}
            {!showBiometricChoice && (
              <>
                {showForgotPassword ? (
                  <button
                    type="button"
                    className="login-link login-forgot"
                    data-testid="login-forgot-password"
                    onClick={() => {
                      void pageStack.push(<ForgotPasswordPage />);
                    }}
                  >
                    Forgot your Password?
                  </button>
                ) : (
                  <div className="login-forgot" />
                )}
                <div className="login-help" data-testid="login-help">
                  Need Help?{' '}
                  <button
                    type="button"
                    className="login-link"
                    data-testid="login-help-mail"
                    onClick={() => {
                      platform()
                        .launcher.open(loginHelpMailto(Settings.appSupportEmail))
                        .catch((error: unknown) => console.error(error));
                    }}
                  >
                    {Settings.appSupportEmail}
                  </button>
                </div>
              </>
            )}
            {state instanceof LoginLoading && (
              <Spinner className="login-spinner" data-testid="login-spinner" />
            )}
          </div>
        </div>
      </LoadingOverlay>
    </FixedTextScale>
  );
}
