import { registerPlugin } from '@capacitor/core';
import { PlatformError, type NativeChannel } from '../types';
import { toPlatformError } from './errors';

// The host application's own code, reached as a small local plugin named "CustomChannel"
// (android/ provides it). The channel name is kept for the log; the method is called on the
// plugin with the argument map. A host without the method answers UNIMPLEMENTED.

type ChannelPlugin = Record<string, (args: Record<string, unknown>) => Promise<unknown>>;

const CustomChannel = registerPlugin<ChannelPlugin>('CustomChannel');

export class NativeHostChannel implements NativeChannel {
  async invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    const call = CustomChannel[method];
    if (typeof call !== 'function')
      throw new PlatformError('UNIMPLEMENTED', `${channel}: no method ${method}`);
    try {
      return await call({ ...args });
    } catch (e) {
      throw toPlatformError(e, 'UNIMPLEMENTED');
    }
  }
}
