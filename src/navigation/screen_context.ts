import { useMemo } from 'react';
import { useBlocScope } from '../bloc';
import { usePageHandle } from './page_stack';
import type { ScreenContext } from './types';

/** Where on screen a call comes from, for the shared routines that need it. */
export function useScreenContext(): ScreenContext {
  const scope = useBlocScope();
  const page = usePageHandle();
  return useMemo(() => ({ scope, page }), [scope, page]);
}
