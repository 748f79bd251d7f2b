/*
 * Runs CasesBloc against a fake API and fake preferences, and checks the states it emits and what
 * it stores. The first group covers loading, the second changes view, sort and filter on a list
 * already loaded, and the last opens a single case. The events go in through statesOf, which
 * returns the states they caused. The outer beforeEach builds a new API for each test, so a test
 * may replace its answers freely.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import {
  caseJson,
  CUSTOMER_USER,
  FakeApi,
  pref,
  reply,
  settle,
  STAFF_USER,
  statesOf,
  usePrefs,
  userPrefs,
} from '../test_support';
import { CasesBloc, MSG_NO_CASES, MSG_NO_CASES_STAFF, MSG_NO_FILTERED_CASES } from './cases_bloc';
import {
  ApplyCaseFilter,
  FetchCaseList,
  ResetCases,
  ShowAllCases,
  ShowCaseDetailsScreen,
  ShowPersonalCases,
  SortCase,
} from './cases_event';
import {
  ActionFailure,
  CaseListEmpty,
  CaseListError,
  CaseListLoaded,
  CaseListLoading,
  RedirectCaseDetails,
  ShowLoader,
  type CasesState,
} from './cases_state';

const ME = CUSTOMER_USER.email;
/**
 * Four cases, chosen so that each view, sort and filter gives a different set. Cases 1 and 3
 * belong to the customer, and case 3 has the address in capitals, so the personal view must ignore
 * letter case. Case 3 is also the one with another status and without a change time.
 */
const LIST = [
  caseJson(1, { priority: '2-High', updatedDate: '2026-01-01T08:00:00.000+0000', contactEmail: ME }),
  caseJson(2, { priority: '1-Critical', updatedDate: '2026-01-03T08:00:00.000+0000' }),
  caseJson(3, {
    priority: '4-Low',
    updatedDate: null,
    status: 'Awaiting Info',
    contactEmail: ME.toUpperCase(),
  }),
  caseJson(4, { priority: '3-Medium', updatedDate: '2026-01-02T08:00:00.000+0000' }),
];

/**
 * Giving quick also sets the flag argument before it, so the two cannot disagree.
 */
const load = (over: Partial<{ refresh: boolean; personal: boolean; quick: string }> = {}) =>
  new FetchCaseList(undefined, over.refresh ?? false, over.quick !== undefined, over.quick, over.personal);

/**
 * A state without a list gives its text instead of numbers, so a failed comparison shows which
 * state came up.
 */
const numbers = (s: CasesState | undefined) =>
  s instanceof CaseListLoaded ? s.caseList.records.map((r) => r.caseNumber) : s?.toString();

let api: FakeApi;

beforeAll(() => AppConfig.setEnvironment());
// The company reply fills in 1 December 2025 for case 3, earlier than the other times, while the
// personal reply leaves that case out. An answer key may be shorter than the path requested: later
// tests use '/case' to answer '/case/company-cases'.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api = new FakeApi({
    '/case/company-cases': reply(
      200,
      LIST.map((c) => ({ ...c, updatedDate: c.updatedDate ?? '2025-12-01T00:00:00.000+0000' })),
    ),
    '/case/my-cases/v10_1_0': reply(
      200,
      LIST.filter((c) => c.updatedDate),
    ),
  });
});

