// The notification inbox's state holder: the list ("/inbox"), its filter, acknowledgements,
// deletions, the case fetch before its details open, and the redirect a tapped push asks for.

import { Bloc } from '../../../bloc';
import { AppPreference, type AppPreferenceService } from '../../../data/app_preference';
import { Records } from '../../../model/case';
import { Inbox, InboxItem } from '../../../model/inbox';
import { asArray, DecodeError, isJsonObject, type JsonObject, redecodeUtf8 } from '../../../model/json';
import type { HttpResponse } from '../../../services/requests';
import { pathSegment, ServiceAdapter } from '../../../services/service_adapter';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { dateTimeText } from '../../../utils/day_window';
import {
  AckPersistentNotification,
  ApplyFilter,
  DeleteNotification,
  DisplayInboxScreen,
  ResetFilter,
  ShowCaseDetailsScreen,
  type InboxEvent,
} from './inbox_event';
import {
  accountOf,
  CATEGORY_ACCOUNT,
  CATEGORY_ALARM,
  CATEGORY_CASE,
  CATEGORY_INCIDENT,
  CATEGORY_LICENSE,
  CATEGORY_MAINTENANCE,
  getFilteredCases,
} from './inbox_filter_rules';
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
} from './inbox_state';

export const MSG_REDIRECT_CASE =
  'Problem while redirecting to case details. Please try again after sometime.';
export const MSG_ACK_FAILED =
  'Problem while acknowledging persistent notification. Please try again after sometime.';
export const MSG_DELETE_FAILED = 'Problem while deleting the notification. Please try again after sometime.';
export const MSG_APPLY_FAILED =
  'Problem while applying filter for inbox items. Please try again after sometime.';
export const MSG_RESET_FAILED =
  'Problem while resetting filter for inbox items. Please try again after sometime.';
export const MSG_OPEN_NOTIFICATION_FAILED =
  'Unable to open this notification. Please try again after sometime.';

/** What the inbox needs of the back end. */
export interface InboxApi {
  fetchData(path: string): Promise<HttpResponse | undefined>;
  putData(path: string): Promise<HttpResponse | undefined>;
  deleteData(path: string): Promise<HttpResponse | undefined>;
}

export interface AccountChoice {
  readonly display: string;
  readonly value: string;
}

/**
 * Also narrows the type, so a caller can read `reply.body` after the check. Any status other than
 * 200 counts as a failure, a 204 included.
 */
function ok(reply: HttpResponse | undefined): reply is HttpResponse {
  return reply !== undefined && reply.statusCode === 200;
}

/**
 * A missing key and a null both give undefined, while an empty text comes back as it is. A value
 * of another type throws: an id sent as the number 42 is not turned into "42".
 */
function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" must be a text`, key);
  return v;
}

/** The decoded list of one stored reply, kept so that filtering does not decode it again. */
interface Decoded {
  /**
   * The exact text that was decoded; `decode` compares it to tell whether this entry can be
   * reused.
   */
  readonly raw: string;
  readonly list: readonly unknown[];
  /**
   * Keyed by the very objects in `list`, so lookups go by identity. Two notifications with equal
   * content are still separate keys, because parsing creates an object for each.
   */
  readonly items: ReadonlyMap<unknown, InboxItem>;
}

/**
 * Events come in through `mapEventToState`, and the states yielded by the matching handler go out.
 * Actions that change the list do not edit it here; they add a DisplayInboxScreen event that
 * fetches it again. The filter works on the stored reply instead and sends no request.
 */
export class InboxBloc extends Bloc<InboxEvent, InboxState> {
  /**
   * The last reply decoded, shared by loading, filtering and resetting.
   */
  private decoded: Decoded | undefined;

  constructor(
    /** A new back-end facade for each request. */
    private readonly api: () => InboxApi = () => new ServiceAdapter(),
    private readonly prefs: AppPreferenceService = AppPreference(),
  ) {
    super(new LoadingInboxScreen());
  }

