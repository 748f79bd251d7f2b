/*
 * Runs `ServiceAdapter` against a test platform and a stubbed `fetch`, and compares the method,
 * URL and body text that would have gone out. Before each test a fresh platform, configuration and
 * base address are set up. A test that needs other stored data calls `start` again before it uses
 * the adapter, because that replaces the platform in the shared `p`. `recordFetch` has to come
 * before the operation, since it installs the stub whose calls fill the returned list. The helpers
 * that encode path segments and real numbers are also tested directly.
 */
import { _Config, AppConfig } from '../config/app_config';
import { AppPreference } from '../data/app_preference';
import { setPlatform } from '../platform';
import { androidTestFacts, createTestPlatform, iosTestFacts, type TestPlatform } from '../platform/testing';
import { apiPath, pathSegment, realNumberJson, ServiceAdapter } from './service_adapter';

/**
 * The base has a path of its own. Expected addresses are plain concatenations, so they also show
 * that `/api` is kept; resolving "/feedback" as a URL against this base would drop it.
 */
const API = 'https://api.test/api';
/**
 * Stored as text, as the preference holds it. `salesforceId` comes back as the author of posts,
 * `fullName` in the fallback device model.
 */
const USER = JSON.stringify({ id: 7, email: 'jo@x.example', fullName: 'Jo Lee', salesforceId: 'SF-1' });

interface Sent {
  method: string;
  url: string;
  body: string | undefined;
}

/**
 * The returned array is live: it grows with each request, so a test can hold it and look at
 * `sent[1]` after a second call. Each reply carries the same status.
 */
function recordFetch(status = 200) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | string, init: RequestInit = {}) => {
      sent.push({ method: init.method ?? 'GET', url: String(input), body: init.body as string | undefined });
      // A new Response for each call, because a body can be read only once and some tests send
      // twice under one stub.
      return new Response('{"status":"OK"}', { status, headers: { 'content-type': 'application/json' } });
    }),
  );
  return sent;
}

let p: TestPlatform;

/**
 * An argument replaces the default preferences whole, it is not merged: `start({})` has neither
 * user nor push token. The token secret is stored in either case, as a POST or PUT without an
 * access token is refused before it reaches `fetch`.
 */
function start(preferences: Record<string, string> = { user_detail: USER, fcm_token: 'push:tok/1' }) {
  p = createTestPlatform({
    preferences,
    secrets: { token: JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_in: 60 }) },
  });
  setPlatform(p);
}

beforeEach(() => {
  start();
  AppConfig.setConfig({ ..._Config.prodConstants, SHOW_LOGS: false });
  vi.stubEnv('VITE_API_BASE_URL', API);
});

