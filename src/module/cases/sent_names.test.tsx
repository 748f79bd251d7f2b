// Names, subjects and chosen list entries that the app read one character per byte and sends
// back: the back end gets them as it sent them (repaired once, so that the UTF-8 request carries
// the same bytes), while the stored favourites keep them as received. A name that a record has
// repaired already, and a text the user typed, go out as they are, also one that would read as
// bytes again.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { oneCharPerByte } from '../../model/test_fixtures';
import { closeAllDialogs, DialogHost } from '../../navigation';
import { FeedbackBloc } from '../feedback/bloc/feedback_bloc';
import { SubmitFeedback } from '../feedback/bloc/feedback_event';
import { SearchBloc, type SearchApi } from '../search/bloc/search_bloc';
import {
  AddOrRemoveAccountFavorite as SearchAccountFavorite,
  AddOrRemoveCaseFavorite as SearchCaseFavorite,
} from '../search/bloc/search_event';
import { AccountForm } from './account/account_page';
import { AccountBloc, type NotifierValues } from './account/bloc/account_bloc';
import { SubscribeNotification } from './account/bloc/account_event';
import { NotificationSubscriber } from './account/notification_subscriber';
import { FavoritesBloc } from './favorite/bloc/favorites_bloc';
import {
  AddOrRemoveAccountFavorite,
  AddOrRemoveCaseFavorite,
  ShowCaseDetails,
} from './favorite/bloc/favorites_event';
import { caseJson, FakeApi, pref, reply, settle, STAFF_USER, usePrefs, userPrefs } from './test_support';

/**
 * ü and ö take two bytes each in UTF-8, so the 19 characters of NAME become 21 in RECEIVED. A test
 * that mixes the two up therefore fails, which a plain ASCII name would not show.
 */
const NAME = 'Müller & Söhne GmbH';
const RECEIVED = oneCharPerByte(NAME);
const SUBJECT = 'Störung im Netz';
/** A proper name that reads as UTF-8 bytes again: repaired a second time it would change. */
const LOOKS_RECEIVED = 'SÃ¶hne Ltd';

/**
 * An entry as the device stores it. Only a case has a subject; "Alt" is plain ASCII and reads the
 * same before and after the repair, so the subject correction must get its umlaut from the fetched
 * record.
 */
const favorite = (referenceId: string, type: string, accountName: string) => ({
  referenceId,
  accountName,
  type,
  caseSubject: type === 'CASE' ? oneCharPerByte('Alt') : null,
  gdprRestricted: false,
  accountId: 'A1',
});

/** The names and subjects the back end was sent, in order. */
function sent(api: FakeApi): (string | undefined)[] {
  // A call that matches no branch adds nothing to the list, while a request without a name adds
  // one undefined. Removing an account makes two matching calls, the favourite and the
  // subscription, and so gives the name twice.
  return api.calls.flatMap((c) => {
    const body = c.body as { name?: string; accountName?: string; category?: string } | undefined;
    // The subject travels as the last path segment. Decoding the percent signs gives back the text
    // that was put into the path, still unrepaired if the caller forgot to repair it.
    if (c.path.startsWith('/case-detail/favorite/')) return [decodeURIComponent(c.path.split('/').at(-1)!)];
    if (c.path.startsWith('/case/favorite/')) return [body?.accountName];
    if (c.path.startsWith('/account/favorite/') || c.path === '/account/v10.0.4/subscription')
      return [body?.name];
    // One feedback call gives two entries, category first and typed comment second; the expected
    // list of the feedback case relies on that order.
    if (c.path === '/feedback') return [body?.category, (body as { comment?: string }).comment];
    return [];
  });
}

/**
 * Reads the preference itself and not the state of a holder, so it shows what was really written.
 * A case stored without an account name comes back as null, since JSON has no undefined.
 */
async function storedNames(): Promise<string[]> {
  const text = (await pref('favorites')) as string;
  return (JSON.parse(text) as { accountName: string }[]).map((f) => f.accountName);
}

