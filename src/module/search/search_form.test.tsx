/*
 * Runs the search form with a real SearchBloc over a mocked API, inside the real page stack and
 * dialog host, and checks what the user sees and which calls go out. Each test types a query,
 * waits in real time for the typing pause to pass and then acts on the hits, the favourite stars
 * or the date range. The API mocks are module variables renewed before each test, and the bloc
 * takes them over when the form is rendered. Pages and dialogs outlive a single render, so they
 * are closed after each test. The last two groups call the pure range and highlight functions
 * directly.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { closeAllDialogs, DialogHost, pageStack, PageStackHost } from '../../navigation';
import { setPlatform, type PrefValue } from '../../platform';
import { createTestPlatform } from '../../platform/testing';
import { HttpResponse } from '../../services/requests';
import { SearchBloc, type SearchApi } from './bloc/search_bloc';
import { isoDay } from '../../utils/day_window';
import { highlightParts } from './highlight';
import { CHOOSE_BOTH, rangeProblem, TO_BEFORE_FROM } from './date_range_dialog';
import { SEARCH_FAILED_TEXT, SearchForm, rangeDays, TYPING_PAUSE_MS } from './search_form';

// The pages a hit opens, as stand-ins that show what they were given.
vi.mock('../cases/case_details/case_details_page', () => ({
  CaseDetailsPage: ({ record }: { record: { caseNumber?: string } }) => (
    <span data-testid="case-details-values" data-case-number={record.caseNumber} />
  ),
}));
// Vitest hoists vi.mock calls above the imports, so these replacements are in place before the
// form can load either page.
vi.mock('../cases/account/account_page', () => ({
  AccountPage: ({ accountId, accountName }: { accountId: string; accountName: string }) => (
    <span data-testid="account-page-values" data-account-id={accountId} data-account-name={accountName} />
  ),
}));

/**
 * A string body goes out as it is and anything else as JSON, so a test can pass plain objects.
 */
const reply = (status: number, body: unknown = '') =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * The order matters: tests take index 0 as the account and index 1 as the case. Both results
 * contain "north", the query most tests type.
 */
const HITS = [
  {
    result: 'Northwind Traders',
    type: 'ACCOUNT',
    reference: 'ACC1',
    additionalResult: 'NW-1',
    accountName: 'Northwind Traders',
  },
  {
    result: '00012345 - Northwind pump',
    type: 'CASE',
    reference: '00012345',
    additionalResult: 'Acme',
    accountName: 'Acme',
  },
];
const CASE_RECORD = { caseNumber: '00012345', status: 'Open', owner: { email: 'a@b' }, contactEmail: 'c@d' };

/**
 * renderSearch reads both variables once. A test may assign a new mock before that call, but
 * afterwards only mockImplementation on the same mock reaches the bloc.
 */
let search: ReturnType<typeof vi.fn>;
let fetchData: ReturnType<typeof vi.fn>;

/**
 * The given preferences are spread last, so a test can add to the stored user or replace it.
 */
function renderSearch(prefs: Record<string, PrefValue> = {}) {
  setPlatform(
    createTestPlatform({
      preferences: { user_detail: JSON.stringify({ email: 'a@b', type: 'INTERNAL' }), ...prefs },
    }),
  );
  const api = {
    doGlobalSearch: search,
    fetchData,
    postData: vi.fn(async () => reply(200, 'OK')),
    caseFavorite: vi.fn(async () => reply(200, 'OK')),
    accountFavorite: vi.fn(async () => reply(200, 'OK')),
    subscribeNotification: vi.fn(async () => reply(200)),
  };
  const bloc = new SearchBloc(api as unknown as SearchApi);
  render(
    <>
      <PageStackHost root={<div data-testid="opener" />} />
      <DialogHost />
    </>,
  );
  // The form is pushed over a root page instead of being the root itself, so a test can see it
  // close.
  act(() => {
    void pageStack.push(
      <BlocProvider bloc={bloc}>
        <SearchForm />
      </BlocProvider>,
    );
  });
  return { api, user: userEvent.setup() };
}

