// The broadcast list: one card per broadcast (read ones dimmed), pull to refresh, and the
// details page of the one tapped or asked for.

import { redecodeUtf8 } from '../../model/json';
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../bloc';
import { MenuScaffold } from '../main/menu';
import { AppData } from '../../data/app_data';
import type { Broadcast, BroadcastItem } from '../../model/broadcast';
import { pageStack } from '../../navigation';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { CommonUtil } from '../../shared/common_util';
import { CustomWidget } from '../../widget/custom_widget';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { VirtualList } from '../../widget/virtual_list';
import { BroadcastBloc } from './bloc/broadcast_bloc';
import { DisplayBroadcastScreen, MarkBroadcastAsRead } from './bloc/broadcast_event';
import {
  ErrorState,
  LoadBroadcastScreen,
  LoadingBroadcastScreen,
  RedirectBroadcastDetail,
} from './bloc/broadcast_state';
import { BroadcastDetailsPage } from './broadcast_details_page';
import { PullToRefresh } from './widget/pull_to_refresh';

export const NO_BROADCAST_TEXT = 'No broadcast to display';
export const LOAD_FAILED_TEXT = 'Unable to load broadcasts. Please try again after sometime.';

/** The posting date in the user's zone; a broadcast without a readable date shows none. */
export function broadcastDate(date: string | undefined, timezone: string | undefined): string {
  // An absent and an empty date both stop here, before the formatter is called.
  if (!date) return '';
  try {
    // `2026-01-02T10:00:00.000+0000` in Europe/Paris gives `02 Jan 2026  11:00 AM`. No result and
    // a thrown error both become empty text, so one unreadable date cannot stop the list from
    // being drawn.
    return CommonUtil().getSFTime(date, timezone) ?? '';
  } catch {
    return '';
  }
}

/**
 * The test id also picks the role: the failure text is an alert, which screen readers announce,
 * and the empty text is not.
 */
function Centred({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      role={testId === 'broadcast-error' ? 'alert' : undefined}
      style={{ padding: 24, textAlign: 'center', color: '#5D5D5D' }}
    >
      {text}
    </div>
  );
}

/**
 * Each row is a full-width button around its card, so the card can be tapped or reached by
 * keyboard. An item without an id is keyed by its position, such as `i2`, where the letter keeps
 * it apart from the numeric ids.
 */
function BroadcastList({
  broadcast,
  count,
  timezone,
  onOpen,
}: {
  broadcast: Broadcast;
  count: number;
  timezone: string | undefined;
  onOpen: (item: BroadcastItem) => void;
}) {
  // `slice` copies, so the record's own array stays untouched; a count above its length simply
  // gives the whole list.
  const items = broadcast.broadcasts.slice(0, count);
  return (
    <VirtualList
      data-testid="broadcast-list"
      items={items}
      estimateSize={150}
      itemKey={(item, i) => item.id ?? `i${i}`}
      renderItem={(item) => (
        <button
          type="button"
          className="broadcast-row"
          data-testid="broadcast-row"
          data-broadcast-id={item.id}
          style={{
            display: 'block',
            width: '100%',
            padding: '8px 12px',
            border: 'none',
            background: 'none',
            textAlign: 'start',
            font: 'inherit',
          }}
          onClick={() => onOpen(item)}
        >
          {/* The record keeps the texts as received; the user reads them repaired. */}
          {CustomWidget().showBroadcastView(
            redecodeUtf8(item.title) ?? '',
            redecodeUtf8(item.message) ?? '',
            broadcastDate(item.date, timezone),
            false,
            item.isRead === true,
          )}
        </button>
      )}
    />
  );
}

/**
 * Needs a BroadcastBloc from a provider above it, and leaves the first load to whoever made that
 * bloc. The current state picks what is drawn, while the listener keeps the last list and opens
 * details pages.
 */
