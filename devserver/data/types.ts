// Wire shapes of the stand-in's replies, as the app decodes them. Every text is a JSON string and
// every flag a JSON boolean: the app's decoding rejects a whole list for one value of the wrong type.

export type UserType = 'INTERNAL' | 'END_USER' | 'PARTNER';

/** The signed-in user record ("/login/auth", "/user/external"). */
export interface UserJson {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  type: UserType;
  ramLicense: boolean;
  caseNotify: boolean;
  maintenanceNotify: boolean;
  alarmNotify: boolean;
  lastLoggedOn: string;
  fullName: string;
  salesforceId: string;
  timeZone: string;
}

export interface DemoUser {
  record: UserJson;
  /** Accounts whose cases the user sees (none for staff, who see all). */
  accountIds: string[];
  /** "/alarm/external/sl-premise" answers true. */
  alarmMonitoring: boolean;
  /** The end-user id whose alarms an END_USER sees. */
  alarmEndUserId?: string;
}

export interface Account {
  id: string;
  name: string;
  accountNumber: string;
  /** Accounts sold through a partner carry the partner's account as their sold-to account. */
  soldToId: string;
  /** End-user id of the monitored environment, when the account has alarm monitoring. */
  endUserId?: string;
  cloud: boolean;
}

export interface Person {
  name: string;
  email: string;
}

export type Priority = 'Prod Down' | '1-Critical' | '2-High' | '3-Medium' | '4-Low';
export type Status = 'Open' | 'Awaiting Info' | 'Solution Proposed' | 'Closed';

/** One support case as the back end reports it. Absent members are sent as null. */
export interface CaseJson {
  id: string;
  caseNumber: string;
  subject: string;
  description: string;
  soldToAccount: { id: string; name: string };
  endUserAccount: { id: string; name: string };
  supportGroup: string;
  contactName: string;
  contactEmail: string;
  caseOwner: string;
  owner: { name: string; email: string };
  updatedDate: string;
  createdDate: string;
  caseType: string;
  priority: Priority;
  status: Status;
  subStatus: string | null;
  componentName: string;
  productName: string;
  environmentType: string;
  businessImpact: string;
  escalation: string;
  platform: string;
  productGroup: string;
  gdprRestricted: boolean;
  gdprRestrictedMsg: string | null;
  expertHelp: { name: string; email: string } | null;
  premiseTam: { tamUser: { name: string; email: string } | null } | null;
  cloudTam: { tamUser: { name: string; email: string } | null } | null;
  causeCode: string | null;
  resolutionCode: string | null;
  problemDescription: string | null;
  problemRootCause: string | null;
  resolutionSteps: string | null;
  additionalRecommendations: string | null;
  assignedManager: { name: string } | null;
  csmOwner: string | null;
  tam: string | null;
  escalationNotes: string | null;
  subStatusChangeDate: string | null;
  cloudServiceName: string | null;
  subType: string | null;
  cloudDeploymentName: string | null;
}

/** One post or e-mail in a case's update list. */
export interface UpdateJson {
  type: 'TextPost' | 'EmailMessage';
  id: string;
  body: string;
  createdDate: string;
  user: { name: string; email: string };
  external: boolean;
  newUpdate: boolean;
}

export interface EmailJson {
  body: string;
  subject: string;
  from: string;
  to: string;
  cc: string;
  createdDate: string;
  user: { name: string; email: string };
}

export interface EscalationJson {
  description: string;
  level: string;
  goLiveDate: string;
  status: string;
  reason: string;
  createdDate: string;
}

export type InboxCategory =
  | 'ACCOUNT_SUBSCRIPTION'
  | 'CASE_SUBSCRIPTION'
  | 'ALARM_SUBSCRIPTION'
  | 'INCIDENT_SUBSCRIPTION'
  | 'MAINTENANCE_JIRA_WH'
  | 'LICENSE'
  | 'PERSISTENCE_SUBSCRIPTION';

export interface InboxJson {
  id: number;
  title: string;
  message: string;
  createdDate: string;
  category: InboxCategory;
  read: boolean;
  referenceId: string;
  referenceName: string;
  showAckButton: boolean;
  persistence: { ack: boolean; id: number } | null;
}

export interface AlarmJson {
  id: string;
  appName: string;
  appType: string;
  hostName: string;
  source: string;
  status: number;
  time: string;
  message: string;
  severity: string;
  origin: string;
  endUserId: string;
}

export interface AlarmAccountJson {
  accountName: string;
  endUserId: string;
}

export interface BroadcastJson {
  id: number;
  broadcast: { title: string; message: string; postedDate: string };
  read: boolean;
}

export interface Broadcast {
  id: number;
  title: string;
  message: string;
  postedDate: string;
  expiresAt: string;
}

/** One entry of a reference list: reasons, priorities, feedback categories, switches. */
export interface ReasonJson {
  id: number;
  name: string;
  type: string;
  sequence: number;
}

export interface ContactJson {
  id: number;
  region: string;
  contact: string;
  product: string;
  sequence: number;
}

export interface FaqJson {
  id: number;
  question: string;
  answer: string;
  sequence: number;
}

export interface FavoriteJson {
  referenceId: string;
  accountName: string;
  type: 'ACCOUNT' | 'CASE';
  caseSubject: string | null;
  gdprRestricted: boolean;
  accountId: string;
}

export interface SubscriptionMark {
  caseNumber: string;
  type: 'MY_CASE_SUBSCRIBED' | 'MY_CASE_UNSUBSCRIBED' | 'OTHER_CASE_SUBSCRIBED';
}
