// The Cases list's state holder: loads the user's case list (staff or company), keeps the reply
// as the stored list and rebuilds the read marks, then draws the stored list again for each view,
// filter and sort without another request. It also fetches a case before the list opens it.

import { Bloc } from '../../../bloc';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import { pathSegment, ServiceAdapter } from '../../../services/service_adapter';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { registerKind } from '../../../widget/kind_events';
import {
  afterDraw,
  applySort,
  caseListFilterKeys,
  decodeCaseArray,
  decodeCaseArrayInSlices,
  filterCases,
  loadReadMarks,
  NO_SELECTION,
  personalCases,
  rebuildReadMarks,
  storeLater,
  saveSelection,
  SORT_PRIORITY,
  stampCaseRefresh,
  storedSelection,
  toCase,
  type CaseFilterSelection,
  type CaseObject,
} from '../case_list_data';
import { isFavoriteChecked } from '../favorites_store';
import { fetchCaseRecord, MSG_REDIRECT_FAILED } from '../open_case';
import {
  ApplyCaseFilter,
  FetchCaseList,
  ResetCases,
  ShowAllCases,
  ShowCaseDetailsScreen,
  ShowPersonalCases,
  SortCase,
  type CasesEvent,
} from './cases_event';
import {
  AccountIsFavorite,
  ActionFailure,
  CaseListEmpty,
  CaseListError,
  CaseListLoaded,
  CaseListLoading,
  RedirectCaseDetails,
  ShowLoader,
  type CasesState,
} from './cases_state';

export const MSG_NO_CASES = 'No Cases to display.';
export const MSG_NO_CASES_STAFF =
  'No Cases to display.\n' + ' '.repeat(22) + '\nPlease search your Accounts/Cases.';
export const MSG_NO_PERSONAL_CASES = 'No Personal Cases to display';
export const MSG_NO_FILTERED_CASES = 'No Cases matching the specified filters';

/**
 * Narrowed to the one method the class calls itself, so any object with a matching fetchData can
 * be given to the constructor.
 */
export type CasesApi = Pick<ServiceAdapter, 'fetchData'>;

/**
 * Keeps the choices that outlive a single event: the view, whether a filter is on, the last sort
 * and the decoded list. Handlers that only redraw read these fields, so a view event can be sent
 * with no data and still show the same filter and order as before.
 */
