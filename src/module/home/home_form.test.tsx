/*
 * Renders the home page within a page stack and a dialog host, then checks what appears on screen
 * and which events go to the shell. The input comes from the test platform in p, which holds
 * preferences and device facts, and from answers, which maps request paths to replies. A real
 * HomeBloc runs on a stub api that reads those replies, while the shell's MainBloc has its add
 * method replaced by a spy that records events without handling them. The page starts loading as
 * soon as it is mounted, so a test must prepare p and answers before it calls renderHome.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { AppPreference } from '../../data/app_preference';
import { closeAllDialogs, DialogHost, dispatchBack, pageStack, PageStackHost } from '../../navigation';
import { setPlatform, type PrefValue } from '../../platform';
import { androidTestFacts, createTestPlatform, type TestPlatform } from '../../platform/testing';
import { HttpResponse } from '../../services/requests';
import { MainBloc } from '../main/bloc/main_bloc';
import {
  ShowBroadcastScreen,
  ShowCasesScreen,
  ShowContactUsScreen,
  ShowFeedbackScreen,
  ShowInboxScreen,
  ShowSettingsScreen,
} from '../main/bloc/main_event';
import { registerGlobalSearch } from '../search/open_search';
import { homeCardRatio } from './home_form';
import { HomeBloc, type HomeApi } from './bloc/home_bloc';
import { HomePage } from './home_page';

/**
 * Stored whole as JSON under user_detail, with the address stored again under email. The zone
 * matters to the broadcast date, and the INTERNAL type goes with the Whats_New_Internal lines
 * built below.
 */
const STAFF = { email: 'alex.morgan@velmora.example', type: 'INTERNAL', timeZone: 'Europe/London' };

/**
 * A string body goes in unchanged and anything else is serialised, so text that is already JSON is
 * not quoted a second time.
 */
const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * The release details are encoded twice: the list's one record carries them as a JSON string in
 * its name field, and reply serialises the list around it. The lines go into the internal list
 * while Whats_New stays empty.
 */
const whatsNew = (version: string, lines: string[]) =>
  reply(200, [{ name: JSON.stringify({ App_Version: version, Whats_New: [], Whats_New_Internal: lines }) }]);

let p: TestPlatform;
let answers: Record<string, HttpResponse | undefined>;

/**
 * Entries in prefs are spread last and so override the defaults, for example show_case_details or
 * biometric_enabled. A second call within a test replaces the platform made by beforeEach, so
 * changes to p must come after it. The quick view is off by default.
 */
function setup(prefs: Record<string, PrefValue> = {}) {
  p = createTestPlatform({
    preferences: { user_detail: JSON.stringify(STAFF), email: STAFF.email, show_quick_view: false, ...prefs },
  });
  setPlatform(p);
}

beforeAll(() => AppConfig.setEnvironment());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setup();
  answers = {};
});

/**
 * Looks up answers at the time of the request, so replies can be filled in after setup. A path
 * without an entry resolves to undefined instead of failing, which lets a test list just the
 * replies it needs.
 */
const api: HomeApi = { fetchData: async (path: string) => answers[path] };

// Dialogs and stacked pages are kept outside the rendered tree and would carry over into the next
// test. Closing them updates mounted components, hence act.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    pageStack.popAll();
  });
  vi.restoreAllMocks();
});

/**
 * The returned spy is the test's view of the shell: a card tap shows up there as a recorded event
 * and opens no other screen.
 */
function renderHome() {
  const main = new MainBloc();
  const sent = vi.spyOn(main, 'add').mockImplementation(() => undefined);
  render(
    <>
      <PageStackHost
        root={
          <BlocProvider bloc={main}>
            <HomePage bloc={new HomeBloc(api)} />
          </BlocProvider>
        }
      />
      <DialogHost />
    </>,
  );
  return { sent };
}

