import type { Orientation } from '../types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Portrait lock where the browser allows it (installed or full-screen on a phone); elsewhere nothing. */
export class BrowserOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait');
    } catch {
      // Desktop browsers and ordinary tabs refuse the lock; the layout is portrait-first anyway.
    }
  }
}
