/*
 * Drives the idle timer on a fake clock and counts what it sends to a bloc whose `add` is
 * replaced, so that no sign-out really runs. Each test gets a fresh service with `APP_SESSION` set
 * to 10 and the bloc placed in the root context, where the service looks it up as a countdown
 * ends. The tests then move the clock and read `timeouts` and `sent`, which the replaced `add`
 * fills.
 */
import { BlocScope } from '../bloc';
import { AuthenticationBloc } from './authentication_bloc';
import { SessionTimeout } from './authentication_event';
import type { UserRepository } from '../repository/user_repository';
import { AppConstant } from '../utils/app_constant';
import { AppConfig } from '../config/app_config';
import { AppSessionService } from './app_session';

const MIN = 60_000;
let session: AppSessionService;
let timeouts: number;
let sent: string[];

beforeEach(() => {
  // The fake clock and the config come before the service, whose constructor reads `APP_SESSION`
  // and starts a timer at once.
  vi.useFakeTimers();
  AppConfig.setConfig({ APP_SESSION: 10 });
  const bloc = new AuthenticationBloc({} as UserRepository);
  timeouts = 0;
  sent = [];
  vi.spyOn(bloc, 'add').mockImplementation((e) => {
    // `RefreshRefused` extends `SessionTimeout` and would count here too; `sent` tells the two
    // apart by class name.
    if (e instanceof SessionTimeout) timeouts++;
    sent.push(e.constructor.name);
  });
  AppConstant().rootContext = { scope: new BlocScope(undefined, bloc), page: undefined };
  session = new AppSessionService();
});
afterEach(() => {
  session.cancelTimer();
  AppConstant().rootContext = undefined;
  vi.useRealTimers();
});

describe('AppSession', () => {
  it('sends SessionTimeout once, ten minutes after the signed-in page was built', () => {
    session.initializeTimer();
    vi.advanceTimersByTime(10 * MIN - 1);
    expect(timeouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(timeouts).toBe(1);
    // The countdown is a `setInterval`: had `signOut` not stopped it, this hour would bring six
    // more timeouts.
    vi.advanceTimersByTime(60 * MIN);
    expect(timeouts).toBe(1);
  });

  it('each touch restarts the count', () => {
    session.initializeTimer();
    // Fifteen touches a minute apart make 15 minutes, past the limit of 10, yet no gap is longer
    // than one minute.
    for (let i = 0; i < 15; i++) {
      vi.advanceTimersByTime(MIN);
      session.handleUserInteraction();
    }
    expect(timeouts).toBe(0);
    vi.advanceTimersByTime(10 * MIN);
    expect(timeouts).toBe(1);
  });

  it('a second build replaces the timer: one timeout, counted from the second build', () => {
    session.initializeTimer();
    vi.advanceTimersByTime(4 * MIN);
    session.initializeTimer();
    // A surviving first timer would fire at minute 10, six minutes after the second build, and
    // break the zero below.
    vi.advanceTimersByTime(10 * MIN - 1);
    expect(timeouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(timeouts).toBe(1);
  });

  it('after cancelTimer, touches do nothing and no timeout follows', () => {
    session.initializeTimer();
    session.cancelTimer();
    session.handleUserInteraction({ tap: true });
    vi.advanceTimersByTime(30 * MIN);
    expect(timeouts).toBe(0);
    expect(session.isRunning).toBe(false);
  });

  it('a touch after the timeout starts no new count', () => {
    session.initializeTimer();
    vi.advanceTimersByTime(10 * MIN);
    session.handleUserInteraction();
    vi.advanceTimersByTime(30 * MIN);
    expect(timeouts).toBe(1);
  });

  it('starts with a countdown that does nothing when it runs out', () => {
    expect(session.isRunning).toBe(true);
    vi.advanceTimersByTime(10 * MIN);
    expect(session.isRunning).toBe(false);
    expect(timeouts).toBe(0);
  });

  it('needs a whole number of minutes', () => {
    AppConfig.setConfig({ APP_SESSION: '10' });
    expect(() => new AppSessionService()).toThrow(TypeError);
    // `initializeTimer` stops the old countdown before it reads the config, so this throw leaves
    // the service stopped.
    expect(() => session.initializeTimer()).toThrow(TypeError);
  });
});

describe('a refused refresh token', () => {
  it('ends the running session at once, the idle way, and only once', () => {
    session.initializeTimer();
    vi.advanceTimersByTime(3 * MIN);
    session.refreshRefused();
    // The requests that were under way meet the refusal too.
    session.refreshRefused();
    vi.advanceTimersByTime(30 * MIN);
    expect(sent).toEqual(['RefreshRefused']);
    expect(session.isRunning).toBe(false);
  });

  it.each([
    ['after the sign-out', () => session.cancelTimer()],
    ['after the idle sign-out', () => vi.advanceTimersByTime(10 * MIN)],
  ])('does nothing %s', (_when, end) => {
    session.initializeTimer();
    end();
    // Empty after `cancelTimer`, `['SessionTimeout']` after the idle end.
    const before = [...sent];
    session.refreshRefused();
    expect(sent).toEqual(before);
  });
});
