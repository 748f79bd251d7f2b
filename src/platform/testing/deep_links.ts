import { RetainingEmitter } from '../common/emitter';
import {
  PlatformError,
  type DeepLinkData,
  type DeepLinks,
  type ShortLinkResult,
  type Unsubscribe,
} from '../types';

export interface ShortLinkRequest {
  content: Record<string, unknown>;
  properties: { controlParams: Record<string, string> } & Record<string, unknown>;
}

type Delivery = { data: DeepLinkData } | { error: PlatformError };

/**
 * The deep-link service. Drivers: `open(data)` delivers opened-link data, `emitError` a stream
 * error; `shortLinkAnswer` (or `shortLinkFailure`, thrown) answers generateShortLink, whose
 * requests are kept with the control parameters as they were at the time of the call.
 */
export class DeepLinksDouble implements DeepLinks {
  readonly views: Record<string, unknown>[] = [];
  readonly shortLinkRequests: ShortLinkRequest[] = [];
  shortLinkAnswer: ShortLinkResult = { success: true, url: 'https://tavi.test-app.link/abc123' };
  shortLinkFailure: Error | undefined;
  listenCount = 0;
  private readonly deliveries = new RetainingEmitter<Delivery>();

  listen(onData: (data: DeepLinkData) => void, onError: (error: PlatformError) => void): Unsubscribe {
    this.listenCount++;
    return this.deliveries.subscribe((d) => ('data' in d ? onData(d.data) : onError(d.error)));
  }

  async registerView(content: Record<string, unknown>): Promise<void> {
    this.views.push(content);
  }

  async generateShortLink(
    content: Record<string, unknown>,
    properties: { controlParams: Record<string, string> } & Record<string, unknown>,
  ): Promise<ShortLinkResult> {
    this.shortLinkRequests.push({
      content,
      properties: { ...properties, controlParams: { ...properties.controlParams } },
    });
    if (this.shortLinkFailure) throw this.shortLinkFailure;
    return { ...this.shortLinkAnswer };
  }

  // Drivers

  /** A link opened the app or reached it while it runs. */
  open(data: DeepLinkData): void {
    this.deliveries.emit({ data: { ...data } });
  }

  /** A tapped case link: "+clicked_branch_link" true with the case number. */
  openCase(caseNumber: string): void {
    this.open({ '+clicked_branch_link': true, case_number: caseNumber });
  }

  emitError(code: string, message: string): void {
    this.deliveries.emit({ error: new PlatformError(code, message) });
  }
}
