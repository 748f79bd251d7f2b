import { useEffect, useLayoutEffect, useRef } from 'react';
import { platform } from '../platform';
import { closeTopDialog } from './dialogs';
import { pageStack, usePageHandle } from './page_stack';
import type { PageHandle } from './types';

interface Registration {
  readonly page: PageHandle | undefined;
  readonly run: () => void;
}

// In registration order; the last one of the top-most layer takes the back action.
const registrations: Registration[] = [];

/**
 * Takes over the system back action while the component's page (or the shell) is on top and
 * no dialog is open. Among several, the one registered last wins.
 */
export function useBackHandler(handler: () => void, enabled = true): void {
  const page = usePageHandle();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    const registration: Registration = { page, run: () => latest.current() };
    registrations.push(registration);
    return () => {
      const i = registrations.indexOf(registration);
      if (i >= 0) registrations.splice(i, 1);
    };
  }, [page, enabled]);
}

/**
 * One system back action: closes the top-most dialog or sheet; else runs the top-most layer's
 * handler; else pops the top pushed page. False when nothing took it (the shell on top, no handler).
 */
export function dispatchBack(): boolean {
  if (closeTopDialog()) return true;
  const top = pageStack.top;
  for (let i = registrations.length - 1; i >= 0; i--) {
    if (registrations[i].page === top) {
      registrations[i].run();
      return true;
    }
  }
  if (top) {
    top.pop(undefined);
    return true;
  }
  return false;
}

let uninstall: (() => void) | undefined;

/** Routes the platform's back action (hardware button, history back) to `dispatchBack`; once. */
export function installBackDispatcher(): () => void {
  if (!uninstall) {
    const off = platform().back.onBack(() => {
      dispatchBack();
    });
    uninstall = () => {
      off();
      uninstall = undefined;
    };
  }
  return uninstall;
}
