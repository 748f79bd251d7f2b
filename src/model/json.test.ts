/*
 * Pins down the shared helpers that the reply records are built on: strict value readers, list
 * decoding, UTF-8 repair and emoji removal. The reader tests fix the line between absent values,
 * which give undefined or a default, and wrong types, which throw. The text tests mostly feed in
 * strings holding one character per UTF-8 byte and compare them with the proper text. Tables carry
 * the edge cases, so a new one is usually one more row.
 */
import {
  asBool,
  asInt,
  asObject,
  asString,
  DecodeError,
  decodeList,
  redecodeUtf8,
  removeEmoji,
  requireObject,
  tryRedecodeUtf8,
} from './json';
import { oneCharPerByte } from './test_fixtures';

describe('strict readers', () => {
  it.each([
    ['text', asString, { k: 'a' }, 'a'],
    ['flag', asBool, { k: false }, false],
    ['whole number', asInt, { k: 7 }, 7],
    ['missing text', asString, {}, undefined],
    ['null flag', asBool, { k: null }, undefined],
    ['missing number', asInt, {}, undefined],
  ] as const)('%s', (_, read, json, expected) => {
    expect(read(json, 'k')).toBe(expected);
  });

  // None of these may be coerced, however close they look: '5' is not a number, 'true' is not a
  // flag, and an array is not an object although typeof says so.
  it.each([
    ['number as text', asString, { k: 5 }],
    ['text as flag', asBool, { k: 'true' }],
    ['text as number', asInt, { k: '5' }],
    ['fraction as whole number', asInt, { k: 1.5 }],
    ['flag as number', asInt, { k: true }],
    ['array as object', asObject, { k: [] }],
    ['text as object', asObject, { k: 'x' }],
  ] as const)('fails on %s, naming the key', (_, read, json) => {
    // Reads twice because each assertion checks one thing: the error class first, then that the
    // message quotes the key.
    expect(() => read(json, 'k')).toThrow(DecodeError);
    expect(() => read(json, 'k')).toThrow(/"k"/);
  });

  it('gives the default only for a missing or null value', () => {
    expect(asString({}, 'k', '')).toBe('');
    expect(asInt({ k: null }, 'k', 0)).toBe(0);
    expect(asBool({ k: true }, 'k', false)).toBe(true);
    // A fallback covers absence only; it does not hide a value of the wrong type.
    expect(() => asString({ k: 1 }, 'k', '')).toThrow(DecodeError);
  });

  it('requires a required object', () => {
    expect(requireObject({ k: {} }, 'k')).toEqual({});
    expect(() => requireObject({ k: null }, 'k')).toThrow(/"k" is required/);
  });
});

describe('decodeList', () => {
  // A minimal element decoder; the cast replaces the object check that the records make for
  // themselves.
  const read = (e: unknown) => asInt(e as Record<string, unknown>, 'n');

  it('keeps reply order', () => {
    expect(decodeList([{ n: 2 }, { n: 1 }], 'numbers', read)).toEqual([2, 1]);
  });

  // The text '[]' looks like JSON but is not parsed: decodeList expects an already decoded value.
  it.each([
    ['an object', { n: 1 }],
    ['null', null],
    ['a text', '[]'],
  ])('fails when the reply is %s', (_, json) => {
    expect(() => decodeList(json, 'numbers', read)).toThrow(DecodeError);
  });

  it('fails as a whole when one element fails, telling which', () => {
    // The second element has index 1, and its own message follows the prefix, so the error names
    // both place and key.
    expect(() => decodeList([{ n: 1 }, { n: 'x' }], 'numbers', read)).toThrow(/numbers\[1\]: "n"/);
  });
});

describe('re-decoding one-character-per-byte text', () => {
  // ü arrives as two characters, € as three and 👍 as four, and each comes back as one sign. ASCII
  // and the empty text are returned without decoding.
  it.each([
    ['plain ASCII', 'Acme Ltd', 'Acme Ltd'],
    ['two-byte letters', oneCharPerByte('Müller GmbH'), 'Müller GmbH'],
    ['three-byte signs', oneCharPerByte('Preis 5 €'), 'Preis 5 €'],
    ['four-byte emoji', oneCharPerByte('ok 👍'), 'ok 👍'],
    ['the empty text', '', ''],
  ])('repairs %s', (_, input, expected) => {
    expect(tryRedecodeUtf8(input)).toBe(expected);
    expect(redecodeUtf8(input)).toBe(expected);
  });

  it.each([
    ['a lone Latin-1 letter (not UTF-8)', 'Müller'],
    ['a truncated sequence', 'abc\u00C3'],
    ['a character above 255', 'Preis €'],
    ['an emoji', 'ok 👍'],
  ])('keeps %s as it is', (_, input) => {
    // The two functions differ only here: one reports the failure as undefined, the other falls
    // back to its input.
    expect(tryRedecodeUtf8(input)).toBeUndefined();
    expect(redecodeUtf8(input)).toBe(input);
  });

  it('keeps a byte-order mark', () => {
    // The three bytes EF BB BF are the UTF-8 form of the mark. The decoder would drop it at the
    // start of a text without its ignoreBOM option.
    expect(redecodeUtf8('\u00EF\u00BB\u00BFx')).toBe('\uFEFFx');
  });

  it('keeps an absent text absent', () => {
    expect(redecodeUtf8(undefined)).toBeUndefined();
  });

  // What the user reads is repaired once; a second repair of it must change nothing, as the
  // screens repair only texts as received, and this is the safety if one is repaired again.
  it.each([
    ['an account name', 'Nordwerk Müller GmbH'],
    ['a typographic apostrophe', 'O’Brien Logistics Ltd'],
    ['an emoji', 'Maintenance MNT-305 🔧'],
    ['a macron', 'Ōkawa Denki K.K.'],
  ])('repairing %s twice reads as repairing it once', (_, text) => {
    // The first call does the real repair. The second then meets proper text, which fails as UTF-8
    // or has codes above 255, and so returns it unchanged.
    const once = redecodeUtf8(oneCharPerByte(text));
    expect(once).toBe(text);
    expect(redecodeUtf8(once)).toBe(text);
  });
});

describe('removeEmoji', () => {
  // Only the emoji go, not the blanks around them, hence the double spaces in the results. Joined
  // sequences must vanish whole, leaving no joiner or skin tone behind. Plain digits stay, but the
  // 1 of a keycap goes with it, and ©, ™ and ® survive because they are not in emoji style here.
  it.each([
    ['pictographs', 'Done 👍 now 🎉', 'Done  now '],
    ['skin tones and joined sequences', 'Team 👩🏽‍💻👨‍👩‍👧 ok', 'Team  ok'],
    ['flags and keycaps', 'EU 🇪🇺 #️⃣1️⃣!', 'EU  !'],
    ['emoji-style symbols', 'Sun ☀️ and ❤', 'Sun  and '],
    ['nothing from plain text', 'Grüße – 5 € <b>x</b>', 'Grüße – 5 € <b>x</b>'],
    ['no typographic signs', '© 2026 Velmora™ ®', '© 2026 Velmora™ ®'],
  ])('removes %s', (_, input, expected) => {
    expect(removeEmoji(input)).toBe(expected);
  });
});
