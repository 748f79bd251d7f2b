import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { afterNextFrame } from '../platform/common/next_task';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item, so a row keeps its element when the list is sorted or filtered. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The usual row height in CSS pixels; rows are measured once drawn. */
  estimateSize?: number;
  /** Drawn above the rows, inside the scroll area (it scrolls away with them). */
  header?: ReactNode;
  /**
   * Empty room below the last row, inside the scroll area (a CSS length): the room for a floating
   * button, so that the last row can scroll clear of it. A padding of the list would not do: the
   * rows' block has a fixed height, and the browser does not scroll over a padding below it.
   */
  endRoom?: string;
  /**
   * Each row placed on its own instead of all in one moving block: rows already in view stay where
   * they are while the list scrolls, so the browser neither lays them out nor paints them again.
   * A row's vertical margins then no longer fold into its neighbour's: give rows margins on one
   * side only.
   */
  placeEachRow?: boolean;
  /**
   * With `placeEachRow`: a row coming into view takes over the element of a row that left, so the
   * browser makes (and later collects) no new elements while the list scrolls. Rows still in view
   * keep theirs. Only for rows that keep no state of their own across a change of item.
   */
  reuseRowElements?: boolean;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

type Key = string | number | bigint;

/**
 * The element slot of each row: its own key, or (reusing elements) a slot number that a row keeps
 * while in view and hands on to a row coming into view once it has left.
 */
function useRowSlots(rows: readonly { key: Key }[], reuse: boolean): readonly Key[] {
  const held = useRef(new Map<Key, number>());
  if (!reuse) return rows.map((row) => row.key);
  const before = held.current;
  const now = new Map<Key, number>();
  const taken = new Set<number>();
  for (const { key } of rows) {
    const slot = before.get(key);
    if (slot !== undefined) {
      now.set(key, slot);
      taken.add(slot);
    }
  }
  const free: number[] = [];
  let next = 0;
  for (const slot of before.values()) {
    if (!taken.has(slot)) free.push(slot);
    next = Math.max(next, slot + 1);
  }
  free.sort((a, b) => a - b);
  for (const { key } of rows) if (!now.has(key)) now.set(key, free.shift() ?? next++);
  held.current = now;
  return rows.map((row) => now.get(row.key)!);
}

/**
 * One measuring callback per row index, kept while the index stays in view: an element that takes
 * another row gets a new one, so it is measured for that row.
 */
function useMeasureRefs(
  rows: readonly { index: number }[],
  measure: (element: HTMLElement | null) => void,
): (index: number) => (element: HTMLElement | null) => void {
  const held = useRef(new Map<number, (element: HTMLElement | null) => void>());
  const before = held.current;
  const now = new Map<number, (element: HTMLElement | null) => void>();
  for (const { index } of rows) now.set(index, before.get(index) ?? ((element) => measure(element)));
  held.current = now;
  return (index) => now.get(index)!;
}

/**
 * With rows placed one by one: the row that holds the focus stays drawn while it is scrolled out of
 * view, so that its element is neither taken down (the focus would drop to the page) nor handed to
 * a row coming into view (the focus would move, unseen, onto another item). Gives the range
 * extractor and the focus handlers for the list's element.
 */
function useFocusedRowKept(getItemKey: (index: number) => Key, count: number, keep: boolean) {
  const focused = useRef<{ index: number; key: Key } | undefined>(undefined);
  const keyOf = useRef(getItemKey);
  // Once per change of the items, and only while a row has the focus: where its item went.
  if (keyOf.current !== getItemKey) {
    const held = focused.current;
    if (held && (held.index >= count || getItemKey(held.index) !== held.key)) {
      let at = -1;
      for (let i = 0; i < count && at < 0; i++) if (getItemKey(i) === held.key) at = i;
      focused.current = at < 0 ? undefined : { index: at, key: held.key };
    }
  }
  keyOf.current = getItemKey;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const held = focused.current;
      if (!keep || !held || held.index >= range.count || keyOf.current(held.index) !== held.key)
        return indexes;
      if (indexes.includes(held.index)) return indexes;
      return [...indexes, held.index].sort((a, b) => a - b);
    },
    [keep],
  );
  const onFocus = (e: FocusEvent<HTMLElement>) => {
    const row = (e.target as Element).closest<HTMLElement>('[data-index]');
    const index = row ? Number(row.dataset.index) : NaN;
    focused.current = Number.isInteger(index) ? { index, key: keyOf.current(index) } : undefined;
  };
  const onBlur = (e: FocusEvent<HTMLElement>) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)))
      focused.current = undefined;
  };
  return { rangeExtractor, onFocus: keep ? onFocus : undefined, onBlur: keep ? onBlur : undefined };
}

