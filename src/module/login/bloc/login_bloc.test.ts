import { _Config, AppConfig } from '../../../config/app_config';
import { LoggedIn } from '../../../authentication/authentication_event';
import type { AuthenticationBloc } from '../../../authentication/authentication_bloc';
import { AppPreference } from '../../../data/app_preference';
import { setPlatform, type PrefValue } from '../../../platform';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing';
import { AuthResponse, type UserRepository } from '../../../repository/user_repository';
import { HttpResponse, SocketException } from '../../../services/requests';
import { AppLogs } from '../../../utils/app_logs';
import { BACKGROUND_LATEST_MS, isOlderVersion, LoginBloc } from './login_bloc';
import { referenceData } from './reference_data';
import { LoginButtonPressed, LoginStarted, LoginWithBiometrics, type LoginEvent } from './login_event';
import {
  AccessFailure,
  ForceAppUpdate,
  HideProgress,
  LoginFailure,
  LoginInitial,
  LoginLoaded,
  LoginLoading,
  ShowThemedLogin,
  type LoginState,
} from './login_state';

// The screen requests that leave, as the request layer announces them.
const sent = vi.hoisted(() => new Set<(address: string) => void>());
vi.mock('../../../services/requests', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../services/requests')>()),
  onRequestSent: (listener: (address: string) => void) => {
    sent.add(listener);
    return () => sent.delete(listener);
  },
}));
const leaves = (path: string) => [...sent].forEach((listener) => listener(`https://api.example${path}`));

const UNREACHABLE = 'Unable to reach the server. Please try again after sometime.';
const TOKEN = JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_in: 3600 });

const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );
const category = (name: unknown) => reply(200, [{ id: 1, name, type: 'X', sequence: 1 }]);

type Answer = HttpResponse | undefined | Error;

let p: TestPlatform;
let answers: Record<string, Answer>;
let fetched: string[];
let deviceRegistrations: number;
let added: unknown[];
let api: {
  fetchData: ReturnType<typeof vi.fn<(path: string) => Promise<HttpResponse | undefined>>>;
  sendDeviceInfo: ReturnType<typeof vi.fn<() => Promise<HttpResponse | undefined>>>;
};
let repo: {
  authenticate: ReturnType<typeof vi.fn>;
  validate: ReturnType<typeof vi.fn>;
  getNewAccessToken: ReturnType<typeof vi.fn>;
  isAccessTokenValid: ReturnType<typeof vi.fn>;
};

function setup(prefs: Record<string, PrefValue> = {}, secrets: Record<string, string> = {}) {
  p = createTestPlatform({ preferences: prefs, secrets });
  setPlatform(p);
}

