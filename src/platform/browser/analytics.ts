/*
 * Keeps analytics calls in call order as one list of tagged entries; a reader narrows on `kind` to
 * reach the fields of an entry.
 */
import type { Analytics } from '../types';

export type AnalyticsRecord =
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'event'; name: string; params: Record<string, unknown> }
  | { kind: 'screen'; screenName: string; screenClass: string };

/** No analytics service in a browser: calls are kept in memory and written to the debug console. */
export class BrowserAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];
  collectionEnabled = true;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    this.records.push({ kind: 'collection', enabled });
    console.debug('analytics collection:', enabled);
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    // The shallow copy keeps the record as it was at the call, even if the caller later adds or
    // replaces keys; nested objects are still shared.
    this.records.push({ kind: 'event', name, params: { ...params } });
    console.debug('analytics event:', name, params);
  }

  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    this.records.push({ kind: 'screen', screenName, screenClass });
    console.debug('analytics screen:', screenName);
  }
}
