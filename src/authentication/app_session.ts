import { AuthenticationBloc } from './authentication_bloc';
import { RefreshRefused, SessionTimeout } from './authentication_event';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';
import { AppConfig } from '../config/app_config';

interface SessionTimer {
  handle: ReturnType<typeof setTimeout> | undefined;
  running: boolean;
}

/**
 * The idle timer: `APP_SESSION` minutes after it was last started, it sends `SessionTimeout` to
 * the `AuthenticationBloc` provided above the app root, once.
 */
export class AppSessionService {
  private timer: SessionTimer;

  constructor() {
    const minutes = AppConfig.appSession;
    // A first timer that does nothing, so that there is always one to stop.
    const timer: SessionTimer = { handle: undefined, running: true };
    timer.handle = setTimeout(() => (timer.running = false), minutes * 60_000);
    this.timer = timer;
  }

  /** Stops the current timer and starts the idle countdown anew. */
  initializeTimer(): void {
    this.stop();
    const minutes = AppConfig.appSession;
    const timer: SessionTimer = { handle: undefined, running: true };
    timer.handle = setInterval(() => this.tick(timer), minutes * 60_000);
    this.timer = timer;
  }

  /** A touch of a wrapped page: restarts a running countdown; does nothing once it has stopped. */
  handleUserInteraction(_details?: unknown): void {
    if (!this.timer.running) return;
    this.stop();
    this.initializeTimer();
  }

  /**
   * The identity provider refused the refresh token: the session ends now, as when the countdown
   * runs out. Only a running countdown ends, so that the requests refused after it (they were
   * under way as it ended) sign nobody out a second time.
   */
  refreshRefused(): void {
    if (!this.timer.running) return;
    this.signOut(new RefreshRefused());
  }

  cancelTimer(): void {
    this.stop();
  }

  /** Whether a countdown is running (for tests and diagnostics). */
  get isRunning(): boolean {
    return this.timer.running;
  }

  private stop(): void {
    clearTimeout(this.timer.handle);
    clearInterval(this.timer.handle);
    this.timer.running = false;
  }

  private tick(timer: SessionTimer): void {
    if (timer !== this.timer) return;
    this.signOut(new SessionTimeout());
  }

  private signOut(event: SessionTimeout): void {
    try {
      const bloc = AppConstant().rootContext?.scope.find(AuthenticationBloc);
      if (bloc) bloc.add(event);
      else AppLogs.printStack('Session timeout: no sign-in state above the root');
    } finally {
      this.stop();
    }
  }
}

let instance: AppSessionService | undefined;

export function AppSession(): AppSessionService {
  return (instance ??= new AppSessionService());
}
