/*
 * Drives CaseDetailsBloc against a scripted back end and checks the states it yields, the requests
 * it sends and the preferences it leaves behind. Each test fills `answers`, adds events to a fresh
 * bloc through `run` or `slowRequest`, and reads back the collected states and the `calls` log.
 * Both variables are shared by the module and rebuilt before each test, as is the platform that
 * holds the stored preferences. The early groups cover the load, the chat flag, favourites,
 * subscription and the case actions. The last group holds a request open to see who is told when
 * the page or the session ends first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../../authentication/authentication_bloc';
import {
  LoggedIn,
  LoggedOut,
  RefreshRefused,
  SessionTimeout,
  type AuthenticationEvent,
} from '../../../../authentication/authentication_event';
import { AppConfig } from '../../../../config/app_config';
import { AppPreference } from '../../../../data/app_preference';
import { Records } from '../../../../model/case';
import { oneCharPerByte } from '../../../../model/test_fixtures';
import { setPlatform, type PrefValue } from '../../../../platform';
import { createTestPlatform } from '../../../../platform/testing';
import { HttpResponse } from '../../../../services/requests';
import {
  CaseDetailsBloc,
  escalatedNewMessage,
  getIsChatEnabled,
  MSG_CLOSURE_FAILED,
  MSG_ESCALATE_OK,
  MSG_FAVORITE_FAILED,
  MSG_POST_FAILED,
  MSG_POST_OK,
  MSG_PRIORITY_OK,
  MSG_STATUS_OK,
  statusChoicesPath,
  type CaseDetailsApi,
} from './case_details_bloc';
import {
  AddOrRemoveCaseFavorite,
  CaseClosure,
  CaseEscalate,
  CaseEscalateNew,
  CasePostUpdate,
  FetchCaseUpdates,
  FetchEmailUpdates,
  SubscribeCaseNotification,
  UpdateCasePriority,
  UpdateCaseStatus,
  type CaseDetailsEvent,
} from './case_details_event';
import {
  ActionFailure,
  ActionSuccess,
  CaseIsFavorite,
  CaseSubscribed,
  CaseUpdateEmpty,
  CaseUpdateLoaded,
  ChatEnabled,
  ErrorState,
  FavoriteExceedsLimit,
  type CaseDetailsState,
} from './case_details_state';

/**
 * Stored as JSON under `user_detail` by `setup`. RECORD carries the same e-mail, and `caseNotify`
 * is true here; the subscription test that needs a user without that flag strips it and stores the
 * rest.
 */
const USER = {
  email: 'jordan.lee@northwind.example',
  type: 'EXTERNAL',
  caseNotify: true,
  fullName: 'Jordan Lee',
};
/**
 * The values tie in with the default answers: the type "Cloud Support" leads to the path ending in
 * "SS_Cloud_Support", and the platform "Alpha Cloud" is compared as "alphacloud", which matches
 * the stored type "ALPHA_CLOUD".
 */
const RECORD = new Records({
  caseNumber: '00012345',
  caseId: '500X',
  caseType: 'Cloud Support',
  platform: 'Alpha Cloud',
  status: 'Open',
  email: USER.email,
  endUserAccount: 'Northwind',
});

/**
 * A string body goes in unchanged, so `reply(200, 'OK')` carries the bare text OK and `'<html>'`
 * stays invalid JSON; anything else is serialised first.
 */
const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * The four ways a request can end: a reply, no reply (undefined), a rejection (an Error), or a
 * promise that the test settles when it chooses.
 */
type Answer = HttpResponse | undefined | Error | Promise<HttpResponse | undefined>;
/**
 * Keyed by the full path for `fetchData` and `postData`, and by a short name such as "closure" or
 * "post" for the other calls. A key with no entry answers undefined, which the bloc handles as no
 * usable reply.
 */
let answers: Record<string, Answer>;
/**
 * Requests in the order they were made. An entry is added before the answer is looked up, so a
 * request that fails or is still waiting is listed too.
 */
