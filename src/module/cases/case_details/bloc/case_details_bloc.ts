// The state holder of one opened case: the case's load (subscription, chat flag, favourite mark,
// escalations, updates, the status choices of its type), its e-mails and "More Info", the
// favourite mark, the notification subscription and the six case actions.

import { Bloc } from '../../../../bloc';
import { sessionMark } from '../../../../authentication/session_mark';
import { AppData } from '../../../../data/app_data';
import { AppPreference } from '../../../../data/app_preference';
import type { Records } from '../../../../model/case';
import { CaseEscalation } from '../../../../model/case_escalation';
import { CaseUpdates, Updates } from '../../../../model/case_updates';
import { EmailUpdates } from '../../../../model/email_updates';
import { redecodeUtf8 } from '../../../../model/json';
import type { HttpResponse } from '../../../../services/requests';
import { pathSegment, ServiceAdapter } from '../../../../services/service_adapter';
import { AppConstant } from '../../../../utils/app_constant';
import { AppLogs } from '../../../../utils/app_logs';
import { CommonUtil } from '../../../../shared/common_util';
import { currentScreenContext } from '../../../../navigation';
import { registerKind } from '../../../../widget/kind_events';
import { isCaseOutcome, showCaseOutcome } from '../case_outcome';
import {
  AddOrRemoveCaseFavorite,
  CaseClosure,
  CaseEscalate,
  CaseEscalateNew,
  CasePostUpdate,
  FetchCaseUpdates,
  FetchEmailUpdates,
  ShowCaseMoreInfo,
  SubscribeCaseNotification,
  UpdateCasePriority,
  UpdateCaseStatus,
  type CaseDetailsEvent,
} from './case_details_event';
import {
  ActionFailure,
  ActionSuccess,
  CaseDetailInitial,
  CaseEscalationLoaded,
  CaseIsFavorite,
  CaseNotification,
  CaseSubscribed,
  CaseUpdateEmpty,
  CaseUpdateLoaded,
  CaseUpdateLoading,
  ChatEnabled,
  DisplayMoreCaseInfo,
  EmailUpdateLoaded,
  EmailUpdateLoading,
  ErrorState,
  FavoriteExceedsLimit,
  MSG_CLOSURE_OK,
  ShowProgress,
  type CaseDetailsState,
} from './case_details_state';

export const MSG_EMAIL_FAILED = 'Problem while fetching email update. Please try again after sometime.';
export const MSG_FAVORITE_FAILED = 'Problem while doing case favorite. Please try again after sometime.';
export const MSG_CASE_DETAILS_FAILED =
  'Problem while fetching case details. Please try again after sometime.';
export const MSG_POST_OK = 'Case updates posted successfully.';
export const MSG_POST_FAILED = 'There is a problem with posting the update. Please try again after sometime.';
export const MSG_ESCALATE_OK =
  'Escalation requested posted to the case. Please follow the case for more information.';
export const MSG_ESCALATE_FAILED =
  'There is a problem with escalating the case. Please try again after sometime.';
export { MSG_CLOSURE_OK };
export const MSG_CLOSURE_FAILED =
  'There is a problem with closing the case. Please try again after sometime.';
export const MSG_PRIORITY_OK =
  'Case Priority updated successfully. Please refresh case list to view the updated case priority.';
export const MSG_PRIORITY_FAILED =
  'There is a problem with updating the case priority. Please try again after sometime.';
export const MSG_STATUS_OK =
  'Case Status & Sub Status updated successfully. Please refresh case list to view the updated case status.';
export const MSG_STATUS_FAILED =
  'There is a problem with updating the case status. Please try again after sometime.';

export const escalatedNewMessage = (caseNo: string) =>
  'Case #' + caseNo + ' has been escalated and will be reviewed by our technical support management team.';

/** The events that send a change to the back end: the user is told how each ended, wherever they are. */
const SENDS_A_CHANGE = [
  CasePostUpdate,
  CaseClosure,
  CaseEscalate,
  CaseEscalateNew,
  UpdateCasePriority,
  UpdateCaseStatus,
  SubscribeCaseNotification,
  AddOrRemoveCaseFavorite,
];

