/*
 * Shows the user guide's address, or a notice that there is nothing to display when the device is
 * offline. A single connection check after mounting decides between the two. Pressing the address
 * hands it to `openOutside`, which reports a failed launch without telling the page.
 */
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { MenuScaffold } from '../main/menu';
import { Settings } from '../../config/settings';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { CommonUtil } from '../../shared/common_util';
import { SearchFAB } from '../../widget/search_fab';
import { InfoBody } from './info_body';
import { openOutside } from './launch_url';

export const HELP_TEXT =
  'For the current version of the Mobile App Guide on how to use this App, please go to:';
export const NO_CONTENT_TEXT = 'No content to display';

/** Where the user guide lives; the connection is checked once per opening. */
export function HelpPage() {
  // Starts as connected, so the address is visible while the check runs. A check that fails also
  // leaves it visible, since the error is just logged.
  const [isConnected, setConnected] = useState(true);
  useEffect(() => {
    AppAnalytics.setCurrentScreen('Help').catch(() => undefined);
    // Keeps an answer that arrives after the page has closed from setting state.
    let alive = true;
    CommonUtil()
      .isInternetAvailable()
      .then((online) => alive && setConnected(online))
      .catch((error: unknown) => console.error(error));
    return () => {
      alive = false;
    };
  }, []);
  // Read once per render, so the address shown and the one opened are the same.
  const address = Settings.userGuideUrl;
  return (
    <MenuScaffold
      currentMenu={AppConstant().menuHelp}
      title="Help"
      testId="help-page"
      floatingButton={<SearchFAB heroTag="Help_FAB" />}
    >
      {isConnected ? (
        <InfoBody
          icon={helpCircleOutline}
          text={HELP_TEXT}
          address={address}
          onOpen={() => openOutside(address)}
        />
      ) : (
        <div className="info-body">
          <p className="info-text" data-testid="help-no-content">
            {NO_CONTENT_TEXT}
          </p>
        </div>
      )}
    </MenuScaffold>
  );
}
