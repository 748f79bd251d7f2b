// The alarms screen: the menu's alarm monitoring (own alarms, or the account search of staff and
// partners) or one account's alarms on a page of its own; alarm cards, the filter drawer and a
// scroll-to-top button.

import { arrowBack, arrowUp, closeOutline, optionsOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../bloc';
import { MenuScaffold, SideDrawer } from '../main/menu';
import { AppData } from '../../data/app_data';
import { usePageHandle, useScreenContext } from '../../navigation';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { Icon } from '../../widget/icon';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { SearchFAB } from '../../widget/search_fab';
import { VirtualList } from '../../widget/virtual_list';
import { AlarmsBloc } from './bloc/alarms_bloc';
import { SearchAlarmAccounts } from './bloc/alarms_event';
import {
  AlarmsNoConnection,
  LoadAlarmAccounts,
  LoadAlarmError,
  LoadAlarmOrigins,
  LoadAlarms,
  LoadingAlarmsScreen,
  NoLicense,
  NoMatchingAlarms,
  ShowSearchAlarms,
  type AlarmAccount,
  type AlarmsState,
} from './bloc/alarms_state';
import {
  AlarmAccountCard,
  CentredText,
  ExplanationPanel,
  LOAD_ERROR,
  NO_MATCHES,
  NO_MATCHING_ALARMS,
  NoConnection,
  SEARCH_PROMPT,
} from './widget/alarm_bodies';
import { AlarmCard } from './widget/alarm_card';
import { AlarmFilter } from './widget/alarm_filter';

/**
 * Matches the test id that Body gives the list of alarms. Both the scroll listener and scrollTop
 * find the list through it, so renaming the test id alone would stop the scroll-to-top button from
 * appearing. The account list has another id and does not trigger the button.
 */
const LIST_SELECTOR = '[data-testid="alarm-list"]';
// Room below the last account or alarm for the floating button.
const FAB_ROOM = 'var(--fab-room)';

function IconButton({
  icon,
  label,
  testId,
  onClick,
}: {
  icon: string;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="menu-icon-button"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Chooses the view from the class of the current state. The branches return early, and a state
 * that none of them matches draws nothing.
 */
function Body({
  state,
  timezone,
  openAccount,
}: {
  state: AlarmsState;
  timezone: string | undefined;
  openAccount: (a: AlarmAccount) => void;
}) {
  // On an account page the origins can arrive before the alarms. LoadAlarmOrigins therefore keeps
  // the loading indicator up until a state with something to show follows.
  if (state instanceof LoadingAlarmsScreen || state instanceof LoadAlarmOrigins) return <LoadingIndicator />;
  if (state instanceof ShowSearchAlarms)
    return <CentredText text={SEARCH_PROMPT} testId="alarms-search-prompt" />;
  // The row key joins the id with the index, so accounts without an id still get distinct keys
  // such as "#0" and "#1". Such an account also gets no onOpen, because there is no id to open a
  // page with.
  if (state instanceof LoadAlarmAccounts) {
    if (state.alarmAccounts.length === 0) return <CentredText text={NO_MATCHES} testId="alarms-no-matches" />;
    return (
      <VirtualList
        data-testid="alarm-account-list"
        items={state.alarmAccounts}
        estimateSize={72}
        endRoom={FAB_ROOM}
        itemKey={(a, i) => `${a.endUserId ?? ''}#${i}`}
        renderItem={(a) => (
          <div className="alarm-list-row">
            <AlarmAccountCard account={a} onOpen={a.endUserId ? () => openAccount(a) : undefined} />
          </div>
        )}
      />
    );
  }
  // An empty list here means the load itself brought no alarms, and it shows the same panel as a
  // missing licence. A filter that leaves nothing arrives as NoMatchingAlarms and has its own
  // text.
  if (state instanceof LoadAlarms) {
    if (state.alarms.alarms.length === 0) return <ExplanationPanel />;
    return (
      <VirtualList
        data-testid="alarm-list"
        items={state.alarms.alarms}
        estimateSize={110}
        endRoom={FAB_ROOM}
        itemKey={(a, i) => `${a.id ?? ''}#${i}`}
        renderItem={(a) => (
          <div className="alarm-list-row">
            <AlarmCard alarm={a} timezone={timezone} />
          </div>
        )}
      />
    );
  }
  if (state instanceof NoMatchingAlarms)
    return <CentredText text={NO_MATCHING_ALARMS} testId="alarms-no-matching" />;
  if (state instanceof NoLicense) return <ExplanationPanel />;
  if (state instanceof LoadAlarmError) return <CentredText text={LOAD_ERROR} testId="alarms-error" />;
  if (state instanceof AlarmsNoConnection) return <NoConnection />;
  return null;
}

/** One account's alarms on a pushed page: back arrow, no side menu; system back closes it. */
function AccountFrame({
  actions,
  fab,
  children,
}: {
  actions: ReactNode;
  fab: ReactNode;
  children: ReactNode;
}) {
  const page = usePageHandle();
  return (
    <div className="menu-screen" data-testid="alarms-page" data-account-page="true">
      <header className="menu-app-bar" data-testid="app-bar">
        <IconButton icon={arrowBack} label="Back" testId="back-button" onClick={() => page?.pop()} />
        <h1 className="menu-app-bar-title" data-testid="page-title">
          Alarms
        </h1>
        <div className="menu-app-bar-actions">{actions}</div>
      </header>
      <main className="menu-screen-body">{children}</main>
      <div className="menu-screen-fab">{fab}</div>
    </div>
  );
}

export function AlarmsForm({
  accountPage,
  onOpenAccount,
}: {
  accountPage: boolean;
  /** Pushes the page of one account's alarms. */
  onOpenAccount: (endUserId: string) => void;
}) {
  const bloc = useProvidedBloc(AlarmsBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // filterOn says whether the current state can be filtered at all, filterOpen whether the drawer
  // has been asked for; the drawer shows only when both are true.
  const [filterOn, setFilterOn] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // Both flags start false, so the search and filter buttons stay hidden until the stored user has
  // been read, and remain hidden if that read fails.
  const [user, setUser] = useState<{ entitled: boolean; searcher: boolean; timezone?: string }>({
    entitled: false,
    searcher: false,
  });
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let alive = true;
    AppAnalytics.setCurrentScreen('Alarms').catch(() => undefined);
    AppData()
      .getUserInfo()
      .then((u) => {
        // The read may finish after the screen has gone, and alive then keeps the late answer from
        // setting state. Without a user the initial flags stay.
        if (!alive || !u) return;
        const staff = u.type === AppConstant().userTypeInternal;
        const entitled = staff || u.ramLicense === true;
        // Staff are entitled and may search even without the licence flag. A partner with
        // ramLicense true gets both as well, while a licensed end user is entitled but gets no
        // search.
        setUser({ entitled, searcher: entitled && (staff || u.type === 'PARTNER'), timezone: u.timezone });
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      alive = false;
    };
  }, []);

  // Scroll events do not bubble; the list's reach its container in the capture phase.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onScroll = (e: Event) => {
      const target = e.target as HTMLElement;
      // The capturing listener also hears other scrolling elements inside the root, so the
      // selector filters them out. The optional call covers a target that has no matches method.
      if (target.matches?.(LIST_SELECTOR)) setScrolled(target.scrollTop > 0);
    };
    el.addEventListener('scroll', onScroll, true);
    // The capture flag must be the same as when adding; without true the listener would not be
    // removed.
    return () => el.removeEventListener('scroll', onScroll, true);
  }, []);

  // NoMatchingAlarms counts as filterable so that the user can reopen the drawer and loosen a
  // filter that left nothing. Any other state, including the loading state that follows an applied
  // filter, closes the drawer. It also resets scrolled, since a list that has left the screen
  // sends no scroll event to do so.
  useBlocListener(bloc, (next) => {
    const on = next instanceof LoadAlarms || next instanceof NoMatchingAlarms;
    setFilterOn(on);
    if (!on) {
      setFilterOpen(false);
      setScrolled(false);
    }
  });

  // The field follows each keystroke, but the bloc is asked only from three characters on: "ac"
  // just updates the field, "acm" starts a search.
  const search = (text: string) => {
    setQuery(text);
    AppLogs.printStack('search query ' + text);
    if (text.length > 2) bloc.add(new SearchAlarmAccounts(text));
  };
  // Works in two steps. With text in the field, the first press empties it and keeps it open; a
  // press on an empty field closes it. Both send an empty search, which the bloc answers with the
  // search prompt.
  const clearSearch = () => {
    if (query === '') {
      setSearching(false);
      bloc.add(new SearchAlarmAccounts(''));
      return;
    }
    AppLogs.printStack('close search box');
    setQuery('');
    bloc.add(new SearchAlarmAccounts(''));
  };
  const openAccount = (a: AlarmAccount) => {
    if (!a.endUserId) return;
    // The context is stored before the page is pushed, so it is already in place when the account
    // page opens. AlarmsPage clears it again when that page goes.
    AppConstant().alarmAccountContext = context;
    onOpenAccount(a.endUserId);
  };
  // Does nothing when no alarm list is mounted. As the list reaches the top, the scroll listener
  // sets scrolled to false and the search button returns.
  const scrollTop = () =>
    root.current?.querySelector(LIST_SELECTOR)?.scrollTo({ top: 0, behavior: 'smooth' });

  const filterButton = filterOn && (
    <IconButton
      icon={optionsOutline}
      label="Filter"
      testId="alarms-filter-button"
      onClick={() => setFilterOpen(true)}
    />
  );
  // The two buttons share one place: scroll-to-top takes it while the alarm list is away from its
  // top, the search button otherwise.
  const fab =
    scrolled && filterOn ? (
      <button
        type="button"
        className="menu-icon-button w-hit"
        data-testid="alarms-scroll-top"
        aria-label="Scroll to top"
        onClick={scrollTop}
        style={{ background: '#F0522A', color: '#fff', width: 40, height: 40 }}
      >
        <Icon icon={arrowUp} aria-hidden="true" />
      </button>
    ) : (
      <SearchFAB heroTag="Alarm_FAB" />
    );
  // Both layouts below render this same element, so the ref is set on the first mount whichever is
  // used. The scroll effect runs only once and depends on that.
  const body = (
    <div ref={root} style={{ height: '100%' }}>
      <Body state={state} timezone={user.timezone} openAccount={openAccount} />
      <SideDrawer
        open={filterOpen && filterOn}
        onClose={() => setFilterOpen(false)}
        side="end"
        testId="alarm-filter-drawer"
        label="Alarm filter"
      >
        <AlarmFilter bloc={bloc} close={() => setFilterOpen(false)} />
      </SideDrawer>
    </div>
  );

  // An account page offers no account search; its only action is the filter, and that only for an
  // entitled user.
  if (accountPage) {
    return (
      <AccountFrame actions={user.entitled && filterButton} fab={fab}>
        {body}
      </AccountFrame>
    );
  }
  const title = searching ? (
    <input
      autoFocus
      data-testid="alarms-search-field"
      placeholder="Search Accounts..."
      value={query}
      onChange={(e) => search(e.target.value)}
      style={{
        width: '100%',
        border: 'none',
        background: 'transparent',
        color: '#fff',
        fontSize: 18,
        outline: 'none',
      }}
    />
  ) : (
    'Alarms Monitoring'
  );
  // While the search field is open, the clear button takes the place of both the search and the
  // filter button.
  const actions = !user.entitled ? null : searching ? (
    <IconButton icon={closeOutline} label="Clear" testId="alarms-search-clear" onClick={clearSearch} />
  ) : (
    <>
      {user.searcher && (
        <IconButton
          icon={searchOutline}
          label="Search"
          testId="alarms-search-button"
          onClick={() => {
            AppLogs.printStack('open search box');
            setSearching(true);
          }}
        />
      )}
      {filterButton}
    </>
  );
  return (
    <MenuScaffold
      currentMenu={AppConstant().menuAlarms}
      title={title}
      actions={actions}
      floatingButton={fab}
      testId="alarms-page"
    >
      {body}
    </MenuScaffold>
  );
}
