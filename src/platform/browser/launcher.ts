import { isLaunchableUrl } from '../common/url_schemes';
import type { UrlLauncher } from '../types';

/**
 * Every address opens in a new browsing context: web pages in a tab, e-mail and telephone
 * addresses through the system's handler. The app's own page never navigates, because a tel: or
 * mailto: navigation there leaves it half-unloaded (taps on the side menu go unanswered).
 */
export class BrowserLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    console.info('open url:', url);
    // With noopener the call answers null even when the page opened.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
