/*
 * Runs the alarms bloc against a fake API and in-memory preferences, and checks which paths it
 * requests and which states it emits. A case sets the stored user and the answers by path, then
 * run feeds the events to a new bloc and collects the states until it has settled. Most
 * expectations compare class names in order, because the order in which the states follow one
 * another is what the screen reacts to. The filter function and the day window are also tested
 * directly, without a bloc.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import { AlarmItem } from '../../../model/alarms';
import { oneCharPerByte } from '../../../model/test_fixtures';
import { setPlatform } from '../../../platform';
import { createTestPlatform } from '../../../platform/testing';
import { HttpResponse, SocketException } from '../../../services/requests';
import { AlarmsBloc, EMPTY_FILTER, getFilteredAlarms, type AlarmsApi } from './alarms_bloc';
import {
  ApplyFilter,
  ResetFilter,
  SearchAlarmAccounts,
  ShowAlarmsScreen,
  type AlarmsEvent,
} from './alarms_event';
import { LoadAlarmAccounts, LoadAlarms, type AlarmsState } from './alarms_state';
import { filterByDates } from '../../../utils/day_window';

/**
 * A string body goes out untouched, which allows text that is not JSON, such as 'oops'; anything
 * else is serialised first.
 */
const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * An Error makes the request reject, as a lost connection does; undefined makes it resolve without
 * a response.
 */
type Answer = HttpResponse | undefined | Error;
let answers: Record<string, Answer>;
let calls: string[];
/**
 * Reads answers at the time of each call, so a test may replace the whole object after this one
 * was built. A path with no answer resolves to undefined, and the request still shows up in calls.
 */
const api: AlarmsApi = {
  fetchData: (path) => {
    calls.push(path);
    const a = answers[path];
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  },
};

/**
 * The default time, 11 May 2024, lies inside the window of 10 to 12 May used by the filter cases,
 * so only alarms with a time of their own can fall outside it.
 */
const alarm = (
  id: string,
  severity: string,
  status: number | undefined,
  origin: string,
  time = '2024-05-11T10:00:00.000+0000',
) => ({
  id,
  severity,
  status,
  origin,
  time,
});

/**
 * Installs a new platform, which drops whatever an earlier test had stored. Call it before run,
 * and before seeding preferences, or the seeded values are lost.
 */
function setUser(user: Record<string, unknown> | undefined) {
  setPlatform(createTestPlatform({ preferences: user ? { user_detail: JSON.stringify(user) } : {} }));
}

/**
 * Subscribes before adding the first event so that no state is missed. The events are added
 * without waiting in between, so a search placed after a load relies on the bloc finishing the
 * load first. The names are class names, so renaming a state class changes the expected strings.
 */
async function run(...events: AlarmsEvent[]) {
  const bloc = new AlarmsBloc(api, AppPreference(), AppData());
  const states: AlarmsState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.settled();
  return { bloc, states, names: states.map((s) => s.constructor.name) };
}

beforeAll(() => AppConfig.setEnvironment());
// Each test starts as a licensed end user with no answers and no recorded calls; cases that need
// another user call setUser again.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  answers = {};
  calls = [];
  setUser({ type: 'END_USER', ramLicense: true });
});

