/*
 * Exercises SettingsBloc from event to emitted states, with a scripted back end in place of the
 * real service. A test fills answers with replies keyed by method and path, sends events through
 * run or runWith, then checks the states, the recorded calls and what ended up in the preferences.
 * Platform, answers and calls are shared variables rebuilt before each test, so nothing carries
 * over between tests. Within one test they persist across several runs, which some tests rely on.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import { setPlatform } from '../../../platform';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing';
import { HttpResponse, SocketException } from '../../../services/requests';
import { alarmValuesText, SettingsBloc, type SettingsApi } from './settings_bloc';
import {
  AlarmSubscription,
  BiometricDisabled,
  BiometricEnabled,
  CaseSubscription,
  MaintenanceSubscription,
  ShowSettingsScreen,
  type SettingsEvent,
} from './settings_event';
import {
  ActionFailure,
  AlarmNotifySubscribed,
  CaseNotifySubscribed,
  LoadAlarmOrigins,
  LoadSelectedFilters,
  type SettingsState,
} from './settings_state';

/**
 * A string body is passed through untouched, which allows replies such as "<html>" that are no
 * JSON; anything else is serialised first.
 */
const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * An Error stands for a request that rejects. An undefined entry behaves like a missing one and
 * gets the default 200 reply.
 */
type Answer = HttpResponse | undefined | Error;

let p: TestPlatform;
let answers: Record<string, Answer>;
let calls: string[];

const api: SettingsApi = {
  fetchData: (path) => answer('GET ' + path),
  postData: (path) => answer('POST ' + path),
};

/**
 * The full call is recorded, but the reply is looked up without the query: "POST
 * /settings/alarm?values=X" finds the entry "POST /settings/alarm". Paths a test did not script
 * answer 200, so tests need to name only the replies that matter to them.
 */
function answer(call: string) {
  calls.push(call);
  const a = answers[call.replace(/\?.*$/, '')] ?? reply(200, { status: 'OK' });
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
}

async function run(...events: SettingsEvent[]) {
  return runWith(async () => true, ...events);
}

/**
 * Creates a new bloc per run while the preferences stay those of the current test. The prompt is a
 * parameter so that the biometric tests can accept, cancel or fail without a device.
 */
async function runWith(prompt: () => Promise<boolean>, ...events: SettingsEvent[]) {
  const bloc = new SettingsBloc(api, AppPreference(), AppData(), prompt);
  const states: SettingsState[] = [];
  // Subscribed before the first event is added, so no emitted state is missed. The expected lists
  // begin with the first state after the initial one.
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.settled();
  // The bloc starts its saves without awaiting them, so settled() can return before they finish.
  // Ten turns of the timer queue give them time to land before a test reads the preferences.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  return states;
}

const names = (states: SettingsState[]) => states.map((s) => s.toString());

