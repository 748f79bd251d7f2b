// The home screen's own dialogs: the biometric success notice, what's new and the new-version notice.

import { checkmarkCircle } from 'ionicons/icons';
import { FixedTextScale, showDialog } from '../../navigation';
import { platform } from '../../platform';
import { DialogButton } from '../../widget/custom_alert';
import { Icon } from '../../widget/icon';
import { UnorderedList } from '../../widget/unordered_list';

/** The form's own success dialog: a green check, the title, the message and one button. */
export function showCustomDialog(title: string, message: string, buttonText: string): void {
  // The promise from showDialog is dropped with void, so the caller carries on at once and is not
  // told when the dialog closes. The button calls close() without a value, matching the void
  // result type.
  void showDialog<void>((close) => (
    <FixedTextScale>
      <div className="home-dialog home-dialog-success" data-testid="home-success-dialog">
        <Icon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 100, color: '#68BF31' }} />
        <h2 style={{ margin: '4px 0', fontSize: 18, fontWeight: 500, color: '#000' }}>{title}</h2>
        <p style={{ margin: 0, fontSize: 14, color: '#575B5E', textAlign: 'center' }}>{message}</p>
        <div style={{ width: 160, marginTop: 8 }}>
          <DialogButton label={buttonText} kind="accent" wide onClick={() => close()} />
        </div>
      </div>
    </FixedTextScale>
  ));
}

/** What's new (bulleted items, "Ok") or the new-version notice ("Cancel", "Update Now"). */
export function showWhatsNewDialog(
  title: string,
  message: string | undefined,
  isNewVersion: boolean,
  items: readonly string[],
): void {
  // The flag isNewVersion picks one of two bodies. With true, message is drawn and items is
  // ignored; with false, items become the bullets and message is ignored. That is why the home
  // form passes an empty list in the first case and undefined in the second. The flag also sets
  // the test id, so a test can tell which notice came up.
  void showDialog<void>((close) => (
    <FixedTextScale>
      <div
        className="home-dialog home-dialog-whats-new"
        data-testid={isNewVersion ? 'new-version-dialog' : 'whats-new-dialog'}
      >
        <img src="assets/images/app_logo.png" alt="" width={114.4} height={85.6} />
        <h2 style={{ margin: '4px 0', fontSize: 18, fontWeight: 500, color: '#000' }}>{title}</h2>
        {isNewVersion ? (
          <>
            <p style={{ margin: 0, fontSize: 14, color: '#575B5E', textAlign: 'center' }}>{message}</p>
            <div className="home-dialog-buttons">
              <div style={{ width: 116 }} data-testid="new-version-cancel">
                <DialogButton label="Cancel" kind="grey" wide onClick={() => close()} />
              </div>
              <div style={{ width: 116 }} data-testid="new-version-update">
                <DialogButton
                  label="Update Now"
                  kind="accent"
                  wide
                  onClick={() => {
                    // Closing comes first and does not depend on the store: the notice is gone
                    // whether or not the store page opens.
                    close();
                    // The call is not awaited, because the click handler has nothing left to do.
                    // The catch sends a rejected promise to the console, where it would otherwise
                    // be an unhandled rejection; the user sees no message.
                    platform()
                      .appStore.openStorePage()
                      .catch((error: unknown) => console.error(error));
                  }}
                />
              </div>
            </div>
          </>
        ) : (
          <>
            <div style={{ alignSelf: 'stretch', textAlign: 'start', fontSize: 14, color: '#424242' }}>
              <UnorderedList texts={items} />
            </div>
            <div style={{ width: 160 }} data-testid="whats-new-ok">
              <DialogButton label="Ok" kind="accent" wide onClick={() => close()} />
            </div>
          </>
        )}
      </div>
    </FixedTextScale>
  ));
}
