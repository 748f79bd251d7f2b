// Feedback categories (stored reference data).

import { decodeList, listText } from './json';
import { LookupEntry, readLookupFields, type LookupFields } from './lookup_entry';

export type CategoryFields = LookupFields;

/**
 * Adds only a decoder; fields and behaviour come from LookupEntry.
 */
export class Category extends LookupEntry {
  static fromJson(json: unknown): Category {
    return new Category(readLookupFields(json, 'category'));
  }
}

export class FeedbackCategory {
  readonly categories: readonly Category[];

  constructor(categories: readonly Category[]) {
    // Copied first, so freezing does not touch the caller's array.
    this.categories = Object.freeze([...categories]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): FeedbackCategory {
    // Category.fromJson refers to its class by name, so it works when passed as a bare function.
    return new FeedbackCategory(decodeList(json, 'feedback categories', Category.fromJson));
  }

  toString(): string {
    return listText(this.categories);
  }
}
