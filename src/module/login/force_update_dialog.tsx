import { FixedTextScale, showDialog } from '../../navigation';
import { platform } from '../../platform';
import type { ForceAppUpdate } from './bloc/login_state';

// The forced-update dialog on show, if any: one at a time, and no button of its own closes it.
let forceUpdateClose: ((value?: void) => void) | undefined;

/** The forced-update dialog with the state's texts. "Update Now" opens the store page and leaves the dialog open. */
export function showForceAppUpdate(state: ForceAppUpdate, isMounted: () => boolean): void {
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
              {state.title}
            </div>
            <div style={{ height: 10 }} />
            <div className="force-update-text">{state.message}</div>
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
      if (isMounted()) showForceAppUpdate(state, isMounted);
    }, 0);
  });
}

/** Closes the forced-update dialog when the sign-in screen goes away. */
export function closeForceAppUpdate(): void {
  forceUpdateClose?.();
}
