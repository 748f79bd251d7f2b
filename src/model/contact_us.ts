// The support contact list.

import { asInt, asRecordObject, asString, decodeList, labelled, listText, sameValues } from './json';

/**
 * Every field may be left out, and the item then keeps it as undefined.
 */
export interface ContactUsItemFields {
  id?: number;
  region?: string;
  contact?: string;
  product?: string;
  sequence?: number;
}

export class ContactUsItem {
  readonly id?: number;
  readonly region?: string;
  /** The telephone number. */
  readonly contact?: string;
  readonly product?: string;
  readonly sequence?: number;

  /**
   * No defaults are filled in, so a reader must be ready for any field to be undefined.
   */
  constructor(f: ContactUsItemFields = {}) {
    this.id = f.id;
    this.region = f.region;
    this.contact = f.contact;
    this.product = f.product;
    this.sequence = f.sequence;
    Object.freeze(this);
  }

  /**
   * Text and whole-number fields are checked as they are read: an id of '1' or a sequence of 1.1
   * throws instead of being converted.
   */
  static fromJson(json: unknown): ContactUsItem {
    const o = asRecordObject(json, 'contact');
    return new ContactUsItem({
      id: asInt(o, 'id'),
      region: asString(o, 'region'),
      contact: asString(o, 'contact'),
      product: asString(o, 'product'),
      sequence: asInt(o, 'sequence'),
    });
  }

  /**
   * Both sides of a comparison use this order. A field missing from the list would be ignored by
   * equals.
   */
  private values(): unknown[] {
    return [this.id, this.region, this.contact, this.product, this.sequence];
  }

  equals(other: unknown): boolean {
    return other instanceof ContactUsItem && sameValues(this.values(), other.values());
  }

  toString(): string {
    // Each label brings its own opening brace or comma.
    return labelled(
      [
        ['{ id: ', this.id],
        [', region: ', this.region],
        [', contact: ', this.contact],
        [', product: ', this.product],
        [', sequence: ', this.sequence],
      ],
      ' }',
    );
  }
}

export class ContactUs {
  readonly contacts: readonly ContactUsItem[];

  constructor(contacts: readonly ContactUsItem[]) {
    // A frozen copy keeps later changes to the caller's array out.
    this.contacts = Object.freeze([...contacts]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContactUs {
    // Elements stay in reply order, and one that can't be decoded fails the entire list.
    return new ContactUs(decodeList(json, 'contacts', ContactUsItem.fromJson));
  }

  toString(): string {
    return listText(this.contacts);
  }
}
