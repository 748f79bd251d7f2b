import type { HTMLAttributes } from 'react';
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

/**
 * An icon in the current text colour, 1em square (sized by font-size, or width and height).
 * Decorative unless it has an `aria-label`.
 */
export function Icon({ icon, className, style, ...rest }: IconProps) {
  const mask = iconMask(icon);
  const labelled = rest['aria-label'] !== undefined;
  return (
    <span
      role={labelled ? 'img' : undefined}
      aria-hidden={labelled ? undefined : true}
      {...rest}
      className={className ? `icon ${className}` : 'icon'}
      style={{ WebkitMaskImage: mask, maskImage: mask, ...style }}
    />
  );
}
