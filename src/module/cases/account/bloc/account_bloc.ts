// The account page's state holder: loads the account's cases (keeping the reply as the stored
// account list and merging their read marks into the app's), draws them again with the filter and
// the chosen sort, keeps the account's favourite mark, and reads and sends the account's
// notification subscription. It also fetches a case before the page opens it.

import { Bloc, debugText } from '../../../../bloc';
import { AppData } from '../../../../data/app_data';
import { AppPreference } from '../../../../data/app_preference';
import { isJsonObject } from '../../../../model/json';
import { pathSegment, ServiceAdapter } from '../../../../services/service_adapter';
import { AppConstant } from '../../../../utils/app_constant';
import { AppLogs } from '../../../../utils/app_logs';
import { registerKind } from '../../../../widget/kind_events';
import {
  accountFilterKeys,
  applySort,
  decodeCaseArray,
  decodeCaseArrayInSlices,
  filterCases,
  loadReadMarks,
  NO_SELECTION,
  rebuildReadMarks,
  storeLater,
  saveSelection,
  storedSelection,
  toCase,
  type CaseFilterSelection,
  type CaseObject,
} from '../../case_list_data';
import {
  favoriteChangeDone,
  favoritesSnapshot,
  isFavoriteChecked,
  restoreFavorites,
} from '../../favorites_store';
import { fetchCaseRecord, MSG_REDIRECT_FAILED } from '../../open_case';
import {
  AddOrRemoveAccFavorite,
  ApplyCaseFilter,
  FetchAccountCaseList,
  HideProgress,
  ResetCases,
  ShowAccAllCases,
  ShowCaseDetailsScreen,
  SubscribeNotification,
  type AccountEvent,
  type SubscriptionChoice,
} from './account_event';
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
  type AccountState,
} from './account_state';

/**
 * The favourite and subscribe messages serve both for a request that throws and for other failures
 * of the same action, except that a refused subscription is reported as a NotificationSubscribed
 * result.
 */
export const MSG_ACCOUNT_FAVORITE_FAILED =
  'Problem while modifying the account favorite. Please try again after sometime.';
export const MSG_SUBSCRIBE_FAILED =
  'Problem while subscribing for notification. Please try again after sometime.';
/**
 * Passed along only when a filter has just been applied; a later redraw of an empty filtered list
 * carries no message.
 */
export const MSG_NO_FILTERED_CASES = 'No Cases matching the specified filters';

/** The account's notification subscription as the drawer shows it. */
export interface NotifierValues {
  readonly cloudAccount: boolean;
  readonly showPersistent: boolean;
  readonly cloudIncident: boolean;
  readonly escalation: boolean;
  readonly critical: boolean;
  readonly high: boolean;
  readonly persistent: boolean;
  /**
   * Holds PRIMARY when there is no persistent subscription, so read it together with the
   * persistent flag and not as a sign that a role was chosen.
   */
  readonly persistentType: string;
  /** Back-end date texts; "" when there is none. */
  readonly startDate: string;
  readonly endDate: string;
}

/**
 * Narrowed to the three calls this page needs, so a small fake can stand in. The same object is
 * handed on to the favourite check and the case fetch, which must manage with these calls too.
 */
export type AccountApi = Pick<ServiceAdapter, 'fetchData' | 'accountFavorite' | 'subscribeNotification'>;

/**
 * Used both as the role's value and as a search text: "PRIMARY_PERSISTENCE" contains it, and so
 * does a plain "PRIMARY".
 */
const PRIMARY = 'PRIMARY';
const SECONDARY = 'SECONDARY';

/** A UTC time as "yyyy-MM-ddTHH:mm:ss". */
export function utcText(d: Date): string {
  // "2026-03-01T09:30:00.000Z" is cut after 19 characters to "2026-03-01T09:30:00". An invalid
  // date makes toISOString throw a RangeError.
  return d.toISOString().slice(0, 19);
}

