import { AppConfig } from '../config/app_config';
import { platform } from '../platform';
import { AppConstant } from './app_constant';

function production(): boolean {
  return AppConfig.appFlavor === AppConstant().appFlavor;
}

/** Screen views and named events for analytics; only the production flavour sends anything. */
export const AppAnalytics = {
  async logEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    if (!production()) return;
    await platform().analytics.logEvent(name, parameters);
  },

  async setCurrentScreen(screenName: string): Promise<void> {
    if (!production()) return;
    await platform().analytics.setCurrentScreen(screenName, screenName);
  },
};
