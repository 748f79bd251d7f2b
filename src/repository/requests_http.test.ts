// @vitest-environment node
// The request layer and the facade over real HTTP against the stand-in back end.

import { _Config, AppConfig } from '../config/app_config';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { UserRepository } from './user_repository';
import { Requests, SocketException } from '../services/requests';
import { apiPath, ServiceAdapter } from '../services/service_adapter';
import {
  CUSTOMER,
  DEMO_PASSWORD,
  type StandIn,
  startStandIn,
  TOKEN_PATH,
} from '../services/stand_in_for_tests';

let server: StandIn;
let p: TestPlatform;

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(() => server.close());

beforeEach(async () => {
  // One server runs for all tests here, so its faults, expiries and recorded requests must be put
  // back before each one.
  server.control.reset();
  // The stored push token is what sendDeviceInfo later reports as "notifyToken".
  p = createTestPlatform({ preferences: { fcm_token: 'push-token-1' } });
  setPlatform(p);
  AppConfig.setConfig({ ..._Config.prodConstants, OKTA_URL: server.url + TOKEN_PATH, SHOW_LOGS: false });
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}/api`);
  const outcome = await new UserRepository().authenticate(CUSTOMER, DEMO_PASSWORD);
  expect(outcome.isError).toBe(false);
  // authenticate returns the token reply without storing it, so it is stored here for the requests
  // under test to find a token.
  await new UserRepository().persistToken(outcome.result!);
  // Comes last so that the sign-in's own calls are not counted: tokenCalls() would otherwise start
  // at one, and the checks for one or zero refreshes would fail.
  server.control.clearRequests();
});

afterEach(() => {
  vi.unstubAllEnvs();
});

const api = () => server.control.requests().filter((r) => r.path.startsWith('/api/'));
const tokenCalls = () => server.control.requests().filter((r) => r.path === TOKEN_PATH);

describe('over HTTP', () => {
  it('sends the back-end header set and gets the reply', async () => {
    const reply = await new ServiceAdapter().fetchData('/login/auth');
    expect(reply?.statusCode).toBe(200);
    expect(JSON.parse(reply!.body).email).toBe(CUSTOMER);
    const [req] = api();
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['accept']).toBe('application/json');
    expect(req.headers['x-tavi-sandbox']).toBe('No');
    expect(req.headers['authorization']).toMatch(/^Bearer \S+$/);
    expect(req.headers['cookie']).toBeUndefined();
  });

  it('sixteen requests against an expired token share one refresh and are each repeated once', async () => {
    // Kept for the last check: the refresh replaces the access token but must leave the refresh
    // token usable for the next one.
    const before = await new UserRepository().getValue('refresh_token');
    server.control.expireTokens();
    const paths = Array.from({ length: 16 }, (_, i) => `/case-detail/category/LOOKUP_${i}`);
    const replies = await Promise.all(paths.map((path) => new ServiceAdapter().fetchData(path)));
    expect(replies.map((r) => r?.statusCode)).toEqual(paths.map(() => 200));
    expect(tokenCalls()).toHaveLength(1);
    expect(new URLSearchParams(tokenCalls()[0].body).get('grant_type')).toBe('refresh_token');
    for (const path of paths) {
      // The statuses are read per path in order of arrival: 401 for the expired token, then 200
      // for the repeat. A third entry would mean a second repeat, a single 200 that the old token
      // was still accepted.
      expect(
        api()
          .filter((r) => r.path === `/api${path}`)
          .map((r) => r.status),
      ).toEqual([401, 200]);
    }
    expect(await new UserRepository().getValue('refresh_token')).toBe(before);
  });

  it('a refused refresh fails the request with an error', async () => {
    server.control.expireTokens();
    server.control.expireRefreshTokens();
    await expect(new ServiceAdapter().fetchData('/login/auth')).rejects.toThrow(/could not be refreshed/);
    // One call, so a refused refresh is not tried again.
    expect(tokenCalls()).toHaveLength(1);
  });

  it('a GET of the forced-update switch is not refreshed on 401', async () => {
    server.control.expireTokens();
    // The 401 ends as undefined here, not as a rejection as in the test above, so callers must
    // handle a missing reply.
    await expect(
      new ServiceAdapter().fetchData('/case-detail/category/FORCE_APP_UPDATE'),
    ).resolves.toBeUndefined();
    expect(tokenCalls()).toHaveLength(0);
  });

  it('a hostile value reaches the back end as one segment', async () => {
    // The apiPath tag encodes the inserted value: "/" becomes %2F, "?" %3F and "#" %23. Left raw,
    // ".." would climb out of the folder, "?y" would become a query and "#z" would never be sent.
    await new ServiceAdapter().fetchData(apiPath`/case-detail/v10_1_1/${'../x?y#z'}`);
    const [req] = api();
    expect(req.path).toBe('/api/case-detail/v10_1_1/..%2Fx%3Fy%23z');
    expect(req.query).toEqual({});
  });

  it.each([
    ['a dropped connection', 0],
    ['a refused connection', -1],
  ])('%s is an error whose text holds "SocketException"', async (_label, status) => {
    let address = `${server.url}/api/login/auth`;
    // Only status 0 goes to the server, which then drops the connection. The -1 merely selects the
    // other branch, an address with no listener expected on it.
    if (status === 0) server.control.failPath('/api/login/auth', 0);
    else address = 'http://127.0.0.1:9/api/login/auth';
    // The rejection is turned into a value to inspect. Should the request succeed, the value is a
    // reply and the type check fails.
    const error = await new Requests().makeSFGetRequest(address).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    expect(String(error)).toContain('SocketException');
  });

  it('registers the device and updates the push token', async () => {
    const registered = await new ServiceAdapter().sendDeviceInfo();
    expect(registered?.statusCode).toBe(200);
    const updated = await new ServiceAdapter().refreshToken('push:token/2');
    expect(updated?.statusCode).toBe(200);
    // The two calls were awaited one after the other, so the POST of the registration is recorded
    // before the PUT.
    const [post, put] = api();
    expect(JSON.parse(post.body)).toMatchObject({
      deviceId: 'test-android-id',
      notifyToken: 'push-token-1',
      os: 'Android',
    });
    expect(put.method).toBe('PUT');
    expect(put.path).toBe('/api/user/device/test-android-id/push%3Atoken%2F2');
    expect(put.body).toBe('');
  });

  it('keeps the member order and the real-number rating on the wire', async () => {
    await new ServiceAdapter().submitFeedback(4, 'ok', true, 'App');
    // Compared as raw text, because parsing would hide both points: 4.0 and 4 parse to the same
    // number, and the member order would not be checked.
    expect(api()[0].body).toBe('{"star":4.0,"comment":"ok","reachBack":true,"category":"App"}');
  });
});
