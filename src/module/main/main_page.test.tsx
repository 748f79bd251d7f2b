import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { BroadcastItem } from '../../model/broadcast';
import { closeAllDialogs, DialogHost, dispatchBack, pageStack, PageStackHost } from '../../navigation';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { AppLinks } from '../../utils/app_links';
import { TermsAndConditionsPage } from '../terms/terms_page';
import { MainBloc } from './bloc/main_bloc';
import {
  type MainEvent,
  ShowAlarmsScreen,
  ShowBroadcastScreen,
  ShowCasesScreen,
  ShowContactUsScreen,
  ShowFAQsScreen,
  ShowFeedbackScreen,
  ShowHelpScreen,
  ShowInboxScreen,
  ShowSettingsScreen,
  ShowShareThisApp,
  ShowTermsConditionsScreen,
} from './bloc/main_event';
import { MainForm } from './main_form';
import { MainPage } from './main_page';

// The home page counts its mounts: the shell must not load it needlessly.
const home = vi.hoisted(() => ({ mounts: 0 }));
vi.mock('../home/home_page', () => ({
  HomePage: function HomePage() {
    useEffect(() => {
      home.mounts++;
    }, []);
    return <div data-testid="home-page" />;
  },
}));

// The settings page can be made to fail drawing.
const settings = vi.hoisted(() => ({ fail: false }));
vi.mock('../settings/settings_page', async (original) => {
  const real = await original<typeof import('../settings/settings_page')>();
  return {
    SettingsPage: function SettingsPage() {
      if (settings.fail) throw new Error('settings broke');
      return <real.SettingsPage />;
    },
  };
});

// The alarms and broadcast screens load from the back end; here only what the shell hands them
// counts, so they are drawn as frames that show their values.
vi.mock('../alarms/alarms_page', async () => {
  const { MenuScaffold } = await import('./menu');
  return {
    AlarmsPage: ({ endUserId }: { endUserId?: string }) => (
      <MenuScaffold title="Alarms Monitoring" testId="alarms-page" currentMenu="alarms">
        <span data-testid="alarms-page-values" data-end-user-id={endUserId ?? ''} />
      </MenuScaffold>
    ),
  };
});
vi.mock('../broadcast/broadcast_page', async () => {
  const { MenuScaffold } = await import('./menu');
  return {
    BroadcastPage: ({
      showDetail,
      broadcastItem,
    }: {
      showDetail: boolean;
      broadcastItem?: BroadcastItem;
    }) => (
      <MenuScaffold title="Broadcast/Announcement" testId="broadcast-page" currentMenu="broadcast">
        <span
          data-testid="broadcast-page-values"
          data-show-detail={String(showDetail)}
          data-broadcast-id={broadcastItem?.id ?? ''}
        />
      </MenuScaffold>
    ),
  };
});

let p: TestPlatform;

beforeAll(() => AppConfig.setEnvironment());
// The Cases screen is the largest module the shell loads on demand: load it once up front, so
// that a busy machine does not spend a test's time on it.
beforeAll(() => import('../cases/case_list/cases_page'), 60_000);

beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  new AppLinks().initializeDeepLinkData();
  home.mounts = 0;
  settings.fail = false;
});

afterEach(() =>
  act(() => {
    closeAllDialogs();
    pageStack.popAll();
  }),
);

function renderForm(): MainBloc {
  const bloc = new MainBloc();
  render(
    <>
      <PageStackHost
        root={
          <BlocProvider bloc={bloc}>
            <MainForm />
          </BlocProvider>
        }
      />
      <DialogHost />
    </>,
  );
  return bloc;
}

async function send(bloc: MainBloc, event: MainEvent) {
  await act(async () => {
    bloc.add(event);
    await bloc.settled();
  });
}

const item = new BroadcastItem({
  id: 42,
  title: 'Upgrade',
  message: 'Sunday',
  date: '2024-05-01',
  isRead: false,
});

