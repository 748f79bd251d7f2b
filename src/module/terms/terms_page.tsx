import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/**
 * Placeholder of the terms page until it lands. From the side menu it is a menu screen; opened from
 * the sign-in screen it has a back arrow and neither side menu nor search, which need a signed-in user.
 */
export function TermsAndConditionsPage({ fromMenu }: { fromMenu: boolean }) {
  return (
    <PlaceholderScreen
      title="Terms And Conditions"
      testId="terms-page"
      currentMenu={fromMenu ? AppConstant().menuTermsAndConditions : undefined}
    />
  );
}
