/*
 * Builds the Platform object for a phone, creating one implementation per facility. Every call
 * gives a fresh set of instances, and some of them hold state: the preference store its write
 * queue, push its launch message, local notifications the tap handler. Two objects made here would
 * each add their own plugin listeners and queue their writes apart, so callers need to share one.
 */
import { LazyHtml } from '../browser/lazy_html';
import type { Platform } from '../types';
import { NativeAnalytics } from './analytics';
import { NativeAppStore } from './app_store';
import { NativeBack } from './back';
import { NativeBiometric } from './biometric';
import { NativeConnectivity } from './connectivity';
import { NativeCrashReporting } from './crash';
import { NativeDeepLinks } from './deep_links';
import { NativeDevice } from './device';
import { NativeEncryptedStore } from './encrypted_store';
import { NativeLauncher } from './launcher';
import { NativeLocalNotifications } from './local_notifications';
import { NativeHostChannel } from './native_channel';
import { NativeOrientation } from './orientation';
import { NativePreferenceStore } from './preferences';
import { NativePush } from './push';
import { NativeShare } from './share';
import { NativeWebView } from './web_view';

/** The facilities of a phone, over the Capacitor plugins. Loaded only on a native platform. */
export function createNativePlatform(): Platform {
  // Creating push and localNotifications asks for no permission and adds no listener yet; that
  // waits for the first init() or initialize().
  return {
    preferences: new NativePreferenceStore(),
    encryptedStore: new NativeEncryptedStore(),
    biometric: new NativeBiometric(),
    push: new NativePush(),
    localNotifications: new NativeLocalNotifications(),
    nativeChannel: new NativeHostChannel(),
    crash: new NativeCrashReporting(),
    analytics: new NativeAnalytics(),
    deepLinks: new NativeDeepLinks(),
    webView: new NativeWebView(),
    // The app's page runs in the system web view: DOMPurify and DOMParser are there as in a browser.
    html: new LazyHtml(),
    share: new NativeShare(),
    launcher: new NativeLauncher(),
    device: new NativeDevice(),
    connectivity: new NativeConnectivity(),
    appStore: new NativeAppStore(),
    orientation: new NativeOrientation(),
    back: new NativeBack(),
  };
}
