/*
 * Drives the search bloc with events and compares the states it emits, the back-end calls it makes
 * and the preferences it leaves behind. The back end is a record of mock functions that a test can
 * override one by one, while preferences live in a test platform installed before each test. Most
 * bloc tests go through one helper, which subscribes, adds the events, waits for the bloc to go
 * quiet and returns the states with their type names. A test that needs other stored data must
 * install its platform before it adds events, because the bloc reads preferences while handling
 * them. The date, category and decoding functions are called directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { AppPreference } from '../../../data/app_preference';
import { setPlatform, type PrefValue } from '../../../platform';
import { createTestPlatform } from '../../../platform/testing';
import { HttpResponse } from '../../../services/requests';
import {
  decodeHits,
  MSG_CASE_FAVORITE_FAILED,
  MSG_REDIRECT_FAILED,
  SearchBloc,
  searchCategoryCode,
  searchEndText,
  searchStartText,
  type SearchApi,
} from './search_bloc';
import {
  AddOrRemoveAccountFavorite,
  AddOrRemoveCaseFavorite,
  PerformGlobalSearch,
  ShowCaseDetails,
  ShowSearchScreen,
} from './search_event';
import { ActionFailure, RedirectCaseDetails, SearchResultsFetched, type SearchState } from './search_state';

const STAFF = { email: 'alex.morgan@velmora.example', type: 'INTERNAL', caseNotify: true };
const CUSTOMER = { email: 'jordan.lee@northwind.example', type: 'END_USER', caseNotify: false };

/**
 * A string body goes out as it is and anything else as JSON, so a test can send text that is not
 * JSON. The bloc reads the status code and the text body, which is why empty headers and bytes are
 * enough here.
 */
const reply = (status: number, body: unknown = '') =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * Turns each UTF-8 byte into one character, the garbled form in which the bloc receives text: "ü"
 * is the bytes C3 BC and becomes "Ã¼". The bloc has to repair this before it compares.
 */
const bytes = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

const hit = (result: string | null, type = 'CASE', reference = '00012345', extra: object = {}) => ({
  result,
  type,
  reference,
  ...extra,
});

/**
 * Any status but "Closed" lets a new favourite be subscribed. The owner has the email of STAFF,
 * and the favourites tests expect the own-case path and mark for this record.
 */
const CASE_RECORD = {
  caseNumber: '00012345',
  status: 'Open',
  owner: { email: STAFF.email },
  contactEmail: 'x@y',
};

type Fake = ReturnType<typeof vi.fn>;

/**
 * Builds new mocks on every call, so call counts start at zero. Overrides are spread last and
 * replace the defaults, which answer with success.
 */
function fakeApi(over: Partial<Record<keyof SearchApi, Fake>> = {}): Record<keyof SearchApi, Fake> {
  return {
    doGlobalSearch: vi.fn(async () => reply(200, [])),
    fetchData: vi.fn(async () => reply(200, CASE_RECORD)),
    postData: vi.fn(async () => reply(200, '{"status":"OK"}')),
    caseFavorite: vi.fn(async () => reply(200, '{"status":"OK"}')),
    accountFavorite: vi.fn(async () => reply(200, '{"status":"OK"}')),
    subscribeNotification: vi.fn(async () => reply(200, '')),
    ...over,
  };
}

/**
 * Replaces the whole platform, so calling it inside a test discards what the hook before the test
 * installed. `prefs` is spread after `user_detail` and could therefore override the user as well.
 */
function setup(prefs: Record<string, PrefValue> = {}, user: object = STAFF) {
  setPlatform(createTestPlatform({ preferences: { user_detail: JSON.stringify(user), ...prefs } }));
}

/**
 * Subscribes before adding anything, so no state is missed. The bloc's initial ShowLoader is not
 * among the collected states: tests where nothing happens expect an empty list.
 */
async function run(api: ReturnType<typeof fakeApi>, ...events: Parameters<SearchBloc['add']>[0][]) {
  const bloc = new SearchBloc(api as unknown as SearchApi);
  const seen: SearchState[] = [];
  bloc.subscribe((s) => seen.push(s));
  for (const e of events) bloc.add(e);
  await bloc.settled();
  // Handlers add events of their own, as ShowSearchScreen does with the search and the case
  // details. The timer turn and the second wait let such follow-ups finish before the states are
  // returned.
  await new Promise((r) => setTimeout(r, 0));
  await bloc.settled();
  return { seen, bloc, names: seen.map((s) => s.typeName) };
}

