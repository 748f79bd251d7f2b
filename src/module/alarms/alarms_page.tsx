import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/**
 * Placeholder of alarm monitoring until it lands: a menu screen without `endUserId`, a pushed page
 * for one end user's alarms.
 */
export function AlarmsPage({ endUserId }: { endUserId?: string }) {
  return (
    <PlaceholderScreen
      title={endUserId === undefined ? 'Alarms Monitoring' : 'Alarms'}
      testId="alarms-page"
      currentMenu={endUserId === undefined ? AppConstant().menuAlarms : undefined}
    >
      <span data-testid="alarms-page-values" data-end-user-id={endUserId ?? ''} />
    </PlaceholderScreen>
  );
}
