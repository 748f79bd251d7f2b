import './navigation.css';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { Spinner } from './spinner';
import {
  focusElement,
  focusOpener,
  holdFocusScope,
  keepTabInside,
  returnFocus,
  tabbableIn,
  type Opener,
} from './focus';

export interface OverlayOptions {
  /** Whether a tap outside closes it (with an undefined result); default true. */
  dismissible?: boolean;
}

export interface SnackBarOptions {
  message: string;
  /** A CSS colour for the bar; dark grey when absent. */
  color?: string;
  /** How long it stays; default 4 s. */
  durationMs?: number;
}

type OverlayKind = 'dialog' | 'sheet';

interface Overlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
  /** What had the focus when it opened; it gets it back on close. */
  readonly opener: Opener | null;
}

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly color: string | undefined;
}

interface HostState {
  readonly overlays: readonly Overlay[];
  readonly snack: Snack | undefined;
}

const DEFAULT_SNACK_MS = 4000;

let state: HostState = { overlays: [], snack: undefined };
let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
// Openers of dialogs closed since the host last drew, for their focus to go back once drawn.
let closedOpeners: (Opener | null)[] = [];

function update(next: Partial<HostState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

function open<T>(
  kind: OverlayKind,
  render: (close: (value?: T) => void) => ReactNode,
  opts: OverlayOptions | undefined,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!state.overlays.some((o) => o.id === id)) return;
      closedOpeners.push(overlay.opener);
      update({ overlays: state.overlays.filter((o) => o.id !== id) });
      resolve(value as T | undefined);
    };
    const overlay: Overlay = {
      id,
      kind,
      dismissible: opts?.dismissible ?? true,
      render: render as Overlay['render'],
      close,
      opener: typeof document === 'undefined' ? null : focusOpener(),
    };
    update({ overlays: [...state.overlays, overlay] });
  });
}

/** A modal dialog; resolves with the value given to `close`, undefined when dismissed. */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  opts?: OverlayOptions,
): Promise<T | undefined> {
  return open('dialog', render, opts);
}

/** A modal bottom sheet; resolves as `showDialog` does. */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  opts?: OverlayOptions,
): Promise<T | undefined> {
  return open('sheet', render, opts);
}

/** Closes every open dialog and sheet, top first, each with an undefined result. */
export function closeAllDialogs(): void {
  for (const overlay of [...state.overlays].reverse()) overlay.close(undefined);
}

/** Closes the top-most dialog or sheet (undefined result); false when none is open. */
export function closeTopDialog(): boolean {
  const top = state.overlays.at(-1);
  if (!top) return false;
  top.close(undefined);
  return true;
}

/** Shows a floating snack bar, in place of the one showing. */
export function showSnackBar({ message, color, durationMs = DEFAULT_SNACK_MS }: SnackBarOptions): void {
  clearTimeout(snackTimer);
  const snack: Snack = { id: nextId++, message, color };
  update({ snack });
  snackTimer = setTimeout(() => {
    if (state.snack === snack) update({ snack: undefined });
  }, durationMs);
}

/** Takes down the snack bar showing `message`, when it is the one showing. */
export function hideSnackBar(message: string): void {
  if (state.snack?.message !== message) return;
  clearTimeout(snackTimer);
  update({ snack: undefined });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): HostState {
  return state;
}

/** Draws the open dialogs, sheets and the snack bar; rendered once, by the app root. */
export function DialogHost() {
  const { overlays, snack } = useSyncExternalStore(subscribe, snapshot, snapshot);
  const anyOpen = overlays.length > 0;

  // While a dialog is open the page behind it takes no input and is hidden from screen readers.
  useLayoutEffect(() => {
    if (!anyOpen) return;
    const shut: Element[] = [];
    for (const el of Array.from(document.body.children)) {
      if (el.hasAttribute('inert') || el.matches('.nav-overlay, .nav-snack, script, style')) continue;
      el.setAttribute('inert', '');
      shut.push(el);
    }
    return () => shut.forEach((el) => el.removeAttribute('inert'));
  }, [anyOpen]);

  // Focus goes back to the control that opened a closed dialog, or else to the screen's heading.
  useLayoutEffect(() => {
    if (closedOpeners.length === 0) return;
    // Several closed at once (top first): the bottom one's opener is the last.
    const opener = closedOpeners.at(-1);
    closedOpeners = [];
    returnFocus(opener ?? null);
  });

  // Escape does what the system back action does with a dialog on show: it closes the top one.
  useEffect(() => {
    if (!anyOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      closeTopDialog();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [anyOpen]);

  return createPortal(
    <>
      {overlays.map((overlay, i) => (
        <OverlayView key={overlay.id} overlay={overlay} top={i === overlays.length - 1} />
      ))}
      {snack && (
        <div
          key={snack.id}
          className="nav-snack"
          role="status"
          aria-live="polite"
          data-testid="snack-bar"
          style={snack.color ? { background: snack.color } : undefined}
        >
          {snack.message}
        </div>
      )}
    </>,
    document.body,
  );
}

// The dialog's name comes from its title: a marked element, else its first heading, else its
// first paragraph (a message without a title).
const TITLE = '[data-dialog-title], h1, h2, h3, h4, h5, h6';

function OverlayView({ overlay, top }: { overlay: Overlay; top: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const baseId = useId();
  const onBackdrop = (e: MouseEvent) => {
    if (e.target === e.currentTarget && overlay.dismissible) overlay.close(undefined);
  };

  useLayoutEffect(() => {
    const root = panel.current;
    if (!root) return;
    const title = root.querySelector(TITLE) ?? root.querySelector('p');
    if (title) {
      if (!title.id) title.id = `${baseId}-title`;
      root.setAttribute('aria-labelledby', title.id);
    }
    if (!root.contains(document.activeElement)) {
      if (!focusElement(tabbableIn(root)[0])) focusElement(root);
    }
    return holdFocusScope(root, overlay.opener);
  }, [baseId, overlay.opener]);

  return (
    <div
      className={`nav-overlay nav-overlay-${overlay.kind}`}
      data-testid={`${overlay.kind}-backdrop`}
      onClick={onBackdrop}
      inert={!top}
    >
      <div
        ref={panel}
        className={overlay.kind === 'sheet' ? 'nav-sheet-panel' : 'nav-dialog-panel'}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-testid={`${overlay.kind}-panel`}
        onKeyDown={(e) => {
          if (panel.current) keepTabInside(e, panel.current);
        }}
      >
        {overlay.render(overlay.close)}
      </div>
    </div>
  );
}

function swallow(e: SyntheticEvent): void {
  e.preventDefault();
  e.stopPropagation();
}

/** Covers its children with a spinner while `visible`; they take no input meanwhile. */
export function LoadingOverlay({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return (
    <div className="nav-loading" aria-busy={visible || undefined}>
      <div
        style={{ display: 'contents' }}
        inert={visible}
        onClickCapture={visible ? swallow : undefined}
        onKeyDownCapture={visible ? swallow : undefined}
        onPointerDownCapture={visible ? swallow : undefined}
      >
        {children}
      </div>
      {visible && (
        <div className="nav-loading-cover" data-testid="loading-overlay" onClick={swallow}>
          <Spinner kind="crescent" />
        </div>
      )}
    </div>
  );
}
