// The app's one dialog service. Every operation takes the screen context of its caller; those
// with a result resolve when the dialog closes (undefined when it closed without a button).

import { Icon } from './icon';
import { exitOutline, star } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Value } from '../bloc';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { LoggedOut } from '../authentication/authentication_event';
import { AppPreference } from '../data/app_preference';
import { FixedTextScale, showDialog } from '../navigation';
import type { ScreenContext } from '../navigation/types';
import { ServiceAdapter } from '../services/service_adapter';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';
import './widget.css';

export const ACCENT = '#F0522A';
export const SUCCESS_GREEN = '#68BF31';
export const FAILURE_RED = '#DB4F4F';
// A grey that a white label reads on at 4.5:1.
export const CANCEL_GREY = '#757575';
// The label of an action drawn in a pale accent tint while it is not enabled: a dark accent that
// reads on the tints at 4.5:1 or more (white would not).
export const ON_ACCENT_PALE = '#87230A';
const TEXT_GREY = '#575B5E';
const CHOSEN_RADIO = '#DB4F4F';

/** The answer of a confirmation or of the feedback pop-up. */
export class AlertConfirmedMsg extends Value {
  constructor(
    readonly action: string,
    readonly confirmed: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { action: this.action, confirmed: this.confirmed };
  }
}

/** The answer of the chat confirmation. */
export class AdditionalConfirmMsg extends Value {
  constructor(readonly action: string) {
    super();
  }

  protected override fields() {
    return { action: this.action };
  }
}

export type UserInterestAnswer = 'YES' | 'NO' | 'REMIND_ME_LATER';

// ---- Common form -------------------------------------------------------------------------------

const titleStyle: CSSProperties = {
  margin: '10px 0',
  color: '#000',
  fontSize: 16,
  fontWeight: 500,
  textAlign: 'center',
};
const textStyle: CSSProperties = {
  margin: '0 0 10px',
  color: TEXT_GREY,
  fontSize: 14,
  fontWeight: 400,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};
const buttonBase: CSSProperties = {
  minHeight: 40,
  padding: '8px 16px',
  borderRadius: 5,
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
  border: 'none',
};

type ButtonKind = 'accent' | 'grey' | 'outline';

const buttonKinds: Record<ButtonKind, CSSProperties> = {
  accent: { background: ACCENT, color: '#fff' },
  grey: { background: CANCEL_GREY, color: '#fff' },
  outline: { background: '#fff', color: ACCENT, border: `1px solid ${ACCENT}` },
};

export function DialogButton({
  label,
  kind,
  onClick,
  wide = false,
}: {
  label: string;
  kind: ButtonKind;
  onClick: () => void;
  wide?: boolean;
}) {
  return (
    <button
      type="button"
      className="dialog-button"
      data-kind={kind}
      onClick={onClick}
      style={{ ...buttonBase, ...buttonKinds[kind], ...(wide ? { width: '100%' } : { flex: 1 }) }}
    >
      {label}
    </button>
  );
}

/** The frame every dialog of the service shares: rounded corners, text scale fixed at 1.0. */
export function DialogFrame({
  testId,
  children,
  style,
}: {
  testId: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <FixedTextScale>
      <div
        className="custom-alert-frame"
        data-testid={testId}
        style={{
          borderRadius: 5,
          background: '#fff',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 8,
          ...style,
        }}
      >
        {children}
      </div>
    </FixedTextScale>
  );
}

export function DialogTitle({ children }: { children: ReactNode }) {
  return <h2 style={titleStyle}>{children}</h2>;
}

export function DialogText({ children }: { children: ReactNode }) {
  return <p style={textStyle}>{children}</p>;
}

function ButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>{children}</div>;
}

function ButtonColumn({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 8 }}>{children}</div>;
}

function CheckRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: TEXT_GREY }}>
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        style={{ accentColor: ACCENT, width: 18, height: 18 }}
      />
      {label}
    </label>
  );
}

