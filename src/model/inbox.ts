// The notification inbox.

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

/**
 * The constructor's input. It has no snoozeCount, so callers cannot set one.
 */
export interface InboxItemFields {
  id?: number;
  subject?: string;
  message?: string;
  date?: string;
  category?: string;
  isViewed?: boolean;
  categoryID?: string;
  name?: string;
  showAckBtn?: boolean;
  isAcknowledged?: boolean;
  persistentId?: number;
}

/**
 * One notification, frozen on construction. The acknowledgement fields have defaults and are never
 * undefined, unlike the others, where undefined means that the reply held no value.
 */
export class InboxItem {
  readonly id?: number;
  readonly subject?: string;
  readonly message?: string;
  /** A back-end time text. */
  readonly date?: string;
  /** The notification kind. */
  readonly category?: string;
  readonly isViewed?: boolean;
  /** The case number, end user's id or other reference. */
  readonly categoryID?: string;
  readonly name?: string;
  readonly showAckBtn: boolean;
  readonly isAcknowledged: boolean;
  /**
   * The initialiser runs before the constructor body, and so before the freeze. The value is 1 in
   * every instance.
   */
  readonly snoozeCount: number = 1;
  /**
   * 0 when the reply gives no persistence id, so a received 0 and an absent id look the same here.
   */
  readonly persistentId: number;

  constructor(f: InboxItemFields = {}) {
    this.id = f.id;
    this.subject = f.subject;
    this.message = f.message;
    this.date = f.date;
    this.category = f.category;
    this.isViewed = f.isViewed;
    this.categoryID = f.categoryID;
    this.name = f.name;
    // These three defaults serve direct construction; fromJson has already filled them in. With ??
    // a given false or 0 is kept.
    this.showAckBtn = f.showAckBtn ?? false;
    this.isAcknowledged = f.isAcknowledged ?? false;
    this.persistentId = f.persistentId ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): InboxItem {
    const o = asRecordObject(json, 'notification');
    // Missing and null both give undefined, which the last two fields below turn into false and 0.
    // A persistence of another type, such as a text, throws.
    const persistence = asObject(o, 'persistence');
    return new InboxItem({
      id: asInt(o, 'id'),
      subject: asString(o, 'title'),
      message: asString(o, 'message'),
      date: asString(o, 'createdDate'),
      category: asString(o, 'category'),
      isViewed: asBool(o, 'read'),
      categoryID: asString(o, 'referenceId'),
      name: asString(o, 'referenceName'),
      showAckBtn: asBool(o, 'showAckButton', false),
      isAcknowledged: persistence === undefined ? false : asBool(persistence, 'ack', false),
      persistentId: persistence === undefined ? 0 : asInt(persistence, 'id', 0),
    });
  }

  // The acknowledgement state changes as the user acts; it does not make another notification.
  private values(): unknown[] {
    // showAckBtn and isAcknowledged are left out on purpose, and snoozeCount could never differ.
    // persistentId stays in: the same notification with id 56 in place of 55 is unequal. The order
    // must be the same for both sides, as values are compared by position.
    return [
      this.id,
      this.subject,
      this.message,
      this.date,
      this.category,
      this.isViewed,
      this.categoryID,
      this.name,
      this.persistentId,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof InboxItem && sameValues(this.values(), other.values());
  }

  /**
   * Shows every field, including those equality ignores. The closing text has two blanks before
   * the brace, and the test expects exactly that.
   */
  toString(): string {
    return labelled(
      [
        ['{ id: ', this.id],
        [', subject: ', this.subject],
        [', message: ', this.message],
        [', date: ', this.date],
        [', category: ', this.category],
        [', isViewed: ', this.isViewed],
        [', categoryID: ', this.categoryID],
        [', name: ', this.name],
        [', showAckBtn: ', this.showAckBtn],
        [', isAcknowledged: ', this.isAcknowledged],
        [', snoozeCount: ', this.snoozeCount],
        [', persistentId: ', this.persistentId],
      ],
      '  }',
    );
  }
}

export class Inbox {
  readonly items: readonly InboxItem[];

  constructor(items: readonly InboxItem[]) {
    // The copy keeps the freeze away from the caller's array and shields the inbox from later
    // changes to it.
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Inbox {
    // Keeps reply order. One bad notification fails the whole inbox, with an error prefixed by its
    // position, such as "inbox[1]: ".
    return new Inbox(decodeList(json, 'inbox', InboxItem.fromJson));
  }

  equals(other: unknown): boolean {
    // Compares item by item in order, so an inbox that differs only in acknowledgement flags
    // equals the old one.
    return other instanceof Inbox && sameValues(this.items, other.items);
  }

  toString(): string {
    return listText(this.items);
  }
}
