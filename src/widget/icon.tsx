import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import './icon.css';

/** An icon value of `ionicons/icons` (an SVG data text) or the URL of an SVG file. */
export interface IconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  icon: string;
}

// The outline icons leave fill and stroke to class rules; an SVG drawn as an image has none, so the
// rules go into the SVG itself. Only the shape matters: the colour is the element's own.
const SHAPE_RULES =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const SVG_TEXT = /^data:image\/svg\+xml;utf8,/;

const masks = new Map<string, string>();

/** The CSS image that cuts the icon's shape out of the element's background. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    let url = icon;
    if (SVG_TEXT.test(icon)) {
      const svg = icon.replace(SVG_TEXT, '').replace(/<svg\b[^>]*>/, (open) => open + SHAPE_RULES);
      url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    }
    mask = `url("${url.replace(/["\\\n]/g, encodeURIComponent)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** One shape of an icon: its element name and its drawing attributes. */
interface IconShape {
  tag: string;
  attributes: Record<string, string>;
}

export interface IconDrawing {
  viewBox: string;
  shapes: IconShape[];
}

const SHAPE_TAGS = new Set<string>(['path', 'circle', 'rect', 'ellipse', 'polygon', 'polyline', 'line']);
// Attributes drawn as they are; anything else in the icon text (ids, names, handlers) is left out.
const SHAPE_ATTRIBUTES = new Set<string>([
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'width',
  'height',
  'points',
  'transform',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'fill-rule',
  'clip-rule',
]);
const TAG = /<(\w+)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*\/?>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

const drawings = new Map<string, IconDrawing | null>();

/**
 * The shapes of an icon given as SVG text, read once per icon; null for a URL or a text that is not
 * an SVG.
 */
export function iconDrawing(icon: string): IconDrawing | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = null;
    if (SVG_TEXT.test(icon)) {
      let viewBox: string | undefined;
      const shapes: IconShape[] = [];
      for (const [, tag, attributes] of icon.matchAll(TAG)) {
        const values = new Map<string, string>();
        for (const [, name, single, double] of attributes.matchAll(ATTRIBUTE)) {
          values.set(name, single ?? double ?? '');
        }
        if (tag === 'svg') {
          viewBox ??= values.get('viewBox');
        } else if (SHAPE_TAGS.has(tag)) {
          const kept: Record<string, string> = {};
          for (const [name, value] of values) if (SHAPE_ATTRIBUTES.has(name)) kept[name] = value;
          // The class rules of the icon set, as attributes of the shape.
          const classes = (values.get('class') ?? '').split(/\s+/);
          if (classes.includes('ionicon-fill-none')) kept.fill = 'none';
          if (classes.includes('ionicon-stroke-width')) kept['stroke-width'] = '32';
          shapes.push({ tag, attributes: kept });
        }
      }
      if (viewBox !== undefined && shapes.length > 0) drawing = { viewBox, shapes };
    }
    drawings.set(icon, drawing);
  }
  return drawing;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const templates = new WeakMap<IconDrawing, SVGSVGElement>();

function template(drawing: IconDrawing): SVGSVGElement {
  let svg = templates.get(drawing);
  if (svg === undefined) {
    svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('viewBox', drawing.viewBox);
    svg.setAttribute('fill', 'currentColor');
    svg.setAttribute('stroke', 'currentColor');
    svg.setAttribute('style', 'display:block;width:100%;height:100%');
    for (const { tag, attributes } of drawing.shapes) {
      const shape = document.createElementNS(SVG_NS, tag);
      for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
      svg.append(shape);
    }
    templates.set(drawing, svg);
  }
  return svg;
}

/**
 * Draws the icon's shapes inside the element, in a shadow root of its own: an inline SVG costs the
 * browser no image document per icon (as a mask image does), and the page's markup stays the
 * element alone.
 */
function drawIcon(host: HTMLElement, drawing: IconDrawing | null): void {
  const root = host.shadowRoot ?? (drawing ? host.attachShadow({ mode: 'open' }) : null);
  if (drawing) root?.replaceChildren(template(drawing).cloneNode(true));
  else root?.replaceChildren();
}

/**
 * An icon in the current text colour, 1em square (sized by font-size, or width and height).
 * Decorative unless it has an `aria-label`.
 */
export function Icon({ icon, className, style, ...rest }: IconProps) {
  const drawing = iconDrawing(icon);
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (host.current) drawIcon(host.current, drawing);
  }, [drawing]);
  const labelled = rest['aria-label'] !== undefined;
  const classes = className ? `icon ${className}` : 'icon';
  const mask = drawing ? undefined : iconMask(icon);
  return (
    <span
      ref={host}
      role={labelled ? 'img' : undefined}
      aria-hidden={labelled ? undefined : true}
      {...rest}
      className={mask ? `${classes} icon-mask` : classes}
      style={mask ? { WebkitMaskImage: mask, maskImage: mask, ...style } : style}
    />
  );
}