/** Shows an action's outcome where the user is now; the page's own listeners are gone by then. */
const tellWhereTheUserIs = (s: CaseDetailsState) => showCaseOutcome(currentScreenContext(), s);

/** Local favourites, cases and accounts together, that a new case favourite may join. */
export const FAVORITE_LIMIT = 20;

/** What this state holder asks of the back end (the app's `ServiceAdapter`). */
export type CaseDetailsApi = Pick<
  ServiceAdapter,
  | 'fetchData'
  | 'postData'
  | 'caseFavorite'
  | 'sendCasePostUpdate'
  | 'caseEscalate'
  | 'caseEscalateNew'
  | 'caseClosure'
  | 'updateCasePriority'
  | 'updateCaseStatus'
>;

type Prefs = Pick<ReturnType<typeof AppPreference>, 'getStringData' | 'saveStringData'>;
type Data = Pick<
  ReturnType<typeof AppData>,
  | 'getUserInfo'
  | 'getUserName'
  | 'getUserEmail'
  | 'isFavorite'
  | 'addCaseFavorite'
  | 'removeFavorite'
  | 'addCaseSubscription'
  | 'removeCaseSubscription'
>;
type Common = Pick<ReturnType<typeof CommonUtil>, 'isPersonalCase'>;

const is200 = (r: HttpResponse | undefined): r is HttpResponse => r !== undefined && r.statusCode === 200;
const isOk = (r: HttpResponse | undefined) => is200(r) && r.body.includes('OK');

function required<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new TypeError(`${what} is missing`);
  return value;
}

