/*
 * Checks how a support case is decoded from JSON, compared and written as debug text, then the
 * list wrapper and the read mark. One fully filled case serves as the input for the mapping,
 * equality and text tests, while small tables of partial cases cover the choice of manager, the
 * repair of account names and the faulty input. Decoding tries a tolerant quick reading first and
 * a strict one after it, so the successful cases exercise the former and the wrong types the
 * latter. The debug text is compared character for character, which makes its labels and spacing
 * part of what is pinned here.
 */
import { Case, ReadStatus, Records, RECORDS_FIELD_NAMES } from './case';
import { DecodeError } from './json';
import { oneCharPerByte } from './test_fixtures';

/**
 * Input under the JSON keys, several of which differ from the field names: `id` becomes `caseId`,
 * `supportGroup` becomes `productSupportGroup`, `updatedDate` becomes `lastModified`. The account
 * `id` and `unknownKey` have no field and must vanish without an error.
 */
const fullCase = {
  caseNumber: '00123456',
  id: '5003000000D8cuI',
  subject: 'Login fails',
  description: 'Users cannot log in',
  soldToAccount: { name: 'Acme Ltd', id: 'A1' },
  endUserAccount: { name: oneCharPerByte('Müller GmbH') },
  supportGroup: 'Platform',
  contactName: 'Jordan Lee',
  contactEmail: 'jordan.lee@northwind.example',
  caseOwner: 'Alex Morgan',
  owner: { email: 'alex.morgan@velmora.example' },
  updatedDate: '2026-03-01T10:00:00.000+0000',
  createdDate: '2026-02-27T09:00:00.000+0000',
  caseType: 'Technical',
  priority: 'P2',
  status: 'Open',
  subStatus: 'In Progress',
  componentName: 'Auth',
  productName: 'Stratlane',
  environmentType: 'Production',
  businessImpact: 'High',
  escalation: '1',
  platform: 'Stratlane',
  productGroup: 'Core',
  gdprRestricted: false,
  gdprRestrictedMsg: 'Restricted',
  expertHelp: { name: 'Kim Expert', email: 'kim@velmora.example' },
  premiseTam: { tamUser: { name: 'Tam Premise', email: 'tam.p@velmora.example' } },
  causeCode: 'C1',
  resolutionCode: 'R1',
  problemDescription: 'Token expired',
  problemRootCause: 'Clock skew',
  resolutionSteps: 'Sync clocks',
  additionalRecommendations: 'Use NTP',
  assignedManager: { name: 'Pat Manager' },
  csmOwner: 'Chris CSM',
  tam: 'Tam Premise',
  escalationNotes: 'Urgent',
  subStatusChangeDate: '2026-03-01',
  cloudServiceName: 'Cloud A',
  subType: 'Bug',
  cloudDeploymentName: 'eu-1',
  unknownKey: 42,
};

