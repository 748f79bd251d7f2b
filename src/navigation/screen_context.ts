import { useMemo } from 'react';
import { BlocScope, useBlocScope } from '../bloc';
import { pageStack, usePageHandle } from './page_stack';
import type { ScreenContext } from './types';

/** Where on screen a call comes from, for the shared routines that need it. */
export function useScreenContext(): ScreenContext {
  const scope = useBlocScope();
  const page = usePageHandle();
  return useMemo(() => ({ scope, page }), [scope, page]);
}

/**
 * Where the user is now: the top page, below no provided holder. For what must still be shown
 * after the screen that asked for it has gone.
 */
export function currentScreenContext(): ScreenContext {
  return { scope: new BlocScope(undefined, undefined), page: pageStack.top };
}
