// The inbox screen: draws what the inbox state holder yields, opens the case, alarms or incident
// page it asks for, shows its failures, and sends the user's requests (open, acknowledge, delete,
// refresh; the filter through its drawer).

import { redecodeUtf8 } from '../../model/json';
import './inbox.css';
import {
  arrowBack,
  arrowUp,
  checkmarkDone,
  closeCircleOutline,
  informationCircle,
  options,
  trash,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../bloc';
import { MenuScaffold } from '../main/menu';
import { AppData } from '../../data/app_data';
import { AppPreference } from '../../data/app_preference';
import type { Inbox, InboxItem } from '../../model/inbox';
import { pageStack, useScreenContext } from '../../navigation';
import type { ScreenContext } from '../../navigation/types';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { CommonUtil } from '../../shared/common_util';
import { CustomAlert } from '../../widget/custom_alert';
import { Icon } from '../../widget/icon';
import { MultiSelectController } from '../../widget/multi_select_item';
import { SearchFAB } from '../../widget/search_fab';
import { Spinner } from '../../navigation/spinner';
import { LoadingOverlay } from '../../navigation';
import { MainBloc } from '../main/bloc/main_bloc';
import { InboxBloc } from './bloc/inbox_bloc';
import {
  AckPersistentNotification,
  DeleteNotification,
  DisplayInboxScreen,
  ShowCaseDetailsScreen,
} from './bloc/inbox_event';
import {
  CATEGORY_ACCOUNT,
  CATEGORY_ALARM,
  CATEGORY_CASE,
  CATEGORY_INCIDENT,
  CATEGORY_MAINTENANCE,
  CATEGORY_PERSISTENT,
} from './bloc/inbox_filter_rules';
import {
  ActionFailure,
  ErrorState,
  LoadingInboxScreen,
  LoadInboxScreen,
  NoMatchesFound,
  RedirectAlarms,
  RedirectCaseDetails,
  RedirectIncidents,
  ShowLoader,
  type InboxState,
} from './bloc/inbox_state';
import { InboxCard, plainSubject, prepareCard } from './inbox_card';
import { InboxFilter } from './inbox_filter';
import { InboxList } from './inbox_list';
import { IncidentPage } from './incident_page';

/**
 * Shown for ErrorState, and also when a one-shot state arrives before any list has been kept.
 */
export const INBOX_ERROR_TEXT = 'Problem while loading notification inbox. Please try again after sometime.';
export const NO_MATCHES_TEXT = 'No matches found';
export const DELETE_TITLE = 'Do you want to remove this notification?';
/**
 * The "Ok" named here is the button label that deleteOne passes to the dialog and compares with
 * the answer; the three have to change together.
 */
export const DELETE_TEXT =
  'By selecting Ok, this notification will be removed. You will not be able to undo this change.';
export const HINT_TITLE = 'Delete Option';
export const HINT_TEXT =
  'Please do a long press on the notification to select & delete multiple notifications.';

/**
 * What the screen remembers beside the bloc's current state. One-shot states such as a redirect
 * carry no list, so whatever must outlive them is kept here.
 */
interface InboxView {
  /**
   * The overlay above the list; the first load has its own spinner, drawn for LoadingInboxScreen.
   */
  readonly loading: boolean;
  /**
   * Starts false and is raised once the stored flag is read, so a user who closed the note does
   * not see it flash up.
   */
  readonly note: boolean;
  /**
   * Governs the filter button, its drawer and the way back to the top. NoMatchesFound leaves it as
   * it was, so a filter that matches nothing can still be changed.
   */
  readonly items: boolean;
  readonly scrolled: boolean;
  /**
   * The last list received: drawn under one-shot states, and the source that turns selected
   * positions into ids.
   */
  readonly kept: Inbox | undefined;
  readonly count: number;
  /**
   * Whether a single delete asks first. The stored flag has the opposite sense: true there means
   * false here.
   */
  readonly confirm: boolean;
  /**
   * The starting 650 lies under the 700 that asks for large badges, so cards begin small until the
   * real height is known.
   */
  readonly height: number;
  readonly timezone: string | undefined;
  readonly filterOpen: boolean;
}

const INITIAL: InboxView = {
  loading: false,
  note: false,
  items: false,
  scrolled: false,
  kept: undefined,
  count: 0,
  confirm: true,
  height: 650,
  timezone: undefined,
  filterOpen: false,
};

const fail = (error: unknown) => console.error(error);

/** Pages the inbox opens, loaded when first needed. */
async function openAlarms(endUserId: string | undefined): Promise<void> {
  // The module is fetched on the first opening, so a failed load rejects the promise just as a
  // failed push does.
  const { AlarmsPage } = await import('../alarms/alarms_page');
  await pageStack.push(<AlarmsPage endUserId={endUserId} />);
}

async function openCase(state: RedirectCaseDetails): Promise<void> {
  const { CaseDetailsPage } = await import('../cases/case_details/case_details_page');
  await pageStack.push(<CaseDetailsPage record={state.records} />);
}

function openIncident(type: string, name: string | undefined, message: string | undefined): Promise<unknown> {
  return pageStack.push(<IncidentPage type={type} name={name} message={message} />);
}

/** The opening reads, and the long-press hint on the first visit ever. */
function useInitialValues(context: ScreenContext, update: (patch: Partial<InboxView>) => void) {
  useEffect(() => {
    let alive = true;
    // Answers that come after the screen is gone are dropped.
    const set = (patch: Partial<InboxView>) => alive && update(patch);
    const c = AppConstant();
    const prefs = AppPreference();
    AppAnalytics.setCurrentScreen('Notification Inbox').catch(() => undefined);
    const frame = requestAnimationFrame(() => {
      prefs
        .getBoolData(c.keyInboxDisclaimer)
        .then((v) => {
          AppLogs.printStack('prefInboxDisclaimer : ' + String(v));
          // The stored flag means "note closed", hence the negation; with nothing stored the note
          // shows.
          set({ note: !v });
        })
        .catch(fail);
      CommonUtil()
        .getDeviceHeight(context)
        .then((height) => set({ height }))
        .catch(fail);
      // Only a stored true switches the question off; otherwise the initial "ask" stays.
      prefs
        .getBoolData(c.keyShowDeleteConfirm)
        .then((v) => v && set({ confirm: false }))
        .catch(fail);
      AppData()
        .getUserInfo()
        .then((user) => {
          AppLogs.printStack(user === undefined ? 'null' : user.toString());
          // Until this arrives, cards format their dates without a time zone; the card's date
          // cache notices the change and works them out again.
          set({ timezone: user?.timezone });
        })
        .catch(fail);
      prefs
        .getBoolData(c.keyNotifySelDelPopup)
        .then(async (shown) => {
          // Leaving the screen before the flag is read keeps the hint for the next visit, because
          // nothing has been saved yet.
          if (shown || !alive) return;
          // Saved before the dialog appears: if saving fails, the catch takes over and the hint is
          // not shown this time.
          await prefs.saveBoolData(c.keyNotifySelDelPopup, true);
          CustomAlert().showCustomDialog(context, {
            title: HINT_TITLE,
            message: HINT_TEXT,
            icon: informationCircle,
            success: true,
          });
        })
        .catch(fail);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Replaces the normal app bar while cards are selected. It holds no state; the form changes the
 * selection and redraws.
 */
function SelectionBar({
  onBack,
  onSelectAll,
  onDelete,
}: {
  onBack: () => void;
  onSelectAll: () => void;
  onDelete: () => void;
}) {
  return (
    <header className="menu-app-bar inbox-selection-bar" data-testid="app-bar" data-selecting="true">
      <button
        type="button"
        className="menu-icon-button"
        data-testid="selection-back"
        aria-label="Back"
        onClick={onBack}
      >
        <Icon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="menu-app-bar-title" data-testid="page-title">
        Selected
      </h1>
      <button
        type="button"
        className="menu-icon-button"
        data-testid="select-all"
        aria-label="Select all"
        onClick={onSelectAll}
      >
        <Icon icon={checkmarkDone} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="menu-icon-button"
        data-testid="delete-selected"
        aria-label="Delete"
        onClick={onDelete}
      >
        <Icon icon={trash} aria-hidden="true" />
      </button>
    </header>
  );
}

function FilterButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button
      type="button"
      className="menu-icon-button"
      data-testid="inbox-filter-button"
      title="Open navigation menu"
      aria-label="Filter"
      onClick={onOpen}
    >
      <Icon icon={options} aria-hidden="true" />
    </button>
  );
}

/**
 * Ties the bloc to the screen in two ways: useBlocState decides which content is drawn, while the
 * listener handles what must happen once per state, such as opening a page or showing a dialog.
 * User actions go back as events, often after raising the overlay that a later state takes down.
 */
export function InboxForm() {
  const bloc = useProvidedBloc(InboxBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const [view, setView] = useState<InboxView>(INITIAL);
  // Keeps its identity, so callbacks depending on it stay the same, and merges into the newest
  // view, so patches close together do not erase each other.
  const update = useCallback((patch: Partial<InboxView>) => setView((v) => ({ ...v, ...patch })), []);
  // The ref keeps the first controller for the life of the screen. It changes in place without
  // React noticing, so each change here is followed by redrawSelection.
  const selection = useRef(new MultiSelectController()).current;
  const [, redrawSelection] = useState(0);
  const listElement = useRef<HTMLElement | null>(null);
  // Lets callbacks read the current view without listing it as a dependency. Otherwise deleteOne
  // would be a new function after each patch and the memoised cards would all redraw.
  const latest = useRef(view);
  latest.current = view;
  useInitialValues(context, update);

  // Asks for feedback once the promise of the opened page is fulfilled.
  const afterRedirect = (opened: Promise<unknown>) => {
    void opened.then(() => CommonUtil().showSurpriseFeedback(context, new MainBloc()).catch(fail));
  };

  // Each branch for a finished request clears "loading"; a branch without that would leave the
  // overlay up over the list.
  useBlocListener(bloc, (s: InboxState) => {
    if (s instanceof LoadInboxScreen) {
      // The controller learns the new number of cards before the redraw, since the selection is
      // held by position and not by id.
      selection.set(s.notificationItems);
      update({
        loading: false,
        kept: s.notifications,
        count: s.notificationItems,
        items: s.notificationItems >= 1,
      });
      redrawSelection((t) => t + 1);
    } else if (s instanceof ShowLoader) {
      update({ loading: true });
    } else if (s instanceof RedirectCaseDetails) {
      update({ loading: false });
      // The overlay is lowered first, so it is not waiting over the list when the user returns
      // from the page.
      afterRedirect(openCase(s));
    } else if (s instanceof RedirectAlarms) {
      update({ loading: false });
      afterRedirect(openAlarms(s.name));
    } else if (s instanceof RedirectIncidents) {
      update({ loading: false });
      // The name and an incident's text come from the push message as they are; a maintenance
      // text is the inbox's own, as received.
      const message = s.type === CATEGORY_MAINTENANCE ? redecodeUtf8(s.message) : s.message;
      afterRedirect(openIncident(s.type, s.name, message));
    } else if (s instanceof ActionFailure) {
      AppLogs.printStack('Action Failure');
      update({ loading: false });
      // The kept list is not touched, so the cards are still there behind the error dialog.
      CustomAlert().showCustomDialog(context, {
        title: 'Error',
        message: s.message,
        icon: closeCircleOutline,
        success: false,
      });
    } else if (s instanceof ErrorState) {
      update({ loading: false });
    } else if (s instanceof NoMatchesFound) {
      // Positions would no longer match the cards shown.
      selection.deselectAll();
      update({ loading: false });
      redrawSelection((t) => t + 1);
    }
  });

  // Raises the overlay at once, without waiting for the bloc's first answer; the redirect or
  // failure that follows lowers it.
  const showCaseDetailsScreen = (caseNumber: string | undefined) => {
    update({ loading: true });
    bloc.add(new ShowCaseDetailsScreen(caseNumber));
  };

  // The dialog offers opening the case with or without acknowledging. Any other answer, such as a
  // dismissal, does nothing.
  const showAckPopup = async (persistentId: number, caseNumber: string | undefined) => {
    const answer = await CustomAlert().showAckDialog(context);
    AppLogs.printStack('Acknowledge ? ' + String(answer));
    if (answer === 'ACK_PROCEED') {
      update({ loading: true });
      // The last argument is true here and false from the card's own button, which is the only
      // difference between the two requests.
      bloc.add(new AckPersistentNotification(persistentId, caseNumber, true));
    } else if (answer === 'NO_ACK_PROCEED') {
      showCaseDetailsScreen(caseNumber);
    }
  };

  // Decides by category what a tap opens. Alarms and incidents open straight from the record,
  // while case-like items go through the bloc, which answers with a redirect.
  const goToScreen = (item: InboxItem) => {
    switch (item.category) {
      case CATEGORY_ALARM:
        void openAlarms(item.categoryID).catch(fail);
        return;
      case CATEGORY_INCIDENT:
        // The record keeps its texts as received, so they are repaired here, just as the card does
        // for its own display.
        void openIncident(item.category, redecodeUtf8(item.name), redecodeUtf8(item.message));
        return;
      case CATEGORY_MAINTENANCE:
        if (item.subject !== undefined) AppLogs.printStack('IncidentPage : ' + item.subject);
        // For maintenance the subject takes the place of the name, and the record's name that of
        // the message. "root" takes the text of the whole document, not only its body.
        void openIncident(item.category, plainSubject(item.subject, 'root'), redecodeUtf8(item.name));
        return;
      case CATEGORY_ACCOUNT:
      case CATEGORY_CASE:
        showCaseDetailsScreen(item.categoryID);
        return;
      case CATEGORY_PERSISTENT:
        // The question is asked only while the alert can still be acknowledged; afterwards a tap
        // goes straight to the case.
        if (item.showAckBtn) void showAckPopup(item.persistentId, item.categoryID);
        else showCaseDetailsScreen(item.categoryID);
        return;
      // A license notification, or one of an unknown category, opens nothing.
      default:
        return;
    }
  };

  const deleteOne = useCallback(
    async (item: InboxItem) => {
      // Read through the ref, so a choice made during an earlier delete counts at once.
      if (latest.current.confirm) {
        const answer = await CustomAlert().showAlertDialog(context, DELETE_TITLE, DELETE_TEXT, 'Ok');
        // "confirmed" and the pressed button are separate answers: the wish not to be asked again
        // is saved even if the button was not Ok, and then nothing is deleted.
        if (answer?.confirmed) {
          update({ confirm: false });
          void AppPreference().saveBoolData(AppConstant().keyShowDeleteConfirm, true);
        }
        if (answer?.action !== 'Ok') return;
      }
      AppAnalytics.logEvent('Notification Inbox - Delete', { notification_inbox: 'delete' }).catch(
        () => undefined,
      );
      // The event takes its ids as one text, so a single id is sent in the same form as the joined
      // list of a multiple delete.
      bloc.add(new DeleteNotification(String(item.id)));
    },
    [bloc, context, update],
  );

  // Memoised like deleteOne, because a new function on each draw would defeat the card's memo.
  const ack = useCallback(
    (item: InboxItem) => {
      update({ loading: true });
      bloc.add(new AckPersistentNotification(item.persistentId, item.categoryID, false));
    },
    [bloc, update],
  );

  const deleteSelected = () => {
    // Copied before sorting, highest position first. The comparison is numeric, since the default
    // order compares texts and would put 10 before 9.
    const positions = [...selection.selectedIndexes].sort((a, b) => b - a);
    AppLogs.printStack('Selected Index : ' + JSON.stringify(positions));
    // Positions without a card in the kept list are dropped. With ids 12, 44 and 90 at positions
    // 0, 2 and 5, the order 5, 2, 0 gives "90,44,12".
    const ids = positions.map((i) => view.kept?.items[i]?.id).filter((id): id is number => id !== undefined);
    AppLogs.printStack('Selected Index : ' + JSON.stringify(ids));
    // With nothing selected, neither the analytics entry nor the delete request goes out.
    if (ids.length === 0) return;
    AppAnalytics.logEvent('Notification Inbox - Multiple Delete', { notification_inbox: 'delete' }).catch(
      () => undefined,
    );
    bloc.add(new DeleteNotification(ids.join(',')));
  };

  const timezone = view.timezone;
  // Changes only with the time zone, because a prepared date text is valid for one zone.
  const prepare = useCallback((item: InboxItem) => prepareCard(item, timezone), [timezone]);

  const refresh = () => bloc.add(new DisplayInboxScreen(false, true));
  // Hides the note now and stores the flag that useInitialValues reads on the next visit.
  const closeNote = () => {
    update({ note: false });
    void AppPreference().saveBoolData(AppConstant().keyInboxDisclaimer, true);
  };

  // Serves both a fresh list and the kept one. The scroll handler updates the view only when the
  // flag flips, so ordinary scrolling does not redraw the screen on each event.
  const listFor = (list: Inbox, count: number) => (
    <InboxList
      list={list}
      count={count}
      showNote={view.note}
      onCloseNote={closeNote}
      onRefresh={refresh}
      onScrolled={(scrolled) => scrolled !== latest.current.scrolled && update({ scrolled })}
      listRef={(el) => (listElement.current = el)}
      selecting={selection.isSelecting}
      isSelected={(i) => selection.isSelected(i)}
      onSelect={(index, item) => {
        // The toggle can also start or end selection mode, so the redraw concerns the app bar and
        // every card's delete button as well as this card.
        selection.toggle(index);
        AppLogs.printStack('item selected : ' + String(item.id));
        redrawSelection((t) => t + 1);
      }}
      onTap={goToScreen}
      prepare={prepare}
      card={(item, index) => (
        <InboxCard
          item={item}
          selected={selection.isSelected(index)}
          selecting={selection.isSelecting}
          large={view.height >= 700}
          timezone={view.timezone}
          onDelete={deleteOne}
          onAck={ack}
        />
      )}
    />
  );

  // States with content of their own come first; the kept list is the answer for all others, such
  // as ShowLoader or a redirect.
  const content = () => {
    if (state instanceof LoadingInboxScreen) {
      return (
        <div className="inbox-center" data-testid="inbox-loading">
          <Spinner kind="circular" />
        </div>
      );
    }
    if (state instanceof ErrorState)
      return (
        <div className="inbox-center" data-testid="inbox-error">
          {INBOX_ERROR_TEXT}
        </div>
      );
    if (state instanceof NoMatchesFound)
      return (
        <div className="inbox-center" data-testid="inbox-no-matches">
          {NO_MATCHES_TEXT}
        </div>
      );
    // Taken from the state itself, so this draw does not depend on the listener having filled
    // "kept" already.
    if (state instanceof LoadInboxScreen) return listFor(state.notifications, state.notificationItems);
    // Under a one-shot state the last list stays.
    if (view.kept) return listFor(view.kept, view.count);
    return (
      <div className="inbox-center" data-testid="inbox-error">
        {INBOX_ERROR_TEXT}
      </div>
    );
  };

  const selecting = selection.isSelecting;
  // The search button gives way to the way back up only while the list is scrolled and has cards.
  const fab =
    view.scrolled && view.items ? (
      <button
        type="button"
        className="inbox-top-fab w-hit"
        data-testid="inbox-top-button"
        aria-label="Back to top"
        onClick={() => listElement.current?.scrollTo({ top: 0, behavior: 'smooth' })}
      >
        <Icon icon={arrowUp} aria-hidden="true" />
      </button>
    ) : (
      <SearchFAB heroTag="Inbox_FAB" />
    );

  return (
    <MenuScaffold
      currentMenu={AppConstant().menuInbox}
      title="Notification Inbox"
      testId="inbox-page"
      actions={view.items ? <FilterButton onOpen={() => update({ filterOpen: true })} /> : undefined}
      floatingButton={fab}
      appBar={
        selecting ? (
          <SelectionBar
            onBack={() => {
              selection.deselectAll();
              redrawSelection((t) => t + 1);
            }}
            onSelectAll={() => {
              selection.toggleAll();
              redrawSelection((t) => t + 1);
            }}
            onDelete={deleteSelected}
          />
        ) : undefined
      }
      endDrawer={
        view.items
          ? {
              open: view.filterOpen,
              // The drawer and the filter's own buttons close through the same flag, so neither
              // can leave the other believing it is open.
              onClose: () => update({ filterOpen: false }),
              testId: 'inbox-filter-drawer',
              content: <InboxFilter bloc={bloc} onClose={() => update({ filterOpen: false })} />,
            }
          : undefined
      }
    >
      <LoadingOverlay visible={view.loading}>
        <div className="inbox-body">{content()}</div>
      </LoadingOverlay>
    </MenuScaffold>
  );
}
