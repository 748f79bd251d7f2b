// The idle timer's wiring to the page: what counts as the user being active, and what else ends
// the session the way the timer does.

import { useEffect, useLayoutEffect } from 'react';
import { AppSession } from './authentication/app_session';
import { onRefreshRefused } from './services/authenticator';

// Any touch, key or wheel on a signed-in page (pushed pages and dialogs too) restarts the idle
// timer; a tap into an embedded page shows as the window losing focus to that frame.
const INTERACTIONS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/** While `active`, every interaction restarts the idle timer. */
export function useIdleInteractions(active: boolean): void {
  // Listening starts as the signed-in page is put in place, before anything can be touched on it.
  useLayoutEffect(() => {
    if (!active) return;
    const restart = () => AppSession().handleUserInteraction();
    const onBlur = () => {
      if (document.activeElement instanceof HTMLIFrameElement) restart();
    };
    for (const kind of INTERACTIONS)
      document.addEventListener(kind, restart, { capture: true, passive: true });
    window.addEventListener('blur', onBlur);
    return () => {
      for (const kind of INTERACTIONS) document.removeEventListener(kind, restart, { capture: true });
      window.removeEventListener('blur', onBlur);
    };
  }, [active]);
}

/** While `active`, a refresh token that the identity provider refuses ends the session. */
export function useSignOutOnRefusedRefresh(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return onRefreshRefused(() => AppSession().refreshRefused());
  }, [active]);
}
