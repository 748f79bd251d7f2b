import { documentTextOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { MenuScaffold } from '../main/menu';
import { Settings } from '../../config/settings';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { BackPageFrame } from '../../widget/back_page_frame';
import { SearchFAB } from '../../widget/search_fab';
import { InfoBody } from '../help/info_body';
import { openOutside } from '../help/launch_url';

export const TERMS_TITLE = 'Terms And Conditions';
export const TERMS_TEXT =
  'For the current version of the Terms and Conditions applicable to your use of this App, please go to:';

/**
 * Where the terms are published. From the side menu it is a menu screen; pushed from the sign-in
 * screen there is no signed-in shell to navigate in, so it has a back arrow and neither side menu
 * nor search, and the system back returns to the sign-in screen.
 */
export function TermsAndConditionsPage({ fromMenu }: { fromMenu: boolean }) {
  useEffect(() => {
    AppAnalytics.setCurrentScreen(TERMS_TITLE).catch(() => undefined);
  }, []);
  const address = Settings.termsUrl;
  const body = (
    <InfoBody
      icon={documentTextOutline}
      text={TERMS_TEXT}
      address={address}
      onOpen={() => openOutside(address)}
    />
  );
  if (fromMenu) {
    return (
      <MenuScaffold
        currentMenu={AppConstant().menuTermsAndConditions}
        title={TERMS_TITLE}
        testId="terms-page"
        floatingButton={<SearchFAB heroTag="Terms_FAB" />}
      >
        {body}
      </MenuScaffold>
    );
  }
  return (
    <BackPageFrame title={TERMS_TITLE} testId="terms-page">
      {body}
    </BackPageFrame>
  );
}
