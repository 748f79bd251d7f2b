import type { BlocScope } from '../bloc';

/** A pushed page, as the code that opened it (or the page itself) holds it. */
export interface PageHandle {
  readonly isOpen: boolean;
  /** Closes the page with a result for whoever pushed it. */
  pop(result?: unknown): void;
}

/**
 * What shared routines need of "where on screen" a call comes from: the state holders provided
 * above that point, and the pushed page it lies in (none for the shell).
 */
export interface ScreenContext {
  readonly scope: BlocScope;
  readonly page: PageHandle | undefined;
}