describe('AlarmsBloc opening', () => {
  // The columns are the case name, the stored user, the answers by path, the paths expected to be
  // requested and the states expected in order.
  it.each<[string, Record<string, unknown> | undefined, Record<string, Answer>, string[], string[]]>([
    [
      'staff search accounts',
      { type: 'INTERNAL' },
      { '/alarm/account/internal': reply(200, []) },
      ['/alarm/account/internal'],
      ['LoadingAlarmsScreen', 'ShowSearchAlarms'],
    ],
    [
      'a licensed partner searches theirs',
      { type: 'PARTNER', ramLicense: true },
      { '/alarm/account/external': reply(200, []) },
      ['/alarm/account/external'],
      ['LoadingAlarmsScreen', 'ShowSearchAlarms'],
    ],
    [
      'a partner without the licence',
      { type: 'PARTNER', ramLicense: false },
      {},
      [],
      ['LoadingAlarmsScreen', 'NoLicense'],
    ],
    [
      'an end user gets their own alarms',
      { type: 'END_USER', ramLicense: true },
      { '/alarm/': reply(200, [alarm('1', 'Major', 1, 'APM')]) },
      ['/alarm/'],
      ['LoadingAlarmsScreen', 'LoadAlarms'],
    ],
    [
      'an absent licence flag counts as none',
      { type: 'END_USER' },
      {},
      [],
      ['LoadingAlarmsScreen', 'NoLicense'],
    ],
    ['another user type', { type: 'GUEST', ramLicense: true }, {}, [], ['LoadingAlarmsScreen', 'NoLicense']],
    ['no stored user', undefined, {}, [], ['LoadingAlarmsScreen', 'LoadAlarmError']],
    [
      'a 500',
      { type: 'INTERNAL' },
      { '/alarm/account/internal': reply(500, '') },
      ['/alarm/account/internal'],
      ['LoadingAlarmsScreen', 'LoadAlarmError'],
    ],
    [
      'a body that is not JSON',
      { type: 'END_USER', ramLicense: true },
      { '/alarm/': reply(200, 'oops') },
      ['/alarm/'],
      ['LoadingAlarmsScreen', 'LoadAlarmError'],
    ],
    [
      'an alarm of the wrong shape',
      { type: 'END_USER', ramLicense: true },
      { '/alarm/': reply(200, [{ status: 'open' }]) },
      ['/alarm/'],
      ['LoadingAlarmsScreen', 'LoadAlarmError'],
    ],
    [
      'no connection',
      { type: 'END_USER', ramLicense: true },
      { '/alarm/': new SocketException('down') },
      ['/alarm/'],
      ['LoadingAlarmsScreen', 'AlarmsNoConnection'],
    ],
  ])('%s', async (_name, user, given, paths, expected) => {
    setUser(user);
    answers = given;
    const { names } = await run(new ShowAlarmsScreen());
    // Compares the complete list of requests, so the users without access prove that nothing at
    // all was fetched for them.
    expect(calls).toEqual(paths);
    expect(names).toEqual(expected);
  });

  // An account page makes two requests, one for the origins and one for the alarms. When both fail
  // the error is emitted once, and failing origins do not keep the alarms from being shown.
  it.each<[string, Answer, Answer, string[]]>([
    ['both arrive', reply(200, ['APM', 'infra']), reply(200, []), ['LoadAlarmOrigins', 'LoadAlarms']],
    ['both fail: the error once', reply(500, ''), reply(500, ''), ['LoadAlarmError']],
    ['origins fail, alarms arrive', undefined, reply(200, []), ['LoadAlarmError', 'LoadAlarms']],
  ])('an account page: %s', async (_name, origins, alarms, tail) => {
    // The id is percent-encoded: "/" becomes %2F and "?" becomes %3F, so "EU/1?x" stays one path
    // segment and does not start a query.
    answers = { '/alarm/origin/account/EU%2F1%3Fx': origins, '/alarm/account/EU%2F1%3Fx': alarms };
    const { names, bloc } = await run(new ShowAlarmsScreen('EU/1?x'));
    expect(names).toEqual(['LoadingAlarmsScreen', 'ShowBackButton', 'LoadingAlarmsScreen', ...tail]);
    if (tail[0] === 'LoadAlarmOrigins') expect(bloc.origins).toEqual(['APM', 'infra']);
  });

  // These ids would change the path instead of naming an account: an empty one leaves the segment
  // blank, and ".." is not altered by percent-encoding and would climb a level when the URL is
  // resolved.
  it.each(['', '  ', '..'])('an account id %j is refused without a request', async (id) => {
    const { names } = await run(new ShowAlarmsScreen(id));
    expect(calls).toEqual([]);
    expect(names.at(-1)).toBe('LoadAlarmError');
  });

  it('a load starts by clearing the stored origins, accounts and filter', async () => {
    // Seeded after the platform was set up and before the load, so the empty values below can only
    // come from the load itself.
    await AppPreference().saveStringData('alarm_accounts', '[{"accountName":"Other"}]');
    await AppPreference().saveStringData('alarm_origins', '["OLD"]');
    answers = { '/alarm/': reply(200, []) };
    await run(new ShowAlarmsScreen());
    expect(await AppPreference().getStringData('alarm_accounts')).toBe('');
    expect(await AppPreference().getStringData('alarm_origins')).toBe('');
    expect(await AppPreference().getStringList('alarm_selected_status')).toEqual([]);
  });
});

