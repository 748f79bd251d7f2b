/*
 * Drives the dialogs of `CustomAlert` through a rendered `DialogHost`: a test opens one, presses
 * its buttons or taps its backdrop as a user would, then checks what the call answered, posted,
 * stored or sent. `opened` starts a dialog and hands back its result, which for the answering
 * dialogs is a promise still pending. The click that settles that promise has to come before the
 * promise is awaited, or the test would hang. Alert state and stored values outlive a single
 * dialog, so both are renewed before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { warningOutline } from 'ionicons/icons';
import { BlocScope } from '../bloc';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { LoggedOut } from '../authentication/authentication_event';
import { AppPreference } from '../data/app_preference';
import { closeAllDialogs, DialogHost } from '../navigation';
import type { ScreenContext } from '../navigation/types';
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { AdditionalConfirmMsg, AlertConfirmedMsg, CustomAlert, resetCustomAlert } from './custom_alert';

/**
 * This scope provides no state holder, which is enough for dialogs that only answer, post or
 * store. The logout tests need one and build their own context in `withAuth`.
 */
const context: ScreenContext = { scope: new BlocScope(undefined, undefined), page: undefined };

/** Opens inside act() and hands back the pending result. */
function opened<T>(open: () => T): T {
  // The `!` is needed because the compiler does not see that the callback below assigns the
  // variable before it is returned.
  let result!: T;
  // The braces matter: the callback returns nothing, so act() finishes synchronously. If the
  // dialog's promise were returned, act() would wait for it, and it settles only on a later click.
  act(() => {
    result = open();
  });
  return result;
}

/**
 * The lookup throws unless exactly one button has this name, so a click also proves that the
 * dialog is open and offers that label.
 */
const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const outside = () => userEvent.click(screen.getByTestId('dialog-backdrop'));

// A new platform keeps stored values from leaking between tests: the last test expects nothing
// stored, although the one before it stores true. The reset does the same for checkbox state that
// `CustomAlert` keeps between openings.
beforeEach(() => {
  setPlatform(createTestPlatform());
  resetCustomAlert();
  render(<DialogHost />);
});

// Some tests end with a dialog still open, so it is closed here. Closing updates the rendered
// host, hence act().
afterEach(() => act(() => closeAllDialogs()));

