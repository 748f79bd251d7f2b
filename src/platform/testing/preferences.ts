import { SerialQueue } from '../common/serial_queue';
import type { PrefValue, PreferenceStore } from '../types';

function copy(value: PrefValue): PrefValue {
  return Array.isArray(value) ? [...value] : value;
}

/**
 * An in-memory preference store. `stored` is what has been persisted (what a next run would
 * load); `persistLog` lists the persisted writes in the order they completed.
 */
export class PreferenceStoreDouble implements PreferenceStore {
  readonly stored = new Map<string, PrefValue>();
  readonly persistLog: [key: string, value: PrefValue][] = [];
  /** Keys removed, in the order the removals completed. */
  readonly removed: string[] = [];
  loadCount = 0;
  /** Each persist waits this long (real or fake timers). */
  persistDelayMs = 0;
  /** When set, every persist fails with it (and stores nothing). */
  persistFailure: Error | undefined;
  /** When set, load fails with it. */
  loadFailure: Error | undefined;
  private readonly queue = new SerialQueue();
  private held: Promise<void> | undefined;

  constructor(initial?: Record<string, PrefValue>) {
    if (initial) this.preload(initial);
  }

  /** Values as if a previous run had stored them. */
  preload(values: Record<string, PrefValue>): void {
    for (const [k, v] of Object.entries(values)) this.stored.set(k, copy(v));
  }

  /** Holds every persist until the returned function is called. */
  holdPersists(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  async load(): Promise<Map<string, PrefValue>> {
    this.loadCount++;
    if (this.loadFailure) throw this.loadFailure;
    return new Map([...this.stored].map(([k, v]) => [k, copy(v)]));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      if (this.held) await this.held;
      if (this.persistFailure) throw this.persistFailure;
      this.stored.delete(key);
      this.removed.push(key);
    });
  }

  persist(key: string, value: PrefValue): Promise<void> {
    const v = copy(value);
    return this.queue.run(async () => {
      if (this.held) await this.held;
      if (this.persistDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.persistDelayMs));
      if (this.persistFailure) throw this.persistFailure;
      this.stored.set(key, v);
      this.persistLog.push([key, v]);
    });
  }
}