// Both stubs are global, so they are undone here; otherwise a later test could record into the
// list of an earlier one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('named operations', () => {
  // The table rows are built while the tests are collected, before `beforeEach` has run. Making
  // the adapter inside a function delays it until platform and configuration are in place.
  const s = () => new ServiceAdapter();
  it.each([
    [
      'caseEscalateNew',
      () => s().caseEscalateNew('C1', 'Slow', 'n', 'other', '2026-01-02'),
      '/case-detail/escalation/v10_2_0',
      '{"createdBy":"SF-1","notes":"n","reason":"Slow","parentId":"C1","goLiveDate":"2026-01-02","otherReason":"other"}',
    ],
    [
      'caseEscalate',
      () => s().caseEscalate('C1', 'Slow', 'n'),
      '/case-detail/escalation',
      '{"createdBy":"SF-1","notes":"n","reason":"Slow","parentId":"C1"}',
    ],
    [
      'caseClosure',
      () => s().caseClosure('C1', 'Resolved', 'thanks'),
      '/case-detail/closure',
      '{"createdById":"SF-1","visibility":"AllUsers","body":"thanks","status":"Resolved","parentId":"C1"}',
    ],
    [
      'sendCasePostUpdate',
      () => s().sendCasePostUpdate('C1', '<p>hi</p>', 'InternalUsers', 'Open'),
      '/case-detail/v10_0_1/text-post',
      '{"createdById":"SF-1","visibility":"InternalUsers","body":"<p>hi</p>","status":"Open","parentId":"C1"}',
    ],
    [
      'subscribeNotification',
      () => s().subscribeNotification('A9', 'Acme', ['CASE', 'ALARM'], '2026-01-01', undefined),
      '/account/v10.0.4/subscription',
      '{"id":"A9","name":"Acme","types":["CASE","ALARM"],"startDate":"2026-01-01","endDate":null}',
    ],
    [
      'doGlobalSearch',
      () => s().doGlobalSearch('00123', '2000-01-01', '2026-01-01', 'ALL'),
      '/search/v10_1_4/',
      '{"searchText":"00123","startDate":"2000-01-01","endDate":"2026-01-01","category":"ALL"}',
    ],
    [
      'submitUserInterest',
      () => s().submitUserInterest('REMIND_ME_LATER'),
      '/user/interest',
      '{"status":"REMIND_ME_LATER","appVersion":"10.2.0"}',
    ],
    [
      'accountFavorite on',
      () => s().accountFavorite('A9', 'Acme', true),
      '/account/favorite/true',
      '{"id":"A9","name":"Acme"}',
    ],
    [
      'accountFavorite off',
      () => s().accountFavorite('A9', 'Acme', false),
      '/account/favorite/false',
      '{"id":"A9","name":"Acme"}',
    ],
    [
      'submitFeedback with a whole rating',
      () => s().submitFeedback(5, 'fine', true, 'App'),
      '/feedback',
      '{"star":5.0,"comment":"fine","reachBack":true,"category":"App"}',
    ],
    [
      'submitFeedback with a fraction and no category',
      () => s().submitFeedback(3.5, 'ok', false, null),
      '/feedback',
      '{"star":3.5,"comment":"ok","reachBack":false,"category":null}',
    ],
    [
      'updateCasePriority',
      () => s().updateCasePriority('C1', '2-High'),
      '/case-detail/update/priority',
      '{"caseId":"C1","priority":"2-High"}',
    ],
    [
      'caseFavorite',
      () => s().caseFavorite('00123', 'Acme', false),
      '/case/favorite/v10_1_0',
      '{"caseNumber":"00123","accountName":"Acme","status":false}',
    ],
    [
      'updateCaseStatus',
      () => s().updateCaseStatus('C1', 'Closed', undefined, 'X', 'Y'),
      '/case-detail/update/status',
      '{"caseId":"C1","status":"Closed","subStatus":null,"causeCode":"X","resolutionCode":"Y"}',
    ],
  ])('%s posts its members in order', async (_name, call, path, body) => {
    const sent = recordFetch();
    const reply = await call();
    expect(reply?.statusCode).toBe(200);
    // The body is compared as text, so member order, an explicit null and "5.0" all count.
    // `JSON.stringify` alone would drop an undefined `endDate` and write 5 for a whole rating.
    // Comparing the whole list also proves that one request was sent.
    expect(sent).toEqual([{ method: 'POST', url: API + path, body }]);
  });

  it('sends a null author when no user record is cached', async () => {
    start({});
    const sent = recordFetch();
    await new ServiceAdapter().caseEscalate('C1', 'r', 'n');
    // `toBeNull` fails on a missing member, so the author must be written as null and not left
    // out.
    expect(JSON.parse(sent[0].body!).createdBy).toBeNull();
  });

  it.each([
    ['caseFavorite', () => new ServiceAdapter().caseFavorite('1', 'A', true)],
    ['accountFavorite', () => new ServiceAdapter().accountFavorite('1', 'A', true)],
  ])('%s asks the favourites to be reloaded', async (_name, call) => {
    recordFetch();
    await call();
    expect(await AppPreference().getBoolData('refresh_favorites')).toBe(true);
  });

  it('passes a failure status on as nothing', async () => {
    // A status other than 200 or 401 becomes undefined in `Requests`, so the caller sees an empty
    // result and no exception.
    recordFetch(500);
    await expect(new ServiceAdapter().updateCasePriority('C1', '1-Critical')).resolves.toBeUndefined();
  });
});

describe('generic operations', () => {
  // `as const` keeps the operation names as literal types, which lets `[op]` below index the
  // adapter.
  it.each([
    ['fetchData', 'GET'],
    ['postData', 'POST'],
    ['putData', 'PUT'],
    ['deleteData', 'DELETE'],
  ] as const)('%s sends %s to the API base and the path, without a body', async (op, method) => {
    const sent = recordFetch();
    await new ServiceAdapter()[op]('/inbox/delete?ids=1,2');
    expect(sent).toEqual([{ method, url: `${API}/inbox/delete?ids=1,2`, body: undefined }]);
  });
});

describe('values in paths', () => {
  it.each([
    ['../x?y#z', '..%2Fx%3Fy%23z'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
    ['00123', '00123'],
    ['ü', '%C3%BC'],
  ])('%s is one segment: %s', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
    // The tag encodes the inserted value only; the slashes of the literal part stay separators.
    expect(apiPath`/case-detail/v10_1_1/${value}`).toBe(`/case-detail/v10_1_1/${encoded}`);
  });

  // Percent-encoding leaves dots as they are, and a URL parser resolves such segments: "/a/b/.."
  // becomes "/a/". They can therefore only be refused.
  it.each(['.', '..'])('%s cannot be a segment', (value) => {
    expect(() => pathSegment(value)).toThrow(TypeError);
  });

  it('a hostile value stays inside its segment on the wire', async () => {
    const sent = recordFetch();
    await new ServiceAdapter().fetchData(apiPath`/case-detail/v10_1_1/${'../x?y#z'}`);
    // Parsed as a browser would do it. Unencoded, "../" would remove `v10_1_1`, "?y" would become
    // the query and "#z" the fragment.
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe('/api/case-detail/v10_1_1/..%2Fx%3Fy%23z');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });
});

