import DOMPurify from 'dompurify';
import type { HtmlRendering } from '../types';
import { htmlToText } from './html_text';

// Back-end HTML (case updates, e-mails, FAQ answers, incidents) is outside input. It is cleaned
// by DOMPurify, which drops scripts; on top of that, of the attributes only those that format text,
// tables and pictures are kept, so nothing of it names the app's own machinery (its classes, ids,
// data attributes, roles, focus order or labels). Addresses survive only in absolute form with a
// scheme we open: links (on `<a>` alone; no image maps) http(s), mailto and tel, pictures and media
// http(s). Links open outside the app. Nothing of it places a box or fetches through CSS: no style
// sheets, no SVG (its presentation attributes load url()s), and of a style attribute only the text
// formatting an editor writes. The screens draw it in a box that keeps in whatever is placed
// outside (`w-html-box`).

const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const resourceSchemes = new Set(['http:', 'https:']);
const resourceAttributes = ['src', 'poster'];

// What formats text, lists, tables and pictures. An obsolete `background` only fetches a second
// kind of picture, so it stays out with the rest.
const KEPT_ATTRIBUTES = [
  'href',
  ...resourceAttributes,
  'style',
  'alt',
  'title',
  'lang',
  'dir',
  'colspan',
  'rowspan',
  'span',
  'scope',
  'width',
  'height',
  'align',
  'valign',
  'nowrap',
  'border',
  'cellpadding',
  'cellspacing',
  'bgcolor',
  'color',
  'face',
  'size',
  'hspace',
  'vspace',
  'start',
  'reversed',
  'type',
  'controls',
];
// Image maps: their areas are links of their own, outside the one road links take.
const MAP_TAGS = ['map', 'area'];

function allowed(value: string, schemes: Set<string>): boolean {
  try {
    return schemes.has(new URL(value.trim()).protocol.toLowerCase());
  } catch {
    return false;
  }
}

// Properties that change how text looks and nothing else: none places, sizes, layers or loads.
const TEXT_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
]);
// Keywords, numbers, hex colours and the colour functions: no address, string, escape or comment.
const STYLE_TOKEN = String.raw`(?:-?[a-z][a-z-]*|#[0-9a-f]{3,8}|\d+(?:\.\d+)?%?|(?:rgba?|hsla?)\([\d.,%\s]+\))`;
const TEXT_STYLE_VALUE = new RegExp(`^${STYLE_TOKEN}(?:\\s+${STYLE_TOKEN})*$`, 'i');

/** The declarations of a style attribute that only format text, written anew; '' when none. */
function textStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (TEXT_STYLE_PROPERTIES.has(name) && TEXT_STYLE_VALUE.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = textStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (typeof element.getAttribute !== 'function') return;
    const href = element.getAttribute('href');
    if (href !== null && (element.tagName !== 'A' || !allowed(href, linkSchemes)))
      element.removeAttribute('href');
    for (const name of resourceAttributes) {
      const value = element.getAttribute(name);
      if (value !== null && !allowed(value, resourceSchemes)) element.removeAttribute(name);
    }
    if (element.tagName === 'A' && element.hasAttribute('href')) {
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

// Tags and attributes that make the browser fetch something, left out where nothing may load.
const REMOTE_TAGS = [
  'img',
  'image',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'style',
  'svg',
  'math',
  'form',
  'input',
  'meta',
  'base',
];
const REMOTE_ATTRIBUTES = ['style', ...resourceAttributes];

// Nothing drawn from the back end takes input: form controls would only show empty boxes that
// send nothing.
const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'textarea'];

// Style sheets reach outside the drawn box (selectors on the page, fixed boxes) and load their
// url()s; SVG presentation attributes (fill, filter, mask, clip-path) load theirs.
const STYLE_TAGS = ['style', 'svg'];

export class BrowserHtml implements HtmlRendering {
  sanitize(html: string, options?: { remote?: boolean }): string {
    const kept = { ALLOWED_ATTR: KEPT_ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false };
    if (options?.remote === false) {
      return getPurifier().sanitize(html, {
        ...kept,
        FORBID_TAGS: [...REMOTE_TAGS, ...FORM_TAGS, ...MAP_TAGS],
        FORBID_ATTR: REMOTE_ATTRIBUTES,
      });
    }
    return getPurifier().sanitize(html, { ...kept, FORBID_TAGS: [...STYLE_TAGS, ...FORM_TAGS, ...MAP_TAGS] });
  }

  toText(html: string, from: 'body' | 'root' = 'body'): string {
    return htmlToText(html, from);
  }

  load(): Promise<void> {
    return Promise.resolve();
  }
}
