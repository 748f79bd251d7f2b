// One support case as the back end reports it, the list wrapper of a case list, and the read mark
// of a case kept on the device.

import {
  asBool,
  asObject,
  asRecordObject,
  asString,
  DecodeError,
  decodeList,
  isJsonObject,
  type JsonObject,
  labelled,
  listText,
  redecodeUtf8,
  sameValues,
} from './json';

/**
 * Input of the `Records` constructor. A new field also needs an entry in `RECORDS_FIELD_NAMES`, a
 * declaration and a copy line in `Records`, and a line in both readings. The compiler does not
 * report a forgotten name or copy line: the field would then be left out of equality or stay
 * undefined.
 */
export interface RecordsFields {
  caseNumber?: string;
  caseId?: string;
  subject?: string;
  description?: string;
  /**
   * Just the account's name; other members of the account object, such as its id, are dropped.
   */
  soldToAccount?: string;
  endUserAccount?: string;
  productSupportGroup?: string;
  contactName?: string;
  contactEmail?: string;
  caseOwner?: string;
  caseOwnerEmail?: string;
  lastModified?: string;
  createdDate?: string;
  caseType?: string;
  priority?: string;
  /**
   * Has no JSON key of its own: both readings fill it with the value of `contactEmail`.
   */
  email?: string;
  status?: string;
  subStatus?: string;
  componentName?: string;
  productName?: string;
  environmentType?: string;
  businessImpact?: string;
  escalation?: string;
  platform?: string;
  productGroup?: string;
  /**
   * The one field that is not text, which is why it has its own reader in both readings.
   */
  gdprRestricted?: boolean;
  gdprRestrictedMsg?: string;
  expertHelpName?: string;
  expertHelpEmail?: string;
  /**
   * Comes from the nested manager entry, on-premise or cloud, whereas `tam` below is a separate
   * text under its own key.
   */
  tamName?: string;
  tamEmail?: string;
  causeCode?: string;
  resolutionCode?: string;
  problemDesc?: string;
  problemRootCause?: string;
  resolutionSteps?: string;
  additionalRecommendation?: string;
  assignedManager?: string;
  csmOwner?: string;
  tam?: string;
  escalationNotes?: string;
  subStatusChangeDate?: string;
  cloudServiceName?: string;
  subType?: string;
  cloudDeploymentName?: string;
}

/** Every field in its fixed order; equality compares them all in this order. */
export const RECORDS_FIELD_NAMES = [
  'caseNumber',
  'caseId',
  'subject',
  'description',
  'soldToAccount',
  'endUserAccount',
  'productSupportGroup',
  'contactName',
  'contactEmail',
  'caseOwner',
  'caseOwnerEmail',
  'lastModified',
  'createdDate',
  'caseType',
  'priority',
  'email',
  'status',
  'subStatus',
  'componentName',
  'productName',
  'environmentType',
  'businessImpact',
  'escalation',
  'platform',
  'productGroup',
  'gdprRestricted',
  'gdprRestrictedMsg',
  'expertHelpName',
  'expertHelpEmail',
  'tamName',
  'tamEmail',
  'causeCode',
  'resolutionCode',
  'problemDesc',
  'problemRootCause',
  'resolutionSteps',
  'additionalRecommendation',
  'assignedManager',
  'csmOwner',
  'tam',
  'escalationNotes',
  'subStatusChangeDate',
  'cloudServiceName',
  'subType',
  'cloudDeploymentName',
] as const satisfies readonly (keyof RecordsFields)[];

// Fields whose value is the text under the key of the same name.
const SAME_NAME_TEXTS = [
  'caseNumber',
  'subject',
  'description',
  'contactName',
  'contactEmail',
  'caseOwner',
  'createdDate',
  'caseType',
  'priority',
  'status',
  'subStatus',
  'componentName',
  'productName',
  'environmentType',
  'businessImpact',
  'escalation',
  'platform',
  'productGroup',
  'gdprRestrictedMsg',
  'causeCode',
  'resolutionCode',
  'problemRootCause',
  'resolutionSteps',
  'csmOwner',
  'tam',
  'escalationNotes',
  'subStatusChangeDate',
  'cloudServiceName',
  'subType',
  'cloudDeploymentName',
] as const satisfies readonly (keyof RecordsFields)[];

