/*
 * Renders the whole app on a test platform and drives it from outside with sign-in events, push
 * messages, opened links and back-end answers. Results are read from the screen, the preferences,
 * the encrypted store and the crash reports. The signed-in shell is replaced by a stub that only
 * shows its two flags. Each test starts signed out on a new platform, and one that needs other
 * preferences or device facts must set them before rendering. Most effects land asynchronously, so
 * expected changes are polled for, while expected absences are checked after a short pause.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { LoggedIn, LoggedOut, RefreshRefused } from './authentication/authentication_event';
import { _Config, AppConfig } from './config/app_config';
import { AppSession } from './authentication/app_session';
import { AppPreference } from './data/app_preference';
import { closeAllDialogs, pageStack } from './navigation';
import { setPlatform, type PrefValue } from './platform';
import { createTestPlatform, iosTestFacts, type TestPlatform } from './platform/testing';
import { UserRepository } from './repository/user_repository';
import { Requests } from './services/requests';
import { ServiceAdapter } from './services/service_adapter';
import { AppConstant } from './utils/app_constant';
import { App, ERROR_ELEMENT_TEXT, ErrorBoundary, mainDelegate, setInitialValues } from './main';
import { myBackgroundMessageHandler, NATIVE_CHANNEL } from './notifications';

// Vitest hoists this call above the imports, so the app already gets the stub when it is loaded.
// The flags become attribute text, which is why tests compare with 'true' and 'false'.
vi.mock('./module/main/main_page', () => ({
  MainPage: ({
    showNotification,
    showCaseDetails,
  }: {
    showNotification: boolean;
    showCaseDetails: boolean;
  }) => (
    <div
      data-testid="main-page"
      data-show-notification={String(showNotification)}
      data-show-case-details={String(showCaseDetails)}
    />
  ),
}));

// Does nothing, so start-up code that calls it leaves the platform installed by setup() in place.
vi.mock('./platform/init', () => ({
  initPlatform: async () => undefined,
}));

const TOKEN = JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_in: 3600 });

let p: TestPlatform;

/**
 * Replaces the platform from the hook when a test calls it again. Returning it lets a test adjust
 * the new platform before the app is rendered.
 */
function setup(prefs: Record<string, PrefValue> = {}, secrets: Record<string, string> = {}) {
  p = createTestPlatform({ preferences: prefs, secrets });
  setPlatform(p);
  return p;
}

/**
 * Resolves only once the sign-in form is there, so it suits a signed-out start; tests sign in
 * afterwards by adding LoggedIn.
 */
async function renderApp() {
  const view = render(<App userRepository={new UserRepository()} />);
  await screen.findByTestId('login-form');
  return view;
}

/**
 * Looked up on every call because each rendered app has its own scope; it needs a rendered app, as
 * the root context is assumed to be set.
 */
const authBloc = () => AppConstant().rootContext!.scope.read(AuthenticationBloc);
/**
 * Reads the shared copy without a type check or default, so an absent flag shows as undefined
 * where getBoolData would say false.
 */
const pref = async (key: string) => (await AppPreference().getInstance()).get(key);

beforeEach(() => {
  setup();
  // Set again for every test, since some tests replace the flavor or the token endpoint.
  AppConfig.setConfig({ ..._Config.prodConstants, SHOW_LOGS: false });
  // The sign-in screen's own requests find no back end here.
  vi.spyOn(ServiceAdapter.prototype, 'fetchData').mockResolvedValue(undefined);
  // Besides silencing the output, this spy is what the background handler and device description
  // tests inspect.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Dialogs and pushed pages are held by module-level objects, so they would otherwise carry over
  // into the next test.
  act(() => {
    closeAllDialogs();
    pageStack.popAll();
  });
  // The session object is shared between tests too; a timer left running could fire during a later
  // one.
  AppSession().cancelTimer();
  vi.restoreAllMocks();
});

