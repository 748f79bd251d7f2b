/*
 * Checks the decoding of a stored user, its equality and its debug text. One complete stored
 * object serves all three: it is decoded as it stands, or spread with a single key changed to show
 * that this one change breaks equality. The mapping cases guard the keys whose stored name differs
 * from the field name.
 */
import { DecodeError } from './json';
import { User } from './user';

/**
 * maintenanceNotify is the one false flag, so mixing it up with another switch would show in the
 * mapping test. The extra key must not reach the decoded user.
 */
const stored = {
  id: 17,
  email: 'jordan.lee@northwind.example',
  firstName: 'Jordan',
  lastName: 'Lee',
  type: 'END_USER',
  ramLicense: true,
  caseNotify: true,
  maintenanceNotify: false,
  alarmNotify: true,
  lastLoggedOn: '2026-03-01T10:00:00.000+0000',
  fullName: 'Jordan Lee',
  salesforceId: '0053000000AbCdE',
  timeZone: 'Europe/Berlin',
  extra: { ignored: true },
};

describe('User.fromJson', () => {
  it('maps the stored keys onto the fields', () => {
    expect({ ...User.fromJson(stored) }).toEqual({
      id: 17,
      email: 'jordan.lee@northwind.example',
      firstName: 'Jordan',
      lastName: 'Lee',
      type: 'END_USER',
      ramLicense: true,
      caseNotify: true,
      maintainNotify: false,
      alarmNotify: true,
      lastLoggedOn: '2026-03-01T10:00:00.000+0000',
      fullName: 'Jordan Lee',
      userId: '0053000000AbCdE',
      timezone: 'Europe/Berlin',
    });
  });

  it('leaves every field absent for an empty object, and ignores keys named like the fields', () => {
    const empty = User.fromJson({});
    // The constructor assigns each field even when it has no value, so the spread object has keys
    // holding undefined; that is why the values are tested instead of comparing with an empty
    // object.
    expect(Object.values({ ...empty }).every((v) => v === undefined)).toBe(true);
    const byFieldNames = User.fromJson({ userId: 'x', timezone: 'UTC', maintainNotify: true });
    expect(byFieldNames.equals(empty)).toBe(true);
  });

  it.each([
    ['an id as text', { id: '17' }, /"id"/],
    ['a fractional id', { id: 1.5 }, /"id"/],
    ['a flag as text', { caseNotify: 'true' }, /"caseNotify"/],
    ['a text as number', { timeZone: 1 }, /"timeZone"/],
    ['a list in place of the user', [], /user/],
  ])('fails on %s', (_, json, message) => {
    expect(() => User.fromJson(json)).toThrow(DecodeError);
    expect(() => User.fromJson(json)).toThrow(message);
  });
});

describe('User equality and debug text', () => {
  const user = User.fromJson(stored);

  // Each unequal row changes one stored key, so a field dropped from the comparison would make its
  // row fail.
  it.each([
    ['the same values', stored, true],
    ['another time zone', { ...stored, timeZone: 'UTC' }, false],
    ['another maintenance switch', { ...stored, maintenanceNotify: true }, false],
    ['another id', { ...stored, id: 18 }, false],
  ])('with %s: %s', (_, json, equal) => {
    expect(user.equals(User.fromJson(json))).toBe(equal);
  });

  it('writes its debug text in its own order', () => {
    expect(user.toString()).toBe(
      '{ id: 17, email: jordan.lee@northwind.example, firstName: Jordan, lastName: Lee,type: END_USER, ' +
        'ramLicense: true, caseNotify: true, alarmNotify: true, lastLoggedOn: 2026-03-01T10:00:00.000+0000, ' +
        'fullName: Jordan Lee, userId: 0053000000AbCdE, maintainNotify: false,timezone: Europe/Berlin }',
    );
    // An absent field prints as null, and the comma before timezone has no space after it.
    expect(new User().toString()).toMatch(/^\{ id: null, email: null,.*,timezone: null \}$/);
  });
});