/** The member `key` of the object under `outer`; undefined when that object is absent. */
function memberText(json: JsonObject, outer: string, key: string): string | undefined {
  // Absence at either level gives undefined, but a value of the wrong type throws, be it the outer
  // object or its member.
  const o = asObject(json, outer);
  return o === undefined ? undefined : asString(o, key);
}

/** An account's name, repaired from one-character-per-byte text; a present account needs a name. */
function accountName(json: JsonObject, key: string): string | undefined {
  const account = asObject(json, key);
  // No account at all is fine; the name becomes mandatory once the account object is there.
  if (account === undefined) return undefined;
  const name = asString(account, 'name');
  // `asString` throws by itself on a name of the wrong type, so this line handles the name that is
  // absent or null, as in `{ soldToAccount: {} }`.
  if (name === undefined) throw new DecodeError(`"${key}" must have a text "name"`, `${key}.name`);
  // For example, `ü` arrives as the two characters `Ã¼` (bytes C3 BC) and becomes one character
  // again; a name that is already proper comes back unchanged.
  return redecodeUtf8(name);
}

/** The account manager: the on-premise one when that entry is there, else the cloud one. */
function accountManager(json: JsonObject): JsonObject | undefined {
  const premise = asObject(json, 'premiseTam');
  // Returns even when the user is absent, so `{ premiseTam: { tamUser: null }, cloudTam: … }`
  // gives no manager and the cloud entry is not even checked for its type.
  if (premise !== undefined) return asObject(premise, 'tamUser');
  const cloud = asObject(json, 'cloudTam');
  return cloud === undefined ? undefined : asObject(cloud, 'tamUser');
}

/**
 * Lifts `readonly` for the compiler alone, so that the `Records` constructor can assign its fields
 * through a cast.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// The quick reading of a case below takes each value as it stands and only notes a value of an
// unexpected type; the case is then read again the careful way, which names the faulty key.
let odd = false;

/**
 * Null and undefined are plain absence; anything else that is not a string, such as 3, sets `odd`
 * and gives undefined for now. That undefined never reaches a caller of `fromJson`, since
 * `quickRecord` then throws its result away.
 */
function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (v !== undefined && v !== null) odd = true;
  return undefined;
}

/**
 * A list counts as a wrong type here, just like a text or a number, and sets `odd`.
 */
function object(v: unknown): JsonObject | undefined {
  if (v === undefined || v === null) return undefined;
  if (isJsonObject(v)) return v;
  odd = true;
  return undefined;
}

/**
 * No conversion takes place: the text 'true' sets `odd` instead of being read as a flag.
 */
function flag(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v !== undefined && v !== null) odd = true;
  return undefined;
}

/**
 * Must accept and refuse the same accounts as `accountName`. An account without a text name sets
 * `odd`, so that the strict reading gets to throw its error; without that, the case would pass
 * with an undefined name.
 */
function quickAccountName(v: unknown): string | undefined {
  const account = object(v);
  if (account === undefined) return undefined;
  const name = account['name'];
  if (typeof name === 'string') return redecodeUtf8(name);
  odd = true;
  return undefined;
}