// ---- The service -------------------------------------------------------------------------------

export class CustomAlertService {
  /** The "Don't show this again" box of the confirmation. */
  dontShowAgain = false;
  /** The "Show this again while closure" box of the closure dialog. */
  showClosureAgain = true;
  /** The acknowledgement choice ticked in the acknowledgement dialog. */
  selectedPersistentType: string = AppConstant().ackChoices[0].id;
  /** Posts the user-interest answer; the reply is not looked at (replaceable in tests). */
  sendUserInterest: (answer: string) => Promise<unknown> = (answer) =>
    new ServiceAdapter().submitUserInterest(answer);

  /** Information dialog; returns at once. A tap outside closes it. */
  showCustomDialog(
    _context: ScreenContext,
    options: { title?: string; message: string; icon?: string; success?: boolean },
  ): void {
    const { title, message, icon, success = false } = options;
    void showDialog<void>(
      (close) => (
        <DialogFrame testId="custom-dialog">
          {icon && (
            <Icon
              data-testid="custom-dialog-icon"
              data-success={String(success)}
              icon={icon}
              aria-hidden="true"
              style={{ fontSize: 100, color: success ? SUCCESS_GREEN : FAILURE_RED, alignSelf: 'center' }}
            />
          )}
          {title !== undefined && <DialogTitle>{title}</DialogTitle>}
          <DialogText>{message}</DialogText>
          <ButtonRow>
            <DialogButton label="Ok" kind="accent" onClick={() => close()} />
          </ButtonRow>
        </DialogFrame>
      ),
      { dismissible: true },
    );
  }

  /**
   * Confirmation with a "Don't show this again" box. Each one opens with the box unticked; the
   * callers' stored flags decide whether it is shown at all. `confirmed` is the box's value when
   * a button was pressed, whichever it was.
   */
  showAlertDialog(
    _context: ScreenContext,
    title: string,
    message: string,
    actionLabel: string,
  ): Promise<AlertConfirmedMsg | undefined> {
    this.dontShowAgain = false;
    const Body = ({ close }: { close: (v: AlertConfirmedMsg) => void }) => {
      const [checked, setChecked] = useState(this.dontShowAgain);
      const press = (action: string) => close(new AlertConfirmedMsg(action, this.dontShowAgain));
      return (
        <DialogFrame testId="alert-dialog">
          <DialogTitle>{title}</DialogTitle>
          <DialogText>{message}</DialogText>
          <CheckRow
            label="Don't show this again"
            checked={checked}
            onChange={(v) => {
              this.dontShowAgain = v;
              setChecked(v);
            }}
          />
          <ButtonRow>
            <DialogButton label={actionLabel} kind="accent" onClick={() => press(actionLabel)} />
            <DialogButton label="Cancel" kind="grey" onClick={() => press('Cancel')} />
          </ButtonRow>
        </DialogFrame>
      );
    };
    return showDialog<AlertConfirmedMsg>((close) => <Body close={close} />, { dismissible: false });
  }

  /** The feedback request; `confirmed` is true for "Ok" only. */
  showFeedbackPopup(_context: ScreenContext): Promise<AlertConfirmedMsg | undefined> {
    return showDialog<AlertConfirmedMsg>(
      (close) => {
        const press = (action: string) => close(new AlertConfirmedMsg(action, action === 'Ok'));
        return (
          <DialogFrame testId="feedback-popup">
            <DialogTitle>Your Feedback &amp; Suggestions are important to us!</DialogTitle>
            <div
              style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
              aria-hidden="true"
            >
              {[40, 60, 80, 60, 40].map((size, i) => (
                <Icon
                  key={i}
                  data-testid="feedback-star"
                  icon={star}
                  style={{ fontSize: size, color: ACCENT }}
                />
              ))}
            </div>
            <DialogText>
              This will help us to improvise our application and serve you better. Can we take you to our
              feedback page?
            </DialogText>
            <ButtonColumn>
              <DialogButton label="Ok" kind="accent" wide onClick={() => press('Ok')} />
              <DialogButton
                label="Remind Me Later"
                kind="outline"
                wide
                onClick={() => press('Remind Me Later')}
              />
              <DialogButton label="Cancel" kind="grey" wide onClick={() => press('Cancel')} />
            </ButtonColumn>
          </DialogFrame>
        );
      },
      { dismissible: false },
    );
  }

