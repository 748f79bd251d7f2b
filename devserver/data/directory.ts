// Who exists in the stand-in: demo users, accounts, their contacts and the vendor's staff.
// Names of people stay ASCII: they travel in replies that the app reads one character per byte
// without repairing them. Account names may hold any character: the app repairs those.

import { backendTime, DAY, HOUR } from './prng';
import type { Account, DemoUser, Person } from './types';

export const DEMO_PASSWORD = 'Tavi#2026';

/**
 * These addresses must stay lower case: userByEmail lowers the address it is given and compares it
 * strictly with the record. They also have to equal what person() builds for the same user further
 * down, because ownCases matches cases to users by e-mail address alone.
 */
export const STAFF_EMAIL = 'alex.morgan@velmora.example';
export const CUSTOMER_EMAIL = 'jordan.lee@northwind.example';
export const PARTNER_EMAIL = 'sam.rivera@partnerco.example';
/** A customer without alarm monitoring. */
export const PLAIN_CUSTOMER_EMAIL = 'riley.chen@brightwave.example';
/** Users the identity provider knows but the back end has no CRM account for. */
export const NO_CRM_EMAILS = ['nocrm.staff@velmora.example', 'nocrm.customer@northwind.example'];

/**
 * The order matters: initialFavorites takes entries 0 and 4 as the favourites of staff, so a new
 * account belongs at the end. soldToId is either the account's own id or that of another account
 * in this list; three accounts here point to 0013000000PCO0004. endUserId is optional, and the
 * value EU-NWT-0001 returns as a user's alarmEndUserId. The cloud flag decides whether
 * accountSubscription starts with two types subscribed or with none.
 */
export const ACCOUNTS: Account[] = [
  {
    id: '0013000000NWT0001',
    name: 'Northwind Traders',
    accountNumber: 'NW-10021',
    soldToId: '0013000000NWT0001',
    endUserId: 'EU-NWT-0001',
    cloud: false,
  },
  {
    id: '0013000000NWL0002',
    name: 'Northwind Logística S.A.',
    accountNumber: 'NW-10022',
    soldToId: '0013000000NWL0002',
    cloud: true,
  },
  {
    id: '0013000000BWT0003',
    name: 'Brightwave Telecom',
    accountNumber: 'BW-20410',
    soldToId: '0013000000BWT0003',
    cloud: false,
  },
  {
    id: '0013000000PCO0004',
    name: 'PartnerCo Solutions',
    accountNumber: 'PC-30001',
    soldToId: '0013000000PCO0004',
    cloud: false,
  },
  {
    id: '0013000000MSG0005',
    name: 'Müller & Söhne GmbH',
    accountNumber: 'MS-40112',
    soldToId: '0013000000PCO0004',
    endUserId: 'EU-MSG-0005',
    cloud: false,
  },
  {
    id: '0013000000SLU0006',
    name: 'Société Lumière SA',
    accountNumber: 'SL-40230',
    soldToId: '0013000000PCO0004',
    endUserId: 'EU-SLU-0006',
    cloud: true,
  },
  {
    id: '0013000000OBL0007',
    name: 'O’Brien Logistics Ltd',
    accountNumber: 'OB-40391',
    soldToId: '0013000000PCO0004',
    cloud: false,
  },
  {
    id: '0013000000HPH0008',
    name: 'Harbor Point Health',
    accountNumber: 'HP-50077',
    soldToId: '0013000000HPH0008',
    endUserId: 'EU-HPH-0008',
    cloud: false,
  },
  {
    id: '0013000000OKD0009',
    name: 'Ōkawa Denki K.K.',
    accountNumber: 'OK-60018',
    soldToId: '0013000000OKD0009',
    cloud: true,
  },
];

/**
 * Throws on an unknown id, where findAccount returns undefined. It suits ids written in the seed
 * data: initialFavorites passes it straight to map, so a mistyped id among a user's first two
 * accounts stops createDataset instead of leaving a gap. The index that map also passes is
 * ignored.
 */
export function accountById(id: string): Account {
  const a = ACCOUNTS.find((x) => x.id === id);
  if (!a) throw new Error(`unknown account ${id}`);
  return a;
}

/**
 * Derives the address from the name. Lowering comes first because the filter keeps only a to z and
 * spaces, and would otherwise drop the capitals. Accented letters are removed, not folded, so "é"
 * vanishes. Each space becomes a dot: "Ab Cd" gives "ab.cd@" and the domain. A contact who needs
 * another form is written out as a literal.
 */
function person(name: string, domain: string): Person {
  return {
    name,
    email: `${name
      .toLowerCase()
      .replace(/[^a-z ]/g, '')
      .replace(/ /g, '.')}@${domain}`,
  };
}

/**
 * The four demo users as people. The same objects are placed in the lists below, so a change to
 * one would show in every list that holds it.
 */
export const ALEX = person('Alex Morgan', 'velmora.example');
export const JORDAN = person('Jordan Lee', 'northwind.example');
export const SAM = person('Sam Rivera', 'partnerco.example');
export const RILEY = person('Riley Chen', 'brightwave.example');