/** The case read in one pass by key name, or undefined when a value needs the careful reading. */
function quickRecord(o: JsonObject): Records | undefined {
  // The flag is shared by the whole module, so it is cleared for each case; otherwise one faulty
  // case would push all later ones onto the slow path. Nothing here awaits, so two cases cannot
  // mix their flags.
  odd = false;
  const owner = object(o['owner']);
  const expert = object(o['expertHelp']);
  const premise = object(o['premiseTam']);
  // The cloud entry is looked at only without an on-premise one, so a wrongly typed `cloudTam`
  // beside a valid `premiseTam` does not set `odd`. If `premiseTam` itself is wrongly typed, the
  // cloud entry is read here, but `odd` is already set and the result is discarded.
  const cloud = premise === undefined ? object(o['cloudTam']) : undefined;
  // Once the on-premise entry exists its user is final, even when undefined; `tamName` and
  // `tamEmail` then both stay undefined.
  const manager = premise !== undefined ? object(premise['tamUser']) : cloud && object(cloud['tamUser']);
  const assigned = object(o['assignedManager']);
  // Read once because it fills two fields, `contactEmail` and `email`.
  const contactEmail = text(o['contactEmail']);
  // The object is filled to the end even after `odd` is set; the flag is checked just once, after
  // the last read. For nested objects `x && text(…)` yields undefined when the object is absent.
  // The key names have to agree with those in `carefulFields`, because a well-formed case is read
  // here and never gets there, so a mapping changed in one place alone would go unnoticed for such
  // cases.
  const fields: RecordsFields = {
    caseNumber: text(o['caseNumber']),
    caseId: text(o['id']),
    subject: text(o['subject']),
    description: text(o['description']),
    soldToAccount: quickAccountName(o['soldToAccount']),
    endUserAccount: quickAccountName(o['endUserAccount']),
    productSupportGroup: text(o['supportGroup']),
    contactName: text(o['contactName']),
    contactEmail,
    caseOwner: text(o['caseOwner']),
    caseOwnerEmail: owner && text(owner['email']),
    lastModified: text(o['updatedDate']),
    createdDate: text(o['createdDate']),
    caseType: text(o['caseType']),
    priority: text(o['priority']),
    email: contactEmail,
    status: text(o['status']),
    subStatus: text(o['subStatus']),
    componentName: text(o['componentName']),
    productName: text(o['productName']),
    environmentType: text(o['environmentType']),
    businessImpact: text(o['businessImpact']),
    escalation: text(o['escalation']),
    platform: text(o['platform']),
    productGroup: text(o['productGroup']),
    gdprRestricted: flag(o['gdprRestricted']),
    gdprRestrictedMsg: text(o['gdprRestrictedMsg']),
    expertHelpName: expert && text(expert['name']),
    expertHelpEmail: expert && text(expert['email']),
    tamName: manager && text(manager['name']),
    tamEmail: manager && text(manager['email']),
    causeCode: text(o['causeCode']),
    resolutionCode: text(o['resolutionCode']),
    problemDesc: text(o['problemDescription']),
    problemRootCause: text(o['problemRootCause']),
    resolutionSteps: text(o['resolutionSteps']),
    additionalRecommendation: text(o['additionalRecommendations']),
    assignedManager: assigned && text(assigned['name']),
    csmOwner: text(o['csmOwner']),
    tam: text(o['tam']),
    escalationNotes: text(o['escalationNotes']),
    subStatusChangeDate: text(o['subStatusChangeDate']),
    cloudServiceName: text(o['cloudServiceName']),
    subType: text(o['subType']),
    cloudDeploymentName: text(o['cloudDeploymentName']),
  };
  return odd ? undefined : new Records(fields);
}

