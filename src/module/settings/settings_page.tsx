import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of the settings screen until it lands. */
export function SettingsPage() {
  return (
    <PlaceholderScreen title="Settings" testId="settings-page" currentMenu={AppConstant().menuSettings} />
  );
}
