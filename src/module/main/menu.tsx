// The side menu of the signed-in shell's top-level screens, the drawer that holds it and the frame
// (app bar, drawer, system back) that those screens share.

import { redecodeUtf8 } from '../../model/json';
import './menu.css';
import { Icon } from '../../widget/icon';
import {
  alarmOutline,
  arrowBack,
  briefcaseOutline,
  callOutline,
  chatboxEllipsesOutline,
  chatbubblesOutline,
  clipboardOutline,
  helpCircleOutline,
  homeOutline,
  megaphoneOutline,
  menu as menuIcon,
  notificationsOutline,
  settingsOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AuthenticationBloc } from '../../authentication/authentication_bloc';
import { LoggedOut } from '../../authentication/authentication_event';
import { useBlocScope } from '../../bloc';
import { AppData } from '../../data/app_data';
import { AppPreference } from '../../data/app_preference';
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
  ShowHomeScreen,
  ShowInboxScreen,
  ShowSettingsScreen,
  ShowShareThisApp,
  ShowTermsConditionsScreen,
} from './bloc/main_event';
import { useBackHandler, useFocusTrap, useScreenHeading } from '../../navigation';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { AppTheme, cssColor, cssTextStyle } from '../../config/app_theme';

// ---- Drawer ------------------------------------------------------------------------------------

/** Opens and closes the side menu of the screen a component lies in. */
export interface MenuDrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const NO_DRAWER: MenuDrawerControl = { isOpen: false, open() {}, close() {} };

const DrawerContext = createContext<MenuDrawerControl>(NO_DRAWER);

/** The side-menu drawer of the enclosing `MenuScaffold`; does nothing outside one. */
export function useMenuDrawer(): MenuDrawerControl {
  return useContext(DrawerContext);
}

/**
 * A drawer sliding in from one edge over a dimmed screen. A tap on the dimmed part, the system
 * back and Escape close it. While open it holds the focus (first on `initialFocus`, else on its
 * first control) and keeps Tab inside; closed, it gives the focus back to what opened it.
 */
export function SideDrawer({
  open,
  onClose,
  side = 'start',
  testId = 'side-drawer',
  label,
  initialFocus,
  children,
}: {
  open: boolean;
  onClose: () => void;
  side?: 'start' | 'end';
  testId?: string;
  label?: string;
  /** A selector for the control that takes the focus on opening; it may be drawn a little later. */
  initialFocus?: string;
  children?: ReactNode;
}) {
  useBackHandler(onClose, open);
  const panel = useRef<HTMLElement>(null);
  const onKeyDown = useFocusTrap(panel, open, { initialFocus, onEscape: onClose });

  if (!open) return null;
  return (
    <div className={`side-drawer side-drawer-${side}`} data-testid={testId} onKeyDown={onKeyDown}>
      <div className="side-drawer-scrim" data-testid={`${testId}-scrim`} onClick={onClose} />
      <nav className="side-drawer-panel" aria-label={label} ref={panel} tabIndex={-1}>
        {children}
      </nav>
    </div>
  );
}

// ---- Menu entries ------------------------------------------------------------------------------

/** One row of the side menu: the text shown, its icon, its menu identifier and the event it sends. */
export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly menu: string;
  readonly action: MainEvent;
}

/** All twelve entries, in drawing order; each entry's event is made once with it. */
export function buildFullMenuList(): readonly MenuEntry[] {
  const c = AppConstant();
  return [
    { title: 'Home', icon: homeOutline, menu: c.menuHome, action: new ShowHomeScreen(false) },
    {
      title: 'Cases',
      icon: briefcaseOutline,
      menu: c.menuCases,
      action: new ShowCasesScreen(0, false, '', false),
    },
    { title: 'Alarm Monitoring', icon: alarmOutline, menu: c.menuAlarms, action: new ShowAlarmsScreen() },
    {
      title: 'Notification Inbox',
      icon: notificationsOutline,
      menu: c.menuInbox,
      action: new ShowInboxScreen(false),
    },
    {
      title: 'Broadcast/Announcement',
      icon: megaphoneOutline,
      menu: c.menuBroadcast,
      action: new ShowBroadcastScreen(undefined, false),
    },
    { title: 'Settings', icon: settingsOutline, menu: c.menuSettings, action: new ShowSettingsScreen() },
    { title: 'Help', icon: helpCircleOutline, menu: c.menuHelp, action: new ShowHelpScreen() },
    { title: 'FAQs', icon: chatbubblesOutline, menu: c.menuFaq, action: new ShowFAQsScreen() },
    {
      title: 'Feedback & Support',
      icon: chatboxEllipsesOutline,
      menu: c.menuFeedback,
      action: new ShowFeedbackScreen(),
    },
    {
      title: 'Share This App',
      icon: shareSocialOutline,
      menu: c.menuShareThisApp,
      action: new ShowShareThisApp(),
    },
    { title: 'Contact Us', icon: callOutline, menu: c.menuContactUs, action: new ShowContactUsScreen() },
    {
      title: 'Terms and Conditions',
      icon: clipboardOutline,
      menu: c.menuTermsAndConditions,
      action: new ShowTermsConditionsScreen(),
    },
  ];
}

