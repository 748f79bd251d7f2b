/*
 * Drives `HomeBloc` through its events and checks the states it emits, the paths it fetches and
 * the preferences it leaves behind. The back end is the `answers` table, keyed by path, and the
 * device is a test platform filled with chosen preferences. `run` is the usual route: it creates a
 * bloc, records its states, adds the events and waits until everything has settled. A few tests
 * call single methods of the bloc directly. `setup` must come before the bloc is used, since it
 * replaces the platform and its preferences.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { AppPreference } from '../../../data/app_preference';
import { localTimestamp } from '../../../data/app_data';
import { setPlatform, type PrefValue } from '../../../platform';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing';
import { HttpResponse, SocketException } from '../../../services/requests';
import { HomeBloc, MSG_ENABLE_FAILED, type HomeApi } from './home_bloc';
import { BiometricDisabled, BiometricEnabled, FetchQuickViewData, LoadHomeScreen } from './home_event';
import {
  ActionFailure,
  BiometricNotValid,
  BiometricRegistered,
  BiometricUnregistered,
  DisplayAlarmMonitoring,
  HomeInitial,
  PopulateQuickView,
  QuickViewUnavailable,
  ShowAdhocBroadcast,
  ShowWhatsNewInApp,
  type HomeState,
} from './home_state';

/**
 * The two user types take different paths: staff are not asked about alarm monitoring and get no
 * company counts, while customers can have both.
 */
const STAFF = { email: 'alex.morgan@velmora.example', type: 'INTERNAL', timeZone: 'Europe/Paris' };
const CUSTOMER = { email: 'jordan.lee@northwind.example', type: 'EXTERNAL', timeZone: 'America/New_York' };

/**
 * A string becomes the body as it is, so empty and malformed bodies can be given; anything else is
 * turned into JSON.
 */
const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * The `name` field is JSON text inside the JSON reply, so it is encoded twice here. It carries
 * separate lines for customers and for staff.
 */
const whatsNew = (version: string) =>
  reply(200, [
    {
      id: 1,
      type: 'WHATS_NEW',
      name: JSON.stringify({
        App_Version: version,
        Whats_New: ['Faster lists'],
        Whats_New_Internal: ['Staff line'],
      }),
    },
  ]);

/**
 * With `read` undefined, `JSON.stringify` leaves the key out, which is how the case of a missing
 * "read" is made.
 */
const broadcast = (read: unknown) =>
  reply(200, {
    id: 7,
    broadcast: { title: 'Upgrade', message: 'Tonight', postedDate: '2026-01-02T10:00:00.000Z' },
    read,
  });

/**
 * Undefined stands for no reply, an `Error` is thrown by the fetch, and a function runs at the
 * moment of the request, so a test can change something while it is under way.
 */
type Answer = HttpResponse | undefined | Error | (() => Promise<HttpResponse | undefined>);

let p: TestPlatform;
let answers: Record<string, Answer>;
/**
 * Requested paths in order, including those whose answer is an error.
 */
let fetched: string[];

/**
 * Calling it again inside a test discards the preferences of `beforeEach`. The running app version
 * is 10.2.0 unless the test changes it afterwards.
 */
function setup(prefs: Record<string, PrefValue> = {}) {
  p = createTestPlatform({ preferences: prefs });
  p.device.version = { version: '10.2.0', build: '1' };
  setPlatform(p);
}

/**
 * Stores the user twice, as the full detail and as the bare email, since the signed-in user is
 * kept under both keys.
 */
const userPrefs = (user: typeof STAFF, extra: Record<string, PrefValue> = {}) => ({
  user_detail: JSON.stringify(user),
  email: user.email,
  ...extra,
});

beforeAll(() => AppConfig.setEnvironment());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setup(userPrefs(STAFF));
  // These defaults are quiet: the what's-new request fails, there is no broadcast and the case
  // lists are empty. A test replaces just the answer it is about.
  answers = {
    '/case-detail/category/WHATS_NEW': reply(500, ''),
    '/user/broadcast/unexpired': reply(200, ''),
    '/alarm/external/sl-premise': reply(200, 'true'),
    '/case/my-cases/v10_1_0': reply(200, []),
    '/case/company-cases': reply(200, []),
  };
  fetched = [];
});