/** The case read key by key; a value of the wrong type fails with a DecodeError naming it. */
function carefulFields(o: JsonObject): RecordsFields {
  // Covers all 45 fields: 30 in the loop and 15 by the assignments after it.
  const f: RecordsFields = {};
  // The first wrong value ends the reading, so with several faults the error names the one that
  // comes first in this function, not in the JSON. The names in the list must all be text fields,
  // or the assignment would not compile.
  for (const key of SAME_NAME_TEXTS) f[key] = asString(o, key);
  f.caseId = asString(o, 'id');
  f.soldToAccount = accountName(o, 'soldToAccount');
  f.endUserAccount = accountName(o, 'endUserAccount');
  f.productSupportGroup = asString(o, 'supportGroup');
  f.caseOwnerEmail = memberText(o, 'owner', 'email');
  f.lastModified = asString(o, 'updatedDate');
  // Has to follow the loop, which is where `contactEmail` gets its value; placed earlier it would
  // copy undefined.
  f.email = f.contactEmail;
  f.gdprRestricted = asBool(o, 'gdprRestricted');
  f.expertHelpName = memberText(o, 'expertHelp', 'name');
  f.expertHelpEmail = memberText(o, 'expertHelp', 'email');
  // Looked up once for both name and e-mail, so the two cannot come from different managers.
  const manager = accountManager(o);
  f.tamName = manager === undefined ? undefined : asString(manager, 'name');
  f.tamEmail = manager === undefined ? undefined : asString(manager, 'email');
  f.problemDesc = asString(o, 'problemDescription');
  f.additionalRecommendation = asString(o, 'additionalRecommendations');
  f.assignedManager = memberText(o, 'assignedManager', 'name');
  return f;
}

/**
 * Immutable case record, usually built by `fromJson` and compared by value through `equals`.
 * Absent members read as undefined. Each declared field needs its copy line in the constructor,
 * and nothing can be set after that because the object is frozen.
 */
export class Records {
  readonly caseNumber?: string;
  readonly caseId?: string;
  readonly subject?: string;
  readonly description?: string;
  readonly soldToAccount?: string;
  readonly endUserAccount?: string;
  readonly productSupportGroup?: string;
  readonly contactName?: string;
  readonly contactEmail?: string;
  readonly caseOwner?: string;
  readonly caseOwnerEmail?: string;
  readonly lastModified?: string;
  readonly createdDate?: string;
  readonly caseType?: string;
  readonly priority?: string;
  readonly email?: string;
  readonly status?: string;
  readonly subStatus?: string;
  readonly componentName?: string;
  readonly productName?: string;
  readonly environmentType?: string;
  readonly businessImpact?: string;
  readonly escalation?: string;
  readonly platform?: string;
  readonly productGroup?: string;
  readonly gdprRestricted?: boolean;
  readonly gdprRestrictedMsg?: string;
  readonly expertHelpName?: string;
  readonly expertHelpEmail?: string;
  readonly tamName?: string;
  readonly tamEmail?: string;
  readonly causeCode?: string;
  readonly resolutionCode?: string;
  readonly problemDesc?: string;
  readonly problemRootCause?: string;
  readonly resolutionSteps?: string;
  readonly additionalRecommendation?: string;
  readonly assignedManager?: string;
  readonly csmOwner?: string;
  readonly tam?: string;
  readonly escalationNotes?: string;
  readonly subStatusChangeDate?: string;
  readonly cloudServiceName?: string;
  readonly subType?: string;
  readonly cloudDeploymentName?: string;

