import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of the home screen until it lands. */
export function HomePage() {
  return <PlaceholderScreen title="Home" testId="home-page" currentMenu={AppConstant().menuHome} />;
}