/** The back end as the test's answers give it. */
const api: HomeApi = {
  fetchData: async (path: string) => {
    // Recorded before the answer is looked up, so a request that fails still counts as made.
    fetched.push(path);
    const a = answers[path];
    if (a instanceof Error) throw a;
    if (typeof a === 'function') return a();
    return a;
  },
};

afterEach(() => vi.restoreAllMocks());

/** Lets the unwaited preference writes and routines finish. */
async function flush() {
  // Each zero timeout gives pending promise callbacks and timers a turn. Twenty turns are enough
  // for short chains of writes that the bloc does not wait for.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

async function run(
  ...events: (LoadHomeScreen | FetchQuickViewData | BiometricEnabled | BiometricDisabled)[]
) {
  const bloc = new HomeBloc(api);
  const states: HomeState[] = [];
  // Subscribed before the first event is added, so no state is missed.
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  // The first wait covers the added events. The flush then lets work that was started without
  // waiting finish, and the second wait covers anything this added to the bloc.
  await bloc.settled();
  await flush();
  await bloc.settled();
  return { bloc, states, names: states.map((s) => s.typeName) };
}

const pref = () => AppPreference();

describe('version checks', () => {
  const bloc = new HomeBloc(api);

  // The parts must be compared as numbers: as text, "9" would sort after "10" and the 9.9.9 row
  // would fail. Equal versions are not newer.
  it.each([
    ['10.1.9', '10.2.0', true],
    ['10.1.10', '10.2.0', true],
    ['10.2.0', '10.1.10', false],
    ['10.2.0', '10.2.0', false],
    ['9.9.9', '10.0.0', true],
    ['10.2.0', '10.2.1', true],
  ])('isNewVersionAvailable(%s, %s) is %s', async (older, newer, expected) => {
    expect(await bloc.isNewVersionAvailable(older, newer)).toBe(expected);
  });

  // A rise in the first or second number counts as major. 10.1.0 to 10.1.9 changes the third
  // alone, so it does not.
  it.each([
    ['10.1.5', '10.2.0', true],
    ['9.9.9', '10.0.0', true],
    ['10.1.0', '10.1.9', false],
    ['10.2.0', '10.2.0', false],
    ['10.2.0', '9.9.0', false],
    ['10.9.0', '11.0.0', true],
  ])('isNewMajorVersion(%s, %s) is %s', (older, newer, expected) => {
    expect(bloc.isNewMajorVersion(older, newer)).toBe(expected);
  });

  it('fails on a text that is not a version', async () => {
    // This method is synchronous and throws directly, so the call is wrapped in a function; the
    // other one returns a promise that rejects.
    expect(() => bloc.isNewMajorVersion('10.x', '10.2.0')).toThrow();
    await expect(bloc.isNewVersionAvailable('', '10.2.0')).rejects.toThrow();
  });

  // 'kept' means that `minor_update` keeps its seeded value. A major update therefore leaves an
  // earlier minor one standing, while an unchanged or missing stored version clears both flags.
  it.each([
    ['10.1.0', '10.1.1', false, true],
    ['10.1.1', '10.2.0', true, 'kept'],
    ['10.1.10', '10.2.0', true, 'kept'],
    ['10.2.0', '10.2.0', false, false],
    [undefined, '10.2.0', false, false],
  ])('checkUpdate with %s stored and %s running', async (stored, running, major, minor) => {
    // `minor_update` starts as true in all rows, so a false at the end proves that it was written.
    setup(stored === undefined ? { minor_update: true } : { app_version: stored, minor_update: true });
    await new HomeBloc(api).checkUpdate(running);
    await flush();
    expect(await pref().getBooleanData('major_update')).toBe(major);
    expect(await pref().getBooleanData('minor_update')).toBe(minor === 'kept' ? true : minor);
  });
});

describe('feedback pop-up schedule', () => {
  // Builds the stored form of a moment in the past. `ago(14, 23)` is 14 × 24 + 23 = 359 hours
  // back, one short of 15 days; a negative number of days gives a future date.
  const ago = (days: number, hours = 0) =>
    localTimestamp(new Date(Date.now() - (days * 24 + hours) * 3_600_000));

  // The limit is inclusive: exactly 15 days is enough, an hour less is not, and a date in the
  // future does not count.
  it.each([
    [ago(14, 23), false],
    [ago(15), true],
    [ago(-3), false],
  ])('15 days since what\u2019s new: %s gives %s', async (date, expected) => {
    setup({ last_update_date: date });
    expect(await new HomeBloc(api).reachedMinDays()).toBe(expected);
  });

  // The same inclusive limit, at 5 days: 119 hours are too few and 120 are enough.
  it.each([
    [ago(4, 23), false],
    [ago(5), true],
  ])('5 days since "Remind Me Later": %s gives %s', async (date, expected) => {
    setup({ remind_later_selected_date: date });
    expect(await new HomeBloc(api).reachedRemindDays()).toBe(expected);
  });

  it('reads the stored form with microseconds', async () => {
    // Six fraction digits, where the dates written in these tests by `localTimestamp` have three;
    // both forms must be readable.
    setup({ last_update_date: '2020-03-05 14:07:09.123456' });
    expect(await new HomeBloc(api).reachedMinDays()).toBe(true);
  });

  // The rows show which answer needs which update. After "Ok" a minor update does not bring the
  // pop-up back but a major one does; after a cancel either is enough. "Remind later" counts from
  // its own date, and a pop-up already shown since sign-in blocks one that is due.
  it.each([
    ['never answered, 15 days', { last_update_date: ago(15) }, true],
    ['never answered, 14 days', { last_update_date: ago(14) }, false],
    ['never answered, no date', {}, false],
    [
      '"Ok", minor update only',
      { last_update_date: ago(20), feedback_provided: true, minor_update: true },
      false,
    ],
    ['"Ok", major update', { last_update_date: ago(20), feedback_provided: true, major_update: true }, true],
    [
      'cancelled, minor update',
      { last_update_date: ago(20), feedback_cancelled: true, minor_update: true },
      true,
    ],
    [
      'cancelled, major update',
      { last_update_date: ago(20), feedback_cancelled: true, major_update: true },
      true,
    ],
    ['cancelled, no update', { last_update_date: ago(20), feedback_cancelled: true }, false],
    ['remind later, 5 days', { feedback_remind_later: true, remind_later_selected_date: ago(5) }, true],
    ['remind later, 4 days', { feedback_remind_later: true, remind_later_selected_date: ago(4) }, false],
    ['due but shown since sign-in', { last_update_date: ago(15), feedback_shown_now: true }, false],
  ])('%s: show_feedback_popup %s', async (_name, prefs, expected) => {
    // Seeded with the opposite of the expected value, so a row passes only if the decision was
    // really written.
    setup({ show_feedback_popup: !expected, ...prefs });
    await new HomeBloc(api).handleSurprisePopup();
    await flush();
    expect(await pref().getBooleanData('show_feedback_popup')).toBe(expected);
  });

  it('keeps the last decision when a stored date cannot be read', async () => {
    setup({ last_update_date: 'yesterday', show_feedback_popup: true });
    // The unreadable date rejects the call before a decision is stored, which is why the earlier
    // `true` is still there.
    await expect(new HomeBloc(api).handleSurprisePopup()).rejects.toThrow();
    expect(await pref().getBooleanData('show_feedback_popup')).toBe(true);
  });
});

describe('LoadHomeScreen', () => {
  const load = new LoadHomeScreen(false);

  it('gives the loading states in order, and fetches the quick view after them', async () => {
    const { names } = await run(load);
    // The last two states belong to the quick view, which begins after `HomeLoaded`, so the screen
    // does not wait for the counts.
    expect(names).toEqual([
      'HomeLoading',
      'DisplayAlarmMonitoring',
      'HomeLoaded',
      'HomeInitial',
      'PopulateQuickView',
    ]);
    // The default user is staff, for whom eligibility is settled without a request.
    expect(fetched).not.toContain('/alarm/external/sl-premise');
    expect(fetched.at(-1)).toBe('/case/my-cases/v10_1_0');
  });

  it('has the debug texts of its values', () => {
    expect(String(load)).toBe('LoadHomeScreen { showCaseDetails: false }');
    expect(String(new DisplayAlarmMonitoring(true))).toBe(
      'DisplayAlarmMonitoring { showAlarmMonitoring: true }',
    );
    expect(String(new ShowWhatsNewInApp('10.2.0', ['a', 'b']))).toBe(
      'ShowWhatsNewInApp { appVersion: 10.2.0, message: [a, b] }',
    );
  });

  describe('alarm-monitoring eligibility of a customer', () => {
    // The columns are the stored preference, the answer, the expected eligibility, whether a
    // request is made and the value stored afterwards. A stored "true" or "false" saves the
    // request. A failed request counts as eligible and stores nothing, so a later load asks again.
    it.each([
      ['stored "false"', { show_alarm_monitoring: 'false' }, undefined, false, false, 'false'],
      ['stored "true"', { show_alarm_monitoring: 'true' }, undefined, true, false, 'true'],
      ['stored empty', { show_alarm_monitoring: '' }, reply(200, 'false'), false, true, 'false'],
      ['none stored', {}, reply(200, 'true'), true, true, 'true'],
      ['status 500', {}, reply(500, 'false'), true, true, undefined],
      ['lost connection', {}, new SocketException('offline'), true, true, undefined],
    ])('%s', async (_name, stored, answer, eligible, requested, after) => {
      // The quick view is off, so `HomeLoaded` is the last state and no later states have to be
      // allowed for.
      setup(userPrefs(CUSTOMER, { show_quick_view: false, ...stored }));
      answers['/alarm/external/sl-premise'] = answer;
      const { states, names } = await run(load);
      // Index 0 is `HomeLoading`; the eligibility follows directly.
      expect(states[1]).toEqual(new DisplayAlarmMonitoring(eligible));
      expect(fetched.includes('/alarm/external/sl-premise')).toBe(requested);
      expect(await pref().getStringData('show_alarm_monitoring')).toBe(after);
      expect(names).not.toContain('ActionFailure');
      expect(names.at(-1)).toBe('HomeLoaded');
    });
  });

  it('counts a failure after the eligibility as eligible and goes on', async () => {
    setup(userPrefs(CUSTOMER, { show_quick_view: false, show_alarm_monitoring: 'false' }));
    const prefs = AppPreference();
    // Bound before the spy replaces the method, so the other keys can still be read from the real
    // store.
    const original = prefs.getBoolData.bind(prefs);
    vi.spyOn(prefs, 'getBoolData').mockImplementation(async (key: string) => {
      // Fails for the one key that is read after the eligibility is known, which places the error
      // between the two steps.
      if (key === 'show_case_details') throw new Error('store unreadable');
      return original(key);
    });
    const { states, names } = await run(load);
    // The first value is the stored one. The failure then emits a second, eligible state, and the
    // load still reaches its end.
    expect(states.slice(1, 3)).toEqual([new DisplayAlarmMonitoring(false), new DisplayAlarmMonitoring(true)]);
    expect(names.at(-1)).toBe('HomeLoaded');
  });

  it('opens global search for a pending case link and clears it', async () => {
    // `show_case_details` marks the pending link. The unread broadcast is added to show that the
    // later steps still run after the search has been opened.
    setup(userPrefs(STAFF, { show_case_details: true, show_quick_view: false }));
    answers['/user/broadcast/unexpired'] = broadcast(false);
    const { names } = await run(load);
    expect(names).toEqual([
      'HomeLoading',
      'DisplayAlarmMonitoring',
      'ShowGlobalSearch',
      'ShowAdhocBroadcast',
      'HomeLoaded',
    ]);
    // Cleared after use, so the next load does not open the search again.
    expect(await pref().getBooleanData('show_case_details')).toBe(false);
  });

  // A missing preference counts as switched on.
  it.each([
    [false, false],
    [true, true],
    [undefined, true],
  ])('with "show_quick_view" %s fetches the counts: %s', async (stored, fetches) => {
    setup(userPrefs(STAFF, stored === undefined ? {} : { show_quick_view: stored }));
    const { names } = await run(load);
    expect(names.includes('PopulateQuickView')).toBe(fetches);
  });

  describe('what\u2019s new', () => {
    it('shows what\u2019s new once for the running version, then records it', async () => {
      setup(
        userPrefs(CUSTOMER, {
          show_quick_view: false,
          show_alarm_monitoring: 'false',
          app_version: '10.1.4',
        }),
      );
      answers['/case-detail/category/WHATS_NEW'] = whatsNew('10.2.0');
      const first = await run(load);
      // The published version equals the running one, so the news is shown and not an update
      // notice; a customer gets the general lines.
      expect(first.states).toContainEqual(new ShowWhatsNewInApp('10.2.0', ['Faster lists']));
      expect(await pref().getStringData('app_version')).toBe('10.2.0');
      expect(await pref().getBooleanData('whats_new_shown')).toBe(true);
      expect(await pref().getBooleanData('major_update')).toBe(true);
      // The moment of showing is recorded in local form with milliseconds; the 15-day feedback
      // period is counted from it.
      expect(await pref().getStringData('last_update_date')).toMatch(
        /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
      );
      // The date has just been set, far less than 15 days ago, so the pop-up is not due.
      expect(await pref().getBooleanData('show_feedback_popup')).toBe(false);

      // A new bloc on the same preferences: what the first load recorded must be enough to keep
      // the news from appearing again.
      const second = await run(load);
      expect(second.names).toEqual(['HomeLoading', 'DisplayAlarmMonitoring', 'HomeLoaded']);
    });

    it('hands a failed feedback decision to crash reporting and keeps the last one', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setup(
        userPrefs(STAFF, {
          show_quick_view: false,
          whats_new_shown: true,
          app_version: '10.2.0',
          last_update_date: 'yesterday',
          show_feedback_popup: true,
        }),
      );
      answers['/case-detail/category/WHATS_NEW'] = whatsNew('10.2.0');
      const { names } = await run(load);
      await flush();
      expect(names.at(-1)).toBe('HomeLoaded');
      // The load does not wait for the decision, so its error reaches neither the states nor the
      // caller, and crash reporting is where it can be seen.
      expect(p.crash.errors).toHaveLength(1);
      expect(await pref().getBooleanData('show_feedback_popup')).toBe(true);
    });

    it('gives staff the staff lines', async () => {
      answers['/case-detail/category/WHATS_NEW'] = whatsNew('10.2.0');
      const { states } = await run(load);
      expect(states).toContainEqual(new ShowWhatsNewInApp('10.2.0', ['Staff line']));
    });

    // Both directions are covered, with numbers that text comparison would order wrongly: 10.10.0
    // is newer than 10.2.0 and than 10.9.9. An installed version ahead of the published one gives
    // no notice.
    it.each([
      ['10.1.10', '10.2.0', 'ShowNewVersionAvailable'],
      ['10.2.0', '10.10.0', 'ShowNewVersionAvailable'],
      ['10.2.1', '10.2.0', undefined],
      ['10.10.0', '10.9.9', undefined],
    ])('installed %s, published %s: %s', async (installed, published, notice) => {
      setup(userPrefs(STAFF, { show_quick_view: false, whats_new_shown: true, app_version: installed }));
      // Set after `setup`, which has just created a new platform with version 10.2.0.
      p.device.version = { version: installed, build: '1' };
      answers['/case-detail/category/WHATS_NEW'] = whatsNew(published);
      const { names } = await run(load);
      // The broadcast and the case link, whose states also begin with "Show", are absent here, so
      // what remains comes from the version step.
      const shown = names.filter((n) => n.startsWith('Show'));
      expect(shown).toEqual(notice ? [notice] : []);
      // The flag is reset along with the notice, so the news can be shown once the user has
      // installed the update.
      if (notice) expect(await pref().getBooleanData('whats_new_shown')).toBe(false);
    });

    it('shows what\u2019s new again after an update since it was last shown', async () => {
      // The flag says shown, but for 10.1.10; the running 10.2.0 is newer, so the flag no longer
      // holds.
      setup(userPrefs(STAFF, { show_quick_view: false, whats_new_shown: true, app_version: '10.1.10' }));
      answers['/case-detail/category/WHATS_NEW'] = whatsNew('10.2.0');
      const { names } = await run(load);
      expect(names).toContain('ShowWhatsNewInApp');
    });

    it.each([
      ['no reply', undefined],
      ['a reply without a version', reply(200, [{ name: JSON.stringify({ Whats_New: [] }) }])],
      ['a reply that is not JSON', reply(200, '<html>')],
    ])('%s skips the step and the load still ends', async (_name, answer) => {
      setup(userPrefs(STAFF, { show_quick_view: false }));
      answers['/case-detail/category/WHATS_NEW'] = answer;
      // An unread broadcast follows the skipped step, so its card proves that the load went on.
      answers['/user/broadcast/unexpired'] = broadcast(false);
      const { names } = await run(load);
      expect(names).toEqual(['HomeLoading', 'DisplayAlarmMonitoring', 'ShowAdhocBroadcast', 'HomeLoaded']);
    });
  });

  // The card appears just for an explicit `read: false`; a missing value is treated like a read
  // one.
  it.each([
    ['unread', broadcast(false), true],
    ['read', broadcast(true), false],
    ['"read" missing', broadcast(undefined), false],
    ['empty reply', reply(200, ''), false],
    ['status 404', reply(404, ''), false],
  ])('broadcast %s: card %s', async (_name, answer, shown) => {
    setup(userPrefs(STAFF, { show_quick_view: false }));
    answers['/user/broadcast/unexpired'] = answer;
    const { states } = await run(load);
    const card = states.find((s) => s instanceof ShowAdhocBroadcast);
    expect(card !== undefined).toBe(shown);
    if (card) expect(card.broadcastItem.title).toBe('Upgrade');
  });
});

