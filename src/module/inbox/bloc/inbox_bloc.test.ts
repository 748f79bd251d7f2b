/*
 * Sends inbox events through a real InboxBloc and checks the states it delivers, the requests it
 * makes and the preferences it leaves behind. Tests script the server in the shared answers table;
 * the api looks each request up there and records it in calls. The run helper subscribes, adds the
 * events and returns the states in order of delivery. Each test starts with empty preferences and
 * a good list reply, and calling setup again replaces the whole platform, so it has to come before
 * run.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { AppPreference } from '../../../data/app_preference';
import { setPlatform, type PrefValue } from '../../../platform';
import { createTestPlatform } from '../../../platform/testing';
import { HttpResponse } from '../../../services/requests';
import {
  InboxBloc,
  MSG_ACK_FAILED,
  MSG_APPLY_FAILED,
  MSG_OPEN_NOTIFICATION_FAILED,
  MSG_REDIRECT_CASE,
  MSG_RESET_FAILED,
  type InboxApi,
} from './inbox_bloc';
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
  ActionFailure,
  ErrorState,
  LoadInboxScreen,
  NoMatchesFound,
  RedirectAlarms,
  RedirectCaseDetails,
  RedirectIncidents,
  type InboxState,
} from './inbox_state';

/**
 * A string goes out untouched, which lets a test send a body that is not valid JSON; anything else
 * is stringified.
 */
const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * The extra fields come last and win over the defaults. The message names Acme even when
 * referenceName says otherwise, which shows that the account comes from referenceName where that
 * field is present.
 */
