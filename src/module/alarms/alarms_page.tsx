// The alarms screen's page: from the side menu without an end-user id, or pushed for one
// account's alarms. Each page has its own state holder and keeps its own lists.

import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../bloc';
import { AppConstant } from '../../utils/app_constant';
import { AlarmsBloc } from './bloc/alarms_bloc';
import { ShowAlarmsScreen } from './bloc/alarms_event';
import { pageStack } from '../../navigation';
import { AlarmsForm } from './alarms_form';

export function AlarmsPage({ endUserId }: { endUserId?: string }) {
  const [bloc] = useState(() => new AlarmsBloc());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new ShowAlarmsScreen(endUserId));
  }, [bloc, endUserId]);
  // However the account page goes, the idle sign-out must not reach for it any more.
  useEffect(() => {
    if (endUserId === undefined) return;
    return () => {
      AppConstant().alarmAccountContext = undefined;
    };
  }, [endUserId]);
  return (
    <BlocProvider bloc={bloc}>
      <AlarmsForm
        accountPage={endUserId !== undefined}
        onOpenAccount={(id) => void pageStack.push(<AlarmsPage endUserId={id} />)}
      />
    </BlocProvider>
  );
}
