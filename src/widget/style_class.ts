import type { CSSProperties } from 'react';

// Rows of long lists are drawn many times over while they scroll. Inline styles cost every element
// its own declarations, set one property at a time and matched on their own; a class shared by
// every row with the same look costs one rule, set once.

// Numbers these properties take as they are; any other number is in CSS pixels (as in a style
// prop).
const UNITLESS = new Set<string>([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
  'zoom',
]);

let sheet: CSSStyleSheet | null | undefined;
const classes = new Map<string, string>();

/** Adds the rule to the one style sheet of the rules made while the app runs. */
export function addStyleRule(rule: string): void {
  if (sheet === undefined) {
    const element = document.createElement('style');
    element.setAttribute('data-owner', 'style-class');
    document.head.append(element);
    sheet = element.sheet;
  }
  sheet?.insertRule(rule, sheet.cssRules.length);
}

/** The declarations of the style as the browser writes them, e.g. "margin-top: 6px;". */
export function cssDeclarations(style: CSSProperties): string {
  const probe = document.createElement('span').style;
  for (const [name, value] of Object.entries(style) as [string, unknown][]) {
    if (value === undefined || value === null || value === '') continue;
    const text =
      typeof value === 'number' && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
    probe.setProperty(
      name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      text,
    );
  }
  return probe.cssText;
}

/**
 * A class that gives an element the style, its rule added the first time the style is asked for.
 * The rule weighs more than one plain class, so it wins over the shared look classes as the
 * inline style did.
 */
export function styleClass(style: CSSProperties): string {
  const key = JSON.stringify(style);
  let name = classes.get(key);
  if (name === undefined) {
    name = `sc-${classes.size}`;
    addStyleRule(`.${name}.${name}{${cssDeclarations(style)}}`);
    classes.set(key, name);
  }
  return name;
}