let calls: { op: string; key: string; args: unknown[] }[];

/**
 * The bloc calls this factory anew for each request, so the object itself must hold no state;
 * `answers` and `calls` live outside it for that reason.
 */
function fakeApi(): CaseDetailsApi {
  const answer = (op: string, key: string, args: unknown[]) => {
    calls.push({ op, key, args });
    // Looked up when the request is made, not when the bloc is built, so a test may set or replace
    // an answer until then.
    const a = answers[key];
    if (a instanceof Error) return Promise.reject(a);
    return a instanceof Promise ? a : Promise.resolve(a);
  };
  return {
    fetchData: (path: string) => answer('fetchData', path, [path]),
    postData: (path: string) => answer('postData', path, [path]),
    caseFavorite: (...args: unknown[]) => answer('caseFavorite', 'caseFavorite', args),
    sendCasePostUpdate: (...args: unknown[]) => answer('sendCasePostUpdate', 'post', args),
    caseEscalate: (...args: unknown[]) => answer('caseEscalate', 'escalate', args),
    caseEscalateNew: (...args: unknown[]) => answer('caseEscalateNew', 'escalateNew', args),
    caseClosure: (...args: unknown[]) => answer('caseClosure', 'closure', args),
    updateCasePriority: (...args: unknown[]) => answer('updateCasePriority', 'priority', args),
    updateCaseStatus: (...args: unknown[]) => answer('updateCaseStatus', 'status', args),
  } as unknown as CaseDetailsApi;
}

/**
 * Installs a new platform with the signed-in user plus the given preferences, which win over the
 * defaults. A test that calls it again drops what `beforeEach` had stored, including `chat_info`,
 * unless it passes that again.
 */
function setup(prefs: Record<string, PrefValue> = {}) {
  setPlatform(
    createTestPlatform({ preferences: { user_detail: JSON.stringify(USER), email: USER.email, ...prefs } }),
  );
}

/**
 * Adds all events at once to one new bloc and returns its states in order of delivery, together
 * with their class names.
 */
async function run(...events: object[]) {
  const bloc = new CaseDetailsBloc(fakeApi);
  const states: CaseDetailsState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e as never);
  await bloc.settled();
  // Some work is started by a handler without being awaited: `load` leaves `fetchStatusChoices`
  // running, and `favorite` may add a subscription event. The zero timer and the second
  // `settled()` give that work time to finish before the states are read.
  await new Promise((r) => setTimeout(r, 0));
  await bloc.settled();
  return { bloc, states, names: states.map((s) => s.constructor.name) };
}

const updateList = [
  {
    type: 'TextPost',
    id: 'p1',
    body: '<p>hi</p>',
    createdDate: '2026-01-02T10:00:00.000Z',
    user: { name: 'A', email: 'a@x' },
  },
];

beforeAll(() => AppConfig.setEnvironment());
// Runs before each test's own `setup` call and answer changes, so those build on or replace these
// defaults without leaking into the next test.
beforeEach(() => {
  // The bloc reports caught errors through `console.log`, and many tests provoke them; the spy
  // keeps the output quiet until `afterEach` restores it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setup({ chat_info: JSON.stringify([{ type: 'ALPHA_CLOUD', name: 'true' }]) });
  calls = [];
  // The four reads of a full load of RECORD, all successful: subscription, escalations, updates
  // and status choices.
  answers = {
    '/case-detail/subscription/mc/00012345': reply(200, { subscription: true }),
    '/case-detail/escalation/v10_2_0/00012345': reply(200, []),
    '/case-detail/updates/00012345': reply(200, updateList),
    '/case-detail/category/SS_Cloud_Support': reply(200, [{ name: '{"status":{},"cause code":{}}' }]),
  };
});
afterEach(() => vi.restoreAllMocks());

