// Escalations of a case. Every text is there, empty when the reply lacks it.

import { asRecordObject, asString, decodeList, labelled, listText, sameValues } from './json';

/**
 * Names here are those of the decoded item, not the reply keys. All are optional because the
 * constructor fills the gaps.
 */
export interface CaseEscalationItemFields {
  description?: string;
  message?: string;
  date?: string;
  status?: string;
  reason?: string;
  createdDate?: string;
}

export class CaseEscalationItem {
  readonly description: string;
  /** The escalation level. */
  readonly message: string;
  /** The go-live date. */
  readonly date: string;
  readonly status: string;
  readonly reason: string;
  readonly createdDate: string;

  /**
   * With no argument all six texts are empty. Freezing has to come last, as an assignment to a
   * frozen object throws in a module.
   */
  constructor(f: CaseEscalationItemFields = {}) {
    this.description = f.description ?? '';
    this.message = f.message ?? '';
    this.date = f.date ?? '';
    this.status = f.status ?? '';
    this.reason = f.reason ?? '';
    this.createdDate = f.createdDate ?? '';
    Object.freeze(this);
  }

  /**
   * A value of the wrong type throws instead of falling back to the empty text: a level of 2
   * fails, while a level of null gives ''.
   */
  static fromJson(json: unknown): CaseEscalationItem {
    const o = asRecordObject(json, 'escalation');
    return new CaseEscalationItem({
      description: asString(o, 'description', ''),
      message: asString(o, 'level', ''),
      date: asString(o, 'goLiveDate', ''),
      status: asString(o, 'status', ''),
      reason: asString(o, 'reason', ''),
      createdDate: asString(o, 'createdDate', ''),
    });
  }

  /**
   * Equality sees just what is listed here, so a new field must be added or two items differing in
   * it compare equal.
   */
  private values(): unknown[] {
    return [this.description, this.message, this.date, this.status, this.reason, this.createdDate];
  }

  equals(other: unknown): boolean {
    return other instanceof CaseEscalationItem && sameValues(this.values(), other.values());
  }

  toString(): string {
    return labelled(
      [
        ['{ description: ', this.description],
        [', message: ', this.message],
        [', date: ', this.date],
        [', status: ', this.status],
        [', reason: ', this.reason],
        [', createdDate" ', this.createdDate],
      ],
      ' }',
    );
  }
}

export class CaseEscalation {
  readonly escalations: readonly CaseEscalationItem[];

  constructor(escalations: readonly CaseEscalationItem[]) {
    // The copy is what gets frozen. The caller's array stays changeable, and later changes to it
    // don't reach this list.
    this.escalations = Object.freeze([...escalations]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CaseEscalation {
    // The decoder is handed over without its class, which works because it names
    // CaseEscalationItem rather than using "this".
    return new CaseEscalation(decodeList(json, 'escalations', CaseEscalationItem.fromJson));
  }

  equals(other: unknown): boolean {
    // Order counts, and items decoded separately but with the same texts are equal.
    return other instanceof CaseEscalation && sameValues(this.escalations, other.escalations);
  }

  toString(): string {
    return listText(this.escalations);
  }
}
