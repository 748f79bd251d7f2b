/*
 * Drives `FavoritePopups` through dialogs rendered in a `DialogHost`, on a test platform that
 * holds the preferences and records the analytics events. A test starts a pop-up call, answers the
 * dialog as a user would, and only then awaits the call. The outcome is read from three places:
 * the events received by the provided state holders, the stored flags and the analytics. The
 * marker passed in tells which kind of screen is asking, and the holder provided for that kind
 * gets the event.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../config/app_config';
import { AppPreference } from '../data/app_preference';
import { Records } from '../model/case';
import { closeAllDialogs, DialogHost } from '../navigation';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { resetCustomAlert } from '../widget/custom_alert';
import { type KindName } from '../widget/kind_events';
import { providingAll, registerTestKinds, unregisterTestKinds } from '../test/kind_test_support';
import { FavoritePopups, type AddOrRemoveFavoriteActionData } from './popups';

let p: TestPlatform;
let popups: FavoritePopups;

beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  AppConfig.setEnvironment();
  resetCustomAlert();
  registerTestKinds();
  // A new instance for each test, because its two confirmation flags stay cleared once they have
  // been cleared.
  popups = new FavoritePopups();
  render(<DialogHost />);
});

// Closes a dialog that a failed test may have left open, so it cannot be found by the next one.
// `act` lets React apply the state change before the test goes on.
afterEach(() => {
  act(() => closeAllDialogs());
  unregisterTestKinds();
});

/**
 * Gives undefined for a flag that was never written, which the tests below tell apart from a
 * stored false.
 */
const pref = (key: string) => AppPreference().getBooleanData(key);
const caseData: AddOrRemoveFavoriteActionData = { id: '00123', name: 'Northwind', type: 'CASE' };
const accountData: AddOrRemoveFavoriteActionData = {
  id: 'A-1',
  name: 'Northwind',
  searchString: 'north',
  type: 'ACCOUNT',
};
const record = new Records({ caseNumber: '00123' });

describe('addOrRemoveFavorite', () => {
  // For `FavoritesBloc` and `SearchBloc` the data's type picks the account or the case event. The
  // last two rows pass data of the other type: there the marker's kind alone decides, so
  // `AccountBloc` sends the id "00123" as an account id and `CaseDetailsBloc` sends "A-1" as a
  // case number, with the record in place of the name.
  it.each([
    [
      'FavoritesBloc',
      accountData,
      {
        event: 'AddOrRemoveAccountFavorite',
        accountId: 'A-1',
        accountName: 'Northwind',
        searchString: 'north',
      },
    ],
    [
      'FavoritesBloc',
      caseData,
      { event: 'AddOrRemoveCaseFavorite', caseNumber: '00123', accountName: 'Northwind' },
    ],
    [
      'SearchBloc',
      accountData,
      {
        event: 'AddOrRemoveAccountFavorite',
        accountId: 'A-1',
        accountName: 'Northwind',
        searchString: 'north',
      },
    ],
    [
      'SearchBloc',
      caseData,
      { event: 'AddOrRemoveCaseFavorite', caseNumber: '00123', accountName: 'Northwind' },
    ],
    [
      'AccountBloc',
      caseData,
      { event: 'AddOrRemoveAccFavorite', accountId: '00123', accountName: 'Northwind' },
    ],
    ['CaseDetailsBloc', accountData, { event: 'AddOrRemoveCaseFavorite', caseNumber: 'A-1', record }],
  ] as const)('sends the %s event for %o to the provided holder, not the marker', (kind, data, expected) => {
    const { context, provided, marker } = providingAll();
    const m = marker(kind);
    popups.addOrRemoveFavorite(data, context, m, record);
    expect(provided.get(kind)!.received).toEqual([expected]);
    // The marker is a separate object from the provided holder of its kind and serves only to name
    // that kind.
    expect(m.received).toEqual([]);
  });

  // These kinds fall to the default branch of `addOrRemoveFavorite`, so no holder of any kind may
  // receive an event.
  it.each(['MainBloc', 'CasesBloc'] as const)('does nothing for a %s marker', (kind) => {
    const { context, provided, marker } = providingAll();
    popups.addOrRemoveFavorite(caseData, context, marker(kind), record);
    for (const b of provided.values()) expect(b.received).toEqual([]);
  });
});

