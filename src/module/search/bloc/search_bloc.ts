// Global search's state holder: searches the back end, keeps the last reply, opens a case hit,
// changes favourites from the hits, and completes a pending case link.

import { Bloc } from '../../../bloc';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import { Records } from '../../../model/case';
import { isJsonObject, redecodeUtf8 } from '../../../model/json';
import { pathSegment, ServiceAdapter } from '../../../services/service_adapter';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { CommonUtil } from '../../../shared/common_util';
import { registerKind } from '../../../widget/kind_events';
import {
  AddOrRemoveAccountFavorite,
  AddOrRemoveCaseFavorite,
  PerformGlobalSearch,
  ShowCaseDetails,
  ShowSearchScreen,
  type SearchEvent,
} from './search_event';
import {
  ActionFailure,
  ErrorState,
  FavoritesModified,
  RedirectCaseDetails,
  SearchResultsFetched,
  ShowLoader,
  ShowSearchLoader,
  type SearchState,
} from './search_state';

export const MSG_LOAD_FAILED = 'Problem while loading search. Please try again after sometime.';
export const MSG_REDIRECT_FAILED =
  'Problem while redirecting to case details. Please try again after sometime.';
export const MSG_CASE_FAVORITE_FAILED =
  'Problem while doing favorite of case. Please try again after sometime.';
export const MSG_ACCOUNT_FAVORITE_FAILED =
  'Problem while doing favorite of account. Please try again after sometime.';

export type SearchApi = Pick<
  ServiceAdapter,
  'doGlobalSearch' | 'fetchData' | 'postData' | 'caseFavorite' | 'accountFavorite' | 'subscribeNotification'
>;

const CASE = 'CASE';
const HIT_KEYS = ['result', 'type', 'reference', 'additionalResult', 'accountName'] as const;
const DAY_LESS_ONE_SECOND_MS = 86_399_000;
const LOGGED_REPLY_CHARS = 2000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The interval's first moment as the back end takes it: the UTC day of local midnight. */
export function searchStartText(startDate: Date): string {
  const d = startDate;
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T00:00:01.000+0000`;
}

/** The interval's last second (23:59:59 local time of the last day), in UTC. */
export function searchEndText(endDate: Date): string {
  const d = new Date(endDate.getTime() + DAY_LESS_ONE_SECOND_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.000+0000`
  );
}

/** The back end's name of a category of the screen; any other name searches all. */
export function searchCategoryCode(category: string): string {
  switch (category) {
    case 'Open Cases':
      return 'OPEN_CASE';
    case 'Closed Cases':
      return 'CLOSED_CASE';
    case 'Account':
      return 'ACCOUNT';
    default:
      return 'ALL';
  }
}

type Hit = Record<(typeof HIT_KEYS)[number], string | null>;

/**
 * The hits of a search reply, checked: a list of objects whose five values are texts or absent
 * (null). A hit without a type or a reference is kept: the screen leaves out what it cannot draw.
 */
export function decodeHits(body: string): Hit[] {
  const list: unknown = JSON.parse(body);
  if (!Array.isArray(list)) throw new TypeError('the search reply is not a JSON list');
  return list.map((element, i) => {
    if (!isJsonObject(element)) throw new TypeError(`search hit ${i} is not an object`);
    const hit = {} as Hit;
    for (const key of HIT_KEYS) {
      const v = element[key];
      if (v !== undefined && v !== null && typeof v !== 'string')
        throw new TypeError(`search hit ${i}: "${key}" is not a text`);
      hit[key] = v ?? null;
    }
    return hit;
  });
}

/** Today at local midnight, and the first day the search covers. */
function caseLinkInterval(now = new Date()): [Date, Date] {
  const c = AppConstant();
  return [
    new Date(c.searchStartYear, c.searchStartMonth - 1, c.searchStartDay),
    new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  ];
}

/**
 * A hit's account name as the back end gets it back: the hit keeps it as received (its record
 * repairs only the two texts it shows), and so do the stored favourites.
 */
const sentName = (accountName: string | undefined) => redecodeUtf8(accountName);

const hasOk = (reply: { statusCode: number; body: string } | undefined) =>
  reply !== undefined && reply.statusCode === 200 && reply.body.includes('OK');