describe('the root', () => {
  it('shows the splash page first, then the sign-in page', async () => {
    render(<App userRepository={new UserRepository()} />);
    // A synchronous query, so the splash page has to be part of the very first render; the sign-in
    // form may arrive later.
    expect(screen.getByTestId('splash-page')).toBeInTheDocument();
    expect(await screen.findByTestId('login-form')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-page')).not.toBeInTheDocument();
  });

  it.each([
    [{}, 'false', 'false'],
    [{ show_notification: true }, 'true', 'false'],
    [{ show_case_details: true }, 'false', 'true'],
  ])(
    'signed in with %j: the shell with its flags, and the idle timer runs until sign-out',
    async (prefs, n, c) => {
      setup(prefs);
      await renderApp();
      // Proves the timer is started by the sign-in and was not left over or started by the sign-in
      // page.
      expect(AppSession().isRunning).toBe(false);
      act(() => authBloc().add(new LoggedIn(TOKEN)));
      const shell = await screen.findByTestId('main-page');
      expect(shell).toHaveAttribute('data-show-notification', n);
      expect(shell).toHaveAttribute('data-show-case-details', c);
      // The shell is committed as a transition; its effects, the timer's start among them, follow.
      await waitFor(() => expect(AppSession().isRunning).toBe(true));

      act(() => authBloc().add(new LoggedOut()));
      expect(await screen.findByTestId('login-form')).toBeInTheDocument();
      expect(AppSession().isRunning).toBe(false);
    },
  );

  it('any touch or key on a signed-in page restarts the idle timer, on the sign-in page none does', async () => {
    await renderApp();
    // Works although the listeners are attached later: they fetch the session and call the method
    // by name at each event, so they reach the spy.
    const restart = vi.spyOn(AppSession(), 'handleUserInteraction');
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(restart).not.toHaveBeenCalled();
    act(() => authBloc().add(new LoggedIn(TOKEN)));
    await screen.findByTestId('main-page');
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'a' }));
    // One for the pointer and one for the key; the touch sent before the sign-in must not add a
    // third.
    expect(restart).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['PROD', true],
    ['QA', false],
    ['DEV', false],
  ])('analytics collection in %s is %s', async (flavor, on) => {
    AppConfig.setConfig({ ..._Config.prodConstants, APP_FLAVOR: flavor, SHOW_LOGS: false });
    await renderApp();
    expect(p.analytics.collectionEnabled).toBe(on);
  });

  it('creates the two Android channels; on iOS neither', async () => {
    await renderApp();
    // Exactly one native call: the second channel goes through the local notifications plugin and
    // is checked separately below.
    await waitFor(() => expect(p.nativeChannel.calls).toHaveLength(1));
    expect(p.nativeChannel.calls[0]).toEqual({
      channel: NATIVE_CHANNEL,
      method: 'createNotificationChannel',
      args: {
        id: 'CUSTOM_PERSISTENT_NOTIFICATION',
        name: 'CUSTOM_PERSISTENT_NOTIFICATION',
        description: 'CUSTOM_PERSISTENT_NOTIFICATION',
      },
    });
    expect(p.localNotifications.channels.map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      ['tavi_mobile_channel', 'title', 'description', 3],
    ]);
  });

  it('on iOS creates no channel', async () => {
    setup().device.deviceFacts = iosTestFacts;
    await renderApp();
    // Waits until notification set-up has run; otherwise the empty lists below would pass merely
    // because nothing had happened yet.
    await waitFor(() => expect(p.localNotifications.initializations.length).toBeGreaterThan(0));
    expect(p.nativeChannel.calls).toEqual([]);
    expect(p.localNotifications.channels).toEqual([]);
  });
});

