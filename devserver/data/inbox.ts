// Notifications of each demo user (every category) and the alarms of the monitored environments.

import { ACCOUNTS, ascii } from './directory';
import type { CaseEntry } from './cases';
import { backendTime, HOUR, Prng } from './prng';
import type { AlarmAccountJson, AlarmJson, DemoUser, InboxJson } from './types';

/** Inbox items of one user. The list reply is read one character per byte and only the
 * maintenance subject is repaired, so every other text here is ASCII. */
export function createInbox(
  user: DemoUser,
  ownCases: CaseEntry[],
  now: Date,
  rnd: Prng,
  firstId: number,
  hostileMarkup: boolean,
): InboxJson[] {
  const t = now.getTime();
  let id = firstId;
  // Persistence ids run in their own number range beside the item ids: a firstId of 500 numbers
  // the items 500, 501 and so on, and the three persistent alerts 5000, 5001 and 5002.
  let persistentId = firstId * 10;
  const items: InboxJson[] = [];
  // Draws an age from 10 to 4200 minutes, so an item is at least ten minutes and at most 70 hours
  // older than `now`.
  const at = () => backendTime(new Date(t - rnd.int(10, 70 * 60) * 60_000));
  // The spread comes last, so a caller's field wins over the defaults above it. The caller's
  // argument is built before this body runs, so its random draws come first, then the time, then
  // the read flag. Adding, removing or moving an item therefore shifts the random values of
  // everything drawn after it from the same generator.
  const add = (
    i: Omit<InboxJson, 'id' | 'createdDate' | 'read' | 'showAckButton' | 'persistence'> & Partial<InboxJson>,
  ) =>
    items.push({
      id: id++,
      createdDate: at(),
      read: rnd.chance(0.4),
      showAckButton: false,
      persistence: null,
      ...i,
    });
  const open = ownCases.filter((c) => c.json.status !== 'Closed');
  // Falls back to closed cases when the user has no open one. `ownCases` must hold at least one
  // case: a pick from an empty list gives undefined, and reading its account would throw. Picks
  // are independent, so one case can appear in several items.
  const pickCase = () => rnd.pick(open.length ? open : ownCases);
  // Monitored accounts only: every one of them for an INTERNAL user, the linked ones for anybody
  // else. Inside this function the name hides the exported `alarmAccounts` function.
  const alarmAccounts = ACCOUNTS.filter(
    (a) => a.endUserId && (user.record.type === 'INTERNAL' || user.accountIds.includes(a.id)),
  );

  for (let i = 0; i < 3; i++) {
    const c = pickCase();
    const account = ascii(c.account.name);
    add({
      title: 'Account notification',
      message: `New case ${c.json.caseNumber} opened for ${account} | Priority: ${c.json.priority}`,
      category: 'ACCOUNT_SUBSCRIPTION',
      referenceId: c.json.caseNumber,
      referenceName: account,
    });
  }
  for (let i = 0; i < 3; i++) {
    const c = pickCase();
    add({
      title: 'Case update',
      message: `Case ${c.json.caseNumber} has a new update | Priority: ${c.json.priority}, Status: ${c.json.status}`,
      category: 'CASE_SUBSCRIPTION',
      referenceId: c.json.caseNumber,
      referenceName: ascii(c.account.name),
    });
  }
  // The length of the inbox depends on this list: 13 items without a monitored account, 15 with
  // one, 18 with three or more. The filter above already dropped accounts without an `endUserId`,
  // which is what the non-null assertion below relies on.
  for (const a of alarmAccounts.slice(0, 3)) {
    add({
      title: 'Alarm notification',
      message: `${rnd.int(2, 9)} new ${rnd.pick(['Critical', 'Major'])} alarms on ${ascii(a.name)}`,
      category: 'ALARM_SUBSCRIPTION',
      referenceId: a.endUserId!,
      referenceName: ascii(a.name),
    });
  }
  add({
    title: 'Cloud incident',
    // Plain text, as a real incident's: the tests give one markup of their own to show as it stands.
    message: 'Degraded response times in the EU-West region. Engineers are investigating.',
    category: 'INCIDENT_SUBSCRIPTION',
    referenceId: 'INC-20417',
    referenceName: 'Velmora Cloud Analytics',
  });
  add({
    title: 'Cloud incident resolved',
    message: 'The login delays of the US-East region are resolved.',
    category: 'INCIDENT_SUBSCRIPTION',
    referenceId: 'INC-20388',
    referenceName: 'Velmora Cloud Billing',
  });
  // A user without monitored accounts still gets the maintenance items, named after the first
  // account of the directory, linked to the user or not.
  const maintenanceAccount = ascii((alarmAccounts[0] ?? ACCOUNTS[0]).name);
  add({
    // The subject is HTML carried as UTF-8 bytes; the app repairs and strips it.
    title: '<p><b>Planned maintenance – Zürich data centre, Saturday 02:00–04:00 UTC</b></p>',
    message: 'Maintenance MNT-311: storage firmware upgrade',
    category: 'MAINTENANCE_JIRA_WH',
    referenceId: maintenanceAccount,
    // The details are HTML from outside: the app keeps the formatting and the web and mail links
    // and drops the rest.
    referenceName: hostileMarkup
      ? '<p><b>Storage firmware upgrade.</b> No downtime is expected; replication may lag for up to 15 minutes.</p>' +
        '<img src=x onerror="window.__inboxXss=1"><script>window.__inboxXss=2</script>' +
        '<p><a href="javascript:window.__inboxXss=3">Details</a> <a href="https://status.velmora.example/mnt-311">Status page</a> ' +
        '<a href="mailto:cloud-ops@velmora.example">Mail us</a> <a href="tel:+18005550100">Call us</a></p>'
      : '<p><b>Storage firmware upgrade.</b> No downtime is expected; replication may lag for up to 15 minutes.</p>' +
        '<ul><li>Start: Saturday 02:00 UTC</li><li>End: Saturday 04:00 UTC</li><li>Affected: storage cluster ZRH-2</li></ul>' +
        '<p><a href="https://status.velmora.example/mnt-311">Status page</a> ' +
        '<a href="mailto:cloud-ops@velmora.example">Mail us</a> <a href="tel:+18005550100">Call us</a></p>',
  });
  add({
    title: hostileMarkup
      ? // Markup written as character references stays text.
        '<p>Maintenance finished – <i>Frankfurt</i> &lt;img src=x onerror=window.__inboxXss=4&gt;</p>'
      : '<p>Maintenance finished – <i>Frankfurt</i> data centre</p>',
    // An emoji outside the first plane: four bytes, read one character each.
    message: 'Maintenance MNT-305: network switch replacement 🔧',
    category: 'MAINTENANCE_JIRA_WH',
    referenceId: maintenanceAccount,
    referenceName: 'The network switches were replaced; all services are running. 🔧',
  });
  for (const a of alarmAccounts.slice(0, 2)) {
    add({
      title: 'Licence notice',
      message: `The alarm monitoring licence of ${ascii(a.name)} expires in ${rnd.int(5, 30)} days`,
      category: 'LICENSE',
      referenceId: a.endUserId!,
      referenceName: ascii(a.name),
    });
  }
  // Persistent alerts: one to acknowledge, one acknowledged, one missed.
  const states = [
    { showAckButton: true, ack: false },
    { showAckButton: false, ack: true },
    { showAckButton: false, ack: false },
  ];
  // These are the only items with a persistence record; the others keep the null default. Each
  // passes its own `showAckButton`, which replaces the false set in `add`.
  for (const s of states) {
    const c = pickCase();
    add({
      title: 'Persistent alert',
      message: `Case ${c.json.caseNumber} needs acknowledgement | Priority: ${c.json.priority}`,
      category: 'PERSISTENCE_SUBSCRIPTION',
      referenceId: c.json.caseNumber,
      referenceName: ascii(c.account.name),
      showAckButton: s.showAckButton,
      persistence: { ack: s.ack, id: persistentId++ },
    });
  }
  // Comparing the times as text works because `backendTime` writes them all in UTC with the same
  // layout. The newest item comes first, so ids don't follow the order of the list.
  return items.sort((a, b) => b.createdDate.localeCompare(a.createdDate));
}

