/*
 * Compares reading a JSON text in pieces with one plain JSON.parse of it, which is the yardstick
 * for both values and errors. A shared helper turns either result into a plain object, so a
 * success and a failure are compared the same way. The last test looks at the pauses and at the
 * callback for each element.
 */
import { parseListInSlices } from './case_list_json';

/**
 * Resolves at once, so that no test waits for a real task between slices.
 */
const noPause = () => Promise.resolve();

/** What a text gives: its value, or its error. */
async function outcome(read: () => unknown): Promise<{ value: unknown } | { error: string }> {
  try {
    // The await must stay inside the try: without it a rejected promise would slip past the catch.
    return { value: await read() };
  } catch (e) {
    // The text holds the error's name as well as its message, so both are compared.
    return { error: String(e) };
  }
}

// Cut at every "},{" (pieces of one character or more) or not at all.
const sliced = (text: string, pieceChars: number) =>
  outcome(() => parseListInSlices(text, undefined, noPause, 0, pieceChars));

describe('parseListInSlices', () => {
  // Many rows hold a "},{" that is no true cut. Where eight objects are nested there are seven
  // such places. At piece size 1 the first try and its four joins reach only the fifth, so the
  // whole text is parsed after all.
  it.each([
    ['an empty list', '[]'],
    ['an empty list with spaces', ' \n[ \t]\r\n'],
    ['objects with escapes', '[{"a":"x\\"y\\\\"},{"b":"\\\\\\""},{"c":"\\\\"}]'],
    ['"},{" inside texts', '[{"a":"},{"},{"b":"x},{\\"},{"},{"c":"\\\\},{"}]'],
    ['brackets inside texts', '[{"a":"]},{[","b":"{"},{"c":"\\"]"}]'],
    ['nested lists of objects', '[{"a":[{"x":1},{"y":[{},{}]}]},{"b":[{"c":{"d":[{}]}},{}]}]'],
    ['more nested cuts than are joined', '[{"a":[{},{},{},{},{},{},{},{}]},{"b":1}]'],
    [
      'non-ASCII and escaped code points',
      '[{"a":"caf\u00e9 \u00c3\u00a9 \\u00e9"},{"b":"\\ud83d\\ude00 \u{1F600}"}]',
    ],
    ['spaces around the elements', '[ {"a":1},{"b":2} ,\n\t{"c":3}\r\n ]  '],
    ['a key named like a prototype', '[{"__proto__":{"x":1}},{"constructor":2}]'],
    ['duplicate keys (the last wins)', '[{"a":1,"a":2},{"a":3}]'],
    ['an object holding a list of objects', '{"cases":[{"a":1},{"b":2}]}'],
    ['other values between objects', '[{"a":1},2,"},{",{"b":null},[{},{}],null]'],
  ])('%s: the same value as a whole parse', async (_name, text) => {
    const expected = await outcome(() => JSON.parse(text) as unknown);
    // Guards the row itself: a mistyped text would fail in both readers alike and the comparison
    // would still pass.
    expect(expected).toHaveProperty('value');
    // Size 1 tries every possible cut, and a million is longer than any text here, so that run
    // takes the whole parse at once.
    for (const size of [1, 8, 1_000_000]) expect(await sliced(text, size)).toEqual(expected);
  });

  it.each([
    ['a text that is not JSON', '<html>'],
    ['an empty text', ''],
    ['a trailing comma', '[{"a":1},{"b":2},]'],
    ['a missing comma', '[{"a":1} {"b":2},{"c":3}]'],
    ['an unclosed text', '[{"a":1},{"a":"x}]'],
    ['an unclosed list', '[{"a":1},{"b":2}'],
    ['text after the list', '[{"a":1},{"b":2}]x'],
    ['two lists', '[{},{}][{},{}]'],
    ['a bad value in the last element', '[{"a":1},{"b":tru}]'],
    ['mismatched brackets in an element', '[{"a":[1}]},{"b":2}]'],
    ['a control character in a text', '[{"a":1},{"a":"x\u0001y"}]'],
    ['a bad escape', '[{"a":"\\x"},{"b":1}]'],
  ])('%s: fails with the error of a whole parse', async (_name, text) => {
    const expected = await outcome(() => JSON.parse(text) as unknown);
    expect(expected).toHaveProperty('error');
    // Errors can match exactly because a piece that can't be read leads to a parse of the full
    // text, whose error is the one thrown.
    for (const size of [1, 8]) expect(await sliced(text, size)).toEqual(expected);
  });

  it('pauses between slices and hands each element over as it is read', async () => {
    // Every text value contains a false cut, so each of the 50 elements is read only after a join.
    const text = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ i, s: `]},{"${i}[` })));
    const pause = vi.fn(() => Promise.resolve());
    const seen: unknown[] = [];
    const value = await parseListInSlices(text, (v) => seen.push(v), pause, 0, 1);
    expect(value).toEqual(JSON.parse(text));
    expect(seen).toEqual(value);
    // A budget of 0 pauses before each of the 50 pieces, besides the one pause ahead of the loop.
    expect(pause.mock.calls.length).toBeGreaterThan(10);
  });
});
