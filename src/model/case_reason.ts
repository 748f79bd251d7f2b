// Reason and choice lists of the case actions (stored reference data).

import { decodeList, listText } from './json';
import { LookupEntry, readLookupFields, type LookupFields } from './lookup_entry';

export type ReasonsFields = LookupFields;

/**
 * Adds only the decoder; the fields come from the base class, which keeps the entry's shape the
 * same as that of other lookup lists.
 */
export class Reasons extends LookupEntry {
  static fromJson(json: unknown): Reasons {
    return new Reasons(readLookupFields(json, 'reason'));
  }
}

export class CaseReason {
  readonly reasons: readonly Reasons[];

  constructor(reasons: readonly Reasons[]) {
    // Freezing a copy leaves the caller's array as it was.
    this.reasons = Object.freeze([...reasons]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CaseReason {
    return new CaseReason(decodeList(json, 'reasons', Reasons.fromJson));
  }

  toString(): string {
    return listText(this.reasons);
  }
}
