import { setupIonicReact } from '@ionic/react';

let ready = false;

/**
 * Sets up Ionic's React components (Material look everywhere) before the first of them draws.
 * The app's own screens use none, so the start-up does not load them; a module that does use them
 * calls this once at its top.
 */
export function ensureIonic(): void {
  if (ready) return;
  ready = true;
  setupIonicReact({ mode: 'md' });
}