describe('FetchQuickViewData', () => {
  // A row without a second entry has no contact, and its `contactEmail` key then disappears from
  // the JSON.
  const cases = (...rows: [string, string?][]) =>
    reply(
      200,
      rows.map(([status, contactEmail]) => ({ caseNumber: '1', status, contactEmail })),
    );

  it('counts a staff user\u2019s cases by status, with no company counts', async () => {
    // "Closed" is not one of the three counted statuses and drops out, so four cases give 2 + 1 +
    // 0.
    answers['/case/my-cases/v10_1_0'] = cases(['Open'], ['Open'], ['Closed'], ['Awaiting Info']);
    const { states } = await run(new FetchQuickViewData());
    // A status without cases stays in the list with 0, and the missing company counts are null,
    // not an empty list.
    const expected = {
      quickViewMyCases: [
        { title: 'Open', value: 2 },
        { title: 'Awaiting Info', value: 1 },
        { title: 'Solution Proposed', value: 0 },
      ],
      quickViewCompanyCases: null,
    };
    expect(states).toEqual([new HomeInitial(), new PopulateQuickView(expected)]);
    // The stored text is the JSON of the very object in the state, so the key order matters in
    // this comparison.
    expect(await pref().getStringData('quick_view')).toBe(JSON.stringify(expected));
  });

  // The contact is compared with the user's email after trimming blanks and ignoring letter case.
  it.each([
    ['own contact', CUSTOMER.email, 1],
    ['contact differing in letter case and blanks', ` ${CUSTOMER.email.toUpperCase()} `, 1],
    ['another contact', 'someone.else@northwind.example', 0],
  ])('counts a customer\u2019s cases: %s', async (_name, contact, own) => {
    setup(userPrefs(CUSTOMER));
    answers['/case/company-cases'] = cases(
      ['Open', contact],
      ['Open', 'x@y.example'],
      ['Open'],
      ['Solution Proposed'],
    );
    const { states } = await run(new FetchQuickViewData());
    const map = (states[1] as PopulateQuickView).quickViewData;
    expect(map.quickViewMyCases.map((e) => e.value)).toEqual([own, 0, 0]);
    // Company counts include all contacts: three "Open" rows, one of them without a contact, no
    // "Awaiting Info" and one "Solution Proposed".
    expect(map.quickViewCompanyCases?.map((e) => e.value)).toEqual([3, 0, 1]);
    // The user's own counts are drawn from the same company list, so a single request serves both.
    expect(fetched).toEqual(['/case/company-cases']);
  });

  it.each([
    ['no reply', undefined],
    ['status 500', reply(500, '[]')],
    ['a reply that is not a list', reply(200, '{"cases": []}')],
    ['a lost connection', new SocketException('offline')],
  ])('%s: no counts, and the quick view stops waiting', async (_name, answer) => {
    // 'earlier' stands for counts of a previous fetch; a failure must leave them stored.
    setup(userPrefs(STAFF, { quick_view: 'earlier' }));
    answers['/case/my-cases/v10_1_0'] = answer;
    const { states } = await run(new FetchQuickViewData());
    // `QuickViewUnavailable` ends the waiting that `HomeInitial` began; without it the view would
    // have no closing state.
    expect(states).toEqual([new HomeInitial(), new QuickViewUnavailable()]);
    expect(await pref().getStringData('quick_view')).toBe('earlier');
  });

  it('drops counts fetched for a user who was replaced meanwhile', async () => {
    // Runs inside the request, so the signed-in user differs between its start and its reply.
    answers['/case/my-cases/v10_1_0'] = async () => {
      // Another user signs in while the list is on its way.
      await pref().saveStringData('email', CUSTOMER.email);
      await pref().saveStringData('user_detail', JSON.stringify(CUSTOMER));
      return cases(['Open']);
    };
    const { names } = await run(new FetchQuickViewData());
    // Neither counts nor `QuickViewUnavailable` may follow, and nothing is stored, since the reply
    // belongs to the earlier user.
    expect(names).toEqual(['HomeInitial']);
    expect(await pref().getStringData('quick_view')).toBeUndefined();
  });
});

