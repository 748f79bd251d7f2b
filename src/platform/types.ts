// The facilities the app needs of its host. Each has a browser implementation, a test double
// and, on phones, an adapter over a Capacitor plugin. Screens and services reach them only
// through `platform()` (see index.ts), never through a plugin directly.

export type PrefValue = string | boolean | string[];

/** Key-value preference store: loaded once into memory; a write is visible to reads at once. */
export interface PreferenceStore {
  /** Loads the whole store (called once, by the preference wrapper). */
  load(): Promise<Map<string, PrefValue>>;
  /** Persists one key; writes are persisted in the order they are issued. */
  persist(key: string, value: PrefValue): Promise<void>;
  /** Removes one key, in order with the writes. */
  remove?(key: string): Promise<void>;
}

/** Encrypted key-value storage for secrets (tokens). */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface BiometricOptions {
  reason: string;
  biometricOnly: boolean;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

/** Thrown by a facility for an error the platform reports (as opposed to a bug of ours). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface Biometric {
  /** True when the user passed; false when cancelled or failed; throws PlatformError otherwise. */
  authenticate(options: BiometricOptions): Promise<boolean>;
  isAvailable(): Promise<boolean>;
}

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  init(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  onMessageOpened(handler: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, asked for once at start. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** iOS sound file for the notification, if any ("alert.caf"). */
  sound?: string;
  smallIcon?: string;
  /** Name and description of the channel, used when it has to be created on the way (Android). */
  channelName?: string;
  channelDescription?: string;
}

export interface LocalNotifications {
  /** (Re)initialises the service; replaces the tap handler (undefined: taps do nothing). */
  initialize(settings: { smallIcon: string; onTap?: (payload: string) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The host application's native channel (Android only: the persistent-alert channel). */
export interface NativeChannel {
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

export interface CrashReporting {
  recordError(error: unknown, stack?: string, fatal?: boolean): Promise<void>;
  log(message: string): Promise<void>;
}

export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
}

export type DeepLinkData = Record<string, unknown>;

export interface ShortLinkResult {
  success: boolean;
  url?: string;
  errorCode?: string;
  errorMessage?: string;
}

export interface DeepLinks {
  /** Starts the service; the handlers get every opened link and every stream error. */
  listen(onData: (data: DeepLinkData) => void, onError: (error: PlatformError) => void): Unsubscribe;
  registerView(content: Record<string, unknown>): Promise<void>;
  generateShortLink(
    content: Record<string, unknown>,
    properties: { controlParams: Record<string, string> } & Record<string, unknown>,
  ): Promise<ShortLinkResult>;
}

export interface WebViewOptions {
  /** An http(s) address; anything else is refused with a PlatformError. */
  url: string;
  /** Extra request headers for the first load (where the host can set them). */
  headers?: Record<string, string>;
  title?: string;
  /**
   * The one origin the view may show: a link to any other address is opened outside the app
   * (where the host lets the app see the view's navigation).
   */
  allowedOrigin?: string;
  /** Called each time a page has finished loading in the view. */
  onPageFinished?: () => void;
  /** Aborting it closes the view (for a page that goes while its view is open). */
  signal?: AbortSignal;
}

export interface WebView {
  /** Opens a page in an embedded view; resolves when the view is closed. */
  open(options: WebViewOptions): Promise<void>;
}

export interface HtmlRendering {
  /**
   * Sanitised HTML safe to place in the DOM: only http(s), mailto and tel links survive, on `<a>`
   * alone; no style sheet, SVG or image map; of the attributes only those that format text, tables
   * and pictures (no class, id, data, role, tabindex or aria), and of a style attribute only text
   * formatting. Draw it in a `w-html-box`, which keeps in whatever is placed outside and whose
   * headings the focus passes over. With `remote: false` nothing is
   * loaded from anywhere (no images, media, frames or style attributes either).
   */
  sanitize(html: string, options?: { remote?: boolean }): string;
  /**
   * Text content of an HTML text, parsed in an inert document: of its body (the default), or of
   * its root element, which also holds what the parser put in the head.
   */
  toText(html: string, from?: 'body' | 'root'): string;
  /** Readies `sanitize`; the signed-in shell waits for it, so every screen after it may clean. */
  load(): Promise<void>;
}

/**
 * The road a share took: "shared" the share sheet came up (also when the user closed it without
 * choosing), "copied" there was no sheet and the text went to the clipboard, "failed" neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareOptions {
  text?: string;
  subject?: string;
  url?: string;
}

export interface Share {
  /** Resolves with the road taken; a failure is the outcome "failed", not a rejection. */
  share(options: ShareOptions): Promise<ShareOutcome>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface DeviceFacts {
  platform: 'android' | 'ios' | 'web';
  /**
   * The platform's device information, keyed as the platform names its facts: on Android
   * "version.release", "version.sdkInt", "manufacturer", "model", "isPhysicalDevice", "androidId", ...;
   * on iOS "name", "systemName", "systemVersion", "model", "identifierForVendor", "utsname.machine", ...
   * A fact the host does not report is absent.
   */
  info: Record<string, unknown>;
  /** Stable identifier of this installation. */
  id: string;
}

export interface Device {
  facts(): Promise<DeviceFacts>;
  appVersion(): Promise<{ version: string; build: string }>;
  screenHeight(): number;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  kind(): Promise<ConnectionKind>;
}

export interface AppStore {
  openStorePage(): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface SystemBack {
  /** Subscribes to the hardware or history back action. */
  onBack(handler: () => void): Unsubscribe;
  exitApp(): void;
}

export interface Platform {
  preferences: PreferenceStore;
  encryptedStore: EncryptedStore;
  biometric: Biometric;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  nativeChannel: NativeChannel;
  crash: CrashReporting;
  analytics: Analytics;
  deepLinks: DeepLinks;
  webView: WebView;
  html: HtmlRendering;
  share: Share;
  launcher: UrlLauncher;
  device: Device;
  connectivity: Connectivity;
  appStore: AppStore;
  orientation: Orientation;
  back: SystemBack;
}
