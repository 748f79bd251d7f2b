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
import { afterNextFrame } from '../platform/common/next_task';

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

// Back-end HTML is drawn in such a box: a heading of its own is none of the screen's.
const OUTSIDE_CONTENT = '.w-html-box';

/** The screen's own headings among `els`, those of back-end HTML left out. */
function ownHeadings(els: Iterable<Element>): Element[] {
  return Array.from(els).filter((el) => !shut(el) && el.closest(OUTSIDE_CONTENT) === null);
}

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

// The control that last took the focus, or was pressed (a tap need not focus what it lands on). One
// made inert meanwhile (under a busy cover while a request runs) loses the focus to the page body,
// yet an overlay or page that opens after the request still belongs to it.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof Element) lastFocused = e.target;
  });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const control = e.target instanceof Element ? e.target.closest(TABBABLE) : null;
      if (control instanceof HTMLElement && control.tabIndex >= 0) lastFocused = control;
    },
    true,
  );
}

/** A part that holds the focus while open (a page, drawer, menu or dialog) and what opened it. */
interface FocusScope {
  readonly root: Element;
  readonly opener: Opener;
  open: boolean;
}

const scopes = new Set<FocusScope>();

/**
 * A control that opened a page or an overlay: the focus goes back to it when that closes. It is
 * known again when its screen draws it anew (a list that reloads, a button drawn only while idle)
 * by its name and the keys of the list items around it.
 */
export interface Opener {
  readonly element: Element | null;
  /** Matches the same control drawn anew; undefined when nothing names it. */
  readonly selector: string | undefined;
  /** The keys of the list items around it when it opened. */
  readonly keys: string;
  /** The page layer (or overlay) it lies in. */
  readonly layer: Element | null;
  /** The open part it lay in, whose own opener stands in for it once that part has closed. */
  readonly within: FocusScope | undefined;
}

const NO_OPENER: Opener = { element: null, selector: undefined, keys: '', layer: null, within: undefined };

const LAYER = '.nav-layer, .nav-overlay';
// Attributes that name a control, and those of the parts around it that name them or key the list
// item it lies in.
const NAMES = ['data-testid', 'aria-label', 'name', 'role'];
const KEYS = ['data-key', 'data-id'];
const AROUND = ['data-testid', ...KEYS];

const quoted = (v: string) => `"${v.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}"`;
const attrs = (el: Element, names: readonly string[]) =>
  names
    .filter((n) => el.hasAttribute(n))
    .map((n) => `[${n}=${quoted(el.getAttribute(n)!)}]`)
    .join('');

function selectorOf(el: Element, layer: Element | null): string | undefined {
  const own = attrs(el, NAMES);
  const around: string[] = [];
  for (let at = el.parentElement; at && at !== layer; at = at.parentElement)
    around.unshift(attrs(at, AROUND));
  if (!own && !keysOf(el, layer)) return undefined;
  return [...around.filter(Boolean), el.tagName.toLowerCase() + own].join(' ');
}

/** The keys of the list items around the element: a list that reuses a row's elements changes them. */
function keysOf(el: Element, layer: Element | null): string {
  let keys = '';
  for (let at = el.parentElement; at && at !== layer; at = at.parentElement) keys += attrs(at, KEYS);
  return keys;
}

function openerOf(el: Element | null): Opener {
  if (!el) return NO_OPENER;
  const layer = el.closest(LAYER);
  let within: FocusScope | undefined;
  for (const scope of scopes) {
    if (scope.open && scope.root.contains(el) && (!within || within.root.contains(scope.root)))
      within = scope;
  }
  return { element: el, selector: selectorOf(el, layer), keys: keysOf(el, layer), layer, within };
}

/** The control an overlay or page opening now gives the focus back to when it closes. */
export function focusOpener(): Opener {
  if (lastFocused?.isConnected) return openerOf(lastFocused);
  const active = document.activeElement;
  return openerOf(active && active !== document.body ? active : null);
}

/**
 * Marks `root` as a part that holds the focus, opened by `opener`: a control inside it that opens
 * something else hands on, once gone with it, to `opener`. Gives the call that marks it closed.
 */
