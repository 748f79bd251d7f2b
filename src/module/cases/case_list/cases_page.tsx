// The Cases screen: two tabs (the case list and the favourites), the app-bar menu with the case
// filter and the sort, the search button and the filter drawer. The page makes the CasesBloc
// that the case list and the drawer share.

import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBlocListener, useProvidedBloc } from '../../../bloc';
import { MenuScaffold, SideDrawer } from '../../main/menu';
import { AppData } from '../../../data/app_data';
import { AppConstant } from '../../../utils/app_constant';
import { Icon } from '../../../widget/icon';
import { SearchFAB } from '../../../widget/search_fab';
import { CaseFilter } from '../../filter/case_filter';
import { CasesBloc } from '../bloc/cases_bloc';
import { ApplyCaseFilter, InitialiseCases, ResetCases, SortCase } from '../bloc/cases_event';
import { CaseListLoaded } from '../bloc/cases_state';
import { SORT_PRIORITY, SORT_TYPES } from '../case_list_data';
import { FavoritesPage } from '../favorite/favorites_page';
import { PopupMenu } from '../widget/popup_menu';
import { CaseListPage } from './case_list_page';
import '../widget/cases.css';

/**
 * These values describe how the page is opened. The tab index only seeds the starting tab, so a
 * later change of it does not move the user, while the quick view, priority and personal-case
 * values are handed on to the case list at every render.
 */
export interface CasesPageProps {
  /** 0 the case list, 1 the favourites. */
  tabIndex: number;
  showQuickView: boolean;
  selectedPriority?: string;
  showPersonalCases?: boolean;
}

/**
 * Both labels are drawn as menu entries and also compared in `onMenu` to tell which entry was
 * chosen, so the drawn text and the test must stay the same constant.
 */
const FILTER_CASES = 'Filter Cases';
const SORT_BY = 'Sort By';

export function CasesPage(props: CasesPageProps) {
  // The initialiser function runs on the first render only, so one bloc lives as long as the
  // mounted page. Calling `new CasesBloc()` in the body would give the list and the drawer a new,
  // empty one at each render.
  const [bloc] = useState(() => new CasesBloc());
  // React's strict mode runs a mount effect twice in development. The ref outlives the repeat, so
  // `InitialiseCases` is added once per page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new InitialiseCases());
  }, [bloc]);
  return (
    <BlocProvider bloc={bloc}>
      <CasesForm {...props} />
    </BlocProvider>
  );
}

