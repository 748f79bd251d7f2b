/**
 * Text content of an HTML text, parsed in an inert document: of its body (the default), or of its
 * root element, which also holds what the parser put in the head.
 */
export function htmlToText(html: string, from: 'body' | 'root' = 'body'): string {
  // DOMParser builds an inert document: no script runs and nothing is fetched.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // A script's or a style's source is no text a reader sees.
  for (const hidden of Array.from(doc.querySelectorAll('script, style'))) hidden.remove();
  const node = from === 'root' ? doc.documentElement : doc.body;
  return node?.textContent ?? '';
}
