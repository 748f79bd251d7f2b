// An account's page: its cases (grouped by priority or as one list), its star, the case filter
// and the notification subscription drawer. Pushed by the favourites tab and by global search.

import { arrowBack, ellipsisVertical, star, starOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBlocListener, useBlocState, useProvidedBloc } from '../../../bloc';
import { AppSession } from '../../../authentication/app_session';
import { SideDrawer } from '../../main/menu';
import type { Case } from '../../../model/case';
import { redecodeUtf8 } from '../../../model/json';
import { FixedTextScale, LoadingOverlay, usePageHandle, useScreenContext } from '../../../navigation';
import { AppAnalytics } from '../../../utils/app_analytics';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { CommonUtil } from '../../../shared/common_util';
import { SizeConfig } from '../../../utils/size_config';
import { CustomAlert } from '../../../widget/custom_alert';
import { CustomWidget } from '../../../widget/custom_widget';
import { Icon } from '../../../widget/icon';
import { Spinner } from '../../../navigation/spinner';
import { CaseFilter } from '../../filter/case_filter';
import { SORT_PRIORITY, SORT_TYPES } from '../case_list_data';
import { cancelIcon, successIcon } from '../case_list/case_icons';
import { CASE_LIST_ERROR_TEXT, CaseListErrorView, CaseRows } from '../case_list/case_list_parts';
import { openCaseDetails, useUserValues } from '../case_list/case_list_page';
import { PopupMenu } from '../widget/popup_menu';
import { PullToRefresh } from '../widget/pull_to_refresh';
import { AccountBloc, type NotifierValues } from './bloc/account_bloc';
import {
  AddOrRemoveAccFavorite,
  ApplyCaseFilter,
  FetchAccountCaseList,
  ResetCases,
  ShowAccAllCases,
  SubscribeNotification,
} from './bloc/account_event';
import {
  AccCaseListEmpty,
  AccCaseListError,
  AccCaseListLoaded,
  AccCaseListLoading,
  AccIsFavorite,
  ActionFailure,
  NotificationSubscribed,
  RedirectCaseDetails,
  RemoveProgress,
  ShowLoader,
} from './bloc/account_state';
import { NotificationSubscriber } from './notification_subscriber';
import '../widget/cases.css';

export const NO_ACCOUNT_CASES = 'No Cases to display';
export const MSG_SUBSCRIBED = 'Notifications subscription modified successfully.';
/**
 * Follows a submit that failed; the next text is for values that could not be read before the
 * drawer opened.
 */
export const MSG_SUBSCRIPTION_ERROR =
  'There is problem with notification subscription. Please try again after sometime.';
export const MSG_SUBSCRIPTION_UNREADABLE =
  'Problem while loading the notification subscription. Please try again after sometime.';
/**
 * These labels are both what the menu shows and what `onMenu` compares the chosen item with, so
 * the two cannot drift apart.
 */
const FILTER_CASES = 'Filter Cases';
const ENROLL = 'Enroll Notifications';
const SORT_BY = 'Sort By';

/**
 * `accountName` goes to the stored favourites as the caller has it; `shownName` is the name as
 * the user reads it, by default `accountName` repaired (a caller holding a name that a record has
 * repaired already passes it here, so that it is not repaired twice). The back end gets
 * `shownName`: that is the name as it sent it, repaired once.
 */
interface AccountNames {
  accountId: string;
  accountName: string;
  shownName?: string;
}

/**
 * Makes the bloc for this page, starts its first load and provides it to AccountForm. The default
 * for `shownName` is worked out here and passed down, so the form does not repair the name again.
 */
export function AccountPage({ accountId, accountName, shownName = redecodeUtf8(accountName) }: AccountNames) {
  const [bloc] = useState(() => new AccountBloc());
  // The effect can run again, under React's StrictMode or when a dependency changes; this flag
  // keeps the first load to one per mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new FetchAccountCaseList(accountId, false));
  }, [bloc, accountId]);
  return (
    <BlocProvider bloc={bloc}>
      <FixedTextScale>
        <AccountForm accountId={accountId} accountName={accountName} shownName={shownName} />
      </FixedTextScale>
    </BlocProvider>
  );
}

