// The seeded case base: a few hundred cases over every priority and status, each with its posts,
// e-mails and escalations. Every demo user gets personal cases of every priority and status.

import {
  ACCOUNTS,
  ALEX,
  CONTACTS,
  ENGINEERS,
  JORDAN,
  MANAGERS,
  RILEY,
  SAM,
  TAMS,
  accountById,
} from './directory';
import { backendTime, DAY, HOUR, Prng } from './prng';
import type {
  Account,
  CaseJson,
  EmailJson,
  EscalationJson,
  Person,
  Priority,
  Status,
  UpdateJson,
} from './types';

/**
 * The order matters: `createCases` pairs its weights with these entries by position, so 3 belongs
 * to 'Prod Down' and 35 to '3-Medium'. Reordering or inserting a value means changing the weights
 * too.
 */
export const PRIORITIES: Priority[] = ['Prod Down', '1-Critical', '2-High', '3-Medium', '4-Low'];
export const STATUSES: Status[] = ['Open', 'Awaiting Info', 'Solution Proposed', 'Closed'];
/**
 * `buildCase` weights these by position and also compares the chosen value with the literals
 * 'Cloud Support' and 'Admin Request', so renaming an entry here means renaming it there.
 */
export const CASE_TYPES = ['On-Premises Support Case', 'Cloud Support', 'Admin Request'];

/**
 * Keyed by `Status`, so the compiler demands a list for a newly added status before `buildCase`
 * can pick from it.
 */
export const SUB_STATUSES: Record<Status, string[]> = {
  Open: ['New', 'In Progress', 'Pending Vendor', 'Under Investigation'],
  'Awaiting Info': ['Awaiting Customer Logs', 'Awaiting Customer Confirmation'],
  'Solution Proposed': ['Fix Delivered', 'Workaround Provided'],
  Closed: ['Resolved', 'Cancelled by Customer', 'Duplicate'],
};

/**
 * Each cause maps to the resolutions that fit it. A resolved case draws the key first and then an
 * entry of that key's list, so the two codes on a case agree.
 */
export const CAUSE_CODES: Record<string, string[]> = {
  Configuration: ['Configuration Changed', 'Documentation Provided'],
  'Software Defect': ['Patch Provided', 'Fixed in Later Release'],
  Environment: ['Infrastructure Fixed', 'Third Party Fix'],
  'Usage Question': ['Answer Provided', 'Training Recommended'],
};

const PRODUCTS = [
  { product: 'Velmora Core', group: 'Platform', components: ['Scheduler', 'Job Engine', 'Audit Trail'] },
  { product: 'Velmora Billing', group: 'Monetisation', components: ['Rating', 'Invoicing', 'Tax Engine'] },
  {
    product: 'Velmora Analytics',
    group: 'Insights',
    components: ['Dashboards', 'Data Loader', 'Report Builder'],
  },
  {
    product: 'Velmora Connect',
    group: 'Integration',
    components: ['REST Gateway', 'Message Broker', 'SFTP Adapter'],
  },
];

/**
 * `{c}` stands for the component. `buildCase` replaces only the first occurrence, so a template
 * may hold it once at most.
 */
const PROBLEMS = [
  'Connection pool exhausted on {c}',
  '{c} stops responding after nightly restart',
  'Slow response times in {c} since upgrade',
  'Error 500 when saving records in {c}',
  '{c} rejects valid certificates',
  'Memory usage of {c} keeps growing',
  'Duplicate entries created by {c}',
  'Timeouts between {c} and the database',
  'Licence warning shown in {c}',
  'Upgrade of {c} fails at step 4 of 7',
  'Missing records after {c} import',
  'Request for access to {c} sandbox',
];

const IMPACTS = [
  'Production users cannot complete orders.',
  'A subset of users is affected; a workaround exists.',
  'Test environment only; go-live is planned next month.',
  'No business impact; information requested.',
];

const BODIES = [
  '<p>Thanks for the logs — we’re reviewing them now and will update you shortly.</p>',
  '<p>We reproduced the issue in our lab.</p><p></p><p>A fix is being prepared.</p>',
  '<p>Could you send the output of <b>diag --full</b> from the affected node?</p>',
  '<p>Grüße from the support team: the patch is attached to this case.</p><ul><li>Stop the service</li><li>Apply the patch</li><li>Start the service</li></ul>',
  '<p>The workaround is to raise <code>pool.max</code> to 200 until the fix ships.</p>',
  '<p>Confirmed: after the change the job ran for 48 h without errors. Merci !</p>',
  '<p>See the <a href="https://docs.velmora.example/kb/4711">knowledge article</a> for the steps.</p>',
  '<p>We’ll keep the case open until you confirm the résumé of the nightly run.</p>',
];