/**
 * Pairs of application name and type. The first word of the type also goes into the host name, so
 * it has to read well there.
 */
const APPS = [
  ['Billing Engine', 'Application Server'],
  ['Order Gateway', 'Web Server'],
  ['Ledger DB', 'Database'],
  ['Event Bus', 'Message Broker'],
  ['Report Cache', 'Cache'],
];
const ALARM_MESSAGES = [
  'CPU utilisation above 95% for 10 minutes',
  'Disk /var is 92% full',
  'Heartbeat missed for 3 intervals',
  'Response time above 4 s for the login page',
  'Replication lag above 120 s',
  'Certificate expires in 7 days',
];
/**
 * Also the base of the origins offered in the alarm settings, so a new entry shows up there too.
 * Changing the length or order changes which origin a given seed picks.
 */
export const ALARM_ORIGINS = ['APM', 'INFRA', 'NETWORK', 'DATABASE'];

/**
 * Builds 12 to 18 alarms for each monitored account, keyed by end-user id. Accounts without such
 * an id get no key and use no random draws. Two accounts sharing an id would leave only the later
 * one's alarms.
 */
export function createAlarms(now: Date, rnd: Prng): Record<string, AlarmJson[]> {
  const t = now.getTime();
  const byEndUser: Record<string, AlarmJson[]> = {};
  for (const a of ACCOUNTS) {
    if (!a.endUserId) continue;
    const host = a.accountNumber.toLowerCase();
    const alarms: AlarmJson[] = [];
    const count = rnd.int(12, 18);
    for (let i = 0; i < count; i++) {
      const [appName, appType] = rnd.pick(APPS);
      // The id is numbered before the sort below, so 001 need not be the newest. An account number
      // "AC7" with a "Web Server" gives a host such as "ac7-web-02"; the fixed zero pads the
      // single digit. Times lie between one hour and ten days 59 minutes back. The severity
      // weights add up to 12: a draw of 0.5 gives 6, less 3 leaves 3, less 4 falls below zero, so
      // the result is Major.
      alarms.push({
        id: `ALM-${a.accountNumber}-${String(i + 1).padStart(3, '0')}`,
        appName,
        appType,
        hostName: `${host}-${appType.split(' ')[0].toLowerCase()}-0${rnd.int(1, 4)}`,
        source: rnd.pick(['Agent', 'SNMP', 'Synthetic']),
        status: rnd.chance(0.6) ? 1 : 0,
        time: backendTime(new Date(t - rnd.int(1, 10 * 24) * HOUR - rnd.int(0, 59) * 60_000)),
        message: rnd.pick(ALARM_MESSAGES),
        severity: rnd.weighted(['Critical', 'Major', 'Minor', 'Warning'], [3, 4, 4, 1]),
        origin: rnd.pick(ALARM_ORIGINS),
        endUserId: a.endUserId,
      });
    }
    byEndUser[a.endUserId] = alarms.sort((x, y) => y.time.localeCompare(x.time));
  }
  return byEndUser;
}

/**
 * Without `ids` all monitored accounts are returned; an empty array is truthy and so returns none.
 * Names go out as the directory has them, not reduced by `ascii` as in the inbox.
 */
export function alarmAccounts(ids?: string[]): AlarmAccountJson[] {
  return ACCOUNTS.filter((a) => a.endUserId && (!ids || ids.includes(a.id))).map((a) => ({
    accountName: a.name,
    endUserId: a.endUserId!,
  }));
}
