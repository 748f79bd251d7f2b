/*
 * Runs the real `AuthenticationBloc` and `UserRepository` against an in-memory test platform and a
 * fake clock. `start` seeds preferences and secrets, builds the bloc and records the text of each
 * delivered state; `send` adds events and waits until their handlers are done. The tests then
 * compare the recorded states with what was left in the preferences, the encrypted store, the page
 * stack and the session mark. `p`, `bloc` and `states` are shared and replaced by `start`, so it
 * has to run before `send` or `pref`.
 */
import { _Config, AppConfig } from '../config/app_config';
import { BlocScope } from '../bloc';
import { AppSession } from './app_session';
import { AppPreference } from '../data/app_preference';
import { AppConstant } from '../utils/app_constant';
import { pageStack } from '../navigation/page_stack';
import type { PrefValue } from '../platform';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { formatLocalDateTime, UserRepository } from '../repository/user_repository';
import { AuthenticationBloc } from './authentication_bloc';
import {
  AppStarted,
  LoggedIn,
  LoggedOut,
  ReceivedNotification,
  RedirectCaseDetails,
  RefreshRefused,
  SessionTimeout,
} from './authentication_event';
import { ShowCaseDetails, ShowNotification } from './authentication_state';
import { sessionMark } from './session_mark';

const TOKEN = JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_in: 3600 });
/**
 * Functions rather than constants, so that `Date.now()` is read inside the test, on the fake clock
 * that the validity check also meets.
 */
const future = () => formatLocalDateTime(new Date(Date.now() + 3_600_000));
const past = () => formatLocalDateTime(new Date(Date.now() - 1000));

let p: TestPlatform;
let bloc: AuthenticationBloc;
let states: string[];

function start(
  opts: { prefs?: Record<string, PrefValue>; secrets?: Record<string, string>; flavor?: string } = {},
) {
  p = createTestPlatform({ preferences: opts.prefs, secrets: opts.secrets });
  setPlatform(p);
  // The flavor defaults to "PROD", where `AppStarted` leads to the sign-in page without looking at
  // the token; only the "DEV" tests reach the token check.
  AppConfig.setConfig({ ..._Config.prodConstants, APP_FLAVOR: opts.flavor ?? 'PROD', SHOW_LOGS: false });
  bloc = new AuthenticationBloc(new UserRepository());
  states = [];
  // The initial `AuthenticationUninitialized` is not delivered to a new subscriber, so the
  // expected lists begin with the first state an event causes.
  bloc.subscribe((s) => states.push(String(s)));
}

/** Sends the events and waits for them, moving the clock past the redirect check's second. */
async function send(...events: Parameters<AuthenticationBloc['add']>[0][]) {
  for (const e of events) bloc.add(e);
  // The redirect check sets its one-second timer only after some awaited reads. Advancing in async
  // steps lets those promises run between the timers, and five seconds leave room for the timer to
  // be set late. Without events, `send()` just finishes what is already under way.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1000);
  await bloc.settled();
}

const pref = (key: string) =>
  AppPreference()
    .getInstance()
    .then((m) => m.get(key));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `pageStack` is shared by the whole module, so pages left by one test would be counted in the
  // next one's depth.
  pageStack.popAll();
  vi.useRealTimers();
});

describe('AppStarted', () => {
  // No `first_run` is stored, and a missing value counts as a first run. Both sign-in flags start
  // as true here to show that they are reset as well.
  it('on the first run wipes the encrypted store, then shows the sign-in page', async () => {
    start({
      prefs: { app_login: true, app_logout: true },
      secrets: { token: TOKEN, token_validity: future() },
    });
    await send(new AppStarted());
    expect(states).toEqual(['AuthenticationUnauthenticated']);
    // The handler does not await the wipe, so this holds only because `send` has let pending work
    // finish.
    expect(p.encryptedStore.entries.size).toBe(0);
    expect(await pref('first_run')).toBe(false);
    expect(await pref('app_login')).toBe(false);
    expect(await pref('app_logout')).toBe(false);
  });

  it('outside "DEV" shows the sign-in page and keeps a valid token', async () => {
    start({ prefs: { first_run: false }, secrets: { token: TOKEN, token_validity: future() } });
    await send(new AppStarted());
    expect(states).toEqual(['AuthenticationUnauthenticated']);
    // The token survives because the wipe belongs to the first run alone; a later biometric
    // sign-in may still need it.
    expect(p.encryptedStore.entries.get('token')).toBe(TOKEN);
  });

  it.each([
    ['no token', {}, 'AuthenticationUnauthenticated'],
    ['a valid token', { token: TOKEN, validity: 'future' }, 'AuthenticationAuthenticated'],
    ['an expired token', { token: TOKEN, validity: 'past' }, 'AuthenticationUnauthenticated'],
    ['a token without validity', { token: TOKEN }, 'AuthenticationUnauthenticated'],
  ])('in "DEV" with %s', async (_label, s: { token?: string; validity?: string }, state) => {
    const secrets: Record<string, string> = {};
    if (s.token) secrets.token = s.token;
    // The table says only 'future' or 'past', since its rows are built before `beforeEach`
    // installs the fake clock; the timestamp is made here.
    if (s.validity) secrets.token_validity = s.validity === 'future' ? future() : past();
    start({ prefs: { first_run: false }, secrets, flavor: 'DEV' });
    await send(new AppStarted());
    expect(states).toEqual([state]);
  });
});

