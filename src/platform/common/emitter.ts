import type { Unsubscribe } from '../types';

/**
 * A stream of values for any number of handlers. Values emitted while nobody listens are kept and
 * handed to the first handler that subscribes, as the phone plugins do with their events.
 */
export class RetainingEmitter<T> {
  private readonly handlers = new Set<(value: T) => void>();
  private retained: T[] = [];

  get hasHandlers(): boolean {
    return this.handlers.size > 0;
  }

  subscribe(handler: (value: T) => void): Unsubscribe {
    this.handlers.add(handler);
    if (this.retained.length > 0) {
      const pending = this.retained;
      this.retained = [];
      for (const value of pending) handler(value);
    }
    return () => {
      this.handlers.delete(handler);
    };
  }

  emit(value: T): void {
    if (this.handlers.size === 0) {
      this.retained.push(value);
      return;
    }
    for (const handler of [...this.handlers]) handler(value);
  }
}