const note = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Note ${id}`,
  message: `Case ${id} updated for Acme | Priority 2`,
  createdDate: '2024-05-11T10:00:00.000Z',
  category: 'CASE_SUBSCRIPTION',
  read: false,
  referenceId: `000${id}`,
  referenceName: 'Acme',
  showAckButton: false,
  persistence: null,
  ...extra,
});

/**
 * The tests rely on these ids and differences: 2 belongs to Beta, 3 has no account, 4 is an alarm
 * dated two days later, and 5 is a maintenance notice that carries its account in referenceId and
 * its text in referenceName.
 */
const LIST = [
  note(1),
  note(2, { referenceName: 'Beta' }),
  note(3, { referenceName: '' }),
  note(4, { category: 'ALARM_SUBSCRIPTION', referenceName: 'Acme', createdDate: '2024-05-13T10:00:00.000Z' }),
  note(5, {
    category: 'MAINTENANCE_JIRA_WH',
    referenceId: 'Acme',
    referenceName: 'Window <b>Sat</b>',
    message: 'MNT-1',
  }),
];

/**
 * An undefined answer means no reply came, and an Error is thrown, as when the connection fails.
 */
type Answer = HttpResponse | undefined | Error;
let answers: Record<string, Answer>;
let calls: string[];

const api: InboxApi = {
  fetchData: (path) => answer('GET', path),
  putData: (path) => answer('PUT', path),
  deleteData: (path) => answer('DELETE', path),
};

async function answer(verb: string, path: string): Promise<HttpResponse | undefined> {
  // The request is recorded before its outcome is known, so failing requests appear in calls too.
  calls.push(`${verb} ${path}`);
  // A key with the verb goes before the bare path, so a test can answer a PUT or DELETE on its own
  // while '/inbox' serves the plain fetch.
  const a = answers[`${verb} ${path}`] ?? answers[path];
  if (a instanceof Error) throw a;
  return a;
}

function setup(prefs: Record<string, PrefValue> = {}) {
  setPlatform(createTestPlatform({ preferences: prefs }));
}

/** The states delivered for the events, after all of them (and the ones they add) are handled. */
async function run(events: InboxEvent[], bloc = new InboxBloc(() => api)): Promise<InboxState[]> {
  const seen: InboxState[] = [];
  // Subscribing has to come before the events are added, or the first loading state could be
  // missed.
  bloc.subscribe((s) => seen.push(s));
  for (const e of events) bloc.add(e);
  // One event can lead to further work, as an acknowledgement goes on to the case and the reload,
  // so settling is awaited several times.
  for (let i = 0; i < 5; i++) await bloc.settled();
  return seen;
}

/**
 * Comparing type names checks the order and number of states at once; the contents are checked
 * separately where they matter.
 */
const names = (states: InboxState[]) => states.map((s) => s.typeName);
const pref = (key: string) => AppPreference().getStringData(key);

beforeAll(() => AppConfig.setEnvironment());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setup();
  calls = [];
  answers = { '/inbox': reply(200, LIST) };
});

describe('loading', () => {
  it('shows the list, stores it and the account choices, and empties the selection', async () => {
    // The leading space in the date key is part of the key, and the check below needs the same
    // spelling. Both values are seeded so that emptying them can be observed.
    setup({
      notify_selected_type: '{"Case Notification":true}',
      ' notify_start_date': '2024-05-10 00:00:00.000',
    });
    // The first argument decides whether the stored push message is opened once the list is there;
    // with false it is left alone.
    const states = await run([new DisplayInboxScreen(false, false)]);
    expect(names(states)).toEqual(['LoadingInboxScreen', 'LoadInboxScreen']);
    expect((states[1] as LoadInboxScreen).notificationItems).toBe(5);
    // The list is stored as the very text that was received, and the filter tests later work from
    // this preference.
    expect(await pref('notification_inbox')).toBe(JSON.stringify(LIST));
    // The maintenance notice's account is its reference id; an empty account is no choice.
    expect(JSON.parse((await pref('inbox_accounts'))!)).toEqual([
      { display: 'Acme', value: 'Acme' },
      { display: 'Beta', value: 'Beta' },
    ]);
    // After a load every account is selected, while the types and the start date are emptied, so
    // nothing is filtered out.
    expect(await pref('notify_selected_accounts')).toBe('["Acme","Beta"]');
    expect(await pref('notify_selected_type')).toBe('');
    expect(await pref(' notify_start_date')).toBe('');
    expect(calls).toEqual(['GET /inbox']);
  });

  // The last three bodies are valid JSON and are refused all the same. One bad entry is enough to
  // reject the list, even next to a good one.
  it.each([
    ['a 500', reply(500, '')],
    ['no reply', undefined],
    ['a body that is not JSON', reply(200, '<html>oops</html>')],
    ['an object instead of a list', reply(200, { items: [] })],
    ['an id that is a text', reply(200, [note(1), { ...note(2), id: '2' }])],
    [
      'a notification without reference name and message',
      reply(200, [{ id: 1, category: 'CASE_SUBSCRIPTION' }]),
    ],
  ])('shows the load error for %s and keeps the stored list', async (_what, a) => {
    // The stored value differs from what a load would write, so an overwritten list would be
    // noticed.
    setup({ notification_inbox: '[]' });
    answers['/inbox'] = a;
    const states = await run([new DisplayInboxScreen(true, false)]);
    expect(names(states)).toEqual(['LoadingInboxScreen', 'ErrorState']);
    expect(await pref('notification_inbox')).toBe('[]');
  });

  it('takes the rest of the message as the account when no " | " follows its "for "', async () => {
    // Neither entry has a referenceName, so the message supplies the account. In the first, the "
    // | " stands before "for ", so the text runs to the end; in the second it stops at the " | ".
    // Both give "Acme Ltd", which is stored once.
    answers['/inbox'] = reply(200, [
      { id: 1, message: 'Step 1 | then for Acme Ltd', category: 'CASE_SUBSCRIPTION' },
      { id: 2, message: 'Case 0042 updated for Acme Ltd | Priority 2', category: 'CASE_SUBSCRIPTION' },
    ]);
    await run([new DisplayInboxScreen(false, false)]);
    expect(await pref('notify_selected_accounts')).toBe('["Acme Ltd"]');
  });
});

describe('a tapped push message', () => {
  // This goes through setup, so it replaces any preferences set earlier in the test.
  const pushed = (data: Record<string, unknown>) => setup({ notification_message: JSON.stringify(data) });

  // A maintenance message is looked up by its body among the messages of the loaded list: MNT-1
  // matches entry 5 and yields its referenceName, while MNT-404 matches none and yields an empty
  // text. An incident keeps its own title and body, and alarm and licence messages pass on the id.
  it.each([
    [{ category: 'ALARM_SUBSCRIPTION', id: 'EU-7' }, new RedirectAlarms('EU-7')],
    [{ category: 'LICENSE', id: 'EU-7' }, new RedirectAlarms('EU-7')],
    [
      { category: 'INCIDENT_SUBSCRIPTION', title: 'Acme', body: 'Degraded' },
      new RedirectIncidents('INCIDENT_SUBSCRIPTION', 'Acme', 'Degraded'),
    ],
    [
      { category: 'MAINTENANCE_JIRA_WH', title: 'Acme', body: 'MNT-1' },
      new RedirectIncidents('MAINTENANCE_JIRA_WH', 'Acme', 'Window <b>Sat</b>'),
    ],
    [
      { category: 'MAINTENANCE_JIRA_WH', title: 'Acme', body: 'MNT-404' },
      new RedirectIncidents('MAINTENANCE_JIRA_WH', 'Acme', ''),
    ],
  ])('%j opens %s after the list', async (data, expected) => {
    pushed(data);
    const states = await run([new DisplayInboxScreen(true, false)]);
    expect(names(states)).toEqual(['LoadingInboxScreen', 'LoadInboxScreen', expected.typeName]);
    // The states are different instances, so they are compared by value through equals.
    expect(states[2].equals(expected)).toBe(true);
  });

  it('finds a maintenance notice whose message goes beyond ASCII: the list as received, the push as sent', async () => {
    // UTF-8 bytes read one character per byte, as the list's text arrives.
    const received = 'Wartung f\u00c3\u00bcr Acme';
    answers['/inbox'] = reply(200, [
      ...LIST,
      note(6, { category: 'MAINTENANCE_JIRA_WH', referenceName: 'Window Sun', message: received }),
    ]);
    pushed({ category: 'MAINTENANCE_JIRA_WH', title: 'Acme', body: 'Wartung für Acme' });
    const states = await run([new DisplayInboxScreen(true, false)]);
    expect(states[2].equals(new RedirectIncidents('MAINTENANCE_JIRA_WH', 'Acme', 'Window Sun'))).toBe(true);
  });

  // Neither message leads anywhere, and that is no failure: the states end with the list and no
  // ActionFailure follows.
  it.each([
    ['a persistent notice', { category: 'PERSISTENCE_SUBSCRIPTION', id: '71' }],
    ['a case notice without id', { category: 'CASE_SUBSCRIPTION' }],
  ])('%s only loads the list', async (_what, data) => {
    pushed(data);
    expect(names(await run([new DisplayInboxScreen(true, false)]))).toEqual([
      'LoadingInboxScreen',
      'LoadInboxScreen',
    ]);
  });

  it('fetches the case with its number percent-encoded, then opens it', async () => {
    pushed({ category: 'CASE_SUBSCRIPTION', id: '00123/../x?y' });
    // The slashes become %2F and the question mark %3F, so the whole number stays one path
    // segment. The reply is found only under this exact key, so an unencoded request would end in
    // a failure instead.
    answers['/case-detail/v10_1_1/00123%2F..%2Fx%3Fy'] = reply(200, { caseNumber: '00123', status: 'Open' });
    const states = await run([new DisplayInboxScreen(true, false)]);
    expect(names(states)).toEqual([
      'LoadingInboxScreen',
      'LoadInboxScreen',
      'ShowLoader',
      'RedirectCaseDetails',
    ]);
    expect((states[3] as RedirectCaseDetails).records.caseNumber).toBe('00123');
  });

  // The list itself has loaded by then, so the problem arrives as an ActionFailure after
  // LoadInboxScreen and not as the ErrorState of a failed load.
  it.each([
    ['no stored message', undefined],
    ['a stored message that is not an object', '"CASE"'],
    ['an id that is a number', JSON.stringify({ category: 'ALARM_SUBSCRIPTION', id: 7 })],
    ['a maintenance message without body', JSON.stringify({ category: 'MAINTENANCE_JIRA_WH', title: 'x' })],
  ])('keeps the list and says it cannot open the notification for %s', async (_what, stored) => {
    // The first row leaves the preference out altogether, which differs from storing an empty
    // text.
    setup(stored === undefined ? {} : { notification_message: stored });
    const states = await run([new DisplayInboxScreen(true, false)]);
    expect(names(states)).toEqual(['LoadingInboxScreen', 'LoadInboxScreen', 'ActionFailure']);
    expect((states[2] as ActionFailure).message).toBe(MSG_OPEN_NOTIFICATION_FAILED);
  });

  it('opened from the menu never reads the stored message', async () => {
    // A message that could be opened is stored on purpose: if it were read, a RedirectAlarms state
    // would follow the list.
    pushed({ category: 'ALARM_SUBSCRIPTION', id: 'EU-7' });
    expect(names(await run([new DisplayInboxScreen(false, false)]))).toEqual([
      'LoadingInboxScreen',
      'LoadInboxScreen',
    ]);
  });
});

describe('actions', () => {
  it.each([
    ['a 404', reply(404, {})],
    ['a body that is not JSON', reply(200, 'nope')],
    ['a record without its case number', reply(200, { status: 'Open' })],
    ['a case number that is a dot segment', undefined],
  ])('a case fetch with %s fails with the redirect message', async (what, a) => {
    answers['/case-detail/v10_1_1/00042'] = a;
    // Percent-encoding leaves dots unchanged, so ".." would still act as a step up in the path.
    // Such a number has to end in the same failure as a bad reply.
    const number = what.includes('dot') ? '..' : '00042';
    const states = await run([new ShowCaseDetailsScreen(number)]);
    expect(names(states)).toEqual(['ShowLoader', 'ActionFailure']);
    expect((states[1] as ActionFailure).message).toBe(MSG_REDIRECT_CASE);
  });

  it('acknowledges, opens the case, then reloads under the overlay', async () => {
    answers['PUT /inbox/ack/9001'] = reply(200, { status: 'OK' });
    answers['/case-detail/v10_1_1/00042'] = reply(200, { caseNumber: '00042' });
    const states = await run([new AckPersistentNotification(9001, '00042', true)]);
    // The order matters: the notice is acknowledged first, then the case is fetched, and the list
    // is reloaded last so that it reflects the acknowledgement.
    expect(calls).toEqual(['PUT /inbox/ack/9001', 'GET /case-detail/v10_1_1/00042', 'GET /inbox']);
    // The first ShowLoader covers the acknowledgement and the case fetch, the second the reload,
    // which here does not deliver LoadingInboxScreen.
    expect(names(states)).toEqual(['ShowLoader', 'RedirectCaseDetails', 'ShowLoader', 'LoadInboxScreen']);
  });

  it('shows each of two failed acknowledgements', async () => {
    answers['PUT /inbox/ack/1'] = reply(500, '');
    // Both events fail with the same message, and the second failure must still reach the
    // listener. No list is reloaded after either.
    const states = await run([
      new AckPersistentNotification(1, '00042', false),
      new AckPersistentNotification(1, '00042', false),
    ]);
    expect(names(states)).toEqual(['ShowLoader', 'ActionFailure', 'ShowLoader', 'ActionFailure']);
    expect((states[1] as ActionFailure).message).toBe(MSG_ACK_FAILED);
  });

  it('deletes several ids joined by "," and reloads with the overlay', async () => {
    // The commas stay unencoded in the query, since the reply is found only under this exact key.
    answers['DELETE /inbox/delete?ids=18,15,12'] = reply(200, { status: 'OK' });
    const states = await run([new DeleteNotification('18,15,12')]);
    expect(calls).toEqual(['DELETE /inbox/delete?ids=18,15,12', 'GET /inbox']);
    // A single ShowLoader spans both the delete and the reload, and LoadingInboxScreen does not
    // appear.
    expect(names(states)).toEqual(['ShowLoader', 'LoadInboxScreen']);
  });

  it('a failed delete keeps the list and reports the failure', async () => {
    // The request throws here instead of returning a bad status; the bloc has to turn that into
    // the same kind of state and must not reload.
    answers['DELETE /inbox/delete?ids=1'] = new Error('SocketException: down');
    expect(names(await run([new DeleteNotification('1')]))).toEqual(['ShowLoader', 'ActionFailure']);
  });
});

describe('filter', () => {
  // With every type off, the type does not restrict anything: choosing only the account Acme still
  // admits case, alarm and maintenance notices.
  const NO_TYPES = {
    'Alarm Notification': false,
    'Cloud Incident Notification': false,
    'Persistent Notification': false,
    'Maintenance Notification': false,
    'Account Notification': false,
    'Case Notification': false,
  };
  // The given types are laid over the ones switched off, so a test names only those it turns on.
  const apply = (accounts: string[], types = {}, severities: string[] = [], start?: Date, end?: Date) =>
    new ApplyFilter(accounts, { ...NO_TYPES, ...types }, severities, start, end);

  async function filtered(event: ApplyFilter, list: unknown[] = LIST): Promise<unknown[] | 'none'> {
    // The filter works on the stored list and fetches nothing, so the list is put straight into
    // the preferences.
    setup({ notification_inbox: JSON.stringify(list) });
    const states = await run([event]);
    const last = states.at(-1)!;
    // No match has its own state, returned as 'none' to set it apart from a loaded list without
    // entries.
    if (last instanceof NoMatchesFound) return 'none';
    return (last as LoadInboxScreen).notifications.items.map((i) => i.id);
  }

  // Entry 3 has no account and so passes any account choice, but not a type it lacks. "Case 2" is
  // found only in the message of entry 2. In the date row month 4 is May, so the range is 11 to 12
  // May and entry 4, dated the 13th, drops out. In the last row entry 3 is not a maintenance
  // notice and entry 5 belongs to Acme, so none is left.
  it.each([
    ['only the chosen account, and notifications without one', apply(['Acme']), [1, 3, 4, 5]],
    ['no part of a longer name', apply(['Acme Corp']), [3]],
    ['one type', apply(['Acme', 'Beta'], { 'Alarm Notification': true }), [4]],
    [
      'case severities on the head only',
      apply(['Acme', 'Beta'], { 'Case Notification': true }, ['Case 2']),
      [2],
    ],
    [
      'days from start to end, both included',
      apply(['Acme', 'Beta'], {}, [], new Date(2024, 4, 11), new Date(2024, 4, 12)),
      [1, 2, 3, 5],
    ],
    ['nothing', apply(['Nobody'], { 'Maintenance Notification': true }), 'none'],
  ])('admits %s', async (_what, event, ids) => {
    expect(await filtered(event)).toEqual(ids);
  });

  it('skips a notification it cannot test and goes on', async () => {
    // JSON drops an undefined field, so entry 2 is stored without a date. Its account is Acme and
    // no range is set, so only the missing date can keep it out.
    const list = [note(1), { ...note(2), createdDate: undefined }, note(3)];
    expect(await filtered(apply(['Acme']), list)).toEqual([1, 3]);
  });

  it('stores the selection; dates absent as "null"', async () => {
    setup({ notification_inbox: JSON.stringify(LIST) });
    // No end date is passed, which is stored as the text "null", while the start is written as
    // local time with milliseconds. Accounts and types are kept as JSON texts, the severities as a
    // string list.
    await run([apply(['Acme'], { 'Case Notification': true }, ['Critical'], new Date(2024, 4, 10))]);
    expect(await pref('notify_selected_accounts')).toBe('["Acme"]');
    expect(JSON.parse((await pref('notify_selected_type'))!)['Case Notification']).toBe(true);
    expect(await AppPreference().getStringList('notify_selected_severity')).toEqual(['Critical']);
    expect(await pref(' notify_start_date')).toBe('2024-05-10 00:00:00.000');
    expect(await pref('notify_end_date')).toBe('null');
  });

  it.each([
    ['apply', apply(['Acme']), MSG_APPLY_FAILED, ['LoadingInboxScreen', 'ActionFailure']],
    ['reset', new ResetFilter(), MSG_RESET_FAILED, ['ActionFailure']],
  ])('%s without a stored list fails with its message', async (_what, event, message, expected) => {
    // The preferences are empty here, so there is no list to work on. Applying has already
    // delivered its loading state by the time it fails, whereas a reset delivers the failure
    // alone.
    const states = await run([event]);
    expect(names(states)).toEqual(expected);
    expect((states.at(-1) as ActionFailure).message).toBe(message);
  });

  it('reset right after a load gives no new state but stores every account again', async () => {
    // The same bloc serves both runs, because the reset has to start from the state the load left
    // behind.
    const bloc = new InboxBloc(() => api);
    await run([new DisplayInboxScreen(false, false)], bloc);
    // Narrowing the stored selection by hand makes the write visible: without it the accounts
    // would read the same whether or not the reset stored them.
    await AppPreference().saveStringData('notify_selected_accounts', '["Beta"]');
    const states = await run([new ResetFilter()], bloc);
    // The reset arrives at the list already on show, and no further state is delivered for it; the
    // bloc's current state remains the loaded one.
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(LoadInboxScreen);
    expect(await pref('notify_selected_accounts')).toBe('["Acme","Beta"]');
  });

  it('a failed load after a list shows the error', async () => {
    const bloc = new InboxBloc(() => api);
    await run([new DisplayInboxScreen(false, false)], bloc);
    // The reply is swapped only after the first load, so the failure meets a bloc that already
    // holds a list.
    answers['/inbox'] = reply(503, '');
    const states = await run([new DisplayInboxScreen(false, true)], bloc);
    expect(states.at(-1)).toBeInstanceOf(ErrorState);
  });
});