describe('a tapped notification', () => {
  const message = { category: 'CASE_SUBSCRIPTION', id: '00123', title: 'T', body: 'B' };

  it('while signed out waits for the sign-in, then opens the inbox', async () => {
    start({ prefs: { first_run: false } });
    // Without `app_login` the handler answers at once: no `AuthenticationLoading` and no
    // one-second wait. The message and the flag are stored for `loggedIn` to find.
    await send(new ReceivedNotification(true, message));
    expect(states).toEqual(['AuthenticationUnauthenticated']);
    expect(JSON.parse((await pref('notification_message')) as string)).toEqual(message);
    expect(await pref('show_notification')).toBe(true);

    await send(new LoggedIn(TOKEN));
    expect(states).toEqual(['AuthenticationUnauthenticated', 'ShowNotification { showNotification: true }']);
    // `loggedIn` clears the flag after yielding the state, so the same notification does not open
    // again at the next sign-in.
    expect(await pref('show_notification')).toBe(false);
  });

  it.each([
    [
      'biometric on, not signed out: no token check',
      { biometric_enabled: true },
      {},
      'ShowNotification { showNotification: true }',
    ],
    [
      'biometric off, valid token',
      {},
      { token_validity: 'future' },
      'ShowNotification { showNotification: true }',
    ],
    ['biometric off, expired token', {}, { token_validity: 'past' }, 'AuthenticationUnauthenticated'],
    ['biometric off, no validity stored', {}, {}, 'AuthenticationUnauthenticated'],
    [
      'biometric on after a sign-out',
      { biometric_enabled: true, app_logout: true },
      {},
      'AuthenticationUnauthenticated',
    ],
  ])(
    'while signed in, %s',
    async (_label, prefs: Record<string, PrefValue>, s: { token_validity?: string }, last) => {
      // Each row has a token, so the outcome depends on its validity and the biometric and
      // sign-out flags. With biometric on, the validity is not read: the first row passes without
      // one, while `app_logout` turns the last one away.
      const secrets: Record<string, string> = { token: TOKEN };
      if (s.token_validity) secrets.token_validity = s.token_validity === 'future' ? future() : past();
      start({ prefs: { first_run: false, app_login: true, ...prefs }, secrets });
      bloc.add(new ReceivedNotification(true, message));
      // One millisecond short of `REDIRECT_DELAY_MS`: progress is already shown, but the decision
      // is still open.
      await vi.advanceTimersByTimeAsync(999);
      expect(states).toEqual(['AuthenticationLoading']);
      await send();
      expect(states).toEqual(['AuthenticationLoading', last]);
      // The flag is written only when the user is sent to sign in. On the direct way to the inbox
      // it is never touched, hence `undefined` and not false.
      expect(await pref('show_notification')).toBe(
        last === 'AuthenticationUnauthenticated' ? true : undefined,
      );
    },
  );
});

describe('an opened case link', () => {
  // An empty string is falsy, so `redirectCaseDetails` skips the write and '00777' stays; the
  // pending flag is set all the same.
  it('with an empty number while signed out keeps the earlier number and waits', async () => {
    start({ prefs: { first_run: false, applink_case_no: '00777' } });
    await send(new RedirectCaseDetails(true, ''));
    expect(states).toEqual(['AuthenticationUnauthenticated']);
    expect(await pref('applink_case_no')).toBe('00777');
    expect(await pref('show_case_details')).toBe(true);
  });

  it('while signed in with a valid token goes to the shell with the link pending', async () => {
    start({
      prefs: { first_run: false, app_login: true },
      secrets: { token: TOKEN, token_validity: future() },
    });
    await send(new RedirectCaseDetails(true, '00123'));
    expect(states).toEqual(['AuthenticationLoading', 'ShowCaseDetails { showCaseDetails: true }']);
    // The number is stored before the sign-in check, so it is there on the direct way too.
    expect(await pref('applink_case_no')).toBe('00123');
  });
});

