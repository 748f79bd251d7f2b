import { PlatformError } from '../types';

/** A plugin's rejection as the PlatformError the app's callers expect. */
export function toPlatformError(e: unknown, fallbackCode = 'PluginError'): PlatformError {
  if (e instanceof PlatformError) return e;
  const any = (e ?? {}) as { code?: unknown; message?: unknown };
  const code =
    typeof any.code === 'string' && any.code !== ''
      ? any.code
      : typeof any.code === 'number'
        ? String(any.code)
        : fallbackCode;
  const message = typeof any.message === 'string' ? any.message : String(e);
  return new PlatformError(code, message);
}

/** Runs a plugin call, turning its rejection into a PlatformError. */
export async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw toPlatformError(e);
  }
}
