// The regions of the sign-in form, each drawn by one part; the form decides which are shown.

import { eyeOffOutline, eyeOutline, fingerPrint, logInOutline } from 'ionicons/icons';
import { lazy, Suspense, type FormEvent } from 'react';
import { Settings } from '../../config/settings';
import { FixedTextScale, pageStack } from '../../navigation';
import { platform } from '../../platform';
import { SizeConfig } from '../../utils/size_config';
import { Icon } from '../../widget/icon';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { ForgotPasswordPage } from './forgot_password_page';
import type { Credentials, LoginSpacing } from './login_hooks';

/**
 * Goes into the mail's subject unescaped; `loginHelpMailto` does the encoding.
 */
const LOGIN_ISSUE_SUBJECT = 'Velmora Tavi 2.0 | Login Issue';

// Loaded when first opened, in the chunk the shell loads it in.
const TermsAndConditionsPage = lazy(() =>
  import('../terms/terms_page').then((m) => ({ default: m.TermsAndConditionsPage })),
);

/** The "mailto:" address of the "Need Help? " line, encoded as a URI as a whole. */
export function loginHelpMailto(address: string): string {
  // `encodeURI` turns each space into %20 and the bar into %7C, so the subject starts
  // "Velmora%20Tavi%202.0%20%7C". It leaves ":", "?", "=" and "&" alone, which keeps the mailto
  // structure intact, but an "&" added to the subject would begin a new mail field.
  return encodeURI(`mailto:${address}?subject=${LOGIN_ISSUE_SUBJECT}`);
}

