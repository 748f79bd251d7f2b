/*
 * Checks the side menu and its screen frame from the outside: which entries a user sees, what the
 * header shows, what a tap sends, and how back and focus behave. Most tests start with `openMenu`,
 * which stores a user record and an eligibility text, draws a `MenuScaffold` under two state
 * holders, opens the drawer and waits for the menu to finish loading. The holders' `add` methods
 * are replaced by recording stubs, so a test reads the sent events from `toShell` and `toAuth`
 * while the drawn screen stays in place.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../authentication/authentication_bloc';
import { LoggedOut } from '../../authentication/authentication_event';
import { BlocProvider } from '../../bloc';
import { MainBloc } from './bloc/main_bloc';
import {
  ShowAlarmsScreen,
  ShowCasesScreen,
  ShowHomeScreen,
  ShowInboxScreen,
  ShowShareThisApp,
} from './bloc/main_event';
import { dispatchBack } from '../../navigation';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing';
import type { UserRepository } from '../../repository/user_repository';
import { AppConfig } from '../../config/app_config';
import { MenuScaffold } from './menu';

beforeAll(() => AppConfig.setEnvironment());

/**
 * The order counts: `entries` returns the rows as they stand in the page, and `toEqual` compares
 * the two arrays position by position.
 */
const ALL = [
  'home',
  'cases',
  'alarms',
  'inbox',
  'broadcast',
  'settings',
  'help',
  'faq',
  'feedback',
  'shareThisApp',
  'contactUs',
  'terms_and_conditions',
];
const WITHOUT_ALARMS = ALL.filter((m) => m !== 'alarms');

/**
 * The type "INTERNAL" makes the menu show the full list and return before it reads the stored
 * eligibility.
 */
const staff = {
  id: 1,
  email: 'alex.morgan@velmora.example',
  firstName: 'Alex',
  lastName: 'Morgan',
  fullName: 'Alex Morgan',
  type: 'INTERNAL',
};
/**
 * The lower-case "j" shows that the header leaves the case of a name alone; the expected initials
 * are "jL".
 */
const customer = {
  id: 2,
  email: 'jordan.lee@northwind.example',
  firstName: 'jordan',
  lastName: 'Lee',
  fullName: 'jordan Lee',
  type: 'END_USER',
};

interface Setup {
  user?: Record<string, unknown>;
  /**
   * Left out, the key is not stored at all and the menu keeps the full list. A stored text goes
   * through a plain search for "true", so '{"eligible":false}' drops the alarms entry.
   */
  eligibility?: string;
  currentMenu?: string;
  withShell?: boolean;
}

async function openMenu({ user, eligibility, currentMenu = 'inbox', withShell = true }: Setup = {}) {
  const preferences: Record<string, string> = {};
  if (user) preferences['user_detail'] = JSON.stringify(user);
  if (eligibility !== undefined) preferences['show_alarm_monitoring'] = eligibility;
  // The stored values must be in place before the drawer opens, because `Menu` reads them in an
  // effect when it mounts.
  setPlatform(createTestPlatform({ preferences }));
  const shell = new MainBloc();
  const auth = new AuthenticationBloc({} as UserRepository);
  // The stub only records the event. No navigation follows, so the same screen can still be
  // examined after a tap.
  const toShell = vi.spyOn(shell, 'add').mockImplementation(() => undefined);
  const toAuth = vi.spyOn(auth, 'add').mockImplementation(() => undefined);
  const screenBody = <MenuScaffold currentMenu={currentMenu} title="Screen" testId="screen" />;
  render(
    <BlocProvider bloc={auth} owned={false}>
      {withShell ? (
        <BlocProvider bloc={shell} owned={false}>
          {screenBody}
        </BlocProvider>
      ) : (
        screenBody
      )}
    </BlocProvider>,
  );
  // A closed drawer draws nothing, so `Menu` mounts, and starts loading, only with this click.
  await userEvent.click(screen.getByTestId('menu-button'));
  await settle(user !== undefined);
  return { shell, auth, toShell, toAuth };
}

