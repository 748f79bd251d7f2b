// Broadcasts (announcements to every user).

import {
  asBool,
  asInt,
  asObject,
  asRecordObject,
  asString,
  decodeList,
  labelled,
  listText,
  sameValues,
} from './json';

export interface BroadcastItemFields {
  id?: number;
  title?: string;
  message?: string;
  date?: string;
  isRead?: boolean;
}

/**
 * Frozen value object for one list entry; an absent member is undefined, and two items are equal
 * when their five values match.
 */
export class BroadcastItem {
  readonly id?: number;
  readonly title?: string;
  readonly message?: string;
  readonly date?: string;
  readonly isRead?: boolean;

  constructor(f: BroadcastItemFields = {}) {
    this.id = f.id;
    this.title = f.title;
    this.message = f.message;
    this.date = f.date;
    this.isRead = f.isRead;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BroadcastItem {
    // The JSON nests: `id` and `read` sit on the outer entry, while the texts come from an inner
    // object under the key `broadcast`, with the date under `postedDate`.
    const o = asRecordObject(json, 'broadcast');
    const b = asObject(o, 'broadcast');
    return new BroadcastItem({
      id: asInt(o, 'id'),
      // Without the announcement itself the texts are empty; a present one may lack members.
      title: b === undefined ? '' : asString(b, 'title'),
      message: b === undefined ? '' : asString(b, 'message'),
      date: b === undefined ? '' : asString(b, 'postedDate'),
      isRead: asBool(o, 'read'),
    });
  }

  /**
   * `equals` sees just what is listed here, so a new field has to be added or items differing in
   * it alone would count as equal.
   */
  private values(): unknown[] {
    return [this.id, this.title, this.message, this.date, this.isRead];
  }

  equals(other: unknown): boolean {
    return other instanceof BroadcastItem && sameValues(this.values(), other.values());
  }

  toString(): string {
    return labelled(
      [
        ['{ id: ', this.id],
        [', title: ', this.title],
        [', message: ', this.message],
        [', date: ', this.date],
        [', isRead: ', this.isRead],
      ],
      ' }',
    );
  }
}

export class Broadcast {
  readonly broadcasts: readonly BroadcastItem[];

  constructor(broadcasts: readonly BroadcastItem[]) {
    // The copy keeps the freeze off the caller's array and keeps later changes to that array out
    // of this object.
    this.broadcasts = Object.freeze([...broadcasts]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Broadcast {
    // The method is handed over unbound, so `BroadcastItem.fromJson` must not use `this`.
    return new Broadcast(decodeList(json, 'broadcasts', BroadcastItem.fromJson));
  }

  equals(other: unknown): boolean {
    return other instanceof Broadcast && sameValues(this.broadcasts, other.broadcasts);
  }

  toString(): string {
    return listText(this.broadcasts);
  }
}
