/*
 * Passes the app's analytics calls to the Firebase plugin, each wrapped in `plugin`, whose promise
 * goes back to the caller.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../types';
import { plugin } from './errors';

export class NativeAnalytics implements Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return plugin(() => FirebaseAnalytics.setEnabled({ enabled }));
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    // Hands over a shallow copy, so the caller's own object is not passed on.
    return plugin(() => FirebaseAnalytics.logEvent({ name, params: { ...params } }));
  }

  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return plugin(() => FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass }));
  }
}
