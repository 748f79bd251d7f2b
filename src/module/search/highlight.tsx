import type { ReactNode } from 'react';

/**
 * The text with every occurrence of the term marked, ignoring case, found by plain position
 * search: no pattern is ever built from what the user typed.
 */
export function highlightParts(text: string, term: string): { text: string; match: boolean }[] {
  if (term === '') return [{ text, match: false }];
  const hay = text.toLowerCase();
  const needle = term.toLowerCase();
  const parts: { text: string; match: boolean }[] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0 && needle.length > 0; at = hay.indexOf(needle, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    parts.push({ text: text.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), match: false });
  return parts;
}

export function Highlighted({ text, term }: { text: string; term: string }): ReactNode {
  return highlightParts(text, term).map((p, i) =>
    p.match ? (
      <mark key={i} className="search-match">
        {p.text}
      </mark>
    ) : (
      <span key={i}>{p.text}</span>
    ),
  );
}
