import type { LocalNotification, LocalNotifications, NotificationChannel } from '../types';

export interface InitializeCall {
  smallIcon: string;
  onTap?: (payload: string) => void;
}

/**
 * Records initialisations, channels and shown notifications. `tray` holds what is on show (one
 * per id, a later one replacing an earlier); `tap()` taps a notification on show.
 */
export class LocalNotificationsDouble implements LocalNotifications {
  readonly initializations: InitializeCall[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly tray = new Map<number, LocalNotification>();
  /** When set, initialize and show fail with it. */
  failure: Error | undefined;

  async initialize(settings: InitializeCall): Promise<void> {
    if (this.failure) throw this.failure;
    this.initializations.push({ ...settings });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failure) throw this.failure;
    this.channels.push({ ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failure) throw this.failure;
    this.shown.push({ ...notification });
    this.tray.set(notification.id, { ...notification });
  }

  /** The tap handler in force (of the latest initialisation), if any. */
  get tapHandler(): ((payload: string) => void) | undefined {
    return this.initializations.at(-1)?.onTap;
  }

  /**
   * Taps the notification with this id (default: the latest shown): it leaves the tray and the
   * tap handler in force gets its payload. Answers false when there is nothing to tap.
   */
  tap(id?: number): boolean {
    const n = id === undefined ? this.shown.at(-1) : this.tray.get(id);
    if (!n || !this.tray.has(n.id)) return false;
    this.tray.delete(n.id);
    this.tapHandler?.(n.payload);
    return true;
  }
}
