// What the start-up modules share: crash reporting of a failed step, and the sign-in state
// holder above the app root.

import { AuthenticationBloc } from './authentication/authentication_bloc';
import type { ScreenContext } from './navigation/types';
import { platform } from './platform';

/** Hands an error to crash reporting (and the console); never fails. */
export function recordError(error: unknown, fatal = false): void {
  console.error(error);
  try {
    const stack = error instanceof Error ? error.stack : undefined;
    void platform()
      .crash.recordError(error, stack, fatal)
      .catch(() => undefined);
  } catch {
    // No platform yet: the console line is all there is.
  }
}

/** Runs a set-up step without waiting for it; its failure goes to crash reporting only. */
export function guarded(step: () => Promise<unknown> | unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => recordError(error));
  } catch (error) {
    recordError(error);
  }
}

/** The sign-in state holder provided above a screen context. */
export function authBlocOf(context: ScreenContext | undefined): AuthenticationBloc {
  if (!context) throw new Error('The app root has not been drawn yet');
  return context.scope.read(AuthenticationBloc);
}
