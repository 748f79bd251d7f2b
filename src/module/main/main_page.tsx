// The signed-in shell: it owns the navigation state holder that every top-level screen below it
// (and their side menus) reaches, and sends it the first event.

import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../bloc';
import { AppLogs } from '../../utils/app_logs';
import { MainBloc } from './bloc/main_bloc';
import { ShowHomeScreen, ShowInboxScreen } from './bloc/main_event';
import { MainForm } from './main_form';
import { registerGlobalSearch } from '../search/open_search';

registerGlobalSearch();

export interface MainPageProps {
  /** The shell opens because a push notification was tapped: the inbox first. */
  showNotification: boolean;
  /** The shell opens for a case link (the home screen completes it). */
  showCaseDetails: boolean;
}

export function MainPage({ showNotification, showCaseDetails }: MainPageProps) {
  const [bloc] = useState(() => new MainBloc());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (showNotification) {
      AppLogs.printStack('MainPage build ShowInboxScreen');
      bloc.add(new ShowInboxScreen(true));
    } else {
      // Equal to the initial state when no case link waits, and then changes nothing.
      bloc.add(new ShowHomeScreen(showCaseDetails));
    }
  }, [bloc, showNotification, showCaseDetails]);

  return (
    <div
      data-testid="main-page"
      data-show-notification={String(showNotification)}
      data-show-case-details={String(showCaseDetails)}
      style={{ position: 'absolute', inset: 0 }}
    >
      <BlocProvider bloc={bloc}>
        <MainForm awaitFirstState={showNotification} />
      </BlocProvider>
    </div>
  );
}