beforeAll(() => AppConfig.setEnvironment());
// The saved user starts with case notices off and alarm notices on, so switching the first on and
// the second off are both visible changes. One case mark of each kind shows which of them a switch
// removes.
beforeEach(() => {
  p = createTestPlatform({
    preferences: {
      user_detail: JSON.stringify({
        email: 'a@b.example',
        type: 'END_USER',
        caseNotify: false,
        alarmNotify: true,
      }),
      case_subscription: JSON.stringify([
        { caseNumber: '1', type: 'MY_CASE_UNSUBSCRIBED' },
        { caseNumber: '2', type: 'MY_CASE_SUBSCRIBED' },
      ]),
    },
  });
  setPlatform(p);
  answers = {};
  calls = [];
  // Failure paths in the bloc log the error they catch; silencing console.log keeps the expected
  // ones out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Read anew from the preferences on each call, so it shows what was really stored and not an
 * object held in memory.
 */
const user = async () =>
  JSON.parse((await AppPreference().getStringData('user_detail'))!) as Record<string, unknown>;

describe('SettingsBloc load', () => {
  it('loads the origins and splits the saved values into severities and origins', async () => {
    answers['GET /settings/alarm/origin'] = reply(200, ['Database', 'network']);
    // Matching ignores case but does not trim: "Major" and "all" count as severities, while
    // "Critical " with its trailing space falls through to the origins and is upper-cased there.
    answers['GET /settings/alarm'] = reply(200, ['CRITICAL', 'Major', 'all', 'db1', 'Critical ']);
    const states = await run(new ShowSettingsScreen());
    expect(states.map((s) => s.constructor.name)).toEqual([
      'LoadingSettingsScreen',
      'LoadAlarmOrigins',
      'LoadingSettingsScreen',
      'LoadSelectedFilters',
    ]);
    // The display text keeps the spelling of the reply; only the value is upper-cased.
    expect((states[1] as LoadAlarmOrigins).selectedValues).toEqual([
      { display: 'Database', value: 'DATABASE' },
      { display: 'network', value: 'NETWORK' },
    ]);
    const f = states[3] as LoadSelectedFilters;
    expect(f.selectedSeverity).toEqual(['CRITICAL', 'Major', 'all']);
    expect(f.selectedOrigins).toEqual(['DB1', 'CRITICAL ']);
  });

  // Each row gives a name, the reply for the origins, the reply for the saved values and the
  // expected states. The rows separate two kinds of failure: a wrong status gives ErrorState and
  // loading goes on to the second request, while a body that cannot be read or a lost connection
  // ends the load there.
  it.each<[string, Answer, Answer, string[]]>([
    [
      'a 500 origin reply goes on',
      reply(500, ''),
      reply(200, []),
      ['LoadingSettingsScreen', 'ErrorState', 'LoadingSettingsScreen', 'LoadSelectedFilters'],
    ],
    [
      'a 201 counts as failure',
      reply(200, []),
      reply(201, []),
      ['LoadingSettingsScreen', 'LoadAlarmOrigins', 'LoadingSettingsScreen', 'ErrorState'],
    ],
    [
      'a body that is not JSON stops',
      reply(200, '<html>'),
      reply(200, []),
      ['LoadingSettingsScreen', 'ErrorState'],
    ],
    [
      'an origin that is not a text stops',
      reply(200, [{ o: 1 }]),
      reply(200, []),
      ['LoadingSettingsScreen', 'ErrorState'],
    ],
    [
      'no connection says so',
      new SocketException('down'),
      reply(200, []),
      ['LoadingSettingsScreen', 'LoadSettingsNoConnection'],
    ],
  ])('%s', async (_name, origins, values, expected) => {
    answers['GET /settings/alarm/origin'] = origins;
    answers['GET /settings/alarm'] = values;
    expect((await run(new ShowSettingsScreen())).map((s) => s.constructor.name)).toEqual(expected);
  });
});

describe('SettingsBloc switches', () => {
  // Severities and origins are each joined with a comma and a space, but a bare comma stands
  // between the two groups. Square brackets inside an item disappear, so NET[2] is sent as NET2.
  it.each([
    [['CRITICAL', 'MAJOR'], ['DB1', 'NET'], 'CRITICAL, MAJOR,DB1, NET'],
    [[], ['DB1', 'NET'], 'DB1, NET'],
    [['MAJOR'], [], 'MAJOR'],
    [[], [], ''],
    [['MAJOR'], ['NET[2]'], 'MAJOR,NET2'],
    [undefined, undefined, ''],
  ])('the values of %j and %j are sent as %j, percent-encoded', async (severity, origins, text) => {
    expect(alarmValuesText(severity, origins)).toBe(text);
    await run(new AlarmSubscription(true, severity, origins));
    // The whole text is encoded as one query value, commas and spaces included: "DB1, NET" travels
    // as DB1%2C%20NET.
    expect(calls).toEqual(['POST /settings/alarm?values=' + encodeURIComponent(text)]);
  });

  it('stores the alarm choices and the record flag only once the back end took them', async () => {
    answers['POST /settings/alarm'] = reply(500, '');
    const failed = await run(new AlarmSubscription(true, ['MAJOR'], ['NET']));
    expect(names(failed)).toEqual(['AlarmNotifySubscribed { isSuccess: false, isEnabled: null }']);
    // The key was never written, hence undefined; an empty list would mean that a save had taken
    // place.
    expect(await AppPreference().getStringList('settings_selected_severity')).toBeUndefined();

    answers['POST /settings/alarm'] = reply(200, 'OK');
    // Two events in one run: the first stores MAJOR, the second switches off without giving any
    // choices. The empty list checked at the end shows that the second save replaced the first.
    const ok = await run(new AlarmSubscription(true, ['MAJOR'], ['NET']), new AlarmSubscription(false));
    expect(ok.every((s) => s instanceof AlarmNotifySubscribed && s.isSuccess)).toBe(true);
    expect((ok[1] as AlarmNotifySubscribed).isEnabled).toBe(false);
    expect((await user()).alarmNotify).toBe(false);
    expect(await AppPreference().getStringList('settings_selected_severity')).toEqual([]);
  });

  it('case switch: on success the record and the marks follow; two equal replies both arrive', async () => {
    const states = await run(new CaseSubscription(true), new CaseSubscription(true));
    expect(calls).toEqual(['POST /settings/case/true', 'POST /settings/case/true']);
    // The second event yields a state equal to the first, and both must reach the subscriber,
    // since the bloc may not drop repeats.
    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof CaseNotifySubscribed && s.isSuccess && s.isEnabled)).toBe(true);
    expect((await user()).caseNotify).toBe(true);
    // Switching on removes the marks of unsubscribed cases, so case 1 goes and case 2 stays.
    expect(JSON.parse((await AppPreference().getStringData('case_subscription'))!)).toEqual([
      { caseNumber: '2', type: 'MY_CASE_SUBSCRIBED' },
    ]);
  });

  // A refused request and a lost connection are expected to look the same to the screen.
  it.each<[string, Answer, boolean, string]>([
    [
      'a failed case change',
      reply(500, ''),
      true,
      'CaseNotifySubscribed { isSuccess: false, isEnabled: null }',
    ],
    [
      'a case change without connection',
      new SocketException('x'),
      false,
      'CaseNotifySubscribed { isSuccess: false, isEnabled: null }',
    ],
  ])('%s keeps the record', async (_name, a, value, expected) => {
    answers[`POST /settings/case/${value}`] = a;
    expect(names(await run(new CaseSubscription(value)))).toEqual([expected]);
    expect((await user()).caseNotify).toBe(false);
  });

  // The reply is 204, which is a failure here because only 200 is accepted. The state then carries
  // the opposite of what was asked for: a failed change to true reports false.
  it.each([
    [true, 'MaintenanceSubscribed { isSuccess: false, isEnabled: false }'],
    [false, 'MaintenanceSubscribed { isSuccess: false, isEnabled: true }'],
  ])('a failed maintenance change to %s gives back the old value', async (value, expected) => {
    answers[`POST /settings/maintenance/${value}`] = reply(204, '');
    expect(names(await run(new MaintenanceSubscription(value)))).toEqual([expected]);
  });

  // The four steps share one set of preferences, so the flag set by the first is still there when
  // the last one turns it off.
  it('biometrics: on, cancelled twice, a failing prompt, and off', async () => {
    expect(names(await runWith(async () => true, new BiometricEnabled()))).toEqual(['BiometricRegistered']);
    expect(await AppPreference().getBoolData('biometric_enabled')).toBe(true);
    expect(names(await runWith(async () => false, new BiometricEnabled(), new BiometricEnabled()))).toEqual([
      'BiometricNotValid',
      'BiometricNotValid',
    ]);
    const failing = await runWith(() => Promise.reject(new Error('broken')), new BiometricEnabled());
    // Compared by content, so the message text is checked too and not merely the kind of state.
    expect(failing).toEqual([
      new ActionFailure('Problem while enabling biometrics. Please try again after sometime.'),
    ]);
    expect(names(await run(new BiometricDisabled()))).toEqual(['BiometricUnregistered']);
    expect(await AppPreference().getBoolData('biometric_enabled')).toBe(false);
  });
});