describe('AlarmsBloc search', () => {
  // The list includes an account without a name, which must neither match nor make the search
  // fail.
  it('matches the name anywhere, ignoring case, on the accounts of its own page', async () => {
    setUser({ type: 'INTERNAL' });
    answers = {
      '/alarm/account/internal': reply(200, [
        { accountName: 'ACME Systems', endUserId: 'A' },
        { accountName: 'Blue Acme', endUserId: 'B' },
        { accountName: 'Other' },
        { endUserId: 'no-name' },
      ]),
    };
    const { states } = await run(
      new ShowAlarmsScreen(),
      new SearchAlarmAccounts('acme'),
      new SearchAlarmAccounts('zzz'),
      new SearchAlarmAccounts(''),
    );
    // Index 0 is the loading state and 1 the prompt, so the three searches give indexes 2 to 4. A
    // search with no match is an empty account list, while an empty query returns to the prompt.
    expect((states[2] as LoadAlarmAccounts).alarmAccounts.map((a) => a.accountName)).toEqual([
      'ACME Systems',
      'Blue Acme',
    ]);
    expect((states[3] as LoadAlarmAccounts).alarmAccounts).toEqual([]);
    expect(states[4].constructor.name).toBe('ShowSearchAlarms');
  });
});

describe('AlarmsBloc search of names read one character per byte', () => {
  // The typed text is matched against the repaired name. "MÃ¼" is how the UTF-8 bytes of "Mü" look
  // when read one by one, so it must find nothing.
  it.each([
    ['Mül', true],
    ['müller', true],
    ['nordwerk m', true],
    // The bytes as they arrived are not what the user reads.
    ['MÃ¼', false],
  ])('"%s" finds the account: %s', async (typed, found) => {
    setUser({ type: 'INTERNAL' });
    const received = oneCharPerByte('Nordwerk Müller GmbH');
    answers = { '/alarm/account/internal': reply(200, [{ accountName: received, endUserId: 'N' }]) };
    const { states } = await run(new ShowAlarmsScreen(), new SearchAlarmAccounts(typed));
    // The account goes on as received; its card repairs the name as it draws it.
    expect((states[2] as LoadAlarmAccounts).alarmAccounts).toEqual(
      found ? [{ accountName: received, endUserId: 'N' }] : [],
    );
  });
});

