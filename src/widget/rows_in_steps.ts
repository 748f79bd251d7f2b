import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../platform/common/next_task';

// The first rows of a long list are drawn a few at a time, then the whole list: drawing and
// measuring a screenful of rows at once holds the page too long on a slow phone. Each step follows
// the frame that laid out the one before, so no frame lays out more than one step's rows.
const ROWS_STEP = 4;
const ROWS_IN_STEPS = 12;

/** How many of the `count` rows to draw now: a few more each frame at first, then all. */
export function useRowsInSteps(count: number): number {
  const [shown, setShown] = useState(ROWS_STEP);
  const done = shown >= ROWS_IN_STEPS;
  useEffect(() => {
    if (done || count <= shown) return;
    return afterNextFrame(() => startTransition(() => setShown((n) => n + ROWS_STEP)));
  }, [count, shown, done]);
  return done ? count : Math.min(count, shown);
}