describe('biometric switch', () => {
  beforeEach(() => AppConfig.setEnvironment());

  it('switching on with a passed prompt stores it and reports it', async () => {
    // The test platform's prompt passes unless the test sets another answer.
    const { states } = await run(new BiometricEnabled());
    expect(states).toEqual([new BiometricRegistered()]);
    expect(await pref().getBooleanData('biometric_enabled')).toBe(true);
    expect(p.analytics.events).toContainEqual({
      name: 'Biometrics_Authentication_Enabled',
      params: { biometricEnabled: true },
    });
  });

  it('a failed prompt answers each attempt and stores nothing', async () => {
    p.biometric.answer = 'fail';
    // Two attempts must give two equal states: a repeated failure may not be swallowed as
    // unchanged, or the second attempt would get no answer.
    const { states } = await run(new BiometricEnabled(), new BiometricEnabled());
    expect(states).toEqual([new BiometricNotValid(), new BiometricNotValid()]);
    // Undefined, not false: a failed attempt does not write the preference at all.
    expect(await pref().getBooleanData('biometric_enabled')).toBeUndefined();
  });

  it('a prompt that breaks is a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A prompt that throws is kept apart from one the user fails: it gives `ActionFailure` with a
    // message instead of `BiometricNotValid`.
    p.biometric.authenticate = async () => {
      throw new Error('broken');
    };
    const { states } = await run(new BiometricEnabled());
    expect(states).toEqual([new ActionFailure(MSG_ENABLE_FAILED)]);
  });

  it('switching off stores it without a prompt', async () => {
    setup(userPrefs(STAFF, { biometric_enabled: true }));
    const { states } = await run(new BiometricDisabled());
    expect(states).toEqual([new BiometricUnregistered()]);
    // `setup` replaced the platform in this test, so the list holds prompts from this run alone.
    expect(p.biometric.calls).toHaveLength(0);
    expect(await pref().getBooleanData('biometric_enabled')).toBe(false);
  });
});
