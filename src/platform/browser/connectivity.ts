import type { ConnectionKind, Connectivity } from '../types';

// Network Information types where the browser reports them (mostly on phones); a desktop browser
// that is online without saying how counts as Wi-Fi, so that it is treated as connected.
const byType: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
  mixed: 'other',
  unknown: 'wifi',
};

export function connectionKindOf(online: boolean, type: string | undefined): ConnectionKind {
  if (!online) return 'none';
  if (type === undefined || type === '') return 'wifi';
  return byType[type] ?? 'other';
}

interface NetworkInformationLike {
  type?: string;
}

export class BrowserConnectivity implements Connectivity {
  async kind(): Promise<ConnectionKind> {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return connectionKindOf(navigator.onLine, connection?.type);
  }
}