const field = () => screen.getByTestId('search-field');
const sentTexts = () => search.mock.calls.map((c) => c[0] as string);
/**
 * Real timers are used, with 50 ms to spare beyond the pause. Waiting inside act lets React apply
 * the updates that happen meanwhile.
 */
const pause = () => act(() => new Promise((r) => setTimeout(r, TYPING_PAUSE_MS + 50)));

// Each search waits for a typing pause; give a loaded machine room.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => AppConfig.setEnvironment());
// Fresh mocks start with empty call lists, which the exact comparisons of sent texts depend on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  search = vi.fn(async () => reply(200, HITS));
  fetchData = vi.fn(async () => reply(200, CASE_RECORD));
});
// The dialogs and the page stack belong to their module, so whatever one test left open would
// appear in the next.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    pageStack.popAll();
  });
  vi.restoreAllMocks();
});

describe('typing a query', () => {
  it('waits for a pause and sends the text typed by then, once', async () => {
    const { user } = renderSearch({ search_string: 'northwind' });
    await user.type(field(), 'northwind');
    await pause();
    // A text stored by an earlier visit does not hold this one back.
    expect(sentTexts()).toEqual(['northwind']);
    await waitFor(() => expect(screen.getAllByTestId('search-hit')).toHaveLength(2));
    // The text is "northwind" again before the pause ends, so it equals the last one sent and no
    // second search goes out.
    await user.type(field(), 'x{Backspace}');
    await pause();
    expect(sentTexts()).toEqual(['northwind']);
  });

  it.each([['ab'], ['000']])('sends nothing for "%s"', async (text) => {
    const { user } = renderSearch();
    await user.type(field(), text);
    await pause();
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('highlights the query in the hits, however odd its characters', async () => {
    // Read as a regular expression, this query would be invalid because its parenthesis is never
    // closed. The result holds it twice, the second time with a capital B, to cover literal
    // matching and ignored case together.
    search = vi.fn(async () => reply(200, [{ ...HITS[1], result: 'a.*(b a.*(B x' }]));
    const { user } = renderSearch();
    await user.type(field(), 'a.*(b');
    await pause();
    const row = await screen.findByTestId('search-hit');
    expect(Array.from(row.querySelectorAll('mark')).map((m) => m.textContent)).toEqual(['a.*(b', 'a.*(B']);
  });

  it('emptying the field shows the pills again and drops the reply still on its way', async () => {
    let release!: () => void;
    // The reply stays pending until release is called, which leaves time to empty the field while
    // the search runs. release is assigned only once the search is called, so the pause must come
    // first.
    search = vi.fn(() => new Promise((r) => (release = () => r(reply(200, HITS)))));
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    expect(screen.getByTestId('loading-overlay-text')).toHaveTextContent('Searching. Please wait...');
    await user.clear(field());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The reply arrives only now, after the field was emptied, and must not bring the hits back.
    await act(async () => release());
    expect(screen.queryByTestId('search-hit')).toBeNull();
    expect(screen.getByTestId('search-pills')).toBeInTheDocument();
    expect(field()).toHaveValue('');
  });

  it('a failed search replaces the hits shown with the failed-search view', async () => {
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    await screen.findAllByTestId('search-hit');
    // The bloc already holds this mock, so its behaviour is changed in place; assigning a new one
    // to the variable would have no effect here.
    search.mockImplementation(async () => reply(500));
    // The text becomes "northw", which differs from the last one sent and so starts a second
    // search.
    await user.type(field(), 'w');
    await pause();
    expect(await screen.findByText(SEARCH_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('search-hit')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the hits', () => {
  it('open a case through its fetched record, and an account with its id and name', async () => {
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    const [account, kase] = await screen.findAllByTestId('search-hit-open');
    await user.click(kase);
    expect(await screen.findByTestId('case-details-values')).toHaveAttribute('data-case-number', '00012345');
    expect(fetchData).toHaveBeenCalledWith('/case-detail/v10_1_1/00012345');
    // The account element was found before the case page opened, so clicking it below relies on
    // the search page staying mounted underneath.
    act(() => pageStack.top?.pop());
    await user.click(account);
    const values = await screen.findByTestId('account-page-values');
    expect(values).toHaveAttribute('data-account-id', 'ACC1');
    expect(values).toHaveAttribute('data-account-name', 'Northwind Traders');
  });

  it('leave out a hit without a type or a reference and show the others', async () => {
    // Unusable and usable hits alternate, so the test also shows that the remaining ones keep
    // their order.
    search.mockImplementation(async () =>
      reply(200, [
        { result: 'north no reference', type: 'CASE' },
        HITS[0],
        { result: 'north no type', reference: 'R1' },
        HITS[1],
      ]),
    );
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    await waitFor(() =>
      expect(screen.getAllByTestId('search-hit').map((h) => h.dataset.reference)).toEqual([
        'ACC1',
        '00012345',
      ]),
    );
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
  });

  it('show the no-matches view when no hit can be drawn', async () => {
    // One hit lacks its reference and the other has an empty type, which counts the same as a
    // missing one.
    search.mockImplementation(async () =>
      reply(200, [
        { result: 'north no reference', type: 'CASE' },
        { result: 'north blank type', type: '', reference: 'R1' },
      ]),
    );
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    expect(await screen.findByTestId('search-no-matches')).toBeInTheDocument();
    expect(screen.queryByTestId('search-banner')).toBeNull();
  });

  it('mark an account a favourite at once, then close the page with the success dialog', async () => {
    const { user, api } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    await user.click((await screen.findAllByTestId('search-hit-star'))[0]);
    await screen.findByText('Favorites modified successfully. Please refresh favorites to view the changes.');
    expect(api.accountFavorite).toHaveBeenCalledWith('ACC1', 'Northwind Traders', true);
    expect(screen.queryByTestId('search-page')).toBeNull();
  });

  it('ask before marking a case', async () => {
    const { user, api } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    await user.click((await screen.findAllByTestId('search-hit-star'))[1]);
    const dialog = await screen.findByText('Do you want to add this to favorites?');
    expect(api.caseFavorite).not.toHaveBeenCalled();
    // The button is looked up inside the nearest ancestor with a test id, so an "Add" elsewhere on
    // the screen can't be clicked by mistake.
    await user.click(
      within(dialog.closest('[data-testid]') as HTMLElement).getByRole('button', { name: 'Add' }),
    );
    // No account name goes along for a case, although the hit itself carries "Acme".
    await waitFor(() => expect(api.caseFavorite).toHaveBeenCalledWith('00012345', undefined, true));
  });
});

describe('the interval', () => {
  // Months count from zero, and the span is the difference between the days, not a count including
  // both ends. 1 January to 31 December 2024 gives 365 in a leap year; 1 March 2023 to 1 March
  // 2024 gives 366 because 29 February lies between.
  it.each([
    [new Date(2024, 0, 1), new Date(2024, 11, 31), 365],
    [new Date(2023, 2, 1), new Date(2024, 2, 1), 366],
    [new Date(2023, 2, 1), new Date(2024, 2, 2), 367],
  ])('from %s to %s spans %i days', (a, b, days) => expect(rangeDays(a, b)).toBe(days));

  it('a picked range repeats the query at once, even the same text', async () => {
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    await screen.findAllByTestId('search-hit');
    await user.click(screen.getByTestId('search-date-button'));
    const start = isoDay(new Date(Date.now() - 100 * 86_400_000));
    // fireEvent sets the whole ISO day in one change, without the half-typed values that
    // keystrokes would produce.
    fireEvent.change(screen.getByTestId('date-range-start'), { target: { value: start } });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The text is the same both times, so the new range alone must trigger the search, without
    // further typing.
    await waitFor(() => expect(sentTexts()).toEqual(['north', 'north']));
    expect(screen.getByTestId('search-date-button')).toHaveAttribute('data-active', 'true');
  });

  it('refuses a range of more than 366 days and searches nothing', async () => {
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    await screen.findAllByTestId('search-hit');
    await user.click(screen.getByTestId('search-date-button'));
    // The dialog checks only order and bounds, so it accepts this range and closes. The limit on
    // length is applied afterwards by the form, which keeps the old interval.
    fireEvent.change(screen.getByTestId('date-range-start'), { target: { value: '2020-01-01' } });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please select date range less than one year')).toBeInTheDocument();
    expect(sentTexts()).toEqual(['north']);
    expect(screen.getByTestId('search-date-button')).toHaveAttribute('data-active', 'false');
  });

  const daysAgo = (n: number) => isoDay(new Date(Date.now() - n * 86_400_000));

  it('keeps "To" on or after "From": a "From" moved past "To" takes it along, and that range is saved', async () => {
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    await screen.findAllByTestId('search-hit');
    await user.click(screen.getByTestId('search-date-button'));
    fireEvent.change(screen.getByTestId('date-range-start'), { target: { value: daysAgo(100) } });
    fireEvent.change(screen.getByTestId('date-range-end'), { target: { value: daysAgo(50) } });
    // "From" at 20 days ago passes "To" at 50 days ago, so "To" becomes 20 days ago and its
    // minimum follows.
    fireEvent.change(screen.getByTestId('date-range-start'), { target: { value: daysAgo(20) } });
    expect(screen.getByTestId('date-range-end')).toHaveValue(daysAgo(20));
    expect(screen.getByTestId('date-range-end')).toHaveAttribute('min', daysAgo(20));
    expect(screen.queryByTestId('date-range-problem')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentTexts()).toEqual(['north', 'north']));
    expect(screen.queryByTestId('date-range-dialog')).toBeNull();
  });

  it('says why Save is refused for a "To" before "From", and searches nothing', async () => {
    const { user } = renderSearch();
    await user.type(field(), 'north');
    await pause();
    await screen.findAllByTestId('search-hit');
    await user.click(screen.getByTestId('search-date-button'));
    fireEvent.change(screen.getByTestId('date-range-start'), { target: { value: daysAgo(20) } });
    // "To" now lies ten days before "From". Changing "To" never moves "From", and as both days are
    // set the message appears before Save is pressed.
    fireEvent.change(screen.getByTestId('date-range-end'), { target: { value: daysAgo(30) } });
    expect(screen.getByRole('alert')).toHaveTextContent(TO_BEFORE_FROM);
    expect(screen.getByTestId('date-range-end')).toHaveAccessibleDescription(TO_BEFORE_FROM);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByTestId('date-range-dialog')).toBeInTheDocument();
    expect(sentTexts()).toEqual(['north']);
    expect(screen.getByTestId('search-date-button')).toHaveAttribute('data-active', 'false');
  });
});

describe('rangeProblem', () => {
  const first = new Date(2000, 0, 1);
  // The time of 15:00 checks that the last day itself, given at midnight, is still allowed while 1
  // July is not.
  const last = new Date(2024, 5, 30, 15);
  it.each([
    ['a range of one day', new Date(2024, 5, 1), new Date(2024, 5, 1), undefined],
    ['the whole window', first, new Date(2024, 5, 30), undefined],
    ['"To" before "From"', new Date(2024, 5, 2), new Date(2024, 5, 1), TO_BEFORE_FROM],
    ['no "From"', undefined, new Date(2024, 5, 1), CHOOSE_BOTH],
    ['no "To"', new Date(2024, 5, 1), undefined, CHOOSE_BOTH],
    [
      'a day before the first',
      new Date(1999, 11, 31),
      new Date(2024, 5, 1),
      expect.stringMatching(/^Choose days from /),
    ],
    [
      'a day after the last',
      new Date(2024, 5, 1),
      new Date(2024, 6, 1),
      expect.stringMatching(/^Choose days from /),
    ],
  ])('%s', (_what, start, end, problem) => {
    // toEqual accepts the stringMatching rows as well as plain values. Those rows match only the
    // start of the message, since the dates in it are written in the locale of the machine.
    expect(rangeProblem(start, end, first, last)).toEqual(problem);
  });
});

describe('highlightParts', () => {
  // Joined together, the parts give back the original text with its own capitals: "north" finds
  // "North" at 0 and "north" at 10, with "wind " between them. An empty term leaves the text in
  // one piece.
  it.each([
    ['Northwind north', 'north', ['North', 'wind ', 'north']],
    ['abc', '', ['abc']],
    ['x[y]x', '[y]', ['x', '[y]', 'x']],
  ])('splits %s at %s', (text, term, parts) =>
    expect(highlightParts(text, term).map((p) => p.text)).toEqual(parts),
  );
});
