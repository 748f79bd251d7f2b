import type { ConnectionKind, Connectivity } from '../types';

/** The connection kind as set (Wi-Fi by default); `goOffline()` and `goOnline()` for short. */
export class ConnectivityDouble implements Connectivity {
  current: ConnectionKind = 'wifi';
  failure: Error | undefined;
  checks = 0;

  async kind(): Promise<ConnectionKind> {
    this.checks++;
    if (this.failure) throw this.failure;
    return this.current;
  }

  setKind(kind: ConnectionKind): void {
    this.current = kind;
  }

  goOffline(): void {
    this.current = 'none';
  }

  goOnline(kind: ConnectionKind = 'wifi'): void {
    this.current = kind;
  }
}
