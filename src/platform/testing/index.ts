/*
 * Builds a complete platform for tests and re-exports the doubles, so tests can import them from
 * one place. The factory creates the facilities and passes the starting data to the two stores; it
 * does not install the result, which the caller does with `setPlatform`. From then on the app code
 * and the test hold the same object: the app calls it through the Platform interfaces, and the
 * test drives and inspects it through the concrete types.
 */
import { BrowserHtml } from '../browser/html';
import type { PrefValue, Platform } from '../types';
import { AnalyticsDouble } from './analytics';
import { BiometricDouble } from './biometric';
import { ConnectivityDouble } from './connectivity';
import { CrashReportingDouble } from './crash';
import { DeepLinksDouble } from './deep_links';
import { DeviceDouble } from './device';
import { EncryptedStoreDouble } from './encrypted_store';
import { UrlLauncherDouble } from './launcher';
import { LocalNotificationsDouble } from './local_notifications';
import { NativeChannelDouble } from './native_channel';
import { PreferenceStoreDouble } from './preferences';
import { PushDouble } from './push';
import { ShareDouble } from './share';
import { AppStoreDouble, OrientationDouble, SystemBackDouble } from './small';
import { WebViewDouble } from './web_view';

export { AnalyticsDouble, type LoggedEvent, type ReportedScreen } from './analytics';
export { BiometricDouble, type BiometricAnswer } from './biometric';
export { ConnectivityDouble } from './connectivity';
export { CrashReportingDouble, type RecordedError } from './crash';
export { DeepLinksDouble, type ShortLinkRequest } from './deep_links';
export { androidTestFacts, DeviceDouble, iosTestFacts } from './device';
export { EncryptedStoreDouble } from './encrypted_store';
export { UrlLauncherDouble } from './launcher';
export { LocalNotificationsDouble, type InitializeCall } from './local_notifications';
export { NativeChannelDouble, type NativeCall } from './native_channel';
export { PreferenceStoreDouble } from './preferences';
export { PushDouble, type PushMessageInput } from './push';
export { ShareDouble, type ShareOptions } from './share';
export { AppStoreDouble, OrientationDouble, SystemBackDouble } from './small';
export { WebViewDouble } from './web_view';

/** A Platform whose every facility is a double that tests read and drive. */
export interface TestPlatform extends Platform {
  /**
   * The members narrow Platform's interfaces to the concrete classes, so a test reaches extras
   * such as `stored` or `holdPersists()` without a cast, and the object still passes as a
   * Platform. A new facility in Platform needs an entry here and in the factory.
   */
  preferences: PreferenceStoreDouble;
  encryptedStore: EncryptedStoreDouble;
  biometric: BiometricDouble;
  push: PushDouble;
  localNotifications: LocalNotificationsDouble;
  nativeChannel: NativeChannelDouble;
  crash: CrashReportingDouble;
  analytics: AnalyticsDouble;
  deepLinks: DeepLinksDouble;
  webView: WebViewDouble;
  /** The real sanitiser and text extraction (they run in jsdom). */
  html: BrowserHtml;
  share: ShareDouble;
  launcher: UrlLauncherDouble;
  /**
   * Reports an Android phone until a test assigns other facts, for example `p.device.deviceFacts =
   * iosTestFacts`, before the code under test asks.
   */
  device: DeviceDouble;
  connectivity: ConnectivityDouble;
  appStore: AppStoreDouble;
  orientation: OrientationDouble;
  back: SystemBackDouble;
}

/**
 * Just the two stores take starting data; the other doubles begin with their defaults and are set
 * up through their fields and drivers afterwards.
 */
export interface TestPlatformOptions {
  /** Preferences as a previous run left them. */
  preferences?: Record<string, PrefValue>;
  /** Encrypted entries as a previous run left them. */
  secrets?: Record<string, string>;
}

/** Use as `const p = createTestPlatform(); setPlatform(p);` and drive `p.push`, `p.biometric`, ... */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // New instances on every call keep records and subscribers of one test out of the next. A store
  // whose option is left out starts empty; with `secrets: { k: 'v' }`, `encryptedStore.read('k')`
  // resolves to 'v'.
  return {
    preferences: new PreferenceStoreDouble(options.preferences),
    encryptedStore: new EncryptedStoreDouble(options.secrets),
    biometric: new BiometricDouble(),
    push: new PushDouble(),
    localNotifications: new LocalNotificationsDouble(),
    nativeChannel: new NativeChannelDouble(),
    crash: new CrashReportingDouble(),
    analytics: new AnalyticsDouble(),
    deepLinks: new DeepLinksDouble(),
    webView: new WebViewDouble(),
    html: new BrowserHtml(),
    share: new ShareDouble(),
    launcher: new UrlLauncherDouble(),
    device: new DeviceDouble(),
    connectivity: new ConnectivityDouble(),
    appStore: new AppStoreDouble(),
    orientation: new OrientationDouble(),
    back: new SystemBackDouble(),
  };
}
