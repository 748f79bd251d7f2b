/*
 * Stands in for the host's native channel, keeping a log of calls and giving the same preset
 * result whatever the channel or method.
 */
import type { NativeChannel } from '../types';

export interface NativeCall {
  channel: string;
  method: string;
  args: Record<string, unknown>;
}

/** Records calls; answers `answer`, or fails with `failure` when set. */
export class NativeChannelDouble implements NativeChannel {
  readonly calls: NativeCall[] = [];
  answer: unknown = null;
  failure: Error | undefined;

  async invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    // Logged before the failure check, so failed calls appear too.
    this.calls.push({ channel, method, args: { ...args } });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
