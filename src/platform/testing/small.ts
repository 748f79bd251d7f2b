import type { AppStore, Orientation, SystemBack, Unsubscribe } from '../types';

/** Counts store-page openings. */
export class AppStoreDouble implements AppStore {
  openCount = 0;

  async openStorePage(): Promise<void> {
    this.openCount++;
  }
}

/** Records the portrait lock; `failure` makes it fail. */
export class OrientationDouble implements Orientation {
  lockCount = 0;
  failure: Error | undefined;

  async lockPortrait(): Promise<void> {
    this.lockCount++;
    if (this.failure) throw this.failure;
  }
}

/** `pressBack()` sends a back action to every subscriber; `exitCount` counts exitApp calls. */
export class SystemBackDouble implements SystemBack {
  exitCount = 0;
  private readonly handlers = new Set<() => void>();

  get subscriberCount(): number {
    return this.handlers.size;
  }

  onBack(handler: () => void): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  exitApp(): void {
    this.exitCount++;
  }

  pressBack(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
