// Reading a case-list reply (a JSON array of thousands of objects) a slice at a time, so that no
// single parse blocks the screen.
//
// The array is cut where "},{" stands between two elements, and each piece is parsed as a list of
// its own. A cut can be taken for one inside a text or a nested list, but then a piece fails to
// parse: read from the start of an element, a piece reads exactly as in the whole text, so a piece
// that parses as whole elements ends where an element ends. Every piece parsing thus proves the
// cuts right, and the values are those of parsing the whole text.

import { nextTask } from '../platform/common/next_task';

/** A piece is this many characters or more, up to the next cut. */
export const PIECE_CHARS = 128 * 1024;

/** Pieces that fail are joined with the next one this many times before the whole text is read. */
const JOINS = 4;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The end of the piece from `from`: the "}" of the first cut at least `size` characters on. */
function cutAfter(text: string, from: number, end: number, size: number): number {
  const at = text.indexOf('},{', from + size);
  return at < 0 || at + 1 >= end ? end : at + 1;
}

function parsePiece(text: string, from: number, to: number): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(`[${text.slice(from, to)}]`);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The value of a JSON text, the same as `JSON.parse(text)` gives (or its very error): a list is
 * parsed a piece at a time, pausing whenever `budgetMs` has passed; `each` is called for every
 * element as it is read, within the same slice. Any other text is parsed whole.
 */
export async function parseListInSlices(
  text: string,
  each?: (value: unknown) => void,
  pause: () => Promise<void> = nextTask,
  budgetMs = 30,
  pieceChars = PIECE_CHARS,
): Promise<unknown> {
  let open = 0;
  while (open < text.length && isSpace(text.charCodeAt(open))) open++;
  let close = text.length - 1;
  while (close > open && isSpace(text.charCodeAt(close))) close--;
  const whole = () => {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) v.forEach((e) => each?.(e));
    return v;
  };
  if (text.length <= pieceChars || text.charCodeAt(open) !== 0x5b || text.charCodeAt(close) !== 0x5d)
    return whole();
  // The elements lie between the brackets; a piece starts at an element and ends at one's end.
  const end = close;
  const values: unknown[] = [];
  let from = open + 1;
  await pause();
  let sliceStart = performance.now();
  while (from < end) {
    if (performance.now() - sliceStart >= budgetMs) {
      await pause();
      sliceStart = performance.now();
    }
    let to = cutAfter(text, from, end, pieceChars);
    let piece = parsePiece(text, from, to);
    for (let joins = 0; piece === undefined && to < end && joins < JOINS; joins++) {
      to = cutAfter(text, to + 1, end, pieceChars);
      piece = parsePiece(text, from, to);
    }
    if (piece === undefined) return whole();
    for (const v of piece) {
      values.push(v);
      each?.(v);
    }
    // Past the cut's ",".
    from = to + 1;
  }
  return values;
}