describe('quick-access cards', () => {
  it('draws the six cards in order', async () => {
    renderHome();
    const grid = await screen.findByTestId('home-cards');
    // The grid is drawn empty at first, because the form fills in its cards in an animation frame
    // after mounting. Waiting for the grid alone could find no buttons.
    await waitFor(() => expect(within(grid).getAllByRole('button')).toHaveLength(6));
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cases', 'Favorites', 'Notification Inbox', 'Settings', 'Feedback', 'Contact Us']);
  });

  // Cases and favorites send the same event class and differ in the first argument, 0 or 1.
  it.each([
    ['cases', new ShowCasesScreen(0, false, '', false)],
    ['favorites', new ShowCasesScreen(1, false, '', false)],
    ['inbox', new ShowInboxScreen(false)],
    ['settings', new ShowSettingsScreen()],
    ['feedback', new ShowFeedbackScreen()],
    ['contactus', new ShowContactUsScreen()],
  ])('the %s card sends its event to the shell', async (route, event) => {
    const { sent } = renderHome();
    await userEvent.click(await screen.findByTestId(`home-card-${route}`));
    expect(sent).toHaveBeenCalledWith(event);
  });

  // 400 is the first width that gets the wider ratio, so the two rows sit on either side of the
  // limit.
  it.each([
    [399, 0.92],
    [400, 0.99],
  ])('a display %i wide gives cells of ratio %s', (width, ratio) => {
    expect(homeCardRatio(width)).toBe(ratio);
  });
});

describe('biometric switch', () => {
  // The first row uses SDK 35, where the Android version does not hide the switch, so the stored
  // choice alone must do it. SDK 27 and 28 are the two sides of the version limit.
  it.each([
    ['enabled already', { biometric_enabled: true }, 35, false],
    ['Android 8.1', {}, 27, false],
    ['Android 9', {}, 28, true],
  ])('%s (%j, SDK %i): switch shown %s', async (_name, prefs, sdkInt, shown) => {
    setup(prefs);
    p.device.deviceFacts = {
      ...androidTestFacts,
      info: { ...androidTestFacts.info, 'version.sdkInt': sdkInt },
    };
    renderHome();
    await screen.findByTestId('home-cards');
    // The row is drawn until the stored choice and the device facts have been read. The pause
    // gives the animation frame and both reads time to finish; without it the hidden cases could
    // be checked while the row is still there.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('biometric-switch') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('Enable Biometric Authentication')).toBeInTheDocument();
      expect(screen.getByTestId('biometric-switch')).toHaveAttribute('aria-checked', 'false');
    }
  });

  it('turns back off without a dialog when the prompt fails, each time', async () => {
    p.biometric.answer = 'fail';
    renderHome();
    const toggle = await screen.findByTestId('biometric-switch');
    // The second round ends in the same BiometricNotValid state as the first. It has to reach the
    // form again, or the switch would stay on after the second failed prompt.
    for (let i = 0; i < 2; i++) {
      await userEvent.click(toggle);
      await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    }
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(p.biometric.calls).toHaveLength(2);
  });

  it('confirms switching on and off', async () => {
    renderHome();
    // The screen reads the stored choice after its first frame; switching on before that would
    // make the read find it on and hide the row.
    await screen.findByTestId('home-cards');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const toggle = await screen.findByTestId('biometric-switch');
    await userEvent.click(toggle);
    const on = await screen.findByTestId('home-success-dialog');
    expect(on).toHaveTextContent('Congratulations !');
    expect(on).toHaveTextContent('Your biometric authentication has been enabled successfully');
    // This dialog has to go before the switch is tapped again, since the notice for switching off
    // has the same test id.
    await userEvent.click(within(on).getByText('Continue'));
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(await AppPreference().getBooleanData('biometric_enabled')).toBe(true);

    await userEvent.click(toggle);
    const off = await screen.findByTestId('home-success-dialog');
    expect(off).toHaveTextContent('Your biometric authentication has been disabled successfully');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });
});