/**
 * The holder works through an event asynchronously, so the requests and the stored list may be
 * checked only after it has settled.
 */
async function run(bloc: { add(e: unknown): void; settled(): Promise<void> }, event: unknown) {
  bloc.add(event);
  await settle(bloc);
}

/** The account page's form as a page opens it, its star pressed once. */
async function pressAccountStar(api: FakeApi, accountName: string, shownName?: string): Promise<void> {
  // With shownName left out, as for a favourite, the name arrives as received and must be repaired
  // on its way out. With shownName given, as for a search hit, accountName has to go out
  // unchanged.
  const bloc = new AccountBloc(api);
  render(
    <>
      <DialogHost />
      <BlocProvider bloc={bloc}>
        <AccountForm accountId="A1" accountName={accountName} shownName={shownName} />
      </BlocProvider>
    </>,
  );
  fireEvent.click(screen.getByTestId('account-star'));
  // Settling starts only once the favourite request has been recorded. It then covers the work
  // after the reply, such as writing the stored list that the test reads next.
  await waitFor(() => expect(api.accountFavorite).toHaveBeenCalled());
  await act(() => settle(bloc));
}

/**
 * Starting values for the drawer. Which switches are on makes no difference to the result here,
 * because sent() takes only the name from the subscription request.
 */
const NO_SUBSCRIPTION: NotifierValues = {
  cloudAccount: false,
  showPersistent: false,
  cloudIncident: false,
  escalation: false,
  critical: false,
  high: true,
  persistent: false,
  persistentType: 'PRIMARY',
  startDate: '',
  endDate: '',
};

/** The account page's subscription drawer as the page draws it, its choice submitted. */
async function submitSubscription(api: FakeApi, accountName: string, shownName: string): Promise<void> {
  // The drawer sends nothing itself: it passes its choice to onSubmit, and the holder turns the
  // event into a request. Both names are handed in, so the test shows which of them ends up in the
  // choice.
  const bloc = new AccountBloc(api);
  render(
    <NotificationSubscriber
      accountId="A1"
      accountName={accountName}
      shownName={shownName}
      values={NO_SUBSCRIPTION}
      onSubmit={(choice) => bloc.add(new SubscribeNotification(choice))}
      onCancel={() => undefined}
    />,
  );
  fireEvent.click(screen.getByTestId('subscribe-submit'));
  await act(() => settle(bloc));
}

/**
 * Made anew for each test. The table below is built before any beforeEach has run, so its actions
 * are functions that read this variable only when they are called.
 */
