import { RetainingEmitter } from '../common/emitter';
import type { PushMessage, PushMessaging, Unsubscribe } from '../types';

/** Input for the delivery drivers: `data` may be left out. */
export type PushMessageInput = Partial<PushMessage>;

function message(input: PushMessageInput): PushMessage {
  return { ...input, data: { ...(input.data ?? {}) } };
}

/**
 * The push service. Drivers: `deliverForeground`, `deliverOpened`, `deliverBackground`,
 * `refreshToken`, `setInitialMessage`; `token` answers getToken. Deliveries made before anybody
 * subscribed reach the first subscriber, as on a phone.
 */
export class PushDouble implements PushMessaging {
  token: string | null = 'test-push-token';
  tokenFailure: Error | undefined;
  initCount = 0;
  initialMessageRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private initial: PushMessage | null = null;
  private readonly foreground = new RetainingEmitter<PushMessage>();
  private readonly opened = new RetainingEmitter<PushMessage>();
  private readonly tokens = new RetainingEmitter<string>();

  async init(): Promise<void> {
    this.initCount++;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    return this.tokens.subscribe(handler);
  }

  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.subscribe(handler);
  }

  onMessageOpened(handler: (message: PushMessage) => void): Unsubscribe {
    return this.opened.subscribe(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.initialMessageRequests++;
    const m = this.initial;
    this.initial = null;
    return m;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  // Drivers

  /** The message whose notification launched the app (answered once). */
  setInitialMessage(input: PushMessageInput | null): void {
    this.initial = input ? message(input) : null;
  }

  /** A message arriving while the app is in front. */
  deliverForeground(input: PushMessageInput): void {
    this.foreground.emit(message(input));
  }

  /** The user tapped a message's notification while the app ran in the background. */
  deliverOpened(input: PushMessageInput): void {
    this.opened.emit(message(input));
  }

  /** A message arriving while the app is not in front: runs the background handler. */
  async deliverBackground(input: PushMessageInput): Promise<void> {
    await this.backgroundHandler?.(message(input));
  }

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }
}
