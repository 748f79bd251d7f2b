import type { CrashReporting } from '../types';

export type CrashRecord =
  { kind: 'error'; error: unknown; stack?: string; fatal: boolean } | { kind: 'log'; message: string };

/** No crash service in a browser: reports go to the console and stay in memory for the run. */
export class BrowserCrashReporting implements CrashReporting {
  readonly records: CrashRecord[] = [];

  async recordError(error: unknown, stack?: string, fatal = false): Promise<void> {
    this.records.push({ kind: 'error', error, stack, fatal });
    console.error(fatal ? 'crash report (fatal):' : 'crash report:', error, ...(stack ? [stack] : []));
  }

  async log(message: string): Promise<void> {
    this.records.push({ kind: 'log', message });
  }
}