/**
 * `updates` runs newest first, while `escalations` runs oldest first. Each 'EmailMessage' update
 * has its full mail in `emails` under the same id; the update itself carries only a short text
 * when built here.
 */
export interface CaseEntry {
  json: CaseJson;
  account: Account;
  updates: UpdateJson[];
  emails: Record<string, EmailJson>;
  escalations: EscalationJson[];
}

/**
 * `cases` and `byNumber` share the same entry objects, so a change made through one shows in the
 * other. `addDetailsData` later puts the long case into `byNumber` alone, so the map can hold more
 * than the list.
 */
export interface CaseBase {
  cases: CaseEntry[];
  byNumber: Map<string, CaseEntry>;
  /** The case whose posts carry markup that must never run (ordinary posts in the demo). */
  hostileCaseNumber: string;
}

/**
 * What is settled about a case before `buildCase` draws the rest. `hostile` marks the one case
 * that receives the forwarded report.
 */
interface Draft {
  account: Account;
  contact: Person;
  owner: Person;
  priority: Priority;
  status: Status;
  hostile?: boolean;
}

const T = (ms: number) => backendTime(new Date(ms));

/**
 * Works in two passes: first it drafts who, where, priority and status from one generator, then
 * builds each draft with a fork keyed by its index. Final case numbers must wait until all
 * creation times are known, and the `byNumber` map must wait for the final numbers.
 */
export function createCases(now: Date, prng: Prng, hostileMarkup: boolean): CaseBase {
  const rnd = prng.fork(1);
  const drafts: Draft[] = [];
  const accountsOf = (ids: string[]) => ids.map(accountById);

  // Personal cases of every priority and status for each demo user.
  const personal: { who: Person; accounts: Account[]; asOwner: boolean }[] = [
    { who: ALEX, accounts: ACCOUNTS, asOwner: true },
    { who: JORDAN, accounts: accountsOf(['0013000000NWT0001', '0013000000NWL0002']), asOwner: false },
    {
      who: SAM,
      accounts: accountsOf([
        '0013000000PCO0004',
        '0013000000MSG0005',
        '0013000000SLU0006',
        '0013000000OBL0007',
      ]),
      asOwner: false,
    },
    { who: RILEY, accounts: accountsOf(['0013000000BWT0003']), asOwner: false },
  ];
  // Four people times five priorities times four statuses gives 80 drafts, so no combination is
  // left to chance. A user with `asOwner` owns the cases and the contact is drawn from the
  // account; the others are the contact and an engineer is drawn as owner.
  for (const p of personal) {
    for (const priority of PRIORITIES) {
      for (const status of STATUSES) {
        const account = rnd.pick(p.accounts);
        drafts.push({
          account,
          contact: p.asOwner ? rnd.pick(CONTACTS[account.id]) : p.who,
          owner: p.asOwner ? ALEX : rnd.pick(ENGINEERS),
          priority,
          status,
          hostile: p.who === JORDAN && priority === '2-High' && status === 'Open',
        });
      }
    }
  }

  // The rest, spread over all accounts.
  const weights = [14, 8, 5, 4, 9, 7, 5, 6, 6];
  // Adds 240 drafts to the 80 personal ones, 320 in all. `weights` goes with `ACCOUNTS` by
  // position and has to change along with it.
  for (let i = 0; i < 240; i++) {
    const account = rnd.weighted(ACCOUNTS, weights);
    drafts.push({
      account,
      contact: rnd.pick(CONTACTS[account.id]),
      owner: rnd.chance(0.15) ? ALEX : rnd.pick(ENGINEERS),
      priority: rnd.weighted(PRIORITIES, [3, 8, 20, 35, 20]),
      status: rnd.weighted(STATUSES, [35, 20, 15, 30]),
    });
  }

  // The draft's index picks the fork, from 1000 to 1319, so inserting a draft early in the list
  // shifts the forks of those after it.
  const built = drafts.map((d, i) => buildCase(d, i, now.getTime(), prng.fork(1000 + i), hostileMarkup));
  // Case numbers grow with the creation time, as a real queue numbers them.
  const byCreation = [...built].sort((a, b) => a.created - b.created);
  // The oldest case gets 02410001, the next 02410004, and the last of 320 gets 02410958, well
  // below `LONG_CASE_NUMBER`. The sort above works on a copy.
  byCreation.forEach((c, i) => renumber(c.entry, String(2410001 + i * 3).padStart(8, '0')));

  // Lists come newest change first.
  const cases = built.sort((a, b) => b.updated - a.updated).map((b) => b.entry);
  // Must come after the renumbering, or the keys would be the temporary numbers.
  const byNumber = new Map(cases.map((c) => [c.json.caseNumber, c]));
  // Exactly one draft carries the flag: Jordan's '2-High' case with status 'Open'. The non-null
  // assertion below depends on that combination staying in the loops.
  const hostile = built.find((b) => b.hostile);
  return { cases, byNumber, hostileCaseNumber: hostile!.entry.json.caseNumber };
}