describe('favourite confirmations', () => {
  it('adds at once, without a dialog, when the add confirmation was turned off', async () => {
    // The stored flag has to be there before the call, since `confirm` reads it before deciding
    // whether to ask.
    p.preferences.preload({ dont_show_add_confirmed: true });
    const { context, provided, marker } = providingAll();
    // The search text is passed but missing from the expected event, because only the account
    // event carries it.
    await popups.popupAddFavorite({ ...caseData, searchString: 'x' }, context, marker('SearchBloc'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(provided.get('SearchBloc')!.received).toEqual([
      { event: 'AddOrRemoveCaseFavorite', caseNumber: '00123', accountName: 'Northwind' },
    ]);
  });

  it('"Add" makes the change; the box ticked with "Cancel" stores the flag and the next change is not asked', async () => {
    const { context, provided, marker } = providingAll();
    // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
    // would hang the test.
    const first = popups.popupAddFavorite(caseData, context, marker('CaseDetailsBloc'), record);
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    await first;
    expect(provided.get('CaseDetailsBloc')!.received).toHaveLength(1);
    // "Add" with the box left unticked stores nothing, which is why the second call still asks.
    expect(await pref('dont_show_add_confirmed')).toBeUndefined();

    const second = popups.popupAddFavorite(caseData, context, marker('CaseDetailsBloc'), record);
    await userEvent.click(await screen.findByRole('checkbox', { name: "Don't show this again" }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await second;
    expect(provided.get('CaseDetailsBloc')!.received).toHaveLength(1);
    // The tick is stored whichever button is pressed. "Cancel" therefore stops this change,
    // leaving the count at 1, yet turns the question off for later ones.
    expect(await pref('dont_show_add_confirmed')).toBe(true);

    // No dialog opens this time, so the call can be awaited directly. It reads the stored flag,
    // clears `showAddConfirmation` and makes the change, which brings the count to 2.
    await popups.popupAddFavorite(caseData, context, marker('CaseDetailsBloc'), record);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(provided.get('CaseDetailsBloc')!.received).toHaveLength(2);
    expect(popups.showAddConfirmation).toBe(false);
  });

  it('shows the remove texts and "Remove" sends the change', async () => {
    const { context, provided, marker } = providingAll();
    const done = popups.popupRemoveFavorite(
      { ...accountData, searchString: '' },
      context,
      marker('FavoritesBloc'),
    );
    // The dialog opens only after an asynchronous preference read, so it has to be waited for.
    const dialog = await screen.findByTestId('alert-dialog');
    expect(dialog).toHaveTextContent('Do you want to remove this from favorites?');
    expect(dialog).toHaveTextContent(
      'Please note that when you remove an Account or a Case from favorite, the notification subscription associated with that will also be removed.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await done;
    expect(provided.get('FavoritesBloc')!.received).toEqual([
      { event: 'AddOrRemoveAccountFavorite', accountId: 'A-1', accountName: 'Northwind', searchString: '' },
    ]);
  });

  // Only the account screen has a busy overlay to lift, so only its marker leads to a
  // `HideProgress` event. No favourite change is sent in either case.
  it.each([
    ['AccountBloc', [{ event: 'HideProgress' }]],
    ['CaseDetailsBloc', []],
  ] as const)('"Cancel" on the remove confirmation from a %s marker sends %o', async (kind, expected) => {
    const { context, provided, marker } = providingAll();
    const done = popups.popupRemoveFavorite(accountData, context, marker(kind), record);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await done;
    expect(provided.get(kind)!.received).toEqual(expected);
  });

  it('a remove confirmation closed without an answer stores nothing but still lifts the account screen overlay', async () => {
    const { context, provided, marker } = providingAll();
    const done = popups.popupRemoveFavorite(accountData, context, marker('AccountBloc'));
    await userEvent.click(await screen.findByRole('checkbox', { name: "Don't show this again" }));
    // Closing the dialog from outside gives no answer at all, so the ticked box is lost with it.
    // The overlay must still be lifted, or the account screen would stay covered.
    act(() => closeAllDialogs());
    await done;
    expect(provided.get('AccountBloc')!.received).toEqual([{ event: 'HideProgress' }]);
    expect(await pref('dont_show_confirmed')).toBeUndefined();
  });
});

describe('showSurpriseFeedback', () => {
  // Both update flags start as true, so each answer shows which of them it clears.
  const due = { show_feedback_popup: true, major_update: true, minor_update: true };

  // Makes the pop-up due, opens it from a marker of the given kind and presses the named button,
  // or closes it without an answer when `label` is undefined. The holders are returned so that the
  // test can look at the events they received.
  async function answer(label: string | undefined, kind: KindName) {
    p.preferences.preload(due);
    const { context, provided, marker } = providingAll();
    const done = popups.showSurpriseFeedback(context, marker(kind));
    await screen.findByTestId('feedback-popup');
    if (label) await userEvent.click(screen.getByRole('button', { name: label }));
    else act(() => closeAllDialogs());
    await done;
    return provided;
  }

  const flags = async () => ({
    shownNow: await pref('feedback_shown_now'),
    due: await pref('show_feedback_popup'),
    provided: await pref('feedback_provided'),
    remindLater: await pref('feedback_remind_later'),
    cancelled: await pref('feedback_cancelled'),
    major: await pref('major_update'),
    minor: await pref('minor_update'),
  });

  // Nothing is preloaded, so the due flag is undefined. Only a stored true opens the pop-up, and
  // the check comes before the "shown" event is logged.
  it('shows nothing when the pop-up is not due', async () => {
    const { context, marker } = providingAll();
    await popups.showSurpriseFeedback(context, marker('MainBloc'));
    expect(screen.queryByTestId('feedback-popup')).toBeNull();
    expect(p.analytics.events).toEqual([]);
  });

  it('"Ok" records the answer and opens the feedback page only through a MainBloc marker', async () => {
    const provided = await answer('Ok', 'MainBloc');
    expect(provided.get('MainBloc')!.received).toEqual([{ event: 'ShowFeedbackScreen' }]);
    // "Ok" clears the major-update flag and leaves the minor one; "Cancel" does the reverse, and
    // "Remind Me Later" touches neither.
    expect(await flags()).toEqual({
      shownNow: true,
      due: false,
      provided: true,
      remindLater: false,
      cancelled: false,
      major: false,
      minor: true,
    });
    expect(p.analytics.events.map((e) => e.name)).toEqual(['Surprise_Popup_Shown', 'Surprise_Popup_Ok']);
  });

  // The answer is stored before the marker's kind is checked, so a marker other than `MainBloc`
  // loses only the opening of the feedback page.
  it('"Ok" from the case list stores the answer but opens nothing', async () => {
    const provided = await answer('Ok', 'CasesBloc');
    for (const b of provided.values()) expect(b.received).toEqual([]);
    expect(await pref('feedback_provided')).toBe(true);
  });

  it('"Remind Me Later" stores the date and leaves the update flags', async () => {
    await answer('Remind Me Later', 'MainBloc');
    expect(await flags()).toMatchObject({
      provided: false,
      remindLater: true,
      cancelled: false,
      major: true,
      minor: true,
    });
    const date = await AppPreference().getStringData('remind_later_selected_date');
    // Checks only the form, date and time down to the millisecond, as the value comes from the
    // running clock.
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(p.analytics.events.at(-1)).toEqual({
      name: 'Surprise_Popup_Remind_Later',
      params: { action: 'remind_later' },
    });
  });

  it('"Cancel" clears the minor-update flag', async () => {
    await answer('Cancel', 'MainBloc');
    expect(await flags()).toMatchObject({
      provided: false,
      remindLater: false,
      cancelled: true,
      major: true,
      minor: false,
    });
  });

  it('closed by the system back, it only stores that it was shown', async () => {
    const provided = await answer(undefined, 'MainBloc');
    // The routine starts its preference writes without awaiting them, so the flag is polled until
    // it is there.
    await waitFor(async () => expect(await pref('feedback_shown_now')).toBe(true));
    // Without an answer the pop-up is no longer due, but the three answer flags stay unwritten.
    // That sets this case apart from "Cancel", which stores false, false and true.
    expect(await flags()).toMatchObject({
      due: false,
      provided: undefined,
      remindLater: undefined,
      cancelled: undefined,
    });
    expect(provided.get('MainBloc')!.received).toEqual([]);
    expect(p.analytics.events.map((e) => e.name)).toEqual(['Surprise_Popup_Shown']);
  });
});