describe('LoggedIn', () => {
  it('has stored the token and its validity when the signed-in state arrives', async () => {
    start({ prefs: { first_run: false, app_logout: true } });
    const seen: (string | undefined)[] = [];
    // Reads the store at the moment a state arrives, not after the test has settled. It would see
    // `undefined` if `loggedIn` yielded before `persistToken` had finished.
    bloc.subscribe(() => {
      seen.push(p.encryptedStore.entries.get('token'), p.encryptedStore.entries.get('token_validity'));
    });
    await send(new LoggedIn(TOKEN));
    expect(states).toEqual(['AuthenticationAuthenticated']);
    // Each state pushes two entries, so the first two belong to the first state.
    expect(seen[0]).toBe(TOKEN);
    expect(seen[1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(await pref('app_login')).toBe(true);
    expect(await pref('app_logout')).toBe(false);
  });

  // `loggedIn` looks at the notification flag first and returns there, so the case link flag is
  // neither read nor cleared.
  it('with a notification and a case link pending opens the notification and keeps the link', async () => {
    start({ prefs: { first_run: false, show_notification: true, show_case_details: true } });
    await send(new LoggedIn(TOKEN));
    expect(states).toEqual(['ShowNotification { showNotification: true }']);
    expect(await pref('show_case_details')).toBe(true);
  });

  it('with a case link pending keeps the flag for the home screen', async () => {
    start({ prefs: { first_run: false, show_case_details: true } });
    await send(new LoggedIn(TOKEN));
    expect(states).toEqual(['ShowCaseDetails { showCaseDetails: true }']);
    // Unlike the notification flag, this one is not cleared by the bloc when it yields the state.
    expect(await pref('show_case_details')).toBe(true);
  });
});

describe('signing out', () => {
  // The alarm choices of the user signing out, which the next user on the device must not get.
  const alarmValues = {
    alarm_accounts: '[{"accountName":"Northwind"}]',
    alarm_origins: '["NMS"]',
    alarms: '[{"id":"A-1"}]',
  };
  const signedIn = { first_run: false, app_login: true, show_alarm_monitoring: 'true', ...alarmValues };

  // The last two columns are the expected results: whether the token is kept, and the value of
  // `app_logout`. Only `LoggedOut` with biometric on writes that flag; a time-out with biometric
  // on keeps the token but leaves the flag unset, so `undefined` is expected.
  it.each([
    ['LoggedOut, biometric off', new LoggedOut(), {}, false, undefined],
    ['LoggedOut, biometric on', new LoggedOut(), { biometric_enabled: true }, true, true],
    ['SessionTimeout, biometric off', new SessionTimeout(), {}, false, undefined],
    ['SessionTimeout, biometric on', new SessionTimeout(), { biometric_enabled: true }, true, undefined],
    ['RefreshRefused, biometric off', new RefreshRefused(), {}, false, undefined],
    // No sign-in can use a refused refresh token, the biometric one included.
    ['RefreshRefused, biometric on', new RefreshRefused(), { biometric_enabled: true }, false, undefined],
  ])('%s', async (_label, event, prefs: Record<string, PrefValue>, tokenKept, appLogout) => {
    start({ prefs: { ...signedIn, ...prefs }, secrets: { token: TOKEN, token_validity: future() } });
    // Two pages lie over the shell. Each `push` gives a promise that settles when its page closes,
    // which lets the end of the test prove that both were closed, with no result.
    const details = pageStack.push(null);
    const search = pageStack.push(null);
    await send(event);
    expect(states).toEqual(['AuthenticationUnauthenticated']);
    expect(p.encryptedStore.entries.has('token')).toBe(tokenKept);
    // `deleteToken` leaves the validity in place, so a stored validity does not show that a token
    // exists.
    expect(p.encryptedStore.entries.has('token_validity')).toBe(true);
    expect(await pref('app_login')).toBe(false);
    expect(await pref('app_logout')).toBe(appLogout);
    expect(await pref('show_alarm_monitoring')).toBe('');
    // The values are overwritten with an empty string, not removed. The key is passed as the
    // message so that a failure names it.
    for (const key of Object.keys(alarmValues)) expect(await pref(key), key).toBe('');
    expect(pageStack.depth).toBe(0);
    await expect(Promise.all([details, search])).resolves.toEqual([undefined, undefined]);
  });

  // Both handlers run and yield `AuthenticationUnauthenticated`; the second equals the current
  // state and is not delivered again.
  it('a second sign-out in a row delivers no second state', async () => {
    start({ prefs: signedIn, secrets: { token: TOKEN } });
    await send(new LoggedOut(), new SessionTimeout());
    expect(states).toEqual(['AuthenticationUnauthenticated']);
  });
});

describe('the session mark', () => {
  const message = { category: 'CASE_SUBSCRIPTION', id: '00123', title: 'T', body: 'B' };
  const signedIn = { first_run: false, app_login: true };

  // The mark changes in two places: in `add` for sign-outs, time-outs and sign-ins, and in
  // `mapEventToState` when the sign-in page is yielded. The last two rows depend on the second
  // place alone, as `add` ignores their events.
  it.each([
    ['a sign-out', [new LoggedOut()]],
    ['an idle time-out', [new SessionTimeout()]],
    ['a refused refresh', [new RefreshRefused()]],
    ['another sign-in after a sign-out', [new LoggedOut(), new LoggedIn(TOKEN)]],
    ['a tapped notification with an expired token', [new ReceivedNotification(true, message)]],
    ['an opened case link with an expired token', [new RedirectCaseDetails(true, '00123')]],
  ])('changes with %s', async (_label, events) => {
    // The token has expired: a tapped notification or a case link then leads to the sign-in page.
    start({ prefs: signedIn, secrets: { token: TOKEN, token_validity: past() } });
    const before = sessionMark();
    await send(...events);
    expect(sessionMark()).not.toBe(before);
  });

  it.each([
    ['a tapped notification', new ReceivedNotification(true, message)],
    ['an opened case link', new RedirectCaseDetails(true, '00123')],
  ])('stays with %s that keeps the user signed in', async (_label, event) => {
    start({ prefs: signedIn, secrets: { token: TOKEN, token_validity: future() } });
    const before = sessionMark();
    await send(event);
    // Makes sure the valid token was accepted; on the way to the sign-in page the mark would have
    // to change.
    expect(states.at(-1)).not.toBe('AuthenticationUnauthenticated');
    expect(sessionMark()).toBe(before);
  });

  it.each([new LoggedOut(), new SessionTimeout(), new RefreshRefused()])(
    'changes as %s is asked for, before it has run',
    (event) => {
      start({ prefs: signedIn, secrets: { token: TOKEN, token_validity: future() } });
      const before = sessionMark();
      // Nothing is awaited between `add` and the check: the mark must change synchronously, so
      // that work finishing before the sign-out runs already counts as belonging to an ended
      // session.
      bloc.add(event);
      expect(sessionMark()).not.toBe(before);
    },
  );
});

describe('the idle timer', () => {
  it('signs the user out ten minutes after the signed-in page was built, once', async () => {
    start({
      prefs: { first_run: false, app_login: true },
      secrets: { token: TOKEN, token_validity: future() },
    });
    // The timer finds the bloc through the root context; without it `signOut` would only log and
    // stop.
    AppConstant().rootContext = { scope: new BlocScope(undefined, bloc), page: undefined };
    AppSession().initializeTimer();
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1);
    // No `AppStarted` was sent, so the list stays empty until the timer fires.
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only adds the event; the sign-out itself is asynchronous and must finish before
    // the states are read.
    await bloc.settled();
    expect(states).toEqual(['AuthenticationUnauthenticated']);
    expect(p.encryptedStore.entries.has('token')).toBe(false);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(AppSession().isRunning).toBe(false);
    // `afterEach` in this file does not reset the root context, so the test does it itself.
    AppConstant().rootContext = undefined;
  });
});

describe('events and states', () => {
  it('have the debug texts and equality the screens rely on', () => {
    expect(String(new AppStarted())).toBe('AppStarted');
    // The token is part of this text, whereas the two redirect events below override `toString` to
    // leave out their message and case number.
    expect(String(new LoggedIn('t'))).toBe('LoggedIn { token: t }');
    expect(String(new ReceivedNotification(true, { a: 1 }))).toBe(
      'ReceivedNotification { showNotification: true }',
    );
    expect(String(new RedirectCaseDetails(true, '1'))).toBe('RedirectCaseDetails { showCaseDetails: true }');
    // Equality goes by `fields()`, not by the text: these two print the same but differ in
    // `message`.
    expect(new ReceivedNotification(true, { a: 1 }).equals(new ReceivedNotification(true, { a: 2 }))).toBe(
      false,
    );
    expect(new RedirectCaseDetails(true, '1').equals(new RedirectCaseDetails(true, '1'))).toBe(true);
    expect(new LoggedIn('a').equals(new LoggedIn('b'))).toBe(false);
    // An omitted argument counts as true.
    expect(new ShowNotification().equals(new ShowNotification(true))).toBe(true);
    expect(new ShowCaseDetails().equals(new ShowNotification())).toBe(false);
  });
});