describe('the case load', () => {
  it('yields every step in order and fetches the status choices of the case type', async () => {
    const { names, bloc } = await run(new FetchCaseUpdates(RECORD));
    // The list starts at CaseUpdateLoading, so a subscriber does not get the initial state.
    // CaseEscalationLoaded appears although the escalation list is empty, because the load yields
    // it for any list it could decode and passes the emptiness as a flag.
    expect(names).toEqual([
      'CaseUpdateLoading',
      'CaseNotification',
      'CaseUpdateLoading',
      'ChatEnabled',
      'CaseUpdateLoading',
      'CaseIsFavorite',
      'CaseUpdateLoading',
      'CaseEscalationLoaded',
      'CaseUpdateLoaded',
    ]);
    // The choices are fetched after the last state, so they are awaited through their own promise.
    // The value is the raw reply text, in which the inner quotes are escaped; the search is
    // therefore for the bare words.
    expect(await bloc.statusChoices).toContain('cause code');
  });

  // Each row breaks one step of the load. A step that throws is logged and replaced by its
  // default, so the later steps must still run and end in the update list.
  it.each([
    ['no chat info stored', { chat_info: undefined }, {}],
    ['chat info that is not JSON', { chat_info: 'nope' }, {}],
    ['a failed subscription read', {}, { '/case-detail/subscription/mc/00012345': new Error('down') }],
    [
      'an escalation list that is not JSON',
      {},
      { '/case-detail/escalation/v10_2_0/00012345': reply(200, '<html>') },
    ],
  ])('still shows the updates with %s', async (_, prefs, extra) => {
    // This replaces the platform from `beforeEach`, so the last two rows run without chat info as
    // well as with their broken reply.
    setup(prefs as Record<string, PrefValue>);
    Object.assign(answers, extra);
    const { states } = await run(new FetchCaseUpdates(RECORD));
    expect(states.at(-1)).toBeInstanceOf(CaseUpdateLoaded);
    // ErrorState belongs to a record without a case number, where the load stops at once; a
    // failing step must not lead there.
    expect(states.some((s) => s instanceof ErrorState)).toBe(false);
  });

  it('gives CaseUpdateEmpty for an update list without a usable reply', async () => {
    // The reply is a 200 with a proper JSON array, so CaseUpdateEmpty can come about here just by
    // the decoding of the incomplete entry failing inside its step. An update list that decodes
    // gives CaseUpdateLoaded.
    answers['/case-detail/updates/00012345'] = reply(200, [{ type: 'TextPost' }]);
    const { states } = await run(new FetchCaseUpdates(RECORD));
    expect(states.at(-1)).toBeInstanceOf(CaseUpdateEmpty);
  });

  it('encodes the case number and the case type as path segments', async () => {
    // Slashes in the values must not create extra path segments: "12/../x" becomes "12%2F..%2Fx".
    // For the type, the blank turns into "_" before encoding, so "A/B C" gives "SS_A%2FB_C". The
    // odd paths have no answers, and the load then runs on its defaults.
    const odd = new Records({ ...RECORD, caseNumber: '12/../x', caseType: 'A/B C' });
    await run(new FetchCaseUpdates(odd));
    const paths = calls.map((c) => c.args[0]);
    expect(paths).toContain('/case-detail/updates/12%2F..%2Fx');
    expect(statusChoicesPath('A/B C')).toBe('/case-detail/category/SS_A%2FB_C');
  });
});

describe('chat flag', () => {
  // Both sides are lower-cased, with blanks removed from the platform and underscores from the
  // type: "Alpha Cloud" becomes "alphacloud", which "betaalphacloud" contains. The flag needs just
  // to contain "true", so "xtruex" passes. The first matching entry decides, hence false when
  // "false" stands before "true". A blank platform would be contained in any type, so it is ruled
  // out beforehand.
  it.each([
    ['Alpha Cloud', [{ type: 'ALPHA_CLOUD', name: 'true' }], true],
    ['Alpha Cloud', [{ type: 'BETA_ALPHA_CLOUD', name: 'xtruex' }], true],
    [
      'Alpha Cloud',
      [
        { type: 'ALPHA_CLOUD', name: 'false' },
        { type: 'ALPHA_CLOUD', name: 'true' },
      ],
      false,
    ],
    [undefined, [{ type: 'ALPHA_CLOUD', name: 'true' }], false],
    ['', [{ type: 'ALPHA_CLOUD', name: 'true' }], false],
    [' \t ', [{ type: 'ALPHA_CLOUD', name: 'true' }], false],
  ])('platform %j with %j gives %s', (platform, info, expected) => {
    expect(getIsChatEnabled(new Records({ platform }), JSON.stringify(info))).toBe(expected);
  });
});