export class CasesBloc extends Bloc<CasesEvent, CasesState> {
  isPersonalView = false;
  /**
   * True once a view has been drawn or a load has asked for the personal one. From then on a
   * reload for a company user returns to isPersonalView, and the stored landing preference is no
   * longer consulted.
   */
  isViewChosen = false;
  /**
   * Tells showView whether to read the stored selection back; set by applyFilter and cleared only
   * by reset.
   */
  isFiltered = false;
  lastSortType: string | undefined = undefined;
  /** The stored list as decoded objects, kept so that views need not decode it again. */
  private stored: CaseObject[] | undefined;
  /** The read marks of the last load, being stored. */
  private marksPending: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly api: CasesApi = new ServiceAdapter()) {
    super(new CaseListLoading());
  }

  /**
   * Turns one event into its states. The handlers are delegated to with yield*, so whatever they
   * throw while running lands in the catch below. An event with no branch here, such as
   * InitialiseCases, yields nothing.
   */
  protected async *mapEventToState(event: CasesEvent): AsyncIterable<CasesState> {
    try {
      if (event instanceof FetchCaseList) yield* this.fetch(event);
      else if (event instanceof ShowCaseDetailsScreen) yield* this.openCase(event);
      else if (event instanceof SortCase) this.addView(event.sortType);
      else if (event instanceof ShowPersonalCases) yield* this.showView(true, event.sortType);
      else if (event instanceof ShowAllCases) yield* this.showView(false, event.sortType);
      else if (event instanceof ApplyCaseFilter) yield* this.applyFilter(event);
      else if (event instanceof ResetCases) this.reset();
    } catch (error) {
      console.error(error);
      // A failed opening must leave the list in place, so it gets a one-shot failure; for the
      // other events the list itself could not be produced.
      yield event instanceof ShowCaseDetailsScreen
        ? new ActionFailure(MSG_REDIRECT_FAILED)
        : new CaseListError();
    }
  }

  /**
   * Loads the list and sends a view event for it instead of yielding the loaded state, so that
   * personal selection, filtering and sorting stay in showView alone. Only the loading, error,
   * empty and favorite states are yielded from here.
   */
  private async *fetch(e: FetchCaseList): AsyncGenerator<CasesState> {
    const c = AppConstant();
    yield new CaseListLoading();
    // A refresh keeps the saved filter choices; any other load starts from an empty selection.
    if (!e.doRefresh) saveSelection(caseListFilterKeys(), NO_SELECTION);
    const userType = await AppData().getUserType();
    AppLogs.printStack('User Type : ' + String(userType));
    if (userType === undefined) throw new Error('no signed-in user type stored');
    const landing = await AppPreference().getBoolData(c.keyAllCasesLanding);
    AppLogs.printStack('showMyCases : ' + String(landing));
    const staff = userType === c.userTypeInternal;
    // A case number takes precedence over the user type: with one given, staff and company users
    // both load the path built from it. Without one, staff get myCases and the rest companyCases.
    const path =
      e.caseNumber !== undefined ? c.account + pathSegment(e.caseNumber) : staff ? c.myCases : c.companyCases;
    const reply = await this.api.fetchData(path);
    // Returning here leaves the stored text and the decoded list of the previous load as they
    // were.
    if (!reply || reply.statusCode !== 200) {
      yield new CaseListError();
      return;
    }
    // Decoding comes before storing: a body that cannot be decoded throws here, and the previous
    // list stays in use.
    const cases = await decodeCaseArrayInSlices(reply.body);
    storeLater(c.keyCaseList, reply.body);
    this.stored = cases;
    // The list is shown whether or not its read marks could be stored, and without waiting for
    // them: only a filtered view reads them (and waits). Only a stored set of marks moves the time
    // that later loads compare changes against.
    // A long list is drawn first: the marks wait until the screen has drawn it.
    const drawn = cases.length > 0 ? afterDraw() : undefined;
    const marks = rebuildReadMarks(cases, false, drawn);
    // The rejection is turned into false, so a filtered view that waits on this promise goes on
    // with the marks it can load instead of failing.
    this.marksPending = marks.catch(() => false);
    marks.then(
      (stored) => stored && stampCaseRefresh(),
      (error: unknown) => console.error(error),
    );
    if (e.caseNumber !== undefined)
      yield new AccountIsFavorite(await isFavoriteChecked(e.caseNumber, this.api));
    // An explicit true picks the personal view and counts as a choice. An explicit false also
    // withdraws an earlier choice, so a company user's landing preference decides again below;
    // undefined leaves both flags alone.
    if (e.showPersonalCases !== undefined) {
      this.isPersonalView = e.showPersonalCases;
      this.isViewChosen = e.showPersonalCases;
    }
    if (cases.length > 0) {
      // Staff get the full list whatever the landing preference or the earlier view says.
      if (staff) this.add(new ShowAllCases());
      else if (this.isViewChosen)
        this.add(this.isPersonalView ? new ShowPersonalCases() : new ShowAllCases());
      else this.add(landing ? new ShowPersonalCases() : new ShowAllCases());
    } else {
      yield staff ? new CaseListEmpty(MSG_NO_CASES_STAFF, true) : new CaseListEmpty(MSG_NO_CASES, false);
    }
    if (e.showQuickView) {
      if (e.selectedPriority === undefined) throw new Error('a quick-view request names no status');
      // The value named selectedPriority goes into the third list, the statuses. The event is sent
      // after the view event above, and also when the list is empty, where the filter then reports
      // no matches.
      this.add(new ApplyCaseFilter([], [], [e.selectedPriority], []));
    }
  }

  /**
   * Yields the loader first, then one closing state: the redirect when a record came back, a
   * failure otherwise. If the fetch throws, mapEventToState supplies the failure.
   */
  private async *openCase(e: ShowCaseDetailsScreen): AsyncGenerator<CasesState> {
    yield new ShowLoader();
    const record = await fetchCaseRecord(e.caseNumber, this.api);
    yield record ? new RedirectCaseDetails(record, false) : new ActionFailure(MSG_REDIRECT_FAILED);
  }

  /**
   * Sends the current view again as an event, so sorting and resetting redraw along the same path
   * as a view switch.
   */
  private addView(sortType?: string): void {
    this.add(this.isPersonalView ? new ShowPersonalCases(sortType) : new ShowAllCases(sortType));
  }

  /** The sort in force: the one a view names (kept for later lists), else the last one named. */
  private sortFor(sortType: string | undefined): string {
    if (sortType !== undefined) this.lastSortType = sortType;
    return this.lastSortType ?? SORT_PRIORITY;
  }

  private async storedCases(): Promise<CaseObject[]> {
    // An empty array is truthy, so a loaded list without cases is reused too. The stored text is
    // decoded only when this object has not loaded a list itself.
    if (this.stored) return this.stored;
    const text = await AppPreference().getStringData(AppConstant().keyCaseList);
    if (text === undefined) throw new Error('no case list stored');
    return (this.stored = decodeCaseArray(text));
  }

  /** The stored list, the user's own cases when `personal`, through `selection` when given. */
  private async select(personal: boolean, selection: CaseFilterSelection | undefined): Promise<CaseObject[]> {
    let cases = await this.storedCases();
    if (personal) cases = personalCases(cases, await AppPreference().getStringData(AppConstant().keyEmail));
    if (selection) {
      // Filtering reads the read marks, so it waits until those of the last load have been written
      // or have failed.
      await this.marksPending;
      cases = filterCases(cases, selection, await loadReadMarks());
    }
    return cases;
  }

  /**
   * Records the view before the first await, then draws it. The sort is resolved even when the
   * list turns out empty, so a sort named by the event is kept for later lists.
   */
  private async *showView(personal: boolean, sortType: string | undefined): AsyncGenerator<CasesState> {
    this.isPersonalView = personal;
    this.isViewChosen = true;
    const sort = this.sortFor(sortType);
    const selection = this.isFiltered ? await storedSelection(caseListFilterKeys()) : undefined;
    const cases = await this.select(personal, selection);
    if (cases.length > 0) {
      yield new CaseListLoaded(toCase(applySort(cases, sort)), personal, sort);
      return;
    }
    if (this.isFiltered) yield new CaseListEmpty(MSG_NO_FILTERED_CASES, false);
    else yield new CaseListEmpty(personal ? MSG_NO_PERSONAL_CASES : MSG_NO_CASES, false);
  }

  /**
   * Saves the selection for later views but filters with the event's own copy, so this result does
   * not depend on the save having finished. The view and sort in force are kept.
   */
  private async *applyFilter(e: ApplyCaseFilter): AsyncGenerator<CasesState> {
    this.isFiltered = true;
    const sort = this.lastSortType ?? SORT_PRIORITY;
    yield new CaseListLoading();
    saveSelection(caseListFilterKeys(), e.selection);
    AppLogs.printStack('showPersonalCases : ' + String(this.isPersonalView));
    const cases = await this.select(this.isPersonalView, e.selection);
    AppLogs.printStack(`FilterCases : ${cases.length} cases`);
    yield cases.length > 0
      ? new CaseListLoaded(toCase(applySort(cases, sort)), this.isPersonalView, sort)
      : new CaseListEmpty(MSG_NO_FILTERED_CASES, false);
  }

  /**
   * The flag is cleared before the redraw is sent, so showView skips the stored selection and need
   * not wait for the empty one to be saved.
   */
  private reset(): void {
    this.isFiltered = false;
    this.addView();
    saveSelection(caseListFilterKeys(), NO_SELECTION);
  }
}

registerKind('CasesBloc', CasesBloc, {
  showCaseDetailsScreen: (caseNumber) => new ShowCaseDetailsScreen(caseNumber),
  fetchCaseList: (f) =>
    new FetchCaseList(f.caseNumber, f.doRefresh, f.showQuickView, f.selectedPriority, f.showPersonalCases),
});