/**
 * Handlers that change something end by queueing a ShowAccAllCases, so the list is drawn in one
 * place with the current filter and sort. The list is kept in memory and in the preferences; the
 * filter selection is kept in the preferences, with only its on/off flag here.
 */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  /**
   * While set, redraws read the saved selection and filter by it. Applying a filter raises it and
   * ResetCases lowers it.
   */
  isFiltered = false;
  /** The sort chosen last on this page; every list is drawn in it. */
  sortType: string | undefined = undefined;
  /**
   * The decoded list before filtering and sorting, filled by a successful fetch or, without one,
   * from the preferences on first use.
   */
  private stored: CaseObject[] | undefined;
  /** This account's subscription, as its look-ups found it (undefined when one of them failed). */
  private notifier: Promise<NotifierValues | undefined> = Promise.resolve(undefined);
  /**
   * Names the account the notifier promise belongs to. The two are set together, and a caller
   * asking for another account gets undefined instead of the wrong subscription.
   */
  private notifierAccount: string | undefined;

  constructor(private readonly api: AccountApi = new ServiceAdapter()) {
    super(new AccCaseListLoading());
  }

  /** The subscription of the page's account once its look-ups are done; undefined when one failed. */
  notifierValues(accountId: string): Promise<NotifierValues | undefined> {
    // The promise may still be pending when it is handed out, so a drawer opened early waits for
    // the look-ups instead of reading half the values.
    return this.notifierAccount === accountId ? this.notifier : Promise.resolve(undefined);
  }

  protected async *mapEventToState(event: AccountEvent): AsyncIterable<AccountState> {
    if (event instanceof ResetCases) {
      this.isFiltered = false;
      // The flag is already down here, so the queued redraw takes the unfiltered path and does not
      // depend on when the cleared selection is written.
      this.add(new ShowAccAllCases());
      saveSelection(accountFilterKeys(), NO_SELECTION);
      return;
    }
    if (event instanceof HideProgress) {
      yield new RemoveProgress();
      // The redraw follows the overlay's removal so that the last state is a list state again.
      this.add(new ShowAccAllCases());
      return;
    }
    // One catch serves the handlers below, which may simply throw. The event's class decides what
    // the page is told: a failed action reports its own message, while a failed load, sort or
    // filter becomes the list's error state.
    try {
      if (event instanceof FetchAccountCaseList) yield* this.fetch(event);
      else if (event instanceof ShowCaseDetailsScreen) yield* this.openCase(event);
      else if (event instanceof ShowAccAllCases) yield* this.showAll(event.sortType);
      else if (event instanceof ApplyCaseFilter) yield* this.applyFilter(event.selection);
      else if (event instanceof AddOrRemoveAccFavorite) yield* this.toggleFavorite(event);
      else if (event instanceof SubscribeNotification) yield* this.sendSubscription(event.choice);
    } catch (error) {
      console.error(error);
      if (event instanceof ShowCaseDetailsScreen) yield new ActionFailure(MSG_REDIRECT_FAILED);
      else if (event instanceof AddOrRemoveAccFavorite) yield new ActionFailure(MSG_ACCOUNT_FAVORITE_FAILED);
      else if (event instanceof SubscribeNotification) yield new ActionFailure(MSG_SUBSCRIBE_FAILED);
      else yield new AccCaseListError();
    }
  }

  private async *fetch(e: FetchAccountCaseList): AsyncGenerator<AccountState> {
    const c = AppConstant();
    yield new AccCaseListLoading();
    // A first load starts without a saved filter; a refresh keeps the one the user has set.
    if (!e.doRefresh) saveSelection(accountFilterKeys(), NO_SELECTION);
    const userType = await AppData().getUserType();
    AppLogs.printStack('User Type : ' + String(userType));
    if (userType === undefined) throw new Error('no signed-in user type stored');
    // The event's caseNumber field carries the account id here. It goes into the request paths and
    // is what notifierValues compares with.
    const accountId = e.caseNumber;
    if (accountId === undefined || accountId === '') throw new Error('no account id');
    this.notifierAccount = accountId;
    // Started without waiting, so the list does not depend on the subscription look-ups. There is
    // no await between naming the account and setting its promise, so no caller can see the new id
    // with the old account's values.
    this.notifier = this.lookUp(accountId);
    const reply = await this.api.fetchData(c.account + pathSegment(accountId));
    if (!reply || reply.statusCode !== 200) {
      yield new AccCaseListError();
      return;
    }
    // Decoding comes before both stores: a body that cannot be read throws here and leaves the
    // previous list, in memory and in the preferences, untouched.
    const cases = await decodeCaseArrayInSlices(reply.body);
    storeLater(c.keyAccountCaseList, reply.body);
    this.stored = cases;
    // The account's cases are a part of the user's: their marks join the stored ones, and the
    // time of the main list's last load stays as it was.
    await rebuildReadMarks(cases, true);
    yield new AccIsFavorite(await isFavoriteChecked(accountId, this.api));
    // A non-empty list is drawn through an event so that an active filter and the chosen sort
    // apply to it. An empty one has nothing to filter or sort and is reported at once.
    if (cases.length > 0) this.add(new ShowAccAllCases());
    else yield new AccCaseListEmpty();
  }

  private async *openCase(e: ShowCaseDetailsScreen): AsyncGenerator<AccountState> {
    yield new ShowLoader();
    // Both outcomes are reported after the loader state: no record gives the redirect message, and
    // a thrown error reaches the same message through the shared catch.
    const record = await fetchCaseRecord(e.caseNumber, this.api);
    if (!record) {
      yield new ActionFailure(MSG_REDIRECT_FAILED);
      return;
    }
    yield new RedirectCaseDetails(record);
    // Puts a list state after the redirect, so the redirect does not remain the bloc's current
    // state.
    this.add(new ShowAccAllCases());
  }

  private async storedCases(): Promise<CaseObject[]> {
    if (this.stored) return this.stored;
    const text = await AppPreference().getStringData(AppConstant().keyAccountCaseList);
    // Nothing loaded and nothing stored is an error, not an empty list; the caller's event decides
    // how it is shown.
    if (text === undefined) throw new Error('no account case list stored');
    return (this.stored = decodeCaseArray(text));
  }

  private async *showAll(sortType: string | undefined): AsyncGenerator<AccountState> {
    // Undefined means "as before", which is what the redraws queued by the other handlers send.
    // They therefore never undo the user's sort.
    if (sortType !== undefined) this.sortType = sortType;
    if (this.isFiltered) {
      yield* this.filtered(await storedSelection(accountFilterKeys()), undefined);
      return;
    }
    const cases = await this.storedCases();
    yield cases.length > 0
      ? new AccCaseListLoaded(toCase(applySort(cases, this.sortType)), this.sortType)
      : new AccCaseListEmpty();
  }

  private async *applyFilter(selection: CaseFilterSelection): AsyncGenerator<AccountState> {
    // Raised before the list is drawn and left up, so that later redraws go on filtering by the
    // selection saved below.
    this.isFiltered = true;
    yield new AccCaseListLoading();
    saveSelection(accountFilterKeys(), selection);
    // The selection is passed on directly instead of being read back, so this drawing does not
    // depend on the write just started.
    yield* this.filtered(selection, MSG_NO_FILTERED_CASES);
  }

  private async *filtered(
    selection: CaseFilterSelection,
    emptyMessage: string | undefined,
  ): AsyncGenerator<AccountState> {
    // Filtering starts from the full list each time, so a new filter replaces the previous one
    // instead of narrowing its result.
    const cases = filterCases(await this.storedCases(), selection, await loadReadMarks());
    AppLogs.printStack(`FilterCases : ${cases.length} cases`);
    yield cases.length > 0
      ? new AccCaseListLoaded(toCase(applySort(cases, this.sortType)), this.sortType)
      : new AccCaseListEmpty(emptyMessage);
  }

  private async *toggleFavorite(e: AddOrRemoveAccFavorite): AsyncGenerator<AccountState> {
    const { accountId, accountName, sentName } = e;
    if (accountId === undefined) throw new Error('no account id');
    // The direction comes from the present mark, not from the event: the same event adds a
    // favourite or removes it.
    const add = !(await isFavoriteChecked(accountId, this.api));
    // Must be taken before the local change starts, otherwise a refusal would restore the very
    // change it is meant to undo.
    const snapshot = await favoritesSnapshot();
    const local = add
      ? AppData().addAccountFavorite(accountId, accountName)
      : AppData().removeFavorite(accountId);
    // The local change runs beside the request and is awaited only later. This handler keeps a
    // failure in the meantime from becoming an unhandled rejection.
    local.catch((error: unknown) => console.error(error));
    let reply;
    try {
      reply = await this.api.accountFavorite(accountId, sentName, add);
    } catch (error) {
      // Undoes the local change first and then rethrows, leaving the message to the shared catch
      // so that the failure is reported once.
      await restoreFavorites(snapshot);
      throw error;
    }
    if (reply) AppLogs.printStack('doAccountFavorite : ' + reply.body);
    if (!favoriteChangeDone(reply)) {
      // Refused: the device goes back to what the back end keeps.
      await restoreFavorites(snapshot);
      yield new ActionFailure(MSG_ACCOUNT_FAVORITE_FAILED);
      return;
    }
    // The mark is read back next, so the local change has to be finished. If it failed, that is
    // already logged, and the page shows what the device really holds.
    await local.catch(() => undefined);
    yield new AccIsFavorite(await AppData().isFavorite(accountId));
    // A removed favourite also loses its notifications: an event with nothing chosen clears them,
    // and showResult off keeps the page from reporting an action the user did not ask for.
    if (!add) {
      this.add(
        new SubscribeNotification({
          accountId,
          accountName: sentName ?? '',
          cloudIncident: false,
          escalations: false,
          criticalCases: false,
          highCases: false,
          persistent: false,
          showResult: false,
        }),
      );
    }
    this.add(new ShowAccAllCases());
  }

  private async *sendSubscription(choice: SubscriptionChoice): AsyncGenerator<AccountState> {
    const types: string[] = [];
    let subscribed = false;
    // Adds the type name and remembers that something was chosen. High cases with a PRIMARY role
    // give ["HIGH", "PRIMARY_PERSISTENCE"] and subscribed true; with nothing on, the list stays
    // empty, which is how an account is unsubscribed.
    const flag = (on: boolean, name: string) => {
      if (!on) return;
      types.push(name);
      subscribed = true;
    };
    flag(choice.cloudIncident, 'CLOUD_NOTIFICATION');
    flag(choice.escalations, 'ESCALATION');
    flag(choice.criticalCases, 'CRITICAL');
    flag(choice.highCases, 'HIGH');
    let startText: string | undefined;
    let endText: string | undefined;
    if (choice.persistent) {
      const type = choice.persistentType;
      // Thrown before the request, so a persistent choice without a role changes nothing at the
      // back end or on the device.
      if (type === undefined) throw new Error('a persistent choice names no role');
      if (type.includes(PRIMARY)) flag(true, 'PRIMARY_PERSISTENCE');
      else if (type.includes(SECONDARY)) flag(true, 'SECONDARY_PERSISTENCE');
      // A start the back end holds goes back unchanged, also one the drawer could not show.
      startText =
        choice.keptStartText ??
        (choice.persistentStartDate
          ? utcText(choice.persistentStartDate) + '.000+0000'
          : utcText(new Date()));
      // The end is optional: with no date none is sent, and an empty text is stored.
      endText = choice.persistentEndDate ? utcText(choice.persistentEndDate) + '.000+0000' : undefined;
    }
    const reply = await this.api.subscribeNotification(
      choice.accountId,
      choice.accountName,
      types,
      startText,
      endText,
    );
    if (reply && reply.statusCode === 200) {
      AppLogs.printStack('success');
      // The start is stored only if the user picked one or one was kept. When the current time was
      // filled in for the request, the stored start stays empty.
      const stored = await this.saveNotifierValues(
        choice.cloudIncident,
        choice.escalations,
        choice.criticalCases,
        choice.highCases,
        choice.persistent,
        choice.persistentType,
        choice.persistentStartDate || choice.keptStartText !== undefined ? startText : undefined,
        endText,
      );
      // The choice may concern an account other than the loaded one, whose values must then stay
      // as they are.
      if (this.notifierAccount === choice.accountId) {
        // Waits for look-ups still running, then lays the new choices over them; cloudAccount and
        // showPersistent are kept because a subscription does not change them. If a look-up
        // failed, the result stays undefined, as there is no full set to update.
        const before = await this.notifier;
        if (before) this.notifier = Promise.resolve({ ...before, ...stored });
      }
      // The second flag lets the page tell a subscription from an unsubscription, since both
      // succeed with status 200.
      if (choice.showResult) yield new NotificationSubscribed(true, subscribed);
    } else if (choice.showResult) {
      yield new NotificationSubscribed(false, subscribed);
    }
    this.add(new ShowAccAllCases());
  }

  /** Stores the subscription choices under their keys; resolves with them as the drawer reads them. */
  async saveNotifierValues(
    cloudIncident: boolean,
    escalation: boolean,
    critical: boolean,
    high: boolean,
    persistent: boolean,
    persistentType: string | undefined,
    startText: string | undefined,
    endText: string | undefined,
  ): Promise<Omit<NotifierValues, 'cloudAccount' | 'showPersistent'>> {
    const c = AppConstant();
    const p = AppPreference();
    // Checked before the first write, so a bad call leaves the stored values as they were.
    if (persistent && persistentType === undefined) throw new Error('a persistent choice names no role');
    // Without a persistent subscription the role goes back to PRIMARY and both dates become empty,
    // whatever was passed, so an old window cannot linger beside a flag that is off.
    const values = {
      cloudIncident,
      escalation,
      critical,
      high,
      persistent,
      persistentType: persistent ? (persistentType as string) : PRIMARY,
      startDate: persistent ? (startText ?? '') : '',
      endDate: persistent ? (endText ?? '') : '',
    };
    // The account notification key is a summary of the three case choices: high alone makes it
    // true, while cloud incidents or persistence alone leave it false.
    const writes = [
      p.saveBoolData(c.keyCloudIncident, cloudIncident),
      p.saveBoolData(c.keyAccountNotification, escalation || critical || high),
      p.saveBoolData(c.keyEscalation, escalation),
      p.saveBoolData(c.keyCritical, critical),
      p.saveBoolData(c.keyHigh, high),
      p.saveBoolData(c.keyPersistentNotification, persistent),
      p.saveStringData(c.keyPersistentType, values.persistentType),
      p.saveStringData(c.keyPersistentStartDate, values.startDate),
      p.saveStringData(c.keyPersistentEndDate, values.endDate),
    ];
    // The writes are not awaited; a failing one is logged and does not stop the others. Callers
    // should use the returned values, because a read straight afterwards may still find old ones.
    for (const w of writes) Promise.resolve(w).catch((error: unknown) => console.error(error));
    return values;
  }

  /**
   * The three look-ups of the account's subscription, each on its own, beside the list load. One
   * that got no reply fails the whole (undefined); one whose reply cannot be read stores nothing,
   * and what is stored stands in for it.
   */
  private async lookUp(accountId: string): Promise<NotifierValues | undefined> {
    const c = AppConstant();
    const id = pathSegment(accountId);
    try {
      // Each look-up catches its own failures, so Promise.all does not give up early and the ones
      // that succeed still store their values.
      const [subscription, cloud, persistent] = await Promise.all([
        this.lookUpOne(c.accountSubscription + '/' + id, (body) => this.storeSubscription(body)),
        this.lookUpOne(c.accountCloudCheck + id, (body) => {
          AppLogs.printStack('verifyCloudAccount : ' + body);
          // Searches the text instead of parsing it, so true is recognised with or without quotes
          // around it.
          const cloudAccount = body.includes('true');
          void AppPreference().saveBoolData(c.keyCloudNotification, cloudAccount);
          return { cloudAccount };
        }),
        this.lookUpOne(c.accountPersistentCheck + id, (body) => {
          // An empty body would make JSON.parse throw. Returning no values instead leaves the
          // stored flag in force without logging an error.
          if (body === '') return {};
          AppLogs.printStack('checkPersistentState : ' + body);
          const flag = (JSON.parse(body) as Record<string, unknown> | null)?.['persistent'];
          // Only a real boolean is accepted. The text "yes", a missing field or a JSON null stores
          // nothing and leaves the earlier flag standing.
          if (typeof flag !== 'boolean') return {};
          void AppPreference().saveBoolData(c.keyShowPersistent, flag);
          return { showPersistent: flag };
        }),
      ]);
      // Only undefined, meaning no usable reply, fails the whole. An empty object passes this test
      // and simply adds nothing to the result below.
      if (!subscription || !cloud || !persistent) return undefined;
      // The order matters: stored values come first as the fallback and fresh ones overwrite them.
      // The fresh ones are needed here even though they were just stored, as those writes may not
      // have landed yet.
      return { ...(await storedNotifierValues()), ...subscription, ...cloud, ...persistent };
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  /**
   * One look-up: undefined when it got no reply; otherwise what it stored, nothing when its reply
   * could not be read.
   */
  private async lookUpOne(
    path: string,
    store: (body: string) => Partial<NotifierValues> | Promise<Partial<NotifierValues>>,
  ): Promise<Partial<NotifierValues> | undefined> {
    let reply;
    try {
      reply = await this.api.fetchData(path);
    } catch (error) {
      console.error(error);
      return undefined;
    }
    // A status other than 200 counts as no reply, which makes the whole subscription undefined
    // instead of falling back on stored values.
    if (!reply || reply.statusCode !== 200) return undefined;
    try {
      // The await is needed: without it, a promise rejected by the store function would leave this
      // try block uncaught and fail the other look-ups too.
      return await store(reply.body);
    } catch (error) {
      console.error(error);
      return {};
    }
  }

  /** Stores the subscription look-up's reply; its "types" are read through their text form. */
  private storeSubscription(body: string): Promise<Partial<NotifierValues>> {
    AppLogs.printStack('subscriptionResponse : ' + body);
    const s: unknown = JSON.parse(body);
    if (!isJsonObject(s)) throw new TypeError('the subscription reply is not a JSON object');
    // Working on the text lets null types pass as "nothing chosen" instead of throwing, so such a
    // reply still clears the stored choices.
    const types = debugText(s['types']);
    // PRIMARY wins if both roles are present. With only "SECONDARY_PERSISTENCE" the first test
    // fails and the role is SECONDARY; with neither it is undefined, which also turns the
    // persistent flag off below.
    const persistentType = types.includes(PRIMARY)
      ? PRIMARY
      : types.includes(SECONDARY)
        ? SECONDARY
        : undefined;
    // A null or missing date becomes undefined here and is then stored as an empty text.
    const dateOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return this.saveNotifierValues(
      types.includes('CLOUD_NOTIFICATION'),
      types.includes('ESCALATION'),
      types.includes('CRITICAL'),
      types.includes('HIGH'),
      persistentType !== undefined,
      persistentType,
      dateOf(s['startDate']),
      dateOf(s['endDate']),
    );
  }
}

/** The subscription as the stored values give it, as the drawer reads them. */
async function storedNotifierValues(): Promise<NotifierValues> {
  const c = AppConstant();
  const p = AppPreference();
  const text = async (key: string) => (await p.getStringData(key)) ?? '';
  // A role that is missing or empty reads as PRIMARY, matching what is stored when there is no
  // persistent subscription.
  return {
    cloudAccount: await p.getBoolData(c.keyCloudNotification),
    showPersistent: await p.getBoolData(c.keyShowPersistent),
    cloudIncident: await p.getBoolData(c.keyCloudIncident),
    escalation: await p.getBoolData(c.keyEscalation),
    critical: await p.getBoolData(c.keyCritical),
    high: await p.getBoolData(c.keyHigh),
    persistent: await p.getBoolData(c.keyPersistentNotification),
    persistentType: (await p.getStringData(c.keyPersistentType)) || PRIMARY,
    startDate: await text(c.keyPersistentStartDate),
    endDate: await text(c.keyPersistentEndDate),
  };
}

// Gives four of the page's events a name and builds each from plain fields. The names and the
// fields read here have to match what the callers use.
registerKind('AccountBloc', AccountBloc, {
  addOrRemoveAccFavorite: (f) => new AddOrRemoveAccFavorite(f.accountId, f.accountName, f.sentName),
  hideProgress: () => new HideProgress(),
  showCaseDetailsScreen: (caseNumber) => new ShowCaseDetailsScreen(caseNumber),
  // As in the fetch handler, caseNumber holds the account id; doRefresh decides whether the saved
  // filter is kept.
  fetchAccountCaseList: (f) => new FetchAccountCaseList(f.caseNumber, f.doRefresh),
});
