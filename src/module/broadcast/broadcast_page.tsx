import type { BroadcastItem } from '../../model/broadcast';
import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of the broadcasts until they land. */
export function BroadcastPage({
  showDetail,
  broadcastItem,
}: {
  showDetail: boolean;
  broadcastItem?: BroadcastItem;
}) {
  return (
    <PlaceholderScreen
      title="Broadcast/Announcement"
      testId="broadcast-page"
      currentMenu={AppConstant().menuBroadcast}
    >
      <span
        data-testid="broadcast-page-values"
        data-show-detail={String(showDetail)}
        data-broadcast-id={broadcastItem?.id ?? ''}
      />
    </PlaceholderScreen>
  );
}
