import { RetainingEmitter } from '../common/emitter';
import { randomId } from '../common/random_id';
import type { PushMessage, PushMessaging, Unsubscribe } from '../types';

// There is no push service behind a plain browser. Messages arrive on the window as events, which
// is how the stand-in and the browser tests deliver them:
//   window.dispatchEvent(new CustomEvent('tavi:push', { detail: { kind: 'foreground', message } }))
// with kind 'foreground' | 'opened' | 'background' (with a message) or 'token' (with a token).
// The message that "launched" the page is read once from sessionStorage under 'tavi:push-initial'.

export const PUSH_EVENT = 'tavi:push';
export const PUSH_INITIAL_KEY = 'tavi:push-initial';
export const PUSH_TOKEN_KEY = 'tavi.push_token';

export type PushEventDetail =
  { kind: 'foreground' | 'opened' | 'background'; message: unknown } | { kind: 'token'; token: string };

/** A message as the app expects it, from whatever shape a test or the stand-in hands in. */
export function toPushMessage(raw: unknown): PushMessage {
  const m = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const message: PushMessage = {
    data: m.data && typeof m.data === 'object' ? { ...(m.data as Record<string, unknown>) } : {},
  };
  if (typeof m.messageId === 'string') message.messageId = m.messageId;
  if (m.notification && typeof m.notification === 'object') {
    const n = m.notification as Record<string, unknown>;
    message.notification = {
      ...(typeof n.title === 'string' ? { title: n.title } : {}),
      ...(typeof n.body === 'string' ? { body: n.body } : {}),
    };
  }
  return message;
}

export class BrowserPush implements PushMessaging {
  private readonly foreground = new RetainingEmitter<PushMessage>();
  private readonly opened = new RetainingEmitter<PushMessage>();
  private readonly tokens = new RetainingEmitter<string>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(private readonly win: Window = window) {
    win.addEventListener(PUSH_EVENT, (event) => this.onEvent((event as CustomEvent<PushEventDetail>).detail));
  }

  async init(): Promise<void> {}

  async getToken(): Promise<string | null> {
    const storage = this.win.localStorage;
    let token = storage.getItem(PUSH_TOKEN_KEY);
    if (!token) {
      token = `web-${randomId()}`;
      storage.setItem(PUSH_TOKEN_KEY, token);
    }
    return token;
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
    const storage = this.win.sessionStorage;
    const raw = storage.getItem(PUSH_INITIAL_KEY);
    if (raw === null) return null;
    storage.removeItem(PUSH_INITIAL_KEY);
    try {
      return toPushMessage(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  private onEvent(detail: PushEventDetail | undefined): void {
    if (!detail) return;
    switch (detail.kind) {
      case 'token':
        if (typeof detail.token !== 'string' || detail.token === '') return;
        this.win.localStorage.setItem(PUSH_TOKEN_KEY, detail.token);
        this.tokens.emit(detail.token);
        return;
      case 'foreground':
        this.foreground.emit(toPushMessage(detail.message));
        return;
      case 'opened':
        this.opened.emit(toPushMessage(detail.message));
        return;
      case 'background':
        void this.background?.(toPushMessage(detail.message));
        return;
    }
  }
}
