/*
 * Exercises the shared routines of `CommonUtil` on a test platform that is built afresh before
 * each test. The date, colour and HTML tests call a routine and compare its text or value, while
 * the connectivity, biometric and screen-height tests first set the answer on `tp`. The look-up
 * tests put a fake back end in place of `serviceAdapter` and then read the stored preference to
 * see what was kept. `CommonUtil()` returns one instance for the whole run, so whatever a test
 * sets on that instance outlasts the test, unlike the platform.
 */
import { setPlatform, type ConnectionKind } from '../platform';
import { androidTestFacts, createTestPlatform, iosTestFacts, type TestPlatform } from '../platform/testing';
import { AppConfig } from '../config/app_config';
import { AppPreference } from '../data/app_preference';
import { CommonUtil, type LookupService } from './common_util';
import { FormatException } from '../utils/date_time';

const util = () => CommonUtil();
let tp: TestPlatform;

beforeEach(() => {
  tp = createTestPlatform();
  setPlatform(tp);
  AppConfig.setConfig({ APP_FLAVOR: 'QA', SHOW_LOGS: true });
});
// Undoes the `console.log` spies and the fake clock, which would otherwise leak into the next
// test. A plain assignment such as the one to `serviceAdapter` is not undone here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('back-end times in the user zone', () => {
  const T = '2021-05-06T10:20:30.000+0000';

  // The date and time are parted by two spaces, and the seconds are dropped. Kolkata is 5:30
  // ahead, so 10:20 UTC becomes 15:50, shown as 3:50 PM. An unknown or missing zone gives the
  // London time, which in May is one hour ahead of UTC.
  it.each([
    ['Asia/Kolkata', '06 May 2021  3:50 PM'],
    ['America/New_York', '06 May 2021  6:20 AM'],
    ['Europe/London', '06 May 2021  11:20 AM'],
    ['UTC', '06 May 2021  10:20 AM'],
    ['Mars/Olympus_Mons', '06 May 2021  11:20 AM'],
    ['', '06 May 2021  11:20 AM'],
    [undefined, '06 May 2021  11:20 AM'],
  ])('in zone %s gives %s', (zone, text) => {
    expect(util().getSFTime(T, zone)).toBe(text);
  });

  // Rows where the zone shift changes more than the hour. 02:00 UTC less 8 hours is 6 PM of the
  // previous year in Los Angeles, and five past midnight must read 12:05 AM. On 14 March 2021 New
  // York has just moved to summer time, so 09:59 UTC is 5:59, not 4:59.
  it.each([
    ['2021-01-01T02:00:00Z', 'America/Los_Angeles', '31 Dec 2020  6:00 PM'],
    ['2021-01-01T00:05:00Z', 'UTC', '01 Jan 2021  12:05 AM'],
    ['2021-07-01T12:30:00+02:00', 'Europe/Berlin', '01 Jul 2021  12:30 PM'],
    ['2021-03-14T09:59:00Z', 'America/New_York', '14 Mar 2021  5:59 AM'],
  ])('%s in %s gives %s', (time, zone, text) => {
    expect(util().getSFTime(time, zone)).toBe(text);
  });

  it('reads a time without offset as the device clock', () => {
    // Asking for the zone of the machine running the test keeps the result the same everywhere:
    // 16:05 is read and shown in one zone, so it stays 4:05 PM.
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(util().getSFTime('2021-05-06T16:05:00', deviceZone)).toBe('06 May 2021  4:05 PM');
  });

  it('gives nothing for no time, and a format error for an unreadable one', () => {
    expect(util().getSFTime(null, 'UTC')).toBeUndefined();
    expect(util().getSFTime(undefined, 'Asia/Kolkata')).toBeUndefined();
    expect(() => util().getSFTime('yesterday', 'UTC')).toThrow(FormatException);
  });
});

describe('plain date formats', () => {
  // Unlike `getSFTime`, these take no zone: a text with an offset is shown in UTC and one without
  // keeps its own clock. 23:30 at +05:30 is 18:00 UTC, while 01:00 at +05:30 is 19:30 UTC of the
  // day before, hence 2021-05-05.
  it.each([
    ['getFormattedDate', '2021-05-06T23:30:00.000+0530', '06 May 2021'],
    ['getFormattedTime', '2021-05-06T23:30:00.000+0530', '18:00:00'],
    ['getFormattedDateTime', '2021-05-06T23:30:00.000+0530', '06 May 2021 18:00:00'],
    ['getFormattedDateTime', '2021-05-06T10:20:30', '06 May 2021 10:20:30'],
    ['getFormattedDateTime', '2021-05-06 10:20:30.123456', '06 May 2021 10:20:30'],
    ['getAlarmFormattedDate', '2021-05-06T01:00:00+05:30', '2021-05-05'],
    ['getAlarmFormattedDate', '2021-12-31', '2021-12-31'],
    ['getFormattedDate', '2021-05-06T23:30:00Z', '06 May 2021'],
  ] as const)('%s(%s) is %s', (routine, text, expected) => {
    expect(util()[routine](text)).toBe(expected);
  });

  // Month 13 and hour 25 must be refused, not rolled over into the next year or day.
  it.each(['', '06/05/2021', '2021-13-01T00:00:00Z', '2021-05-06T25:00:00'])(
    '"%s" is a format error',
    (text) => {
      expect(() => util().getFormattedDate(text)).toThrow(FormatException);
    },
  );
});