/**
 * Takes the month as 1 to 12 and gives local midnight, so `day(2024, 3, 1)` is 1 March in whatever
 * zone is set when it is called.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const search = (text: string, shared = false, category = 'All') =>
  new PerformGlobalSearch(text, category, day(2024, 3, 1), day(2024, 3, 10), shared);
const prefText = (key: string) => AppPreference().getStringData(key);

beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => {
  // The bloc reports caught errors with console.error, and the failure tests cause them on
  // purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setup();
});
afterEach(() => vi.restoreAllMocks());

describe('search texts', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Etc zone names have their sign reversed: Etc/GMT-2 is two hours ahead of UTC. There, midnight
  // of 1 March is 22:00 UTC on 29 February, and the start text keeps that UTC day with a fixed
  // 00:00:01. Midnight of 10 March is 22:00 UTC on the 9th; adding 86,399 seconds gives 21:59:59
  // on the 10th.
  it.each([
    ['two hours east of UTC', 'Etc/GMT-2', '2024-02-29T00:00:01.000+0000', '2024-03-10T21:59:59.000+0000'],
    ['five hours west of UTC', 'Etc/GMT+5', '2024-03-01T00:00:01.000+0000', '2024-03-11T04:59:59.000+0000'],
  ])('span the local days in UTC %s', (_where, tz, start, end) => {
    // The zone must be switched before `day` runs, because the Date constructor uses the zone in
    // force at that moment.
    process.env.TZ = tz;
    expect(searchStartText(day(2024, 3, 1))).toBe(start);
    expect(searchEndText(day(2024, 3, 10))).toBe(end);
  });

  // Names match exactly, including case, so "open cases" falls through to ALL. The case link
  // passes "ALL" itself and relies on the same default.
  it.each([
    ['All', 'ALL'],
    ['Open Cases', 'OPEN_CASE'],
    ['Closed Cases', 'CLOSED_CASE'],
    ['Account', 'ACCOUNT'],
    ['ALL', 'ALL'],
    ['open cases', 'ALL'],
  ])('category %s goes out as %s', (name, code) => expect(searchCategoryCode(name)).toBe(code));
});

describe('PerformGlobalSearch', () => {
  // "MÜLLER" matches "müller" because the text is first repaired and then lowercased; garbled, it
  // would not contain the query.
  it('keeps the hits whose repaired text holds the query, in reply order, with their five keys', async () => {
    const body = [
      hit(bytes('Müller & Söhne GmbH'), 'ACCOUNT', 'A1'),
      hit('Nothing here', 'CASE', '2'),
      hit(bytes('MÜLLER pump failure'), 'CASE', '3', { additionalResult: 'x', accountName: 'Muller' }),
    ];
    const api = fakeApi({ doGlobalSearch: vi.fn(async () => reply(200, body)) });
    const { seen } = await run(api, search('müller'));
    const fetched = seen.at(-1) as SearchResultsFetched;
    expect(fetched.searchTxt).toBe('müller');
    // The results carry the text as received, not the repaired form, and keys missing from the
    // reply come back as null.
    expect(fetched.searchResult.map((t) => JSON.parse(t))).toEqual([
      { result: body[0].result, type: 'ACCOUNT', reference: 'A1', additionalResult: null, accountName: null },
      { result: body[2].result, type: 'CASE', reference: '3', additionalResult: 'x', accountName: 'Muller' },
    ]);
    // The stored preference is the raw reply with its three hits, including the one the filter
    // dropped.
    expect(await prefText('internal_result')).toBe(JSON.stringify(body));
  });

  // A null result is compared as the word "null", which contains "ull".
  it('compares a hit without a result as "null"', async () => {
    const api = fakeApi({ doGlobalSearch: vi.fn(async () => reply(200, [hit(null)])) });
    const { seen } = await run(api, search('ull'));
    expect((seen.at(-1) as SearchResultsFetched).searchResult).toHaveLength(1);
  });

  // Bad replies fail at different points: on the status, in JSON.parse, or in the check of the
  // hits. All of these come before the reply is saved, so the stored "[]" survives.
  it.each([
    ['status 500', async () => reply(500, 'oops')],
    ['no reply', async () => undefined],
    ['a body that is not JSON', async () => reply(200, '<html>')],
    ['a body that is no list', async () => reply(200, { hits: [] })],
    ['a hit value that is no text', async () => reply(200, [hit('abc', 'CASE', 7 as never)])],
    [
      'a transport failure',
      async () => {
        throw new Error('SocketException');
      },
    ],
  ])('ends %s in ErrorState and keeps the last good reply', async (_n, answer) => {
    setup({ internal_result: '[]' });
    const { names } = await run(fakeApi({ doGlobalSearch: vi.fn(answer) }), search('abc'));
    expect(names).toEqual(['ShowSearchLoader', 'ErrorState']);
    expect(await prefText('internal_result')).toBe('[]');
  });

  it('keeps a hit without a type or a reference, with null there, beside the others', async () => {
    const body = [{ result: 'abc 1', type: 'CASE' }, hit('abc 2'), { result: 'abc 3', reference: 'A3' }];
    const api = fakeApi({ doGlobalSearch: vi.fn(async () => reply(200, body)) });
    const { names, seen } = await run(api, search('abc'));
    expect(names).toEqual(['ShowSearchLoader', 'SearchResultsFetched']);
    expect((seen.at(-1) as SearchResultsFetched).searchResult.map((t) => JSON.parse(t))).toEqual([
      { result: 'abc 1', type: 'CASE', reference: null, additionalResult: null, accountName: null },
      { result: 'abc 2', type: 'CASE', reference: '00012345', additionalResult: null, accountName: null },
      { result: 'abc 3', type: null, reference: 'A3', additionalResult: null, accountName: null },
    ]);
  });

  it('sends nothing and shows no loader for an empty text', async () => {
    const api = fakeApi();
    const { names } = await run(api, search(''));
    expect(names).toEqual([]);
    expect(api.doGlobalSearch).not.toHaveBeenCalled();
  });

  // Adding a search marks it as the newest at once, even while an older one is running. "abc" is
  // waiting for its reply when the other two arrive, so that reply is dropped; "abcd" ends before
  // its request; "abcde" alone gives results.
  it('drops the reply of a search that a newer one replaced, and skips one replaced before it started', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const api = fakeApi({
      doGlobalSearch: vi.fn(async (text: string) => {
        if (text === 'abc') await gate;
        return reply(200, [hit(`${text} hit`)]);
      }),
    });
    const bloc = new SearchBloc(api as unknown as SearchApi);
    const seen: SearchState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(search('abc'));
    // Gives "abc" time to reach its request, so that the test covers a dropped reply and not just
    // a skipped search.
    await new Promise((r) => setTimeout(r, 0));
    bloc.add(search('abcd'));
    bloc.add(search('abcde'));
    release();
    await bloc.settled();
    const results = seen.filter((s) => s instanceof SearchResultsFetched) as SearchResultsFetched[];
    expect(results.map((r) => r.searchTxt)).toEqual(['abcde']);
    expect(api.doGlobalSearch.mock.calls.map((c) => c[0])).toEqual(['abc', 'abcde']);
  });
});

describe('case link', () => {
  it('does nothing without a pending case number', async () => {
    const api = fakeApi();
    const { names } = await run(api, new ShowSearchScreen());
    expect(names).toEqual([]);
    expect(api.doGlobalSearch).not.toHaveBeenCalled();
  });

  // The first ShowLoader comes from the screen event, the next two states from the search, and the
  // last two from the case details. The failed search does not hold back the redirect, because for
  // staff both events are queued independently.
  it('for staff searches from 2000 and opens the case whatever the search found, once', async () => {
    setup({ applink_case_no: '00012345' });
    const api = fakeApi({ doGlobalSearch: vi.fn(async () => reply(500)) });
    const { names } = await run(api, new ShowSearchScreen());
    expect(names).toEqual([
      'ShowLoader',
      'ShowSearchLoader',
      'ErrorState',
      'ShowLoader',
      'RedirectCaseDetails',
    ]);
    const call = api.doGlobalSearch.mock.calls[0] as unknown[];
    expect(call[0]).toBe('00012345');
    // The expected text comes from the same function, since its UTC day depends on the zone the
    // tests run in.
    expect(call[1]).toBe(searchStartText(new Date(2000, 0, 1)));
    expect(call[3]).toBe('ALL');
    expect(await prefText('applink_case_no')).toBe('');
    // A new bloc on the same preferences: the link stays used up because the number was cleared in
    // storage, not just in memory.
    const again = await run(fakeApi(), new ShowSearchScreen());
    expect(again.names).toEqual([]);
  });

  // Type and reference must both match exactly: "000123456" begins with the wanted number and
  // still must not open the case.
  it.each([
    ['a case hit of that number', [hit('00012345 x', 'CASE', '00012345')], true],
    ['only an account hit', [hit('00012345 x', 'ACCOUNT', '00012345')], false],
    ['a case hit of another number', [hit('00012345 x', 'CASE', '000123456')], false],
    // The check is made on the reply, before the hits are filtered again on the device.
    ['a case hit whose text lacks the number', [hit('Pump', 'CASE', '00012345')], true],
    ['no hit', [], false],
    [
      'that case hit beside hits without a type or a reference',
      [
        { result: '00012345 x', type: 'CASE' },
        { result: '00012345 y' },
        hit('00012345 x', 'CASE', '00012345'),
      ],
      true,
    ],
    [
      'only hits without a type or a reference',
      [
        { result: '00012345 x', type: 'CASE' },
        { result: '00012345 y', reference: '00012345' },
      ],
      false,
    ],
  ])('for a customer opens the case only for %s', async (_n, body, opens) => {
    setup({ applink_case_no: '00012345' }, CUSTOMER);
    const api = fakeApi({ doGlobalSearch: vi.fn(async () => reply(200, body)) });
    const { names } = await run(api, new ShowSearchScreen());
    expect(names.includes('RedirectCaseDetails')).toBe(opens);
    // A customer gets no ShowLoader from the screen event, since the redirect depends on what the
    // search finds.
    expect(names[0]).toBe('ShowSearchLoader');
  });
});

describe('ShowCaseDetails', () => {
  // The slash becomes %2F and the space %20, so the number cannot split into further path
  // segments.
  it('fetches the case with its number as one encoded segment', async () => {
    const api = fakeApi();
    const { seen } = await run(api, new ShowCaseDetails('00/12 34'));
    expect(api.fetchData).toHaveBeenCalledWith('/case-detail/v10_1_1/00%2F12%2034');
    expect(seen.at(-1)).toBeInstanceOf(RedirectCaseDetails);
  });

  // The first two rows come with a good reply, so their failure must stem from the number itself.
  it.each([
    ['an empty number', '', async () => reply(200, CASE_RECORD)],
    ['a dot segment', '..', async () => reply(200, CASE_RECORD)],
    ['status 404', '1', async () => reply(404)],
    ['a body that is not JSON', '1', async () => reply(200, 'nope')],
    ['a record of the wrong shape', '1', async () => reply(200, { caseNumber: 5 })],
  ])('answers %s with the redirect failure', async (_n, number, answer) => {
    const { seen } = await run(fakeApi({ fetchData: vi.fn(answer) }), new ShowCaseDetails(number));
    expect(seen.at(-1)).toEqual(new ActionFailure(MSG_REDIRECT_FAILED));
  });
});

describe('favourites', () => {
  const stored = async () => JSON.parse((await prefText('favorites')) ?? '[]') as { referenceId: string }[];

  it('adds a case only after the back end said OK, and subscribes an open own case', async () => {
    // With `caseNotify` false, an own case gets a MY_CASE_SUBSCRIBED mark; with true, the bloc
    // would remove the mark instead. The stored "000123456" checks that a similar number does not
    // count as this case.
    setup(
      { favorites: JSON.stringify([{ referenceId: '000123456', type: 'CASE' }]) },
      { ...STAFF, caseNotify: false },
    );
    const api = fakeApi();
    const { names } = await run(api, new AddOrRemoveCaseFavorite('00012345', 'Acme'));
    expect(names).toEqual(['ShowLoader', 'FavoritesModified']);
    expect(api.caseFavorite).toHaveBeenCalledWith('00012345', 'Acme', true);
    expect((await stored()).map((f) => f.referenceId)).toEqual(['00012345', '000123456']);
    // The bloc starts the subscription without awaiting it, so it may still be running after
    // FavoritesModified and has to be polled for.
    await vi.waitFor(() =>
      expect(api.postData).toHaveBeenCalledWith('/case-detail/subscription/mc/00012345/true'),
    );
    await vi.waitFor(async () =>
      expect(JSON.parse((await prefText('case_subscription')) ?? '[]')).toEqual([
        { caseNumber: '00012345', type: 'MY_CASE_SUBSCRIBED' },
      ]),
    );
  });

  // Success needs status 200 and "OK" in the body together, hence the row with status 500 and body
  // "OK".
  it.each([
    ['a reply without OK', async () => reply(200, 'FAILED')],
    ['status 500', async () => reply(500, 'OK')],
    ['no reply', async () => undefined],
  ])('leaves the local list as it was after %s', async (_n, answer) => {
    // The case is already a favourite, so the event is a removal, and a refused removal must leave
    // the stored text unchanged.
    const before = JSON.stringify([{ referenceId: '00012345', type: 'CASE' }]);
    setup({ favorites: before });
    const { seen } = await run(
      fakeApi({ caseFavorite: vi.fn(answer) }),
      new AddOrRemoveCaseFavorite('00012345', 'A'),
    );
    expect(seen.at(-1)).toEqual(new ActionFailure(MSG_CASE_FAVORITE_FAILED));
    expect(await prefText('favorites')).toBe(before);
  });

  it('removes exactly that case and its subscription mark, and unsubscribes', async () => {
    setup({
      favorites: JSON.stringify([
        { referenceId: '00012345', type: 'CASE' },
        { referenceId: '000123456', type: 'CASE' },
      ]),
      case_subscription: JSON.stringify([
        { caseNumber: '00012345', type: 'OTHER_CASE_SUBSCRIBED' },
        { caseNumber: '000123456', type: 'OTHER_CASE_SUBSCRIBED' },
      ]),
    });
    const api = fakeApi();
    await run(api, new AddOrRemoveCaseFavorite('00012345', undefined));
    expect(api.caseFavorite).toHaveBeenCalledWith('00012345', undefined, false);
    expect((await stored()).map((f) => f.referenceId)).toEqual(['000123456']);
    expect(JSON.parse((await prefText('case_subscription')) ?? '')).toEqual([
      { caseNumber: '000123456', type: 'OTHER_CASE_SUBSCRIBED' },
    ]);
    await vi.waitFor(() =>
      expect(api.postData).toHaveBeenCalledWith('/case-detail/subscription/mc/00012345/false'),
    );
  });

  it('subscribes no closed case', async () => {
    const api = fakeApi({ fetchData: vi.fn(async () => reply(200, { ...CASE_RECORD, status: 'Closed' })) });
    const { names } = await run(api, new AddOrRemoveCaseFavorite('00012345', 'A'));
    expect(names.at(-1)).toBe('FavoritesModified');
    // The subscription check runs in the background; without this pause the negative assertion
    // could pass before the bloc had a chance to post.
    await new Promise((r) => setTimeout(r, 10));
    expect(api.postData).not.toHaveBeenCalled();
  });

  // One event type serves both directions, and the stored list decides: A1 is there and is
  // removed, A2 is not and is added. An account is unsubscribed by sending an empty list and two
  // nulls.
  it('removing an account ends its subscription; adding one subscribes nothing', async () => {
    setup({ favorites: JSON.stringify([{ referenceId: 'A1', type: 'ACCOUNT' }]) });
    const api = fakeApi();
    await run(
      api,
      new AddOrRemoveAccountFavorite('A1', 'Acme', 'acm'),
      new AddOrRemoveAccountFavorite('A2', 'B', 'b'),
    );
    expect(api.accountFavorite.mock.calls).toEqual([
      ['A1', 'Acme', false],
      ['A2', 'B', true],
    ]);
    await vi.waitFor(() =>
      expect(api.subscribeNotification).toHaveBeenCalledWith('A1', 'Acme', [], null, null),
    );
    // Counted after the wait above, so the call for A1 has arrived and one for A2 would show as a
    // second.
    expect(api.subscribeNotification).toHaveBeenCalledTimes(1);
    expect((await stored()).map((f) => f.referenceId)).toEqual(['A2']);
  });
});

describe('decodeHits', () => {
  it('reads the five texts and gives null for the missing ones', () => {
    expect(decodeHits(JSON.stringify([{ type: 'CASE', reference: '1' }]))).toEqual([
      { result: null, type: 'CASE', reference: '1', additionalResult: null, accountName: null },
    ]);
  });
});