function TabBar({ tab, isStaff, onTab }: { tab: number; isStaff: boolean; onTab: (i: number) => void }) {
  // A title's position is the tab number that `onTab` reports, so the order here must match the
  // two tab pages below. The first title reads "All Cases" until the user type is known.
  const titles = [isStaff ? 'My Cases' : 'All Cases', 'Favorites'];
  return (
    <div className="cases-tabs" role="tablist" data-testid="cases-tabs">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className="cases-tab"
          data-testid={`cases-tab-${i}`}
          onClick={() => onTab(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

export function CasesForm({ tabIndex, showQuickView, selectedPriority, showPersonalCases }: CasesPageProps) {
  const bloc = useProvidedBloc(CasesBloc);
  // Any index other than 1 opens the case list, so a value such as 5 cannot leave both tab pages
  // hidden.
  const [tab, setTab] = useState(tabIndex === 1 ? 1 : 0);
  // The favourites load when their tab is first shown, so that a favourite added meanwhile (on a
  // case opened from the list) is in the first load.
  const [favoritesOpened, setFavoritesOpened] = useState(tab === 1);
  const [isStaff, setStaff] = useState(false);
  // Turns true at the first loaded list and is not set back, so the menu button stays while a
  // later filter or sort is working.
  const [listLoaded, setListLoaded] = useState(false);
  // Drives only the check mark in the sort menu. The list itself is reordered by the `SortCase`
  // event, so `onSort` has to do both.
  const [sortType, setSortType] = useState<string>(SORT_PRIORITY);
  // One value for both popups means that at most one can be open, and going from the actions to
  // the sort is a single change.
  const [menu, setMenu] = useState<'actions' | 'sort' | undefined>(undefined);
  const [drawer, setDrawer] = useState(false);

  // The lookup runs once per mount. If it fails, the error is logged and the page keeps the titles
  // of a user who is not staff.
  useEffect(() => {
    AppData()
      .getUserType()
      .then((t) => setStaff(t === AppConstant().userTypeInternal))
      .catch((error: unknown) => console.error(error));
  }, []);
  useBlocListener(bloc, (s) => {
    if (s instanceof CaseListLoaded) setListLoaded(true);
  });

  // "Sort By" replaces the actions menu with the sort menu. "Filter Cases" closes the menu and
  // opens the drawer instead.
  const onMenu = (item: string) => {
    setMenu(item === SORT_BY ? 'sort' : undefined);
    if (item === FILTER_CASES) setDrawer(true);
  };
  const onSort = (item: string) => {
    setMenu(undefined);
    setSortType(item);
    bloc.add(new SortCase(item));
  };
  // `favoritesOpened` is set here and never cleared, which is what keeps the favourites mounted
  // after the user goes back to the list.
  const onTab = (i: number) => {
    setTab(i);
    if (i === 1) setFavoritesOpened(true);
  };
  // The filter and the sort act on the case list alone, so their button needs that tab in front
  // and a list that has loaded.
  const showActions = listLoaded && tab === 0;

  return (
    <MenuScaffold
      currentMenu={AppConstant().menuCases}
      title="Cases"
      testId="cases-page"
      actions={
        showActions && (
          <button
            type="button"
            className="menu-icon-button"
            aria-label="More"
            data-testid="cases-menu-button"
            onClick={() => setMenu('actions')}
          >
            <Icon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        )
      }
      floatingButton={tab === 0 ? <SearchFAB heroTag="Case_FAB" /> : undefined}
    >
      {/* The values the page was opened with, as the shell and the home screen passed them. */}
      <div
        data-testid="cases-page-values"
        data-tab-index={tabIndex}
        data-show-quick-view={String(showQuickView)}
        data-selected-priority={selectedPriority ?? ''}
        data-show-personal-cases={String(showPersonalCases ?? false)}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <TabBar tab={tab} isStaff={isStaff} onTab={onTab} />
        {/* A tab once mounted stays mounted, so switching neither reloads nor loses a scroll position. */}
        <div
          className="cases-fill"
          data-testid="cases-tab-page-0"
          style={tab !== 0 ? { display: 'none' } : undefined}
        >
          <CaseListPage
            shown={tab === 0}
            showQuickView={showQuickView}
            selectedPriority={selectedPriority}
            showPersonalCases={showPersonalCases}
          />
        </div>
        <div
          className="cases-fill"
          data-testid="cases-tab-page-1"
          style={tab !== 1 ? { display: 'none' } : undefined}
        >
          {favoritesOpened && <FavoritesPage shown={tab === 1} />}
        </div>
      </div>
      <PopupMenu
        open={menu === 'actions'}
        items={[FILTER_CASES, SORT_BY]}
        onSelect={onMenu}
        onDismiss={() => setMenu(undefined)}
        testId="cases-menu"
      />
      <PopupMenu
        open={menu === 'sort'}
        title={SORT_BY}
        items={SORT_TYPES}
        checked={sortType}
        onSelect={onSort}
        onDismiss={() => setMenu(undefined)}
        testId="sort-menu"
      />
      <SideDrawer
        open={drawer && tab === 0}
        onClose={() => setDrawer(false)}
        side="end"
        testId="filter-drawer"
        label="Filters"
      >
        <CaseFilter
          isAccountCaseFilter={false}
          onApply={(s) => bloc.add(ApplyCaseFilter.of(s))}
          onReset={() => bloc.add(new ResetCases())}
          onClose={() => setDrawer(false)}
        />
      </SideDrawer>
    </MenuScaffold>
  );
}
