import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';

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
   * Each row placed on its own instead of all in one moving block: rows already in view stay where
   * they are while the list scrolls, so the browser neither lays them out nor paints them again.
   * A row's vertical margins then no longer fold into its neighbour's: give rows margins on one
   * side only.
   */
  placeEachRow?: boolean;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

// Where the layout reports no size (jsdom), the list is taken to be one phone screen tall, so the
// first rows still draw.
const FALLBACK_RECT = { width: 390, height: 844 };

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
  placeEachRow = false,
  className,
  style,
  'data-testid': testId,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index] as T, index),
    initialRect: FALLBACK_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT)),
    // The library's measuring reads the resize observer's box, so no layout is forced per row; an
    // element the layout gives no height (jsdom) keeps the estimate.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
    overscan: 6,
    // Rows entering the view are drawn in a task of their own after the scroll, not inside the
    // frame that paints it: the two together held the page too long on a slow phone.
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={scrollRef}
      className={className}
      data-testid={testId}
      style={{ overflowY: 'auto', height: '100%', contain: 'strict', ...style }}
    >
      {header}
      {placeEachRow ? (
        <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {rows.map((row) => (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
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
              <div key={row.key} role="listitem" data-index={row.index} ref={virtualizer.measureElement}>
                {renderItem(items[row.index] as T, row.index)}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
