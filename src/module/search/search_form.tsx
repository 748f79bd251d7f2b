// The global search screen: query, category, date interval, the hits and what a tap on them does.

import './search.css';
import {
  arrowBack,
  calendarOutline,
  checkmarkCircle,
  close as closeIcon,
  closeCircleOutline,
  documentTextOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocListener, useProvidedBloc } from '../../bloc';
import { AppPreference } from '../../data/app_preference';
import type { Records } from '../../model/case';
import { isJsonObject } from '../../model/json';
import { SearchResult } from '../../model/search_result';
import { pageStack, useBackHandler, usePageHandle, useScreenContext } from '../../navigation';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { CommonUtil } from '../../shared/common_util';
import { CustomAlert } from '../../widget/custom_alert';
import { Icon } from '../../widget/icon';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { Spinner } from '../../widget/spinner';
import { VirtualList } from '../../widget/virtual_list';
import { SearchBloc } from './bloc/search_bloc';
import { AddOrRemoveAccountFavorite, PerformGlobalSearch, ShowCaseDetails } from './bloc/search_event';
import {
  ActionFailure,
  ErrorState,
  FavoritesModified,
  RedirectCaseDetails,
  SearchResultsFetched,
  ShowLoader,
  ShowSearchLoader,
} from './bloc/search_state';
import { showDateRangePicker } from './date_range_dialog';
import { SearchHitRow } from './search_hit_row';

/**
 * React.lazy needs a module whose default export is the component. These pages are named exports,
 * so each import is mapped into that shape. The page's code is loaded when it is first drawn,
 * which is why both are pushed inside a Suspense.
 */
const CaseDetailsPage = lazy(() =>
  import('../cases/case_details/case_details_page').then((m) => ({ default: m.CaseDetailsPage })),
);
const AccountPage = lazy(() =>
  import('../cases/account/account_page').then((m) => ({ default: m.AccountPage })),
);

export const SEARCHING_TEXT = 'Searching. Please wait...';
export const NO_MATCHES_TITLE = 'No Matches Found. ';
export const SEARCH_FAILED_TEXT = 'Problem while fetching search results. Please try again after sometime.';
export const RANGE_TOO_LONG = 'Please select date range less than one year';
export const FAVORITES_MODIFIED_TEXT =
  'Favorites modified successfully. Please refresh favorites to view the changes.';
/**
 * These strings serve as pill label, as React key and as the category passed to
 * PerformGlobalSearch, and doSearchQuery compares them literally to choose an analytics event.
 * Rewording one here without changing it there silently drops its event. "All" is not listed: it
 * is the starting value and has no pill.
 */
export const CATEGORIES = ['Open Cases', 'Account', 'Closed Cases'] as const;

/** How long typing must pause before the query is sent. */
export const TYPING_PAUSE_MS = 350;

