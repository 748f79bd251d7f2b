import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of the help page until it lands. */
export function HelpPage() {
  return <PlaceholderScreen title="Help" testId="help-page" currentMenu={AppConstant().menuHelp} />;
}