beforeEach(() => {
  vi.useFakeTimers();
  setup();
  AppConfig.setConfig({ ..._Config.prodConstants, SHOW_LOGS: false });
  answers = {
    '/case-detail/category/THEMED_LOGIN': category('false'),
    '/case-detail/category/FORCE_APP_UPDATE': category('10.1.0'),
  };
  fetched = [];
  deviceRegistrations = 0;
  added = [];
  api = {
    fetchData: vi.fn(async (path: string) => {
      fetched.push(path);
      const a = path in answers ? answers[path] : reply(200, `body of ${path}`);
      if (a instanceof Error) throw a;
      return a;
    }),
    sendDeviceInfo: vi.fn(async () => {
      deviceRegistrations++;
      return reply(200, '');
    }),
  };
  repo = {
    authenticate: vi.fn(async () => new AuthResponse(TOKEN, false)),
    validate: vi.fn(async () => new AuthResponse('A1', false)),
    getNewAccessToken: vi.fn(async () => new AuthResponse(TOKEN, false)),
    isAccessTokenValid: vi.fn(async () => true),
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function makeBloc(): LoginBloc {
  const auth = { add: (e: unknown) => added.push(e) } as unknown as AuthenticationBloc;
  return new LoginBloc(repo as unknown as UserRepository, auth, api);
}

/** Sends the events and lets every timer run until the holder is idle; returns the delivered states. */
async function run(events: LoginEvent[], bloc = makeBloc()): Promise<LoginState[]> {
  const states: LoginState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  let idle = false;
  void bloc.settled().then(() => (idle = true));
  for (let i = 0; i < 50 && !idle; i++) await vi.advanceTimersByTimeAsync(250);
  expect(idle).toBe(true);
  // The background batch of a sign-in starts a second after it at the latest.
  await vi.advanceTimersByTimeAsync(BACKGROUND_LATEST_MS + 100);
  return states;
}

const names = (states: LoginState[]) => states.map(String);
const pref = async (key: string) => (await AppPreference().getInstance()).get(key);
const loggedIn = () => added.filter((e): e is LoggedIn => e instanceof LoggedIn).map((e) => e.token);

describe('version comparison', () => {
  it.each([
    ['10.2.0', '10.2.0', false],
    ['10.1.10', '10.2.0', true],
    ['10.2.0', '10.1.10', false],
    ['10.2.1', '10.2.0', false],
    ['10.2', '10.2.1', true],
    ['10.2.0', '10.2', false],
    ['9.9.9', '10.0.0', true],
  ])('installed %s, published %s: older is %s', (installed, published, older) => {
    expect(isOlderVersion(installed, published)).toBe(older);
  });

  it.each(['', '10.x.0', '10..1', 'v10.2.0'])('"%s" is not a version', (text) => {
    expect(() => isOlderVersion(text, '10.2.0')).toThrow(TypeError);
  });
});

describe('LoginStarted', () => {
  it('shows the plain header and stores the start flags', async () => {
    const states = await run([new LoginStarted()]);
    expect(names(states)).toEqual([
      'ShowProgress',
      'ShowThemedLogin { showThemeLogin: false }',
      'HideProgress',
    ]);
    expect(await pref('feedback_shown_now')).toBe(false);
    expect(await pref('force_update')).toBe(false);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    [true, false],
  ])('THEMED_LOGIN "name" %j gives the themed header: %s', async (name, themed) => {
    answers['/case-detail/category/THEMED_LOGIN'] = category(name);
    const states = await run([new LoginStarted()]);
    expect(states[1]).toEqual(new ShowThemedLogin(themed));
    expect(states.filter((s) => s instanceof ShowThemedLogin)).toHaveLength(1);
  });

  it.each([undefined, reply(500, 'oops')])(
    'a failed THEMED_LOGIN reply gives the plain header',
    async (a) => {
      answers['/case-detail/category/THEMED_LOGIN'] = a;
      expect((await run([new LoginStarted()]))[1]).toEqual(new ShowThemedLogin(false));
    },
  );

  it.each([
    ['10.2.0', false],
    ['10.2.1', true],
    ['10.10.0', true],
    ['10.1.10', false],
  ])('published %s against installed 10.2.0: forced is %s', async (published, forced) => {
    answers['/case-detail/category/FORCE_APP_UPDATE'] = category(published);
    const states = await run([new LoginStarted()]);
    expect(await pref('force_update')).toBe(forced);
    expect(states.some((s) => s instanceof ForceAppUpdate)).toBe(forced);
    if (forced) expect(names(states).slice(2)).toEqual([String(new ForceAppUpdate()), 'HideProgress']);
  });

  it('keeps the stored flag when the forced-update request fails', async () => {
    setup({ force_update: true });
    answers['/case-detail/category/FORCE_APP_UPDATE'] = reply(404, '');
    await run([new LoginStarted()]);
    expect(await pref('force_update')).toBe(true);
  });

  it('offline: leaves the start look and the busy look, so the user can sign in later', async () => {
    answers['/case-detail/category/THEMED_LOGIN'] = new SocketException('connection refused');
    const states = await run([new LoginStarted()]);
    expect(names(states)).toEqual([
      'ShowProgress',
      'ShowThemedLogin { showThemeLogin: false }',
      'HideProgress',
    ]);
  });

  it('a malformed forced-update reply after the header still ends the busy look', async () => {
    answers['/case-detail/category/FORCE_APP_UPDATE'] = reply(200, 'not json');
    const states = await run([new LoginStarted()]);
    expect(names(states)).toEqual([
      'ShowProgress',
      'ShowThemedLogin { showThemeLogin: false }',
      'HideProgress',
    ]);
  });

  it('after an explicit sign-out with biometrics on: offers the choice and skips the update check', async () => {
    setup({ app_logout: true, biometric_enabled: true });
    const states = await run([new LoginStarted()]);
    expect(states.at(-1)).toEqual(new LoginLoaded());
    expect(fetched).not.toContain('/case-detail/category/FORCE_APP_UPDATE');
    expect(p.biometric.calls).toHaveLength(0);
  });

  it('with biometrics on: prompts and signs in with the stored token', async () => {
    setup({ biometric_enabled: true }, { token: TOKEN });
    const states = await run([new LoginStarted()]);
    expect(names(states).slice(-2)).toEqual(['HideProgress', 'LoginLoading']);
    expect(p.biometric.calls).toHaveLength(1);
    expect(loggedIn()).toEqual([TOKEN]);
    expect(deviceRegistrations).toBe(1);
  });

  it('a forced update suppresses the automatic prompt', async () => {
    setup({ biometric_enabled: true }, { token: TOKEN });
    answers['/case-detail/category/FORCE_APP_UPDATE'] = category('11.0.0');
    await run([new LoginStarted()]);
    expect(p.biometric.calls).toHaveLength(0);
  });

  it('a cancelled prompt ends the flow after HideProgress', async () => {
    setup({ biometric_enabled: true }, { token: TOKEN });
    p.biometric.answer = 'fail';
    const states = await run([new LoginStarted()]);
    expect(states.at(-1)).toEqual(new HideProgress());
    expect(added).toEqual([]);
  });
});

describe('stored-token sign-in (biometric card)', () => {
  beforeEach(() => setup({}, { token: TOKEN }));

  it.each<[string, () => void, string[], string[]]>([
    ['valid token', () => undefined, ['LoginLoading'], [TOKEN]],
    [
      'maintenance notice',
      () => repo.validate.mockResolvedValue(new AuthResponse('A1', true, 'Maintenance tonight')),
      ['LoginLoading', 'LoginFailure { error: Maintenance tonight, showCustomAlert: true }'],
      [TOKEN],
    ],
    [
      'server error',
      () => repo.validate.mockResolvedValue(new AuthResponse('Server Error', true)),
      ['LoginLoading', `LoginFailure { error: ${UNREACHABLE}, showCustomAlert: null }`],
      [],
    ],
    [
      'no CRM account',
      () => repo.validate.mockResolvedValue(new AuthResponse('Blocked for maintenance', true)),
      ['LoginLoading', 'LoginFailure { error: Blocked for maintenance, showCustomAlert: null }'],
      [],
    ],
    [
      'expired token, refreshed',
      () => repo.validate.mockResolvedValue(new AuthResponse('token_expired', true)),
      ['LoginLoading', 'LoginInitial'],
      [TOKEN],
    ],
    [
      'locally expired, refresh refused',
      () => {
        repo.isAccessTokenValid.mockResolvedValue(false);
        repo.getNewAccessToken.mockResolvedValue(new AuthResponse('Refresh Token Expired', true));
      },
      [
        'LoginLoading',
        'LoginFailure { error: Please login with your user credentials., showCustomAlert: null }',
      ],
      [],
    ],
    [
      'locally expired, refresh failed',
      () => {
        repo.isAccessTokenValid.mockResolvedValue(false);
        repo.getNewAccessToken.mockResolvedValue(new AuthResponse(undefined, true));
      },
      ['LoginLoading', `LoginFailure { error: ${UNREACHABLE}, showCustomAlert: null }`],
      [],
    ],
    [
      'no token stored (its refresh token was refused)',
      () => {
        p.encryptedStore.entries.delete('token');
        // What the check gives without a stored access token.
        repo.validate.mockResolvedValue(new AuthResponse('Server Error', true));
      },
      [
        'LoginLoading',
        'LoginFailure { error: Please login with your user credentials., showCustomAlert: null }',
      ],
      [],
    ],
    [
      'locally expired, refreshed with a notice',
      () => {
        repo.isAccessTokenValid.mockResolvedValue(false);
        repo.getNewAccessToken.mockResolvedValue(new AuthResponse(TOKEN, true, 'Heads up'));
      },
      ['LoginLoading', 'LoginFailure { error: Heads up, showCustomAlert: true }'],
      [TOKEN],
    ],
  ])('%s', async (_name, arrange, tail, tokens) => {
    arrange();
    const states = await run([new LoginWithBiometrics()]);
    expect(names(states)).toEqual(['ShowProgress', 'HideProgress', ...tail]);
    expect(loggedIn()).toEqual(tokens);
  });

  it('answers ForceAppUpdate while an update is required', async () => {
    setup({ force_update: true }, { token: TOKEN });
    const states = await run([new LoginWithBiometrics()]);
    expect(names(states)).toEqual(['ShowProgress', 'HideProgress', String(new ForceAppUpdate())]);
    expect(p.biometric.calls).toHaveLength(0);
  });
});

const press = (user = 'jordan.lee@northwind.example', password = 'pw', terms = true) =>
  new LoginButtonPressed(user, password, terms);

describe('LoginButtonPressed', () => {
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['jordan.lee@northwind.example', ''],
  ])('user name %j and password %j stop at the empty-field message', async (user, password) => {
    const states = await run([press(user, password)]);
    expect(states).toEqual([new LoginLoading(), new LoginFailure('Please enter valid email and password')]);
    expect(repo.authenticate).not.toHaveBeenCalled();
  });

  it('a successful sign-in records the terms, hands over the token and starts the batch', async () => {
    const states = await run([press()]);
    expect(states).toEqual([new LoginLoading(), new LoginInitial()]);
    expect(await pref('condition_accepted')).toBe(true);
    expect(loggedIn()).toEqual([TOKEN]);
    expect(deviceRegistrations).toBe(1);
  });

  it('terms: asked until accepted once on this device', async () => {
    expect((await run([press(undefined, undefined, false)])).at(-1)).toEqual(
      new LoginFailure('Please accept the terms and conditions to login'),
    );
    setup({ condition_accepted: true });
    expect((await run([press(undefined, undefined, false)])).at(-1)).toEqual(new LoginInitial());
  });

  it('a pending update answers ForceAppUpdate after one second', async () => {
    setup({ force_update: true });
    const bloc = makeBloc();
    const states: LoginState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(press());
    await vi.advanceTimersByTimeAsync(990);
    expect(states).toEqual([new LoginLoading()]);
    await vi.advanceTimersByTimeAsync(20);
    expect(states).toEqual([new LoginLoading(), new ForceAppUpdate()]);
  });

  it.each<[string, AuthResponse, string, LoginState]>([
    [
      'wrong password',
      new AuthResponse(undefined, true),
      'jordan.lee@northwind.example',
      new LoginFailure('Please provide valid credential'),
    ],
    [
      'no CRM account, customer',
      new AuthResponse('**NO_SALESFORCE_ACCOUNT**', true),
      'jordan.lee@northwind.example',
      new AccessFailure(
        'You don\u2019t have sufficient permissions/privilege for the Corvian Portal. Please call our Customer Tavi or send a mail to\u00A0support@velmora.example.',
      ),
    ],
    [
      'no CRM account, staff',
      new AuthResponse('**NO_SALESFORCE_ACCOUNT**', true),
      'alex.morgan@velmora.example',
      new AccessFailure(
        'Seems like you don\u2019t have sufficient permissions/privilege; for the app you need to have Salesforce production access. Please call our Global Service Desk or send a mail to servicedesk@velmora.example.',
      ),
    ],
    [
      'server error',
      new AuthResponse('Server Error', true),
      'jordan.lee@northwind.example',
      new LoginFailure(UNREACHABLE),
    ],
    [
      'maintenance block',
      new AuthResponse('Down until six', true),
      'jordan.lee@northwind.example',
      new LoginFailure('Down until six'),
    ],
  ])('%s', async (_name, response, user, failure) => {
    repo.authenticate.mockResolvedValue(response);
    const states = await run([press(user)]);
    expect(states).toEqual([new LoginLoading(), failure]);
    expect(loggedIn()).toEqual([]);
    expect(await pref('condition_accepted')).toBeUndefined();
  });

  it('a maintenance warning signs in and shows the notice in a dialog', async () => {
    repo.authenticate.mockResolvedValue(new AuthResponse(TOKEN, true, 'Slow tonight'));
    const states = await run([press()]);
    expect(states).toEqual([new LoginLoading(), new LoginFailure('Slow tonight', true)]);
    expect(loggedIn()).toEqual([TOKEN]);
    expect(await pref('condition_accepted')).toBe(true);
  });

  it('an unreachable server thrown by the sign-in gives the unreachable message', async () => {
    repo.authenticate.mockRejectedValue(new SocketException('reset'));
    expect(await run([press()])).toEqual([new LoginLoading(), new LoginFailure(UNREACHABLE)]);
  });

  it('any other thrown error clears the spinner', async () => {
    repo.authenticate.mockRejectedValue(new Error('boom'));
    expect(await run([press()])).toEqual([new LoginLoading(), new LoginInitial()]);
  });

  it('"Sign In" is ignored while a sign-in runs, and taken again afterwards', async () => {
    repo.authenticate.mockResolvedValue(new AuthResponse(undefined, true));
    const bloc = makeBloc();
    const states = await run([press(), press(), press()], bloc);
    expect(repo.authenticate).toHaveBeenCalledTimes(1);
    await run([press()], bloc);
    expect(repo.authenticate).toHaveBeenCalledTimes(2);
    // LoginLoading between two equal failures lets the second one through.
    expect(states).toEqual([
      new LoginLoading(),
      new LoginFailure('Please provide valid credential'),
      new LoginLoading(),
      new LoginFailure('Please provide valid credential'),
    ]);
  });

  it('a press during the start flow is handled after it', async () => {
    const states = await run([new LoginStarted(), press()]);
    expect(names(states)).toEqual([
      'ShowProgress',
      'ShowThemedLogin { showThemeLogin: false }',
      'HideProgress',
      'LoginLoading',
      'LoginInitial',
    ]);
  });

  it('the debug text leaves the password out', () => {
    expect(String(press('u@x.example', 'secret', true))).toBe(
      'LoginButtonPressed { username: u@x.example, termsAndConditions: true }',
    );
  });
});

describe('checks', () => {
  it.each([
    [undefined, false, false],
    [undefined, true, true],
    [false, true, true],
    [true, false, true],
  ])('checkTC with stored %s and box %s gives %s', async (stored, box, expected) => {
    setup(stored === undefined ? {} : { condition_accepted: stored });
    expect(await makeBloc().checkTC(box)).toBe(expected);
  });

  it('doForceUpdate waits a second, then reads the stored flag (false when absent)', async () => {
    let answer: boolean | undefined;
    void makeBloc()
      .doForceUpdate()
      .then((v) => (answer = v));
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe('background batch after a sign-in', () => {
  const customer = JSON.stringify({ email: 'jordan.lee@northwind.example', type: 'CUSTOMER' });

  it('starts 100 ms later and stores every raw 200 body under its key', async () => {
    setup({ user_detail: customer });
    makeBloc().doBackgroundTasks();
    await vi.advanceTimersByTimeAsync(99);
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(deviceRegistrations).toBe(1);
    expect([...fetched].sort()).toEqual(
      referenceData()
        .map(({ path }) => path)
        .sort(),
    );
    for (const { path, key } of referenceData()) expect(await pref(key)).toBe(`body of ${path}`);
  });

  const HOME = ['/case-detail/category/WHATS_NEW', '/user/broadcast/unexpired', '/case/my-cases/v10_1_0'];
  it.each([
    ['all the home screen’s requests left at 30 ms', 100, HOME, [10, 20, 30]],
    ['the last home screen request left at 400 ms', 400, HOME, [200, 300, 400]],
    [
      'a customer’s case list left last, at 600 ms',
      600,
      [...HOME.slice(0, 2), '/case/company-cases'],
      [200, 300, 600],
    ],
    ['the home screen sent only two of its requests', 1000, HOME.slice(0, 2), [200, 300]],
    ['the home screen sent nothing', 1000, [], []],
  ])('when %s, starts at %i ms', async (_, startsAt, home, leftAt) => {
    setup({ user_detail: customer });
    makeBloc().doBackgroundTasks();
    let started: number | undefined;
    for (let ms = 1; ms <= BACKGROUND_LATEST_MS + 100 && started === undefined; ms++) {
      await vi.advanceTimersByTimeAsync(1);
      // Another request of the screen counts for nothing.
      if (ms === 5) leaves('/case-detail/category/HANDLE_APP_DOWNTIME');
      home.forEach((path, i) => leftAt[i] === ms && leaves(path));
      await vi.advanceTimersByTimeAsync(0);
      if (deviceRegistrations > 0) started = ms;
    }
    expect(started).toBe(startsAt);
    await vi.runAllTimersAsync();
    expect(fetched).toHaveLength(referenceData().length);
    expect(sent.size).toBe(0);
  });

  it('logs the body of the entries marked logged, and of no other', async () => {
    setup({ user_detail: customer });
    const log = vi.spyOn(AppLogs, 'printStack').mockImplementation(() => undefined);
    makeBloc().doBackgroundTasks();
    await vi.runAllTimersAsync();
    const lines = log.mock.calls.map(([text]) => String(text)).filter((t) => t.startsWith('saveValues : '));
    expect(lines.sort()).toEqual(
      referenceData()
        .filter((e) => e.logged)
        .map((e) => `saveValues : body of ${e.path}`)
        .sort(),
    );
  });

  it('staff get no external accounts; a failed reply keeps the earlier value', async () => {
    setup({
      user_detail: JSON.stringify({ email: 'alex.morgan@velmora.example', type: 'INTERNAL' }),
      faq: 'old faq',
    });
    answers['/faq'] = reply(500, 'oops');
    answers['/contact-us'] = new SocketException('down');
    makeBloc().doBackgroundTasks();
    await vi.runAllTimersAsync();
    expect(fetched).toHaveLength(15);
    expect(fetched).not.toContain('/account/external');
    expect(await pref('faq')).toBe('old faq');
    expect(await pref('case_platform')).toBe('body of /case-detail/category/CASE_PLATFORM');
    expect(p.crash.errors.length).toBeGreaterThan(0);
  });

  it('a batch of an earlier sign-in never stores over a later one', async () => {
    setup({ user_detail: customer });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let firstFaq = true;
    answers['/faq'] = undefined;
    api.fetchData.mockImplementation(async (path: string) => {
      fetched.push(path);
      if (path === '/faq' && firstFaq) {
        firstFaq = false;
        await held;
        return reply(200, 'faq of the first sign-in');
      }
      return reply(200, path === '/faq' ? 'faq of the second sign-in' : `body of ${path}`);
    });
    const bloc = makeBloc();
    bloc.doBackgroundTasks();
    await vi.advanceTimersByTimeAsync(BACKGROUND_LATEST_MS + 100);
    bloc.doBackgroundTasks();
    await vi.advanceTimersByTimeAsync(BACKGROUND_LATEST_MS);
    release();
    await vi.runAllTimersAsync();
    expect(await pref('faq')).toBe('faq of the second sign-in');
  });

  it('a different user drops the previous user\u2019s cached replies before the shell shows', async () => {
    setup({
      user_detail: JSON.stringify({ email: 'sam.rivera@partnerco.example', type: 'PARTNER' }),
      favorites: '[{"referenceId":"1"}]',
      case_list: '[]',
      external_accounts: '[1]',
      selected_status: ['Open'],
    });
    answers['/account/favorites'] = undefined;
    answers['/account/external'] = undefined;
    repo.authenticate.mockImplementation(async () => {
      await AppPreference().saveStringData('user_detail', customer);
      return new AuthResponse(TOKEN, false);
    });
    const bloc = makeBloc();
    const seenAtLoggedIn: unknown[] = [];
    const auth = bloc.authenticationBloc as unknown as { add: (e: unknown) => void };
    auth.add = (e) => {
      added.push(e);
      void AppPreference()
        .getInstance()
        .then((m) => seenAtLoggedIn.push(m.get('favorites'), m.get('case_list'), m.get('external_accounts')));
    };
    await run([press()], bloc);
    expect(loggedIn()).toEqual([TOKEN]);
    expect(seenAtLoggedIn).toEqual([undefined, undefined, undefined]);
    expect(p.preferences.stored.has('favorites')).toBe(false);
    // The user's own choices stay.
    expect(await pref('selected_status')).toEqual(['Open']);
  });

  it('the same user keeps the cached replies', async () => {
    setup({ user_detail: customer, favorites: '[]' });
    answers['/account/favorites'] = undefined;
    await run([press()]);
    expect(await pref('favorites')).toBe('[]');
  });
});
