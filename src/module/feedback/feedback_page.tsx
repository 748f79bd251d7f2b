import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of the feedback form until it lands. */
export function FeedbackPage() {
  return (
    <PlaceholderScreen
      title="Feedback & Support"
      testId="feedback-page"
      currentMenu={AppConstant().menuFeedback}
    />
  );
}