describe('a refresh token the identity provider refuses', () => {
  const OKTA = 'https://idp.test/oauth2/default/v1/token';
  const API = 'https://api.test/api';
  type Answer = { status: number; body: string } | Error;

  /** The back end refuses the access token; the token endpoint answers `refresh`. */
  function backEnd(refresh: Answer) {
    // Filled only by calls to the token endpoint, so its length is the number of refresh attempts.
    const grants: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: URL | string) => {
        // Matched on the exact address; whatever else is fetched gets a 401, which is what sets
        // off a refresh.
        const answer: Answer = String(input) === OKTA ? refresh : { status: 401, body: '{}' };
        if (String(input) === OKTA) grants.push('refresh_token');
        // Thrown inside an async function, this becomes a rejected promise, the way fetch reports
        // a lost connection.
        if (answer instanceof Error) throw answer;
        // Built anew for each call, because the body of a Response can be read only once.
        return new Response(answer.body, {
          status: answer.status,
          headers: { 'content-type': 'application/json' },
        });
      }),
    );
    return grants;
  }

  /** Signed in, the shell on show; counts the refusals that reach the sign-in state. */
  async function signedIn() {
    AppConfig.setConfig({ ..._Config.prodConstants, OKTA_URL: OKTA, SHOW_LOGS: false });
    vi.stubEnv('VITE_API_BASE_URL', API);
    // With biometric sign-in on the idle sign-out keeps the token; this one must not.
    setup({ first_run: false, biometric_enabled: true });
    await renderApp();
    act(() => authBloc().add(new LoggedIn(TOKEN)));
    await screen.findByTestId('main-page');
    await waitFor(() => expect(AppSession().isRunning).toBe(true));
    // The token is written after the shell may already be showing. A request sent earlier could
    // find no refresh token and never reach the token endpoint.
    await waitFor(() => expect(p.encryptedStore.entries.has('token')).toBe(true));
    // Installed after the sign-in and still calling through, so a refusal is both counted and
    // acted on.
    const add = vi.spyOn(authBloc(), 'add');
    // Returns a function so the count is taken when the test asks, after its requests have
    // finished.
    return () => add.mock.calls.filter(([e]) => e instanceof RefreshRefused).length;
  }

  /** Requests of the screens, under way together, and their outcomes. */
  const screenRequests = (n: number) =>
    Promise.all(
      Array.from({ length: n }, (_, i) =>
        new Requests().makeSFGetRequest(`${API}/n${i}`).then(
          (reply) => reply?.statusCode,
          (e: unknown) => String(e),
        ),
      ),
    );

  // Stubbed globals and environment values are not undone by restoreAllMocks, so they need their
  // own clean-up.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  it('ends the session once for all waiting requests: the sign-in page, the token gone', async () => {
    const refusals = await signedIn();
    // Stubbed only after the sign-in has settled, so `grants` counts nothing from before the
    // screen requests.
    const grants = backEnd({
      status: 400,
      body: '{"error":"invalid_grant","error_description":"The refresh token is invalid or expired."}',
    });
    const outcomes = await screenRequests(5);
    // The expected list is built from the outcomes' own length: all five requests must fail with
    // this same text.
    expect(outcomes).toEqual(
      outcomes.map(() => 'AuthorizationError: The access token could not be refreshed'),
    );
    expect(await screen.findByTestId('login-form')).toBeInTheDocument();
    expect(screen.queryByTestId('main-page')).not.toBeInTheDocument();
    expect(p.encryptedStore.entries.has('token')).toBe(false);
    // A request that was still under way meets the 401 after the sign-out: nothing to refresh.
    expect(await screenRequests(1)).toEqual([401]);
    // Six requests have met a 401 by now, five together and one after the sign-out, yet only the
    // first group led to a refresh, and to a single one.
    expect(grants).toHaveLength(1);
    expect(refusals()).toBe(1);
    expect(AppSession().isRunning).toBe(false);
  });

  it.each([
    ['no connection to the identity provider', new TypeError('Failed to fetch'), /SocketException/],
    ['a 500 from it', { status: 500, body: '{}' }, /could not be refreshed/],
  ])('%s signs nobody out: the requests fail as before', async (_what, refresh, error) => {
    const refusals = await signedIn();
    backEnd(refresh);
    // A 500 fails with the same message as a refused token, so only the session checks below tell
    // the two cases apart.
    for (const outcome of await screenRequests(3)) expect(outcome).toMatch(error);
    // Gives a wrongly triggered sign-out time to show; there is no event to wait for when nothing
    // should happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('main-page')).toBeInTheDocument();
    expect(p.encryptedStore.entries.has('token')).toBe(true);
    expect(refusals()).toBe(0);
    expect(AppSession().isRunning).toBe(true);
  });
});

