/*
 * Records analytics calls in memory so that tests can read them back in order.
 */
import type { Analytics } from '../types';

export interface LoggedEvent {
  name: string;
  params: Record<string, unknown>;
}

export interface ReportedScreen {
  screenName: string;
  screenClass: string;
}

/** What analytics received: `events`, `screens` and the collection switch. */
export class AnalyticsDouble implements Analytics {
  readonly events: LoggedEvent[] = [];
  readonly screens: ReportedScreen[] = [];
  /** Every setCollectionEnabled call, in order; `collectionEnabled` is the last (undefined: never set). */
  readonly collectionCalls: boolean[] = [];
  /**
   * While set, logEvent and setCurrentScreen reject with it and record nothing;
   * setCollectionEnabled ignores it.
   */
  failure: Error | undefined;

  get collectionEnabled(): boolean | undefined {
    // On an empty list at(-1) gives undefined, which tells "never set" from false.
    return this.collectionCalls.at(-1);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionCalls.push(enabled);
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (this.failure) throw this.failure;
    // The copy keeps the record unchanged if the caller later alters its params; nested objects
    // are still shared.
    this.events.push({ name, params: { ...params } });
  }

  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.screens.push({ screenName, screenClass });
  }
}