// ---- Menu --------------------------------------------------------------------------------------

const PLACEHOLDER_EMAIL = 'user@velmora.example';
const PLACEHOLDER_NAME = 'Velmora User';
const PLACEHOLDER_INITIALS = 'VU';

const HEADER_INITIALS = cssTextStyle(AppTheme().menuInitials);
const HEADER_NAME = cssTextStyle(AppTheme().menuName);
const HEADER_EMAIL = cssTextStyle(AppTheme().menuEmail);
const MID_GREY = '#9E9E9E';

function firstChar(text: string | undefined): string {
  return text ? (Array.from(text)[0] ?? '') : '';
}

interface MenuView {
  readonly userEmail: string;
  readonly userName: string;
  readonly userInitials: string;
  readonly menuList: readonly MenuEntry[];
}

/**
 * The side menu: who is signed in, the screens the user may go to (the current one marked) and
 * "Logout". Entries send their event to the shell's `MainBloc` above the drawer.
 */
export function Menu({ currentMenu }: { currentMenu: string }) {
  const scope = useBlocScope();
  const drawer = useMenuDrawer();
  const fullMenuList = useMemo(buildFullMenuList, []);
  const shortMenuList = useMemo(
    () => fullMenuList.filter((e) => e.menu !== AppConstant().menuAlarms),
    [fullMenuList],
  );
  const [view, setView] = useState<MenuView>({
    userEmail: PLACEHOLDER_EMAIL,
    userName: PLACEHOLDER_NAME,
    userInitials: PLACEHOLDER_INITIALS,
    menuList: [],
  });

  useEffect(() => {
    let alive = true;
    const update = (patch: Partial<MenuView>) => {
      if (alive) setView((v) => ({ ...v, ...patch }));
    };
    const setInitialValues = async () => {
      const record = AppData().getUserInfo();
      setView((v) => (v.menuList.length === 0 ? { ...v, menuList: fullMenuList } : v));
      const user = await record;
      if (!user) return;
      // The stored record keeps the names as received; the drawer shows them repaired.
      const [fullName, firstName, lastName] = [user.fullName, user.firstName, user.lastName].map((n) =>
        redecodeUtf8(n),
      );
      const initials = firstChar(firstName) + firstChar(lastName);
      update({
        userEmail: user.email ?? '',
        userName: fullName ?? ([firstName, lastName].filter(Boolean).join(' ') || PLACEHOLDER_NAME),
        userInitials: initials || firstChar(fullName) || firstChar(user.email) || PLACEHOLDER_INITIALS,
      });
      if (user.type === AppConstant().userTypeInternal) {
        update({ menuList: fullMenuList });
        return;
      }
      const eligibility = await AppPreference().getStringData(AppConstant().keyShowAlarmMonitoring);
      if (eligibility === undefined) return;
      AppLogs.printStack('Menu Value: ' + eligibility);
      update({ menuList: eligibility.includes('true') ? fullMenuList : shortMenuList });
    };
    // An unreadable user record leaves the placeholders and the full list.
    setInitialValues().catch((error: unknown) => console.error(error));
    return () => {
      alive = false;
    };
  }, [fullMenuList, shortMenuList]);

  const onEntry = (entry: MenuEntry) => {
    if (entry.menu === currentMenu) {
      drawer.close();
      return;
    }
    // The shell then replaces the whole screen, this drawer included. Without a shell above
    // (nothing to navigate) the tap only closes the drawer.
    const shell = scope.find(MainBloc);
    // Sharing from Home keeps the same page, drawer and all: it closes before the share starts.
    if (!shell || entry.action instanceof ShowShareThisApp) drawer.close();
    shell?.add(entry.action);
  };

  const onLogout = () => {
    scope.find(AuthenticationBloc)?.add(new LoggedOut());
  };

  const theme = AppTheme();
  return (
    <div data-testid="side-menu" data-current-menu={currentMenu}>
      <header className="menu-header" data-testid="menu-header">
        <button
          type="button"
          className="menu-header-circle"
          data-testid="menu-header-initials"
          aria-label={`${view.userInitials}, current account`}
          style={HEADER_INITIALS}
          onClick={() => AppLogs.printStack('This is your current account.')}
        >
          {view.userInitials}
        </button>
        <div className="menu-header-line" data-testid="menu-header-name" style={HEADER_NAME}>
          {view.userName}
        </div>
        <div className="menu-header-line" data-testid="menu-header-email" style={HEADER_EMAIL}>
          {view.userEmail}
        </div>
      </header>
      <ul className="menu-list">
        {view.menuList.map((entry) => (
          <li key={entry.menu}>{getMenuTile(entry, entry.menu === currentMenu, () => onEntry(entry))}</li>
        ))}
        <li>
          <button
            type="button"
            className="menu-tile"
            data-testid="menu-entry-logout"
            style={cssTextStyle(theme.plainText)}
            onClick={onLogout}
          >
            <Icon icon={arrowBack} aria-hidden="true" style={{ color: MID_GREY }} />
            <span style={{ color: cssColor(theme.menuTextColor) }}>Logout</span>
          </button>
        </li>
      </ul>
    </div>
  );
}

