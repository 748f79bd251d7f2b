import { useEffect, useState } from 'react';
import { BlocProvider } from '../../bloc';
import { ContactUsBloc } from './bloc/contact_us_bloc';
import { DisplayContactUsScreen } from './bloc/contact_us_event';
import { ContactUsForm } from './contact_us_form';

/**
 * The support telephone list. With its app bar it is a menu screen of the shell; without (inside a
 * case's Call sheet) it has neither drawer nor search button, and the system back closes the sheet.
 */
export function ContactUsPage({ showAppBar }: { showAppBar: boolean }) {
  const [bloc] = useState(() => new ContactUsBloc());
  useEffect(() => bloc.add(new DisplayContactUsScreen()), [bloc]);
  return (
    <BlocProvider bloc={bloc}>
      <ContactUsForm showAppBar={showAppBar} />
    </BlocProvider>
  );
}
