/*
 * Asks the Network plugin for its current status on each call and translates it into the app's
 * connection kinds.
 */
import { Network, type ConnectionType } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from '../types';
import { plugin } from './errors';

/** The plugin reports Wi-Fi, cellular, none or unknown (Ethernet, VPN and the like). */
export function nativeConnectionKind(connected: boolean, type: ConnectionType): ConnectionKind {
  // Comes before the type, so a status of not connected with type 'wifi' still gives 'none'.
  if (!connected) return 'none';
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class NativeConnectivity implements Connectivity {
  async kind(): Promise<ConnectionKind> {
    const status = await plugin(() => Network.getStatus());
    return nativeConnectionKind(status.connected, status.connectionType);
  }
}