/** The people who raise cases, per account. The demo users come first where they belong. */
export const CONTACTS: Record<string, Person[]> = {
  '0013000000NWT0001': [
    JORDAN,
    person('Morgan Blake', 'northwind.example'),
    person('Dana Whitfield', 'northwind.example'),
  ],
  '0013000000NWL0002': [
    JORDAN,
    person('Lucia Ferreira', 'northwind.example'),
    person('Tiago Santos', 'northwind.example'),
  ],
  '0013000000BWT0003': [RILEY, person('Omar Haddad', 'brightwave.example')],
  '0013000000PCO0004': [SAM, person('Nina Park', 'partnerco.example')],
  '0013000000MSG0005': [
    SAM,
    person('Klaus Becker', 'mueller-soehne.example'),
    person('Anna Vogel', 'mueller-soehne.example'),
  ],
  '0013000000SLU0006': [SAM, person('Camille Durand', 'lumiere.example')],
  '0013000000OBL0007': [SAM, { name: "Sean O'Brien", email: 'sean.obrien@obrien-logistics.example' }],
  '0013000000HPH0008': [
    person('Grace Kim', 'harborpoint.example'),
    person('Victor Alvarez', 'harborpoint.example'),
  ],
  '0013000000OKD0009': [
    person('Kenji Okawa', 'okawa-denki.example'),
    person('Yuki Tanaka', 'okawa-denki.example'),
  ],
};

/**
 * The staff demo user is in this list and again in TAMS, as one shared object. ownCases and
 * staffCases find that user's cases by comparing e-mail addresses, so the entry must keep the
 * address of STAFF_EMAIL.
 */
export const ENGINEERS: Person[] = [
  ALEX,
  person('Priya Nair', 'velmora.example'),
  person('Tomasz Nowak', 'velmora.example'),
  person('Elena Petrova', 'velmora.example'),
  person('Marcus Webb', 'velmora.example'),
  person('Hannah Schultz', 'velmora.example'),
];
export const MANAGERS: Person[] = [
  person('Diane Foster', 'velmora.example'),
  person('Rahul Mehta', 'velmora.example'),
];
export const TAMS: Person[] = [
  ALEX,
  person('Chris Lambert', 'velmora.example'),
  person('Nadia Karim', 'velmora.example'),
];

/**
 * Builds new records on every call, so a switch changed on a user of one data set does not reach
 * the next set. The order is fixed: createDataset reads the first four as staff, customer, partner
 * and plain customer, and uses the index for each user's random fork and for the number passed to
 * createInbox. A user inserted in the middle would shift both; one added at the end leaves these
 * four as they are.
 */
export function createUsers(now: Date): DemoUser[] {
  // One value shared by all four users: two days and three hours before now, so 09:26 on the 14th
  // gives 06:26 on the 12th.
  const lastLoggedOn = backendTime(new Date(now.getTime() - 2 * DAY - 3 * HOUR));
  // An empty accountIds list on the INTERNAL user takes nothing away, because visibleCases and
  // maySee test isStaff first. For any other type an empty list would mean no cases at all.
  return [
    {
      record: {
        id: 1001,
        email: STAFF_EMAIL,
        firstName: 'Alex',
        lastName: 'Morgan',
        type: 'INTERNAL',
        ramLicense: true,
        caseNotify: true,
        maintenanceNotify: true,
        alarmNotify: true,
        lastLoggedOn,
        fullName: 'Alex Morgan',
        salesforceId: '0053000000AMRG001',
        timeZone: 'Europe/London',
      },
      accountIds: [],
      alarmMonitoring: true,
    },
    {
      record: {
        id: 2001,
        email: CUSTOMER_EMAIL,
        firstName: 'Jordan',
        lastName: 'Lee',
        type: 'END_USER',
        ramLicense: true,
        caseNotify: true,
        maintenanceNotify: false,
        alarmNotify: true,
        lastLoggedOn,
        fullName: 'Jordan Lee',
        salesforceId: '0053000000JLEE002',
        timeZone: 'America/New_York',
      },
      accountIds: ['0013000000NWT0001', '0013000000NWL0002'],
      alarmMonitoring: true,
      alarmEndUserId: 'EU-NWT-0001',
    },
    {
      record: {
        id: 3001,
        email: PARTNER_EMAIL,
        firstName: 'Sam',
        lastName: 'Rivera',
        type: 'PARTNER',
        ramLicense: true,
        caseNotify: false,
        maintenanceNotify: true,
        alarmNotify: true,
        lastLoggedOn,
        fullName: 'Sam Rivera',
        salesforceId: '0053000000SRIV003',
        timeZone: 'America/Los_Angeles',
      },
      accountIds: ['0013000000PCO0004', '0013000000MSG0005', '0013000000SLU0006', '0013000000OBL0007'],
      alarmMonitoring: true,
    },
    {
      record: {
        id: 2002,
        email: PLAIN_CUSTOMER_EMAIL,
        firstName: 'Riley',
        lastName: 'Chen',
        type: 'END_USER',
        ramLicense: false,
        caseNotify: true,
        maintenanceNotify: true,
        alarmNotify: false,
        lastLoggedOn,
        fullName: 'Riley Chen',
        salesforceId: '0053000000RCHE004',
        timeZone: 'Australia/Sydney',
      },
      accountIds: ['0013000000BWT0003'],
      alarmMonitoring: false,
    },
  ];
}

/** Letters folded to ASCII, for the texts that travel unrepaired. */
export function ascii(s: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the next step
  // removes the mark, so "Müller" becomes "Muller". Both must run before the last replacement,
  // which would turn the accented letter into a question mark. Curly quotes and long dashes get
  // their plain forms for the same reason. Letters that do not decompose, such as "ß", end as "?",
  // and so do tabs and newlines, since the kept range starts at the space.
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[^\x20-\x7e]/g, '?');
}