  protected async *mapEventToState(event: InboxEvent): AsyncGenerator<InboxState> {
    if (event instanceof DisplayInboxScreen) yield* this.display(event);
    else if (event instanceof ShowCaseDetailsScreen) yield* this.showCaseDetails(event.caseNumber);
    else if (event instanceof AckPersistentNotification) yield* this.acknowledge(event);
    else if (event instanceof DeleteNotification) yield* this.delete(event.notificationId);
    else if (event instanceof ApplyFilter) yield* this.applyFilter(event);
    else if (event instanceof ResetFilter) yield* this.resetFilter();
  }

  // ---- Loading -----------------------------------------------------------------------------

  private async *display(event: DisplayInboxScreen): AsyncGenerator<InboxState> {
    const c = AppConstant();
    // The first choice keeps the present list visible under an overlay, the second replaces it.
    yield event.showProgress ? new ShowLoader() : new LoadingInboxScreen();
    let decoded: Decoded;
    try {
      // Runs before the request, so the stored filter selection is gone even when the load then
      // fails.
      this.clearSelectedValues();
      AppLogs.printStack('InboxBloc DisplayInboxScreen');
      const reply = await this.api().fetchData(c.inbox);
      if (!ok(reply)) {
        yield new ErrorState();
        return;
      }
      // A list of thousands is not written to the log whole.
      AppLogs.printStack(`response : ${reply.body.length} characters`);
      decoded = this.decode(reply.body);
      // Has to follow `clearSelectedValues`, which writes '' under the key that this call fills
      // with the account names. A notification whose account cannot be read throws here, and the
      // load ends in ErrorState before anything of the reply is stored.
      const choices = this.getAccountList(decoded.list, decoded.list.length);
      // Stored only once it decodes, so the filter never reads a reply the screen could not show.
      this.save(c.keyNotificationInbox, reply.body);
      this.save(c.keyInboxAccounts, JSON.stringify(choices));
    } catch (error) {
      console.log(error);
      yield new ErrorState();
      return;
    }
    // Yielded before the push is handled, so the list is already there when a redirect follows or
    // fails.
    yield new LoadInboxScreen(new Inbox([...decoded.items.values()]), decoded.list.length);
    if (!event.showNotification) return;
    try {
      yield* this.redirectFromPush(decoded.list);
    } catch (error) {
      // The list stays; only opening the notification failed.
      console.log(error);
      yield new ActionFailure(MSG_OPEN_NOTIFICATION_FAILED);
    }
  }

  /**
   * The same text returns the same objects, which keeps the identity lookups in `items` valid
   * between a load and a later filter. The field is set last, so a reply that fails to decode
   * leaves the earlier entry in place. Items are paired with the raw entries by position, which
   * relies on `Inbox.fromJson` giving one item per entry in the same order.
   */
  private decode(raw: string): Decoded {
    if (this.decoded?.raw === raw) return this.decoded;
    const list = asArray(JSON.parse(raw), 'inbox');
    const items = Inbox.fromJson(list).items;
    const decoded: Decoded = { raw, list, items: new Map(list.map((o, i) => [o, items[i]])) };
    this.decoded = decoded;
    return decoded;
  }

  /**
   * Throws when the stored message is missing or malformed; `display` turns that into an
   * ActionFailure and keeps the list.
   */
  private async *redirectFromPush(list: readonly unknown[]): AsyncGenerator<InboxState> {
    AppLogs.printStack('InboxBloc event.showNotification');
    const stored = await this.prefs.getStringData(AppConstant().keyNotificationMessage);
    if (stored === undefined) throw new Error('no stored push message');
    const message: unknown = JSON.parse(stored);
    if (!isJsonObject(message)) throw new DecodeError('the push message must be a JSON object');
    AppLogs.printStack('message : ' + JSON.stringify(message));
    const title = optionalText(message, 'title');
    const category = optionalText(message, 'category');
    const id = optionalText(message, 'id');
    const body = optionalText(message, 'body');
    // An empty id names nothing to open.
    const hasId = id !== undefined && id !== '';
    // Account and case pushes need a fetch first, so they go through another event; the others
    // yield their redirect directly. A category without a branch here, or none at all, leaves the
    // list on the screen.
    switch (category) {
      case CATEGORY_ACCOUNT:
      case CATEGORY_CASE:
        // The push holds only the case's id, and `showCaseDetails` loads the record and reports
        // its own failure.
        if (hasId) this.add(new ShowCaseDetailsScreen(id));
        return;
      case CATEGORY_ALARM:
      case CATEGORY_LICENSE:
        if (hasId) yield new RedirectAlarms(id);
        return;
      case CATEGORY_INCIDENT:
        yield new RedirectIncidents(CATEGORY_INCIDENT, title, body);
        return;
      case CATEGORY_MAINTENANCE:
        // The body is the search key for the matching list entry, so a missing one cannot be
        // skipped as it is for an incident.
        if (body === undefined) throw new DecodeError('a maintenance push message needs a "body"', 'body');
        yield new RedirectIncidents(CATEGORY_MAINTENANCE, title, this.getMaintenanceMessage(body, list));
        return;
      default:
        return;
    }
  }