describe('Records.fromJson', () => {
  it('maps every key of a full case', () => {
    const r = Records.fromJson(fullCase);
    // The spread turns the record into a plain object of its own fields, so a field that was not
    // expected but has a value fails the comparison too. `email` has no key of its own in the
    // input; it repeats the contact e-mail.
    expect({ ...r }).toEqual({
      caseNumber: '00123456',
      caseId: '5003000000D8cuI',
      subject: 'Login fails',
      description: 'Users cannot log in',
      soldToAccount: 'Acme Ltd',
      endUserAccount: 'Müller GmbH',
      productSupportGroup: 'Platform',
      contactName: 'Jordan Lee',
      contactEmail: 'jordan.lee@northwind.example',
      caseOwner: 'Alex Morgan',
      caseOwnerEmail: 'alex.morgan@velmora.example',
      lastModified: '2026-03-01T10:00:00.000+0000',
      createdDate: '2026-02-27T09:00:00.000+0000',
      caseType: 'Technical',
      priority: 'P2',
      email: 'jordan.lee@northwind.example',
      status: 'Open',
      subStatus: 'In Progress',
      componentName: 'Auth',
      productName: 'Stratlane',
      environmentType: 'Production',
      businessImpact: 'High',
      escalation: '1',
      platform: 'Stratlane',
      productGroup: 'Core',
      gdprRestricted: false,
      gdprRestrictedMsg: 'Restricted',
      expertHelpName: 'Kim Expert',
      expertHelpEmail: 'kim@velmora.example',
      tamName: 'Tam Premise',
      tamEmail: 'tam.p@velmora.example',
      causeCode: 'C1',
      resolutionCode: 'R1',
      problemDesc: 'Token expired',
      problemRootCause: 'Clock skew',
      resolutionSteps: 'Sync clocks',
      additionalRecommendation: 'Use NTP',
      assignedManager: 'Pat Manager',
      csmOwner: 'Chris CSM',
      tam: 'Tam Premise',
      escalationNotes: 'Urgent',
      subStatusChangeDate: '2026-03-01',
      cloudServiceName: 'Cloud A',
      subType: 'Bug',
      cloudDeploymentName: 'eu-1',
    });
    expect(Object.isFrozen(r)).toBe(true);
  });

  it('gives all 45 fields absent for an empty object, and for null values', () => {
    const empty = Records.fromJson({});
    // The fixed count guards the loop below, which would pass without checking anything if the
    // list of names were empty.
    expect(RECORDS_FIELD_NAMES).toHaveLength(45);
    for (const name of RECORDS_FIELD_NAMES) expect(empty[name]).toBeUndefined();
    // Same keys as the full case, each set to null: null counts as absent, even for the nested
    // objects and the flag.
    const nulls = Object.fromEntries(Object.keys(fullCase).map((k) => [k, null]));
    expect(Records.fromJson(nulls).equals(empty)).toBe(true);
  });

  it('copies the contact e-mail into email, and reads the owner name without the owner object', () => {
    const r = Records.fromJson({ contactEmail: 'c@x.example', caseOwner: 'Owner' });
    expect([r.email, r.contactEmail, r.caseOwner, r.caseOwnerEmail]).toEqual([
      'c@x.example',
      'c@x.example',
      'Owner',
      undefined,
    ]);
  });

  // The two managers have different names and addresses, so the result shows which entry was read.
  const premise = { tamUser: { name: 'P', email: 'p@x' } };
  const cloud = { tamUser: { name: 'C', email: 'c@x' } };
  // The presence of the on-premise entry decides, not whether it holds a user: `{ tamUser: null }`
  // still blocks the cloud entry and gives no manager, whereas a null entry counts as absent and
  // lets the cloud one through.
  it.each([
    ['the on-premise manager first', { premiseTam: premise, cloudTam: cloud }, ['P', 'p@x']],
    [
      'none when the on-premise entry has no user',
      { premiseTam: { tamUser: null }, cloudTam: cloud },
      [undefined, undefined],
    ],
    ['the cloud manager alone', { cloudTam: cloud }, ['C', 'c@x']],
    [
      'the cloud manager when the on-premise entry is null',
      { premiseTam: null, cloudTam: cloud },
      ['C', 'c@x'],
    ],
    ['none when the cloud entry has no user', { cloudTam: {} }, [undefined, undefined]],
    ['none without either', {}, [undefined, undefined]],
    ['a manager without e-mail', { cloudTam: { tamUser: { name: 'C' } } }, ['C', undefined]],
  ])('takes %s', (_, json, expected) => {
    const r = Records.fromJson(json);
    expect([r.tamName, r.tamEmail]).toEqual(expected);
  });

  // Repair applies just to text that is really UTF-8 bytes in disguise. A lone `ü` is character
  // 252, which is not valid UTF-8 as a byte, so `Müller` stays; characters above 255 cannot be
  // single bytes at all.
  it.each([
    ['repairs UTF-8 read one byte per character', oneCharPerByte('Société Générale'), 'Société Générale'],
    ['keeps a plain ASCII name', 'Acme Ltd', 'Acme Ltd'],
    ['keeps a name that is already proper (ü as one character)', 'Müller', 'Müller'],
    ['keeps a name with characters above 255', 'Ünïcode 日本', 'Ünïcode 日本'],
  ])('account names: %s', (_, name, expected) => {
    // Both account fields get the same name, because both go through the same repair.
    const r = Records.fromJson({ soldToAccount: { name }, endUserAccount: { name } });
    expect([r.soldToAccount, r.endUserAccount]).toEqual([expected, expected]);
  });

  // Each row pairs a faulty value with the key or label the message has to name. For the nested
  // rows it is the inner key where the fault lies there, such as "tamUser" or "name". The last two
  // rows fail before any member is read.
  it.each([
    ['a number under a text key', { status: 3 }, /"status"/],
    ['a text under the flag', { gdprRestricted: 'true' }, /"gdprRestricted"/],
    ['an account without a name', { soldToAccount: {} }, /soldToAccount/],
    ['an account whose name is not text', { endUserAccount: { name: 7 } }, /"name"/],
    ['an account that is not an object', { soldToAccount: 'Acme' }, /"soldToAccount"/],
    ['an owner that is not an object', { owner: 'x@y' }, /"owner"/],
    ['an expert that is a list', { expertHelp: [] }, /"expertHelp"/],
    ['a manager that is text', { assignedManager: 'Pat' }, /"assignedManager"/],
    ['an on-premise entry that is text', { premiseTam: 'x' }, /"premiseTam"/],
    ['a cloud entry that is a number', { cloudTam: 1 }, /"cloudTam"/],
    ['a manager user that is text', { cloudTam: { tamUser: 'x' } }, /"tamUser"/],
    ['a manager name that is a number', { premiseTam: { tamUser: { name: 1 } } }, /"name"/],
    ['a list in place of the case', [], /case/],
    ['null in place of the case', null, /case/],
  ])('fails on %s', (_, json, message) => {
    // Decoding runs twice since one `toThrow` checks either the error class or the message.
    expect(() => Records.fromJson(json)).toThrow(DecodeError);
    expect(() => Records.fromJson(json)).toThrow(message);
  });

  it('does not look at the cloud entry when the on-premise one is there', () => {
    // The text 'x' would raise a DecodeError if it were read as an object, so the absence of an
    // error proves that the cloud entry is skipped.
    expect(() => Records.fromJson({ premiseTam: { tamUser: null }, cloudTam: 'x' })).not.toThrow();
  });
});

