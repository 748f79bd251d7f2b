/*
 * Checks how a search hit is decoded from untyped JSON, written back and printed. The cases enter
 * through fromJson and then compare the fields spread into a plain object, single fields, or the
 * string that toJson or toString leads to. Garbled input is built with oneCharPerByte, so a
 * fixture spells the text as a reader sees it and derives the received form from it.
 */
import { DecodeError } from './json';
import { SearchResult } from './search_result';
import { oneCharPerByte } from './test_fixtures';

describe('SearchResult', () => {
  it('repairs its two texts but not the account name', () => {
    const hit = SearchResult.fromJson({
      result: oneCharPerByte('00123456 – Grüße'),
      type: 'CASE',
      reference: '00123456',
      additionalResult: oneCharPerByte('Müller GmbH'),
      accountName: oneCharPerByte('Müller GmbH'),
    });
    // The two texts come back readable while accountName must still hold two characters for the
    // "ü", one for each of its UTF-8 bytes.
    expect({ ...hit }).toEqual({
      result: '00123456 – Grüße',
      type: 'CASE',
      reference: '00123456',
      additionalResult: 'Müller GmbH',
      accountName: oneCharPerByte('Müller GmbH'),
    });
  });

  it('gives empty texts for a missing result and additional result', () => {
    // An explicit null and a missing key both land on the '' default; reference and accountName
    // have no default and stay undefined.
    const hit = SearchResult.fromJson({ type: 'ACCOUNT', additionalResult: null });
    expect([hit.result, hit.additionalResult, hit.reference, hit.accountName]).toEqual([
      '',
      '',
      undefined,
      undefined,
    ]);
  });

  // Neither text can be UTF-8 bytes in disguise: a lone "ü" is 0xFC, which is not valid UTF-8, and
  // "東" does not fit in one byte.
  it.each([
    ['a proper letter', 'Müller'],
    ['a character above 255', 'Tōkyō 東京'],
  ])('keeps a text with %s as it is', (_, text) => {
    const hit = SearchResult.fromJson({ result: text, additionalResult: text });
    expect([hit.result, hit.additionalResult]).toEqual([text, text]);
  });

  it('writes all five keys in order, absent ones as null', () => {
    const hit = SearchResult.fromJson({ type: 'CASE', reference: '1' });
    expect(JSON.stringify(hit.toJson())).toBe(
      '{"result":"","type":"CASE","reference":"1","additionalResult":"","accountName":null}',
    );
  });

  it('reads back what it wrote, a repaired text staying as it is', () => {
    const hit = SearchResult.fromJson({ result: oneCharPerByte('Grüße'), type: 'CASE', accountName: 'Acme' });
    // Going through a real JSON string makes the second decode start from repaired text, which a
    // second repair must not damage.
    const again = SearchResult.fromJson(JSON.parse(JSON.stringify(hit.toJson())));
    expect({ ...again }).toEqual({ ...hit });
  });

  it.each([
    ['a result that is a number', { result: 1 }, /"result"/],
    ['a type that is a flag', { type: true }, /"type"/],
    ['a list in place of the hit', [], /search hit/],
  ])('fails on %s', (_, json, message) => {
    expect(() => SearchResult.fromJson(json)).toThrow(DecodeError);
    expect(() => SearchResult.fromJson(json)).toThrow(message);
  });

  it('writes its debug text', () => {
    const hit = SearchResult.fromJson({ result: 'R', type: 'CASE', reference: '1', additionalResult: 'A' });
    expect(hit.toString()).toBe(
      '{result: R, type: CASE, reference: 1, additionalResult: A, accountName: null}',
    );
  });
});
