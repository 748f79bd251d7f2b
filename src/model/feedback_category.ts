// Feedback categories (stored reference data).

import { asInt, asRecordObject, asString, decodeList, labelled, listText } from './json';

export interface CategoryFields {
  id?: number;
  name?: string;
  type?: string;
  sequence?: number;
}

export class Category {
  readonly id?: number;
  readonly name?: string;
  readonly type?: string;
  readonly sequence?: number;

  constructor(f: CategoryFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.sequence = f.sequence;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const o = asRecordObject(json, 'category');
    return new Category({
      id: asInt(o, 'id'),
      name: asString(o, 'name'),
      type: asString(o, 'type'),
      sequence: asInt(o, 'sequence'),
    });
  }

  toString(): string {
    return labelled(
      [
        ['{ id: ', this.id],
        [', name: ', this.name],
        [', type: ', this.type],
        [', sequence: ', this.sequence],
      ],
      ' }',
    );
  }
}

export class FeedbackCategory {
  readonly categories: readonly Category[];

  constructor(categories: readonly Category[]) {
    this.categories = Object.freeze([...categories]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): FeedbackCategory {
    return new FeedbackCategory(decodeList(json, 'feedback categories', Category.fromJson));
  }

  toString(): string {
    return listText(this.categories);
  }
}