  /** The account of one decoded notification. */
  getAccounts(notification: unknown): string {
    return accountOf(notification);
  }

  /**
   * The account choices of the first `count` notifications, in order of first appearance, each
   * once; stores their names as the drawer's default selection.
   */
  getAccountList(list: readonly unknown[], count: number): AccountChoice[] {
    const names: string[] = [];
    const seen = new Set<string>();
    // A `count` beyond the end of the list is harmless, since `slice` stops at the last entry.
    for (const n of list.slice(0, count)) {
      const account = this.getAccounts(n);
      // Accounts "A", "", "B", "A" give the names ["A", "B"]: the empty one offers nothing to
      // choose and the repeat is dropped.
      if (account === '' || seen.has(account)) continue;
      seen.add(account);
      names.push(account);
    }
    this.save(AppConstant().keyNotifySelectedAccounts, JSON.stringify(names));
    return names.map((name) => ({ display: name, value: name }));
  }

  /**
   * The reference name of the first listed notification whose message is the pushed body. The push
   * carries its text as sent, the list's messages are as received, so they are compared repaired.
   */
  getMaintenanceMessage(body: string, list: readonly unknown[]): string {
    // Entries that are not objects, or whose message is not a text, are passed over instead of
    // ending the search. The cast holds because the test has already checked for an object.
    const match = list.find(
      (n) => isJsonObject(n) && typeof n.message === 'string' && redecodeUtf8(n.message) === body,
    ) as JsonObject | undefined;
    // No match and a match without a reference name both give ''.
    return match === undefined ? '' : (optionalText(match, 'referenceName') ?? '');
  }

  clearSelectedValues(): void {
    const c = AppConstant();
    this.save(c.keyNotifySelectedAccounts, '');
    this.save(c.keyNotifySelectedType, '');
    // The severities are stored as a string list, so they are emptied with [] where the other keys
    // take ''.
    this.prefs.saveStringList(c.keyNotifySelectedSeverity, []).catch(console.error);
    this.save(c.keyNotifyStartDate, '');
    this.save(c.keyNotifyEndDate, '');
  }

  /**
   * The write is started but not awaited: a caller must not count on it being finished on return.
   * A rejected write is logged and does not reach the caller's catch.
   */
  private save(key: string, value: string): void {
    this.prefs.saveStringData(key, value).catch(console.error);
  }

  // ---- Actions -----------------------------------------------------------------------------

