import type { Share, ShareOptions, ShareOutcome } from '../types';

export type { ShareOptions };

/** Records what was shared and answers with `outcome`; fails with `failure` when set. */
export class ShareDouble implements Share {
  readonly shared: ShareOptions[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | undefined;

  async share(options: ShareOptions): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({ ...options });
    return this.outcome;
  }
}
