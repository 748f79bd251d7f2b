import { isLaunchableUrl, isWebUrl } from '../common/url_schemes';
import type { UrlLauncher } from '../types';

/** Web pages open in a new browsing context; e-mail and telephone addresses go to the system. */
export class BrowserLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    console.info('open url:', url);
    if (isWebUrl(url)) {
      // With noopener the call answers null even when the page opened.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
    return true;
  }
}
