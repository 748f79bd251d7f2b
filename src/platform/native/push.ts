import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { RetainingEmitter } from '../common/emitter';
import type { PushMessage, PushMessaging, Unsubscribe } from '../types';
import { plugin } from './errors';

// The plugin reports a tap on a push notification as "notificationActionPerformed", also for the
// tap that launched the app (kept by the bridge until a listener comes and handed over as soon as
// one is added). The first tap reported right after start is the launching message; later taps
// are opened messages.
//
// Background messages: the system tray shows them and no script runs while the app is not in
// front, so the background handler is kept but never called on a phone.

const LAUNCH_WAIT_MS = 500;

function toMessage(n: FcmNotification): PushMessage {
  const message: PushMessage = {
    data: n.data && typeof n.data === 'object' ? { ...(n.data as Record<string, unknown>) } : {},
  };
  if (n.id !== undefined) message.messageId = n.id;
  if (n.title !== undefined || n.body !== undefined) {
    message.notification = {
      ...(n.title !== undefined ? { title: n.title } : {}),
      ...(n.body !== undefined ? { body: n.body } : {}),
    };
  }
  return message;
}

export class NativePush implements PushMessaging {
  private readonly foreground = new RetainingEmitter<PushMessage>();
  private readonly opened = new RetainingEmitter<PushMessage>();
  private readonly tokens = new RetainingEmitter<string>();
  private started: Promise<void> | undefined;
  private launchWindow: Promise<void> | undefined;
  private launchDecided = false;
  private launchMessage: PushMessage | null = null;

  init(): Promise<void> {
    if (!this.started) {
      this.started = this.start();
      this.launchWindow = this.started
        .catch(() => undefined)
        .then(() => new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_WAIT_MS)))
        .finally(() => {
          this.launchDecided = true;
        });
    }
    return this.started;
  }

  async getToken(): Promise<string | null> {
    await this.init();
    const { token } = await plugin(() => FirebaseMessaging.getToken());
    return token ? token : null;
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.init().catch(() => undefined);
    return this.tokens.subscribe(handler);
  }

  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.init().catch(() => undefined);
    return this.foreground.subscribe(handler);
  }

  onMessageOpened(handler: (message: PushMessage) => void): Unsubscribe {
    this.init().catch(() => undefined);
    return this.opened.subscribe(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.init();
    await this.launchWindow;
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  private async start(): Promise<void> {
    try {
      await FirebaseMessaging.requestPermissions();
    } catch {
      // Without the permission nothing is shown in the tray; the token and the data still come.
    }
    await Promise.all([
      FirebaseMessaging.addListener('tokenReceived', (e) => {
        if (e.token) this.tokens.emit(e.token);
      }),
      FirebaseMessaging.addListener('notificationReceived', (e) =>
        this.foreground.emit(toMessage(e.notification)),
      ),
      FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
        const message = toMessage(e.notification);
        if (!this.launchDecided && this.launchMessage === null) this.launchMessage = message;
        else this.opened.emit(message);
      }),
    ]);
  }
}