/**
 * Mail subjects were written with the temporary number, so they have to change together with the
 * case. The number stands ahead of the case subject in "RE: Case TMP12 - …", so replacing the
 * first match is enough.
 */
function renumber(entry: CaseEntry, caseNumber: string): void {
  const old = entry.json.caseNumber;
  entry.json.caseNumber = caseNumber;
  for (const e of Object.values(entry.emails)) e.subject = e.subject.replace(old, caseNumber);
}

/**
 * All draws come from one generator in sequence, so adding, removing or moving one changes the
 * values drawn after it in the same case. That includes draws skipped by a short-circuit, such as
 * the chance a closed case never takes.
 */
function buildCase(
  d: Draft,
  index: number,
  nowMs: number,
  rnd: Prng,
  hostileMarkup: boolean,
): { entry: CaseEntry; created: number; updated: number; hostile: boolean } {
  const caseType = d.account.cloud
    ? rnd.weighted(CASE_TYPES, [2, 7, 1])
    : rnd.weighted(CASE_TYPES, [8, 1, 1]);
  // Follows the drawn case type, not the account: an account without `cloud` can still have a
  // cloud case. Platform, TAM slot and the cloud fields all depend on this flag.
  const cloudCase = caseType === 'Cloud Support';
  const product = rnd.pick(PRODUCTS);
  const component = rnd.pick(product.components);
  const subject =
    caseType === 'Admin Request'
      ? rnd.pick([
          'Add new portal user',
          'Update contact details',
          'Request licence key',
          'Remove former employee',
        ])
      : rnd.pick(PROBLEMS).replace('{c}', component);
  // Closed cases are at least ten days old, while others may have been created today.
  const ageDays = d.status === 'Closed' ? rnd.int(10, 420) : rnd.int(0, 120);
  // The change time below is capped at 5 to 55 minutes before now and then raised to the creation
  // time if it falls earlier. A case created 2 hours ago that draws "changed 20 hours ago" thus
  // counts as changed at its creation.
  const created = nowMs - ageDays * DAY - rnd.int(0, 23) * HOUR - rnd.int(0, 59) * 60_000;
  // A share of the open cases changed within the last day, so some rows show as unread.
  const updated = Math.max(
    created,
    Math.min(
      nowMs - rnd.int(5, 55) * 60_000,
      d.status !== 'Closed' && rnd.chance(0.3)
        ? nowMs - rnd.int(1, 20) * HOUR
        : created + rnd.next() * (nowMs - created),
    ),
  );
  const escalationCount = d.status !== 'Closed' && rnd.chance(0.12) ? rnd.int(1, 3) : 0;
  // 'Solution Proposed' counts as resolved too, so such cases already carry cause, resolution and
  // steps although they are not closed.
  const resolved = d.status === 'Closed' || d.status === 'Solution Proposed';
  const cause = resolved ? rnd.pick(Object.keys(CAUSE_CODES)) : null;
  // One TAM is drawn whether or not the case gets one. With `hasTam` it fills either `premiseTam`
  // or `cloudTam`, never both, and its name goes into `tam`.
  const tam = rnd.pick(TAMS);
  const hasTam = rnd.chance(0.7);
  // Only these statuses get a `subStatusChangeDate`, which is held between creation and last
  // change.
  const waiting = d.status === 'Awaiting Info' || d.status === 'Solution Proposed';
  const gdpr = rnd.chance(0.03);
  // Unique per draft and kept until `renumber` swaps in the final number.
  const placeholder = `TMP${index}`;

  // Property order is also draw order here, so moving a line that calls `rnd` alters the generated
  // data.
  const json: CaseJson = {
    id: `5003000000${rnd.id(8)}`,
    caseNumber: placeholder,
    subject,
    description: `${subject}.\n\nObserved on ${product.product} ${rnd.int(9, 12)}.${rnd.int(0, 4)} (${component}). ${rnd.pick(IMPACTS)}`,
    soldToAccount: { id: d.account.soldToId, name: accountById(d.account.soldToId).name },
    endUserAccount: { id: d.account.id, name: d.account.name },
    supportGroup: `${product.group} Support`,
    contactName: d.contact.name,
    contactEmail: d.contact.email,
    caseOwner: d.owner.name,
    owner: { name: d.owner.name, email: d.owner.email },
    updatedDate: T(updated),
    createdDate: T(created),
    caseType,
    priority: d.priority,
    status: d.status,
    subStatus: rnd.chance(0.9) ? rnd.pick(SUB_STATUSES[d.status]) : null,
    componentName: component,
    productName: product.product,
    environmentType: rnd.weighted(['Production', 'Test', 'Development'], [6, 3, 1]),
    businessImpact: rnd.pick(IMPACTS),
    escalation: String(escalationCount),
    platform: cloudCase ? 'Cloud' : rnd.chance(0.2) ? 'Stratlane' : 'On Premise',
    productGroup: product.group,
    gdprRestricted: gdpr,
    gdprRestrictedMsg:
      gdpr && rnd.chance(0.5) ? 'Details withheld under the data-transfer rules of the account.' : null,
    expertHelp: rnd.chance(0.35) ? pickPerson(rnd, ENGINEERS) : null,
    premiseTam: !cloudCase && hasTam ? { tamUser: { ...tam } } : null,
    cloudTam: cloudCase && hasTam ? { tamUser: { ...tam } } : null,
    causeCode: cause,
    resolutionCode: cause ? rnd.pick(CAUSE_CODES[cause]) : null,
    problemDescription: resolved
      ? `The ${component} ${rnd.pick(['lost its lock', 'ran out of handles', 'used a stale cache'])}.`
      : null,
    problemRootCause: resolved
      ? rnd.pick(['Known defect in the release', 'Misconfigured pool size', 'Expired certificate'])
      : null,
    resolutionSteps: resolved ? 'Applied the fix, restarted the service and verified the nightly run.' : null,
    additionalRecommendations:
      resolved && rnd.chance(0.6) ? 'Upgrade to the next maintenance release.' : null,
    assignedManager: rnd.chance(0.6) ? { name: rnd.pick(MANAGERS).name } : null,
    csmOwner: rnd.chance(0.5) ? rnd.pick(MANAGERS).name : null,
    tam: hasTam ? tam.name : null,
    escalationNotes:
      escalationCount > 0 ? 'Customer asked for daily updates until the fix is delivered.' : null,
    subStatusChangeDate: waiting
      ? T(Math.max(created, Math.min(updated, nowMs - rnd.int(2, 160) * HOUR)))
      : null,
    cloudServiceName: cloudCase ? rnd.pick(['Velmora Cloud Analytics', 'Velmora Cloud Billing']) : null,
    subType: cloudCase ? rnd.pick(['Incident', 'Service Request']) : null,
    cloudDeploymentName: cloudCase ? `${d.account.accountNumber.toLowerCase()}-prod` : null,
  };

  // Needs the finished `json`, since posts and mails quote its description, number and subject.
  const { updates, emails } = buildUpdates(json, d, created, updated, rnd);
  // Must follow `buildUpdates`, because it rewrites a post made there.
  if (d.hostile) addForwardedReport(json, d, updates, emails, updated, hostileMarkup);
  const escalations: EscalationJson[] = [];
  for (let i = 0; i < escalationCount; i++) {
    // Spreads the escalations evenly inside the case's life without touching its ends: three fall
    // at 1/4, 2/4 and 3/4 of the span, a single one halfway.
    const at = created + ((i + 1) / (escalationCount + 1)) * (updated - created);
    // Only the latest escalation may still be 'Pending'; earlier ones are 'Approved'. The count
    // matches `json.escalation`, a link `addEscalation` keeps up when it appends.
    escalations.push({
      description: rnd.pick([
        'Fix needed before month-end close',
        'Go-live in two weeks',
        'Repeated outages',
      ]),
      level: `Level ${i + 1}`,
      goLiveDate: new Date(nowMs + rnd.int(5, 40) * DAY).toISOString().slice(0, 10),
      status: i < escalationCount - 1 ? 'Approved' : rnd.pick(['Pending', 'Approved']),
      reason: rnd.pick(['Critical business impact', 'Go-live date at risk', 'Slow progress']),
      createdDate: T(at),
    });
  }
  // The times go back as numbers because `json` holds them only as formatted text, and
  // `createCases` sorts by them.
  return {
    entry: { json, account: d.account, updates, emails, escalations },
    created,
    updated,
    hostile: !!d.hostile,
  };
}

