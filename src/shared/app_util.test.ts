/*
 * Checks the case-list rules of `AppUtil` and `CommonUtil`: read marks, filters, priority groups,
 * the SLA highlight, access, notification bells and the age text. Tests put their starting state
 * into the preferences of a fresh test platform, call the helpers, and compare the result or what
 * was stored. Before each test the clock is frozen at one instant and an empty platform is
 * installed, so ages are exact and preferences do not carry over. The helpers themselves keep
 * state between calls, such as the service adapter factory and the search opener, so a test that
 * needs one installs its own.
 */
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { AppConfig } from '../config/app_config';
import { AppPreference } from '../data/app_preference';
import { Case, Records } from '../model/case';
import { AppUtil, ageText, sameEmail } from './app_util';
import { CommonUtil, type LookupService } from './common_util';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * Timestamp a given number of milliseconds before the frozen clock; a negative argument gives a
 * time in the future.
 */
const iso = (msAgo: number) => new Date(NOW - msAgo).toISOString();
const H = 3_600_000;

/**
 * Replaces the whole platform, so preferences from an earlier call are gone. Tests call it again
 * to start over with other data.
 */
function use(preferences: Record<string, string | string[]> = {}) {
  setPlatform(createTestPlatform({ preferences }));
}
/**
 * Gives null when no marks are stored, which keeps that state apart from an empty list.
 */
const readStatus = async () => JSON.parse((await AppPreference().getStringData('read_status')) ?? 'null');

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous code that waits on one still completes.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  use();
});
afterEach(() => vi.useRealTimers());

// Letter case and outer blanks are ignored, but two empty addresses do not match, so a missing
// address never counts as the same user.
describe('sameEmail', () => {
  it.each([
    ['a@b.c', 'A@B.C', true],
    [' a@b.c ', 'a@b.c', true],
    ['a@b.c', 'a@b.cc', false],
    ['', '', false],
    [undefined, 'a@b.c', false],
  ])('%s and %s: %s', (a, b, same) => expect(sameEmail(a, b)).toBe(same));
});