let api: FakeApi;
beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Keys are path prefixes: "/account/favorite/" answers both the adding and the removing path.
  // "/feedback" has no entry and gets a 404, which is enough, as the call is recorded before it is
  // answered. The case record carries its subject as received, so the subject correction has
  // something to repair.
  api = new FakeApi({
    '/case/favorite/v10_1_0': reply(200, { status: 'OK' }),
    '/account/favorite/': reply(200, { status: 'OK' }),
    '/account/v10.0.4/subscription': reply(200, { status: 'OK' }),
    '/case-detail/v10_1_1/': reply(200, caseJson(123, { subject: oneCharPerByte(SUBJECT) })),
    '/case-detail/subscription/': reply(200, { status: 'OK' }),
    '/case-detail/favorite/': reply(200, { status: 'OK' }),
  });
});
// Dialogs live outside the single test, so one left open would show up in the next. Closing them
// redraws the host, hence the act.
afterEach(() => {
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

/**
 * Object.assign adds the search call to the same fake and returns that very object, so sent(api)
 * also sees what the search holder sends.
 */
const searchBloc = () =>
  new SearchBloc(Object.assign(api, { doGlobalSearch: vi.fn() }) as unknown as SearchApi);

describe('texts sent back to the back end', () => {
  // Columns: title, favourites stored beforehand, the action, the texts sent in order, and the
  // names stored afterwards. The same event adds or removes depending on the stored list: with A1
  // stored it sends NAME twice and leaves nothing, with an empty list it sends NAME once and keeps
  // RECEIVED. The rows with LOOKS_RECEIVED guard against a second repair.
  it.each<
    [string, ReturnType<typeof favorite>[], () => Promise<void>, (string | undefined)[], (string | null)[]]
  >([
    [
      'the Favorites tab removes an account (and its subscription)',
      [favorite('A1', 'ACCOUNT', RECEIVED)],
      () => run(new FavoritesBloc(api), new AddOrRemoveAccountFavorite('A1', RECEIVED, '')),
      [NAME, NAME],
      [],
    ],
    [
      'the Favorites tab removes a case',
      [favorite('123', 'CASE', RECEIVED)],
      () => run(new FavoritesBloc(api), new AddOrRemoveCaseFavorite('123', RECEIVED)),
      [NAME],
      [],
    ],
    [
      'the Favorites tab adds an account',
      [],
      () => run(new FavoritesBloc(api), new AddOrRemoveAccountFavorite('A1', RECEIVED, '')),
      [NAME],
      [RECEIVED],
    ],
    [
      'the Favorites tab corrects the subject of a case it opens',
      [favorite('123', 'CASE', RECEIVED)],
      () => run(new FavoritesBloc(api), new ShowCaseDetails('123', false, oneCharPerByte('Alt'))),
      [SUBJECT],
      [RECEIVED],
    ],
    [
      'the search adds an account from its hit',
      [],
      () => run(searchBloc(), new SearchAccountFavorite('A1', RECEIVED, 'mül')),
      [NAME],
      [RECEIVED],
    ],
    [
      'the search removes an account (and its subscription)',
      [favorite('A1', 'ACCOUNT', RECEIVED)],
      () => run(searchBloc(), new SearchAccountFavorite('A1', RECEIVED, 'mül')),
      [NAME, NAME],
      [],
    ],
    [
      'the search adds a case, which names no account',
      [],
      () => run(searchBloc(), new SearchCaseFavorite('123', undefined)),
      [undefined],
      [null],
    ],
    [
      'the account page of a favourite adds it',
      [],
      () => pressAccountStar(api, RECEIVED),
      [NAME],
      [RECEIVED],
    ],
    [
      'the account page of a favourite removes it (and its subscription)',
      [favorite('A1', 'ACCOUNT', RECEIVED)],
      () => pressAccountStar(api, RECEIVED),
      [NAME, NAME],
      [],
    ],
    [
      "the account page's subscription drawer sends its choice",
      [],
      () => submitSubscription(api, RECEIVED, NAME),
      [NAME],
      [],
    ],
    [
      'the feedback form sends its chosen category, the text as typed',
      [],
      () =>
        run(new FeedbackBloc(api), new SubmitFeedback(5, LOOKS_RECEIVED, false, oneCharPerByte('Lösung'))),
      ['Lösung', LOOKS_RECEIVED],
      [],
    ],
    [
      'the account page of a search hit, whose name the hit has repaired, adds it',
      [],
      () => pressAccountStar(api, LOOKS_RECEIVED, LOOKS_RECEIVED),
      [LOOKS_RECEIVED],
      [LOOKS_RECEIVED],
    ],
  ])('%s', async (_, stored, drive, expected, kept) => {
    // The preferences must be in place before the action runs, as the action creates the holder
    // and the holder works from the stored list.
    usePrefs(userPrefs(STAFF_USER, { favorites: JSON.stringify(stored) }));
    await drive();
    // The order counts, and [undefined] is not equal to an empty list. The row of a case without
    // an account name therefore still proves that a request went out.
    expect(sent(api)).toEqual(expected);
    // The device keeps the name as the caller had it.
    expect(await storedNames()).toEqual(kept);
  });
});
