import type { Share } from '../types';

export type ShareOptions = { text?: string; subject?: string; url?: string };

/** Records what was shared; fails with `failure` when set. */
export class ShareDouble implements Share {
  readonly shared: ShareOptions[] = [];
  failure: Error | undefined;

  async share(options: ShareOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ ...options });
  }
}
