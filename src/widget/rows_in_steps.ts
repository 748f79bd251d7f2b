import { startTransition, useEffect, useState } from 'react';

// The first rows of a long list are drawn a few at a time, then the whole list: drawing and
// measuring a screenful of rows at once holds the page too long on a slow phone.
const ROWS_STEP = 4;
const ROWS_IN_STEPS = 12;

/** How many of the `count` rows to draw now: a few more each task at first, then all. */
export function useRowsInSteps(count: number): number {
  const [shown, setShown] = useState(ROWS_STEP);
  const done = shown >= ROWS_IN_STEPS;
  useEffect(() => {
    if (done || count <= shown) return;
    const t = setTimeout(() => startTransition(() => setShown((n) => n + ROWS_STEP)), 0);
    return () => clearTimeout(t);
  }, [count, shown, done]);
  return done ? count : Math.min(count, shown);
}
