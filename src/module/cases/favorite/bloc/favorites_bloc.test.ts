/*
 * Runs `FavoritesBloc` against a fake API and a prepared preference store, and checks the states
 * it yields, the requests it sends and what is stored afterwards. Each test starts from the same
 * stored list and replies, set up in `beforeEach`, and overrides what it needs before it adds
 * events. Work such as unsubscribing or correcting a subject can finish after the last state, so
 * those tests wait for it with `vi.waitFor` or `settle` before they look.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../config/app_config';
import {
  caseJson,
  CUSTOMER_USER,
  STAFF_USER,
  FakeApi,
  pref,
  reply,
  settle,
  statesOf,
  usePrefs,
  userPrefs,
} from '../../test_support';
import { FavoritesBloc, MSG_FAVORITE_FAILED } from './favorites_bloc';
import {
  AddOrRemoveAccountFavorite,
  AddOrRemoveCaseFavorite,
  FetchFavorites,
  ShowAccountCaseList,
  ShowCaseDetails,
} from './favorites_event';
import {
  ActionFailure,
  CaseFavoriteChanged,
  ErrorState,
  LoadFavorites,
  LoadingFavorites,
  RedirectAccountCaseList,
  ShowLoader,
} from './favorites_state';

/**
 * Builds one favourite as the server and the store hold it. `over` is spread last, so its fields
 * win, and only a case carries a subject.
 */
const fav = (id: string, type = 'CASE', over: Record<string, unknown> = {}) => ({
  referenceId: id,
  accountName: 'Northwind',
  type,
  caseSubject: type === 'CASE' ? `Subject ${id}` : null,
  gdprRestricted: false,
  accountId: 'ACC1',
  ...over,
});
/**
 * Serves both as the stored list and as the server's reply. "123" is the beginning of "1234", so a
 * removal that matched part of an id would take both and be noticed.
 */
const STORED = [fav('ACC1', 'ACCOUNT'), fav('123'), fav('1234')];
/**
 * Reads the ids back from the preferences, not from a state, so it shows what was really stored
 * and in which order.
 */
const ids = async () =>
  (JSON.parse((await pref('favorites')) as string) as { referenceId: string }[]).map((f) => f.referenceId);

let api: FakeApi;
beforeAll(() => AppConfig.setEnvironment());
// Preferences and API are made anew for each test, because the tests change both. The console is
// silenced since several tests provoke failures.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  usePrefs(userPrefs(CUSTOMER_USER, { favorites: JSON.stringify(STORED) }));
  api = new FakeApi({
    '/account/v10_1_3/favorites': reply(200, STORED),
    '/case/favorite/v10_1_0': reply(200, { status: 'OK' }),
    '/account/favorite/': reply(200, { status: 'OK' }),
    '/case-detail/v10_1_1/': reply(
      200,
      caseJson(123, { contactEmail: CUSTOMER_USER.email, subject: 'New subject' }),
    ),
    '/case-detail/subscription/': reply(200, { status: 'OK' }),
    '/case-detail/favorite/': reply(200, { status: 'OK' }),
    '/account/v10.0.4/subscription': reply(200, { status: 'OK' }),
  });
});