// A post and a forwarded e-mail with a link. For the tests they carry markup that a careless
// renderer would run, which the app must show inert.
function addForwardedReport(
  c: CaseJson,
  d: Draft,
  updates: UpdateJson[],
  emails: Record<string, EmailJson>,
  at: number,
  hostileMarkup: boolean,
): void {
  // A post is sure to exist, since `buildUpdates` makes the first entry a 'TextPost'. With the
  // list newest first, this finds the latest one.
  const post = updates.find((u) => u.type === 'TextPost')!;
  post.body = hostileMarkup
    ? '<p>Screenshot attached:</p><img src=x onerror=alert(1)><p>See above.</p>'
    : '<p>Log excerpt from this morning:</p><p><i>02:10:07 export job timed out after 600 s</i></p><p>See above.</p>';
  // A fixed id suffices because a single draft is flagged. The same id links the list entry to the
  // full mail in `emails`.
  const id = '02s3000000HOSTILE1';
  // Goes to the front with the case's last change time, which keeps the list newest first.
  updates.unshift({
    type: 'EmailMessage',
    id,
    body: 'Email Message',
    createdDate: T(at),
    user: { name: d.contact.name, email: d.contact.email },
    external: true,
    newUpdate: false,
  });
  emails[id] = {
    body: hostileMarkup
      ? '<html><body><p>Forwarded report:</p><script>alert(2)</script>' +
        '<p><a href="javascript:alert(3)">open the report</a></p></body></html>'
      : '<html><body><p>Forwarded report:</p><p>The nightly export stopped at <b>02:10 UTC</b> with a timeout.</p>' +
        '<p><a href="https://support.velmora.example/reports/nightly-export">open the report</a></p></body></html>',
    subject: `RE: Case ${c.caseNumber} - ${c.subject}`,
    from: d.contact.email,
    to: 'support@velmora.example',
    cc: '',
    createdDate: T(at),
    user: { name: d.contact.name, email: d.contact.email },
  };
}

