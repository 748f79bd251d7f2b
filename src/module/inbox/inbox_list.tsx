// The inbox's list region: the retention note, the cards (only those in view are drawn), pull to
// refresh and the scroll position the floating button follows.

import { close } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Inbox, InboxItem } from '../../model/inbox';
import { AppConstant } from '../../utils/app_constant';
import { Icon } from '../../widget/icon';
import { MultiSelectItem } from '../../widget/multi_select_item';
import { VirtualList } from '../../widget/virtual_list';
import { useRowsInSteps } from '../../widget/rows_in_steps';

const PULL_TRIGGER = 70;

export const NO_NOTIFICATIONS_TEXT = 'No notifications to display';

export function RetentionNote({ onClose }: { onClose: () => void }) {
  return (
    <div className="inbox-note" data-testid="inbox-note">
      <span style={{ flex: 1 }}>{AppConstant().msgInboxNote}</span>
      <button
        type="button"
        className="w-hit"
        aria-label="Close note"
        data-testid="inbox-note-close"
        onClick={onClose}
      >
        <Icon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Pulling the list down from its top (touch, or a mouse drag) asks for a refresh. */
function usePullToRefresh(listElement: () => HTMLElement | null, onRefresh: () => void) {
  const from = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const begin = (y: number) => {
    from.current = (listElement()?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (from.current === undefined) return;
    setPull(Math.max(0, Math.min(100, y - from.current)));
  };
  const end = () => {
    if (from.current !== undefined && pull >= PULL_TRIGGER) onRefresh();
    from.current = undefined;
    setPull(0);
  };
  return {
    pull,
    handlers: {
      onTouchStart: (e: React.TouchEvent) => begin(e.touches[0].clientY),
      onTouchMove: (e: React.TouchEvent) => move(e.touches[0].clientY),
      onTouchEnd: end,
      onPointerDown: (e: React.PointerEvent) => e.pointerType === 'mouse' && begin(e.clientY),
      onPointerMove: (e: React.PointerEvent) => e.pointerType === 'mouse' && move(e.clientY),
      onPointerUp: (e: React.PointerEvent) => e.pointerType === 'mouse' && end(),
    },
  };
}

const PREPARE_SLICE_MS = 8;

/** Works the cards' texts out a slice at a time ahead of scrolling, from the top down. */
function usePreparedAhead(items: readonly InboxItem[], prepare: ((item: InboxItem) => void) | undefined) {
  useEffect(() => {
    if (!prepare) return;
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      const until = performance.now() + PREPARE_SLICE_MS;
      while (next < items.length && performance.now() < until) prepare(items[next++]);
      if (next < items.length) timer = setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [items, prepare]);
}

// Each row redraws only when its own card changes, not on every scroll of the list.
interface RowProps {
  item: InboxItem;
  index: number;
  selecting: boolean;
  /** Only compared: the card reads the selection itself. */
  selected: boolean;
  owner: InboxListProps;
}

const InboxRow = memo(function InboxRow({ item, index, selecting, owner }: RowProps) {
  return (
    <MultiSelectItem
      isSelecting={selecting}
      onSelected={() => owner.onSelect(index, item)}
      onTap={() => owner.onTap(item)}
      child={owner.card(item, index)}
    />
  );
});

// A card's drawn height with its margin (the badge column and three lines): a card measured as
// estimated moves no card after it, so the list works out no positions again as cards come in.
const CARD_HEIGHT = 104;
// The space below the last card (each card has its margin above it): room for the floating button.
const LIST_END = 'var(--fab-room)';

export interface InboxListProps {
  list: Inbox;
  count: number;
  showNote: boolean;
  onCloseNote: () => void;
  onRefresh: () => void;
  onScrolled: (scrolled: boolean) => void;
  listRef: (element: HTMLElement | null) => void;
  selecting: boolean;
  isSelected: (index: number) => boolean;
  onSelect: (index: number, item: InboxItem) => void;
  onTap: (item: InboxItem) => void;
  card: (item: InboxItem, index: number) => ReactNode;
  /** Works out one card's texts before it is drawn. */
  prepare?: (item: InboxItem) => void;
}

export function InboxList(props: InboxListProps) {
  const { list, count, showNote, onRefresh, onScrolled } = props;
  const holder = useRef<HTMLDivElement>(null);
  const listElement = useCallback(
    () => holder.current?.querySelector<HTMLElement>('[data-testid="inbox-list"]') ?? null,
    [],
  );
  const { pull, handlers } = usePullToRefresh(listElement, onRefresh);
  const all = useMemo(() => list.items.slice(0, count), [list, count]);
  usePreparedAhead(all, props.prepare);
  const shown = useRowsInSteps(all.length);
  const items = useMemo(() => (shown < all.length ? all.slice(0, shown) : all), [all, shown]);
  if (count < 1) return <div className="inbox-center">{NO_NOTIFICATIONS_TEXT}</div>;
  return (
    <div
      ref={(el) => {
        holder.current = el;
        props.listRef(el?.querySelector<HTMLElement>('[data-testid="inbox-list"]') ?? null);
      }}
      className="inbox-body"
      data-testid="inbox-content"
      data-count={count}
      onScrollCapture={(e) => onScrolled((e.target as HTMLElement).scrollTop > 0)}
      {...handlers}
    >
      {pull > 0 && (
        <div className="inbox-pull" data-testid="inbox-pull" style={{ height: pull }}>
          {pull >= PULL_TRIGGER ? 'Release to refresh' : 'Pull to refresh'}
        </div>
      )}
      {showNote && <RetentionNote onClose={props.onCloseNote} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          items={items}
          data-testid="inbox-list"
          estimateSize={CARD_HEIGHT}
          placeEachRow
          reuseRowElements
          endRoom={LIST_END}
          itemKey={(item, i) => item.id ?? `at-${i}`}
          renderItem={(item, index) => (
            <InboxRow
              item={item}
              index={index}
              selecting={props.selecting}
              selected={props.isSelected(index)}
              owner={props}
            />
          )}
        />
      </div>
    </div>
  );
}
