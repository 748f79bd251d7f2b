import type { SystemBack, Unsubscribe } from '../types';

// The browser's back button stands in for the phone's back key. Once somebody listens, a guard
// entry is kept on top of the history: going back pops it, we put it back at once and report a
// back action, so the page never leaves the app by going back.

const GUARD = { taviBackGuard: true };

export class BrowserBack implements SystemBack {
  private readonly handlers = new Set<() => void>();
  private guarded = false;

  onBack(handler: () => void): Unsubscribe {
    this.handlers.add(handler);
    this.guard();
    return () => {
      this.handlers.delete(handler);
    };
  }

  exitApp(): void {
    // A page cannot close its own tab.
  }

  private guard(): void {
    if (this.guarded) return;
    this.guarded = true;
    history.pushState(GUARD, '');
    window.addEventListener('popstate', () => {
      history.pushState(GUARD, '');
      for (const handler of [...this.handlers]) handler();
    });
  }
}
