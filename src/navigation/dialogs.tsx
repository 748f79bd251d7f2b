import './navigation.css';
import { useSyncExternalStore, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { Spinner } from './spinner';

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
      update({ overlays: state.overlays.filter((o) => o.id !== id) });
      resolve(value as T | undefined);
    };
    const overlay: Overlay = {
      id,
      kind,
      dismissible: opts?.dismissible ?? true,
      render: render as Overlay['render'],
      close,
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
  return createPortal(
    <>
      {overlays.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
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

function OverlayView({ overlay }: { overlay: Overlay }) {
  const onBackdrop = (e: MouseEvent) => {
    if (e.target === e.currentTarget && overlay.dismissible) overlay.close(undefined);
  };
  return (
    <div
      className={`nav-overlay nav-overlay-${overlay.kind}`}
      data-testid={`${overlay.kind}-backdrop`}
      onClick={onBackdrop}
    >
      <div
        className={overlay.kind === 'sheet' ? 'nav-sheet-panel' : 'nav-dialog-panel'}
        role="dialog"
        aria-modal="true"
        data-testid={`${overlay.kind}-panel`}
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
