import { valueEquals } from './value';

export type StateListener<S> = (state: S) => void;

/** Marks a state class whose states are delivered even when equal to the current one. */
export interface AlwaysDelivered {
  readonly alwaysDelivered: true;
}

function isAlwaysDelivered(state: unknown): boolean {
  if (state === null || typeof state !== 'object') return false;
  return (state.constructor as { alwaysDelivered?: boolean }).alwaysDelivered === true;
}

/** Called for an error that escapes an event handler; the start-up routine points it at crash reporting. */
let uncaughtHandler: (error: unknown, bloc: Bloc<unknown, unknown>) => void = (error) => {
  console.error(error);
};

export function setBlocErrorHandler(handler: (error: unknown, bloc: Bloc<unknown, unknown>) => void): void {
  uncaughtHandler = handler;
}

/**
 * An event-to-state machine. Events are handled one at a time, in arrival order; an event added
 * while a handler runs (also by the handler itself) waits until that handler has ended. A state
 * equal to the current one is dropped, except the first state after creation and states of a
 * class marked `static alwaysDelivered = true`. Closing drops the queued events; a handler still
 * running ends at its next state, which goes to `unheard` instead of the listeners.
 */
export abstract class Bloc<E, S> {
  private current: S;
  private delivered = false;
  private closed = false;
  private readonly queue: E[] = [];
  private running = false;
  private readonly listeners = new Set<StateListener<S>>();
  private idle: Promise<void> = Promise.resolve();
  private resolveIdle: (() => void) | undefined;

  constructor(initialState: S) {
    this.current = initialState;
  }

  /** Yields the states for one event, in order. */
  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.running) {
      this.running = true;
      this.idle = new Promise((resolve) => (this.resolveIdle = resolve));
      void this.drain();
    }
  }

  /** Subscribes to delivered states (not the current one); returns the unsubscribe call. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every queued event has been handled (tests and orderly shutdown). */
  settled(): Promise<void> {
    return this.running ? this.idle : Promise.resolve();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  /**
   * Receives a state that no listener hears: one delivered while nothing is subscribed (the
   * screen has gone, or not come yet), or the state at which a handler ends that was still
   * running when the holder closed. Dropped here; a holder whose outcomes must reach the user
   * wherever they are by then takes them from here.
   */
  protected unheard(_state: S): void {}

  /** Delivers a state as a handler's yield would; for holders that emit from callbacks. */
  protected emit(state: S): void {
    if (this.closed) {
      this.unheard(state);
      return;
    }
    if (this.delivered && !isAlwaysDelivered(state) && valueEquals(state, this.current)) return;
    this.delivered = true;
    this.current = state;
    if (this.listeners.size === 0) {
      this.unheard(state);
      return;
    }
    for (const listener of [...this.listeners]) {
      // A failing listener must not cost the other listeners the state, nor the handler its
      // remaining states.
      try {
        listener(state);
      } catch (error) {
        uncaughtHandler(error, this as Bloc<unknown, unknown>);
      }
    }
  }

  private async drain(): Promise<void> {
    // Handling starts on a later tick, never inside the caller of add().
    await Promise.resolve();
    while (this.queue.length > 0 && !this.closed) {
      const event = this.queue.shift() as E;
      try {
        for await (const state of this.mapEventToState(event)) {
          this.emit(state);
          if (this.closed) break;
        }
      } catch (error) {
        uncaughtHandler(error, this as Bloc<unknown, unknown>);
      }
    }
    this.running = false;
    this.resolveIdle?.();
  }
}