describe('device, connectivity and biometrics', () => {
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['none', false],
  ])('connection %s counts as online: %s', async (kind, online) => {
    tp.connectivity.setKind(kind);
    expect(await util().isInternetAvailable()).toBe(online);
  });

  // A platform error during the prompt counts as a refusal, so the caller gets false and no
  // rejection.
  it.each([
    ['pass', true],
    ['fail', false],
    ['error', false],
  ] as const)('a biometric prompt answered %s gives %s and logs it', async (answer, result) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tp.biometric.answer = answer;
    expect(await util().loginRegisterBiometricAuth()).toBe(result);
    expect(tp.biometric.calls).toEqual([
      {
        reason: 'Scan your biometric to authenticate',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      },
    ]);
    expect(log.mock.calls.at(-1)?.[0]).toBe('authenticated : ' + String(result));
  });

  it('lets an error other than a platform error reach the caller', async () => {
    tp.biometric.error = new Error('bug') as never;
    tp.biometric.answer = 'error';
    await expect(util().loginRegisterBiometricAuth()).rejects.toThrow('bug');
  });

  // Parts of a millisecond are dropped, so 1.5 ms prints as 0.001, and whole seconds keep one
  // decimal, as in 2.0.
  it.each([
    [1.5, '0.001'],
    [523, '0.523'],
    [2000, '2.0'],
  ])('logs a call of %s ms as %s seconds', (ms, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ now: 1_000_000 });
    const start = new Date(1_000_000);
    vi.setSystemTime(1_000_000 + ms);
    util().printResponseTime(start, '/faq');
    expect(log).toHaveBeenCalledWith(`Time Taken : ${text} sec : /faq`);
  });

  it('copies the device facts in their fixed key order', () => {
    const android = util().readAndroidBuildData(androidTestFacts.info);
    expect(Object.keys(android)).toHaveLength(27);
    expect(Object.keys(android).slice(0, 3)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
    ]);
    expect(android['model']).toBe(androidTestFacts.info['model']);
    const ios = util().readIosDeviceInfo(iosTestFacts.info);
    expect(Object.keys(ios).slice(-1)).toEqual(['utsname.machine']);
    // The nested `version` object is flattened into dotted keys, and facts that are absent must
    // not make the copy fail. `toEqual` treats an undefined value like a missing key, so this does
    // not tell the two apart.
    expect(util().readAndroidBuildData({ version: { sdkInt: 30 } })).toEqual({ 'version.sdkInt': 30 });
  });

  it('reads the screen height from the device', async () => {
    tp.device.height = 700;
    expect(await util().getDeviceHeight()).toBe(700);
  });

  // The match is case-sensitive: "open" gets the same colour as "Closed", not that of "Open".
  it.each([
    ['Open', 0xffc389f0],
    ['Awaiting Info', 0xff6fe1ef],
    ['open', 0xfffad43c],
    ['Closed', 0xfffad43c],
  ])('chart colour of %s', (status, colour) => {
    expect(util().getChartColor(status)).toBe(colour);
  });

  // Escaped tags go as well: `&lt;b&gt;` is decoded and then removed like a real tag, while the
  // decoded ampersand stays.
  it.each([
    ['<p>Hello <b>you</b></p>', 'Hello you'],
    ['<p>Say &lt;b&gt;hi&lt;/b&gt; &amp; bye</p>', 'Say hi & bye'],
    ['plain', 'plain'],
  ])('parseHtmlString(%s) is %s', (html, text) => {
    expect(util().parseHtmlString(html)).toBe(text);
  });
});

describe('look-up caching and the user-interest answer', () => {
  function adapter(reply: { statusCode: number; body: string } | undefined) {
    const fake = {
      fetchData: vi.fn(async () => reply),
      submitUserInterest: vi.fn(async () => undefined),
    } satisfies LookupService;
    // Each call gets the same fake, so a test can inspect what was sent. It stays on the shared
    // instance until the next `adapter` call, so a test must set its own before using the back
    // end.
    util().serviceAdapter = () => fake;
    return fake;
  }

  beforeEach(async () => {
    // Gives the key an earlier value, so that a refused reply can be told from one that was
    // stored.
    await AppPreference().saveStringData('faq', '[{"old":true}]');
  });

  it('stores a 200 JSON reply unchanged', async () => {
    const fake = adapter({ statusCode: 200, body: '[ {"q":"?"} ]' });
    await util().saveValues('/faq', 'faq');
    expect(fake.fetchData).toHaveBeenCalledWith('/faq');
    // The inner spaces prove that the reply text itself is stored, not a parsed and rewritten
    // copy.
    expect(await AppPreference().getStringData('faq')).toBe('[ {"q":"?"} ]');
  });

  // The first two rows stop at the reply and status check; the 500 row has valid JSON, so only its
  // status can refuse it. The last two pass that check and are refused for their body.
  it.each([
    ['no reply', undefined],
    ['status 500', { statusCode: 500, body: '[]' }],
    ['an empty body', { statusCode: 200, body: '' }],
    ['a body that is not JSON', { statusCode: 200, body: '<html>maintenance</html>' }],
  ])('keeps the earlier value on %s', async (_, reply) => {
    adapter(reply);
    await util().saveValues('/faq', 'faq');
    expect(await AppPreference().getStringData('faq')).toBe('[{"old":true}]');
  });

  it('sends the user-interest answer', async () => {
    const fake = adapter(undefined);
    await util().sendUserInterest('REMIND_ME_LATER');
    expect(fake.submitUserInterest).toHaveBeenCalledWith('REMIND_ME_LATER');
  });
});
