/*
 * Checks that favourites decode strictly, compare without regard to the account id, and print a
 * fixed debug text. One sample case favourite feeds both the single-item and the list tests, which
 * override just the keys in question. The privacy flag gets special attention because it is the
 * one value that decoding insists on.
 */
import { FavoriteItem, Favorites } from './favorites';
import { DecodeError } from './json';

const caseFavourite = {
  referenceId: '00123456',
  accountName: 'Acme Ltd',
  type: 'CASE',
  caseSubject: 'Login fails',
  gdprRestricted: false,
  accountId: 'A1',
};

describe('FavoriteItem', () => {
  it('maps the reply keys', () => {
    // Three keys change name on the way in: referenceId becomes id, accountName becomes name and
    // caseSubject becomes subject.
    expect({ ...FavoriteItem.fromJson(caseFavourite) }).toEqual({
      id: '00123456',
      name: 'Acme Ltd',
      type: 'CASE',
      subject: 'Login fails',
      gdprRestricted: false,
      accountId: 'A1',
    });
  });

  it('leaves the optional texts absent', () => {
    const f = FavoriteItem.fromJson({ gdprRestricted: true });
    // Reads each field explicitly, because toEqual on an object would treat an undefined property
    // and a missing one alike.
    expect([f.id, f.name, f.type, f.subject, f.accountId, f.gdprRestricted]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      true,
    ]);
  });

  // A null flag counts as missing, so both rows expect "is required". The text 'false' is present
  // but of the wrong type, so it fails with the type message instead.
  it.each([
    ['a missing privacy flag', { referenceId: '1' }, /"gdprRestricted" is required/],
    ['a null privacy flag', { gdprRestricted: null }, /"gdprRestricted" is required/],
    ['a privacy flag as text', { gdprRestricted: 'false' }, /"gdprRestricted"/],
    ['a number as reference', { referenceId: 1, gdprRestricted: false }, /"referenceId"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => FavoriteItem.fromJson(json)).toThrow(message);
  });

  // Each change replaces one key of the sample; only the account id may differ without breaking
  // equality.
  it.each([
    ['only the account id', { accountId: 'other' }, true],
    ['the subject', { caseSubject: 'other' }, false],
    ['the privacy flag', { gdprRestricted: true }, false],
  ])('compares, differing in %s: equal %s', (_, change, equal) => {
    const a = FavoriteItem.fromJson(caseFavourite);
    expect(a.equals(FavoriteItem.fromJson({ ...caseFavourite, ...change }))).toBe(equal);
  });

  // The account id appears here although equality ignores it, so two equal favourites can print
  // differently.
  it('writes its debug text', () => {
    expect(FavoriteItem.fromJson(caseFavourite).toString()).toBe(
      '{ id: 00123456, name: Acme Ltd, type: CASE, subject: Login fails, gdprRestricted: false, accountId: A1 }',
    );
  });
});

describe('Favorites', () => {
  it('keeps reply order and compares by the list', () => {
    // Has neither accountName, caseSubject nor accountId, which is why those three print as "null"
    // in the text expected below.
    const account = { referenceId: 'A9', type: 'ACCOUNT', gdprRestricted: false };
    const list = Favorites.fromJson([caseFavourite, account]);
    expect(list.favorites.map((f) => f.id)).toEqual(['00123456', 'A9']);
    // List equality goes through the items' own equals: a changed account id inside an element
    // still leaves the lists equal.
    expect(list.equals(Favorites.fromJson([{ ...caseFavourite, accountId: 'x' }, account]))).toBe(true);
    // The same two items in swapped order are unequal, as lists are compared position by position.
    expect(list.equals(Favorites.fromJson([account, caseFavourite]))).toBe(false);
    expect(Favorites.fromJson([account]).toString()).toBe(
      '{ [{ id: A9, name: null, type: ACCOUNT, subject: null, gdprRestricted: false, accountId: null }] }',
    );
  });

  // The first two rows hold one good element and one bad one: the good one is not returned on its
  // own.
  it.each([
    ['one element lacks the privacy flag', [caseFavourite, { referenceId: '2' }]],
    ['an element is not an object', [caseFavourite, null]],
    ['the reply is not a list', caseFavourite],
  ])('fails as a whole when %s', (_, json) => {
    expect(() => Favorites.fromJson(json)).toThrow(DecodeError);
  });
});
