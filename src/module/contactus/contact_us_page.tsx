import { AppConstant } from '../../utils/app_constant';
import { NOT_AVAILABLE_TEXT, PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of the contact list until it lands; without its app bar inside the case's Call sheet. */
export function ContactUsPage({ showAppBar }: { showAppBar: boolean }) {
  if (!showAppBar) {
    return (
      <div data-testid="contact-us-page" style={{ padding: 24, color: '#5D5D5D', textAlign: 'center' }}>
        <p data-testid="placeholder-notice">{NOT_AVAILABLE_TEXT}</p>
      </div>
    );
  }
  return (
    <PlaceholderScreen
      title="Contact Us"
      testId="contact-us-page"
      currentMenu={AppConstant().menuContactUs}
    />
  );
}