describe('favourite mark', () => {
  // The references R0, R1 and so on differ from RECORD's case number, so a tap on RECORD is an
  // add, not a removal.
  const favs = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ referenceId: `R${i}`, type: 'CASE' })));

  // The two sides of FAVORITE_LIMIT: with 19 stored the add may make the twentieth, while with 20
  // the check `count >= 20` stops it before any request goes out.
  it.each([
    [19, 'CaseIsFavorite'],
    [20, 'FavoriteExceedsLimit'],
  ])('with %i stored favourites the add ends in %s', async (n, last) => {
    setup({ favorites: favs(n) });
    answers.caseFavorite = reply(200, 'OK');
    const { names } = await run(new AddOrRemoveCaseFavorite(RECORD.caseNumber, RECORD));
    expect(names).toContain(last);
    expect(calls.some((c) => c.op === 'caseFavorite')).toBe(n < 20);
  });

  it('keeps the local list unchanged when the back end refuses', async () => {
    setup({ favorites: favs(1) });
    // Status 200 is not enough for success: the body must contain "OK". The stored list is changed
    // after that check, so a refusal leaves its one entry alone.
    answers.caseFavorite = reply(200, 'FAILED');
    const { states } = await run(new AddOrRemoveCaseFavorite(RECORD.caseNumber, RECORD));
    expect(states.at(-1)).toBeInstanceOf(ActionFailure);
    expect(JSON.parse((await AppPreference().getStringData('favorites'))!)).toHaveLength(1);
  });

  it('matches the favourite by exact reference, not by substring', async () => {
    // "000123456" contains "00012345". A substring match would take the case for a favourite
    // already and turn this tap into a removal.
    setup({ favorites: JSON.stringify([{ referenceId: '000123456', type: 'CASE' }]) });
    answers.caseFavorite = reply(200, 'OK');
    const { states } = await run(new AddOrRemoveCaseFavorite(RECORD.caseNumber, RECORD));
    expect(states.find((s) => s instanceof CaseIsFavorite)).toEqual(new CaseIsFavorite(true));
    const stored = JSON.parse((await AppPreference().getStringData('favorites'))!) as {
      referenceId: string;
    }[];
    // The new favourite is placed ahead of the stored ones.
    expect(stored.map((e) => e.referenceId)).toEqual(['00012345', '000123456']);
  });
});

describe('subscription', () => {
  // The switch was to go to false, so the position to restore is `!wanted`, which is true. The
  // transport error is caught inside `subscribeCase`; if it reached the outer handler, its
  // "SocketException" text would give CaseUpdateEmpty and the switch would stay wrong.
  it.each([
    ['a refusal', reply(200, 'NO')],
    ['no reply', undefined],
    ['a transport error', new Error('SocketException: reset')],
  ])('restores the previous position on %s, each failure delivered', async (_, answer) => {
    answers['/case-detail/subscription/mc/00012345/false'] = answer;
    const { states } = await run(
      new SubscribeCaseNotification(RECORD, false),
      new SubscribeCaseNotification(RECORD, false),
    );
    // Two equal states in a row must both arrive, or the second failed tap would leave the switch
    // where the user put it.
    expect(states).toEqual([new CaseSubscribed(false, true), new CaseSubscribed(false, true)]);
  });

  // With `caseNotify` read as false, an own case needs a local mark just when it is subscribed:
  // switching on adds MY_CASE_SUBSCRIBED, while switching off removes the mark and adds none.
  it.each([
    [true, [{ caseNumber: '00012345', type: 'MY_CASE_SUBSCRIBED' }]],
    [false, []],
  ])('after "OK" reads a user record without caseNotify as false (switch to %s)', async (wanted, marks) => {
    const { caseNotify: _, ...withoutFlag } = USER;
    setup({ user_detail: JSON.stringify(withoutFlag) });
    answers[`/case-detail/subscription/mc/00012345/${wanted}`] = reply(200, '{"status":"OK"}');
    const { states } = await run(new SubscribeCaseNotification(RECORD, wanted));
    expect(states).toEqual([new CaseSubscribed(true, wanted)]);
    expect(JSON.parse((await AppPreference().getStringData('case_subscription')) ?? '[]')).toEqual(marks);
  });
});

