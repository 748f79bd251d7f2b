import type { CSSProperties } from 'react';
import { iconDrawing } from './icon';
import { addStyleRule, styleClass } from './style_class';
import './icon.css';

// Rows of long lists draw many icons while they scroll. An icon painted as a background image in a
// fixed colour costs the browser one image per icon and colour, drawn like a picture; an inline SVG
// (or a mask) costs each icon its own shapes to lay out and its own paint effects.

const XML_SPECIAL = /[&<>"]/g;
const XML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const xml = (value: string) => value.replace(XML_SPECIAL, (c) => XML_ENTITIES[c]);

/** The icon as a standalone SVG in the colour, or undefined when it is not SVG text. */
export function coloredSvg(icon: string, color: string): string | undefined {
  const drawing = iconDrawing(icon);
  if (!drawing) return undefined;
  const shapes = drawing.shapes
    .map(
      ({ tag, attributes }) =>
        `<${tag}${Object.entries(attributes)
          .map(([name, value]) => ` ${name}="${xml(value)}"`)
          .join('')}/>`,
    )
    .join('');
  const paint = xml(color);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${xml(drawing.viewBox)}" fill="${paint}" stroke="${paint}">${shapes}</svg>`;
}

const classes = new Map<string, string>();
// Held so that the images loaded ahead stay read.
const loaded: HTMLImageElement[] = [];

/**
 * The class that paints the icon in the colour, its rule added the first time it is asked for.
 * Each new rule makes the browser go over the page's styles again: a list makes the rules of all
 * its icons when it first draws (prepareListIcon), not one by one as they scroll into view.
 */
export function listIconClass(icon: string, color: string): string {
  const key = `${color}\n${icon}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = `list-icon-${classes.size}`;
    const svg = coloredSvg(icon, color);
    const url = svg === undefined ? icon : `data:image/svg+xml,${encodeURIComponent(svg)}`;
    const image = `url("${url.replace(/["\\\n]/g, encodeURIComponent)}")`;
    addStyleRule(`.${name}{background:${image} center / contain no-repeat}`);
    classes.set(key, name);
    // The browser reads an SVG image the first time a style uses it, inside the frame that draws the
    // row (tens of milliseconds on a slow phone); loading it now reads it in a task of its own, ahead.
    if (svg !== undefined && typeof Image === 'function') {
      const picture = new Image();
      picture.src = url;
      loaded.push(picture);
    }
  }
  return name;
}

/** The classes of an icon in a colour and size, made ahead of its first drawing. */
const made = new Map<string, Map<string, Map<number | undefined, string>>>();

export function prepareListIcon(icon: string, color: string, size?: number): string {
  // Looked up without building a key text: rows ask for their icons on every drawing.
  let byColor = made.get(icon);
  if (!byColor) made.set(icon, (byColor = new Map()));
  let bySize = byColor.get(color);
  if (!bySize) byColor.set(color, (bySize = new Map()));
  let names = bySize.get(size);
  if (names === undefined) {
    // The colour also as the element's own, as an icon drawn in the text colour has it.
    const own = styleClass(size === undefined ? { color } : { fontSize: size, color });
    names = `icon ${listIconClass(icon, color)} ${own}`;
    bySize.set(size, names);
  }
  return names;
}

export interface ListIconProps {
  icon: string;
  /** The CSS colour the icon is painted in. */
  color: string;
  /** Font size in CSS pixels (the icon is 1em square); else inherited. */
  size?: number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A decorative icon in a fixed colour, 1em square, for rows drawn many times over. */
export function ListIcon({ icon, color, size, className, style, 'data-testid': testId }: ListIconProps) {
  const painted = prepareListIcon(icon, color, size);
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      className={className ? `${painted} ${className}` : painted}
      style={style}
    />
  );
}