describe('MainPage', () => {
  it.each([
    [false, false, 'home-page'],
    [false, true, 'home-page'],
    [true, false, 'inbox-page'],
  ])(
    'with showNotification %s and showCaseDetails %s opens on %s',
    async (showNotification, showCaseDetails, page) => {
      render(<MainPage showNotification={showNotification} showCaseDetails={showCaseDetails} />);
      // A page's module loads on its first showing; the inbox's takes a while to transform here.
      expect(await screen.findByTestId(page, {}, { timeout: 5000 })).toBeInTheDocument();
    },
  );

  it('after a tapped notification opens the inbox with its flag, never loading the home page first', async () => {
    render(<MainPage showNotification showCaseDetails={false} />);
    const values = await screen.findByTestId('inbox-page-values', {}, { timeout: 5000 });
    expect(values).toHaveAttribute('data-show-notification', 'true');
    expect(home.mounts).toBe(0);
  });

  it('for a case link keeps the one home page it drew first', async () => {
    render(<MainPage showNotification={false} showCaseDetails />);
    await screen.findByTestId('home-page');
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(home.mounts).toBe(1);
  });
});

describe('MainForm pages', () => {
  it.each<[string, MainEvent, string, Record<string, string>]>([
    [
      'cases with the quick view values',
      new ShowCasesScreen(0, true, 'Awaiting Info', true),
      'cases-page-values',
      {
        'data-tab-index': '0',
        'data-show-quick-view': 'true',
        'data-selected-priority': 'Awaiting Info',
        'data-show-personal-cases': 'true',
      },
    ],
    [
      'favourites tab',
      new ShowCasesScreen(1, false, '', false),
      'cases-page-values',
      { 'data-tab-index': '1' },
    ],
    ['alarms without an end user', new ShowAlarmsScreen(), 'alarms-page-values', { 'data-end-user-id': '' }],
    [
      'inbox with its flag',
      new ShowInboxScreen(false),
      'inbox-page-values',
      { 'data-show-notification': 'false' },
    ],
    [
      'broadcast with the card item',
      new ShowBroadcastScreen(item, true),
      'broadcast-page-values',
      { 'data-show-detail': 'true', 'data-broadcast-id': '42' },
    ],
    ['settings', new ShowSettingsScreen(), 'settings-page', {}],
    ['help', new ShowHelpScreen(), 'help-page', {}],
    ['FAQ', new ShowFAQsScreen(), 'faq-page', {}],
    ['feedback', new ShowFeedbackScreen(), 'feedback-page', {}],
    ['contact list', new ShowContactUsScreen(), 'contact-us-page', {}],
    ['terms', new ShowTermsConditionsScreen(), 'terms-page', {}],
  ])('%s', async (_name, event, testId, attributes) => {
    const bloc = renderForm();
    await send(bloc, event);
    // The Cases screen is a larger module to load on demand than the others.
    const shown = await screen.findByTestId(testId, undefined, { timeout: 5000 });
    for (const [name, value] of Object.entries(attributes)) expect(shown).toHaveAttribute(name, value);
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  it.each([
    ['contact list', new ShowContactUsScreen(), 'contact-us-page', 'Contact Us'],
    ['terms', new ShowTermsConditionsScreen(), 'terms-page', 'Terms And Conditions'],
    ['alarms', new ShowAlarmsScreen(), 'alarms-page', 'Alarms Monitoring'],
  ])('the %s opened by the shell is a menu screen with its title', async (_name, event, testId, title) => {
    const bloc = renderForm();
    await send(bloc, event);
    const page = await screen.findByTestId(testId);
    expect(within(page).getByTestId('page-title')).toHaveTextContent(title);
    expect(within(page).getByTestId('menu-button')).toBeInTheDocument();
  });

  it('a menu entry replaces the page, and system back on a menu screen returns home', async () => {
    const bloc = renderForm();
    await send(bloc, new ShowHelpScreen());
    await userEvent.click(await screen.findByTestId('menu-button'));
    await userEvent.click(await screen.findByTestId('menu-entry-faq'));
    expect(await screen.findByTestId('faq-page')).toBeInTheDocument();
    expect(screen.queryByTestId('menu-drawer')).toBeNull();
    act(() => void dispatchBack());
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
  });

  it('a page that fails to draw leaves the side menu to go elsewhere and reports the error', async () => {
    settings.fail = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = renderForm();
    await send(bloc, new ShowSettingsScreen());
    expect(
      await screen.findByText('Problem loading screen. Please try again after sometime.'),
    ).toBeInTheDocument();
    expect(p.crash.errors.map((e) => String(e.error))).toContain('Error: settings broke');
    await userEvent.click(screen.getByTestId('menu-button'));
    await userEvent.click(screen.getByTestId('menu-entry-help'));
    expect(await screen.findByTestId('help-page')).toBeInTheDocument();
  });

  it('a quick view tap then the menu\'s "Cases" draws the cases page anew with the menu\'s values', async () => {
    const bloc = renderForm();
    await send(bloc, new ShowCasesScreen(0, true, 'Open', true));
    await screen.findByTestId('cases-page-values');
    await send(bloc, new ShowCasesScreen(0, false, '', false));
    await waitFor(() =>
      expect(screen.getByTestId('cases-page-values')).toHaveAttribute('data-show-quick-view', 'false'),
    );
    expect(screen.getByTestId('cases-page-values')).toHaveAttribute('data-selected-priority', '');
  });
});

describe('MainForm connection check and sharing', () => {
  it('offline, every navigation shows the "No Internet Connection" dialog and still navigates', async () => {
    const bloc = renderForm();
    p.connectivity.goOffline();
    await send(bloc, new ShowHelpScreen());
    await send(bloc, new ShowFAQsScreen());
    await send(bloc, new ShowSettingsScreen());
    await waitFor(() => expect(screen.getAllByTestId('custom-dialog')).toHaveLength(3));
    const dialog = screen.getAllByTestId('custom-dialog')[0];
    expect(dialog).toHaveTextContent('No Internet Connection');
    expect(dialog).toHaveTextContent('Please check your internet connection and try again.');
    expect(within(dialog).getByTestId('custom-dialog-icon')).toHaveAttribute('data-success', 'false');
    expect(await screen.findByTestId('settings-page')).toBeInTheDocument();
  });

  it('online, navigation shows no dialog', async () => {
    const bloc = renderForm();
    // The FAQ page checks no connection of its own.
    await send(bloc, new ShowFAQsScreen());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(p.connectivity.checks).toBe(1);
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it('"Share This App" from another page shows home and opens the share sheet, each time', async () => {
    const bloc = renderForm();
    await send(bloc, new ShowCasesScreen(0, false, '', false));
    home.mounts = 0;
    await send(bloc, new ShowShareThisApp());
    await send(bloc, new ShowShareThisApp());
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    await waitFor(() => expect(p.share.shared).toHaveLength(2));
    expect(p.share.shared[0]).toEqual({
      text: 'Install the Velmora Tavi 2.0 application via the link - https://tavi.test-app.link/abc123',
    });
    // The home page stayed one page through both shares.
    expect(home.mounts).toBe(1);
  });

  it.each([
    [
      'the link service reports a failure',
      () => (p.deepLinks.shortLinkAnswer = { success: false, errorCode: 'x' }),
    ],
    ['the link service call fails', () => (p.deepLinks.shortLinkFailure = new Error('offline'))],
  ])('without a link (%s) a red snack bar, no share sheet', async (_name, breakLinks) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breakLinks();
    const bloc = renderForm();
    await send(bloc, new ShowShareThisApp());
    const snack = await screen.findByTestId('snack-bar');
    expect(snack).toHaveTextContent('Problem while sharing the case info. Please try again after sometime.');
    expect(snack).toHaveStyle({ background: '#DB4F4F' });
    expect(p.share.shared).toHaveLength(0);
  });
});

describe('Terms page opened from the sign-in screen', () => {
  it('has a back arrow that closes it, and neither side menu nor search', async () => {
    render(<PageStackHost root={<div data-testid="sign-in" />} />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = pageStack.push(<TermsAndConditionsPage fromMenu={false} />);
    });
    const page = await screen.findByTestId('terms-page');
    expect(within(page).queryByTestId('menu-button')).toBeNull();
    expect(within(page).getByTestId('page-title')).toHaveTextContent('Terms And Conditions');
    await userEvent.click(within(page).getByTestId('back-button'));
    await closed;
    expect(screen.queryByTestId('terms-page')).toBeNull();
  });
});
