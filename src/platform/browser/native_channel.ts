import { PlatformError, type NativeChannel } from '../types';

/** A browser has no host application to call into. */
export class BrowserNativeChannel implements NativeChannel {
  async invoke(channel: string, method: string): Promise<unknown> {
    throw new PlatformError('UNIMPLEMENTED', `${channel}: ${method} is not available in a browser`);
  }
}
