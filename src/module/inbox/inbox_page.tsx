import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of the notification inbox until it lands. */
export function InboxPage({ showNotification }: { showNotification: boolean }) {
  return (
    <PlaceholderScreen title="Notification Inbox" testId="inbox-page" currentMenu={AppConstant().menuInbox}>
      <span data-testid="inbox-page-values" data-show-notification={String(showNotification)} />
    </PlaceholderScreen>
  );
}