/**
 * Copies just the name and e-mail into a new object, so the case does not share the directory's
 * record.
 */
function pickPerson(rnd: Prng, people: Person[]): { name: string; email: string } {
  const p = rnd.pick(people);
  return { name: p.name, email: p.email };
}

function buildUpdates(
  c: CaseJson,
  d: Draft,
  created: number,
  updated: number,
  rnd: Prng,
): { updates: UpdateJson[]; emails: Record<string, EmailJson> } {
  // Counts posts and mails together, so a mail takes the place of a post.
  const count = rnd.int(1, 6);
  const updates: UpdateJson[] = [];
  const emails: Record<string, EmailJson> = {};
  for (let i = 0; i < count; i++) {
    // Entries are evenly spaced from creation to last change: five fall at 0, 1/4, 1/2, 3/4 and 1
    // of the span. A single entry takes the change time, as the formula would divide zero by zero.
    const at = T(count === 1 ? updated : created + (i / (count - 1)) * (updated - created));
    // The contact opens the case, so the first entry is theirs; later ones come from the owner
    // unless the chance hits.
    const fromContact = i === 0 || rnd.chance(0.25);
    const author = fromContact ? d.contact : d.owner;
    // The first entry is never a mail, which `addForwardedReport` relies on to find a post.
    if (i > 0 && rnd.chance(0.25)) {
      const id = `02s3000000${rnd.id(8)}`;
      updates.push({
        type: 'EmailMessage',
        id,
        body: 'Email Message',
        createdDate: at,
        user: { name: author.name, email: author.email },
        external: true,
        newUpdate: false,
      });
      emails[id] = {
        body:
          `<html><body><p>Hello ${d.contact.name.split(' ')[0]},</p>${rnd.pick(BODIES)}` +
          '<p>Kind regards,<br/>Velmora Support – Global Service Desk</p></body></html>',
        subject: `RE: Case ${c.caseNumber} - ${c.subject}`,
        from: fromContact ? d.contact.email : 'support@velmora.example',
        to: fromContact ? 'support@velmora.example' : d.contact.email,
        cc: rnd.chance(0.3) ? 'servicedesk@velmora.example' : '',
        createdDate: at,
        user: { name: author.name, email: author.email },
      };
      continue;
    }
    // The opening post repeats the description's first line, which is the case subject. Posts by
    // the contact are always external, while the owner's are internal about a quarter of the time.
    updates.push({
      type: 'TextPost',
      id: `0D53000000${rnd.id(8)}`,
      body: i === 0 ? `<p>${c.description.split('\n')[0]}</p>` : rnd.pick(BODIES),
      createdDate: at,
      user: { name: author.name, email: author.email },
      external: fromContact || rnd.chance(0.75),
      newUpdate: false,
    });
  }
  // Newest first, as the case details list them.
  updates.reverse();
  return { updates, emails };
}
