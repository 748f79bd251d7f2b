// Favourite accounts and cases.

import {
  asBool,
  asRecordObject,
  asString,
  DecodeError,
  decodeList,
  labelled,
  listText,
  sameValues,
} from './json';

/**
 * gdprRestricted is the only mandatory field, so a favourite cannot be constructed in typed code
 * without deciding on it.
 */
export interface FavoriteItemFields {
  id?: string;
  name?: string;
  type?: string;
  subject?: string;
  gdprRestricted: boolean;
  accountId?: string;
}

export class FavoriteItem {
  /** The account id, or the case number of a favourite case. */
  readonly id?: string;
  readonly name?: string;
  /** "ACCOUNT" for an account; any other value for a case. */
  readonly type?: string;
  readonly subject?: string;
  readonly gdprRestricted: boolean;
  readonly accountId?: string;

  /**
   * Takes no default argument, unlike records whose fields are all optional, because the privacy
   * flag has no default.
   */
  constructor(f: FavoriteItemFields) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.subject = f.subject;
    this.gdprRestricted = f.gdprRestricted;
    this.accountId = f.accountId;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FavoriteItem {
    const o = asRecordObject(json, 'favourite');
    // Read without a fallback, so that an absent flag stays undefined and can be told from a real
    // false.
    const gdprRestricted = asBool(o, 'gdprRestricted');
    // Compares with undefined rather than testing for falsiness: false is a valid answer and must
    // pass, while missing and null both end here.
    if (gdprRestricted === undefined) throw new DecodeError('"gdprRestricted" is required', 'gdprRestricted');
    return new FavoriteItem({
      id: asString(o, 'referenceId'),
      name: asString(o, 'accountName'),
      type: asString(o, 'type'),
      subject: asString(o, 'caseSubject'),
      gdprRestricted,
      accountId: asString(o, 'accountId'),
    });
  }

  // The account id is not part of a favourite's identity.
  private values(): unknown[] {
    // The order is fixed because sameValues compares by position. The privacy flag counts, so the
    // same case with a changed flag is no longer equal.
    return [this.id, this.name, this.type, this.subject, this.gdprRestricted];
  }

  equals(other: unknown): boolean {
    return other instanceof FavoriteItem && sameValues(this.values(), other.values());
  }

  /**
   * Prints accountId as well, although equals leaves it out; equal texts are therefore a stricter
   * test than equality.
   */
  toString(): string {
    return labelled(
      [
        ['{ id: ', this.id],
        [', name: ', this.name],
        [', type: ', this.type],
        [', subject: ', this.subject],
        [', gdprRestricted: ', this.gdprRestricted],
        [', accountId: ', this.accountId],
      ],
      ' }',
    );
  }
}

export class Favorites {
  readonly favorites: readonly FavoriteItem[];

  constructor(favorites: readonly FavoriteItem[]) {
    // A frozen copy: the caller keeps a writable array, and changing it later does not alter this
    // list.
    this.favorites = Object.freeze([...favorites]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Favorites {
    // A single element without its privacy flag makes the whole list fail, with a message that
    // starts like "favourites[1]: ".
    return new Favorites(decodeList(json, 'favourites', FavoriteItem.fromJson));
  }

  equals(other: unknown): boolean {
    // Order and length matter, and elements are matched by FavoriteItem.equals, so lists differing
    // only in account ids are equal.
    return other instanceof Favorites && sameValues(this.favorites, other.favorites);
  }

  toString(): string {
    return listText(this.favorites);
  }
}