/**
 * One value for both drawers, so at most one is open, and undefined means closed. The subscription
 * kind carries its values, so that form cannot be drawn without them.
 */
type Drawer = { kind: 'filter' } | { kind: 'subscription'; values: NotifierValues } | undefined;

/**
 * Keeps no state of its own. The star follows `favorite`, which the form changes when the bloc
 * reports it, so a tap alone does not flip the icon.
 */
function AccountAppBar({
  accountName,
  favorite,
  onBack,
  onStar,
  onMenu,
}: {
  accountName: string;
  favorite: boolean;
  onBack: () => void;
  onStar: () => void;
  onMenu: () => void;
}) {
  return (
    <header className="menu-app-bar" data-testid="app-bar" style={{ background: '#fff', color: '#212121' }}>
      <button
        type="button"
        className="menu-icon-button"
        aria-label="Back"
        data-testid="back-button"
        onClick={onBack}
      >
        <Icon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="menu-app-bar-title" data-testid="page-title">
        {accountName}
      </h1>
      <button
        type="button"
        className="menu-icon-button"
        aria-label={favorite ? 'Remove from favorites' : 'Add to favorites'}
        aria-pressed={favorite}
        data-testid="account-star"
        onClick={onStar}
        style={{ color: '#DB4F4F' }}
      >
        <Icon icon={favorite ? star : starOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="menu-icon-button"
        aria-label="More"
        data-testid="account-menu-button"
        onClick={onMenu}
      >
        <Icon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </header>
  );
}

/**
 * The bloc's state chooses the body, while the listener turns passing states into dialogs,
 * overlays and navigation. Not every state brings a list: after one such as AccIsFavorite, the
 * body is drawn from what `kept` and `noCases` remember of the last load.
 */
export function AccountForm({ accountId, accountName, shownName = redecodeUtf8(accountName) }: AccountNames) {
  const bloc = useProvidedBloc(AccountBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const page = usePageHandle();
  const user = useUserValues();
  // A second instance beside the provided `bloc`. The form adds no events to it; it only passes it
  // to the case rows, the case page and the shared helpers, and `useState` keeps it the same
  // object on each render.
  const marker = useState(() => new AccountBloc())[0];
  const [favorite, setFavorite] = useState(false);
  // Covers the whole page, app bar included, during star and subscription work; `caseBusy` covers
  // only the list area while a case is being opened.
  const [screenBusy, setScreenBusy] = useState(false);
  const [caseBusy, setCaseBusy] = useState(false);
  // As on the Cases list: the list stays drawn while it reloads after a change on the case page.
  const [placeHeld, setPlaceHeld] = useState(false);
  const [drawer, setDrawer] = useState<Drawer>(undefined);
  const [sortType, setSortType] = useState<string>(SORT_PRIORITY);
  const [menu, setMenu] = useState<'actions' | 'sort' | undefined>(undefined);
  // The last list that loaded. It is a ref because it is written while rendering, where setting
  // state would ask for another render.
  const kept = useRef<Case | undefined>(undefined);
  // True once a load has ended empty or failed. `kept` may still hold an older list then, and this
  // flag keeps it from being drawn.
  const noCases = useRef(false);

  useEffect(() => {
    AppAnalytics.setCurrentScreen('Account').catch(() => undefined);
  }, []);

  const error = (message: string) =>
    CustomAlert().showCustomDialog(context, { title: 'Error', message, icon: cancelIcon });
  // The hold is set along with the request, so the loading state that follows leaves the old list
  // on screen instead of the centred spinner.
  const reload = () => {
    setPlaceHeld(true);
    CustomWidget().refreshCaseList(context, accountId, marker);
  };

  useBlocListener(bloc, (s) => {
    // Runs in addition to the branches below. Whichever of the three results ends the load, the
    // hold is released, so a later load shows the spinner again.
    if (s instanceof AccCaseListLoaded || s instanceof AccCaseListEmpty || s instanceof AccCaseListError)
      setPlaceHeld(false);
    // Ends the wait that `onStar` began. The new value comes from the bloc and is not toggled
    // here, so the star shows what was reported.
    if (s instanceof AccIsFavorite) {
      setScreenBusy(false);
      setFavorite(s.favorite);
    } else if (s instanceof NotificationSubscribed) {
      // The drawer stays open after a submit and closes only now, before either dialog appears.
      // `success` with `subscribed` false is an unsubscribe that worked, and it has a text of its
      // own.
      setDrawer(undefined);
      setScreenBusy(false);
      if (!s.success) error(MSG_SUBSCRIPTION_ERROR);
      else
        CustomAlert().showCustomDialog(context, {
          title: 'Success',
          message: s.subscribed ? MSG_SUBSCRIBED : `Unsubscribed notifications for ${shownName} account.`,
          icon: successIcon,
          success: true,
        });
    } else if (s instanceof RemoveProgress) setScreenBusy(false);
    else if (s instanceof ActionFailure) {
      AppLogs.printStack('Action Failure');
      // The handler does not distinguish which action failed, so it clears both overlays; clearing
      // one that is not shown changes nothing.
      setScreenBusy(false);
      setCaseBusy(false);
      // A failure while the drawer waited on its submit closes it, as a result would.
      setDrawer((d) => (d?.kind === 'subscription' ? undefined : d));
      error(s.message);
    } else if (s instanceof ShowLoader) setCaseBusy(true);
    else if (s instanceof RedirectCaseDetails) {
      setCaseBusy(false);
      // Not awaited, so a rejection is caught here. `reload` goes along so that a change made on
      // the case page can refresh this list.
      openCaseDetails(context, s, reload, marker).catch((e: unknown) => console.error(e));
    }
  });

  // A starred account goes through `popupRemoveFavorite`, any other straight to the bloc. The
  // overlay goes up first in both cases and comes down when the listener gets a state such as
  // AccIsFavorite, RemoveProgress or ActionFailure.
  const onStar = () => {
    setScreenBusy(true);
    if (favorite) {
      void CommonUtil().popupRemoveFavorite(
        { id: accountId, name: accountName, sentName: shownName, type: 'ACCOUNT' },
        context,
        marker,
      );
    } else {
      bloc.add(new AddOrRemoveAccFavorite(accountId, accountName, shownName));
    }
  };

  // Asks the bloc directly instead of adding an event, because the values are needed here, before
  // the drawer can open. Without values the drawer stays closed and an error dialog is shown.
  const enroll = async () => {
    setScreenBusy(true);
    const values = await bloc.notifierValues(accountId);
    setScreenBusy(false);
    if (values) setDrawer({ kind: 'subscription', values });
    else error(MSG_SUBSCRIPTION_UNREADABLE);
  };

  const onMenu = (item: string) => {
    AppLogs.printStack(item);
    // Choosing Sort By swaps the actions menu for the sort menu; the other items close it. The
    // filter drawer then opens at once, the subscription drawer after its values have been read.
    setMenu(item === SORT_BY ? 'sort' : undefined);
    if (item === FILTER_CASES) setDrawer({ kind: 'filter' });
    else if (item === ENROLL) void enroll();
  };

  const onBack = () => {
    // Lets go of the shared context before leaving. Without a page handle, the pop is simply
    // skipped.
    AppConstant().accountCaseListContext = undefined;
    page?.pop();
  };

  // Runs only while no screen width has been set, so later renders skip it.
  if (SizeConfig.screenWidth === undefined) SizeConfig.init();
  AppLogs.printStack('showContainer: ' + String(state));
  let body;
  // The refs are updated before the body is chosen, so a new list is drawn in this same render.
  // Other states leave both refs alone, which is how the list stays on screen while a star changes
  // or a case opens.
  if (state instanceof AccCaseListLoaded) {
    noCases.current = false;
    kept.current = state.caseList;
  } else if (state instanceof AccCaseListEmpty || state instanceof AccCaseListError) {
    noCases.current = true;
  }
  // Passes true where the first load passes false.
  const refresh = () => bloc.add(new FetchAccountCaseList(accountId, true));
  // Needs a held place, a load under way and a list to show. After a change on the case page all
  // three hold, and the old list stays under the overlay. A pull to refresh does not set the hold
  // itself, so its loading state normally shows the spinner.
  const reloading = placeHeld && state instanceof AccCaseListLoading && kept.current !== undefined;
  // The second half covers the time before any load has ended: with neither a list nor an empty
  // result known, the spinner is drawn rather than the empty text.
  if ((state instanceof AccCaseListLoading && !reloading) || (!kept.current && !noCases.current)) {
    body = (
      <div className="cases-center">
        <Spinner />
      </div>
    );
  } else if (state instanceof AccCaseListError) {
    // The error view sits inside PullToRefresh, as the empty view does, so the user can try again
    // from either.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <CaseListErrorView text={CASE_LIST_ERROR_TEXT} />
      </PullToRefresh>
    );
  } else if (noCases.current || !kept.current) {
    // AccCaseListEmpty may bring its own message. The standard text stands in when that is blank,
    // and also when another state has followed an empty or failed load.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div className="cases-center" data-testid="case-list-empty">
          {state instanceof AccCaseListEmpty && state.message ? state.message : NO_ACCOUNT_CASES}
        </div>
      </PullToRefresh>
    );
  } else {
    // `sortType` is passed down with the list, so a new choice redraws the rows without waiting
    // for the bloc.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <CaseRows
          caseList={kept.current}
          sortType={sortType}
          isStaff={user.isStaff}
          userEmail={user.email}
          caseNotify={user.caseNotify}
          parentContext={context}
          accountId={accountId}
          listOwner={marker}
        />
      </PullToRefresh>
    );
  }

  // Presses inside the page bubble up to this handler, which reports them to the session as user
  // interaction.
  const interaction = () => AppSession().handleUserInteraction();
  // The outer overlay takes in the app bar and the body, the inner one the body alone. The menus
  // and the drawer sit beside both, so an open drawer is not wrapped by either.
  return (
    <div
      className="menu-screen"
      data-testid="account-page"
      onPointerDown={interaction}
      onTouchStart={interaction}
    >
      <LoadingOverlay visible={screenBusy}>
        <AccountAppBar
          accountName={shownName}
          favorite={favorite}
          onBack={onBack}
          onStar={onStar}
          onMenu={() => setMenu('actions')}
        />
        <div className="cases-body" style={{ flex: 1, minHeight: 0 }}>
          <LoadingOverlay visible={caseBusy || reloading}>
            <div className="cases-fill">{body}</div>
          </LoadingOverlay>
        </div>
      </LoadingOverlay>
      <PopupMenu
        open={menu === 'actions'}
        items={[FILTER_CASES, ENROLL, SORT_BY]}
        onSelect={onMenu}
        onDismiss={() => setMenu(undefined)}
        testId="account-menu"
      />
      <PopupMenu
        open={menu === 'sort'}
        title={SORT_BY}
        items={SORT_TYPES}
        checked={sortType}
        onSelect={(item) => {
          setMenu(undefined);
          // The choice is kept here for the rows and the menu's check mark, and also sent to the
          // bloc as an event.
          setSortType(item);
          bloc.add(new ShowAccAllCases(item));
        }}
        onDismiss={() => setMenu(undefined)}
        testId="sort-menu"
      />
      <SideDrawer
        open={drawer !== undefined}
        onClose={() => setDrawer(undefined)}
        side="end"
        testId="account-drawer"
      >
        {drawer?.kind === 'filter' && (
          <CaseFilter
            isAccountCaseFilter
            onApply={(sel) => bloc.add(ApplyCaseFilter.of(sel))}
            onReset={() => bloc.add(new ResetCases())}
            onClose={() => setDrawer(undefined)}
          />
        )}
        {drawer?.kind === 'subscription' && (
          <NotificationSubscriber
            key={accountId}
            accountId={accountId}
            accountName={accountName}
            shownName={shownName}
            values={drawer.values}
            onSubmit={(choice) => bloc.add(new SubscribeNotification(choice))}
            onCancel={() => setDrawer(undefined)}
          />
        )}
      </SideDrawer>
    </div>
  );
}