function decodeJsonArray(text: string, what: string): unknown[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a JSON array`);
  return v;
}

/** UTC time as "yyyy-MM-dd HH:mm:ss.SSSZ". */
export function utcStamp(d: Date = new Date()): string {
  return d.toISOString().replace('T', ' ');
}

/** Whether chat is offered for the case's platform, by the stored platform list. */
export function getIsChatEnabled(record: Records, chatInfo: string): boolean {
  const list = decodeJsonArray(chatInfo, 'chat info');
  if (record.platform === undefined || record.platform === null) return false;
  AppLogs.printStack('getIsChatEnabled : ' + record.platform + ' : ' + chatInfo);
  const platform = record.platform.toLowerCase().replace(/\s/g, '');
  // Every type contains the empty text: a blank platform would take the first entry's flag.
  if (platform === '') return false;
  for (const entry of list) {
    const o = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const type = String(o['type'] ?? 'null')
      .toLowerCase()
      .replaceAll('_', '');
    if (type.includes(platform)) return typeof o['name'] === 'string' && o['name'].includes('true');
  }
  return false;
}

/** The path segment of a case type's status choices ("SS_" and the type, blanks as "_"). */
export function statusChoicesPath(caseType: string): string {
  return '/case-detail/category/' + pathSegment('SS_' + caseType.replace(/ /g, '_'));
}

export class CaseDetailsBloc extends Bloc<CaseDetailsEvent, CaseDetailsState> {
  /** This page's update list as loaded and posted to (raw entries, and as decoded). */
  private rawUpdates: unknown[] | undefined;
  private caseUpdates: CaseUpdates | undefined;

  /** The running handler sends a change (see `unheard`). */
  private sendingChange = false;
  /** The sign-in session in which the running change was sent. */
  private sentIn: number | undefined;

  private settleEscalations!: (v: CaseEscalation | undefined) => void;
  private settleStatusChoices!: (v: string | undefined) => void;
  /** The case's escalations once the load has asked for them; undefined when they could not be had. */
  readonly escalations: Promise<CaseEscalation | undefined> = new Promise(
    (r) => (this.settleEscalations = r),
  );
  /** The status choices of the case's type, fetched by the load; undefined when they could not be had. */
  readonly statusChoices: Promise<string | undefined> = new Promise((r) => (this.settleStatusChoices = r));

  constructor(
    private readonly api: () => CaseDetailsApi = () => new ServiceAdapter(),
    private readonly prefs: Prefs = AppPreference(),
    private readonly data: Data = AppData(),
    private readonly common: Common = CommonUtil(),
    /** Shows the outcome of a change that comes when no page hears it. */
    private readonly tellLate: (outcome: CaseDetailsState) => void = tellWhereTheUserIs,
    /** The sign-in session now (see `sessionMark`). */
    private readonly session: () => number = sessionMark,
  ) {
    super(new CaseDetailInitial());
  }

  // A change that was sent is told even when its page has gone before the reply came (closed,
  // or taken off the screen): the request goes on and its outcome ends the handler here. While
  // the page is open, its listeners show it instead, so it is told once. Only the session that
  // sent it is told: after a sign-out or a time-out, and to the next user, it is dropped.
  protected override unheard(state: CaseDetailsState): void {
    if (this.sendingChange && isCaseOutcome(state) && this.sentIn === this.session()) this.tellLate(state);
  }

  override async close(): Promise<void> {
    this.settleEscalations(undefined);
    this.settleStatusChoices(undefined);
    return super.close();
  }

  protected async *mapEventToState(event: CaseDetailsEvent): AsyncGenerator<CaseDetailsState> {
    this.sendingChange = SENDS_A_CHANGE.some((kind) => event instanceof kind);
    this.sentIn = this.sendingChange ? this.session() : undefined;
    try {
      if (event instanceof FetchCaseUpdates) yield* this.load(event.record);
      else if (event instanceof CasePostUpdate) yield* this.post(event);
      else if (event instanceof CaseClosure) yield* this.closure(event);
      else if (event instanceof CaseEscalate) yield* this.escalate(event);
      else if (event instanceof CaseEscalateNew) yield* this.escalateNew(event);
      else if (event instanceof FetchEmailUpdates) yield* this.email(event.id);
      else if (event instanceof ShowCaseMoreInfo) yield new DisplayMoreCaseInfo(event.title, event.desc);
      else if (event instanceof AddOrRemoveCaseFavorite) yield* this.favorite(event.caseNumber, event.record);
      else if (event instanceof SubscribeCaseNotification)
        yield* this.subscribeCase(event.record, event.isEnabled);
      else if (event instanceof UpdateCasePriority) yield* this.priority(event);
      else if (event instanceof UpdateCaseStatus) yield* this.status(event);
    } catch (error) {
      console.log(error);
      if (String(error).includes('SocketException')) {
        console.log('Socket Exception');
        yield new CaseUpdateEmpty();
      } else {
        yield new ActionFailure(MSG_CASE_DETAILS_FAILED);
      }
    }
  }

  // ---- The load -----------------------------------------------------------------------------

  private async *load(record: Records): AsyncGenerator<CaseDetailsState> {
    yield new CaseUpdateLoading();
    let n: string;
    try {
      n = required(record.caseNumber, 'the case number');
    } catch (error) {
      console.log('FetchCaseUpdates : ' + String(error));
      this.settleEscalations(undefined);
      this.settleStatusChoices(undefined);
      yield new ErrorState();
      return;
    }

    // Each step stands on its own: one that fails leaves its default and the load goes on.
    const step = async <T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> => {
      try {
        return await run();
      } catch (error) {
        console.log('FetchCaseUpdates : ' + what + ' : ' + String(error));
        return fallback;
      }
    };

    yield new CaseNotification(await step('subscription', () => this.getCaseSubscription(record), false));
    yield new CaseUpdateLoading();

    const chat = await step(
      'chat',
      async () => {
        const info = await this.prefs.getStringData(AppConstant().keyChatInfo);
        return info === undefined ? false : getIsChatEnabled(record, info);
      },
      false,
    );
    AppLogs.printStack('isChatEnabled : ' + String(chat));
    yield new ChatEnabled(chat);
    yield new CaseUpdateLoading();

    yield new CaseIsFavorite(await step('favorite', () => this.data.isFavorite(n, 'CASE'), false));
    yield new CaseUpdateLoading();

    const escalations = await step(
      'escalations',
      async () => {
        const reply = await this.api().fetchData(AppConstant().caseEscalationNew + '/' + pathSegment(n));
        if (!is200(reply)) return undefined;
        const list = decodeJsonArray(reply.body, 'escalations');
        const decoded = CaseEscalation.fromJson(list);
        AppLogs.printStack('CaseEscalation : ' + decoded.toString());
        return decoded;
      },
      undefined,
    );
    this.settleEscalations(escalations);
    if (escalations) yield new CaseEscalationLoaded(escalations, escalations.escalations.length > 0);

    const updates = await step(
      'updates',
      async () => {
        const reply = await this.api().fetchData(AppConstant().caseUpdates + pathSegment(n));
        if (!is200(reply)) return undefined;
        const list = decodeJsonArray(reply.body, 'updates');
        // Decoded a slice at a time: a long list must not hold up the page's input and drawing.
        const decoded = await CaseUpdates.fromJsonInSlices(list);
        this.rawUpdates = list;
        this.prefs.saveStringData(AppConstant().keyCaseUpdates, reply.body).catch(() => undefined);
        // A long list is logged by its size: its full text would hold up the first draw.
        AppLogs.printStack('CaseUpdates : ' + String(decoded.updates.length) + ' updates');
        return decoded;
      },
      undefined,
    );
    if (updates) {
      this.caseUpdates = updates;
      yield new CaseUpdateLoaded(updates);
    } else {
      yield new CaseUpdateEmpty();
    }

    void this.fetchStatusChoices(record.caseType);
  }

  /** The choices of this case's type, kept under "case_edit_status" and handed to the status sheet. */
  private async fetchStatusChoices(caseType: string | undefined): Promise<void> {
    try {
      if (caseType === undefined || caseType === null) throw new TypeError('the case has no case type');
      const reply = await this.api().fetchData(statusChoicesPath(caseType));
      if (!is200(reply)) throw new Error('no status choices for ' + caseType);
      JSON.parse(reply.body);
      AppLogs.printStack('saveValues : ' + reply.body);
      this.prefs.saveStringData(AppConstant().keyCaseEditStatus, reply.body).catch(() => undefined);
      this.settleStatusChoices(reply.body);
    } catch (error) {
      console.log(error);
      this.settleStatusChoices(undefined);
    }
  }

  /** The case's subscription as the back end reports it; false without a reply. */
  private async getCaseSubscription(record: Records): Promise<boolean> {
    const c = AppConstant();
    const own = await this.common.isPersonalCase(record);
    const base = own ? c.caseSubscriptionMine : c.caseSubscriptionOther;
    const reply = await this.api().fetchData(base + pathSegment(required(record.caseNumber, 'case number')));
    if (!is200(reply)) return false;
    const flag = (JSON.parse(reply.body) as Record<string, unknown> | null)?.['subscription'];
    if (typeof flag !== 'boolean') throw new TypeError('the reply has no "subscription" flag');
    return flag;
  }

  // ---- E-mail, favourite, subscription ------------------------------------------------------

  private async *email(id: string | undefined): AsyncGenerator<CaseDetailsState> {
    yield new EmailUpdateLoading();
    try {
      const reply = await this.api().fetchData(
        AppConstant().caseEmailUpdates + pathSegment(required(id, 'id')),
      );
      if (!is200(reply)) {
        yield new ActionFailure(MSG_EMAIL_FAILED);
        return;
      }
      const email = EmailUpdates.fromJson(JSON.parse(reply.body));
      AppLogs.printStack('emailUpdates : ' + email.toString());
      yield new EmailUpdateLoaded(email);
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_EMAIL_FAILED);
    }
  }

  private async *favorite(
    caseNumber: string | undefined,
    record: Records | undefined,
  ): AsyncGenerator<CaseDetailsState> {
    yield new ShowProgress();
    try {
      const n = required(caseNumber, 'the case number');
      const add = !(await this.data.isFavorite(n, 'CASE'));
      if (add) {
        const stored = await this.prefs.getStringData(AppConstant().keyFavorites);
        if (stored !== undefined) {
          const count = decodeJsonArray(stored, 'favorites').length;
          AppLogs.printStack('Favorites: ' + String(count));
          if (count >= FAVORITE_LIMIT) {
            yield new FavoriteExceedsLimit();
            return;
          }
        }
      }
      const reply = await this.api().caseFavorite(n, record?.endUserAccount, add);
      if (!isOk(reply)) {
        yield new ActionFailure(MSG_FAVORITE_FAILED);
        return;
      }
      console.log('CaseFavoriteChanged called');
      // The local list follows the back end only once it has agreed.
      if (add) await this.data.addCaseFavorite(n, record?.endUserAccount);
      else await this.data.removeFavorite(n, 'CASE');
      yield new CaseIsFavorite(add);
      if (!record) return;
      let subscribed: boolean;
      try {
        subscribed = await this.getCaseSubscription(record);
      } catch (error) {
        console.log(error);
        return;
      }
      AppLogs.printStack('notificationEnabled : ' + String(subscribed));
      if (!add && subscribed) this.add(new SubscribeCaseNotification(record, false));
      else if (add && record.status !== 'Closed' && !subscribed)
        this.add(new SubscribeCaseNotification(record, true));
    } catch (error) {
      console.log(error);
      yield new ActionFailure(MSG_FAVORITE_FAILED);
    }
  }

  private async *subscribeCase(record: Records, wanted: boolean): AsyncGenerator<CaseDetailsState> {
    const c = AppConstant();
    try {
      const n = required(record.caseNumber, 'the case number');
      // A record without the flag reads as false: the back end has made the change by then.
      const caseNotify = (await this.data.getUserInfo())?.caseNotify ?? false;
      const own = await this.common.isPersonalCase(record);
      const base = own ? c.caseSubscriptionMine : c.caseSubscriptionOther;
      const reply = await this.api().postData(base + pathSegment(n) + '/' + String(wanted));
      if (!isOk(reply)) {
        yield new CaseSubscribed(false, !wanted);
        return;
      }
      AppLogs.printStack('Case Subscription Done');
      const stillOwn = await this.common.isPersonalCase(record);
      const add = (type: string) => this.data.addCaseSubscription(n, type);
      const remove = () => this.data.removeCaseSubscription(n);
      if (!stillOwn) {
        if (wanted) await add('OTHER_CASE_SUBSCRIBED');
        else await remove();
      } else if (wanted) {
        if (caseNotify) await remove();
        else await add('MY_CASE_SUBSCRIBED');
      } else {
        await remove();
        if (caseNotify) await add('MY_CASE_UNSUBSCRIBED');
      }
      yield new CaseSubscribed(true, wanted);
    } catch (error) {
      console.log(error);
      yield new CaseSubscribed(false, !wanted);
    }
  }

  // ---- The six actions ----------------------------------------------------------------------
  // The choices an action sends (reasons, priority, status and codes, the case's status) come from
  // the back end's lists and the case as received, read one character per byte: each goes out
  // repaired, here and only here, so the back end gets the bytes it sent. Typed texts go as typed.

  /** ShowProgress, the request, then its success or failure: an error on the way is the failure. */
  private async *action(
    failure: string,
    run: () => Promise<CaseDetailsState[]>,
  ): AsyncGenerator<CaseDetailsState> {
    yield new ShowProgress();
    let states: CaseDetailsState[];
    try {
      states = await run();
    } catch (error) {
      console.log(error);
      states = [new ActionFailure(failure)];
    }
    yield* states;
  }

  private post(e: CasePostUpdate): AsyncGenerator<CaseDetailsState> {
    return this.action(MSG_POST_FAILED, async () => {
      const text = required(e.update, 'the update text');
      // The text goes out as typed: the back end takes plain text. The case's status is a text
      // as received: it goes out repaired.
      const reply = await this.api().sendCasePostUpdate(
        required(e.caseId, 'the case id'),
        text,
        required(e.users, 'the audience'),
        redecodeUtf8(e.status),
      );
      if (!is200(reply) || reply.body === '') return [new ActionFailure(MSG_POST_FAILED)];
      AppLogs.printStack('CasePostUpdate : ' + reply.body);
      const createdDate = utcStamp();
      const name = (await this.data.getUserName()) ?? null;
      const email = (await this.data.getUserEmail()) ?? null;
      const raw = {
        type: 'TextPost',
        id: null,
        body: text,
        createdDate,
        user: { name, email },
        external: e.external,
        newUpdate: true,
      };
      const item = new Updates({
        type: 'TextPost',
        textBody: text,
        messageDate: createdDate,
        createdByName: name ?? undefined,
        createdByEmail: email ?? undefined,
        external: e.external,
        newUpdate: true,
      });
      const list = [raw, ...(this.rawUpdates ?? [])];
      AppLogs.printStack('New Update : ' + JSON.stringify(raw));
      this.rawUpdates = list;
      this.prefs.saveStringData(AppConstant().keyCaseUpdates, JSON.stringify(list)).catch(() => undefined);
      this.caseUpdates = new CaseUpdates([item, ...(this.caseUpdates?.updates ?? [])]);
      return [new ActionSuccess(MSG_POST_OK), new CaseUpdateLoaded(this.caseUpdates)];
    });
  }

  private closure(e: CaseClosure): AsyncGenerator<CaseDetailsState> {
    return this.action(MSG_CLOSURE_FAILED, async () => {
      const caseId = required(e.caseId, 'the case id');
      const closure = required(e.closure, 'the closure reason');
      AppLogs.printStack(caseId + ' ; ' + closure + ' ; ' + String(e.description));
      const reply = await this.api().caseClosure(caseId, redecodeUtf8(closure), e.description ?? '');
      return [isOk(reply) ? new ActionSuccess(MSG_CLOSURE_OK) : new ActionFailure(MSG_CLOSURE_FAILED)];
    });
  }

  private escalate(e: CaseEscalate): AsyncGenerator<CaseDetailsState> {
    return this.action(MSG_ESCALATE_FAILED, async () => {
      const caseId = required(e.caseId, 'the case id');
      const reason = required(e.escalation, 'the reason');
      AppLogs.printStack(caseId + ' ; ' + reason + ' ; ' + String(e.desc));
      const reply = await this.api().caseEscalate(caseId, redecodeUtf8(reason), e.desc ?? '');
      return [isOk(reply) ? new ActionSuccess(MSG_ESCALATE_OK) : new ActionFailure(MSG_ESCALATE_FAILED)];
    });
  }

  private escalateNew(e: CaseEscalateNew): AsyncGenerator<CaseDetailsState> {
    return this.action(MSG_ESCALATE_FAILED, async () => {
      const caseId = required(e.caseId, 'the case id');
      const reason = required(e.escalation, 'the reason');
      const caseNo = required(e.caseNo, 'the case number');
      AppLogs.printStack(caseId + ' ; ' + reason + ' ; ' + String(e.desc));
      // The other reason is typed, as the details are: it goes out as it stands.
      const reply = await this.api().caseEscalateNew(
        caseId,
        redecodeUtf8(reason),
        e.desc ?? '',
        e.otherReason,
        e.goLiveDate,
      );
      return [
        isOk(reply) ? new ActionSuccess(escalatedNewMessage(caseNo)) : new ActionFailure(MSG_ESCALATE_FAILED),
      ];
    });
  }

  private priority(e: UpdateCasePriority): AsyncGenerator<CaseDetailsState> {
    return this.action(MSG_PRIORITY_FAILED, async () => {
      const caseId = required(e.record.caseId, 'the case id');
      const priority = required(e.priority, 'the priority');
      AppLogs.printStack(caseId + ' ; ' + priority);
      const reply = await this.api().updateCasePriority(caseId, redecodeUtf8(priority));
      return [isOk(reply) ? new ActionSuccess(MSG_PRIORITY_OK) : new ActionFailure(MSG_PRIORITY_FAILED)];
    });
  }

  private status(e: UpdateCaseStatus): AsyncGenerator<CaseDetailsState> {
    return this.action(MSG_STATUS_FAILED, async () => {
      const caseId = required(e.record.caseId, 'the case id');
      const status = required(e.status, 'the status');
      const cause = required(e.causeCode, 'the cause code');
      const resolution = required(e.resolutionCode, 'the resolution code');
      AppLogs.printStack(caseId + ' ; ' + status);
      const reply = await this.api().updateCaseStatus(
        caseId,
        redecodeUtf8(status),
        redecodeUtf8(e.subStatus),
        cause === 'None' ? '' : redecodeUtf8(cause),
        resolution === 'None' ? '' : redecodeUtf8(resolution),
      );
      return [isOk(reply) ? new ActionSuccess(MSG_STATUS_OK) : new ActionFailure(MSG_STATUS_FAILED)];
    });
  }
}

registerKind('CaseDetailsBloc', CaseDetailsBloc, {
  addOrRemoveCaseFavorite: ({ caseNumber, record }) => new AddOrRemoveCaseFavorite(caseNumber, record),
  showCaseMoreInfo: ({ title, desc }) => new ShowCaseMoreInfo(title, desc),
});