describe('the error element', () => {
  // Never returns, which lets it stand as a component whose every render throws.
  function Broken(): never {
    throw new Error('drawing failed');
  }

  it('replaces a part whose drawing failed, reports it, and draws again for the next page', () => {
    const { rerender } = render(
      <ErrorBoundary resetKey="a">
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(ERROR_ELEMENT_TEXT);
    expect(p.crash.errors.map((e) => String(e.error))).toContain('Error: drawing failed');
    // Rerendering keeps the same boundary mounted, so the changed resetKey, not a fresh instance,
    // has to clear the failure.
    rerender(
      <ErrorBoundary resetKey="b">
        <div>next page</div>
      </ErrorBoundary>,
    );
    expect(screen.getByText('next page')).toBeInTheDocument();
  });
});

describe('push messages', () => {
  it('each foreground message gets its own notification on the channel of its kind; a tap opens its own data', async () => {
    await renderApp();
    p.push.deliverForeground({
      notification: { title: 'Case 1', body: 'Updated' },
      data: { category: 'CASE_SUBSCRIPTION', id: '1' },
    });
    p.push.deliverForeground({
      notification: { title: 'Alert', body: 'Down' },
      data: { category: 'PERSISTENCE_SUBSCRIPTION', id: '2' },
    });
    await waitFor(() => expect(p.localNotifications.shown).toHaveLength(2));
    const [first, second] = p.localNotifications.shown;
    // Showing a notification under an id already in use replaces the earlier one on Android, so
    // equal ids would lose the first message.
    expect(first.id).not.toBe(second.id);
    expect([first.channelId, first.sound]).toEqual(['tavi_mobile_channel', undefined]);
    expect([second.channelId, second.sound]).toEqual(['CUSTOM_PERSISTENT_NOTIFICATION', 'alert.caf']);
    expect(p.localNotifications.tray.size).toBe(2);

    act(() => {
      // The older of the two is tapped on purpose: a handler that remembered only the latest
      // message would store id 2 instead of 1.
      p.localNotifications.tap(first.id);
    });
    // Signed out: the message waits for the sign-in.
    await waitFor(async () => expect(await pref('show_notification')).toBe(true));
    // Only the data part is kept; title and body are not stored.
    expect(JSON.parse((await pref('notification_message')) as string)).toEqual({
      category: 'CASE_SUBSCRIPTION',
      id: '1',
    });
  });

  it('a message without a notification part is not shown', async () => {
    await renderApp();
    p.push.deliverForeground({ data: { category: 'CASE_SUBSCRIPTION' } });
    await new Promise((r) => setTimeout(r, 20));
    expect(p.localNotifications.shown).toEqual([]);
  });

  it.each([
    [
      'opened in the tray',
      (t: TestPlatform) => t.push.deliverOpened({ data: { category: 'LICENSE', id: '7' } }),
    ],
    [
      'launching the app',
      (t: TestPlatform) => t.push.setInitialMessage({ data: { category: 'LICENSE', id: '7' } }),
    ],
  ])('a message %s reaches the sign-in state', async (_name, deliver) => {
    // Both rows deliver before the app is rendered, so the message must still be available once
    // the app starts to listen or asks for it.
    deliver(p);
    await renderApp();
    await waitFor(async () =>
      expect(await pref('notification_message')).toBe('{"category":"LICENSE","id":"7"}'),
    );
  });

  it('a normal start opens nothing', async () => {
    await renderApp();
    await new Promise((r) => setTimeout(r, 20));
    expect(await pref('notification_message')).toBeUndefined();
    // Shows that the launch message was really asked for, once, so its absence above is an answer
    // and not a skipped step.
    expect(p.push.initialMessageRequests).toBe(1);
  });

  it('keeps the push token, and reports a new one only when a user is signed in on the device', async () => {
    // Spied on the prototype, so the call is caught whichever adapter instance makes it.
    const refresh = vi.spyOn(ServiceAdapter.prototype, 'refreshToken').mockResolvedValue(undefined);
    await renderApp();
    await waitFor(async () => expect(await pref('fcm_token')).toBe('test-push-token'));
    p.push.refreshToken('second-token');
    await waitFor(async () => expect(await pref('fcm_token')).toBe('second-token'));
    await new Promise((r) => setTimeout(r, 20));
    // The new token was kept in the preferences, yet nothing was reported, as no sign-in token is
    // stored on the device.
    expect(refresh).not.toHaveBeenCalled();

    // Written straight to the store with no sign-in event: the stored token alone is enough for
    // the next push token to be reported.
    await p.encryptedStore.write('token', TOKEN);
    p.push.refreshToken('third-token');
    await waitFor(() => expect(refresh).toHaveBeenCalledWith('third-token'));
  });

  it('the background handler only logs the message id', async () => {
    // Called without rendering the app, as for a message that arrives in the background; the
    // single push initialisation below is therefore the handler's own.
    await myBackgroundMessageHandler({ messageId: 'm-1', data: {} });
    expect(console.log).toHaveBeenCalledWith('Handling a background message: m-1');
    expect(p.push.initCount).toBe(1);
    expect(p.localNotifications.shown).toEqual([]);
  });
});

describe('case links', () => {
  it('a tapped case link waits for the sign-in with its number', async () => {
    await renderApp();
    p.deepLinks.openCase('00123456');
    await waitFor(async () => expect(await pref('applink_case_no')).toBe('00123456'));
    // Needs no waiting: the flag's save is issued before the event that carries the number, so it
    // is visible once the number is.
    expect(await pref('show_case_details')).toBe(true);
  });

  // A click flag that is false, a missing number and a missing click flag. Only a flag of exactly
  // true together with a number goes further.
  it.each([
    [{ '+clicked_branch_link': false, case_number: '1' }],
    [{ '+clicked_branch_link': true }],
    [{ case_number: '1' }],
  ])('%j changes nothing', async (data) => {
    await renderApp();
    p.deepLinks.open(data);
    await new Promise((r) => setTimeout(r, 20));
    expect(await pref('show_case_details')).toBeUndefined();
  });

  it('a case number that is not text goes to crash reporting', async () => {
    await renderApp();
    p.deepLinks.open({ '+clicked_branch_link': true, case_number: 123 });
    // The listener catches the type error and records it, so opening the link does not throw here.
    // The number 123 is refused and not turned into text.
    expect(p.crash.errors.map((e) => String(e.error))).toEqual([expect.stringContaining('case_number')]);
    // The type check comes before the flag is saved, so a refused link leaves nothing behind for
    // the home screen.
    expect(await pref('show_case_details')).toBeUndefined();
  });
});

describe('device description', () => {
  it('Android', async () => {
    await setInitialValues();
    // The log line has a prefix that the stored preference below does not.
    expect(console.log).toHaveBeenCalledWith(
      'deviceData : androidId: test-android-id ; id: TEST.250101.001 ; model: Test Phone 9',
    );
    await waitFor(async () =>
      expect(await pref('device_info')).toBe(
        'androidId: test-android-id ; id: TEST.250101.001 ; model: Test Phone 9',
      ),
    );
  });

  it('iOS ends with the model', async () => {
    p.device.deviceFacts = iosTestFacts;
    await setInitialValues();
    await waitFor(async () =>
      expect(await pref('device_info')).toBe(
        'identifierForVendor: TEST-VENDOR-ID ; name: Test iPhone ; utsname.nodename: Test-iPhone ; ' +
          'utsname.machine: iPhone15,2 ; systemVersion: 18.2 ; model: iPhone',
      ),
    );
  });

  it('a fact the device does not report reads "null" and the line is still stored', async () => {
    // Copied at both levels because iosTestFacts is shared; changing it in place would affect the
    // other iOS tests.
    p.device.deviceFacts = { ...iosTestFacts, info: { ...iosTestFacts.info, model: undefined } };
    await setInitialValues();
    // Anchored at the end, so the missing model must still take its place as the last part of the
    // line.
    expect(await pref('device_info')).toMatch(/ ; model: null$/);
  });
});

describe('start-up', () => {
  it('runs the app even when the portrait lock fails, and reports the failure', async () => {
    // mainDelegate mounts the app itself, so the root element has to be in the document before it
    // is called.
    const container = document.createElement('div');
    container.id = 'root';
    document.body.append(container);
    p.orientation.failure = new Error('lock refused');
    // Must resolve despite the refused lock: the failure is expected among the crash reports, not
    // as a rejection here.
    await mainDelegate();
    await waitFor(() => expect(container.querySelector('[data-testid="login-form"]')).not.toBeNull());
    expect(p.crash.errors.map((e) => String(e.error))).toContain('Error: lock refused');
    // Compared by identity: start-up has to register this very function as the background handler.
    expect(p.push.backgroundHandler).toBe(myBackgroundMessageHandler);
  });
});