describe('Records equality and debug text', () => {
  // Sharing one record between these tests works because it is frozen.
  const base = Records.fromJson(fullCase);

  it('equals a record with the same fields', () => {
    // The clone makes sure that equality rests on the values and not on shared objects.
    expect(base.equals(Records.fromJson(structuredClone(fullCase)))).toBe(true);
    // The spread copy has the same values but is a plain object, so the class check in `equals`
    // rejects it.
    expect(base.equals({ ...base })).toBe(false);
  });

  // One test per field name, each changing a single field. The flag is false in the full case and
  // so turns to true; no text in that case is 'other', so each replacement is a real change.
  it.each(RECORDS_FIELD_NAMES.map((name) => [name]))('tells records apart by %s', (name) => {
    const changed = new Records({ ...base, [name]: name === 'gdprRestricted' ? true : 'other' });
    expect(base.equals(changed)).toBe(false);
  });

  // Absent values print as null. Of the 45 fields 39 are printed; the other six are description,
  // soldToAccount, createdDate, caseType, assignedManager and csmOwner.
  it('writes the debug text with its labels, leaving six fields out', () => {
    expect(new Records().toString()).toBe(
      '{ caseNumber: null, caseId: null, subject: null, endUserAccount: null, productSupportGroup: null,' +
        'lastModified: null, contactName: null, contactEmail: null, priority: null, email: null, status: null, ' +
        'subStatus: null, componentName: null, productName: null, environmentType: null,businessImpact: null, ' +
        'escalation: null, caseOwner: null, caseOwnerEmail: null,platform: null, productGroup: null, ' +
        'gdprRestricted: null, gdprRestrictedMsg: null,tamName: null, tamEmail: null, expertHelpEmail: null, ' +
        'expertHelpName: nullcauseCode: null, resolutionCode: null, problemDesc: null, problemRootCause: null,' +
        'resolutionSteps: null, additionalRecommendation: null, tam: null, escalationNotes: null,' +
        'subStatusChangeDate: null, cloudServiceName: null, subType: null, cloudDeploymentName: null}',
    );
    const text = base.toString();
    expect(text).toMatch(
      /^\{ caseNumber: 00123456, caseId: 5003000000D8cuI, subject: Login fails, endUserAccount: Müller GmbH,/,
    );
    // A flag that is false must not be mistaken for an absent one, which would print null.
    expect(text).toContain(', gdprRestricted: false,');
    // One value from each of the six omitted fields, chosen so that no printed field contains it;
    // the date is the start of `createdDate`.
    for (const hidden of [
      'Users cannot log in',
      'Acme Ltd',
      '2026-02-27',
      'Technical',
      'Pat Manager',
      'Chris CSM',
    ]) {
      expect(text).not.toContain(hidden);
    }
  });
});

describe('Case', () => {
  it('decodes a list in reply order and compares element by element', () => {
    // The numbers run downwards, so a list sorted on the way in would show up.
    const list = Case.fromJson([{ caseNumber: '2' }, { caseNumber: '1' }]);
    expect(list.records.map((r) => r.caseNumber)).toEqual(['2', '1']);
    expect(list.equals(Case.fromJson([{ caseNumber: '2' }, { caseNumber: '1' }]))).toBe(true);
    expect(list.equals(Case.fromJson([{ caseNumber: '1' }, { caseNumber: '2' }]))).toBe(false);
    // A shorter list is unequal even though its one element matches the first of the longer list.
    expect(list.equals(Case.fromJson([{ caseNumber: '2' }]))).toBe(false);
  });

  it('decodes an empty list', () => {
    const empty = Case.fromJson([]);
    expect(empty.records).toEqual([]);
    expect(empty.equals(new Case([]))).toBe(true);
    expect(empty.toString()).toBe('{ [] }');
  });

  it('writes each record between square brackets', () => {
    const text = Case.fromJson([{}, {}]).toString();
    const one = new Records().toString();
    expect(text).toBe(`{ [${one}, ${one}] }`);
  });

  // One bad element spoils the list: the good `{ caseNumber: '1' }` before it is not returned as a
  // partial result.
  it.each([
    ['an element that is not an object', [{}, 'x']],
    ['an element that fails', [{ caseNumber: '1' }, { status: 1 }]],
    ['an object in place of the list', { records: [] }],
    ['null in place of the list', null],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => Case.fromJson(json)).toThrow(DecodeError);
  });
});

describe('ReadStatus', () => {
  it('writes its JSON with the keys in order, and its debug text', () => {
    const mark = new ReadStatus('00123456', true);
    // `JSON.stringify` keeps the order in which the keys were set, so comparing the string checks
    // the order as well as the values.
    expect(JSON.stringify(mark.toJson())).toBe('{"caseNumber":"00123456","isViewed":true}');
    expect(mark.toString()).toBe('{caseNumber: 00123456, isViewed: true}');
  });
});