describe('notices', () => {
  it('shows what\u2019s new for the running version as a bulleted list', async () => {
    answers['/case-detail/category/WHATS_NEW'] = whatsNew('10.2.0', ['Faster lists', 'Dark bar']);
    renderHome();
    const dialog = await screen.findByTestId('whats-new-dialog');
    expect(dialog).toHaveTextContent("What's New in this version");
    expect(
      within(dialog)
        .getAllByTestId('unordered-list-item')
        .map((r) => r.textContent),
    ).toEqual(['• Faster lists', '• Dark bar']);
    await userEvent.click(within(dialog).getByText('Ok'));
    expect(screen.queryByTestId('whats-new-dialog')).not.toBeInTheDocument();
  });

  it('offers the store for a newer published version', async () => {
    // 10.10.0 must count as newer than 10.2.0, because 10 is greater than 2 in the second part.
    // Compared as plain text it would rank lower, since "1" sorts before "2".
    answers['/case-detail/category/WHATS_NEW'] = whatsNew('10.10.0', ['Later']);
    renderHome();
    const dialog = await screen.findByTestId('new-version-dialog');
    expect(dialog).toHaveTextContent('New app available');
    expect(dialog).toHaveTextContent(
      'A new version of the app is now available. Please download the latest version from store.',
    );
    // The published lines are left out of this notice, which shows a fixed message.
    expect(dialog).not.toHaveTextContent('Later');
    await userEvent.click(within(dialog).getByText('Update Now'));
    expect(p.appStore.openCount).toBe(1);
    expect(screen.queryByTestId('new-version-dialog')).not.toBeInTheDocument();
  });

  it('shows the unread broadcast as a card that opens its details', async () => {
    answers['/user/broadcast/unexpired'] = reply(200, {
      id: 4,
      broadcast: {
        title: 'Planned upgrade',
        message: 'Saturday night',
        postedDate: '2026-01-10T09:30:00.000+0000',
      },
      read: false,
    });
    const { sent } = renderHome();
    const card = await screen.findByTestId('home-broadcast');
    expect(card).toHaveTextContent('Planned upgrade');
    // Two spaces separate date and time, and the matcher would fold them into one without this
    // option. London is on UTC in January, so 09:30 +0000 reads as 9:30 AM.
    expect(within(card).getByTestId('broadcast-date')).toHaveTextContent('10 Jan 2026  9:30 AM', {
      normalizeWhitespace: false,
    });
    await userEvent.click(card);
    const event = sent.mock.calls.map(([e]) => e).find((e) => e instanceof ShowBroadcastScreen);
    expect(event?.showDetail).toBe(true);
    expect(event?.broadcastItem?.id).toBe(4);
    expect(p.analytics.events).toContainEqual({
      name: 'Broadcast - Home Screen',
      params: { broadcast: 'clicked' },
    });
  });

  it('opens global search for a pending case link', async () => {
    registerGlobalSearch();
    setup({ show_case_details: true });
    renderHome();
    // The search page's module loads on first use.
    expect(await screen.findByTestId('search-page', {}, { timeout: 5000 })).toBeInTheDocument();
    // The flag is cleared once used, so the same link does not open search again on a later visit.
    expect(await AppPreference().getBooleanData('show_case_details')).toBe(false);
  });
});

it('opens the logout dialog on back and stays on "Cancel"', async () => {
  renderHome();
  await screen.findByTestId('home-cards');
  // With void the callback returns nothing, so act handles it as synchronous whatever dispatchBack
  // gives back.
  act(() => void dispatchBack());
  const dialog = await screen.findByTestId('logout-dialog');
  await userEvent.click(within(dialog).getByText('Cancel'));
  expect(screen.queryByTestId('logout-dialog')).not.toBeInTheDocument();
  expect(screen.getByTestId('home-page')).toBeInTheDocument();
});