/** The default interval: the same calendar day one year back, to today (local midnights). */
export function defaultInterval(now = new Date()): { start: Date; end: Date } {
  // The Date constructor rolls a day that does not exist into the next month, so on 29 February
  // 2024 the start becomes 1 March 2023.
  return {
    start: new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()),
    end: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

/** Whole days from the first to the last day of a range. */
export function rangeDays(start: Date, end: Date): number {
  // The difference is rounded to whole hours first, which absorbs a stray part of an hour, and
  // then part days are cut off: 47 hours give 1, 48 hours give 2.
  return Math.trunc(Math.round((end.getTime() - start.getTime()) / 3_600_000) / 24);
}

/**
 * Analytics is fire and forget: a rejected call is swallowed, so it can neither hold up nor break
 * a search.
 */
function logEvent(name: string): void {
  AppAnalytics.logEvent(name, { globalSearch: true }).catch(() => undefined);
}

/**
 * What the body shows below the pills: nothing, the list, or one of two messages. It is kept apart
 * from the overlay, so earlier hits stay in place under the spinner while a new search runs.
 */
type Area = 'idle' | 'hits' | 'none' | 'error';

/**
 * Whether a hit can be drawn: without a type or a reference its row could neither show its star
 * nor open. Read once per reply, before any row is drawn.
 */
function isDrawable(text: string): boolean {
  // Text that is not JSON makes JSON.parse throw, and the catch turns that into false, so one
  // broken hit drops out without losing the rest of the reply.
  try {
    const o: unknown = JSON.parse(text);
    // A number does not count as filled: a reference of 12 is rejected, while "12" passes.
    const filled = (v: unknown) => typeof v === 'string' && v !== '';
    return isJsonObject(o) && filled(o['type']) && filled(o['reference']);
  } catch {
    return false;
  }
}

/** A hit's text decoded for its row; one that cannot be read draws nothing. */
function decodeHit(text: string): SearchResult | undefined {
  try {
    // isDrawable checked just two properties, so fromJson may still meet data it cannot take. The
    // error is logged and HitRow then draws null for that row.
    return SearchResult.fromJson(JSON.parse(text));
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/** Decodes only the rows drawn, once per text. */
function HitRow(props: { text: string } & Omit<Parameters<typeof SearchHitRow>[0], 'hit'>) {
  const { text, ...rest } = props;
  // The memo is keyed by the raw string, which compares by value, so a new render with the same
  // text reuses the decoded hit instead of parsing again.
  const hit = useMemo(() => decodeHit(text), [text]);
  return hit ? <SearchHitRow hit={hit} {...rest} /> : null;
}

/**
 * Each line doubles as its React key, so the lines given to one message must differ from each
 * other.
 */
function Message({ testId, lines }: { testId: string; lines: readonly string[] }) {
  return (
    <div className="search-message" data-testid={testId}>
      <Icon icon={documentTextOutline} aria-hidden="true" className="search-message-icon" />
      {lines.map((l) => (
        <p key={l} style={{ margin: 0 }}>
          {l}
        </p>
      ))}
    </div>
  );
}

/**
 * Typing, the date picker and the pills feed local state. doSearchQuery is the one place that
 * turns it into a PerformGlobalSearch event, and the bloc listener turns the answering states back
 * into overlay, area and list. Opening and starring hits take the same route through the bloc,
 * except that an account page is pushed directly.
 */
export function SearchForm() {
  const bloc = useProvidedBloc(SearchBloc);
  const context = useScreenContext();
  const page = usePageHandle();
  const [field, setField] = useState('');
  const [queryText, setQueryText] = useState('Search query');
  // The function itself is passed, not its result, so React calls it for the initial state alone.
  // It gets no argument, which lets now fall back to the current time.
  const [range, setRange] = useState(defaultInterval);
  const [isDateFiltered, setDateFiltered] = useState(false);
  // "searching" shows the waiting text and belongs to a search. "busy" shows the bare spinner for
  // other work, and clearing the query must not end it.
  const [overlay, setOverlay] = useState<'off' | 'searching' | 'busy'>('off');
  const [area, setArea] = useState<Area>('idle');
  // Hits stay as raw JSON texts here and are decoded row by row in HitRow, so a long reply costs
  // little up front.
  const [accountList, setAccountList] = useState<readonly string[]>([]);
  const [selectedCategory, setSelectedCategory] = useState('All');
  const [showCategories, setShowCategories] = useState(true);
  const [isCategorySelected, setCategorySelected] = useState(false);
  // The text this page last sent: the same text again sends nothing, until the query is cleared.
  const lastSent = useRef<string | undefined>(undefined);
  // Timer of the typing pause. It lives in a ref because starting or stopping it must not cause a
  // render.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Mirror of the latest rendered values for code that runs later than the render that created it:
  // the typing timer, the awaited date picker and the bloc listener. Reading the state variables
  // there could give values from an older render. A value just passed to a setter shows up here
  // only after the next render.
  const view = useRef({ field, selectedCategory, interval: range, isDateFiltered });
  view.current = { field, selectedCategory, interval: range, isDateFiltered };

  useEffect(() => {
    AppAnalytics.setCurrentScreen('Global Search').catch(() => undefined);
    // A timer still running when the screen goes away would otherwise start a search for a page no
    // longer shown.
    return () => clearTimeout(pause.current);
  }, []);

  useBackHandler(() => undefined, overlay !== 'off');

  // Brings the screen back to its starting point. Emptying the field by hand passes false and
  // keeps the chosen category, while the clear button passes true and returns to "All".
  const clearSearchQuery = (resetCategory: boolean) => {
    AppLogs.printStack('close search box');
    clearTimeout(pause.current);
    // Forgetting the last text lets the same query be typed and sent again after a clear.
    lastSent.current = undefined;
    setField('');
    setShowCategories(true);
    if (resetCategory) {
      setCategorySelected(false);
      setSelectedCategory('All');
    }
    // An error message stays in place through a clear; hits and the "no matches" message are
    // removed.
    setArea((a) => (a === 'error' ? a : 'idle'));
    setDateFiltered(false);
    setRange(defaultInterval());
    // A reply still on its way belongs to the query just cleared.
    bloc.dropPendingSearches();
    // Since the pending reply was dropped, its states can't be relied on to end the search
    // overlay, so it is closed here. A "busy" overlay is left to the work that opened it.
    setOverlay((o) => (o === 'searching' ? 'off' : o));
  };

  // The gate for every search from this screen. The interval and its flag default to the last
  // rendered values; a caller that has just set them must pass them in, because view.current does
  // not hold them yet. With force set, the check for a repeated text is skipped.
  const doSearchQuery = (
    text: string,
    force: boolean,
    span = view.current.interval,
    dated = view.current.isDateFiltered,
  ) => {
    // Set before the length check, so the marking in hits already on screen follows a text too
    // short to be sent. The same value goes along as the search string when an account is made a
    // favourite.
    setQueryText(text);
    // Fewer than three characters, or exactly "000", reach no request: "ab" stops here, "abc" goes
    // on. Empty text also resets the screen, keeping the category.
    if (text.length <= 2 || text === '000') {
      if (text === '') clearSearchQuery(false);
      AppLogs.printStack('search query ' + text);
      return;
    }
    // Typing "abcd" and deleting the "d" within the pause ends on "abc" again, which was already
    // sent and is not repeated.
    if (!force && lastSent.current === text) return;
    lastSent.current = text;
    AppPreference().saveStringData(AppConstant().keySearchString, text).catch(console.error);
    // Read from the mirror because the timer may fire after a later render. Tapping a pill sends
    // nothing by itself; its category goes out with the next search that passes the checks above.
    const category = view.current.selectedCategory;
    logEvent('Global_Search');
    if (category === 'Open Cases') logEvent('Global_Search_Open_Cases');
    else if (category === 'Closed Cases') logEvent('Global_Search_Closed_Cases');
    else if (category === 'Account') logEvent('Global_Search_Account');
    if (dated) logEvent('Global_Search_Date_Filter');
    bloc.add(new PerformGlobalSearch(text, category, span.start, span.end, false));
    AppLogs.printStack('search query ' + text);
  };

  // Every keystroke restarts the pause. "abc" typed with 100 ms between keys gives one call, 350
  // ms after the "c". An emptied field skips the wait and clears at once.
  const updateSearchQuery = (text: string) => {
    setField(text);
    clearTimeout(pause.current);
    if (text === '') {
      doSearchQuery('', false);
      return;
    }
    // The text as it stands when typing pauses is the one sent.
    pause.current = setTimeout(() => doSearchQuery(text, false), TYPING_PAUSE_MS);
  };

  const pickInterval = async () => {
    // Date counts months from 0 and the constant counts from 1, hence the minus one.
    const first = new Date(
      AppConstant().searchStartYear,
      AppConstant().searchStartMonth - 1,
      AppConstant().searchStartDay,
    );
    const picked = await showDateRangePicker(first, new Date(), view.current.interval);
    // Closing the picker without a choice leaves the interval, the flag and the hits as they were.
    if (!picked) return;
    // 366 days still pass, so a full year fits even across a leap day; 367 days bring up the alert
    // and no search is sent.
    if (rangeDays(picked.start, picked.end) > 366) {
      setDateFiltered(false);
      CustomAlert().showCustomDialog(context, {
        title: 'Error',
        message: RANGE_TOO_LONG,
        icon: closeCircleOutline,
      });
      return;
    }
    setRange(picked);
    setDateFiltered(true);
    // The search below already takes the field's latest text, so a typing timer still running has
    // nothing left to send.
    clearTimeout(pause.current);
    // Forced, because the text is usually the one last sent and only the interval differs. The
    // picked range and true are passed explicitly since the two setters above take effect only
    // with the next render.
    doSearchQuery(view.current.field, true, picked, true);
  };

  const openCase = (records: Records) => {
    try {
      void pageStack.push(
        <Suspense fallback={<LoadingIndicator />}>
          <CaseDetailsPage record={records} />
        </Suspense>,
      );
    } catch (error) {
      console.error(error);
    }
  };

  // Translates bloc states into screen state. The two loader states raise the overlay, and every
  // other state handled here takes it down again; a state without a branch changes nothing, so a
  // new closing state needs its own branch or the spinner stays.
  useBlocListener(bloc, (state) => {
    if (state instanceof ShowSearchLoader) setOverlay('searching');
    else if (state instanceof ShowLoader) setOverlay('busy');
    else if (state instanceof SearchResultsFetched) {
      setOverlay('off');
      // Hits that cannot be drawn are left out; with none left, nothing matched.
      const hits = state.searchResult.filter(isDrawable);
      // The old list may remain in accountList, but it is not drawn while the area is "none".
      if (hits.length === 0) {
        setArea('none');
        return;
      }
      AppLogs.printStack('AccountsFetched : ' + String(hits.length));
      setShowCategories(false);
      setArea('hits');
      setAccountList(hits);
      // A search started by a case link shows its number.
      if (view.current.field === '') setField(state.searchTxt);
    } else if (state instanceof ErrorState) {
      setOverlay('off');
      setArea('error');
    } else if (state instanceof RedirectCaseDetails) {
      setOverlay('off');
      openCase(state.records);
    } else if (state instanceof ActionFailure) {
      setOverlay('off');
      AppLogs.printStack('Action Failure');
      CustomAlert().showCustomDialog(context, {
        title: 'Error',
        message: state.message,
        icon: closeCircleOutline,
      });
    } else if (state instanceof FavoritesModified) {
      setOverlay('off');
      page?.pop();
      void AppPreference().saveBoolData(AppConstant().keyFavoritesModified, true);
      CustomAlert().showCustomDialog(context, {
        title: 'Success',
        message: FAVORITES_MODIFIED_TEXT,
        icon: checkmarkCircle,
        success: true,
      });
    }
  });

  // A case needs its records first, so the tap only asks the bloc for them; the page opens when
  // RedirectCaseDetails reaches the listener. Any other type is treated as an account and opens
  // straight away from the hit's own reference and text.
  const onOpen = (hit: SearchResult) => {
    if (hit.type === 'CASE') {
      bloc.add(new ShowCaseDetails(hit.reference, false));
      return;
    }
    void pageStack.push(
      <Suspense fallback={<LoadingIndicator />}>
        <AccountPage
          accountId={hit.reference ?? ''}
          accountName={hit.result ?? ''}
          // The hit's text is repaired already.
          shownName={hit.result ?? ''}
        />
      </Suspense>,
    );
  };

  // isFavorite is what the star showed when tapped, so true means remove. Cases go through the
  // CommonUtil helpers both ways. For accounts only removal does; adding sends its event to the
  // bloc at once, together with the current query text.
  const onStar = (hit: SearchResult, isFavorite: boolean) => {
    const util = CommonUtil();
    if (hit.type === 'CASE') {
      const data = { id: hit.reference, type: 'CASE' };
      void (isFavorite
        ? util.popupRemoveFavorite(data, context, bloc)
        : util.popupAddFavorite(data, context, bloc));
      return;
    }
    const data = { id: hit.reference, name: hit.accountName, searchString: queryText, type: 'ACCOUNT' };
    if (isFavorite) void util.popupRemoveFavorite(data, context, bloc);
    else bloc.add(new AddOrRemoveAccountFavorite(hit.reference, hit.accountName, queryText));
  };

  const onBack = () => {
    AppConstant().alarmAccountContext = undefined;
    page?.pop();
  };

  // Works in two steps: with text or a category present the first tap resets the screen, and a tap
  // on an already empty screen closes it.
  const onClear = () => {
    if (field !== '' || isCategorySelected) clearSearchQuery(true);
    else page?.pop();
  };

  const shownHits = area === 'hits';
  return (
    <div className="search-screen" data-testid="search-page">
      <header className="search-app-bar" data-testid="app-bar">
        <button type="button" className="w-hit" data-testid="back-button" aria-label="Back" onClick={onBack}>
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="search-title" data-testid="page-title">
          {isCategorySelected && (
            <span className="search-tag" data-testid="search-category-tag">
              {selectedCategory}
            </span>
          )}
          <input
            className="search-field"
            data-testid="search-field"
            type="text"
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            value={field}
            onChange={(e) => updateSearchQuery(e.target.value)}
          />
        </div>
        <button
          type="button"
          className="w-hit"
          data-testid="search-date-button"
          data-active={String(isDateFiltered)}
          aria-label="Date range"
          onClick={() => void pickInterval()}
        >
          <Icon icon={calendarOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="w-hit"
          data-testid="search-clear"
          aria-label="Clear"
          onClick={onClear}
        >
          <Icon icon={closeIcon} aria-hidden="true" />
        </button>
      </header>
      <main className="search-body">
        {showCategories && (
          <div className="search-pills" data-testid="search-pills">
            {CATEGORIES.map((c) => (
              <button
                type="button"
                key={c}
                className="search-pill w-hit"
                data-testid={`search-pill-${c}`}
                onClick={() => {
                  AppLogs.printStack(c);
                  setSelectedCategory(c);
                  setShowCategories(false);
                  setCategorySelected(true);
                }}
              >
                {c}
              </button>
            ))}
          </div>
        )}
        {shownHits && (
          <>
            <div className="search-banner" data-testid="search-banner">
              <Icon icon={informationCircleOutline} aria-hidden="true" />
              {isDateFiltered
                ? 'Displaying search results for the selected interval'
                : 'Displaying search results for the last one year'}
            </div>
            <VirtualList
              className="search-list"
              data-testid="search-hits"
              items={accountList}
              estimateSize={72}
              itemKey={(_t, i) => i}
              renderItem={(t) => <HitRow text={t} queryText={queryText} onOpen={onOpen} onStar={onStar} />}
            />
          </>
        )}
        {area === 'none' && (
          <Message testId="search-no-matches" lines={[NO_MATCHES_TITLE, AppConstant().msgNoSearchResult]} />
        )}
        {area === 'error' && <Message testId="search-failed" lines={[SEARCH_FAILED_TEXT]} />}
      </main>
      {overlay !== 'off' && (
        <div className="search-overlay" data-testid="loading-overlay">
          <Spinner kind="crescent" aria-hidden="true" />
          <span data-testid="loading-overlay-text">{overlay === 'searching' ? SEARCHING_TEXT : ''}</span>
        </div>
      )}
    </div>
  );
}
