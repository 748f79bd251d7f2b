import { PlatformError, type Biometric, type BiometricOptions } from '../types';

export type BiometricAnswer = 'pass' | 'fail' | 'error';

/** Answers the prompt as set: 'pass' (true), 'fail' (false) or 'error' (a PlatformError). */
export class BiometricDouble implements Biometric {
  answer: BiometricAnswer = 'pass';
  available = true;
  /** The error thrown for the answer 'error'. */
  error = new PlatformError('NotAvailable', 'Biometric hardware not available');
  readonly calls: BiometricOptions[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(options: BiometricOptions): Promise<boolean> {
    this.calls.push({ ...options });
    if (this.answer === 'error') throw this.error;
    return this.answer === 'pass';
  }
}
