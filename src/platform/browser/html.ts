import DOMPurify from 'dompurify';
import type { HtmlRendering } from '../types';
import { htmlToText } from './html_text';

// Back-end HTML (case updates, e-mails, FAQ answers, incidents) is outside input. It is cleaned
// by DOMPurify, which drops scripts and event-handler attributes; on top of that, addresses
// survive only in absolute form with a scheme we open: links http(s), mailto and tel, embedded
// resources http(s). Links open outside the app.

const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const resourceSchemes = new Set(['http:', 'https:']);
const linkAttributes = ['href', 'xlink:href'];
const resourceAttributes = ['src', 'poster', 'background', 'action', 'formaction', 'cite', 'longdesc'];

function allowed(value: string, schemes: Set<string>): boolean {
  try {
    return schemes.has(new URL(value.trim()).protocol.toLowerCase());
  } catch {
    return false;
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (typeof element.getAttribute !== 'function') return;
    for (const name of linkAttributes) {
      const value = element.getAttribute(name);
      if (value !== null && !allowed(value, linkSchemes)) element.removeAttribute(name);
    }
    for (const name of resourceAttributes) {
      const value = element.getAttribute(name);
      if (value !== null && !allowed(value, resourceSchemes)) element.removeAttribute(name);
    }
    element.removeAttribute('srcset');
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
const REMOTE_ATTRIBUTES = ['style', ...resourceAttributes, 'srcset', 'xlink:href'];

// Nothing drawn from the back end takes input: form controls would only show empty boxes that
// send nothing.
const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'textarea'];

export class BrowserHtml implements HtmlRendering {
  sanitize(html: string, options?: { remote?: boolean }): string {
    if (options?.remote === false) {
      return getPurifier().sanitize(html, {
        FORBID_TAGS: [...REMOTE_TAGS, ...FORM_TAGS],
        FORBID_ATTR: REMOTE_ATTRIBUTES,
      });
    }
    return getPurifier().sanitize(html, { FORBID_TAGS: FORM_TAGS });
  }

  toText(html: string, from: 'body' | 'root' = 'body'): string {
    return htmlToText(html, from);
  }

  load(): Promise<void> {
    return Promise.resolve();
  }
}
