// Reason and choice lists of the case actions (stored reference data).

import { asInt, asRecordObject, asString, decodeList, labelled, listText } from './json';

export interface ReasonsFields {
  id?: number;
  name?: string;
  type?: string;
  sequence?: number;
}

export class Reasons {
  readonly id?: number;
  readonly name?: string;
  readonly type?: string;
  readonly sequence?: number;

  constructor(f: ReasonsFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.sequence = f.sequence;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Reasons {
    const o = asRecordObject(json, 'reason');
    return new Reasons({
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

export class CaseReason {
  readonly reasons: readonly Reasons[];

  constructor(reasons: readonly Reasons[]) {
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