describe('showCustomDialog', () => {
  // Leaving `success` out draws the same colour as false; only true gives the green one.
  it.each([
    [true, 'rgb(104, 191, 49)'],
    [false, 'rgb(219, 79, 79)'],
    [undefined, 'rgb(219, 79, 79)'],
  ])('draws the icon for success %s in %s and returns at once', async (success, colour) => {
    const result = opened(() =>
      CustomAlert().showCustomDialog(context, {
        title: 'Error',
        message: 'It failed.',
        icon: warningOutline,
        success,
      }),
    );
    // Nothing comes back while the dialog is still showing, so a caller cannot use the result to
    // wait for it to close.
    expect(result).toBeUndefined();
    // Text content joins neighbouring elements without a space, so title "Error" and message "It
    // failed." read as "ErrorIt failed.". The longer texts below are joined the same way.
    expect(screen.getByTestId('custom-dialog')).toHaveTextContent('ErrorIt failed.');
    expect(screen.getByTestId('custom-dialog-icon')).toHaveStyle({ color: colour });
    await click('Ok');
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it('closes on a tap outside', async () => {
    opened(() => CustomAlert().showCustomDialog(context, { title: 'T', message: 'M' }));
    await outside();
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });
});

describe('showAlertDialog', () => {
  const ask = () => opened(() => CustomAlert().showAlertDialog(context, 'Title?', 'Message.', 'Remove'));
  const box = () => screen.getByRole('checkbox', { name: "Don't show this again" });

  it('answers the pressed label with the box value', async () => {
    const plain = ask();
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent('Title?Message.');
    // The fourth argument of `showAlertDialog` is both the confirming button's label and the
    // answer it gives, so callers compare with the label they passed.
    await click('Remove');
    await expect(plain).resolves.toEqual(new AlertConfirmedMsg('Remove', false));

    const ticked = ask();
    await userEvent.click(box());
    await click('Cancel');
    await expect(ticked).resolves.toEqual(new AlertConfirmedMsg('Cancel', true));
  });

  // The box starts afresh on each opening here, unlike the one in `showCloseDialog`, which
  // survives a tap outside.
  it('opens each confirmation with the box unticked, whatever the last one left', async () => {
    const first = ask();
    await userEvent.click(box());
    await click('Cancel');
    await first;
    const second = ask();
    expect(box()).not.toBeChecked();
    await click('Remove');
    await expect(second).resolves.toEqual(new AlertConfirmedMsg('Remove', false));
  });

  it('stays open on a tap outside', async () => {
    const result = ask();
    await outside();
    expect(screen.getByTestId('alert-dialog')).toBeInTheDocument();
    // A promise settles only once, so getting "Cancel" here also shows that the tap outside had
    // not answered already.
    await click('Cancel');
    await expect(result).resolves.toEqual(new AlertConfirmedMsg('Cancel', false));
  });
});

describe('showFeedbackPopup', () => {
  // "Remind Me Later" and "Cancel" both count as not confirmed; only the label in the answer tells
  // them apart.
  it.each([
    ['Ok', true],
    ['Remind Me Later', false],
    ['Cancel', false],
  ])('"%s" answers confirmed %s', async (label, confirmed) => {
    const result = opened(() => CustomAlert().showFeedbackPopup(context));
    expect(screen.getByTestId('feedback-popup')).toHaveTextContent(
      'Your Feedback & Suggestions are important to us!This will help us to improvise our application and serve you better. Can we take you to our feedback page?',
    );
    expect(screen.getAllByTestId('feedback-star')).toHaveLength(5);
    await outside();
    expect(screen.getByTestId('feedback-popup')).toBeInTheDocument();
    await click(label);
    await expect(result).resolves.toEqual(new AlertConfirmedMsg(label, confirmed));
  });
});

describe('showQVRemoveDialog and showAdditionalConfirmDialog', () => {
  it.each(['Ok', 'Cancel'])('the quick-view removal answers "%s"', async (label) => {
    const result = opened(() => CustomAlert().showQVRemoveDialog(context));
    expect(screen.getByTestId('qv-remove-dialog')).toHaveTextContent(
      'Remove Quick ViewDo you want to remove quick view from the Home Screen?Later you can go to the settings to bring back the Quick View in the Home screen',
    );
    // If this tap closed the dialog, the click on the next line would find no button and throw.
    await outside();
    await click(label);
    await expect(result).resolves.toBe(label);
  });

  it.each(['Proceed', 'Cancel'])('the chat confirmation answers "%s"', async (label) => {
    const result = opened(() => CustomAlert().showAdditionalConfirmDialog(context));
    expect(screen.getByTestId('chat-confirm-dialog')).toHaveTextContent(
      'Starting a chatBy clicking on proceed, you will be redirected to the chat window',
    );
    await outside();
    await click(label);
    // This dialog wraps the label in a message object, while the quick-view removal answers the
    // bare string.
    await expect(result).resolves.toEqual(new AdditionalConfirmMsg(label));
  });
});

describe('showAckDialog', () => {
  const open = () => opened(() => CustomAlert().showAckDialog(context));
  const radio = (name: string) => screen.getByRole('radio', { name });
  const ACK = 'Acknowledge and take me to the case';
  const NO_ACK = 'Take me to the case without acknowledge';

  it('answers the first choice by default, the chosen one, "Cancel", or nothing on a tap outside', async () => {
    const byDefault = open();
    expect(screen.getByTestId('ack-dialog')).toHaveTextContent('Do you want to acknowledge this case?');
    expect(radio(ACK)).toBeChecked();
    await click('Proceed');
    await expect(byDefault).resolves.toBe('ACK_PROCEED');

    const chosen = open();
    await userEvent.click(radio(NO_ACK));
    await click('Proceed');
    await expect(chosen).resolves.toBe('NO_ACK_PROCEED');

    const cancelled = open();
    await click('Cancel');
    await expect(cancelled).resolves.toBe('Cancel');

    // Dismissing resolves to undefined rather than "Cancel", so a caller sees two different values
    // for not going on.
    const dismissed = open();
    await outside();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('opens with the first choice again after another was chosen and cancelled', async () => {
    const first = open();
    await userEvent.click(radio(NO_ACK));
    await click('Cancel');
    await first;
    open();
    expect(radio(ACK)).toBeChecked();
    expect(radio(NO_ACK)).not.toBeChecked();
  });
});

describe('showUserInterestDialog', () => {
  it.each([
    ["Yes, I'm in", 'YES'],
    ['No, Thank you', 'NO'],
    ['Remind Me Later', 'REMIND_ME_LATER'],
  ])('"%s" closes the dialog, then posts %s without waiting', async (label, answer) => {
    // The post never settles, so if the dialog waited for it, awaiting `result` below would time
    // out. The spy takes hold only because `CustomAlert()` hands back the same object on each
    // call, which is also why it must be restored.
    const send = vi.spyOn(CustomAlert(), 'sendUserInterest').mockReturnValue(new Promise(() => {}));
    const result = opened(() => CustomAlert().showUserInterestDialog(context));
    expect(screen.getByTestId('user-interest-dialog')).toHaveTextContent(
      'Are you Interested?We would like to hear your thoughts and feedback to help us improve your experience. Please join us for future feature discussions.',
    );
    await outside();
    expect(send).not.toHaveBeenCalled();
    await click(label);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('user-interest-dialog')).toBeNull();
    expect(send).toHaveBeenCalledWith(answer);
    send.mockRestore();
  });

  it('a failed post is not shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(CustomAlert(), 'sendUserInterest').mockRejectedValue(new Error('SocketException'));
    const result = opened(() => CustomAlert().showUserInterestDialog(context));
    await click('No, Thank you');
    await result;
    // The post is not part of `result`, so its failure may be logged after `result` has resolved.
    // The logged error is the sign that the rejection was handled.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).toBeNull();
    send.mockRestore();
    error.mockRestore();
  });
});

describe('showLogoutDialog', () => {
  function withAuth() {
    // Created from the prototype, the object passes as an `AuthenticationBloc` without its
    // constructor running. The own `add` defined below hides the inherited one and records the
    // events.
    const auth = Object.create(AuthenticationBloc.prototype) as AuthenticationBloc;
    const add = vi.fn();
    Object.defineProperty(auth, 'add', { value: add });
    const ctx: ScreenContext = { scope: new BlocScope(undefined, auth), page: undefined };
    return { ctx, add };
  }

  it('"Logout" closes the dialog, then signs out through the provided sign-in state holder', async () => {
    const { ctx, add } = withAuth();
    expect(opened(() => CustomAlert().showLogoutDialog(ctx))).toBeUndefined();
    expect(screen.getByTestId('logout-dialog')).toHaveTextContent(
      'LogoutThis action will log you out of the application. Are you sure you want to logout?',
    );
    await click('Logout');
    // `showLogoutDialog` returns nothing to await, so the event is polled for. Arguments are
    // compared by content, so a new `LoggedOut` matches.
    await waitFor(() => expect(add).toHaveBeenCalledWith(new LoggedOut()));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
  });

  it.each(['Cancel', 'outside'])('%s only closes it', async (how) => {
    const { ctx, add } = withAuth();
    opened(() => CustomAlert().showLogoutDialog(ctx));
    if (how === 'outside') await outside();
    else await click('Cancel');
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    // Lets callbacks that are already pending run first; otherwise a sign-out sent just after
    // closing would be missed by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(add).not.toHaveBeenCalled();
  });
});

describe('showCloseDialog', () => {
  const stored = () => AppPreference().getBooleanData('show_case_closure_popup');
  const open = () => opened(() => CustomAlert().showCloseDialog(context, 'Cheers Jordan!'));
  const box = () => screen.getByRole('checkbox', { name: 'Show this again while closure' });

  it('"Close" with the box left ticked stores false; unticked stores true', async () => {
    expect(open()).toBeUndefined();
    expect(screen.getByTestId('close-dialog')).toHaveTextContent(
      'Cheers Jordan!Glad, we were able to help you close this case. We are pleased to support you with other requests in the future.',
    );
    expect(box()).toBeChecked();
    await click('Close');
    // The write may finish after the click returns. waitFor retries the async callback until the
    // stored value matches.
    await waitFor(async () => expect(await stored()).toBe(false));

    open();
    await userEvent.click(box());
    await click('Close');
    await waitFor(async () => expect(await stored()).toBe(true));
  });

  it('a tap outside stores nothing and keeps the box for the next opening', async () => {
    open();
    await userEvent.click(box());
    await outside();
    expect(screen.queryByTestId('close-dialog')).toBeNull();
    // Undefined means that no value was written, which differs from a stored false.
    expect(await stored()).toBeUndefined();
    open();
    expect(box()).not.toBeChecked();
  });
});
