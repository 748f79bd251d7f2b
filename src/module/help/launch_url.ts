import { platform } from '../../platform';

/** Reports an error that no caller waits for, as an uncaught error. */
export function reportUncaught(error: unknown): void {
  console.error(error);
  try {
    void platform()
      .crash.recordError(error, error instanceof Error ? error.stack : undefined)
      .catch(() => undefined);
  } catch {
    // No crash reporting: the console line is all there is.
  }
}

/**
 * Opens an address outside the app after asking the launcher whether it can. When it cannot, the
 * attempt ends in "Could not launch <address>", which the user does not see.
 */
export async function launchURL(address: string): Promise<void> {
  const launcher = platform().launcher;
  if (await launcher.canOpen(address)) await launcher.open(address);
  else throw new Error('Could not launch ' + address);
}

/** As `launchURL`, started without waiting; a failure goes to crash reporting. */
export function openOutside(address: string): void {
  launchURL(address).catch(reportUncaught);
}