export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  /** The newest search asked for; an older one's reply is dropped. */
  private latestSearch: PerformGlobalSearch | undefined;
  /** The last reply body read and its hits, so that a reply is read once. */
  private parsed: { body: string; hits: Hit[] } | undefined;

  constructor(private readonly api: SearchApi = new ServiceAdapter()) {
    super(new ShowLoader());
  }

  override add(event: SearchEvent): void {
    if (event instanceof PerformGlobalSearch) this.latestSearch = event;
    super.add(event);
  }

  /** Forgets the searches asked for so far: their replies, when they come, show nothing. */
  dropPendingSearches(): void {
    this.latestSearch = undefined;
  }

  protected async *mapEventToState(event: SearchEvent): AsyncGenerator<SearchState> {
    if (event instanceof ShowSearchScreen) yield* this.showSearchScreen();
    else if (event instanceof PerformGlobalSearch) yield* this.performGlobalSearch(event);
    else if (event instanceof ShowCaseDetails) yield* this.showCaseDetails(event);
    else if (event instanceof AddOrRemoveCaseFavorite) yield* this.caseFavorite(event);
    else if (event instanceof AddOrRemoveAccountFavorite) yield* this.accountFavorite(event);
  }

  private async *showSearchScreen(): AsyncGenerator<SearchState> {
    try {
      const c = AppConstant();
      const caseNumber = await AppPreference().getStringData(c.keyAppLinkCaseNo);
      if (caseNumber === undefined || caseNumber === '') return;
      // Acted on once.
      AppPreference().saveStringData(c.keyAppLinkCaseNo, '').catch(console.error);
      const staff = (await AppData().getUserType()) === c.userTypeInternal;
      const [from, to] = caseLinkInterval();
      this.add(new PerformGlobalSearch(caseNumber, 'ALL', from, to, !staff));
      if (staff) {
        yield new ShowLoader();
        this.add(new ShowCaseDetails(caseNumber, false));
      }
    } catch (error) {
      console.error(error);
      yield new ActionFailure(MSG_LOAD_FAILED);
    }
  }

  private async *performGlobalSearch(event: PerformGlobalSearch): AsyncGenerator<SearchState> {
    // Nothing to search, or a newer search is already waiting.
    if (event.searchText === '' || this.latestSearch !== event) return;
    try {
      yield new ShowSearchLoader();
      const reply = await this.api.doGlobalSearch(
        event.searchText,
        searchStartText(event.startDate),
        searchEndText(event.endDate),
        searchCategoryCode(event.searchCategory),
      );
      if (this.latestSearch !== event) return;
      if (!reply || reply.statusCode !== 200) {
        yield new ErrorState();
        return;
      }
      // Checked before anything is kept.
      const hits = this.hitsOf(reply.body);
      AppPreference().saveStringData(AppConstant().keyInternalResult, reply.body).catch(console.error);
      const started = performance.now();
      const kept = await this.getSearchResultList(event.searchText, event.searchCategory);
      // Read by the benchmark: the on-device re-filter of one reply.
      performance.measure?.('search-refilter', { start: started });
      yield new SearchResultsFetched(kept, event.searchText);
      // A customer's case link opens only when the back end found that very case.
      if (
        event.isExternalCaseShared &&
        hits.some((h) => h.type === CASE && h.reference === event.searchText)
      ) {
        this.add(new ShowCaseDetails(event.searchText, false));
      }
    } catch (error) {
      console.error(error);
      if (this.latestSearch === event) yield new ErrorState();
    }
  }

  /**
   * The hits of the last stored reply whose shown text holds the query, ignoring case, in reply
   * order, each as the JSON text of its five values. The category only goes to the log.
   */
  async getSearchResultList(searchText: string, category: string): Promise<string[]> {
    const stored = await AppPreference().getStringData(AppConstant().keyInternalResult);
    if (!stored) return [];
    // A long reply is logged by its start: masking secrets in the whole text would cost more
    // than the filter itself.
    AppLogs.printStack(
      'Search Result List : ' +
        (stored.length > LOGGED_REPLY_CHARS ? stored.slice(0, LOGGED_REPLY_CHARS) + '…' : stored),
    );
    const needle = searchText.toLowerCase();
    const kept: string[] = [];
    const hits = this.hitsOf(stored);
    // One line for the whole reply: a line per hit costs more than the filter itself.
    AppLogs.printStack(category.toLowerCase() + ' ; ' + hits.map((h) => h.type).join(', '));
    for (const hit of hits) {
      // The shown text is the repaired one; compare that.
      const shown = hit.result === null ? 'null' : redecodeUtf8(hit.result);
      if (shown.toLowerCase().includes(needle)) kept.push(JSON.stringify(hit));
    }
    return kept;
  }

  private hitsOf(body: string): Hit[] {
    if (this.parsed?.body !== body) this.parsed = { body, hits: decodeHits(body) };
    return this.parsed.hits;
  }

  private async *showCaseDetails(event: ShowCaseDetails): AsyncGenerator<SearchState> {
    yield new ShowLoader();
    try {
      const caseNumber = event.caseNumber?.trim();
      if (!caseNumber) throw new Error('no case number');
      const reply = await this.api.fetchData(AppConstant().caseDetail + pathSegment(caseNumber));
      if (!reply || reply.statusCode !== 200) {
        yield new ActionFailure(MSG_REDIRECT_FAILED);
        return;
      }
      yield new RedirectCaseDetails(Records.fromJson(JSON.parse(reply.body)), false);
    } catch (error) {
      console.error(error);
      yield new ActionFailure(MSG_REDIRECT_FAILED);
    }
  }

  private async *caseFavorite(event: AddOrRemoveCaseFavorite): AsyncGenerator<SearchState> {
    yield new ShowLoader();
    try {
      const caseNumber = event.caseNumber;
      if (!caseNumber) throw new Error('no case number');
      const add = !(await AppData().isFavorite(caseNumber, CASE));
      const reply = await this.api.caseFavorite(caseNumber, sentName(event.accountName), add);
      // The local list follows the back end: it changes only once the change is done there.
      if (!hasOk(reply)) {
        yield new ActionFailure(MSG_CASE_FAVORITE_FAILED);
        return;
      }
      AppLogs.printStack('CaseFavoriteChanged called');
      if (add) {
        await AppData().addCaseFavorite(caseNumber, event.accountName);
        this.subscribeCaseNotification(caseNumber).catch(console.error);
      } else {
        await AppData().removeFavorite(caseNumber, CASE);
        await AppData().removeCaseSubscription(caseNumber);
        this.unsubscribeCaseNotification(caseNumber).catch(console.error);
      }
      yield new FavoritesModified();
    } catch (error) {
      console.error(error);
      yield new ActionFailure(MSG_CASE_FAVORITE_FAILED);
    }
  }

  private async *accountFavorite(event: AddOrRemoveAccountFavorite): AsyncGenerator<SearchState> {
    yield new ShowLoader();
    try {
      const accountId = event.accountId;
      if (!accountId) throw new Error('no account id');
      const add = !(await AppData().isFavorite(accountId, 'ACCOUNT'));
      const reply = await this.api.accountFavorite(accountId, sentName(event.accountName), add);
      if (!hasOk(reply)) {
        yield new ActionFailure(MSG_ACCOUNT_FAVORITE_FAILED);
        return;
      }
      AppLogs.printStack('AccountFavoriteChanged called');
      if (add) {
        await AppData().addAccountFavorite(accountId, event.accountName);
      } else {
        await AppData().removeFavorite(accountId, 'ACCOUNT');
        this.unsubscribeAccountNotification(accountId, sentName(event.accountName)).catch(console.error);
      }
      yield new FavoritesModified();
    } catch (error) {
      console.error(error);
      yield new ActionFailure(MSG_ACCOUNT_FAVORITE_FAILED);
    }
  }

  private async fetchCase(caseNumber: string): Promise<Records | undefined> {
    const reply = await this.api.fetchData(AppConstant().caseDetail + pathSegment(caseNumber));
    if (!reply || reply.statusCode !== 200) return undefined;
    return Records.fromJson(JSON.parse(reply.body));
  }

  private subscriptionPath(own: boolean, caseNumber: string, on: boolean): string {
    const c = AppConstant();
    const base = own ? c.caseSubscriptionMine : c.caseSubscriptionOther;
    return base + pathSegment(caseNumber) + '/' + (on ? 'true' : 'false');
  }

  /** Subscribes to a newly favoured case's notifications, unless it is closed. */
  async subscribeCaseNotification(caseNumber: string): Promise<void> {
    const caseNotify = (await AppData().getUserInfo())?.caseNotify ?? false;
    const record = await this.fetchCase(caseNumber);
    if (!record || record.status === 'Closed') return;
    const own = await this.isPersonalCase(record);
    const reply = await this.api.postData(this.subscriptionPath(own, record.caseNumber ?? caseNumber, true));
    if (!hasOk(reply)) return;
    AppLogs.printStack('Case Subscription Done');
    if (!own) await AppData().addCaseSubscription(caseNumber, 'OTHER_CASE_SUBSCRIBED');
    else if (caseNotify) await AppData().removeCaseSubscription(caseNumber);
    else await AppData().addCaseSubscription(caseNumber, 'MY_CASE_SUBSCRIBED');
  }

  async unsubscribeCaseNotification(caseNumber: string): Promise<void> {
    const record = await this.fetchCase(caseNumber);
    if (!record) return;
    const own = await this.isPersonalCase(record);
    const reply = await this.api.postData(this.subscriptionPath(own, record.caseNumber ?? caseNumber, false));
    if (reply?.body.includes('OK')) AppLogs.printStack('Case Unsubscribed');
  }

  async unsubscribeAccountNotification(accountId: string, accountName: string | undefined): Promise<void> {
    const reply = await this.api.subscribeNotification(accountId, accountName, [], null, null);
    if (reply?.statusCode === 200) AppLogs.printStack('unsubscribeAccountNotification success');
  }

  isPersonalCase(record: Records): Promise<boolean> {
    return CommonUtil().isPersonalCase(record);
  }
}

registerKind('SearchBloc', SearchBloc, {
  addOrRemoveAccountFavorite: (f) =>
    new AddOrRemoveAccountFavorite(f.accountId, f.accountName, f.searchString),
  addOrRemoveCaseFavorite: (f) => new AddOrRemoveCaseFavorite(f.caseNumber, f.accountName),
});
