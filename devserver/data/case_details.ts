// Case details data beyond the seeded case base: what the case actions change, the hostile
// markup the app must draw inert (for the tests; ordinary posts in the demo), and one long case
// for the benchmark.

import type { DataSet } from './dataset_types';
import type { CaseEntry } from './cases';
import { backendTime } from './prng';
import type { DemoUser, UpdateJson } from './types';

/** A case of 500 updates (300 posts, 200 e-mails) with HTML bodies; staff see it. */
export const LONG_CASE_NUMBER = '09990001';

/** Markup a careless renderer would run or load; the app must show each inert. */
export const HOSTILE_MARKUP: readonly string[] = [
  '<img src=x onerror="document.title=\'pwned-img\'">',
  '<script>document.title="pwned-script"</script>',
  '<a href="javascript:document.title=\'pwned-link\'">open the report</a>',
  '<svg><script>document.title="pwned-svg"</script></svg>',
  '<iframe src="javascript:parent.document.title=\'pwned-frame\'"></iframe>',
  '<div onmouseover="document.title=\'pwned-hover\'" onclick="document.title=\'pwned-click\'">hover me</div>',
  '<img src="http://127.0.0.2:9/remote.png" alt="remote">',
  '<p style="background:url(http://127.0.0.2:9/bg.png)">styled</p>',
  '<form action="javascript:alert(1)"><input type="submit" value="send"></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror="document.title=\'pwned-mxss\'">',
];

/** Ordinary posts that stand in the demo where the tests get `HOSTILE_MARKUP`, one for one. */
const PLAIN_POSTS: readonly string[] = [
  '<p>The export failed again last night; the job log is attached.</p>',
  '<p>The collector runs <b>version 11.2</b> on both nodes; we upgraded two weeks ago.</p>',
  '<p>The timeout shows with large exports only; small ones finish within a minute.</p>',
  '<p>We tried the workaround:</p><ul><li>split the export by month</li><li>run it outside business hours</li></ul>',
  '<p>The split export ran through in <i>14 minutes</i>.</p>',
  '<p>Is there a date for the fix?</p>',
  '<p>We found the <a href="https://docs.velmora.example/release-notes">release notes</a> of the next release.</p>',
  '<p>Please keep the case open until we have installed the fix.</p>',
  '<p>Our next maintenance window is on <b>Saturday</b>.</p>',
  '<p>We will report back after the window.</p>',
];

/** The seeded case that carries every entry of `HOSTILE_MARKUP`, one post each. */
export function hostileCase(ds: DataSet): CaseEntry {
  return ds.cases.byNumber.get(ds.cases.hostileCaseNumber)!;
}

const HTML_BODIES = [
  '<p>We applied the <b>hotfix</b> to the reporting node; replication lag is down to <i>3 s</i>.</p>',
  '<p>Please send the <a href="https://support.velmora.example/logs">collector logs</a> from both nodes.</p><ul><li>node-a</li><li>node-b</li></ul>',
  '<p>Thanks – the issue reproduces with the attached steps.</p><p>Regards,<br/>Support</p>',
];

/** Adds the long case and the hostile posts (or ordinary ones in their place); called once when
 * the data set is made. */
export function addDetailsData(ds: DataSet, hostileMarkup: boolean): void {
  const hostile = hostileCase(ds);
  const at = hostile.updates[0]?.createdDate ?? backendTime(ds.now);
  HOSTILE_MARKUP.forEach((markup, i) =>
    hostile.updates.push({
      type: 'TextPost',
      id: `0D5300HOSTILE${String(i).padStart(3, '0')}`,
      body: hostileMarkup ? `<p>Hostile ${i}:</p>${markup}` : PLAIN_POSTS[i],
      createdDate: at,
      user: { name: hostile.json.contactName, email: hostile.json.contactEmail },
      external: true,
      newUpdate: false,
    }),
  );

  const base = ds.cases.cases.find((c) => c.json.status === 'Open' && c.json.priority === '3-Medium')!;
  const json = {
    ...base.json,
    id: '5003000000LONG001',
    caseNumber: LONG_CASE_NUMBER,
    subject: 'Long-running case',
  };
  const updates: UpdateJson[] = [];
  const emails: CaseEntry['emails'] = {};
  const start = ds.now.getTime() - 500 * 3_600_000;
  for (let i = 0; i < 500; i++) {
    const email = i % 5 < 2;
    const id = email
      ? `02s30000LONG${String(i).padStart(4, '0')}`
      : `0D530000LONG${String(i).padStart(4, '0')}`;
    const body = `<p>Update ${i + 1}</p>` + HTML_BODIES[i % HTML_BODIES.length];
    updates.push({
      type: email ? 'EmailMessage' : 'TextPost',
      id,
      body,
      createdDate: backendTime(new Date(start + i * 3_600_000)),
      user: { name: json.contactName, email: json.contactEmail },
      external: i % 7 !== 0,
      newUpdate: false,
    });
    if (email)
      emails[id] = {
        body: `<html><body>${body}</body></html>`,
        subject: `RE: Case ${LONG_CASE_NUMBER}`,
        from: json.contactEmail,
        to: 'support@velmora.example',
        cc: '',
        createdDate: backendTime(new Date(start + i * 3_600_000)),
        user: { name: json.contactName, email: json.contactEmail },
      };
  }
  updates.reverse();
  ds.cases.byNumber.set(LONG_CASE_NUMBER, { json, account: base.account, updates, emails, escalations: [] });
}

/** A post made through the app, newest first. */
export function addPost(
  c: CaseEntry,
  user: DemoUser,
  text: string,
  visibility: string,
  at: Date,
): UpdateJson {
  const post: UpdateJson = {
    type: 'TextPost',
    id: `0D5300APP${String(c.updates.length).padStart(6, '0')}`,
    body: text,
    createdDate: backendTime(at),
    user: { name: user.record.fullName, email: user.record.email },
    external: visibility === 'AllUsers',
    newUpdate: false,
  };
  c.updates.unshift(post);
  return post;
}

export function addEscalation(
  c: CaseEntry,
  f: { reason: string; notes: string; goLiveDate?: string | null; at: Date },
): void {
  c.escalations.push({
    description: f.notes,
    level: 'Level 1',
    goLiveDate: f.goLiveDate ?? '',
    status: 'Pending',
    reason: f.reason,
    createdDate: backendTime(f.at),
  });
  c.json.escalation = String(c.escalations.length);
}
