// The home screen's page: a new state holder for each visit, loaded at once.

import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../bloc';
import { AppLogs } from '../../utils/app_logs';
import { HomeBloc, LOAD_HOME_SCREEN } from './bloc/home_bloc';
import { HomeForm } from './home_form';

/** `bloc`: a state holder built with other collaborators (tests); a new production one otherwise. */
export function HomePage({ bloc: given }: { bloc?: HomeBloc } = {}) {
  const [bloc] = useState(() => {
    AppLogs.printStack('HomePage Build : null');
    return given ?? new HomeBloc();
  });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(LOAD_HOME_SCREEN);
  }, [bloc]);

  return (
    <BlocProvider bloc={bloc}>
      <HomeForm />
    </BlocProvider>
  );
}
