// @vitest-environment node
// The sign-in flows over real HTTP against the stand-in back end.

import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { LoggedIn } from '../authentication/authentication_event';
import { _Config, AppConfig } from '../config/app_config';
import { AppPreference } from '../data/app_preference';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { ServiceAdapter } from '../services/service_adapter';
import {
  CUSTOMER,
  DEMO_PASSWORD,
  type MaintenanceSetting,
  NO_CRM_CUSTOMER,
  STAFF,
  type StandIn,
  startStandIn,
  TOKEN_PATH,
} from '../services/stand_in_for_tests';
import { AuthResponse, UserRepository } from './user_repository';

let server: StandIn;
let p: TestPlatform;

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(() => server.close());

// Unlike a set-up that signs in first, this one leaves the stores empty, so each test decides
// itself whether a token is there.
beforeEach(() => {
  server.control.reset();
  p = createTestPlatform();
  setPlatform(p);
  AppConfig.setConfig({ ..._Config.prodConstants, OKTA_URL: server.url + TOKEN_PATH, SHOW_LOGS: false });
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}/api`);
  // The flows print the errors they catch, and many tests here provoke one, so the output is
  // silenced.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The window tests replace the clock; without this the next test would run at their date.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * A new instance per call shows that the flows hand data on through the stored entries alone and
 * not through the object.
 */
const repo = () => new UserRepository();
const pref = (key: string) => AppPreference().getStringData(key);
/**
 * Only for successful outcomes: a failure holds plain text such as "Server Error", which does not
 * parse.
 */
const tokenReplyOf = (outcome: AuthResponse) => JSON.parse(outcome.result!) as Record<string, string>;

/**
 * Signs in and stores the reply, which authenticate leaves to its caller. It returns the raw reply
 * text, so callers parse it themselves. Call it before setting a fault, since it needs the token
 * endpoint, the user record and the maintenance switch to answer normally.
 */
async function signedIn(): Promise<string> {
  const outcome = await repo().authenticate(CUSTOMER, DEMO_PASSWORD);
  await repo().persistToken(outcome.result!);
  return outcome.result!;
}

describe('password sign-in', () => {
  it('gives the token reply and keeps the user record and the user name', async () => {
    // The blanks around both values must be gone in the form that is sent and in the stored user
    // name.
    const outcome = await repo().authenticate(`  ${STAFF} `, ` ${DEMO_PASSWORD}  `);
    expect(outcome.isError).toBe(false);
    expect(outcome.message).toBeUndefined();
    expect(tokenReplyOf(outcome)).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    // registerUser starts this write without awaiting it; the request for the maintenance switch
    // lies between that write and this read.
    expect(JSON.parse((await pref('user_detail'))!).email).toBe(STAFF);
    expect(await pref('email')).toBe(STAFF);
    const form = new URLSearchParams(server.control.requests().find((r) => r.path === TOKEN_PATH)!.body);
    // An exact comparison, so an extra or missing form field fails as well.
    expect(Object.fromEntries(form)).toEqual({
      grant_type: 'password',
      username: STAFF,
      password: DEMO_PASSWORD,
      scope: 'offline_access openid',
      client_id: AppConfig.clientId,
      client_secret: AppConfig.clientSecret,
    });
  });

  // A wrong password gives no text at all, only the error flag. Without a CRM account the password
  // is accepted, and the refusal comes from the user record step, whose reply body holds the
  // marker text.
  it.each([
    ['a wrong password', () => repo().authenticate(CUSTOMER, 'wrong'), new AuthResponse(undefined, true)],
    [
      'no CRM account',
      () => repo().authenticate(NO_CRM_CUSTOMER, DEMO_PASSWORD),
      new AuthResponse('**NO_SALESFORCE_ACCOUNT**', true),
    ],
  ])('%s', async (_label, run, outcome) => {
    expect(await run()).toEqual(outcome);
  });

  // The rows break the steps of authenticate in turn: token request, user record, maintenance
  // switch. Whether a step answers with 500 or the connection drops and the call throws, the
  // caller sees the same outcome.
  it.each([
    ['the token endpoint failing', TOKEN_PATH, 500],
    ['the token endpoint unreachable', TOKEN_PATH, 0],
    ['the user record failing', '/api/login/auth', 500],
    ['the maintenance switch failing', '/api/case-detail/category/HANDLE_APP_DOWNTIME', 500],
  ])('%s is a server error', async (_label, path, status) => {
    server.control.failPath(path, status);
    expect(await repo().authenticate(CUSTOMER, DEMO_PASSWORD)).toEqual(
      new AuthResponse('Server Error', true),
    );
  });

  // The user name is saved before the token request is sent, so the result of the sign-in has no
  // influence on it.
  it('a failed sign-in still keeps the typed user name', async () => {
    await repo().authenticate(CUSTOMER, 'wrong');
    expect(await pref('email')).toBe(CUSTOMER);
  });
});

describe('re-validation and refresh', () => {
  it('validate gives the stored access token, or "token_expired" once the back end refuses it', async () => {
    const reply = JSON.parse(await signedIn());
    // On success the result is the bare access token, not the whole token reply that authenticate
    // gives.
    expect(await repo().validate()).toEqual(new AuthResponse(reply.access_token, false));
    server.control.expireTokens();
    // validate reports the 401 instead of refreshing; getNewAccessToken is the separate flow for
    // that.
    expect(await repo().validate()).toEqual(new AuthResponse('token_expired', true));
  });

  it('validate without a stored token is a server error', async () => {
    // With an empty store validate throws before it sends a request, and its own catch turns that
    // into the outcome.
    expect(await repo().validate()).toEqual(new AuthResponse('Server Error', true));
  });

  it('getNewAccessToken signs in with a new token and the same refresh token', async () => {
    const before = JSON.parse(await signedIn());
    server.control.expireTokens();
    const outcome = await repo().getNewAccessToken();
    expect(outcome.isError).toBe(false);
    const after = tokenReplyOf(outcome);
    expect(after.access_token).not.toBe(before.access_token);
    expect(after.refresh_token).toBe(before.refresh_token);
    // The caller stores it through LoggedIn.
    expect(await repo().getValue('access_token')).toBe(before.access_token);
  });

  // Status 400 alone does not mean an expired refresh token: the reply body must also hold the
  // known refusal text. The second row sends a 400 without it and gets the general error.
  it.each([
    ['a refused refresh token', () => server.control.expireRefreshTokens(), 'Refresh Token Expired'],
    ['another refusal', () => server.control.failPath(TOKEN_PATH, 400), 'Server Error'],
  ])('%s gives "%s"', async (_label, fault, result) => {
    await signedIn();
    // Runs after the sign-in, because a failing token endpoint would already stop signedIn.
    fault();
    expect(await repo().getNewAccessToken()).toEqual(new AuthResponse(result, true));
  });
});

describe('maintenance', () => {
  // The third member builds the expected outcome from the token reply, which differs from run to
  // run; the block rows ignore it. A warning without a notice counts as an ordinary sign-in, hence
  // its false flag.
  it.each<[string, MaintenanceSetting, (t: string) => AuthResponse]>([
    [
      'a block',
      { mode: 'block', message: 'Down for maintenance' },
      () => new AuthResponse('Down for maintenance', true),
    ],
    ['a block without a notice', { mode: 'block', message: null }, () => new AuthResponse(undefined, true)],
    [
      'a warning',
      { mode: 'warning', message: 'Expect delays' },
      (t) => new AuthResponse(t, true, 'Expect delays'),
    ],
    ['a warning without a notice', { mode: 'warning', message: null }, (t) => new AuthResponse(t, false)],
  ])('%s', async (_label, setting, expected) => {
    server.control.setMaintenance(setting);
    const outcome = await repo().authenticate(CUSTOMER, DEMO_PASSWORD);
    expect(outcome).toEqual(expected(outcome.result!));
  });

  describe('window', () => {
    // Months count from zero, so the window runs from 4 July 22:00 to 5 July 02:00 UTC, four hours
    // across midnight.
    const START = Date.UTC(2026, 6, 4, 22, 0);
    const END = Date.UTC(2026, 6, 5, 2, 0);
    const iso = (ms: number) => new Date(ms).toISOString();

    // Both bounds are exclusive: the block holds only while start < now < end. At exactly START or
    // END the sign-in goes through, and one millisecond further inside it is blocked.
    it.each([
      ['before the start', START - 1, false],
      ['at the start', START, false],
      ['just after the start', START + 1, true],
      ['inside', START + 3_600_000, true],
      ['just before the end', END - 1, true],
      ['at the end', END, false],
      ['after the end', END + 1, false],
    ])('%s: blocked %s', async (_label, now, blocked) => {
      // Only Date is replaced. The timers stay real because the requests go over real HTTP, which
      // may wait on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      server.control.setMaintenance({ mode: 'block', message: 'Down', start: iso(START), end: iso(END) });
      const outcome = await repo().authenticate(CUSTOMER, DEMO_PASSWORD);
      if (blocked) expect(outcome).toEqual(new AuthResponse('Down', true));
      else expect(outcome.isError).toBe(false);
    });

    it('a warning inside the window lets validate go on with the notice', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(START + 60_000);
      const { access_token } = JSON.parse(await signedIn());
      server.control.setMaintenance({ mode: 'warning', message: 'Slow', start: iso(START), end: iso(END) });
      // The error flag is set although the user may go on; the notice in the message and the token
      // in the result tell a warning from a block.
      expect(await repo().validate()).toEqual(new AuthResponse(access_token, true, 'Slow'));
    });
  });
});

describe('logs', () => {
  it('never hold the password, the client secret, a token or the push token', async () => {
    // Logging is switched on for this test alone, as the set-up turns it off and there would be
    // little to search.
    AppConfig.setConfig({ ..._Config.prodConstants, OKTA_URL: server.url + TOKEN_PATH, SHOW_LOGS: true });
    const printed: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // An error is recorded with its stack, so that a secret in its message or trace is found
        // too.
        printed.push(args.map((a) => (a instanceof Error ? `${a.stack}` : String(a))).join(' '));
      });
    }
    // The ":" and "/" make the encoded form differ from the raw one, so a token logged as part of
    // a URL path is caught by the encoded entries below.
    const pushTokens = ['fcm:push/token-one', 'fcm:push/token-two'];
    await AppPreference().saveStringData('fcm_token', pushTokens[0]);

    const outcome = await repo().authenticate(CUSTOMER, DEMO_PASSWORD);
    const first = tokenReplyOf(outcome);
    const bloc = new AuthenticationBloc(repo());
    bloc.add(new LoggedIn(outcome.result!));
    // Waits until the event is handled, so that the token is stored before it is expired and the
    // next request has one to refresh.
    await bloc.settled();
    server.control.expireTokens();
    // A 200 after the expiry means that a refresh took place, so the store now holds a second set
    // of tokens to look for.
    expect((await new ServiceAdapter().fetchData('/user/external'))?.statusCode).toBe(200);
    const second = (await repo().getToken()) as Record<string, string>;
    expect((await new ServiceAdapter().sendDeviceInfo())?.statusCode).toBe(200);
    expect((await new ServiceAdapter().refreshToken(pushTokens[1]))?.statusCode).toBe(200);

    const all = printed.join('\n');
    // These two show that the requests were really logged; with nothing printed, the search for
    // secrets would pass without proving anything.
    expect(all).toContain('makeGetRequest : ');
    expect(all).toContain('sendDeviceInfo : ');
    // Both token sets and both push tokens are searched, the latter raw and encoded. The last
    // entry is no secret but the start of a printed event, which would carry the token reply.
    const secrets = [
      DEMO_PASSWORD,
      AppConfig.clientSecret!,
      first.access_token,
      first.refresh_token,
      first.id_token,
      second.access_token,
      second.id_token,
      ...pushTokens,
      ...pushTokens.map(encodeURIComponent),
      'LoggedIn {',
    ];
    for (const secret of secrets) expect(all).not.toContain(secret);
  });
});
