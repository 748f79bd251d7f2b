// The sign-in form's local state, in three groups: what the form reads once when it is set up,
// what the user types, and what the state holder's states switch on and off.

import { warningOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useBlocListener } from '../../bloc';
import { AppData } from '../../data/app_data';
import { AppPreference } from '../../data/app_preference';
import { showSnackBar as showSnack } from '../../navigation';
import type { ScreenContext } from '../../navigation/types';
import { platform } from '../../platform';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { CommonUtil } from '../../shared/common_util';
import { SizeConfig } from '../../utils/size_config';
import { CustomAlert, FAILURE_RED } from '../../widget/custom_alert';
import type { LoginBloc } from './bloc/login_bloc';
import {
  AccessFailure,
  ForceAppUpdate,
  HideProgress,
  LoginFailure,
  LoginLoaded,
  ShowProgress,
  ShowThemedLogin,
  type LoginState,
} from './bloc/login_state';
import { showForceAppUpdate } from './force_update_dialog';

/** Spacing by screen width, fixed once when the form is set up. */
export function loginSpacing(screenWidth: number, isThemed: boolean) {
  const wide = screenWidth >= 400;
  return {
    termsPadding: wide ? 10 : 0,
    versionPadding: wide && !isThemed ? 50 : 25,
    titlePadding: isThemed ? 0 : 20,
  };
}

export type LoginSpacing = ReturnType<typeof loginSpacing>;

/** The red floating snack bar of the sign-in screen, for five seconds. */
export function showSnackBar(message: string): void {
  showSnack({ message, color: FAILURE_RED, durationMs: 5000 });
}

/** What the form reads once after its first frame; each read redraws when it arrives. */
export interface LoginSetup {
  readonly appVersion: string;
  readonly deviceHeight: number;
  readonly spacing: LoginSpacing;
  /** Until the terms were accepted once on this device. */
  readonly showTerms: boolean;
  /** Not for staff. */
  readonly showForgotPassword: boolean;
}

export function useLoginSetup(contextRef: RefObject<ScreenContext>, mounted: RefObject<boolean>): LoginSetup {
  const [appVersion, setAppVersion] = useState('1.0');
  const [deviceHeight, setDeviceHeight] = useState(700);
  const [spacing, setSpacing] = useState<LoginSpacing>({
    termsPadding: 0,
    versionPadding: 0,
    titlePadding: 0,
  });
  const [showTerms, setShowTerms] = useState(true);
  const [showForgotPassword, setShowForgotPassword] = useState(true);

  useEffect(() => {
    const alive = () => mounted.current;
    setSpacing(loginSpacing(SizeConfig.screenWidth, false));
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
  }, [contextRef, mounted]);

  return { appVersion, deviceHeight, spacing, showTerms, showForgotPassword };
}

/** The credential fields as typed; the e-mail starts as the stored one unless the user typed first. */
export interface Credentials {
  readonly email: string;
  readonly password: string;
  readonly termsAccepted: boolean;
  readonly passwordVisible: boolean;
  typeEmail(email: string): void;
  setPassword(password: string): void;
  setTermsAccepted(accepted: boolean): void;
  togglePasswordVisible(): void;
}

export function useCredentials(mounted: RefObject<boolean>): Credentials {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const emailTyped = useRef(false);

  useEffect(() => {
    AppData()
      .getUserEmail()
      .then((stored) => {
        // What the user typed meanwhile is kept.
        if (stored && mounted.current && !emailTyped.current) setEmail(stored);
      })
      .catch(console.error);
  }, [mounted]);

  const typeEmail = useCallback((value: string) => {
    emailTyped.current = true;
    setEmail(value);
  }, []);
  const togglePasswordVisible = useCallback(() => setPasswordVisible((v) => !v), []);

  return {
    email,
    password,
    termsAccepted,
    passwordVisible,
    typeEmail,
    setPassword,
    setTermsAccepted,
    togglePasswordVisible,
  };
}

/** What the states of the sign-in switch: the header, the busy overlay and the biometric choice. */
export interface LoginLook {
  /** The header is known: the start look gives way to the form. */
  readonly isReady: boolean;
  readonly isThemed: boolean;
  readonly showLoader: boolean;
  readonly showBiometricChoice: boolean;
  chooseRegularLogin(): void;
}

/** Follows the state holder's states; failures, the access dialog and the forced update are shown here. */
export function useLoginLook(
  bloc: LoginBloc,
  contextRef: RefObject<ScreenContext>,
  mounted: RefObject<boolean>,
): LoginLook {
  const [isReady, setIsReady] = useState(false);
  const [isThemed, setIsThemed] = useState(false);
  const [showLoader, setShowLoader] = useState(false);
  const [showBiometricChoice, setShowBiometricChoice] = useState(false);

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
      showForceAppUpdate(s, () => mounted.current);
    } else if (s instanceof ShowProgress) {
      setShowLoader(true);
    } else if (s instanceof HideProgress) {
      setShowLoader(false);
    }
  });

  const chooseRegularLogin = useCallback(() => setShowBiometricChoice(false), []);
  return { isReady, isThemed, showLoader, showBiometricChoice, chooseRegularLogin };
}
