// Pull-to-refresh over a scrolling list: a downward drag that starts while the list is at its
// top and goes far enough calls `onRefresh` when released.

import { useRef, useState, type ReactNode } from 'react';
import { Spinner } from '../../../widget/spinner';

const TRIGGER_PX = 70;

export function PullToRefresh({
  onRefresh,
  scrollSelector,
  children,
}: {
  onRefresh: () => void;
  /** The scrolling element inside, whose top decides whether a drag is a pull. */
  scrollSelector: string;
  children?: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const atTop = () => {
    const list = root.current?.querySelector(scrollSelector);
    return !list || list.scrollTop <= 0;
  };
  const down = (y: number) => {
    start.current = atTop() ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min(2 * TRIGGER_PX, y - start.current)));
  };
  const up = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled >= TRIGGER_PX) onRefresh();
  };

  return (
    <div
      ref={root}
      data-testid="pull-to-refresh"
      style={{ height: '100%', position: 'relative' }}
      onMouseDown={(e) => down(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={up}
      onTouchStart={(e) => down(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={up}
      onTouchCancel={up}
    >
      {pull > 0 && (
        <div
          data-testid="pull-indicator"
          style={{ position: 'absolute', top: pull / 2, left: 0, right: 0, textAlign: 'center', zIndex: 1 }}
        >
          <Spinner kind="crescent" />
        </div>
      )}
      {children}
    </div>
  );
}
