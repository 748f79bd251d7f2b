/*
 * Renders the card with a real home bloc on a test platform and checks what appears for stored
 * counts, fresh counts and both kinds of user. Preferences have to be in place through setup
 * before renderQuickView, because the card reads them soon after its first frame. The caseList
 * variable is shared by all tests: a test assigns a reply and then calls fetchFresh, which makes
 * the home bloc count the case rows. Taps on tiles are only recorded on the main bloc, never
 * handled, and dialogs open in a host beside the card.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../bloc';
import { AppConfig } from '../../../config/app_config';
import { AppPreference } from '../../../data/app_preference';
import { closeAllDialogs, DialogHost } from '../../../navigation';
import { setPlatform, type PrefValue } from '../../../platform';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing';
import { HttpResponse } from '../../../services/requests';
import { MainBloc } from '../../main/bloc/main_bloc';
import { ShowCasesScreen } from '../../main/bloc/main_event';
import { HomeBloc, type HomeApi } from '../bloc/home_bloc';
import { FetchQuickViewData } from '../bloc/home_event';
import { checkQuickViewStatus, QuickView } from './quick_view';

/**
 * The type steers the card: staff get no switch and need stored counts without a company part,
 * while a customer needs both lists.
 */
const STAFF = { email: 'alex.morgan@velmora.example', type: 'INTERNAL' };
const CUSTOMER = { email: 'jordan.lee@northwind.example', type: 'EXTERNAL' };

/**
 * The titles must keep this order, because decodeStoredQuickView compares each title with the
 * status at the same index and treats any other order as no stored counts.
 */
const entries = (open: number, awaiting: number, proposed: number) => [
  { title: 'Open', value: open },
  { title: 'Awaiting Info', value: awaiting },
  { title: 'Solution Proposed', value: proposed },
];

/**
 * A null company stays in the text as JSON null, which is what staff counts must hold. An
 * undefined one would drop the key, and the stored text would then be refused for staff as well.
 */
const stored = (own: number[], company: number[] | null) =>
  JSON.stringify({
    quickViewMyCases: entries(own[0], own[1], own[2]),
    quickViewCompanyCases: company && entries(company[0], company[1], company[2]),
  });

let p: TestPlatform;
let caseList: HttpResponse | undefined;

/**
 * The extra preferences are spread last, so a test can also override the user's own entries.
 */
function setup(user: typeof STAFF, prefs: Record<string, PrefValue> = {}) {
  p = createTestPlatform({ preferences: { user_detail: JSON.stringify(user), email: user.email, ...prefs } });
  setPlatform(p);
}

/**
 * Each pair becomes one case row, and the rows travel as JSON in the reply's text while its bytes
 * stay empty.
 */
const casesReply = (...rows: [string, string][]) =>
  new HttpResponse(
    200,
    new Headers(),
    new Uint8Array(),
    JSON.stringify(rows.map(([status, contactEmail]) => ({ status, contactEmail }))),
  );

beforeAll(() => AppConfig.setEnvironment());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without this reset a reply from one test would answer the fetch of the next; undefined acts as
  // no reply at all.
  caseList = undefined;
});

/**
 * The variable is read at the time of the call, so a test may assign the reply after rendering.
 */
const api: HomeApi = { fetchData: async () => caseList };

