import { isLaunchableUrl, isWebUrl } from '../common/url_schemes';
import type { UrlLauncher } from '../types';

// In the Capacitor web view a new window goes to the system browser, and a tel: or mailto:
// navigation is handed to the system (dialler, mail app) without leaving the app's page.

export class NativeLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    if (isWebUrl(url)) window.open(url, '_blank');
    else window.location.href = url;
    return true;
  }
}