describe('FavoritesBloc', () => {
  // The second load is neither dropped nor merged into the first: each yields its own loading
  // state and its own list.
  it('loads and stores the list; two loads in a row both reach the screen', async () => {
    const bloc = new FavoritesBloc(api);
    const states = await statesOf(bloc, new FetchFavorites(), new FetchFavorites());
    expect(states.map((s) => s.constructor.name)).toEqual([
      'LoadingFavorites',
      'LoadFavorites',
      'LoadingFavorites',
      'LoadFavorites',
    ]);
    expect((states[1] as LoadFavorites).favorites.favorites.map((f) => f.id)).toEqual([
      'ACC1',
      '123',
      '1234',
    ]);
  });

  // In the last row the missing GDPR flag fails the whole load; the favourite is neither skipped
  // nor given a default.
  it.each([
    ['a 500', reply(500, '')],
    ['a body that is not JSON', reply(200, '<html>')],
    ['a favourite without its GDPR flag', reply(200, [{ referenceId: '1', type: 'CASE' }])],
  ])('a load with %s fails without touching the stored list', async (_, answer) => {
    api.answers['/account/v10_1_3/favorites'] = answer;
    const states = await statesOf(new FavoritesBloc(api), new FetchFavorites());
    // Comparing the whole list of states also shows that no `LoadFavorites` follows the error.
    expect(states).toEqual([new LoadingFavorites(), new ErrorState()]);
    expect(await ids()).toEqual(['ACC1', '123', '1234']);
  });

  // The mark may go only once a new list has arrived. After a failed load the stored list is still
  // out of date, so the mark has to stay true.
  it.each([
    ['a load clears', reply(200, STORED), false],
    ['a failed load keeps', reply(500, ''), true],
  ])('%s the mark that a favourite changed since the list was loaded', async (_, answer, after) => {
    usePrefs(userPrefs(CUSTOMER_USER, { favorites: JSON.stringify(STORED), refresh_favorites: true }));
    api.answers['/account/v10_1_3/favorites'] = answer;
    await statesOf(new FavoritesBloc(api), new FetchFavorites());
    expect(await pref('refresh_favorites')).toBe(after);
  });

  it('removes exactly the named case, then unsubscribes it and drops its local mark', async () => {
    usePrefs(
      userPrefs(CUSTOMER_USER, {
        favorites: JSON.stringify(STORED),
        case_subscription: JSON.stringify([
          { caseNumber: '123', type: 'MY_CASE_SUBSCRIBED' },
          { caseNumber: '1234', type: 'OTHER_CASE_SUBSCRIBED' },
        ]),
      }),
    );
    const bloc = new FavoritesBloc(api);
    // The event does not say whether to add or remove. "123" is in the stored list, so this is a
    // removal, which shows as `false` in the state, in the API call and at the end of the
    // subscription path.
    const states = await statesOf(bloc, new AddOrRemoveCaseFavorite('123', 'Northwind'));
    expect(states[0]).toBeInstanceOf(ShowLoader);
    expect(states[1]).toEqual(new CaseFavoriteChanged(false));
    expect((states[2] as LoadFavorites).favorites.favorites.map((f) => f.id)).toEqual(['ACC1', '1234']);
    expect(api.caseFavorite).toHaveBeenCalledWith('123', 'Northwind', false);
    // The unsubscription is not tied to a state, so the test polls for the request and then for
    // the local mark.
    await vi.waitFor(() => expect(api.paths('POST')).toContain('/case-detail/subscription/mc/123/false'));
    await vi.waitFor(async () =>
      expect(await pref('case_subscription')).toBe(
        JSON.stringify([{ caseNumber: '1234', type: 'OTHER_CASE_SUBSCRIBED' }]),
      ),
    );
  });

  // The same user with the mailbox name in capitals. With the row before it, this shows that
  // letter case is ignored on the user's side as well as on the case's.
  const SHOUTING = { ...CUSTOMER_USER, email: 'JORDAN.LEE@northwind.example' };
  // The path depends on whose case it is. A customer is compared with the case's contact and staff
  // with the email of its owner; a match goes through "mc", anything else through "oc".
  it.each([
    ['a customer', { contactEmail: 'Jordan.Lee@Northwind.example' }, 'mc', CUSTOMER_USER],
    ['a customer', { contactEmail: 'jordan.lee@Northwind.example' }, 'mc', SHOUTING],
    ['a customer', { contactEmail: 'someone@else.example' }, 'oc', CUSTOMER_USER],
    ['staff', { owner: { email: 'Alex.Morgan@Velmora.example' } }, 'mc', STAFF_USER],
    ['staff', { owner: { email: 'someone@else.example' } }, 'oc', STAFF_USER],
  ])('for %s, removing a case with %j unsubscribes through "%s"', async (_, fields, path, user) => {
    usePrefs(userPrefs(user, { favorites: JSON.stringify(STORED) }));
    api.answers['/case-detail/v10_1_1/'] = reply(200, caseJson(123, fields));
    await statesOf(new FavoritesBloc(api), new AddOrRemoveCaseFavorite('123', 'Northwind'));
    await vi.waitFor(() =>
      expect(api.paths('POST')).toContain(`/case-detail/subscription/${path}/123/false`),
    );
  });

  // An answer with status 200 is not enough: without "OK" in the body the change counts as
  // refused, just like a server error or a failed connection.
  it.each([
    ['a reply without "OK"', reply(200, { status: 'FAILED' })],
    ['a 500', reply(500, '')],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('a case change refused with %s is undone and reported, every time', async (_, answer) => {
    api.answers['/case/favorite/v10_1_0'] = answer;
    const bloc = new FavoritesBloc(api);
    // "123" is stored and "999" is not, so one event is a removal and the other an addition. Both
    // must be undone, and the second failure must be reported although it equals the first.
    const states = await statesOf(
      bloc,
      new AddOrRemoveCaseFavorite('123', 'N'),
      new AddOrRemoveCaseFavorite('999', 'N'),
    );
    expect(states).toEqual([
      new ShowLoader(),
      new ActionFailure(MSG_FAVORITE_FAILED),
      new ShowLoader(),
      new ActionFailure(MSG_FAVORITE_FAILED),
    ]);
    expect(await ids()).toEqual(['ACC1', '123', '1234']);
    // A refused removal must not unsubscribe the case, since it is still a favourite.
    expect(api.paths('POST').filter((p) => p.includes('subscription'))).toEqual([]);
  });

  it('adds an account and removes one with an empty subscription', async () => {
    const bloc = new FavoritesBloc(api);
    await statesOf(bloc, new AddOrRemoveAccountFavorite('ACC2', 'Other', ''));
    // The new account goes to the front of the stored list, and the others keep their order.
    expect(await ids()).toEqual(['ACC2', 'ACC1', '123', '1234']);
    // Adding with an empty subscription sends nothing, whereas the removal below sends an empty
    // list to end what was subscribed.
    expect(api.subscribeNotification).not.toHaveBeenCalled();
    const states = await statesOf(bloc, new AddOrRemoveAccountFavorite('ACC1', 'Northwind', ''));
    expect(states.at(-1)).toBeInstanceOf(LoadFavorites);
    await vi.waitFor(() =>
      expect(api.subscribeNotification).toHaveBeenCalledWith('ACC1', 'Northwind', [], undefined, undefined),
    );
  });

  // The broken text cannot be changed in place, so the list is fetched first and the new case is
  // then put in front of the three fetched favourites.
  it('drops an unreadable stored list and fetches it again', async () => {
    usePrefs(userPrefs(CUSTOMER_USER, { favorites: '{broken' }));
    const states = await statesOf(new FavoritesBloc(api), new AddOrRemoveCaseFavorite('555', 'N'));
    expect(states.at(-1)).toBeInstanceOf(LoadFavorites);
    expect(await ids()).toEqual(['555', 'ACC1', '123', '1234']);
  });

  it('opens a case, correcting a favourite subject that changed', async () => {
    const bloc = new FavoritesBloc(api);
    const states = await statesOf(bloc, new ShowCaseDetails('123', false, 'Old subject'));
    expect(states.map((s) => s.constructor.name)).toEqual(['ShowLoader', 'RedirectCaseDetails']);
    // The correction may still be under way when the case opens, so the test lets the bloc finish
    // before it reads the requests.
    await settle(bloc);
    // The event carries "Old subject" while the case reply says "New subject". The new text
    // travels in the path, so its space is encoded as %20.
    expect(api.paths('PUT')).toEqual(['/case-detail/favorite/123/New%20subject']);
  });

  it('opens an account page without a request', async () => {
    const states = await statesOf(
      new FavoritesBloc(api),
      new ShowAccountCaseList('Northwind', 'ACC1', false),
    );
    // The event takes the account name before its id, while the state takes the id first; both are
    // texts, so a swap would not be a type error.
    expect(states).toEqual([new RedirectAccountCaseList('ACC1', 'Northwind', false)]);
    expect(api.calls).toEqual([]);
  });
});
