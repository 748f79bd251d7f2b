/*
 * Shows the password-reset page in a sandboxed frame under a bar with a back button. The frame's
 * rights are worked out from its address on each render, a loading overlay covers it until its
 * first load event, and the back button pops the page off the navigation stack.
 */
import './login.css';
import { Icon } from '../../widget/icon';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { FixedTextScale, LoadingOverlay, usePageHandle, useScreenHeading } from '../../navigation';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';

/**
 * The frame's sandbox: scripts and forms run; a page of the app's own origin gets no
 * same-origin rights, so it cannot reach into the app around it.
 */
export function resetPageSandbox(url: string, appOrigin: string): string {
  let sameOrigin = false;
  try {
    // A relative address resolves against the app's origin, so it counts as same-origin and gets
    // no extra right.
    sameOrigin = new URL(url, appOrigin).origin === appOrigin;
  } catch {
    sameOrigin = false;
  }
  // With scripts running, same-origin rights would let a page of the app's own origin lift its
  // sandbox; a page from elsewhere only keeps its own origin.
  return (
    'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox' +
    (sameOrigin ? '' : ' allow-same-origin')
  );
}

/** The maker's password-reset page in a web view, pushed from the sign-in screen. */
export function ForgotPasswordPage() {
  const page = usePageHandle();
  // Starts true so the overlay is there from the first draw; later loads inside the frame set it
  // to false again and never bring it back.
  const [isLoading, setLoading] = useState(true);
  const url = AppConstant().passwordResetUrl;
  const heading = useScreenHeading<HTMLHeadingElement>();

  useEffect(() => {
    void AppAnalytics.setCurrentScreen('Forgot Password').catch(console.error);
    setLoading(true);
  }, []);

  return (
    <div className="forgot-password-page" data-testid="forgot-password-page">
      <FixedTextScale className="forgot-password-bar">
        <button
          type="button"
          className="w-hit"
          aria-label="Back"
          data-testid="forgot-password-back"
          onClick={() => page?.pop()}
        >
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="forgot-password-title" ref={heading}>
          Forgot Password
        </h1>
      </FixedTextScale>
      <div className="forgot-password-body">
        <LoadingOverlay visible={isLoading}>
          <iframe
            title="Forgot Password"
            data-testid="forgot-password-web-view"
            src={url}
            sandbox={resetPageSandbox(url, window.location.origin)}
            referrerPolicy="no-referrer"
            allow="autoplay 'none'"
            onLoad={() => setLoading(false)}
          />
        </LoadingOverlay>
      </div>
    </div>
  );
}
