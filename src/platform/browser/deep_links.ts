import { RetainingEmitter } from '../common/emitter';
import {
  PlatformError,
  type DeepLinkData,
  type DeepLinks,
  type ShortLinkResult,
  type Unsubscribe,
} from '../types';

// Opened links reach a browser page as events on the window, which is how the stand-in and the
// browser tests open them:
//   window.dispatchEvent(new CustomEvent('tavi:deeplink', { detail: { '+clicked_branch_link': true, case_number: '123' } }))
//   window.dispatchEvent(new CustomEvent('tavi:deeplink-error', { detail: { code, message } }))
// A link that "launched" the page is read once from sessionStorage under 'tavi:deeplink-launch'.
// Short links point back at this origin: <origin>/link?<control parameters>. Such a link opened in
// a browser starts the app at that address, which is then the launch link: its parameters, as a
// tap on a link delivers them.

export const DEEPLINK_EVENT = 'tavi:deeplink';
export const DEEPLINK_ERROR_EVENT = 'tavi:deeplink-error';
export const DEEPLINK_LAUNCH_KEY = 'tavi:deeplink-launch';
/** The path of the links built here; the stand-in serves the app there as everywhere. */
export const LINK_PATH = '/link';
/** The address of the app started without a link. */
const START_PATH = '/';

type Delivery = { data: DeepLinkData } | { error: PlatformError };

export class BrowserDeepLinks implements DeepLinks {
  private readonly deliveries = new RetainingEmitter<Delivery>();
  private launchRead = false;
  readonly views: Record<string, unknown>[] = [];

  constructor(private readonly win: Window = window) {
    win.addEventListener(DEEPLINK_EVENT, (e) => {
      const detail = (e as CustomEvent<unknown>).detail;
      if (detail && typeof detail === 'object')
        this.deliveries.emit({ data: { ...(detail as DeepLinkData) } });
    });
    win.addEventListener(DEEPLINK_ERROR_EVENT, (e) => {
      const detail = ((e as CustomEvent<unknown>).detail ?? {}) as { code?: unknown; message?: unknown };
      this.deliveries.emit({
        error: new PlatformError(String(detail.code ?? 'unknown'), String(detail.message ?? '')),
      });
    });
    this.takeStartAddress();
  }

  /**
   * The app started at one of its links takes it as the link that launched it, kept for the
   * first listener. Read before anything else touches the history: the address bar is set back
   * to the start address at once, so that a reload starts the app without the link.
   */
  private takeStartAddress(): void {
    const { location, history } = this.win;
    if (location.pathname !== LINK_PATH) return;
    const data: DeepLinkData = Object.fromEntries(new URLSearchParams(location.search));
    data['+clicked_branch_link'] = true;
    history.replaceState(history.state, '', START_PATH);
    this.deliveries.emit({ data });
  }

  listen(onData: (data: DeepLinkData) => void, onError: (error: PlatformError) => void): Unsubscribe {
    const unsubscribe = this.deliveries.subscribe((d) => ('data' in d ? onData(d.data) : onError(d.error)));
    if (!this.launchRead) {
      this.launchRead = true;
      const raw = this.win.sessionStorage.getItem(DEEPLINK_LAUNCH_KEY);
      if (raw !== null) {
        this.win.sessionStorage.removeItem(DEEPLINK_LAUNCH_KEY);
        try {
          const data: unknown = JSON.parse(raw);
          if (data && typeof data === 'object') this.deliveries.emit({ data: data as DeepLinkData });
        } catch {
          this.deliveries.emit({
            error: new PlatformError('InvalidLaunchLink', 'the launch link is not JSON'),
          });
        }
      }
    }
    return unsubscribe;
  }

  async registerView(content: Record<string, unknown>): Promise<void> {
    this.views.push({ ...content });
  }

  async generateShortLink(
    _content: Record<string, unknown>,
    properties: { controlParams: Record<string, string> } & Record<string, unknown>,
  ): Promise<ShortLinkResult> {
    const query = new URLSearchParams(properties.controlParams).toString();
    return { success: true, url: `${this.win.location.origin}${LINK_PATH}?${query}` };
  }
}