/** One entry's row: the icon before the title, both in the accent colour for the current screen. */
function getMenuTile(entry: MenuEntry, current: boolean, onTap: () => void) {
  const theme = AppTheme();
  const color = cssColor(current ? theme.accentColor : theme.menuTextColor);
  return (
    <button
      type="button"
      className="menu-tile menu-entry"
      data-testid={`menu-entry-${entry.menu}`}
      data-current={current ? 'true' : undefined}
      aria-current={current ? 'page' : undefined}
      onClick={onTap}
    >
      <Icon icon={entry.icon} aria-hidden="true" style={{ color: current ? color : MID_GREY }} />
      <span style={cssTextStyle(theme.getMenuList(current ? theme.accentColor : theme.menuTextColor))}>
        {entry.title}
      </span>
    </button>
  );
}

// ---- Frame of a menu screen --------------------------------------------------------------------

/** The app bar's button that opens the side menu. */
export function MenuButton() {
  const drawer = useMenuDrawer();
  return (
    <button
      type="button"
      className="menu-icon-button"
      data-testid="menu-button"
      aria-label="Open navigation menu"
      onClick={drawer.open}
    >
      <Icon icon={menuIcon} aria-hidden="true" />
    </button>
  );
}

/**
 * A top-level screen of the shell: an app bar with the menu button and the title (not centred),
 * the side menu `Menu` as its drawer, the body, and an optional floating button. The system back
 * closes an open drawer; otherwise it sends `ShowHomeScreen` false to the shell's `MainBloc` and
 * keeps the page (the shell then shows the home screen), unless `onBack` takes it over.
 */
export function MenuScaffold({
  currentMenu,
  title,
  actions,
  floatingButton,
  onBack,
  testId,
  appBar,
  endDrawer,
  children,
}: {
  currentMenu: string;
  title: ReactNode;
  actions?: ReactNode;
  floatingButton?: ReactNode;
  onBack?: () => void;
  testId?: string;
  /** Drawn in place of the usual app bar (a screen's selection mode). */
  appBar?: ReactNode;
  /** A second drawer, from the end edge (a screen's filter). */
  endDrawer?: { open: boolean; onClose: () => void; testId?: string; content: ReactNode };
  children?: ReactNode;
}) {
  const scope = useBlocScope();
  const [open, setOpen] = useState(false);
  const drawer = useMemo<MenuDrawerControl>(
    () => ({ isOpen: open, open: () => setOpen(true), close: () => setOpen(false) }),
    [open],
  );
  const shell = scope.find(MainBloc);
  const heading = useScreenHeading<HTMLHeadingElement>();
  useBackHandler(
    () => (onBack ? onBack() : shell?.add(new ShowHomeScreen(false))),
    onBack !== undefined || shell !== undefined,
  );
  // With the drawer open the screen behind it takes no input and is hidden from screen readers.
  // While a drawer is open the screen behind it takes no input.
  const covered = open || (endDrawer?.open ?? false);
  return (
    <DrawerContext.Provider value={drawer}>
      <div className="menu-screen" data-testid={testId}>
        {appBar ?? (
          <header className="menu-app-bar" data-testid="app-bar" inert={covered}>
            <MenuButton />
            <h1 className="menu-app-bar-title" data-testid="page-title" ref={heading}>
              {title}
            </h1>
            {actions && <div className="menu-app-bar-actions">{actions}</div>}
          </header>
        )}
        <main className="menu-screen-body" inert={covered}>
          {children}
        </main>
        {floatingButton && (
          <div className="menu-screen-fab" inert={covered}>
            {floatingButton}
          </div>
        )}
        <SideDrawer
          open={open}
          onClose={drawer.close}
          testId="menu-drawer"
          label="Side menu"
          initialFocus=".menu-entry"
        >
          <Menu currentMenu={currentMenu} />
        </SideDrawer>
        {endDrawer && (
          <SideDrawer
            open={endDrawer.open}
            onClose={endDrawer.onClose}
            side="end"
            testId={endDrawer.testId ?? 'end-drawer'}
            label="Filters"
          >
            {endDrawer.content}
          </SideDrawer>
        )}
      </div>
    </DrawerContext.Provider>
  );
}
