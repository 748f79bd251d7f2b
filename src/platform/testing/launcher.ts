import { isLaunchableUrl } from '../common/url_schemes';
import type { UrlLauncher } from '../types';

/**
 * Records the addresses asked about and opened. By default it can open what a phone can (web,
 * e-mail, telephone); `canOpenAnswer` overrides that for every address.
 */
export class UrlLauncherDouble implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  canOpenAnswer: boolean | undefined;
  openAnswer = true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenAnswer ?? isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openAnswer;
  }
}
