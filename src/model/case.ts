// One support case as the back end reports it, the list wrapper of a case list, and the read mark
// of a case kept on the device.

import {
  asBool,
  asObject,
  asRecordObject,
  asString,
  DecodeError,
  decodeList,
  type JsonObject,
  labelled,
  listText,
  redecodeUtf8,
  sameValues,
} from './json';

export interface RecordsFields {
  caseNumber?: string;
  caseId?: string;
  subject?: string;
  description?: string;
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
  gdprRestricted?: boolean;
  gdprRestrictedMsg?: string;
  expertHelpName?: string;
  expertHelpEmail?: string;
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
  const o = asObject(json, outer);
  return o === undefined ? undefined : asString(o, key);
}

/** An account's name, repaired from one-character-per-byte text; a present account needs a name. */
function accountName(json: JsonObject, key: string): string | undefined {
  const account = asObject(json, key);
  if (account === undefined) return undefined;
  const name = asString(account, 'name');
  if (name === undefined) throw new DecodeError(`"${key}" must have a text "name"`, `${key}.name`);
  return redecodeUtf8(name);
}

/** The account manager: the on-premise one when that entry is there, else the cloud one. */
function accountManager(json: JsonObject): JsonObject | undefined {
  const premise = asObject(json, 'premiseTam');
  if (premise !== undefined) return asObject(premise, 'tamUser');
  const cloud = asObject(json, 'cloudTam');
  return cloud === undefined ? undefined : asObject(cloud, 'tamUser');
}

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

  constructor(fields: RecordsFields = {}) {
    for (const name of RECORDS_FIELD_NAMES) {
      const v = fields[name];
      if (v !== undefined) (this as Record<string, unknown>)[name] = v;
    }
    Object.freeze(this);
  }

  static fromJson(json: unknown): Records {
    const o = asRecordObject(json, 'case');
    const f: RecordsFields = {};
    for (const key of SAME_NAME_TEXTS) f[key] = asString(o, key);
    f.caseId = asString(o, 'id');
    f.soldToAccount = accountName(o, 'soldToAccount');
    f.endUserAccount = accountName(o, 'endUserAccount');
    f.productSupportGroup = asString(o, 'supportGroup');
    f.caseOwnerEmail = memberText(o, 'owner', 'email');
    f.lastModified = asString(o, 'updatedDate');
    f.email = f.contactEmail;
    f.gdprRestricted = asBool(o, 'gdprRestricted');
    f.expertHelpName = memberText(o, 'expertHelp', 'name');
    f.expertHelpEmail = memberText(o, 'expertHelp', 'email');
    const manager = accountManager(o);
    f.tamName = manager === undefined ? undefined : asString(manager, 'name');
    f.tamEmail = manager === undefined ? undefined : asString(manager, 'email');
    f.problemDesc = asString(o, 'problemDescription');
    f.additionalRecommendation = asString(o, 'additionalRecommendations');
    f.assignedManager = memberText(o, 'assignedManager', 'name');
    return new Records(f);
  }

  private values(): unknown[] {
    return RECORDS_FIELD_NAMES.map((name) => this[name]);
  }

  equals(other: unknown): boolean {
    return other instanceof Records && sameValues(this.values(), other.values());
  }

  toString(): string {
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
    this.records = Object.freeze([...records]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Case {
    return new Case(decodeList(json, 'case list', Records.fromJson));
  }

  equals(other: unknown): boolean {
    return other instanceof Case && sameValues(this.records, other.records);
  }

  toString(): string {
    return listText(this.records);
  }
}

/** The read mark of one case, made on the device and stored as JSON. */
export class ReadStatus {
  constructor(
    readonly caseNumber: string,
    readonly isViewed: boolean,
  ) {
    Object.freeze(this);
  }

  toJson(): { caseNumber: string; isViewed: boolean } {
    return { caseNumber: this.caseNumber, isViewed: this.isViewed };
  }

  toString(): string {
    return `{caseNumber: ${this.caseNumber}, isViewed: ${this.isViewed}}`;
  }
}