/** The white logo shown until the header is known. */
export function LoginStartLook({ tall }: { tall: boolean }) {
  // `tall` changes the top margin alone, 40 against 20, the same two values that `LoginHeader`
  // gives its logo.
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

/** The themed image, or the logo sized by the screen height. */
export function LoginHeader({ isThemed, tall }: { isThemed: boolean; tall: boolean }) {
  // `isThemed` is decided first, and the themed image then ignores `tall` and takes its look from
  // its class. The plain logo gets a fixed size: 128 by 173 with a margin of 40 on a tall screen,
  // otherwise 102 by 145 with 20.
  return isThemed ? (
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
}

/** The app's name and the version line. */
export function LoginTitle({
  versionLine,
  spacing,
  headingRef,
}: {
  versionLine: string;
  spacing: LoginSpacing;
  /** The screen's heading, which takes the focus when the screen comes up. */
  headingRef: (el: HTMLHeadingElement | null) => void;
}) {
  // React calls `headingRef` with the element on mount and with null on unmount. A callback that
  // changes between renders is also called again each time, so it needs a stable identity if the
  // focus is to move just once.
  return (
    <>
      <h1
        className="login-title"
        ref={headingRef}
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
    </>
  );
}

/** The e-mail and password fields, the terms row (until accepted once) and "Sign In". */
export function CredentialsForm({
  fields,
  showTerms,
  spacing,
  tall,
  onSubmit,
}: {
  /**
   * The inputs are controlled: each keystroke goes to `fields` and comes back as the value, so
   * this form holds no copy of what was typed.
   */
  fields: Credentials;
  showTerms: boolean;
  spacing: LoginSpacing;
  tall: boolean;
  /**
   * Gets no arguments, because the typed values already live in `fields`.
   */
  onSubmit: () => void;
}) {
  // Runs for the "Sign In" button and for Enter in a field, as both submit the form. Nothing is
  // validated here and `noValidate` turns off the browser's own checks, so `onSubmit` is also
  // called while fields are empty.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // of the app.
    e.preventDefault();
    onSubmit();
  };
  // The width is taken from `SizeConfig` at render time: a screen 440 wide gives a form of 400.
  // The e-mail input is of type text with an e-mail keyboard, so the browser does not trim or
  // judge the value before `typeEmail` gets it.
  return (
    <form
      className="login-credentials"
      data-testid="login-credentials"
      style={{ width: SizeConfig.screenWidth / 1.1 }}
      onSubmit={submit}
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
          value={fields.email}
          onChange={(e) => fields.typeEmail(e.target.value)}
        />
      </div>
      <label className="login-label" htmlFor="login-password" style={{ marginTop: tall ? 10 : 5 }}>
        Password
      </label>
      <PasswordField fields={fields} />
      {showTerms && <TermsRow fields={fields} spacing={spacing} />}
      <button
        type="submit"
        className="login-sign-in w-hit"
        data-testid="login-sign-in"
        style={{ marginTop: 16, marginBottom: tall ? 30 : 20 }}
      >
        Sign In
      </button>
    </form>
  );
}

/**
 * Switches the type of one and the same input, so the typed password stays when it is shown or
 * hidden. The eye is a button of type "button"; as a plain button inside the form it would submit
 * the credentials.
 */
function PasswordField({ fields }: { fields: Credentials }) {
  // One flag drives the input type, the label, the pressed state and the icon. The icon shows the
  // present state while the label names what a press will do: a visible password has the open eye
  // and "Hide password".
  const visible = fields.passwordVisible;
  return (
    <div className="login-field">
      <input
        id="login-password"
        data-testid="login-password"
        type={visible ? 'text' : 'password'}
        autoComplete="current-password"
        autoCapitalize="none"
        spellCheck={false}
        value={fields.password}
        onChange={(e) => fields.setPassword(e.target.value)}
      />
      <button
        type="button"
        className="login-eye w-hit"
        data-testid="login-password-toggle"
        aria-label={visible ? 'Hide password' : 'Show password'}
        aria-pressed={visible}
        onClick={fields.togglePasswordVisible}
      >
        <Icon icon={visible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The label wraps the checkbox alone, so pressing the sentence does not tick it and the link
 * inside stays a separate target. The box has no label text of its own and takes its accessible
 * name from the sentence through `aria-labelledby`.
 */
function TermsRow({ fields, spacing }: { fields: Credentials; spacing: LoginSpacing }) {
  // The 8 is added on top of the spacing from the caller: a `termsPadding` of 4 gives a margin of
  // 12.
  return (
    <div
      className="login-terms"
      data-testid="login-terms-row"
      style={{ marginTop: spacing.termsPadding + 8 }}
    >
      <label className="login-terms-box w-hit">
        <input
          type="checkbox"
          data-testid="login-terms-checkbox"
          aria-labelledby="login-terms-text"
          checked={fields.termsAccepted}
          onChange={(e) => fields.setTermsAccepted(e.target.checked)}
        />
      </label>
      <span id="login-terms-text">
        I accept the{' '}
        <button
          type="button"
          className="login-link w-hit"
          data-testid="login-terms-link"
          onClick={() => {
            // The page is lazy, so it brings its own `Suspense` and shows the loading indicator
            // until its chunk arrives. `fromMenu` is false here, whereas the shell passes true for
            // the same page.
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
  );
}

/** The two cards offered after an explicit sign-out with biometric sign-in on. */
export function BiometricChoice({
  onBiometrics,
  onRegular,
}: {
  onBiometrics: () => void;
  onRegular: () => void;
}) {
  // Keeps no state and just reports which card was pressed. The width uses the same formula as
  // `CredentialsForm`, so both regions are equally wide.
  return (
    <div
      className="login-choice"
      data-testid="login-biometric-choice"
      style={{ width: SizeConfig.screenWidth / 1.1 }}
    >
      <button type="button" className="login-card" data-testid="login-with-biometrics" onClick={onBiometrics}>
        <Icon icon={fingerPrint} aria-hidden="true" />
        Login with Biometrics
      </button>
      <button type="button" className="login-card" data-testid="login-regular" onClick={onRegular}>
        <Icon icon={logInOutline} aria-hidden="true" />
        Regular Login
      </button>
    </div>
  );
}

/** "Forgot your Password?" (not for staff) and the "Need Help?" mail line under the credentials. */
export function LoginHelpLinks({ showForgotPassword }: { showForgotPassword: boolean }) {
  // When the link is hidden an empty element with the `login-forgot` class takes its place, so
  // that class's styles still apply above the help line.
  return (
    <>
      {showForgotPassword ? (
        <button
          type="button"
          className="login-link login-forgot w-hit"
          data-testid="login-forgot-password"
          onClick={() => {
            // `ForgotPasswordPage` is imported directly, so unlike the terms page it needs no
            // `Suspense` here.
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
          className="login-link w-hit"
          data-testid="login-help-mail"
          onClick={() => {
            // The catch logs a failed launch and keeps it from becoming an unhandled rejection;
            // the form itself does not change.
            platform()
              .launcher.open(loginHelpMailto(Settings.appSupportEmail))
              .catch((error: unknown) => console.error(error));
          }}
        >
          {Settings.appSupportEmail}
        </button>
      </div>
    </>
  );
}