describe('alarm filter', () => {
  // The entries sit close to the edges of the rules: "critical" in lower case, "GENT" as a part of
  // "AGENT", an unreadable time, an alarm with no status and an empty origin, and times late in
  // the evening just before and on the last day of the window.
  const list = [
    alarm('c', 'Critical', 1, 'Agent'),
    alarm('lower', 'critical', 0, 'media'),
    alarm('m', 'Major', 0, 'GENT'),
    alarm('bad', 'Minor', 1, 'APM', 'not a date'),
    alarm('n', 'Minor', undefined, ''),
    alarm('old', 'Minor', 1, 'APM', '2024-05-09T23:30:00.000Z'),
    alarm('late', 'Minor', 1, 'APM', '2024-05-12T23:30:00.000Z'),
  ].map((a) => AlarmItem.fromJson(a));
  // Spreads the case over the empty filter, so a row names only the criteria it changes.
  const ids = (f: Partial<typeof EMPTY_FILTER>) =>
    getFilteredAlarms(list, { ...EMPTY_FILTER, ...f }).map((a) => a.id);

  // "All" wins even when chosen with "Open", which is why the alarm without a status stays. Months
  // count from 0 in the Date constructor, so new Date(2024, 4, 10) is 10 May; "old" on 9 May drops
  // out and "late" at 23:30 UTC on 12 May stays.
  it.each<[string, Partial<typeof EMPTY_FILTER>, string[]]>([
    ['nothing chosen passes all but the unreadable time', {}, ['c', 'lower', 'm', 'n', 'old', 'late']],
    ['"Closed" keeps status 0', { statuses: ['Closed'] }, ['lower', 'm']],
    [
      '"Open" and "Closed" drop alarms without a status',
      { statuses: ['Open', 'Closed'] },
      ['c', 'lower', 'm', 'old', 'late'],
    ],
    ['"All" keeps every status', { statuses: ['All', 'Open'] }, ['c', 'lower', 'm', 'n', 'old', 'late']],
    ['severity labels compare exactly', { severities: ['Critical', 'Major'] }, ['c', 'm']],
    [
      'origins are hidden by equality, any letter case',
      { disabledOrigins: ['AGENT', 'MEDIA'] },
      ['m', 'n', 'old', 'late'],
    ],
    [
      'the day window takes calendar dates, both ends included',
      { startDate: new Date(2024, 4, 10), endDate: new Date(2024, 4, 12) },
      ['c', 'lower', 'm', 'n', 'late'],
    ],
  ])('%s', (_name, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  // Start and end are the same day, so the window covers just that date: noon is inside, and
  // midnight UTC at the start of the next day is outside.
  it('the day window holds across a daylight-saving change', () => {
    // Bounds picked at local midnight on either side of a change in most zones.
    expect(filterByDates('2024-03-31T12:00:00.000Z', new Date(2024, 2, 31), new Date(2024, 2, 31))).toBe(
      true,
    );
    expect(filterByDates('2024-11-03T12:00:00.000Z', new Date(2024, 10, 3), new Date(2024, 10, 3))).toBe(
      true,
    );
    expect(filterByDates('2024-11-04T00:00:00.000Z', new Date(2024, 10, 3), new Date(2024, 10, 3))).toBe(
      false,
    );
  });

  it("apply and reset work on the page's own list and keep the filter for the drawer", async () => {
    answers = { '/alarm/': reply(200, [alarm('1', 'Major', 1, 'APM'), alarm('2', 'Minor', 0, 'NET')]) };
    // The first filter keeps alarm 1, which is open and not from NET. The second leaves nothing,
    // since alarm 1 is Major but open and alarm 2 is closed but Minor.
    const { bloc, states } = await run(
      new ShowAlarmsScreen(),
      new ApplyFilter(['Open'], [], ['NET']),
      new ApplyFilter(['Closed'], ['Major'], []),
    );
    expect(states.map((s) => s.constructor.name).slice(2)).toEqual([
      'LoadingAlarmsScreen',
      'LoadAlarms',
      'LoadingAlarmsScreen',
      'NoMatchingAlarms',
    ]);
    expect((states[3] as LoadAlarms).alarms.alarms.map((a) => a.id)).toEqual(['1']);
    expect(bloc.filter.severities).toEqual(['Major']);
    // A date that was not chosen is stored as the text "null", not as an empty string.
    expect(await AppPreference().getStringData('alarm_start_date')).toBe('null');
    bloc.add(new ResetFilter());
    await bloc.settled();
    // Both alarms return after the reset, so filtering must leave the loaded list itself
    // untouched.
    expect((bloc.state as LoadAlarms).alarms.alarms).toHaveLength(2);
    expect(bloc.filter).toEqual(EMPTY_FILTER);
  });
});

describe('AlarmsBloc origins', () => {
  // Of the three origins "APM", "" and "APM", the empty one is dropped and the repeated one is
  // offered once.
  it("offers the own list's origins when no origin list was asked for", async () => {
    answers = {
      '/alarm/': reply(200, [
        alarm('1', 'Major', 1, 'APM'),
        alarm('2', 'Minor', 0, ''),
        alarm('3', 'Minor', 0, 'APM'),
      ]),
    };
    const { bloc } = await run(new ShowAlarmsScreen());
    expect(bloc.origins).toEqual(['APM']);
  });
});