describe('actions', () => {
  // The rows "closure without reason" and "status without cause code" have an OK waiting, yet must
  // fail: the missing value throws before the request, and `action` turns that into the failure
  // message.
  it.each([
    ['closure OK', new CaseClosure('500X', 'Resolved', 'done'), 'closure', reply(200, 'OK'), ActionSuccess],
    [
      'closure refused',
      new CaseClosure('500X', 'Resolved', 'done'),
      'closure',
      reply(200, 'NO'),
      ActionFailure,
    ],
    ['closure 500', new CaseClosure('500X', 'Resolved', 'done'), 'closure', undefined, ActionFailure],
    [
      'closure without reason',
      new CaseClosure('500X', undefined, 'done'),
      'closure',
      reply(200, 'OK'),
      ActionFailure,
    ],
    [
      'status without cause code',
      new UpdateCaseStatus(RECORD, 'Open', 'New', undefined, ''),
      'status',
      reply(200, 'OK'),
      ActionFailure,
    ],
    [
      'new escalation',
      new CaseEscalateNew('500X', '00012345', 'Other', 'd', 'o', ''),
      'escalateNew',
      reply(200, 'OK'),
      ActionSuccess,
    ],
  ])('%s', async (_, event, key, answer, expected) => {
    answers[key] = answer;
    const { states } = await run(event);
    // `action` yields ShowProgress before it looks at the event's values, so progress comes first
    // even when a value is missing.
    expect(states[0].constructor.name).toBe('ShowProgress');
    expect(states.at(-1)).toBeInstanceOf(expected);
  });

  // Choices from the back end's lists and the case's own status, as read one character per byte:
  // each goes out repaired once. A proper text that reads as bytes again ("SÃ¶hne") shows a second
  // repair; typed texts go as typed, also one that looks so.
  const got = oneCharPerByte;
  // Shows why one repair is right and two are wrong: `got(LOOKS)` repaired once gives this text
  // back, while a second repair would read "Ã¶" as the two bytes of "ö" and send "Söhne Ltd".
  const LOOKS = 'SÃ¶hne Ltd';
  it.each<[string, CaseDetailsEvent, string, unknown[]]>([
    [
      'a post: the case status',
      new CasePostUpdate('500X', LOOKS, 'AllUsers', got('Gelöst'), true),
      'sendCasePostUpdate',
      ['500X', LOOKS, 'AllUsers', 'Gelöst'],
    ],
    [
      'a closure: its reason',
      new CaseClosure('500X', got(LOOKS), LOOKS),
      'caseClosure',
      ['500X', LOOKS, LOOKS],
    ],
    [
      'an escalation: its reason',
      new CaseEscalate('500X', got('Dringlichkeit erhöht'), LOOKS),
      'caseEscalate',
      ['500X', 'Dringlichkeit erhöht', LOOKS],
    ],
    [
      'a newer escalation: its reason',
      new CaseEscalateNew('500X', '00012345', got('Projekt blockiert – Go-Live'), LOOKS, LOOKS, ''),
      'caseEscalateNew',
      ['500X', 'Projekt blockiert – Go-Live', LOOKS, LOOKS, ''],
    ],
    [
      'a priority',
      new UpdateCasePriority(RECORD, got('2-Hoch ✓')),
      'updateCasePriority',
      ['500X', '2-Hoch ✓'],
    ],
    [
      'a status: status, sub status and both codes',
      new UpdateCaseStatus(RECORD, got('Gelöst'), got(LOOKS), got('Configuração'), got('Correção aplicada')),
      'updateCaseStatus',
      ['500X', 'Gelöst', LOOKS, 'Configuração', 'Correção aplicada'],
    ],
  ])('sends %s repaired once', async (_, event, op, sent) => {
    answers = { ...answers, post: reply(200, '{"status":"OK"}') };
    // All the action keys get an OK although each row uses one, so the table need not name its
    // answer key; a post has its own JSON reply above.
    for (const key of ['closure', 'escalate', 'escalateNew', 'priority', 'status'])
      answers[key] = reply(200, 'OK');
    const { states } = await run(event);
    // Searched for in the whole list because a post yields CaseUpdateLoaded after its success.
    expect(states.some((s) => s instanceof ActionSuccess)).toBe(true);
    // Comparing with a list of one also proves that the request went out exactly once.
    expect(calls.filter((c) => c.op === op).map((c) => c.args)).toEqual([sent]);
  });

  it('sends "None" codes as empty texts', async () => {
    answers.status = reply(200, 'OK');
    await run(new UpdateCaseStatus(RECORD, 'Closed', '', 'None', 'None'));
    // The four values after the case id are status, sub status, cause code and resolution code.
    // "None" is the choice shown to the user; the back end gets an empty text for it.
    expect(calls.find((c) => c.op === 'updateCaseStatus')!.args).toEqual(['500X', 'Closed', '', '', '']);
  });

  it('puts a post first in this page’s list with the text as typed, sent as typed', async () => {
    answers.post = reply(200, '{"status":"OK"}');
    // Both events go to one bloc because the post is merged into the list that this bloc has
    // loaded. The load yields the first CaseUpdateLoaded and the post the second, which is why the
    // last one is taken.
    const { states } = await run(
      new FetchCaseUpdates(RECORD),
      new CasePostUpdate('500X', 'a <b>x</b> &amp;', 'AllUsers', 'Open', true),
    );
    const loaded = states.filter((s): s is CaseUpdateLoaded => s instanceof CaseUpdateLoaded).at(-1)!;
    expect(loaded.caseUpdates.updates.map((u) => u.textBody)).toEqual(['a <b>x</b> &amp;', '<p>hi</p>']);
    expect(loaded.caseUpdates.updates[0].newUpdate).toBe(true);
    expect(calls.find((c) => c.op === 'sendCasePostUpdate')!.args[1]).toBe('a <b>x</b> &amp;');
  });

  it('does not merge another case’s stored updates into a post', async () => {
    // The stored updates stand for what an earlier page left behind. This bloc has loaded nothing,
    // so its list must hold just the new post and ignore the preference.
    setup({ case_updates: JSON.stringify(updateList) });
    // A post counts as accepted on status 200 with a non-empty body; unlike the other actions it
    // does not look for "OK", so the lower-case text passes.
    answers.post = reply(200, 'ok');
    const { states } = await run(new CasePostUpdate('500X', 'first', 'AllUsers', 'Open', true));
    const loaded = states.find((s): s is CaseUpdateLoaded => s instanceof CaseUpdateLoaded)!;
    expect(loaded.caseUpdates.updates).toHaveLength(1);
  });

  it('reports ChatEnabled false for a case whose platform is absent', async () => {
    // Chat info for "ALPHA_CLOUD" is stored by `beforeEach`, so the false comes from the absent
    // platform and not from a missing list.
    const { states } = await run(new FetchCaseUpdates(new Records({ ...RECORD, platform: undefined })));
    expect(states.find((s) => s instanceof ChatEnabled)).toEqual(new ChatEnabled(false));
  });

  it('yields FavoriteExceedsLimit only once per tap yet twice for two taps', async () => {
    // The entries have no type and still count, because the limit is checked against the length of
    // the whole stored list.
    setup({ favorites: JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ referenceId: `R${i}` }))) });
    const { states } = await run(
      new AddOrRemoveCaseFavorite('1', RECORD),
      new AddOrRemoveCaseFavorite('1', RECORD),
    );
    expect(states.filter((s) => s instanceof FavoriteExceedsLimit)).toHaveLength(2);
  });
});

