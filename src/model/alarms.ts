// Alarms of monitored environments.

import { asInt, asRecordObject, asString, decodeList, labelled, listText, sameValues } from './json';

/**
 * All fields are optional because a reply may leave any of them out; an absent one stays undefined
 * instead of getting a default.
 */
export interface AlarmItemFields {
  id?: string;
  appName?: string;
  appType?: string;
  hostName?: string;
  source?: string;
  status?: number;
  time?: string;
  message?: string;
  severity?: string;
  origin?: string;
  endUserId?: string;
}

/**
 * An immutable alarm compared by its field values. A new field has to be added to the constructor,
 * `fromJson`, `values` and `toString` alike, since each lists the fields by hand.
 */
export class AlarmItem {
  readonly id?: string;
  readonly appName?: string;
  readonly appType?: string;
  readonly hostName?: string;
  readonly source?: string;
  /** 1 marks an open alarm. */
  readonly status?: number;
  /** A back-end time text. */
  readonly time?: string;
  readonly message?: string;
  /** "Critical", "Major" or "Minor". */
  readonly severity?: string;
  readonly origin?: string;
  readonly endUserId?: string;

  constructor(f: AlarmItemFields = {}) {
    this.id = f.id;
    this.appName = f.appName;
    this.appType = f.appType;
    this.hostName = f.hostName;
    this.source = f.source;
    this.status = f.status;
    this.time = f.time;
    this.message = f.message;
    this.severity = f.severity;
    this.origin = f.origin;
    this.endUserId = f.endUserId;
    // Freezing comes last because the assignments above would throw on a frozen object; for the
    // same reason a subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Absent members are accepted, but one of the wrong type throws an error that names its key:
   * status 1 passes, while '1' and 1.5 both fail.
   */
  static fromJson(json: unknown): AlarmItem {
    const o = asRecordObject(json, 'alarm');
    return new AlarmItem({
      id: asString(o, 'id'),
      appName: asString(o, 'appName'),
      appType: asString(o, 'appType'),
      hostName: asString(o, 'hostName'),
      source: asString(o, 'source'),
      status: asInt(o, 'status'),
      time: asString(o, 'time'),
      message: asString(o, 'message'),
      severity: asString(o, 'severity'),
      origin: asString(o, 'origin'),
      endUserId: asString(o, 'endUserId'),
    });
  }

  /**
   * Equality sees just what is listed here, and both sides must give the same order for the values
   * to pair up.
   */
  private values(): unknown[] {
    return [
      this.id,
      this.appName,
      this.appType,
      this.hostName,
      this.source,
      this.status,
      this.time,
      this.message,
      this.severity,
      this.origin,
      this.endUserId,
    ];
  }

  equals(other: unknown): boolean {
    // The type check comes first, so null or a plain object gives false and never reaches
    // `values`.
    return other instanceof AlarmItem && sameValues(this.values(), other.values());
  }

  toString(): string {
    return labelled(
      [
        ['{ id: ', this.id],
        [', appName: ', this.appName],
        [', appType: ', this.appType],
        [', hostName: ', this.hostName],
        [', source: ', this.source],
        [', status; ', this.status],
        [', time: ', this.time],
        [', message: ', this.message],
        [', severity: ', this.severity],
        [', origin: ', this.origin],
        [', endUserId: ', this.endUserId],
      ],
      ' }',
    );
  }
}

export class Alarms {
  readonly alarms: readonly AlarmItem[];

  constructor(alarms: readonly AlarmItem[]) {
    // The copy keeps later changes to the caller's array out of the list, and leaves that array
    // itself unfrozen.
    this.alarms = Object.freeze([...alarms]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Alarms {
    // The decoder is passed without its class, which works because `fromJson` names `AlarmItem`
    // and does not use `this`. One bad element fails the whole list.
    return new Alarms(decodeList(json, 'alarms', AlarmItem.fromJson));
  }

  toString(): string {
    return listText(this.alarms);
  }
}