  /** The quick view's removal question: "Ok" or "Cancel". */
  showQVRemoveDialog(_context: ScreenContext): Promise<'Ok' | 'Cancel' | undefined> {
    return showDialog<'Ok' | 'Cancel'>(
      (close) => (
        <DialogFrame testId="qv-remove-dialog">
          <DialogTitle>Remove Quick View</DialogTitle>
          <DialogText>Do you want to remove quick view from the Home Screen?</DialogText>
          <DialogText>
            Later you can go to the settings to bring back the Quick View in the Home screen
          </DialogText>
          <ButtonColumn>
            <DialogButton label="Ok" kind="accent" wide onClick={() => close('Ok')} />
            <DialogButton label="Cancel" kind="grey" wide onClick={() => close('Cancel')} />
          </ButtonColumn>
        </DialogFrame>
      ),
      { dismissible: false },
    );
  }

  /**
   * The acknowledgement choice of a persistent notification: the chosen id on "Proceed",
   * "Cancel" on "Cancel", nothing when a tap outside closes it. Opens with the first choice.
   */
  showAckDialog(_context: ScreenContext): Promise<string | undefined> {
    const choices = AppConstant().ackChoices;
    this.selectedPersistentType = choices[0].id;
    const Body = ({ close }: { close: (v: string) => void }) => {
      const [selected, setSelected] = useState(this.selectedPersistentType);
      return (
        <DialogFrame testId="ack-dialog">
          <DialogTitle>Do you want to acknowledge this case?</DialogTitle>
          <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {choices.map((c) => (
              <label
                key={c.id}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  fontSize: 14,
                  color: '#4D4544',
                  fontWeight: c.id === selected ? 700 : 400,
                }}
              >
                <input
                  type="radio"
                  name="ack-choice"
                  value={c.id}
                  checked={c.id === selected}
                  onChange={() => {
                    this.selectedPersistentType = c.id;
                    AppLogs.printStack('selectedPersistentType : ' + c.id);
                    setSelected(c.id);
                  }}
                  style={{ accentColor: CHOSEN_RADIO, width: 18, height: 18 }}
                />
                {c.name}
              </label>
            ))}
          </div>
          <ButtonColumn>
            <DialogButton
              label="Proceed"
              kind="accent"
              wide
              onClick={() => close(this.selectedPersistentType)}
            />
            <DialogButton label="Cancel" kind="grey" wide onClick={() => close('Cancel')} />
          </ButtonColumn>
        </DialogFrame>
      );
    };
    return showDialog<string>((close) => <Body close={close} />, { dismissible: true });
  }

  /** The case chat confirmation: "Proceed" or "Cancel". */
  showAdditionalConfirmDialog(_context: ScreenContext): Promise<AdditionalConfirmMsg | undefined> {
    return showDialog<AdditionalConfirmMsg>(
      (close) => (
        <DialogFrame testId="chat-confirm-dialog">
          <DialogTitle>Starting a chat</DialogTitle>
          <DialogText>By clicking on proceed, you will be redirected to the chat window</DialogText>
          <ButtonRow>
            <DialogButton
              label="Proceed"
              kind="accent"
              onClick={() => close(new AdditionalConfirmMsg('Proceed'))}
            />
            <DialogButton
              label="Cancel"
              kind="grey"
              onClick={() => close(new AdditionalConfirmMsg('Cancel'))}
            />
          </ButtonRow>
        </DialogFrame>
      ),
      { dismissible: false },
    );
  }

  /**
   * The user-interest question. Each answer closes the dialog and is then posted without waiting;
   * the post's outcome is shown nowhere. Resolves when the dialog closes.
   */
  async showUserInterestDialog(_context: ScreenContext): Promise<void> {
    const answer = await showDialog<UserInterestAnswer>(
      (close) => (
        <DialogFrame testId="user-interest-dialog">
          <img
            src="assets/images/user_interest.png"
            alt=""
            width={296}
            height={155}
            style={{ alignSelf: 'center', maxWidth: '100%', height: 'auto' }}
          />
          <DialogTitle>Are you Interested?</DialogTitle>
          <DialogText>
            We would like to hear your thoughts and feedback to help us improve your experience. Please join
            us for future feature discussions.
          </DialogText>
          <ButtonColumn>
            <DialogButton label="Yes, I'm in" kind="accent" wide onClick={() => close('YES')} />
            <DialogButton label="No, Thank you" kind="grey" wide onClick={() => close('NO')} />
            <DialogButton
              label="Remind Me Later"
              kind="outline"
              wide
              onClick={() => close('REMIND_ME_LATER')}
            />
          </ButtonColumn>
        </DialogFrame>
      ),
      { dismissible: false },
    );
    if (answer) {
      this.sendUserInterest(answer).catch((error: unknown) => console.error(error));
    }
  }

  /** The logout confirmation; returns at once. "Logout" signs the user out. */
  showLogoutDialog(context: ScreenContext): void {
    void showDialog<'Logout'>(
      (close) => (
        <DialogFrame testId="logout-dialog" style={{ minHeight: 300, justifyContent: 'center' }}>
          <Icon
            icon={exitOutline}
            aria-hidden="true"
            style={{ fontSize: 100, color: SUCCESS_GREEN, alignSelf: 'center' }}
          />
          <DialogTitle>Logout</DialogTitle>
          <DialogText>
            This action will log you out of the application. Are you sure you want to logout?
          </DialogText>
          <ButtonRow>
            <DialogButton label="Cancel" kind="accent" onClick={() => close()} />
            <DialogButton label="Logout" kind="accent" onClick={() => close('Logout')} />
          </ButtonRow>
        </DialogFrame>
      ),
      { dismissible: true },
    ).then((answer) => {
      if (answer === 'Logout') context.scope.find(AuthenticationBloc)?.add(new LoggedOut());
    });
  }

  /**
   * The dialog after a case closure; returns at once. "Close" stores whether it is to be left
   * out next time (the box unticked); a tap outside stores nothing.
   */
  showCloseDialog(_context: ScreenContext, title: string): void {
    const Body = ({ close }: { close: (v: 'Close') => void }) => {
      const [checked, setChecked] = useState(this.showClosureAgain);
      return (
        <DialogFrame testId="close-dialog">
          <img
            src="assets/images/case_closure.png"
            alt=""
            width={150}
            height={150}
            style={{ alignSelf: 'center' }}
          />
          <DialogTitle>{title}</DialogTitle>
          <DialogText>{AppConstant().msgCaseClosed}</DialogText>
          <CheckRow
            label="Show this again while closure"
            checked={checked}
            onChange={(v) => {
              this.showClosureAgain = v;
              setChecked(v);
            }}
          />
          <ButtonRow>
            <DialogButton label="Close" kind="accent" onClick={() => close('Close')} />
          </ButtonRow>
        </DialogFrame>
      );
    };
    void showDialog<'Close'>((close) => <Body close={close} />, { dismissible: true }).then((answer) => {
      if (answer === 'Close') {
        void AppPreference().saveBoolData(AppConstant().keyShowCaseClosurePopup, !this.showClosureAgain);
      }
    });
  }
}

let instance: CustomAlertService | undefined;

/** The one dialog service, created on first use. */
export function CustomAlert(): CustomAlertService {
  return (instance ??= new CustomAlertService());
}

/** Test support: a fresh service, as at the start of a run. */
export function resetCustomAlert(): void {
  instance = undefined;
}