describe('CasesBloc loads', () => {
  // Columns after the user: personal view asked for, landing choice, expected path, expected
  // showMyCases. For a customer either of the two flags turns showMyCases on, but the path stays
  // the same. For staff both are on and the result is still false, with a path of its own.
  it.each([
    [
      'staff, whatever the page and the landing choice say',
      STAFF_USER,
      true,
      true,
      '/case/my-cases/v10_1_0',
      false,
    ],
    ['a customer with the landing choice on', CUSTOMER_USER, false, true, '/case/company-cases', true],
    ['a customer asked for the personal view', CUSTOMER_USER, true, false, '/case/company-cases', true],
    ['a customer from the menu', CUSTOMER_USER, false, false, '/case/company-cases', false],
  ])('%s', async (_, user, personal, landing, path, showMyCases) => {
    usePrefs(userPrefs(user, { all_cases_landing: landing }));
    const bloc = new CasesBloc(api);
    const states = await statesOf(bloc, load({ personal }));
    expect(api.paths()).toEqual([path]);
    expect(states[0]).toBeInstanceOf(CaseListLoading);
    const last = states.at(-1) as CaseListLoaded;
    expect(last).toBeInstanceOf(CaseListLoaded);
    expect(last.showMyCases).toBe(showMyCases);
    // Polls because the list may reach the preferences only after the last state has come out.
    await vi.waitFor(async () => expect(typeof (await pref('case_list'))).toBe('string'));
  });

  it.each([
    [STAFF_USER, MSG_NO_CASES_STAFF, true],
    [CUSTOMER_USER, MSG_NO_CASES, false],
  ])('an empty reply gives the empty view and still stamps the load (%#)', async (user, message, icon) => {
    usePrefs(userPrefs(user));
    api.answers = { '/case': reply(200, []) };
    // Only setTimeout is faked, and before the bloc is created, so a timer it sets during the load
    // is caught. Promises and dates keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const bloc = new CasesBloc(api);
    bloc.add(load());
    await vi.waitFor(async () => expect(bloc.state).toEqual(new CaseListEmpty(message, icon)));
    // Moves the faked clock on so that the delayed work runs without a real wait. Real timers come
    // back before settle, which would otherwise run under the faked setTimeout.
    vi.advanceTimersByTime(150);
    vi.useRealTimers();
    await settle(bloc);
    // The stamp has the form 2026-01-03 08:00:00.000, with a space in the middle and no zone.
    expect(await pref('case_refresh')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it.each([
    ['a 500', reply(500, 'oops')],
    ['a body that is not JSON', reply(200, '<html>')],
    ['JSON that is not a list', reply(200, { cases: [] })],
    ['a case without its change time', reply(200, [caseJson(1, { updatedDate: 5 })])],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('%s gives the error state and keeps the stored list', async (_, answer) => {
    usePrefs(userPrefs(CUSTOMER_USER, { case_list: '[]' }));
    api.answers = { '/case/company-cases': answer };
    const states = await statesOf(new CasesBloc(api), load());
    expect(states.map(String)).toEqual(['CaseListLoading', 'CaseListError']);
    // Only the row with status 500 goes on to compare the stored list; the other rows end with the
    // check of the states.
    if (!(answer instanceof Error) && answer.statusCode === 500) expect(await pref('case_list')).toBe('[]');
  });

  it('shows the list when its read marks cannot be stored', async () => {
    const p = usePrefs(userPrefs(CUSTOMER_USER));
    // Binds the real method before it is replaced. Calling p.preferences.persist inside the
    // replacement would call the replacement itself without end.
    const save = p.preferences.persist.bind(p.preferences);
    p.preferences.persist = (key, value) =>
      key === 'read_status' ? Promise.reject(new Error('quota')) : save(key, value);
    const states = await statesOf(new CasesBloc(api), load());
    expect(states.at(-1)).toBeInstanceOf(CaseListLoaded);
  });

  it('follows a quick-view request with the list of that status, storing it as the only choice', async () => {
    usePrefs(userPrefs(CUSTOMER_USER));
    const states = await statesOf(new CasesBloc(api), load({ quick: 'Awaiting Info' }));
    // Two rounds from one event: the list is first loaded and shown, then the status filter
    // produces a second loading and loaded pair. Only case 3 has the status Awaiting Info.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'CaseListLoading',
      'CaseListLoaded',
      'CaseListLoading',
      'CaseListLoaded',
    ]);
    expect(numbers(states.at(-1))).toEqual(['3']);
    expect(await pref('selected_status')).toEqual(['Awaiting Info']);
  });
});

describe('CasesBloc views, sort and filter', () => {
  let bloc: CasesBloc;
  // Runs after the outer beforeEach, so the new API is ready. Each test in this group starts with
  // the company list already loaded and stored.
  beforeEach(async () => {
    usePrefs(userPrefs(CUSTOMER_USER));
    bloc = new CasesBloc(api);
    await statesOf(bloc, load());
  });

  it('sorts "Last Modified" by the instant, cases without a time last, and keeps it for every later list', async () => {
    await statesOf(bloc, new SortCase('Last Modified'));
    // Newest first: case 2 is from 3 January, case 4 from the 2nd and case 1 from the 1st, and
    // case 3 arrives with 1 December 2025.
    expect(numbers(bloc.state)).toEqual(['2', '4', '1', '3']);
    expect((bloc.state as CaseListLoaded).sortType).toBe('Last Modified');
    // A later view, a filter and a reload all keep the chosen sort.
    await statesOf(bloc, new ShowPersonalCases());
    expect(numbers(bloc.state)).toEqual(['1', '3']);
    // Both events go to the same bloc in turn: the first leaves the personal view, the second then
    // filters the full list. Case 3 drops out because its status is not Open.
    await statesOf(
      bloc,
      new ShowAllCases(),
      ApplyCaseFilter.of({ views: [], severities: [], statuses: ['Open'], platforms: [] }),
    );
    expect(numbers(bloc.state)).toEqual(['2', '4', '1']);
    await statesOf(bloc, load({ refresh: true }));
    expect(numbers(bloc.state)).toEqual(['2', '4', '1']);
    await statesOf(bloc, new SortCase('Priority'));
    expect(numbers(bloc.state)).toEqual(['1', '2', '4']);
  });

  it('keeps the chosen view and filter over a refresh; a first load empties the stored filter', async () => {
    await statesOf(
      bloc,
      new ShowPersonalCases(),
      ApplyCaseFilter.of({ views: [], severities: ['Low'], statuses: [], platforms: [] }),
    );
    // The view and the filter work together: the personal view leaves cases 1 and 3, and of these
    // only case 3 is Low.
    expect(numbers(bloc.state)).toEqual(['3']);
    await statesOf(bloc, load({ refresh: true }));
    expect(numbers(bloc.state)).toEqual(['3']);
    expect(await pref('selected_severity')).toEqual(['Low']);
    await statesOf(bloc, new ResetCases());
    // ResetCases empties the filter, also in the preferences, but leaves the personal view on;
    // otherwise all four cases would return.
    expect(numbers(bloc.state)).toEqual(['1', '3']);
    expect(await pref('selected_severity')).toEqual([]);
  });

  it('says so when a filter matches nothing', async () => {
    const states = await statesOf(
      bloc,
      ApplyCaseFilter.of({ views: [], severities: ['Prod Down'], statuses: [], platforms: [] }),
    );
    expect(states).toEqual([new CaseListLoading(), new CaseListEmpty(MSG_NO_FILTERED_CASES, false)]);
  });

  it('filters by the read marks', async () => {
    // Replaces the preferences and then uses a new bloc that has not loaded anything, so both the
    // list and the marks must come from storage.
    usePrefs(
      userPrefs(CUSTOMER_USER, {
        case_list: JSON.stringify(LIST),
        read_status: JSON.stringify([
          { caseNumber: '1', isViewed: false },
          { caseNumber: '2', isViewed: true },
        ]),
      }),
    );
    const fresh = new CasesBloc(api);
    await statesOf(
      fresh,
      ApplyCaseFilter.of({ views: ['View Unread'], severities: [], statuses: [], platforms: [] }),
    );
    // Cases 3 and 4 have no mark at all and do not count as unread; only an explicit isViewed of
    // false does.
    expect(numbers(fresh.state)).toEqual(['1']);
    await statesOf(
      fresh,
      ApplyCaseFilter.of({
        views: ['View Read', 'View Unread'],
        severities: [],
        statuses: [],
        platforms: [],
      }),
    );
    // Choosing both views lifts the restriction, so the two cases without a mark are back as well.
    expect(numbers(fresh.state)).toHaveLength(4);
  });

  it('a view after a failed load draws the list stored earlier', async () => {
    // The load in beforeEach has already stored four cases; from here on the API fails, so they
    // can only come from that earlier load.
    api.answers = { '/case': reply(500, '') };
    await statesOf(bloc, load({ refresh: true }));
    expect(bloc.state).toBeInstanceOf(CaseListError);
    await statesOf(bloc, new ShowAllCases());
    expect(numbers(bloc.state)).toHaveLength(4);
  });
});

describe('CasesBloc opens a case', () => {
  beforeEach(() => usePrefs(userPrefs(CUSTOMER_USER)));

  it('fetches the record by its percent-encoded number and redirects', async () => {
    api.answers['/case-detail/v10_1_1/'] = reply(200, caseJson(7, { caseNumber: 'A/7' }));
    const states = await statesOf(new CasesBloc(api), new ShowCaseDetailsScreen('A/7'));
    // The slash in A/7 has to go out as %2F, or it would split the number into two path segments.
    // The record that comes back carries the plain number.
    expect(api.paths()).toEqual(['/case-detail/v10_1_1/A%2F7']);
    expect(states[0]).toBeInstanceOf(ShowLoader);
    expect((states[1] as RedirectCaseDetails).records.caseNumber).toBe('A/7');
  });

  // The second row is valid JSON, but a list instead of a case, so it fails on its shape and not
  // on parsing.
  it.each([
    ['a 404', reply(404, '')],
    ['a body that is not a case', reply(200, '[1]')],
  ])('%s fails the opening, every time it is tried', async (_, answer) => {
    api.answers['/case-detail/v10_1_1/'] = answer;
    const bloc = new CasesBloc(api);
    // The same opening twice gives equal states twice. All four must come through, because the
    // second failure has to end the second ShowLoader.
    const states = await statesOf(bloc, new ShowCaseDetailsScreen('7'), new ShowCaseDetailsScreen('7'));
    expect(states.map((s) => s.constructor.name)).toEqual([
      'ShowLoader',
      'ActionFailure',
      'ShowLoader',
      'ActionFailure',
    ]);
    expect((states[1] as ActionFailure).message).toMatch(/^Problem while redirecting/);
  });
});
