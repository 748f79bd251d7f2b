import './navigation.css';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { focusOpener, focusPageWhenDrawn, holdFocusScope, returnFocus, type Opener } from './focus';
import type { PageHandle } from './types';

export type PageTransition = 'slide' | 'slide-up';

export interface PushOptions {
  /** 'slide' (default) comes in from the right edge, 'slide-up' from the bottom edge. */
  transition?: PageTransition;
}

export interface PageStack {
  /** Pushes a page over the current one; resolves with its `pop(result)`, undefined when closed otherwise. */
  push<T>(element: ReactNode, opts?: PushOptions): Promise<T | undefined>;
  /** As `push`, also giving the page's handle, by which other code can close it later. */
  pushWithHandle<T>(
    element: ReactNode,
    opts?: PushOptions,
  ): { handle: PageHandle; result: Promise<T | undefined> };
  /** Closes every pushed page, top first; their results are undefined. */
  popAll(): void;
  /** The number of pushed pages (the shell is not counted). */
  readonly depth: number;
  /** The handle of the top-most pushed page; undefined when the shell is on top. */
  readonly top: PageHandle | undefined;
}

interface Entry {
  readonly id: number;
  readonly element: ReactNode;
  readonly transition: PageTransition;
  readonly handle: PageHandle;
  readonly settle: (result: unknown) => void;
  /** What had the focus when it was pushed; it gets it back when the page closes. */
  readonly opener: Opener | null;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
// The opener of the lowest page closed since the host last drew, for its focus to go back once
// the page under it takes input again.
let closedOpener: { readonly opener: Opener | null } | undefined;

function update(next: readonly Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** Closes the page and, first, every page pushed over it. */
function close(id: number, result: unknown): void {
  const index = entries.findIndex((e) => e.id === id);
  if (index < 0) return;
  const removed = entries.slice(index);
  closedOpener = { opener: removed[0].opener };
  update(entries.slice(0, index));
  for (let i = removed.length - 1; i > 0; i--) removed[i].settle(undefined);
  removed[0].settle(result);
}

export const pageStack: PageStack = {
  push<T>(element: ReactNode, opts?: PushOptions): Promise<T | undefined> {
    return pageStack.pushWithHandle<T>(element, opts).result;
  },

  pushWithHandle<T>(element: ReactNode, opts?: PushOptions) {
    const id = nextId++;
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (r) => resolve(r as T | undefined);
    });
    const handle: PageHandle = {
      get isOpen() {
        return entries.some((e) => e.id === id);
      },
      pop: (r?: unknown) => close(id, r),
    };
    const opener = typeof document === 'undefined' ? null : focusOpener();
    update([...entries, { id, element, transition: opts?.transition ?? 'slide', handle, settle, opener }]);
    return { handle, result };
  },

  popAll(): void {
    const removed = entries;
    if (removed.length === 0) return;
    closedOpener = { opener: removed[0].opener };
    update([]);
    for (let i = removed.length - 1; i >= 0; i--) removed[i].settle(undefined);
  },

  get depth() {
    return entries.length;
  },

  get top() {
    return entries.at(-1)?.handle;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly Entry[] {
  return entries;
}

const PageContext = createContext<PageHandle | undefined>(undefined);

/** The handle of the pushed page this component lies in; undefined in the shell. */
export function usePageHandle(): PageHandle | undefined {
  return useContext(PageContext);
}

/**
 * Draws the shell and the pushed pages, each full-screen over the one below. Covered pages stay
 * mounted (their state holders go on delivering states) but are hidden and take no input.
 * State holders provided above the host reach every page; those provided in the shell do not.
 */
export function PageStackHost({ root }: { root: ReactNode }) {
  const stack = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    if (!closedOpener) return;
    const { opener } = closedOpener;
    closedOpener = undefined;
    returnFocus(opener);
  });
  return (
    <div className="nav-stack">
      <Layer covered={stack.length > 0} depth={0}>
        {root}
      </Layer>
      {stack.map((entry, i) => (
        <Layer
          key={entry.id}
          covered={i < stack.length - 1}
          depth={i + 1}
          transition={entry.transition}
          opener={entry.opener}
        >
          <PageContext.Provider value={entry.handle}>{entry.element}</PageContext.Provider>
        </Layer>
      ))}
    </div>
  );
}

function Layer({
  covered,
  depth,
  transition,
  opener,
  children,
}: {
  covered: boolean;
  depth: number;
  transition?: PageTransition;
  /** For a pushed page: what opened it. */
  opener?: Opener | null;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const pushed = depth > 0;
  // A pushed page takes the focus once drawn; a control of it that opens something else hands on
  // to the page's own opener once the page has closed.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!pushed || !root) return;
    return holdFocusScope(root, opener ?? null);
  }, [pushed, opener]);
  useEffect(() => {
    const root = ref.current;
    if (!pushed || !root) return;
    return focusPageWhenDrawn(root);
  }, [pushed]);
  const classes = ['nav-layer'];
  if (transition) classes.push(`nav-enter-${transition}`);
  if (covered) classes.push('nav-layer-covered');
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-testid={depth === 0 ? 'page-root' : 'page-layer'}
      data-depth={depth}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      {children}
    </div>
  );
}