// Where the layout reports no size (jsdom), the list is taken to be one phone screen tall, so the
// first rows still draw.
const FALLBACK_RECT = { width: 390, height: 844 };

/**
 * Whether the list has its scroll element: only once the frame after its first draw has been laid
 * out, or at its first scroll. Taking it (its size, offset and scroll position) and measuring the
 * rows as they are drawn would lay the whole new page out inside the task that draws them, when the
 * browser does so in the frame that follows anyway. Until then the list is taken to be at the top,
 * one fallback screen tall, and its rows at their estimate; the resize observer reports their
 * sizes once the list has its element.
 */
function useAttached(): [boolean, () => void] {
  const [attached, setAttached] = useState(false);
  const attach = useCallback(() => setAttached(true), []);
  useEffect(() => {
    if (!attached) return afterNextFrame(attach);
  }, [attached, attach]);
  return [attached, attach];
}

/**
 * A scrolling list that draws only the rows in view (and a few beyond), for lists of thousands of
 * rows. The element fills its parent's height; give the parent a height (flex: 1 in a column).
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize = 96,
  header,
  endRoom,
  placeEachRow = false,
  reuseRowElements = false,
  className,
  style,
  'data-testid': testId,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [attached, attach] = useAttached();
  // The same key function while the items stay the same: the virtualizer works every row's position
  // out again (thousands of them) whenever it is handed a new one, so a new one on each scroll step
  // cost a long list time and garbage on every frame. A key depends on its item alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const getItemKey = useCallback((index: number) => itemKey(items[index] as T, index), [items]);
  const kept = useFocusedRowKept(getItemKey, items.length, placeEachRow);
  const virtualizer = useVirtualizer({
    rangeExtractor: kept.rangeExtractor,
    count: items.length,
    getScrollElement: () => (attached ? scrollRef.current : null),
    estimateSize: () => estimateSize,
    getItemKey,
    initialRect: FALLBACK_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT)),
    // The library's measuring reads the resize observer's box, so no layout is forced per row; an
    // element the layout gives no height (jsdom) keeps the estimate.
    measureElement: (element, entry, instance) =>
      (attached ? measureElement(element, entry, instance) : 0) || estimateSize,
    overscan: 6,
    // Rows entering the view are drawn in a task of their own after the scroll, not inside the
    // frame that paints it: the two together held the page too long on a slow phone.
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  const slots = useRowSlots(rows, placeEachRow && reuseRowElements);
  const refFor = useMeasureRefs(rows, virtualizer.measureElement);
  const first = rows[0]?.index;
  const last = rows.at(-1)?.index;
  // The rows just drawn are laid out in the same task that drew them, before the next frame: the
  // frame that paints them is then left with the painting alone, and neither task holds the page
  // as long as the two together.
  useLayoutEffect(() => {
    if (placeEachRow && attached) void scrollRef.current?.offsetHeight;
  }, [placeEachRow, attached, first, last]);
  return (
    <div
      ref={scrollRef}
      className={className}
      data-testid={testId}
      onScroll={attached ? undefined : attach}
      onFocus={kept.onFocus}
      onBlur={kept.onBlur}
      style={{ overflowY: 'auto', height: '100%', contain: 'strict', ...style }}
    >
      {header}
      {placeEachRow ? (
        <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {rows.map((row, i) => (
            <div
              key={slots[i]}
              role="listitem"
              data-index={row.index}
              data-key={String(row.key)}
              ref={refFor(row.index)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {renderItem(items[row.index] as T, row.index)}
            </div>
          ))}
        </div>
      ) : (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          <div
            role="list"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${rows[0]?.start ?? 0}px)`,
            }}
          >
            {rows.map((row) => (
              <div
                key={row.key}
                role="listitem"
                data-index={row.index}
                data-key={String(row.key)}
                ref={virtualizer.measureElement}
              >
                {renderItem(items[row.index] as T, row.index)}
              </div>
            ))}
          </div>
        </div>
      )}
      {endRoom && <div aria-hidden="true" style={{ height: endRoom }} />}
    </div>
  );
}
