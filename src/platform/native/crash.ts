/*
 * Reports errors and log messages to Firebase Crashlytics, first turning a script stack, where
 * there is one, into the plugin's frames.
 */
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporting } from '../types';
import { plugin } from './errors';

// "at fn (file:line:col)" and "fn@file:line:col" lines of a script stack.
const frameLine = /^\s*(?:at\s+)?(?:(.*?)\s*[@(])?((?:[a-z]+:)?[^\s()@]+?):(\d+)(?::\d+)?\)?\s*$/i;

export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = frameLine.exec(line);
    // Lines that name no position, such as a "TypeError: x is undefined" heading, are skipped.
    if (!m) continue;
    // "at load (app.js:12:5)" gives load, app.js and 12; the column is dropped.
    frames.push({ functionName: m[1] || '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

export class NativeCrashReporting implements CrashReporting {
  recordError(error: unknown, stack?: string, fatal = false): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // A stack passed in wins over the error's own; a thrown non-Error without one yields no
    // frames.
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    return plugin(() =>
      FirebaseCrashlytics.recordException({
        message,
        stacktrace: stackFrames(trace),
        keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
      }),
    );
  }

  log(message: string): Promise<void> {
    return plugin(() => FirebaseCrashlytics.log({ message }));
  }
}
