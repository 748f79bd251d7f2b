/*
 * Gathers the browser implementations behind one Platform object and re-exports their classes,
 * along with the storage keys, event names and helpers that go with them, so other code can import
 * them from one place. createBrowserPlatform builds the whole set; the facilities are not handed
 * to one another here. BrowserHtml is deliberately absent from the exports: LazyHtml fetches
 * './html' through a dynamic import, and a static export of that module here would pull the
 * cleaner into the code that loads first.
 */
import type { Platform } from '../types';
import { BrowserAnalytics } from './analytics';
import { BrowserAppStore } from './app_store';
import { BrowserBack } from './back';
import { BrowserBiometric } from './biometric';
import { BrowserConnectivity } from './connectivity';
import { BrowserCrashReporting } from './crash';
import { BrowserDeepLinks } from './deep_links';
import { BrowserDevice } from './device';
import { BrowserEncryptedStore } from './encrypted_store';
import { LazyHtml } from './lazy_html';
import { BrowserLauncher } from './launcher';
import { BrowserLocalNotifications } from './local_notifications';
import { BrowserNativeChannel } from './native_channel';
import { BrowserOrientation } from './orientation';
import { BrowserPreferenceStore } from './preferences';
import { BrowserPush } from './push';
import { BrowserShare } from './share';
import { BrowserWebView } from './web_view';

export { BrowserAnalytics, type AnalyticsRecord } from './analytics';
export { BrowserAppStore, storePageUrl } from './app_store';
export { BrowserBack } from './back';
export { BrowserBiometric } from './biometric';
export { BrowserConnectivity, connectionKindOf } from './connectivity';
export { BrowserCrashReporting, type CrashRecord } from './crash';
export { BrowserDeepLinks, DEEPLINK_ERROR_EVENT, DEEPLINK_EVENT, DEEPLINK_LAUNCH_KEY } from './deep_links';
export { BrowserDevice, DEVICE_ID_KEY } from './device';
export {
  BrowserEncryptedStore,
  indexedDbBackend,
  SECRET_DB,
  type SealedEntry,
  type SecretBackend,
} from './encrypted_store';
export { LazyHtml } from './lazy_html';
export { BrowserLauncher } from './launcher';
export { BrowserLocalNotifications } from './local_notifications';
export { BrowserNativeChannel } from './native_channel';
export { BrowserOrientation } from './orientation';
export { BrowserPreferenceStore, PREF_PREFIX } from './preferences';
export {
  BrowserPush,
  PUSH_EVENT,
  PUSH_INITIAL_KEY,
  PUSH_TOKEN_KEY,
  toPushMessage,
  type PushEventDetail,
} from './push';
export { BrowserShare } from './share';
export { BrowserWebView } from './web_view';

/** The facilities of a plain browser (chromium under test, or the app served by the stand-in). */
export function createBrowserPlatform(): Platform {
  // Each call builds a new set, and some constructors act at once: BrowserPreferenceStore starts
  // opening its database, and BrowserPush adds a window listener for PUSH_EVENT. Two calls in one
  // page would leave two listeners, so one pushed event would reach the handlers of both sets. The
  // html entry needs its load() to resolve before sanitize() may be called; its toText() works
  // straight away.
  return {
    preferences: new BrowserPreferenceStore(),
    encryptedStore: new BrowserEncryptedStore(),
    biometric: new BrowserBiometric(),
    push: new BrowserPush(),
    localNotifications: new BrowserLocalNotifications(),
    nativeChannel: new BrowserNativeChannel(),
    crash: new BrowserCrashReporting(),
    analytics: new BrowserAnalytics(),
    deepLinks: new BrowserDeepLinks(),
    webView: new BrowserWebView(),
    html: new LazyHtml(),
    share: new BrowserShare(),
    launcher: new BrowserLauncher(),
    device: new BrowserDevice(),
    connectivity: new BrowserConnectivity(),
    appStore: new BrowserAppStore(),
    orientation: new BrowserOrientation(),
    back: new BrowserBack(),
  };
}
