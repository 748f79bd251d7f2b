// Links of the FAQ answers. Answers come from the back end, so their addresses are outside input:
// they are repaired once when the list is read and checked again when tapped.

import { Settings } from '../../config/settings';

const RIGHT_DOUBLE_QUOTE = /\u201D/g;
const OPENED = new Set(['http:', 'https:', 'mailto:']);

/** An address without right double quotation marks (rich-text editors leave them in). */
export function withoutStrayQuotes(href: string): string {
  return href.replace(RIGHT_DOUBLE_QUOTE, '');
}

const ESCAPE = /(%[0-9A-Fa-f]{2})/;

/** Escaped as an address; an escape already written ("%20") stays, a bare "%" becomes "%25". */
function escapeKeepingEscapes(text: string): string {
  return text
    .split(ESCAPE)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/**
 * The address a link of an answer opens: without stray quotation marks, and, for an address of
 * the vendor's staff domain, as an e-mail address. Made once, when the answers are read.
 */
export function faqLinkAddress(href: string): string {
  const url = withoutStrayQuotes(href);
  if (!url.includes(Settings.staffEmailDomain)) return url;
  return 'mailto:' + escapeKeepingEscapes(url.replace(/mailto:/g, '').trim());
}

/** Whether an answer's link may be opened: web pages and e-mail addresses only. */
export function isOpenableFaqLink(url: string): boolean {
  try {
    return OPENED.has(new URL(url).protocol.toLowerCase());
  } catch {
    return false;
  }
}

/**
 * The answer's HTML with each link's address repaired, read in an inert document (no script runs,
 * nothing is fetched); the result is sanitised before it is drawn. An image without a text is
 * passed over by screen readers instead of being read out by its file name.
 */
export function repairAnswerLinks(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const a of Array.from(doc.querySelectorAll('a[href]'))) {
    a.setAttribute('href', faqLinkAddress(a.getAttribute('href') ?? ''));
  }
  for (const img of Array.from(doc.querySelectorAll('img:not([alt])'))) img.setAttribute('alt', '');
  return doc.body.innerHTML;
}
