// The home screen's page: a new state holder for each visit, loaded at once.

import { useLayoutEffect, useRef, useState } from 'react';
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

  // The load starts as the page is put in place, not after the frame that first shows it: its
  // first request is on the road to the quick view. The form below has subscribed by then.
  useLayoutEffect(() => {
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