/** Lets the menu's set-up (user record, then eligibility) run to its end. */
async function settle(hasUser: boolean) {
  // Only a stored user replaces the placeholder name; without one this wait would time out. A user
  // passed to `openMenu` therefore needs a name that shows as something else.
  if (hasUser) {
    await waitFor(() => expect(screen.getByTestId('menu-header-name')).not.toHaveTextContent('Velmora User'));
  }
  // The name is set before the eligibility is read, so seeing it does not mean the list is final.
  // Each round lets pending promises and a zero timer run, then applies the state updates; the
  // rounds run one after another.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

function entries(): string[] {
  // The lookahead leaves out the "Logout" row, which is drawn apart from the list. For the rest,
  // "menu-entry-faq" becomes "faq".
  return screen
    .getAllByTestId(/^menu-entry-(?!logout)/)
    .map((e) => e.dataset.testid!.replace('menu-entry-', ''));
}

afterEach(() => vi.restoreAllMocks());

describe('Menu entries', () => {
  it.each<[string, Setup, string[]]>([
    ['staff, whatever the stored eligibility', { user: staff, eligibility: '' }, ALL],
    ['staff with no eligibility stored', { user: staff }, ALL],
    [
      'a customer whose eligibility holds "true"',
      { user: customer, eligibility: '{"eligible":"true"}' },
      ALL,
    ],
    [
      'a customer without alarm monitoring',
      { user: customer, eligibility: '{"eligible":false}' },
      WITHOUT_ALARMS,
    ],
    [
      'a customer after a sign-out emptied the eligibility',
      { user: customer, eligibility: '' },
      WITHOUT_ALARMS,
    ],
    ['a customer whose eligibility is not stored yet', { user: customer }, ALL],
    ['no cached user record', { eligibility: 'false' }, ALL],
  ])('%s', async (_name, setup, expected) => {
    // The list shrinks only when a user other than staff has a stored eligibility without "true".
    // With no user record the menu returns before reading it, so even a stored "false" leaves all
    // entries.
    await openMenu(setup);
    expect(entries()).toEqual(expected);
    expect(screen.getByTestId('menu-entry-logout')).toHaveTextContent('Logout');
  });

  it('draws the titles in order, the current screen in the accent colour', async () => {
    await openMenu({ user: staff, currentMenu: 'broadcast' });
    // This pattern takes in "Logout" too, hence thirteen titles for twelve entries.
    const rows = screen.getAllByTestId(/^menu-entry-/);
    expect(rows.map((r) => r.textContent)).toEqual([
      'Home',
      'Cases',
      'Alarm Monitoring',
      'Notification Inbox',
      'Broadcast/Announcement',
      'Settings',
      'Help',
      'FAQs',
      'Feedback & Support',
      'Share This App',
      'Contact Us',
      'Terms and Conditions',
      'Logout',
    ]);
    const current = screen.getByTestId('menu-entry-broadcast');
    expect(current).toHaveAttribute('data-current', 'true');
    expect(within(current).getByText('Broadcast/Announcement')).toHaveStyle({ color: '#F0522A' });
    expect(within(screen.getByTestId('menu-entry-home')).getByText('Home')).toHaveStyle({ color: '#424242' });
    // Other rows carry no `data-current` attribute at all, so testing for a truthy value counts
    // just the marked one.
    expect(screen.getAllByTestId(/^menu-entry-/).filter((r) => r.dataset.current)).toHaveLength(1);
  });
});

describe('Menu header', () => {
  it('shows the full name, the e-mail and the initials with the stored case', async () => {
    await openMenu({ user: customer, eligibility: 'true' });
    expect(screen.getByTestId('menu-header-name')).toHaveTextContent('jordan Lee');
    expect(screen.getByTestId('menu-header-email')).toHaveTextContent('jordan.lee@northwind.example');
    // Compared through `textContent`, because `toHaveTextContent` with a string also accepts a
    // longer text that contains it.
    expect(screen.getByTestId('menu-header-initials').textContent).toBe('jL');
  });

  it('keeps the placeholders without a cached user record', async () => {
    await openMenu({});
    expect(screen.getByTestId('menu-header-name')).toHaveTextContent('Velmora User');
    expect(screen.getByTestId('menu-header-initials').textContent).toBe('VU');
  });

  it('names the initials with their visible text', async () => {
    await openMenu({ user: staff });
    expect(screen.getByTestId('menu-header-initials')).toHaveAccessibleName(/^AM\b/);
  });

  it('makes do with a record that lacks some names', async () => {
    // Neither a last name nor a full name: the initials shrink to "S", and the name is joined from
    // the parts that exist.
    await openMenu({ user: { id: 3, email: 'sam@partnerco.example', firstName: 'Sam', type: 'PARTNER' } });
    expect(screen.getByTestId('menu-header-initials').textContent).toBe('S');
    expect(screen.getByTestId('menu-header-name')).toHaveTextContent('Sam');
  });
});

describe('Menu taps', () => {
  it('the current entry only closes the drawer', async () => {
    const { toShell } = await openMenu({ user: staff, currentMenu: 'inbox' });
    await userEvent.click(screen.getByTestId('menu-entry-inbox'));
    expect(screen.queryByTestId('menu-drawer')).toBeNull();
    expect(toShell).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['home', new ShowHomeScreen(false)],
    ['cases', new ShowCasesScreen(0, false, '', false)],
    ['alarms', new ShowAlarmsScreen()],
    ['inbox', new ShowInboxScreen(false)],
    ['shareThisApp', new ShowShareThisApp()],
  ])('entry %s sends its event to the shell', async (menu, event) => {
    // The current screen must be none of the entries tapped here, since a tap on the current one
    // sends nothing.
    const { toShell } = await openMenu({ user: staff, currentMenu: 'settings' });
    await userEvent.click(screen.getByTestId(`menu-entry-${menu}`));
    expect(toShell).toHaveBeenCalledTimes(1);
    expect(toShell.mock.calls[0][0]).toEqual(event);
  });

  it('"Share This App" closes the drawer and is sent from every screen, even twice', async () => {
    const { toShell } = await openMenu({ user: staff, currentMenu: 'home' });
    for (const _ of [1, 2]) {
      // `openMenu` leaves the drawer open for the first pass; the second has to open it again,
      // which mounts a new `Menu`.
      if (!screen.queryByTestId('menu-drawer')) await userEvent.click(screen.getByTestId('menu-button'));
      await userEvent.click(await screen.findByTestId('menu-entry-shareThisApp'));
      // The shell keeps the home page for a share: the drawer closes itself.
      expect(screen.queryByTestId('menu-drawer')).toBeNull();
    }
    expect(toShell).toHaveBeenCalledTimes(2);
  });

  it('"Logout" signs out at once, without a dialog', async () => {
    const { toAuth, toShell } = await openMenu({ user: staff });
    await userEvent.click(screen.getByTestId('menu-entry-logout'));
    expect(toAuth).toHaveBeenCalledTimes(1);
    expect(toAuth.mock.calls[0][0]).toBeInstanceOf(LoggedOut);
    expect(toShell).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a shell above, an entry only closes the drawer', async () => {
    await openMenu({ user: staff, withShell: false });
    await userEvent.click(screen.getByTestId('menu-entry-home'));
    expect(screen.queryByTestId('menu-drawer')).toBeNull();
  });
});

describe('Menu screen frame', () => {
  it('system back closes an open drawer first, then sends the shell home and keeps the page', async () => {
    const { toShell } = await openMenu({ user: staff, currentMenu: 'faq' });
    // The drawer's back handler is active only while it is open, so the next back reaches the
    // screen's own handler.
    act(() => void dispatchBack());
    expect(screen.queryByTestId('menu-drawer')).toBeNull();
    expect(toShell).not.toHaveBeenCalled();
    act(() => void dispatchBack());
    expect(toShell.mock.calls.map((c) => String(c[0]))).toEqual([
      'ShowHomeScreen { showCaseDetails: false }',
    ]);
    expect(screen.getByTestId('screen')).toBeInTheDocument();
  });

  it('a tap beside the drawer closes it', async () => {
    await openMenu({ user: staff });
    await userEvent.click(screen.getByTestId('menu-drawer-scrim'));
    expect(screen.queryByTestId('menu-drawer')).toBeNull();
  });

  it('takes the focus on its first entry, keeps Tab inside and the screen behind shut', async () => {
    await openMenu({ user: staff });
    // The initials button comes earlier in the drawer, but `initialFocus` selects ".menu-entry", a
    // class that neither it nor "Logout" has.
    expect(screen.getByTestId('menu-entry-home')).toHaveFocus();
    expect(screen.getByTestId('menu-button').closest('[inert]')).not.toBeNull();
    await userEvent.tab({ shift: true });
    expect(screen.getByTestId('menu-header-initials')).toHaveFocus();
    // The initials button is the first control in the drawer, so going back from it wraps round to
    // "Logout", the last.
    await userEvent.tab({ shift: true });
    expect(screen.getByTestId('menu-entry-logout')).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByTestId('menu-header-initials')).toHaveFocus();
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the current entry', () => userEvent.click(screen.getByTestId('menu-entry-inbox'))],
  ])('closed by %s, it gives the focus back to the menu button', async (_how, closeIt) => {
    await openMenu({ user: staff, currentMenu: 'inbox' });
    // Escape closes through the focus trap and the tap through the menu's own entry handler; both
    // must end with the focus returned.
    await closeIt();
    expect(screen.queryByTestId('menu-drawer')).toBeNull();
    expect(screen.getByTestId('menu-button')).toHaveFocus();
  });

  it("puts the focus on the screen's heading when it comes up", async () => {
    setPlatform(createTestPlatform());
    // The drawer stays closed here, so nothing competes with the heading for the focus.
    render(<MenuScaffold currentMenu="faq" title="FAQs" testId="screen" />);
    // It takes it after the frame that draws the screen.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'FAQs' })).toHaveFocus());
  });
});
