// The broadcast screen's page: a state holder of its own, loaded at once (and, when asked, with
// one broadcast opened over the list).

import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../bloc';
import type { BroadcastItem } from '../../model/broadcast';
import { BroadcastBloc } from './bloc/broadcast_bloc';
import { DisplayBroadcastScreen } from './bloc/broadcast_event';
import { BroadcastForm } from './broadcast_form';

export function BroadcastPage({
  showDetail,
  broadcastItem,
}: {
  showDetail: boolean;
  broadcastItem?: BroadcastItem;
}) {
  const [bloc] = useState(() => new BroadcastBloc());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new DisplayBroadcastScreen(broadcastItem, showDetail));
  }, [bloc, broadcastItem, showDetail]);
  return (
    <BlocProvider bloc={bloc}>
      <BroadcastForm />
    </BlocProvider>
  );
}
