// The settings screen's page: a state holder of its own, sent its first event at once.

import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../bloc';
import { SettingsBloc } from './bloc/settings_bloc';
import { ShowSettingsScreen } from './bloc/settings_event';
import { SettingsForm } from './settings_form';

export function SettingsPage() {
  const [bloc] = useState(() => new SettingsBloc());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new ShowSettingsScreen());
  }, [bloc]);
  return (
    <BlocProvider bloc={bloc}>
      <SettingsForm />
    </BlocProvider>
  );
}
