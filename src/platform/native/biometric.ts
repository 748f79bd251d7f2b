import { BiometricAuth, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { PlatformError, type Biometric, type BiometricOptions } from '../types';
import { toPlatformError } from './errors';

// What counts as "the user did not pass" (false) rather than a platform error: a cancelled or
// failed prompt. A missing, unenrolled or locked-out sensor is a platform error, which the
// platform's own prompt has already explained to the user.
const notPassed = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

export class NativeBiometric implements Biometric {
  async isAvailable(): Promise<boolean> {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch (e) {
      throw toPlatformError(e);
    }
  }

  async authenticate(options: BiometricOptions): Promise<boolean> {
    // stickyAuth: the plugin's prompt survives the app going to the background on both platforms.
    // useErrorDialogs: the system prompt shows its own texts for a locked-out or missing sensor.
    try {
      await BiometricAuth.authenticate({
        reason: options.reason,
        androidSubtitle: options.reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code === 'string' && notPassed.has(code)) return false;
      throw e instanceof PlatformError ? e : toPlatformError(e, 'BiometryError');
    }
  }
}
