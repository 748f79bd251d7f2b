import type { HTMLAttributes, SVGProps } from 'react';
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

/** One shape of an icon: its element name and its attributes as React props. */
interface IconShape {
  tag: 'path' | 'circle' | 'rect' | 'ellipse' | 'polygon' | 'polyline' | 'line';
  props: SVGProps<SVGElement>;
}

interface IconDrawing {
  viewBox: string;
  shapes: IconShape[];
}

const SHAPE_TAGS = new Set<string>(['path', 'circle', 'rect', 'ellipse', 'polygon', 'polyline', 'line']);
// Attributes drawn as is; anything else in the icon text (ids, names, scripts) is left out.
const SHAPE_ATTRIBUTES: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
};
const TAG = /<(\w+)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*\/?>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

const drawings = new Map<string, IconDrawing | null>();

/**
 * The shapes of an icon given as SVG text, read once per icon; null for a URL or a text that is not
 * an SVG. Drawn inline, an icon costs the browser no image document of its own.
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
          const props: Record<string, string | number> = {};
          for (const [name, value] of values) {
            const prop = SHAPE_ATTRIBUTES[name];
            if (prop !== undefined) props[prop] = value;
          }
          // The class rules of the icon set, as attributes of the shape.
          const classes = (values.get('class') ?? '').split(/\s+/);
          if (classes.includes('ionicon-fill-none')) props.fill = 'none';
          if (classes.includes('ionicon-stroke-width')) props.strokeWidth = 32;
          shapes.push({ tag: tag as IconShape['tag'], props });
        }
      }
      if (viewBox !== undefined && shapes.length > 0) drawing = { viewBox, shapes };
    }
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon in the current text colour, 1em square (sized by font-size, or width and height).
 * Decorative unless it has an `aria-label`.
 */
export function Icon({ icon, className, style, ...rest }: IconProps) {
  const drawing = iconDrawing(icon);
  const labelled = rest['aria-label'] !== undefined;
  const classes = className ? `icon ${className}` : 'icon';
  if (drawing === null) {
    const mask = iconMask(icon);
    return (
      <span
        role={labelled ? 'img' : undefined}
        aria-hidden={labelled ? undefined : true}
        {...rest}
        className={`${classes} icon-mask`}
        style={{ WebkitMaskImage: mask, maskImage: mask, ...style }}
      />
    );
  }
  return (
    <span
      role={labelled ? 'img' : undefined}
      aria-hidden={labelled ? undefined : true}
      {...rest}
      className={classes}
      style={style}
    >
      <svg
        viewBox={drawing.viewBox}
        fill="currentColor"
        stroke="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        {drawing.shapes.map(({ tag: Shape, props }, i) => (
          <Shape key={i} {...(props as SVGProps<never>)} />
        ))}
      </svg>
    </span>
  );
}
