// Keyboard and screen-reader focus shared by dialogs, drawers and screens: what can take focus,
// keeping Tab inside a modal part, and the heading a new screen announces itself with.

import { useCallback, type KeyboardEvent as ReactKeyboardEvent } from 'react';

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

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbableIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !shut(el) && (el.getClientRects().length > 0 || !isLaidOut()),
  );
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
