/*
 * Keeps string entries in a map and sends each operation through one failure check first, so a
 * failed write or delete leaves the entries as they were.
 */
import type { EncryptedStore } from '../types';

/** An in-memory encrypted store; `entries` is its content, `failure` makes every call fail. */
export class EncryptedStoreDouble implements EncryptedStore {
  readonly entries = new Map<string, string>();
  failure: Error | undefined;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.entries.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    // Only a missing key gives null.
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  /**
   * Throws synchronously, but its callers are async, so they see a rejected promise.
   */
  private check(): void {
    if (this.failure) throw this.failure;
  }
}