  // Each field is copied by name: a loop over the names is several times slower, and a list
  // reply makes thousands of these.
  constructor(fields: RecordsFields = {}) {
    const f = fields;
    // The same object under a type without `readonly`, not a copy.
    const t = this as Mutable<Records>;
    // The test is against undefined rather than for truthiness, so an empty text or a false flag
    // is still copied.
    if (f.caseNumber !== undefined) t.caseNumber = f.caseNumber;
    if (f.caseId !== undefined) t.caseId = f.caseId;
    if (f.subject !== undefined) t.subject = f.subject;
    if (f.description !== undefined) t.description = f.description;
    if (f.soldToAccount !== undefined) t.soldToAccount = f.soldToAccount;
    if (f.endUserAccount !== undefined) t.endUserAccount = f.endUserAccount;
    if (f.productSupportGroup !== undefined) t.productSupportGroup = f.productSupportGroup;
    if (f.contactName !== undefined) t.contactName = f.contactName;
    if (f.contactEmail !== undefined) t.contactEmail = f.contactEmail;
    if (f.caseOwner !== undefined) t.caseOwner = f.caseOwner;
    if (f.caseOwnerEmail !== undefined) t.caseOwnerEmail = f.caseOwnerEmail;
    if (f.lastModified !== undefined) t.lastModified = f.lastModified;
    if (f.createdDate !== undefined) t.createdDate = f.createdDate;
    if (f.caseType !== undefined) t.caseType = f.caseType;
    if (f.priority !== undefined) t.priority = f.priority;
    if (f.email !== undefined) t.email = f.email;
    if (f.status !== undefined) t.status = f.status;
    if (f.subStatus !== undefined) t.subStatus = f.subStatus;
    if (f.componentName !== undefined) t.componentName = f.componentName;
    if (f.productName !== undefined) t.productName = f.productName;
    if (f.environmentType !== undefined) t.environmentType = f.environmentType;
    if (f.businessImpact !== undefined) t.businessImpact = f.businessImpact;
    if (f.escalation !== undefined) t.escalation = f.escalation;
    if (f.platform !== undefined) t.platform = f.platform;
    if (f.productGroup !== undefined) t.productGroup = f.productGroup;
    // With a plain truth test here, false would be lost and the record would look as if the flag
    // had been absent.
    if (f.gdprRestricted !== undefined) t.gdprRestricted = f.gdprRestricted;
    if (f.gdprRestrictedMsg !== undefined) t.gdprRestrictedMsg = f.gdprRestrictedMsg;
    if (f.expertHelpName !== undefined) t.expertHelpName = f.expertHelpName;
    if (f.expertHelpEmail !== undefined) t.expertHelpEmail = f.expertHelpEmail;
    if (f.tamName !== undefined) t.tamName = f.tamName;
    if (f.tamEmail !== undefined) t.tamEmail = f.tamEmail;
    if (f.causeCode !== undefined) t.causeCode = f.causeCode;
    if (f.resolutionCode !== undefined) t.resolutionCode = f.resolutionCode;
    if (f.problemDesc !== undefined) t.problemDesc = f.problemDesc;
    if (f.problemRootCause !== undefined) t.problemRootCause = f.problemRootCause;
    if (f.resolutionSteps !== undefined) t.resolutionSteps = f.resolutionSteps;
    if (f.additionalRecommendation !== undefined) t.additionalRecommendation = f.additionalRecommendation;
    if (f.assignedManager !== undefined) t.assignedManager = f.assignedManager;
    if (f.csmOwner !== undefined) t.csmOwner = f.csmOwner;
    if (f.tam !== undefined) t.tam = f.tam;
    if (f.escalationNotes !== undefined) t.escalationNotes = f.escalationNotes;
    if (f.subStatusChangeDate !== undefined) t.subStatusChangeDate = f.subStatusChangeDate;
    if (f.cloudServiceName !== undefined) t.cloudServiceName = f.cloudServiceName;
    if (f.subType !== undefined) t.subType = f.subType;
    if (f.cloudDeploymentName !== undefined) t.cloudDeploymentName = f.cloudDeploymentName;
    // Must stay last: modules run in strict mode, where assigning to a frozen object throws a
    // TypeError.
    Object.freeze(this);
  }

  /**
   * Anything but a JSON object, such as null or a list, fails at once. A well-formed case is
   * finished by the quick reading. With `{ status: 3 }`, `text` sets `odd`, `quickRecord` returns
   * undefined, and `carefulFields` throws the DecodeError that names "status".
   */
  static fromJson(json: unknown): Records {
    const o = asRecordObject(json, 'case');
    return quickRecord(o) ?? new Records(carefulFields(o));
  }

  /**
   * Lines the values up in the order of `RECORDS_FIELD_NAMES`, so that two records can be compared
   * position by position. A field not named there would be invisible to `equals`.
   */
  private values(): unknown[] {
    return RECORDS_FIELD_NAMES.map((name) => this[name]);
  }

  equals(other: unknown): boolean {
    // The class check comes first because it is what makes the call to the private `values` of the
    // other object possible; a plain object with the same fields is unequal.
    return other instanceof Records && sameValues(this.values(), other.values());
  }

