// One entry of a look-up table of the back end ("id", "name", "type", "sequence"): the shape of
// the case reasons and the feedback categories.

import { asInt, asRecordObject, asString, labelled } from './json';

export interface LookupFields {
  id?: number;
  name?: string;
  type?: string;
  sequence?: number;
}

export function readLookupFields(json: unknown, what: string): LookupFields {
  const o = asRecordObject(json, what);
  return {
    id: asInt(o, 'id'),
    name: asString(o, 'name'),
    type: asString(o, 'type'),
    sequence: asInt(o, 'sequence'),
  };
}

export abstract class LookupEntry {
  readonly id?: number;
  readonly name?: string;
  readonly type?: string;
  readonly sequence?: number;

  constructor(f: LookupFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.sequence = f.sequence;
    Object.freeze(this);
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