// The bloc passes a state to `tellLate` when nobody listens, the running event sends a change, the
// state is a case outcome and the session is still the one that sent it. The tests below take
// these conditions away one at a time.
describe('an outcome that comes after the page has gone', () => {
  const OK = reply(200, 'OK');
  // Each change that sends something, the answer it gets and the outcome the user is told.
  const CHANGES: [string, CaseDetailsEvent, string, HttpResponse | undefined, CaseDetailsState][] = [
    [
      'a post',
      new CasePostUpdate('500X', 'x', 'AllUsers', 'Open', true),
      'post',
      reply(200, '{"status":"OK"}'),
      new ActionSuccess(MSG_POST_OK),
    ],
    [
      'a failed post',
      new CasePostUpdate('500X', 'x', 'AllUsers', 'Open', true),
      'post',
      undefined,
      new ActionFailure(MSG_POST_FAILED),
    ],
    [
      'an escalation',
      new CaseEscalate('500X', 'Slow', 'd'),
      'escalate',
      OK,
      new ActionSuccess(MSG_ESCALATE_OK),
    ],
    [
      'a newer escalation',
      new CaseEscalateNew('500X', '00012345', 'Other', 'd', 'o', ''),
      'escalateNew',
      OK,
      new ActionSuccess(escalatedNewMessage('00012345')),
    ],
    [
      'a refused closure',
      new CaseClosure('500X', 'Resolved', 'done'),
      'closure',
      reply(200, 'NO'),
      new ActionFailure(MSG_CLOSURE_FAILED),
    ],
    [
      'a priority',
      new UpdateCasePriority(RECORD, '2-High'),
      'priority',
      OK,
      new ActionSuccess(MSG_PRIORITY_OK),
    ],
    [
      'a status',
      new UpdateCaseStatus(RECORD, 'Open', 'New', 'None', 'None'),
      'status',
      OK,
      new ActionSuccess(MSG_STATUS_OK),
    ],
    [
      'a subscription',
      new SubscribeCaseNotification(RECORD, true),
      '/case-detail/subscription/mc/00012345/true',
      OK,
      new CaseSubscribed(true, true),
    ],
    [
      'a refused favourite',
      new AddOrRemoveCaseFavorite(RECORD.caseNumber, RECORD),
      'caseFavorite',
      reply(200, 'NO'),
      new ActionFailure(MSG_FAVORITE_FAILED),
    ],
  ];

  /** A holder whose request under `key` waits for `release`, with a page listening. */
  function slowRequest(key: string) {
    // The promise constructor runs its callback at once, so `release` is set before this function
    // returns; the `!` tells the compiler so.
    let release!: (r: HttpResponse | undefined) => void;
    answers[key] = new Promise((r) => (release = r));
    const told: CaseDetailsState[] = [];
    // The undefined arguments keep the default preferences, data and helpers. The fifth replaces
    // the on-screen message by a list, and the session argument is left out so that the real
    // sign-in mark is used.
    const bloc = new CaseDetailsBloc(fakeApi, undefined, undefined, undefined, (s) => told.push(s));
    const heard: CaseDetailsState[] = [];
    const unsubscribe = bloc.subscribe((s) => heard.push(s));
    // Waits until the request is really on its way. Handlers may read preferences first, so
    // closing or releasing straight after `add` could come before anything was sent.
    const sent = () => vi.waitFor(() => expect(calls.map((c) => c.key)).toContain(key));
    return { bloc, told, heard, unsubscribe, release, sent };
  }

  it.each(CHANGES)(
    'tells %s once after the holder closed, none to the page',
    async (_, event, key, answer, outcome) => {
      const { bloc, told, heard, release, sent } = slowRequest(key);
      bloc.add(event);
      await sent();
      // States such as ShowProgress may have reached the page before the close; the count taken
      // here must not grow afterwards.
      const heardBefore = heard.length;
      await bloc.close();
      release(answer);
      await vi.waitFor(() => expect(told).toHaveLength(1));
      // A short pause after the first telling, so that a second one would be caught by the exact
      // comparison below. For a post this also shows that the CaseUpdateLoaded after its success
      // is not told.
      await new Promise((r) => setTimeout(r, 10));
      expect(told).toEqual([outcome]);
      expect(heard).toHaveLength(heardBefore);
    },
  );

  it.each(CHANGES)(
    'tells %s only through the page while the page listens',
    async (_, event, key, answer, outcome) => {
      const { bloc, told, heard, release, sent } = slowRequest(key);
      bloc.add(event);
      await sent();
      release(answer);
      await bloc.settled();
      // Telling here as well would show the user the same outcome twice.
      expect(told).toEqual([]);
      expect(heard).toContainEqual(outcome);
    },
  );

  // The session mark is taken when the change starts and compared when its outcome arrives. The
  // last row shows that a new sign-in must not match the old mark, or the next user would read
  // about someone else's case.
  it.each<[string, AuthenticationEvent[]]>([
    ['a sign-out', [new LoggedOut()]],
    ['an idle time-out', [new SessionTimeout()]],
    ['a refused refresh', [new RefreshRefused()]],
    [
      'a sign-out and the next sign-in',
      [
        new LoggedOut(),
        new LoggedIn(JSON.stringify({ access_token: 'B', refresh_token: 'R', expires_in: 3600 })),
      ],
    ],
  ])('tells nothing of a change whose session ended before it came: %s', async (_, events) => {
    const auth = new AuthenticationBloc(undefined, undefined, { popAll: () => undefined });
    const { bloc, told, release, sent } = slowRequest('post');
    bloc.add(new CasePostUpdate('500X', 'x', 'AllUsers', 'Open', true));
    await sent();
    await bloc.close();
    for (const e of events) auth.add(e);
    // The session must have ended before the reply is released, otherwise the marks would still
    // agree and the post would be told.
    await auth.settled();
    release(reply(200, '{"status":"OK"}'));
    await new Promise((r) => setTimeout(r, 10));
    expect(told).toEqual([]);
    await auth.close();
  });

  it('tells a post whose page left the screen before its holder closed, once', async () => {
    const { bloc, told, unsubscribe, release, sent } = slowRequest('post');
    bloc.add(new FetchCaseUpdates(RECORD));
    bloc.add(new CasePostUpdate('500X', 'x', 'AllUsers', 'Open', true));
    await sent();
    // The page stops listening while the bloc is still open, so the outcome counts as unheard
    // without a close. Closing afterwards must not tell it again.
    unsubscribe();
    release(reply(200, '{"status":"OK"}'));
    await bloc.settled();
    await bloc.close();
    expect(told).toEqual([new ActionSuccess(MSG_POST_OK)]);
  });

  it('tells nothing of a read that ends after the close', async () => {
    const { bloc, told, release, sent } = slowRequest('/case-detail/updates/email/e1');
    bloc.add(new FetchEmailUpdates('e1'));
    await sent();
    await bloc.close();
    // No reply makes the e-mail read end in an ActionFailure, the same kind of state that is told
    // for a failed post. It is dropped because FetchEmailUpdates is not among the events that send
    // a change.
    release(undefined);
    await new Promise((r) => setTimeout(r, 10));
    expect(told).toEqual([]);
  });
});
