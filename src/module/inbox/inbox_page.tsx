// The notification inbox's page: a new state holder for each visit, loaded at once; with
// `showNotification` it then opens what the tapped push message names.

import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../bloc';
import { AppLogs } from '../../utils/app_logs';
import { InboxBloc } from './bloc/inbox_bloc';
import { DisplayInboxScreen } from './bloc/inbox_event';
import { InboxForm } from './inbox_form';

export function InboxPage({ showNotification }: { showNotification: boolean }) {
  const [bloc] = useState(() => {
    AppLogs.printStack('InboxPage build DisplayInboxScreen');
    return new InboxBloc();
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new DisplayInboxScreen(showNotification, false));
  }, [bloc, showNotification]);
  return (
    <BlocProvider bloc={bloc}>
      <InboxForm />
      <span hidden data-testid="inbox-page-values" data-show-notification={String(showNotification)} />
    </BlocProvider>
  );
}
