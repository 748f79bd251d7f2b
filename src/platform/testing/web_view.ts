import type { WebView, WebViewOptions } from '../types';

/**
 * Records opened views. A view stays open until `close()` or until its signal aborts;
 * `finishLoading()` reports a finished page to the latest view's onPageFinished.
 */
export class WebViewDouble implements WebView {
  readonly opened: WebViewOptions[] = [];
  failure: Error | undefined;
  private closers: (() => void)[] = [];

  get isOpen(): boolean {
    return this.closers.length > 0;
  }

  async open(options: WebViewOptions): Promise<void> {
    this.opened.push({ ...options, headers: options.headers && { ...options.headers } });
    if (this.failure) throw this.failure;
    if (options.signal?.aborted) return;
    await new Promise<void>((resolve) => {
      const close = () => {
        this.closers = this.closers.filter((c) => c !== close);
        options.signal?.removeEventListener('abort', close);
        resolve();
      };
      this.closers.push(close);
      options.signal?.addEventListener('abort', close);
    });
  }

  /** Calls onPageFinished of the latest opened view. */
  finishLoading(): void {
    this.opened.at(-1)?.onPageFinished?.();
  }

  /** Closes the latest open view (its open() resolves). */
  close(): void {
    this.closers.at(-1)?.();
  }
}