afterEach(() => {
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

function renderQuickView() {
  const main = new MainBloc();
  // The card finds this very instance through its scope, so the spy sees the events it adds, and
  // the empty implementation keeps them from being handled.
  const sent = vi.spyOn(main, 'add').mockImplementation(() => undefined);
  const home = new HomeBloc(api);
  render(
    <>
      <BlocProvider bloc={main}>
        <BlocProvider bloc={home}>
          <QuickView />
        </BlocProvider>
      </BlocProvider>
      <DialogHost />
    </>,
  );
  // Waiting for the bloc to settle is not quite enough for the card: its listener reads a
  // preference before it applies the counts, so callers still use waitFor afterwards.
  const fetchFresh = async () => {
    await act(async () => {
      home.add(new FetchQuickViewData());
      await home.settled();
    });
  };
  return { sent, fetchFresh };
}

/**
 * A missing tile makes getByTestId throw, so inside waitFor this also waits for the tiles to
 * appear. The results are texts, hence '2' and not 2.
 */
const counts = () =>
  ['open', 'awaiting-info', 'solution-proposed'].map(
    (slug) => screen.getByTestId(`quick-view-count-${slug}`).textContent,
  );

it.each([
  [[], false],
  [entries(0, 0, 0), false],
  [entries(0, 0, 2), true],
])('checkQuickViewStatus(%j) is %s', (list, expected) => {
  expect(checkQuickViewStatus(list)).toBe(expected);
});

describe('quick view card', () => {
  it('shows the loader until fresh counts come when none are stored', async () => {
    setup(STAFF);
    const { fetchFresh } = renderQuickView();
    expect(await screen.findByText('Loading Dashboard')).toBeInTheDocument();
    // Two rows are Open and one is Awaiting Info, while Closed belongs to none of the three tiles,
    // so the counts come to 2, 1 and 0.
    caseList = casesReply(['Open', ''], ['Open', ''], ['Closed', ''], ['Awaiting Info', '']);
    await fetchFresh();
    await waitFor(() => expect(counts()).toEqual(['2', '1', '0']));
    expect(screen.queryByText('Loading Dashboard')).not.toBeInTheDocument();
    expect(screen.getByTestId('gauge-chart')).toBeInTheDocument();
    expect(screen.getByTestId('quick-view-label')).toHaveTextContent('My Cases');
  });

  it('gives staff no switch between own and company cases', async () => {
    setup(STAFF, { quick_view: stored([1, 0, 0], null) });
    renderQuickView();
    await waitFor(() => expect(counts()).toEqual(['1', '0', '0']));
    const header = screen.getByTestId('quick-view-header');
    expect(within(header).getByText('Quick View')).toBeInTheDocument();
    expect(screen.queryByTestId('quick-view-my-cases-switch')).not.toBeInTheDocument();
    expect(screen.getByTestId('quick-view-close')).toBeInTheDocument();
  });

  it('lets a customer switch to the company counts and back', async () => {
    setup(CUSTOMER, { quick_view: stored([1, 2, 0], [5, 6, 7]) });
    renderQuickView();
    await waitFor(() => expect(counts()).toEqual(['1', '2', '0']));
    const toggle = screen.getByTestId('quick-view-my-cases-switch');
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(toggle);
    // No wait is needed here: both lists are already in the card's state, and the switch only
    // picks the other one.
    expect(counts()).toEqual(['5', '6', '7']);
    expect(screen.getByTestId('quick-view-label')).toHaveTextContent('Company Cases');
    await userEvent.click(toggle);
    expect(counts()).toEqual(['1', '2', '0']);
  });

  it('says so when there are no cases, and keeps the header', async () => {
    // The own list has only zeros, so the message replaces the gauge. The header is drawn apart
    // from the dashboard, which keeps the switch within reach to show the company's 0, 0 and 3.
    setup(CUSTOMER, { quick_view: stored([0, 0, 0], [0, 0, 3]) });
    renderQuickView();
    expect(await screen.findByText('No Cases to display')).toBeInTheDocument();
    expect(screen.queryByTestId('gauge-chart')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('quick-view-my-cases-switch'));
    expect(counts()).toEqual(['0', '0', '3']);
  });

  it('replaces the stored counts with fresh ones', async () => {
    setup(CUSTOMER, { quick_view: stored([1, 0, 0], [1, 0, 0]) });
    const { fetchFresh } = renderQuickView();
    // Seeing the stored count first proves that the later figures replaced it.
    await waitFor(() => expect(counts()).toEqual(['1', '0', '0']));
    // Only the first row carries the customer's own address, so My Cases becomes 0, 1, 0 and the
    // other contact's Open case is left out.
    caseList = casesReply(['Awaiting Info', CUSTOMER.email], ['Open', 'other@northwind.example']);
    await fetchFresh();
    await waitFor(() => expect(counts()).toEqual(['0', '1', '0']));
  });

  // Staff counts with a company part, customer counts without one and text that is cut off all
  // decode to undefined, so the loader stays while no fetch has ended.
  it.each([
    ['a staff user', STAFF, stored([4, 4, 4], [9, 9, 9])],
    ['a customer', CUSTOMER, stored([4, 4, 4], null)],
    ['damaged text', CUSTOMER, '{"quickViewMyCases": 3'],
  ])('never shows counts stored for another kind of user: %s', async (_name, user, text) => {
    setup(user, { quick_view: text });
    renderQuickView();
    expect(await screen.findByText('Loading Dashboard')).toBeInTheDocument();
    expect(screen.queryByTestId('quick-view-count-open')).not.toBeInTheDocument();
  });

  it('stops loading with a message when fresh counts cannot be fetched and none are stored', async () => {
    setup(STAFF);
    const { fetchFresh } = renderQuickView();
    await screen.findByText('Loading Dashboard');
    caseList = new HttpResponse(500, new Headers(), new Uint8Array(), '');
    await fetchFresh();
    expect(await screen.findByTestId('quick-view-unavailable')).toHaveTextContent(
      'Problem while loading quick view. Please try again after sometime.',
    );
    expect(screen.queryByText('Loading Dashboard')).not.toBeInTheDocument();
  });

  it('keeps the stored counts when fresh ones cannot be fetched', async () => {
    setup(STAFF, { quick_view: stored([3, 0, 0], null) });
    const { fetchFresh } = renderQuickView();
    await waitFor(() => expect(counts()).toEqual(['3', '0', '0']));
    // The reply is still undefined here, so the fetch fails. The card finds stored counts in its
    // state and leaves them as they are.
    await fetchFresh();
    expect(counts()).toEqual(['3', '0', '0']);
    expect(screen.queryByTestId('quick-view-unavailable')).not.toBeInTheDocument();
  });

  // An absent preference counts as shown; only a stored false hides the card.
  it.each([
    [false, false],
    [undefined, true],
    [true, true],
  ])('"show_quick_view" %s: card shown %s', async (flag, shown) => {
    setup(STAFF, {
      quick_view: stored([1, 0, 0], null),
      ...(flag === undefined ? {} : { show_quick_view: flag }),
    });
    renderQuickView();
    if (shown) expect(await screen.findByTestId('quick-view')).toBeInTheDocument();
    else {
      // The card starts hidden, so an immediate check would pass before the preference was read.
      // The pause gives the first frame and the reads time to finish.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByTestId('quick-view')).not.toBeInTheDocument();
    }
  });

  it.each([
    ['a customer on own cases', CUSTOMER, false, true],
    ['a customer on company cases', CUSTOMER, true, false],
    ['staff', STAFF, false, true],
  ])('a status tile opens the cases screen: %s', async (_name, user, toCompany, personal) => {
    setup(user, { quick_view: stored([1, 1, 1], user === STAFF ? null : [2, 2, 2]) });
    const { sent } = renderQuickView();
    await screen.findByTestId('quick-view-tile-awaiting-info');
    if (toCompany) await userEvent.click(screen.getByTestId('quick-view-my-cases-switch'));
    await userEvent.click(screen.getByTestId('quick-view-tile-awaiting-info'));
    // The last argument is the position of the switch at the time of the tap: true for own cases
    // and for staff, false once the customer has moved to the company list.
    expect(sent).toHaveBeenCalledWith(new ShowCasesScreen(0, true, 'Awaiting Info', personal));
    expect(p.analytics.events).toContainEqual({
      name: 'QuickView_Awaiting Info',
      params: { quick_view: 'Awaiting Info' },
    });
  });

  it.each([
    ['Ok', false],
    ['Cancel', true],
  ])('removal answered "%s": card kept %s', async (answer, kept) => {
    setup(STAFF, { quick_view: stored([1, 0, 0], null) });
    renderQuickView();
    await userEvent.click(await screen.findByTestId('quick-view-close'));
    const dialog = await screen.findByTestId('qv-remove-dialog');
    await userEvent.click(within(dialog).getByText(answer));
    await waitFor(() => expect(screen.queryByTestId('qv-remove-dialog')).not.toBeInTheDocument());
    expect(screen.queryByTestId('quick-view') !== null).toBe(kept);
    // Cancel writes nothing, so the preference stays undefined rather than becoming true.
    expect(await AppPreference().getBooleanData('show_quick_view')).toBe(kept ? undefined : false);
    expect(p.analytics.events.some((e) => e.name === 'QuickView_Disabled')).toBe(!kept);
  });
});
