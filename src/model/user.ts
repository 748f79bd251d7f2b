// The signed-in user as the back end describes it (kept raw as the stored user detail).

import { asBool, asInt, asRecordObject, asString, labelled, sameValues } from './json';

/**
 * Each field is optional because a stored user may lack any key; fromJson then passes undefined on
 * and the constructor keeps it.
 */
export interface UserFields {
  id?: number;
  email?: string;
  firstName?: string;
  lastName?: string;
  type?: string;
  ramLicense?: boolean;
  caseNotify?: boolean;
  maintainNotify?: boolean;
  alarmNotify?: boolean;
  lastLoggedOn?: string;
  fullName?: string;
  userId?: string;
  timezone?: string;
}

/**
 * An immutable value: the constructor fills the fields once and freezes the instance. Two
 * separately decoded users are different objects, so compare them with equals and not with ===.
 */
export class User {
  readonly id?: number;
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** "INTERNAL" for the vendor's staff; alarm monitoring also tells "END_USER" from "PARTNER". */
  readonly type?: string;
  readonly ramLicense?: boolean;
  readonly caseNotify?: boolean;
  readonly maintainNotify?: boolean;
  readonly alarmNotify?: boolean;
  readonly lastLoggedOn?: string;
  readonly fullName?: string;
  /** The user's id in the CRM; the author of case posts and escalations. */
  readonly userId?: string;
  readonly timezone?: string;

  constructor(f: UserFields = {}) {
    this.id = f.id;
    this.email = f.email;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.type = f.type;
    this.ramLicense = f.ramLicense;
    this.caseNotify = f.caseNotify;
    this.maintainNotify = f.maintainNotify;
    this.alarmNotify = f.alarmNotify;
    this.lastLoggedOn = f.lastLoggedOn;
    this.fullName = f.fullName;
    this.userId = f.userId;
    this.timezone = f.timezone;
    Object.freeze(this);
  }

  /**
   * Three stored keys change name here: maintenanceNotify becomes maintainNotify, salesforceId
   * becomes userId and timeZone becomes timezone. Input that uses the field names instead, such as
   * { timezone: 'UTC' }, leaves those fields undefined. A value of the wrong type, such as an id
   * of 1.5, throws a DecodeError and no user is built.
   */
  static fromJson(json: unknown): User {
    const o = asRecordObject(json, 'user');
    return new User({
      id: asInt(o, 'id'),
      email: asString(o, 'email'),
      firstName: asString(o, 'firstName'),
      lastName: asString(o, 'lastName'),
      type: asString(o, 'type'),
      ramLicense: asBool(o, 'ramLicense'),
      caseNotify: asBool(o, 'caseNotify'),
      maintainNotify: asBool(o, 'maintenanceNotify'),
      alarmNotify: asBool(o, 'alarmNotify'),
      lastLoggedOn: asString(o, 'lastLoggedOn'),
      fullName: asString(o, 'fullName'),
      userId: asString(o, 'salesforceId'),
      timezone: asString(o, 'timeZone'),
    });
  }

  /**
   * Supplies both sides of equals in one fixed order. A field added to the class must be added
   * here too, or users that differ in it alone would compare as equal.
   */
  private values(): unknown[] {
    return [
      this.id,
      this.email,
      this.firstName,
      this.lastName,
      this.type,
      this.ramLicense,
      this.caseNotify,
      this.maintainNotify,
      this.alarmNotify,
      this.lastLoggedOn,
      this.fullName,
      this.userId,
      this.timezone,
    ];
  }

  /**
   * The instanceof test comes first, so null or a plain object with the same keys gives false
   * before values() is called on it.
   */
  equals(other: unknown): boolean {
    return other instanceof User && sameValues(this.values(), other.values());
  }

  /**
   * The order differs from the field order, with maintainNotify after userId, and the labels of
   * type and timezone have no space after the comma. The tests compare this text exactly, so keep
   * both.
   */
  toString(): string {
    return labelled(
      [
        ['{ id: ', this.id],
        [', email: ', this.email],
        [', firstName: ', this.firstName],
        [', lastName: ', this.lastName],
        [',type: ', this.type],
        [', ramLicense: ', this.ramLicense],
        [', caseNotify: ', this.caseNotify],
        [', alarmNotify: ', this.alarmNotify],
        [', lastLoggedOn: ', this.lastLoggedOn],
        [', fullName: ', this.fullName],
        [', userId: ', this.userId],
        [', maintainNotify: ', this.maintainNotify],
        [',timezone: ', this.timezone],
      ],
      ' }',
    );
  }
}