  private async *showCaseDetails(caseNumber: string | undefined): AsyncGenerator<InboxState> {
    yield new ShowLoader();
    try {
      // Thrown inside the try so that a missing number ends in the same ActionFailure as a failed
      // request.
      if (caseNumber === undefined) throw new Error('no case number');
      const reply = await this.api().fetchData(AppConstant().caseDetail + pathSegment(caseNumber));
      if (!ok(reply)) throw new Error(`case ${caseNumber}: no reply`);
      const record = Records.fromJson(JSON.parse(reply.body));
      // A case without its number cannot be shown or acted on.
      if (!record.caseNumber) throw new DecodeError('"caseNumber" is required', 'caseNumber');
      yield new RedirectCaseDetails(record);
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_REDIRECT_CASE);
    }
  }

  private async *acknowledge(event: AckPersistentNotification): AsyncGenerator<InboxState> {
    yield new ShowLoader();
    try {
      const reply = await this.api().putData(AppConstant().inboxAck + pathSegment(event.persistentId));
      if (ok(reply)) {
        // Added ahead of the reload, so the request to open the case comes first.
        if (event.redirectFlag) this.add(new ShowCaseDetailsScreen(event.caseNumber));
        // `false` keeps the reload from opening the stored push message again; `true` keeps the
        // list visible under the overlay.
        this.add(new DisplayInboxScreen(false, true));
        return;
      }
    } catch (error) {
      console.log(error);
    }
    // Reached both after a reply that is not ok and after an exception, since success has already
    // returned.
    yield new ActionFailure(MSG_ACK_FAILED);
  }

  private async *delete(notificationId: string): AsyncGenerator<InboxState> {
    yield new ShowLoader();
    try {
      // Each id is made a path segment by itself, so the separating commas stay as they are:
      // "12,15" is handled as "12" and "15" and joined again.
      const ids = notificationId.split(',').map(pathSegment).join(',');
      const reply = await this.api().deleteData(AppConstant().inboxDelete + ids);
      if (ok(reply)) {
        this.add(new DisplayInboxScreen(false, true));
        return;
      }
    } catch (error) {
      console.log(error);
    }
    yield new ActionFailure(MSG_DELETE_FAILED);
  }

  // ---- Filter ------------------------------------------------------------------------------

  saveSelectedValues(event: ApplyFilter): void {
    const c = AppConstant();
    // Without a selection the text "null" is stored, because `JSON.stringify(undefined)` gives no
    // string at all. An empty selection is stored as "[]", so the two stay distinct.
    this.save(c.keyNotifySelectedAccounts, JSON.stringify(event.selectedAccounts ?? null));
    this.save(c.keyNotifySelectedType, JSON.stringify(event.selectedTypeFilter));
    this.prefs
      .saveStringList(c.keyNotifySelectedSeverity, event.selectedSeverityFilter ?? [])
      .catch(console.error);
    this.save(c.keyNotifyStartDate, dateTimeText(event.startDate));
    this.save(c.keyNotifyEndDate, dateTimeText(event.endDate));
  }

  /**
   * Needs an earlier load that stored its reply. While that text is unchanged, `decode` answers
   * from memory.
   */
  private async storedList(): Promise<Decoded> {
    const raw = await this.prefs.getStringData(AppConstant().keyNotificationInbox);
    if (raw === undefined) throw new Error('no stored notification list');
    return this.decode(raw);
  }

  /** The stored notifications that pass the event's selection, decoded. */
  async getNotifications(event: ApplyFilter): Promise<InboxItem[]> {
    const decoded = await this.storedList();
    // An undefined account selection lets nothing through, so the filter then ends in
    // NoMatchesFound.
    const kept = getFilteredCases(decoded.list, {
      accounts: event.selectedAccounts,
      types: event.selectedTypeFilter,
      severities: event.selectedSeverityFilter,
      start: event.startDate,
      end: event.endDate,
    });
    // The filter returns the list's own objects, so the lookup finds the items already decoded;
    // decoding again is only the fallback.
    return kept.map((n) => decoded.items.get(n) ?? InboxItem.fromJson(n));
  }

  private async *applyFilter(event: ApplyFilter): AsyncGenerator<InboxState> {
    // Saved before filtering, so the selection stays stored even when nothing matches or the
    // filter fails.
    this.saveSelectedValues(event);
    yield new LoadingInboxScreen();
    try {
      const items = await this.getNotifications(event);
      yield items.length > 0 ? new LoadInboxScreen(new Inbox(items), items.length) : new NoMatchesFound();
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_APPLY_FAILED);
    }
  }

  private async *resetFilter(): AsyncGenerator<InboxState> {
    try {
      // Comes first because `getAccountList` below refills the account key: after a reset every
      // account is selected again, while type, severities and dates stay empty.
      this.clearSelectedValues();
      const decoded = await this.storedList();
      const choices = this.getAccountList(decoded.list, decoded.list.length);
      this.save(AppConstant().keyInboxAccounts, JSON.stringify(choices));
      yield new LoadInboxScreen(new Inbox([...decoded.items.values()]), decoded.list.length);
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_RESET_FAILED);
    }
  }
}
