// Questions and answers of the self-service pages.

import { asInt, asRecordObject, asString, decodeList, labelled, listText, sameValues } from './json';

export interface FAQItemFields {
  id?: number;
  question?: string;
  answer?: string;
  sequence?: number;
}

/**
 * One question with its answer, frozen on construction. Every field is optional, so an empty JSON
 * object still decodes.
 */
export class FAQItem {
  readonly id?: number;
  readonly question?: string;
  /** HTML. */
  readonly answer?: string;
  /**
   * Kept as data only: FAQs leaves its items in reply order and does not sort by this number.
   */
  readonly sequence?: number;

  constructor(f: FAQItemFields = {}) {
    this.id = f.id;
    this.question = f.question;
    this.answer = f.answer;
    this.sequence = f.sequence;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FAQItem {
    const o = asRecordObject(json, 'question');
    // Missing or null keys become undefined, but a value of another type throws: an id of "5" or
    // 1.5 is rejected, not converted.
    return new FAQItem({
      id: asInt(o, 'id'),
      question: asString(o, 'question'),
      answer: asString(o, 'answer'),
      sequence: asInt(o, 'sequence'),
    });
  }

  /**
   * Listed in one fixed order because equals compares the two lists position by position.
   */
  private values(): unknown[] {
    return [this.id, this.question, this.answer, this.sequence];
  }

  equals(other: unknown): boolean {
    return other instanceof FAQItem && sameValues(this.values(), other.values());
  }

  toString(): string {
    return labelled(
      [
        ['{ id: ', this.id],
        [', question: ', this.question],
        [', answer: ', this.answer],
        [', sequence: ', this.sequence],
      ],
      ' }',
    );
  }
}

export class FAQs {
  readonly faqs: readonly FAQItem[];

  constructor(faqs: readonly FAQItem[]) {
    // Copies before freezing, so the caller's array stays writable and later changes to it do not
    // reach this record.
    this.faqs = Object.freeze([...faqs]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): FAQs {
    // FAQItem.fromJson can be passed unbound because it names its class instead of using "this".
    // One bad element fails the whole list, with its index in the message.
    return new FAQs(decodeList(json, 'questions', FAQItem.fromJson));
  }

  toString(): string {
    return listText(this.faqs);
  }
}
