/*
 * Keeps reported errors and log lines in order of arrival for tests to inspect.
 */
import type { CrashReporting } from '../types';

export interface RecordedError {
  error: unknown;
  stack?: string;
  fatal: boolean;
}

/** What crash reporting received: `errors` and `logs`. */
export class CrashReportingDouble implements CrashReporting {
  readonly errors: RecordedError[] = [];
  readonly logs: string[] = [];

  /**
   * An error reported without the last argument is recorded as not fatal.
   */
  async recordError(error: unknown, stack?: string, fatal = false): Promise<void> {
    this.errors.push({ error, stack, fatal });
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
  }
}