export function BroadcastForm() {
  const bloc = useProvidedBloc(BroadcastBloc);
  const state = useBlocState(bloc);
  // The last list that loaded. ErrorState and RedirectBroadcastDetail carry no list, so without
  // this copy a failed refresh or an opened item would leave nothing to draw.
  const [list, setList] = useState<{ broadcast: Broadcast; count: number } | undefined>(undefined);
  const [timezone, setTimezone] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Stops a late answer from setting state after unmount; cancelling the frame covers the case
    // where the read has not started yet.
    let alive = true;
    AppAnalytics.setCurrentScreen('Broadcast').catch(() => undefined);
    // Until the user has been read, `timezone` is undefined and dates are formatted without a
    // zone; setting it draws them again.
    const frame = requestAnimationFrame(() => {
      AppData()
        .getUserInfo()
        .then((user) => {
          AppLogs.printStack(String(user));
          if (alive) setTimezone(user?.timezone);
        })
        .catch((error: unknown) => console.error(error));
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // The strings are worked out when the page is pushed, with the zone known at that moment.
  const redirectDetails = (item: BroadcastItem) => {
    void pageStack.push(
      <BroadcastDetailsPage
        title={redecodeUtf8(item.title) ?? ''}
        message={redecodeUtf8(item.message) ?? ''}
        date={broadcastDate(item.date, timezone)}
      />,
    );
  };

  // The bloc yields the loaded list before the redirect, so the list is already kept when the
  // details page goes over it.
  useBlocListener(bloc, (next) => {
    if (next instanceof LoadBroadcastScreen) setList({ broadcast: next.broadcast, count: next.itemLength });
    else if (next instanceof RedirectBroadcastDetail) redirectDetails(next.broadcast);
  });

  // The mark is queued and the page opens at once, whatever the mark's outcome. A mark yields no
  // state, so the card keeps its dimming until the next load. An item without an id is opened but
  // not marked.
  const onOpen = (item: BroadcastItem) => {
    AppAnalytics.logEvent('Broadcast Screen', { broadcast: 'view_details_selected' }).catch(() => undefined);
    if (item.id !== undefined) bloc.add(new MarkBroadcastAsRead(item.id));
    redirectDetails(item);
  };

  const content = (shown: { broadcast: Broadcast; count: number } | undefined) =>
    !shown || shown.count < 1 ? (
      <Centred text={NO_BROADCAST_TEXT} testId="broadcast-empty" />
    ) : (
      <BroadcastList broadcast={shown.broadcast} count={shown.count} timezone={timezone} onOpen={onOpen} />
    );

  const body = () => {
    // Loading hides even a kept list; the branches below bring it back when the load fails.
    if (state instanceof LoadingBroadcastScreen) return <LoadingIndicator />;
    if (state instanceof LoadBroadcastScreen)
      return content({ broadcast: state.broadcast, count: state.itemLength });
    if (state instanceof ErrorState) {
      if (!list) return <Centred text={LOAD_FAILED_TEXT} testId="broadcast-error" />;
      // The failure text takes its own height and the kept list the rest; `minHeight: 0` lets that
      // part shrink and scroll inside the column.
      return (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Centred text={LOAD_FAILED_TEXT} testId="broadcast-error" />
          <div style={{ flex: 1, minHeight: 0 }}>{content(list)}</div>
        </div>
      );
    }
    // Reached after a RedirectBroadcastDetail, which stays the current state while the details
    // page is open: the kept list is drawn beneath it.
    return content(list);
  };

  // The selector must match the test id set in BroadcastList. PullToRefresh takes a list it cannot
  // find as being at its top, so a mismatch would let a drag from the middle of the list trigger a
  // reload.
  return (
    <MenuScaffold
      currentMenu={AppConstant().menuBroadcast}
      title="Broadcast/Announcement"
      testId="broadcast-page"
    >
      <PullToRefresh
        scrollSelector='[data-testid="broadcast-list"]'
        onRefresh={() => bloc.add(new DisplayBroadcastScreen(undefined, false))}
      >
        {body()}
      </PullToRefresh>
    </MenuScaffold>
  );
}