export function holdFocusScope(root: Element, opener: Opener | null): () => void {
  const scope: FocusScope = { root, opener: opener ?? NO_OPENER, open: true };
  scopes.add(scope);
  return () => {
    scope.open = false;
    scopes.delete(scope);
  };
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

/** The opener itself, else the same control drawn anew in its layer; null when neither is there. */
function drawnAgain(opener: Opener): HTMLElement | null {
  const { element, selector, keys, layer } = opener;
  // Its name may change with what it shows (a star's "Add"/"Remove"); its list item may not.
  if (element instanceof HTMLElement && element.isConnected && keysOf(element, layer) === keys)
    return element;
  if (!selector || !layer?.isConnected) return null;
  const found = Array.from(layer.querySelectorAll<HTMLElement>(selector));
  return found.find((el) => !shut(el)) ?? found[0] ?? null;
}

/** Where the focus goes back to: the opener, or the nearest stand-in of the screen under it. */
function returnPoint(opener: Opener): { control: HTMLElement | null; layer: Element | null } {
  let at = opener;
  for (;;) {
    const control = drawnAgain(at);
    if (control) return { control, layer: at.layer };
    // Gone with the part it lay in: what opened that part stands in for it.
    if (at.within && !at.within.open && at.within.opener.element) at = at.within.opener;
    else return { control: null, layer: at.layer };
  }
}

/**
 * The element a screen takes the focus at: its marked heading, else its first-level heading, else
 * its first control. A heading found is made focusable (not by Tab).
 */
function screenStart(root: Element): HTMLElement | null {
  const heading =
    ownHeadings(root.querySelectorAll(`[${SCREEN_HEADING_ATTRIBUTE}]`)).at(-1) ??
    ownHeadings(root.querySelectorAll('h1'))[0];
  if (heading instanceof HTMLElement) {
    heading.setAttribute(SCREEN_HEADING_ATTRIBUTE, '');
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return tabbableIn(root)[0] ?? null;
}

/**
 * Runs `attempt` after the frame that draws the change, then after each later change of the page
 * (each after its frame), until it answers true, another control takes the focus, the user presses
 * somewhere, or HEADING_WAIT_MS have passed. `attempt` moves the focus with the `place` it is
 * given. Focusing lays the page out: done inside the commit that draws a page, it would make one
 * long task of the two. Gives the call that stops it.
 */
function untilSettled(
  attempt: (place: (el: HTMLElement) => boolean) => boolean,
  { now = false }: { now?: boolean } = {},
): () => void {
  let placing = false;
  let stopped = false;
  let cancelFrame: (() => void) | undefined;
  const place = (el: HTMLElement) => {
    placing = true;
    try {
      return focusElement(el);
    } finally {
      placing = false;
    }
  };
  const onFocus = () => {
    if (!placing) stop();
  };
  const observer = new MutationObserver(() => {
    cancelFrame ??= afterNextFrame(run);
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  function stop() {
    stopped = true;
    cancelFrame?.();
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('focusin', onFocus);
    document.removeEventListener('pointerdown', stop, true);
  }
  function run() {
    cancelFrame = undefined;
    if (!stopped && attempt(place)) stop();
  }
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden', 'hidden'],
  });
  document.addEventListener('focusin', onFocus);
  document.addEventListener('pointerdown', stop, true);
  if (now) run();
  else cancelFrame = afterNextFrame(run);
  return stop;
}

let stopReturn: (() => void) | undefined;

/**
 * Ends a focus return still waiting for its control to come back: a newer one replaces it, and
 * screens torn down all at once (a test's end) leave nothing for it to wait for.
 */
export function stopFocusReturn(): void {
  stopReturn?.();
  stopReturn = undefined;
}

/**
 * Gives the focus back to `opener`: at once where it can, else to the same control drawn anew,
 * else (gone with its screen's redraw, or with the part it lay in) to the heading of its screen.
 * A control under a busy cover or a dialog gets it once it takes input again. For a while after,
 * a control the screen draws anew (the list reloaded, the button drawn again once idle) takes the
 * focus back from the heading, and the focus lost with a control the screen removes goes to the
 * same stand-ins.
 */
export function returnFocus(opener: Opener | null): void {
  stopFocusReturn();
  if (!opener?.element) {
    focusScreenHeading();
    return;
  }
  stopReturn = untilSettled(
    (place) => {
      const { control, layer } = returnPoint(opener);
      const active = document.activeElement;
      if (control) {
        // Waits for a cover to go, or for the dialog over it to close.
        if (shut(control)) lastFocused = control;
        else if (active !== control) place(control);
        return false;
      }
      if (active && active !== document.body && !shut(active)) return false;
      const start = layer?.isConnected && !shut(layer) ? screenStart(layer) : null;
      if (!(start && place(start))) focusScreenHeading();
      return false;
    },
    { now: true },
  );
}

/**
 * Moves the focus to `control` now, and to the same control drawn anew after the change that
 * follows (a control of a row that a busy cover shuts while its list reloads), as `returnFocus`.
 */
export function focusBackTo(control: Element): void {
  returnFocus(openerOf(control));
}

/**
 * A page just pushed takes the focus at its start (its heading, else its first control) after the
 * frame that draws it; one drawn in steps (loaded on demand, or its heading under a busy cover)
 * once its start is there. Something else that takes the focus first (a field of the page, a
 * dialog over it) keeps it. Gives the call that stops the wait.
 */
export function focusPageWhenDrawn(layer: Element): () => void {
  stopFocusReturn();
  return untilSettled((place) => {
    if (!layer.isConnected || shut(layer)) return true;
    const active = document.activeElement;
    if (active && active !== document.body && !shut(active)) return true;
    const start = screenStart(layer);
    return start !== null && place(start);
  });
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
 * `onEscape`. On closing the focus goes back to the control that had it when it opened, as
 * `returnFocus` gives it (a control inside that opens something else hands on to that control once
 * it has gone with the part). Gives the key handler to put on the element.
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
    const release = holdFocusScope(root, opener);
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
      release();
      returnFocus(opener);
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
  return focusElement(ownHeadings(document.querySelectorAll(`[${SCREEN_HEADING_ATTRIBUTE}]`)).at(-1));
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