describe('read marks', () => {
  it('a case changed after the last list load is unread even when marked read', async () => {
    // The stored load time has no zone and is read as local time, so the change times below are
    // built from local hours as well. That keeps the test independent of the machine's time zone.
    use({
      case_refresh: '2026-01-15 10:00:00.000',
      read_status: JSON.stringify([{ caseNumber: '1', isViewed: true }]),
    });
    const local = (h: number, m: number) => new Date(2026, 0, 15, h, m).toISOString();
    // 10:01 is after the 10:00 load, so the case is unread in spite of its mark; 9:59 is before
    // it, so the mark decides.
    expect(await AppUtil().getCaseReadStatus('1', local(10, 1))).toBe(false);
    expect(await AppUtil().getCaseReadStatus('1', local(9, 59))).toBe(true);
  });

  it('without a last load, the reference is one day ago', async () => {
    use({ read_status: JSON.stringify([{ caseNumber: '2', isViewed: false }]) });
    // The reference is 24 hours before the frozen clock. A change 23 hours ago is newer and counts
    // as unread; at 25 hours the mark decides, and case 9, having none, counts as read.
    expect(await AppUtil().getCaseReadStatus('9', iso(23 * H))).toBe(false);
    expect(await AppUtil().getCaseReadStatus('9', iso(25 * H))).toBe(true);
    expect(await AppUtil().getCaseReadStatus('2', iso(25 * H))).toBe(false);
  });

  it('the last mark of exactly the case number wins; none means read', async () => {
    // Numbers that contain one another show that matching is exact: '12' has the marks false and
    // then true, and neither '123' nor '1234' may affect it.
    use({
      read_status: JSON.stringify([
        { caseNumber: '12', isViewed: false },
        { caseNumber: '123', isViewed: true },
        { caseNumber: '12', isViewed: true },
        { caseNumber: '1234', isViewed: false },
      ]),
    });
    expect(await AppUtil().getReadStatus('12')).toBe(true);
    expect(await AppUtil().getReadStatus('1234')).toBe(false);
    expect(await AppUtil().getReadStatus('5')).toBe(true);
  });

  it('logs every stored mark of the case while finding the last one', async () => {
    // Marks are logged only with this setting on. It outlives the platform, so the test switches
    // it off again at the end.
    AppConfig.setConfig({ SHOW_LOGS: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    use({
      read_status: JSON.stringify([
        { caseNumber: '7', isViewed: false },
        { caseNumber: '77', isViewed: false },
        { caseNumber: '7', isViewed: true },
      ]),
    });
    // 30 hours is older than the one-day reference, so the marks are consulted.
    expect(await AppUtil().getCaseReadStatus('7', iso(30 * H))).toBe(true);
    // Compares the complete output: both marks of case 7 in stored order, and nothing for case 77.
    expect(log.mock.calls.map(([line]) => line)).toEqual(['7 : false', '7 : true']);
    log.mockRestore();
    AppConfig.setConfig({ SHOW_LOGS: false });
  });

  it('rebuilds the marks from a case list in the stored format', async () => {
    // Case 1 changed an hour ago, so it becomes unread. Case 2 is older than the reference and
    // keeps its stored false, while 'gone' is not in the new list and loses its mark.
    use({
      read_status: JSON.stringify([
        { caseNumber: 'gone', isViewed: false },
        { caseNumber: '2', isViewed: false },
      ]),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = JSON.stringify([
      { caseNumber: '1', updatedDate: iso(H) },
      { caseNumber: '2', updatedDate: iso(30 * H) },
    ]);
    expect(await CommonUtil().createReadCaseList(list)).toBe(true);
    // Compared as text because the format itself matters: the entries are separated by a comma and
    // a space, which JSON.stringify would not write.
    const stored = '[{"caseNumber":"1","isViewed":false}, {"caseNumber":"2","isViewed":false}]';
    expect(await AppPreference().getStringData('read_status')).toBe(stored);
    expect(console.log).toHaveBeenCalledWith('Read Case Status : ' + stored);
    vi.mocked(console.log).mockRestore();
  });

  // The rejection must come before the write, so that a bad list cannot replace the marks already
  // stored.
  it('fails to rebuild over a case without an update time, leaving the marks', async () => {
    use({ read_status: '[]' });
    await expect(CommonUtil().createReadCaseList('[{"caseNumber":"1"}]')).rejects.toThrow();
    expect(await readStatus()).toEqual([]);
  });

  it('marks an opened case read, adding nothing for a case without a mark', async () => {
    use({
      read_status: JSON.stringify([
        { caseNumber: '1', isViewed: false },
        { caseNumber: '12', isViewed: false },
      ]),
    });
    // Case 12 must stay unread although its number begins with 1, and 99 must not gain an entry.
    await AppUtil().updateCaseReadStatus('1');
    await AppUtil().updateCaseReadStatus('99');
    expect(await readStatus()).toEqual([
      { caseNumber: '1', isViewed: true },
      { caseNumber: '12', isViewed: false },
    ]);
    // With no stored marks at all the update rejects, unlike with a stored list that lacks the
    // case.
    use();
    await expect(AppUtil().updateCaseReadStatus('1')).rejects.toThrow();
  });

  it('a case opened while the marks are rebuilt stays read', async () => {
    use({ read_status: '[]' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = JSON.stringify([{ caseNumber: '1', updatedDate: iso(H) }]);
    // The update is started while the rebuild is still running. On the old empty list it would add
    // nothing and the rebuild would then store false, so the expected true requires the update to
    // apply to the rebuilt list.
    await Promise.all([CommonUtil().createReadCaseList(list), AppUtil().updateCaseReadStatus('1')]);
    expect(await readStatus()).toEqual([{ caseNumber: '1', isViewed: true }]);
    vi.mocked(console.log).mockRestore();
  });

  // No choice or both choices let read and unread cases through, while a single choice must agree
  // with the mark. An unrelated choice alone rejects even a read case.
  it.each([
    [[], '1', true],
    [['View Read', 'View Unread'], '1', true],
    [['View Read', 'View Unread'], '2', true],
    [['View Read'], '1', true],
    [['View Read'], '2', false],
    [['View Unread'], '2', true],
    [['Other'], '1', false],
  ])('view filter %j on case %s passes: %s', async (views, caseNumber, passes) => {
    use({
      read_status: JSON.stringify([
        { caseNumber: '1', isViewed: true },
        { caseNumber: '2', isViewed: false },
      ]),
    });
    expect(await AppUtil().filterCaseByViewed(caseNumber, views)).toBe(passes);
  });
});

describe('case filters', () => {
  // Case 3 lacks priority and platform to cover missing fields. The addresses of cases 1 and 3
  // differ in letter case and blanks but belong to the same user.
  const cases = [
    { caseNumber: '1', priority: '2-High', status: 'Open', platform: 'Cloud', contactEmail: 'Me@x.example' },
    {
      caseNumber: '2',
      priority: '4-Low',
      status: 'Closed',
      platform: 'Stratlane',
      contactEmail: 'other@x.example',
    },
    { caseNumber: '3', status: 'Open', contactEmail: ' me@X.example ' },
  ];
  const json = JSON.stringify(cases);
  const numbers = (list: Record<string, unknown>[]) => list.map((c) => c['caseNumber']);

  // The first column is just the test title. An empty or absent list means no restriction, and
  // letter case counts.
  it.each([
    ['High', ['2-High'], true],
    ['an empty list', [], true],
    ['no list at all', undefined, true],
    ['Low', ['Low', 'Medium'], false],
    ['a case-sensitive miss', ['high'], false],
  ])('filterCaseByFilter with %s', (_, list, passes) => {
    expect(CommonUtil().filterCaseByFilter('2-High', list)).toBe(passes);
  });

  // The lists are severity, status, views and platform. The choice 'High' finds the priority
  // '2-High', so a choice need not be the full text. The last row matches no case, including case
  // 3, which has no priority.
  it.each([
    ['no filter', [], [], [], [], ['1', '2', '3']],
    ['severity High', ['High'], [], [], [], ['1']],
    ['status Open', [], ['Open'], [], [], ['1', '3']],
    ['platform Stratlane', [], [], [], ['Stratlane'], ['2']],
    ['absent lists filter nothing', undefined, undefined, undefined, undefined, ['1', '2', '3']],
    ['a missing priority fails a chosen severity', ['null-free'], [], [], [], []],
  ])('getCases with %s', async (_, sev, st, views, plat, expected) => {
    expect(numbers(await CommonUtil().getCases(sev, st, views, plat, false, false, json))).toEqual(expected);
  });

  it('skips a case that cannot be tested and goes on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The cast is needed because the parameter type does not admit a string or null as a case.
    const list = [cases[0], 'not a case', null, cases[2]] as unknown as Record<string, unknown>[];
    expect(numbers(await CommonUtil().getFilteredCases(list, [], ['Open'], [], []))).toEqual(['1', '3']);
    vi.mocked(console.log).mockRestore();
  });

  it('personal cases match the stored user name trimmed and without letter case', async () => {
    // Passing true to `getPersonalCases` also applies the stored filters: cases 1 and 3 belong to
    // the user and are open, but case 3 has no priority and fails the severity choice. Passing
    // false ignores those filters.
    use({ email: 'me@x.example', selected_status: ['Open'], selected_severity: ['High'] });
    expect(numbers(await CommonUtil().getPersonalCases(json, false))).toEqual(['1', '3']);
    expect(numbers(await CommonUtil().getPersonalCases(json, true))).toEqual(['1']);
    expect(numbers(await CommonUtil().getCases([], [], [], [], true, false, json))).toEqual(['1', '3']);
  });

  it('personal cases need a stored user name', async () => {
    await expect(CommonUtil().getPersonalCases(json, false)).rejects.toThrow();
  });

  // One text is valid JSON but not an array, the other is not JSON; both must reject instead of
  // giving an empty list.
  it.each(['{"a":1}', 'not json'])('a case list %s is refused', async (text) => {
    await expect(CommonUtil().getCases([], [], [], [], false, false, text)).rejects.toThrow();
  });
});

describe('priority groups', () => {
  // Covers a support case without an address, an admin request of the user, one of somebody else,
  // and a record with neither type nor priority.
  const list = new Case([
    new Records({ caseNumber: 'a', caseType: 'Support', priority: '2-High' }),
    new Records({
      caseNumber: 'b',
      caseType: 'Admin Request',
      priority: '2-High',
      contactEmail: 'Me@x.example',
    }),
    new Records({
      caseNumber: 'c',
      caseType: 'Admin Request',
      priority: '1-Critical',
      contactEmail: 'you@x.example',
    }),
    new Records({ caseNumber: 'd' }),
  ]);
  const nums = (r: Records[]) => r.map((x) => x.caseNumber);

  it('shows other users\u2019 admin cases only with show-all', () => {
    // Only 'c' is hidden, being an admin request with another address. 'd' has no type and is
    // shown.
    expect(nums(CommonUtil().getCaseList(list, 'me@x.example', false))).toEqual(['a', 'b', 'd']);
    expect(nums(CommonUtil().getCaseList(list, 'me@x.example', true))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('groups by priority text; a record without priority is in no group', () => {
    expect(nums(CommonUtil().getCaseListWithPriority(list, '2-High', 'me@x.example', false))).toEqual([
      'a',
      'b',
    ]);
    // The visibility rule applies inside a group too, so this one is empty until show-all is set.
    expect(nums(CommonUtil().getCaseListWithPriority(list, '1-Critical', 'me@x.example', false))).toEqual([]);
    expect(nums(CommonUtil().getCaseListWithPriority(list, '1-Critical', 'me@x.example', true))).toEqual([
      'c',
    ]);
  });
});

describe('passedSLA', () => {
  // The threshold is stored as text in the name of the first entry and is counted in hours.
  const sla = JSON.stringify([{ name: '48' }]);

  // Age is counted in whole hours and must exceed the limit: 49 h is more than 48 and passes,
  // while one millisecond less counts as 48 and does not. Unusable thresholds answer false instead
  // of rejecting.
  it.each([
    ['a customer past the limit', iso(49 * H), 'Awaiting Info', false, sla, true],
    ['a customer at 48 whole hours', iso(49 * H - 1), 'Solution Proposed', false, sla, false],
    ['staff', iso(100 * H), 'Awaiting Info', true, sla, false],
    ['a closed case', iso(100 * H), 'Closed', false, sla, false],
    ['no change date', null, 'Awaiting Info', false, sla, false],
    ['no stored threshold', iso(100 * H), 'Awaiting Info', false, undefined, false],
    [
      'a threshold that is not a number',
      iso(100 * H),
      'Awaiting Info',
      false,
      '[{"name":"two days"}]',
      false,
    ],
    ['a threshold reply that is not JSON', iso(100 * H), 'Awaiting Info', false, 'oops', false],
  ])('%s', async (_, date, status, staff, stored, passed) => {
    // With no stored value the key is left out altogether, which is the state before any threshold
    // has been saved.
    use(stored === undefined ? {} : { highlight_status_sla: stored });
    expect(await CommonUtil().passedSLA(date, status, staff)).toBe(passed);
  });
});

describe('own cases, access and notification bells', () => {
  const customer = (email: string) => JSON.stringify({ email, type: 'CUSTOMER' });
  const staff = (email: string) => JSON.stringify({ email, type: 'INTERNAL' });

  // A customer is compared with the record's email and a staff user with caseOwnerEmail, so a
  // staff user who is merely the contact does not own the case.
  it.each([
    [
      'a customer, upper-case cache, lower-case case',
      customer('ME@X.EXAMPLE'),
      { email: 'me@x.example' },
      true,
    ],
    [
      'a customer, lower-case cache, upper-case case',
      customer('me@x.example'),
      { email: 'ME@X.EXAMPLE ' },
      true,
    ],
    ['a customer, someone else', customer('me@x.example'), { email: 'you@x.example' }, false],
    [
      'staff owning the case',
      staff('alex@v.example'),
      { caseOwnerEmail: 'Alex@v.example', email: 'c@x' },
      true,
    ],
    ['staff as the contact only', staff('alex@v.example'), { email: 'alex@v.example' }, false],
  ])('isPersonalCase for %s', async (_, user, fields, own) => {
    use({ user_detail: user });
    expect(await CommonUtil().isPersonalCase(new Records(fields))).toBe(own);
  });

  it('isPersonalCase needs a stored user', async () => {
    await expect(CommonUtil().isPersonalCase(new Records({}))).rejects.toThrow();
  });

  it('checkAccess: staff always, customers for their listed accounts', async () => {
    // Staff pass without any stored account list, whereas for a customer its absence is an error.
    expect(await CommonUtil().checkAccess('x', true)).toBe(true);
    await expect(CommonUtil().checkAccess('x', false)).rejects.toThrow();
    // The numeric id 42 must match the text '42', and '001' must not match as the beginning of
    // '001A'.
    use({ external_accounts: JSON.stringify([{ id: '001A' }, { id: 42 }]) });
    expect(await CommonUtil().checkAccess('001A', false)).toBe(true);
    expect(await CommonUtil().checkAccess('42', false)).toBe(true);
    expect(await CommonUtil().checkAccess('001', false)).toBe(false);
    expect(await CommonUtil().checkAccess(undefined, false)).toBe(false);
  });

  const marks = JSON.stringify([
    { caseNumber: '1234', type: 'OTHER_CASE_SUBSCRIBED' },
    { caseNumber: '555', type: 'MY_CASE_UNSUBSCRIBED' },
    { caseNumber: '777', type: 'MY_CASE_SUBSCRIBED' },
  ]);
  const mine = (caseNumber: string) => new Records({ caseNumber, email: 'Me@x.example' });
  const theirs = (caseNumber: string) => new Records({ caseNumber, email: 'you@x.example' });

  // For another user's case any mark with exactly its number shows the bell, even an unsubscribed
  // one. An own case follows the general setting unless its own mark says otherwise: unsubscribed
  // hides the bell when the setting is on, subscribed shows it when off.
  it.each([
    ['another user\u2019s subscribed case', theirs('1234'), true, marks, true],
    ['another user\u2019s case inside a longer number', theirs('123'), true, marks, false],
    ['another user\u2019s case without marks', theirs('1234'), true, null, false],
    ['another user\u2019s case with a mark of any kind', theirs('555'), true, marks, true],
    ['an own case, notifications on', mine('1'), true, marks, true],
    ['an own case, notifications on, unsubscribed', mine('555'), true, marks, false],
    ['an own case, notifications off', mine('1'), false, marks, false],
    ['an own case, notifications off, subscribed', mine('777'), false, marks, true],
    ['an own case, notifications on, no marks', mine('1'), true, undefined, true],
  ])('bell of %s', (_, record, caseNotify, text, shown) => {
    expect(AppUtil().doShowNotification(record, false, 'me@x.example', caseNotify, text)).toBe(shown);
  });

  it('a staff user\u2019s own case is found by the owner address', () => {
    const r = new Records({ caseNumber: '555', caseOwnerEmail: 'ALEX@v.example', email: 'c@x' });
    // False proves that the case was recognised as the user's own: for another user's case, the
    // mark on 555 would have shown the bell.
    expect(AppUtil().doShowNotification(r, true, 'alex@v.example', true, marks)).toBe(false);
  });

  // Both the exact number and the kind have to match; 1234 has a mark, but not of the own-case
  // kind.
  it.each([
    ['1234', 'OTHER_CASE_SUBSCRIBED', true],
    ['123', 'OTHER_CASE_SUBSCRIBED', false],
    ['1234', 'MY_CASE_SUBSCRIBED', false],
    ['777', 'MY_CASE_SUBSCRIBED', true],
  ])('checkCaseSubscription(%s, %s) is %s', (caseNumber, kind, found) => {
    expect(AppUtil().checkCaseSubscription(caseNumber, kind, marks)).toBe(found);
  });
});

describe('getCaseSubscription', () => {
  function adapter(reply: { statusCode: number; body: string } | undefined) {
    // `satisfies` checks the fake against the interface while keeping the mock types, so the tests
    // can still read `mock.calls`.
    const fake = { fetchData: vi.fn(async () => reply), submitUserInterest: vi.fn() } satisfies LookupService;
    // Replaces the factory on the shared helper, which is how the fake reaches `AppUtil`. It stays
    // in place until the next call of this function.
    CommonUtil().serviceAdapter = () => fake;
    return fake;
  }
  // Runs after the outer hook and replaces its empty platform with one where a customer is signed
  // in.
  beforeEach(() => use({ user_detail: JSON.stringify({ email: 'me@x.example', type: 'CUSTOMER' }) }));

  it('asks the own-case or other-case path and answers the flag', async () => {
    const fake = adapter({ statusCode: 200, body: '{"subscription":true}' });
    expect(
      await AppUtil().getCaseSubscription(new Records({ caseNumber: '12', email: 'me@x.example' })),
    ).toBe(true);
    expect(
      await AppUtil().getCaseSubscription(new Records({ caseNumber: '13', email: 'you@x.example' })),
    ).toBe(true);
    // 'mc' is used for the user's own case and 'oc' for somebody else's. The comparison also
    // requires that the path is the sole argument.
    expect(fake.fetchData.mock.calls).toEqual([
      ['/case-detail/subscription/mc/12'],
      ['/case-detail/subscription/oc/13'],
    ]);
  });

  it('answers false without a record or a reply; fails for a reply without the flag', async () => {
    expect(await AppUtil().getCaseSubscription(undefined)).toBe(false);
    adapter(undefined);
    expect(await AppUtil().getCaseSubscription(new Records({ caseNumber: '1' }))).toBe(false);
    // A reply that lacks the flag is an error, so it cannot be mistaken for "not subscribed".
    adapter({ statusCode: 200, body: '{}' });
    await expect(AppUtil().getCaseSubscription(new Records({ caseNumber: '1' }))).rejects.toThrow();
  });
});

describe('age of the last change', () => {
  // Values are rounded: 100 s is about 1.7 minutes and gives 2m, and 150 s is 2.5 and gives 3m.
  // The rows for a single hour, day, month or year carry a tilde, the one for a single minute does
  // not. A change time in the future reads as now.
  it.each([
    [44_000, 'now'],
    [45_000, '1m'],
    [100_000, '2m'],
    [150_000, '3m'],
    [89 * 60_000, '~1h'],
    [5 * H, '5h'],
    [30 * H, '~1d'],
    [10 * 24 * H, '10d'],
    [45 * 24 * H, '~1mo'],
    [100 * 24 * H, '3mo'],
    [400 * 24 * H, '~1y'],
    [800 * 24 * H, '2y'],
    [-60_000, 'now'],
  ])('%i ms ago is %s', (ms, text) => {
    expect(ageText(ms)).toBe(text);
    // The same value must come out through a record, whose timestamp is measured against the
    // frozen clock; with a running clock the rows at the 44 and 45 second border could shift.
    expect(AppUtil().getLastModifiedAge(new Records({ lastModified: iso(ms) }))).toBe(text);
  });

  it('shows no age for a case without a change time', () => {
    expect(AppUtil().getLastModifiedAge(new Records({}))).toBe('');
  });
});

describe('doGlobalSearch', () => {
  it('hands the context to the installed search opener', () => {
    const open = vi.fn();
    // Installed through one `AppUtil()` call and used through another, so the opener has to be
    // kept in shared state.
    AppUtil().setGlobalSearchOpener(open);
    // The scope is a dummy value, since the context is merely handed on to the opener.
    const ctx = { scope: {} as never, page: undefined };
    AppUtil().doGlobalSearch(ctx);
    expect(open).toHaveBeenCalledWith(ctx);
  });
});
