import { AppConstant } from '../../utils/app_constant';
import { PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of the FAQ until it lands. */
export function FaqPage() {
  return <PlaceholderScreen title="FAQs" testId="faq-page" currentMenu={AppConstant().menuFaq} />;
}
