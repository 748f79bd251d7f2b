// Strict readers for decoded JSON replies, shared by every reply record.
//
// A value is taken as it stands: a missing key or a null gives undefined, and a value of another
// JSON type is a DecodeError naming the key. Records never coerce ("5" is not a number).

import { valueEquals } from '../bloc/value';

export type JsonObject = { readonly [key: string]: unknown };

/** A reply that does not have the shape its record expects. */
export class DecodeError extends Error {
  constructor(
    message: string,
    /** The key (or member path) whose value was wrong, when there is one. */
    readonly key?: string,
  ) {
    super(message);
    this.name = 'DecodeError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function wrongType(key: string, expected: string, v: unknown): DecodeError {
  return new DecodeError(`"${key}" must be ${expected}, got ${kindOf(v)}`, key);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The argument of a record's fromJson: it must be a JSON object. */
export function asRecordObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(`${what} must be a JSON object, got ${kindOf(json)}`);
  return json;
}

/** The argument of a list wrapper's fromJson: it must be a JSON array. */
export function asArray(json: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(json)) throw new DecodeError(`${what} must be a JSON array, got ${kindOf(json)}`);
  return json;
}

/** Decodes every element of a JSON array; one bad element fails the whole list. */
export function decodeList<T>(json: unknown, what: string, fromJson: (element: unknown) => T): T[] {
  return asArray(json, what).map((element, i) => {
    try {
      return fromJson(element);
    } catch (e) {
      if (e instanceof DecodeError) throw new DecodeError(`${what}[${i}]: ${e.message}`, e.key);
      throw e;
    }
  });
}

export function asString(json: JsonObject, key: string): string | undefined;
export function asString(json: JsonObject, key: string, fallback: string): string;
export function asString(json: JsonObject, key: string, fallback?: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function asBool(json: JsonObject, key: string): boolean | undefined;
export function asBool(json: JsonObject, key: string, fallback: boolean): boolean;
export function asBool(json: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'a flag', v);
  return v;
}

/** A whole number; a fraction or a numeric text fails. */
export function asInt(json: JsonObject, key: string): number | undefined;
export function asInt(json: JsonObject, key: string, fallback: number): number;
export function asInt(json: JsonObject, key: string, fallback?: number): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'a whole number', v);
  return v;
}

/** A nested object; missing or null gives undefined. */
export function asObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw wrongType(key, 'an object', v);
  return v;
}

/** A nested object that must be there. */
export function requireObject(json: JsonObject, key: string): JsonObject {
  const v = asObject(json, key);
  if (v === undefined) throw new DecodeError(`"${key}" is required`, key);
  return v;
}

/**
 * Repairs text that reached us one character per byte: each char code is taken as one byte and
 * the bytes are decoded as UTF-8. Gives undefined when that is impossible (a code above 255, or
 * bytes that are not UTF-8).
 */
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function tryRedecodeUtf8(text: string): string | undefined {
  const bytes = new Uint8Array(text.length);
  let ascii = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 255) return undefined;
    if (code > 127) ascii = false;
    bytes[i] = code;
  }
  // Plain ASCII reads the same either way (most texts of a long list).
  if (ascii) return text;
  try {
    return UTF8.decode(bytes);
  } catch {
    return undefined;
  }
}

const NOT_ASCII = /[\u0080-\uffff]/;

/**
 * As tryRedecodeUtf8, but a text that cannot be repaired is kept as it is: it is then already
 * proper text (an "ü" of its own, an emoji), and one odd name must not cost the whole list.
 *
 * This is also the one way a reply text that no record repairs is turned into what the user sees
 * or what a typed text is matched against: records and stored entries keep the text as received,
 * and a screen repairs it where it draws or matches it (once: never a text that a record has
 * repaired already). A request that sends such a text back sends it repaired, once, so that its
 * UTF-8 carries the bytes the back end sent. An absent text stays absent.
 */
export function redecodeUtf8(text: string): string;
export function redecodeUtf8(text: string | undefined): string | undefined;
export function redecodeUtf8(text: string | undefined): string | undefined {
  // Plain ASCII (most names of a long list) reads the same either way; one native test is
  // cheaper than copying it byte by byte.
  if (text === undefined || !NOT_ASCII.test(text)) return text;
  return tryRedecodeUtf8(text) ?? text;
}

// Pictographs and the pieces of their sequences. A few typographic signs that are
// pictographic only by Unicode's reckoning (©, ®, ™, ‼, ⁉) stay unless shown as emoji.
const EMOJI =
  /(?:(?![\u00A9\u00AE\u203C\u2049\u2122])\p{Extended_Pictographic}|[\u00A9\u00AE\u203C\u2049\u2122]\uFE0F|\p{Regional_Indicator}|[0-9#*]\uFE0F?\u20E3)(?:[\uFE0F\u20E3\u{E0020}-\u{E007F}]|\p{Emoji_Modifier})*(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})*)*/gu;

/** The text without its emoji (pictographs with their modifiers, flags and keycaps). */
export function removeEmoji(text: string): string {
  return text.replace(EMOJI, '');
}

/** The text form of a value in a debug text: absent values are written "null". */
export function show(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return String(v);
}

/** A debug text made of labels each followed by its value, closed by `end`. */
export function labelled(parts: readonly (readonly [string, unknown])[], end: string): string {
  return parts.map(([label, v]) => label + show(v)).join('') + end;
}

/** The debug text of a list wrapper: "{ [a, b] }". */
export function listText(items: readonly unknown[]): string {
  return `{ [${items.map(show).join(', ')}] }`;
}

/** Value equality over two equally long lists of field values (lists element by element). */
export function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
}
