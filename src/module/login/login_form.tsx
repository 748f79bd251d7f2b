/*
 * Puts the sign-in screen together from three hooks: one reads device and stored values once, one
 * holds the typed credentials, and one turns the state holder's states into the header, overlay,
 * dialogs and biometric choice. User actions go back as events on the same state holder. The hooks
 * share a mounted flag and a context ref owned here, so replies that arrive late can tell whether
 * the screen still exists.
 */
import './login.css';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBlocState, useProvidedBloc } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { FixedTextScale, LoadingOverlay, useScreenContext, useScreenHeading } from '../../navigation';
import type { ScreenContext } from '../../navigation/types';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { CommonUtil } from '../../shared/common_util';
import { SizeConfig } from '../../utils/size_config';
import { CustomAlert } from '../../widget/custom_alert';
import { Spinner } from '../../widget/spinner';
import { LoginBloc } from './bloc/login_bloc';
import { LoginButtonPressed, LoginWithBiometrics } from './bloc/login_event';
import { LoginLoading } from './bloc/login_state';
import { closeForceAppUpdate } from './force_update_dialog';
import { showSnackBar, useCredentials, useLoginLook, useLoginSetup } from './login_hooks';
import {
  BiometricChoice,
  CredentialsForm,
  LoginHeader,
  LoginHelpLinks,
  LoginStartLook,
  LoginTitle,
} from './login_parts';

export { loginSpacing } from './login_hooks';
export { loginHelpMailto } from './login_parts';

/** The body of the sign-in page: header, version, credentials or biometric choice. */
export function LoginForm() {
  const bloc = useProvidedBloc(LoginBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  // Must run before the setup hook's effect, which takes the spacing from
  // `SizeConfig.screenWidth`.
  SizeConfig.init();

  const heading = useScreenHeading<HTMLHeadingElement>();
  const mounted = useRef(true);
  const contextRef = useRef<ScreenContext>(context);
  // Refreshed on each render so that callbacks created once, such as the opening check below, open
  // dialogs with the current context.
  contextRef.current = context;

  // Start of the form.
  useEffect(() => {
    // The ref outlives a cleanup, so an effect that runs again, as in React's strict mode, has to
    // set it back to true.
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
      // Cleared before the dialog is closed: closing it schedules a reopening that goes ahead only
      // while this flag is true.
      mounted.current = false;
      closeForceAppUpdate();
    };
  }, []);

  const setup = useLoginSetup(contextRef, mounted);
  const fields = useCredentials(mounted);
  const look = useLoginLook(bloc, contextRef, mounted);

  const onLoginButtonPressed = async () => {
    const online = await CommonUtil().isInternetAvailable();
    if (!online) {
      showSnackBar('No Internet Connection. Check your connection and try again.');
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The values are those of the render in which the button was pressed; typing during the
    // connectivity check is not included.
    bloc.add(new LoginButtonPressed(fields.email, fields.password, fields.termsAccepted));
  };

  // 700 counts as tall and 699 does not. The height starts at 700, so the tall measures apply
  // until the real one arrives.
  const tall = setup.deviceHeight >= 700;
  // Stays below all the hooks: React needs them in the same order on each render, and the listener
  // in `useLoginLook` must already be running to receive the header state that ends the start
  // look.
  if (!look.isReady) return <LoginStartLook tall={tall} />;

  const flavor = AppConfig.appFlavor;
  // The flavour is added for QA only, as in "Version 10.2.0 (QA) " with its trailing blank.
  const versionLine =
    `Version ${setup.appVersion}` + (flavor === AppConstant().flavorQa ? ` (${flavor}) ` : '');

  return (
    <FixedTextScale className="login-screen">
      <LoadingOverlay visible={look.showLoader}>
        <div
          className={look.isThemed ? 'login-page' : 'login-page login-page-centred'}
          data-testid="login-form"
        >
          <div className="login-page-inner">
            <LoginHeader isThemed={look.isThemed} tall={tall} />
            <LoginTitle versionLine={versionLine} spacing={setup.spacing} headingRef={heading} />
            {look.showBiometricChoice ? (
              <BiometricChoice
                onBiometrics={() => bloc.add(new LoginWithBiometrics())}
                onRegular={look.chooseRegularLogin}
              />
            ) : (
              <>
                <CredentialsForm
                  fields={fields}
                  showTerms={setup.showTerms}
                  spacing={setup.spacing}
                  tall={tall}
                  onSubmit={() => onLoginButtonPressed().catch(console.error)}
                />
                <LoginHelpLinks showForgotPassword={setup.showForgotPassword} />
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