describe('real numbers', () => {
  // A whole number gets ".0", but 1e21 already prints with an exponent, and "1e+21.0" would not be
  // valid JSON.
  it.each([
    [5, '5.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('%s is written %s', (n, text) => {
    expect(realNumberJson(n)).toBe(text);
  });

  // JSON has no form for these; `JSON.stringify` would quietly write null.
  it.each([NaN, Infinity])('%s is refused', (n) => {
    expect(() => realNumberJson(n)).toThrow(TypeError);
  });
});

describe('device registration', () => {
  it('sends the Android facts and stores the device id once', async () => {
    const sent = recordFetch();
    await new ServiceAdapter().sendDeviceInfo();
    expect(sent[0]).toEqual({
      method: 'POST',
      url: `${API}/v10_1_2/login/device`,
      body: '{"deviceId":"test-android-id","model":"Test Phone 9","notifyToken":"push:tok/1","os":"Android","appVersion":"10.2.0"}',
    });
    expect(await AppPreference().getStringData('device_id')).toBe('test-android-id');

    // The device now reports another id, yet the stored one must win. The spread copies the facts,
    // so the shared constant stays unchanged for other tests.
    p.device.deviceFacts = { ...androidTestFacts, info: { ...androidTestFacts.info, androidId: 'another' } };
    await new ServiceAdapter().sendDeviceInfo();
    expect(JSON.parse(sent[1].body!).deviceId).toBe('test-android-id');
    // Counts the writes of the key: the second registration must not store the id again.
    expect(p.preferences.persistLog.filter(([k]) => k === 'device_id')).toHaveLength(1);
  });

  it('on iOS sends the machine name, "iOS" and the vendor id; without a push token "Token"', async () => {
    start({ user_detail: USER });
    // Set after `start`, which has just replaced `p`; facts given to the earlier platform would be
    // lost.
    p.device.deviceFacts = iosTestFacts;
    const sent = recordFetch();
    const adapter = new ServiceAdapter();
    await adapter.sendDeviceInfo();
    expect(JSON.parse(sent[0].body!)).toEqual({
      deviceId: 'TEST-VENDOR-ID',
      model: 'iPhone15,2',
      notifyToken: 'Token',
      os: 'iOS',
      appVersion: '10.2.0',
    });
    expect(adapter.deviceData['identifierForVendor']).toBe('TEST-VENDOR-ID');
  });

  it('names an unknown model after the user (also one without a full name), and fails without a user', async () => {
    const noModel = { ...androidTestFacts, info: { ...androidTestFacts.info, model: undefined } };
    p.device.deviceFacts = noModel;
    const sent = recordFetch();
    await new ServiceAdapter().sendDeviceInfo();
    expect(JSON.parse(sent[0].body!).model).toBe('Jo Lee Device');

    // Takes `fullName` out and keeps the other members, so a user exists but has no name; the
    // model then reads "null Device".
    const { fullName: _dropped, ...withoutName } = JSON.parse(USER) as Record<string, unknown>;
    start({ user_detail: JSON.stringify(withoutName) });
    p.device.deviceFacts = noModel;
    const sentAgain = recordFetch();
    await new ServiceAdapter().sendDeviceInfo();
    expect(JSON.parse(sentAgain[0].body!).model).toBe('null Device');

    start({});
    p.device.deviceFacts = noModel;
    await expect(new ServiceAdapter().sendDeviceInfo()).rejects.toThrow(/no device model/);
  });

  it('fails without a stored or reported device id', async () => {
    p.device.deviceFacts = { platform: 'android', id: '', info: { model: 'M' } };
    const sent = recordFetch();
    await expect(new ServiceAdapter().sendDeviceInfo()).rejects.toThrow(/no device id/);
    // The missing id has to be noticed before anything is sent.
    expect(sent).toHaveLength(0);
  });
});

describe('push-token update', () => {
  it.each([
    ['new:token/x', 'new%3Atoken%2Fx'],
    ['', 'Token'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
  ])('PUTs %s as the last segment (%s)', async (token, segment) => {
    // The space in the stored id shows that this segment is encoded too: "dev 1" goes out as
    // "dev%201".
    start({ user_detail: USER, device_id: 'dev 1' });
    const sent = recordFetch();
    await new ServiceAdapter().refreshToken(token);
    expect(sent).toEqual([{ method: 'PUT', url: `${API}/user/device/dev%201/${segment}`, body: undefined }]);
  });

  it('fails and sends nothing without a stored device id', async () => {
    // The default preferences hold no `device_id`; the update rejects instead of falling back to
    // the id the device reports.
    const sent = recordFetch();
    await expect(new ServiceAdapter().refreshToken('t')).rejects.toThrow(/no device id/);
    expect(sent).toHaveLength(0);
  });
});
