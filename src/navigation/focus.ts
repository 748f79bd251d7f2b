// Keyboard and screen-reader focus shared by dialogs, drawers, menus, pages and screens: what can
// take focus, keeping Tab inside a modal part, where the focus goes back when it closes, and the
// heading a new screen announces itself with.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
} from 'react';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

const HEADING_WAIT_MS = 5000;

/** Marks a screen's heading: the element focus goes to when the screen comes up. */
export const SCREEN_HEADING_ATTRIBUTE = 'data-screen-heading';

/** Whether the element lies in a part that takes no input or is hidden from assistive technology. */
function shut(el: Element): boolean {
  return el.closest('[inert], [aria-hidden="true"]') !== null;
}

/**
 * The elements inside `root` that Tab reaches, in document order. A group of radio buttons (one
 * name) is one stop, as the browser makes it: its checked button, or its first while none is.
 */
export function tabbableIn(root: Element): HTMLElement[] {
  const reached = Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !shut(el) && (el.getClientRects().length > 0 || !isLaidOut()),
  );
  const groupOf = (el: HTMLElement) => (el instanceof HTMLInputElement && el.type === 'radio' ? el.name : '');
  const stops = new Map<string, HTMLElement>();
  for (const el of reached) {
    const group = groupOf(el);
    if (!group) continue;
    const held = stops.get(group) as HTMLInputElement | undefined;
    if (!held || (!held.checked && (el as HTMLInputElement).checked)) stops.set(group, el);
  }
  return reached.filter((el) => !groupOf(el) || stops.get(groupOf(el)) === el);
}

// jsdom lays nothing out: every element counts as drawn there.
function isLaidOut(): boolean {
  return document.body.getClientRects().length > 0;
}

/** Focuses the element without scrolling; true when it now has the focus. */
export function focusElement(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || shut(el)) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Keeps Tab and Shift+Tab cycling inside `root`; true when it handled the key. */
export function keepTabInside(event: KeyboardEvent | ReactKeyboardEvent, root: Element): boolean {
  if (event.key !== 'Tab') return false;
  const items = tabbableIn(root);
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active instanceof Element && root.contains(active);
  if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
    return true;
  }
  return false;
}

// The control that last took the focus. One made inert meanwhile (under a busy cover while a
// request runs) loses the focus to the page body, yet an overlay that opens after the request
// still belongs to it.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof Element) lastFocused = e.target;
  });
}

/** The control an overlay opening now gives the focus back to when it closes. */
export function focusOpener(): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/**
 * Gives the focus back to `opener`; true when it took it. One under a busy cover now is kept as
 * the control that last had the focus, for the overlay that follows the request to return to.
 */
export function giveFocusBack(opener: Element | null): boolean {
  if (!opener || opener === document.body || !opener.isConnected) return false;
  if (focusElement(opener)) return true;
  lastFocused = opener;
  return false;
}

/** Gives the focus back to `opener`, else to the heading of the screen on top. */
export function returnFocus(opener: Element | null): void {
  if (!giveFocusBack(opener)) focusScreenHeading();
}

/** Moves the focus `step` stops along the controls of `root`, round from the last to the first. */
function moveFocus(root: Element, step: 1 | -1): void {
  const items = tabbableIn(root);
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
  focusElement(items[next]);
}

export interface FocusTrapOptions {
  /** A selector for the control that takes the focus on opening; it may be drawn a little later. */
  initialFocus?: string;
  /** What Escape does while the focus is inside. */
  onEscape?: () => void;
  /** Whether the arrow keys move between the controls, as in a menu. */
  arrowKeys?: boolean;
}

/**
 * Holds the focus in the element of `ref` while `open`: on opening it goes to `initialFocus`,
 * else to the first control; Tab (and the arrow keys, if asked) stay inside; Escape runs
 * `onEscape`. On closing the focus goes back to the control that had it when it opened (a
 * control that has gone meanwhile leaves it to whatever comes next). Gives the key handler to
 * put on the element.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  { initialFocus, onEscape, arrowKeys = false }: FocusTrapOptions = {},
): (event: ReactKeyboardEvent) => void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = ref.current;
    if (!open || !root) return;
    const opener = focusOpener();
    const wanted = () => (initialFocus ? root.querySelector(initialFocus) : null);
    let observer: MutationObserver | undefined;
    if (!focusElement(wanted())) {
      // Until the wanted control is drawn (the entries come a render later), the first one holds it.
      if (!focusElement(tabbableIn(root)[0])) focusElement(root);
      if (initialFocus) {
        observer = new MutationObserver(() => {
          if (focusElement(wanted())) observer?.disconnect();
        });
        observer.observe(root, { childList: true, subtree: true });
      }
    }
    return () => {
      observer?.disconnect();
      giveFocusBack(opener);
    };
  }, [ref, open, initialFocus]);

  return useCallback(
    (event: ReactKeyboardEvent) => {
      const root = ref.current;
      if (!root || event.defaultPrevented) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
      } else if (arrowKeys && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
        event.preventDefault();
        moveFocus(root, event.key === 'ArrowDown' ? 1 : -1);
      } else keepTabInside(event, root);
    },
    [ref, arrowKeys],
  );
}

/** Focuses the heading of the screen on top (the last one that takes input); false when none. */
export function focusScreenHeading(): boolean {
  const headings = Array.from(document.querySelectorAll(`[${SCREEN_HEADING_ATTRIBUTE}]`)).filter(
    (el) => !shut(el),
  );
  return focusElement(headings.at(-1));
}

/**
 * A ref for a screen's heading: it can take focus (not by Tab) and takes it when the screen comes
 * up, so a screen reader starts there rather than at the top of the page.
 */
export function useScreenHeading<T extends HTMLElement>(): (el: T | null) => void {
  return useCallback((el: T | null) => {
    if (!el) return;
    el.setAttribute(SCREEN_HEADING_ATTRIBUTE, '');
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    // A screen may come up under its busy cover: the heading takes the focus once the cover goes,
    // unless something else has taken it meanwhile (the user typing into a field, say).
    const until = Date.now() + HEADING_WAIT_MS;
    // What held the focus as the screen came up; only the first try takes the focus from it.
    let before = document.activeElement;
    const attempt = () => {
      const active = document.activeElement;
      const taken = active !== null && active !== document.body && active !== before;
      before = null;
      if (!el.isConnected || taken || focusElement(el)) return;
      if (Date.now() < until) setTimeout(attempt, 50);
    };
    // Focusing lays the page out: done inside the commit that adds the screen, it would make one
    // long task of the two. The first try comes after the frame that draws the screen.
    afterNextFrame(attempt);
  }, []);
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}
