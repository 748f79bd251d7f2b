// Pull to refresh over a scrolling area: a pull down from the top by more than the threshold asks
// for a refresh when let go. The area may be short: it can always be pulled.

import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import './cases.css';

const THRESHOLD = 70;

/** Whether every scrolling element from the touched one up to the area is at its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let n = target instanceof HTMLElement ? target : null;
    n && n !== root.parentElement;
    n = n.parentElement
  ) {
    if (n.scrollTop > 0) return false;
  }
  return true;
}

export function PullToRefresh({
  onRefresh,
  children,
  testId = 'pull-to-refresh',
}: {
  onRefresh: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const onStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = atTop(e.target, e.currentTarget) ? e.touches[0]?.clientY : undefined;
  };
  const onMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current));
  };
  const onEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled > THRESHOLD) onRefresh();
  };
  return (
    <div
      className="cases-fill"
      data-testid={testId}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      <div className="cases-pull-hint" style={{ height: Math.min(pull, THRESHOLD) * 0.6 }} aria-hidden="true">
        {pull > THRESHOLD ? 'Release to refresh' : 'Pull to refresh'}
      </div>
      {children}
    </div>
  );
}