  toString(): string {
    // Each label carries its own separator and spacing, and an absent value prints as null.
    // Description, soldToAccount, createdDate, caseType, assignedManager and csmOwner are left
    // out, so two unequal records can print the same text. The tests compare the text exactly, so
    // a changed label or order has to be changed there too.
    return labelled(
      [
        ['{ caseNumber: ', this.caseNumber],
        [', caseId: ', this.caseId],
        [', subject: ', this.subject],
        [', endUserAccount: ', this.endUserAccount],
        [', productSupportGroup: ', this.productSupportGroup],
        [',lastModified: ', this.lastModified],
        [', contactName: ', this.contactName],
        [', contactEmail: ', this.contactEmail],
        [', priority: ', this.priority],
        [', email: ', this.email],
        [', status: ', this.status],
        [', subStatus: ', this.subStatus],
        [', componentName: ', this.componentName],
        [', productName: ', this.productName],
        [', environmentType: ', this.environmentType],
        [',businessImpact: ', this.businessImpact],
        [', escalation: ', this.escalation],
        [', caseOwner: ', this.caseOwner],
        [', caseOwnerEmail: ', this.caseOwnerEmail],
        [',platform: ', this.platform],
        [', productGroup: ', this.productGroup],
        [', gdprRestricted: ', this.gdprRestricted],
        [', gdprRestrictedMsg: ', this.gdprRestrictedMsg],
        [',tamName: ', this.tamName],
        [', tamEmail: ', this.tamEmail],
        [', expertHelpEmail: ', this.expertHelpEmail],
        [', expertHelpName: ', this.expertHelpName],
        ['causeCode: ', this.causeCode],
        [', resolutionCode: ', this.resolutionCode],
        [', problemDesc: ', this.problemDesc],
        [', problemRootCause: ', this.problemRootCause],
        [',resolutionSteps: ', this.resolutionSteps],
        [', additionalRecommendation: ', this.additionalRecommendation],
        [', tam: ', this.tam],
        [', escalationNotes: ', this.escalationNotes],
        [',subStatusChangeDate: ', this.subStatusChangeDate],
        [', cloudServiceName: ', this.cloudServiceName],
        [', subType: ', this.subType],
        [', cloudDeploymentName: ', this.cloudDeploymentName],
      ],
      '}',
    );
  }
}

/** A case list, in reply order. */
export class Case {
  readonly records: readonly Records[];

  constructor(records: readonly Records[]) {
    // Copied before freezing, so the caller's array stays writable and its later changes do not
    // reach this list.
    this.records = Object.freeze([...records]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Case {
    // One faulty element makes the whole list fail with a DecodeError. `Records.fromJson` is
    // passed without its class and works because it does not use `this`.
    return new Case(decodeList(json, 'case list', Records.fromJson));
  }

  equals(other: unknown): boolean {
    // Order and length count: the cases 2, 1 are not equal to 1, 2, and separate but equal records
    // match.
    return other instanceof Case && sameValues(this.records, other.records);
  }

  toString(): string {
    // Gives `{ [] }` for an empty list; otherwise the records' own debug texts stand between the
    // brackets, separated by a comma and a space.
    return listText(this.records);
  }
}

/** The read mark of one case, made on the device and stored as JSON. */
export class ReadStatus {
  constructor(
    readonly caseNumber: string,
    readonly isViewed: boolean,
  ) {
    // The two parameter properties are assigned before the constructor body runs, so they are
    // already set when the object is frozen.
    Object.freeze(this);
  }

  /**
   * `JSON.stringify` calls a method named `toJSON`, not this one, so callers pass it the result of
   * this method. The keys come out as `caseNumber`, then `isViewed`.
   */
  toJson(): { caseNumber: string; isViewed: boolean } {
    return { caseNumber: this.caseNumber, isViewed: this.isViewed };
  }

  toString(): string {
    return `{caseNumber: ${this.caseNumber}, isViewed: ${this.isViewed}}`;
  }
}
