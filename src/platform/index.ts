import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/** The facilities in force: the browser's, a phone's, or a test double installed by `setPlatform`. */
export function platform(): Platform {
  if (!current) throw new Error('platform not initialised: call initPlatform() or setPlatform() first');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
