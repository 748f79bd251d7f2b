// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOSTILE_MARKUP } from './case_details';
import { createDataset, DEFAULT_SEED, type DataSet } from './dataset';

/**
 * Each set here is built at this instant unless a test passes another, so dates are compared with
 * it and not with the real clock.
 */
const NOW = new Date('2026-03-14T09:26:53.000Z');
/**
 * Accepts tab, newline and the range from space to tilde, and also an empty text. Carriage return
 * and everything above 0x7e fail. Without the g flag, test() keeps no position between calls, so
 * one pattern can serve the whole file.
 */
const ASCII = /^[\t\n\x20-\x7e]*$/;

/** The data set the stand-in's tests and the browser tests get. */
const forTests = (now = NOW) => createDataset(now, DEFAULT_SEED, { hostileMarkup: true });

describe('seeded data set', () => {
  it('is the same for the same seed and moment, and moves its dates with the moment', () => {
    const a = JSON.stringify(forTests().cases.cases.map((c) => c.json));
    // The second string comes from a separate createDataset call, so the two match only if each
    // build starts its own random sequence and nothing carries over from the build before.
    expect(JSON.stringify(forTests().cases.cases.map((c) => c.json))).toBe(a);
    const later = forTests(new Date(NOW.getTime() + 86_400_000)).cases.cases[0].json;
    const first = forTests().cases.cases[0].json;
    expect(later.caseNumber).toBe(first.caseNumber);
    // Date.parse is only guaranteed to read the ISO form, in which the zone is Z or +00:00, so the
    // +0000 suffix is rewritten first. The same rewrite recurs wherever this file parses a date.
    expect(
      Date.parse(later.createdDate.replace('+0000', 'Z')) -
        Date.parse(first.createdDate.replace('+0000', 'Z')),
    ).toBe(86_400_000);
  });

  it('holds a few hundred cases with unique numbers and dates in order', () => {
    const { cases } = forTests().cases;
    expect(cases.length).toBeGreaterThanOrEqual(300);
    // A repeated number would also make two cases compete for one key in byNumber, so that a
    // lookup could reach only one of them.
    expect(new Set(cases.map((c) => c.json.caseNumber)).size).toBe(cases.length);
    for (const { json } of cases) {
      const created = Date.parse(json.createdDate.replace('+0000', 'Z'));
      const updated = Date.parse(json.updatedDate.replace('+0000', 'Z'));
      // Equal times pass. A case may have been updated in the moment it was created, or exactly at
      // NOW, but never after it.
      expect(created).toBeLessThanOrEqual(updated);
      expect(updated).toBeLessThanOrEqual(NOW.getTime());
      // The field may be empty, and such cases are skipped. Where it is set, it is compared with
      // the creation time only, not with updatedDate.
      if (json.subStatusChangeDate)
        expect(Date.parse(json.subStatusChangeDate.replace('+0000', 'Z'))).toBeGreaterThanOrEqual(created);
    }
  });

  it('keeps unrepaired case texts ASCII and puts other characters in account names', () => {
    const { cases } = forTests().cases;
    for (const { json } of cases) {
      // Only string values directly on the case are checked. Nested objects such as endUserAccount
      // fail the typeof test, which is why account names can hold other characters without failing
      // here. The second argument of expect puts the field's name in the failure message.
      for (const [k, v] of Object.entries(json)) if (typeof v === 'string') expect(v, k).toMatch(ASCII);
    }
    expect(cases.some((c) => !ASCII.test(c.json.endUserAccount.name))).toBe(true);
    expect(cases.some((c) => c.json.endUserAccount.name.includes('’'))).toBe(true);
  });

  it('gives posts and e-mails the shapes the case details decode, with markup that must stay inert', () => {
    const ds = forTests();
    const all = ds.cases.cases;
    const updates = all.flatMap((c) => c.updates);
    // Comparing sets checks both directions: each of the two types must occur somewhere, and a
    // third type would fail.
    expect(new Set(updates.map((u) => u.type))).toEqual(new Set(['TextPost', 'EmailMessage']));
    for (const c of all) {
      for (const u of c.updates) {
        expect(typeof u.body).toBe('string');
        expect(typeof u.user.name).toBe('string');
        // A post of type EmailMessage holds its place in the list of updates, while the mail
        // itself is looked up in the case's emails under the post's id. A post without its mail
        // would fail here.
        if (u.type === 'EmailMessage') expect(c.emails[u.id]).toBeDefined();
      }
      for (const e of Object.values(c.emails)) {
        // The body is left out on purpose of this list: only the header fields have to be ASCII.
        for (const k of ['subject', 'from', 'to', 'cc'] as const) expect(e[k]).toMatch(ASCII);
        expect(e.subject).toContain(c.json.caseNumber);
      }
      // Number turns true into 1 and false into 0, so an escalated case must hold exactly one
      // escalation and any other case none.
      expect(c.escalations.length).toBe(Number(c.json.escalation));
    }
    const hostile = ds.cases.byNumber.get(ds.cases.hostileCaseNumber)!;
    expect(hostile.updates.map((u) => u.body).join('')).toContain('<img src=x onerror=alert(1)>');
    expect(updates.some((u) => !ASCII.test(u.body))).toBe(true);
  });

  it('gives every demo user inbox items of every category, the texts ASCII but the maintenance subject', () => {
    const ds = forTests();
    for (const u of ds.users) {
      // The inbox map is keyed by the user's e-mail address exactly as it stands in the record. A
      // user without an entry would make the next line throw.
      const items = ds.inbox.get(u.record.email)!;
      const categories = new Set(items.map((i) => i.category));
      const expected = [
        'ACCOUNT_SUBSCRIPTION',
        'CASE_SUBSCRIPTION',
        'INCIDENT_SUBSCRIPTION',
        'MAINTENANCE_JIRA_WH',
        'PERSISTENCE_SUBSCRIPTION',
      ];
      // Two more categories are expected only of users with alarm monitoring, so five become
      // seven. The check runs one way: a category beyond the expected ones does not fail.
      if (u.alarmMonitoring) expected.push('ALARM_SUBSCRIPTION', 'LICENSE');
      // The cast lets a plain string be passed to a Set typed by category. The message names the
      // user and the category that is absent.
      for (const c of expected) expect(categories.has(c as never), `${u.record.email} ${c}`).toBe(true);
      for (const i of items) {
        for (const [k, v] of Object.entries(i)) {
          // A maintenance notice's subject, message and details are repaired where the app shows them.
          const repaired =
            i.category === 'MAINTENANCE_JIRA_WH' && ['title', 'message', 'referenceName'].includes(k);
          if (typeof v === 'string' && !repaired) expect(v, k).toMatch(ASCII);
        }
        // Three days are 259,200,000 ms, and an item exactly that old already fails.
        expect(NOW.getTime() - Date.parse(i.createdDate.replace('+0000', 'Z'))).toBeLessThan(3 * 86_400_000);
      }
      // Ids must be unique within one user's inbox. Those of different users are not compared.
      expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    }
  });

  it('shows a new user no hostile markup: every notification text but the maintenance HTML is plain', () => {
    // No options are passed, so hostileMarkup falls back to false and the seed to DEFAULT_SEED.
    const ds = createDataset(NOW);
    for (const u of ds.users) {
      // Maintenance notices carry formatted HTML even in the ordinary set, so the ban on angle
      // brackets can only cover the other categories.
      const plain = ds.inbox.get(u.record.email)!.filter((i) => i.category !== 'MAINTENANCE_JIRA_WH');
      for (const i of plain)
        expect([i.title, i.message, i.referenceName].join(' '), i.category).not.toMatch(/[<>]/);
    }
  });

  it('gives the case share texts the breaks that keep the case number and the link apart once joined', () => {
    const ds = forTests();
    // The name of this category entry is itself a JSON string that holds the three pieces of text
    // around the case number and the link.
    const texts = JSON.parse(ds.categories.APP_LINK[0].name) as Record<string, string>;
    const [caseNumber, link] = ['02410523', 'http://127.0.0.1:8787/link?case_number=02410523'];
    // Joined as the case page joins them: with nothing in between.
    const joined = texts.preLinkText + caseNumber + texts.middleLinkText + link + texts.postLinkText;
    // Splitting at whitespace yields the number and the link as whole items only if the texts
    // supply a break on both sides. Without one, a piece such as "Case02410523" would come out and
    // match neither.
    expect(joined.split(/\s+/)).toEqual(expect.arrayContaining([caseNumber, link]));
    expect(joined.split('\n').map((line) => line.trim())).toEqual([
      'Case details are available in the Velmora Tavi 2.0 app.',
      `Case ${caseNumber}`,
      `Open the case: ${link}`,
      'This link works for signed-in users of the account.',
    ]);
  });

  it('has alarms for every monitored environment', () => {
    const ds = forTests();
    // Only users who have an alarmEndUserId are checked, since that id is the key into ds.alarms.
    // Monitored users without one are passed over.
    for (const u of ds.users.filter((x) => x.alarmEndUserId))
      expect(ds.alarms[u.alarmEndUserId!].length).toBeGreaterThan(0);
    const all = Object.values(ds.alarms).flat();
    expect(all.every((a) => a.status === 0 || a.status === 1)).toBe(true);
    expect(new Set(all.map((a) => a.severity))).toEqual(new Set(['Critical', 'Major', 'Minor', 'Warning']));
  });
});

// What a demo user must never meet: markup that runs, loads from outside or is named after an attack.
const HOSTILE =
  /<script|<iframe|<form|<svg|<math|\son[a-z]+\s*=|javascript:|data:text|evil\.|pwned|__\w*(Xss|Hit)|127\.0\.0\.2|&lt;img|style=/i;

const allCases = (ds: DataSet) => [...ds.cases.byNumber.values()];
const allInbox = (ds: DataSet) => [...ds.inbox.values()].flat();

/** Every text or HTML the app shows a user, by where it is shown. */
const SHOWN: [string, (ds: DataSet) => string[]][] = [
  [
    'case subjects and descriptions',
    (ds) => allCases(ds).flatMap((c) => [c.json.subject, c.json.description]),
  ],
  ["case updates' bodies", (ds) => allCases(ds).flatMap((c) => c.updates.map((u) => u.body))],
  [
    'e-mails',
    (ds) => allCases(ds).flatMap((c) => Object.values(c.emails).flatMap((e) => [e.subject, e.body])),
  ],
  ['inbox titles', (ds) => allInbox(ds).map((i) => i.title)],
  ['inbox messages', (ds) => allInbox(ds).map((i) => i.message)],
  ['inbox details', (ds) => allInbox(ds).map((i) => i.referenceName)],
  [
    'incidents',
    (ds) =>
      allInbox(ds)
        .filter((i) => i.category === 'INCIDENT_SUBSCRIPTION')
        .flatMap((i) => [i.title, i.message, i.referenceName]),
  ],
  ['broadcasts', (ds) => ds.broadcasts.flatMap((b) => [b.title, b.message])],
  ['FAQ questions and answers', (ds) => ds.faq.flatMap((f) => [f.question, f.answer])],
  ['alarms', (ds) => Object.values(ds.alarms).flatMap((list) => list.map((a) => a.message))],
];

/** Every leaf of the data set by its path, Maps and Sets taken as lists of their entries. */
function leaves(value: unknown, path = '', out = new Map<string, unknown>()): Map<string, unknown> {
  // Map, Set and Date are tested before plain objects because Object.entries finds nothing in
  // them, and their content would silently drop out of the comparison. Null is falsy, so it ends
  // as a leaf. An empty container leaves no leaf. An object reachable by two routes is listed
  // under both paths, and the data must hold no cycles, or the recursion would not end.
  if (value instanceof Map) value.forEach((v, k) => leaves(v, `${path}.${String(k)}`, out));
  else if (value instanceof Set) [...value].forEach((v, i) => leaves(v, `${path}.${i}`, out));
  else if (value instanceof Date) out.set(path, value.toISOString());
  else if (value && typeof value === 'object')
    Object.entries(value).forEach(([k, v]) => leaves(v, `${path}.${k}`, out));
  else out.set(path, value);
  return out;
}

describe("the demo data set and the tests' hostile markup", () => {
  // Both sets are made once, with the same moment and seed, and shared by the tests of this block,
  // which therefore only read them.
  const demo = createDataset(NOW);
  const tests = forTests();

  it.each(SHOWN)('shows a demo user no hostile markup in %s', (_, texts) => {
    const shown = texts(demo);
    // An empty list would pass the next check without a single text having been looked at.
    expect(shown.length).toBeGreaterThan(0);
    // The offending texts are collected and compared with an empty list, so a failure prints them.
    expect(shown.filter((t) => HOSTILE.test(t))).toEqual([]);
  });

  it('gives the demo ordinary formatted HTML where the tests get hostile markup', () => {
    // The demo set fills hostileCaseNumber too. There it points to the case that carries the
    // ordinary HTML instead.
    const hostile = demo.cases.byNumber.get(demo.cases.hostileCaseNumber)!;
    const posts = hostile.updates.map((u) => u.body).join('');
    expect(posts).toContain('<ul><li>');
    expect(posts).toContain('<a href="https://docs.velmora.example/release-notes">');
    for (const u of demo.users) {
      const notice = demo.inbox.get(u.record.email)!.find((i) => i.message.includes('MNT-311'))!;
      expect(notice.referenceName).toContain('<b>Storage firmware upgrade.</b>');
      expect(notice.referenceName).toContain('<ul><li>');
      expect(notice.referenceName).toContain('href="https://status.velmora.example/mnt-311"');
    }
    expect(demo.faq.map((f) => f.answer).join('')).toContain('href="https://trust.velmora.example/privacy"');
  });

  it('seeds the hostile markup for the tests as it stands', () => {
    const hostile = tests.cases.byNumber.get(tests.cases.hostileCaseNumber)!;
    const bodies = hostile.updates.map((u) => u.body).join('');
    expect(bodies).toContain('<img src=x onerror=alert(1)>');
    for (const markup of HOSTILE_MARKUP) expect(bodies).toContain(markup);
    const mails = Object.values(hostile.emails)
      .map((e) => e.body)
      .join('');
    expect(mails).toContain('<script>alert(2)</script>');
    expect(mails).toContain('href="javascript:alert(3)"');
    for (const u of tests.users) {
      const notices = tests.inbox.get(u.record.email)!.filter((i) => i.category === 'MAINTENANCE_JIRA_WH');
      expect(notices.map((i) => i.referenceName).join('')).toContain('<script>window.__inboxXss=2</script>');
      // The title holds the tag with its brackets as entities, so the entity form is what has to
      // be found here.
      expect(notices.map((i) => i.title).join('')).toContain('&lt;img src=x onerror=window.__inboxXss=4&gt;');
    }
    const answers = tests.faq.map((f) => f.answer).join('');
    expect(answers).toContain('<script>window.__faqHit=2</script>');
    expect(answers).toContain('<iframe src="https://evil.example/"></iframe>');
  });

  // With n entries in HOSTILE_MARKUP and four users, the final count is 2 * (n + 2) + 8 + 2. For n
  // = 10 that is 34 differing leaves.
  it('changes nothing but those texts: the same entries, numbers, counts and dates', () => {
    // madeAt comes from the real clock and may differ between the two builds, so it is set to 0 in
    // a shallow copy, which leaves the shared sets as they were.
    const [a, b] = [demo, tests].map((ds) => leaves({ ...ds, madeAt: 0 }));
    // The paths must agree in order as well as in content. An added, removed or moved entry fails
    // here, before any values are compared.
    expect([...a.keys()]).toEqual([...b.keys()]);
    const differing = [...a.keys()].filter((k) => a.get(k) !== b.get(k));
    // Indexes and keys are cut out so that paths can be compared by kind:
    // ".cases.cases.12.updates.0.body" first becomes "case.updates.0.body" and then
    // "case.updates.body". The inbox pattern uses a greedy .+ because its key is an e-mail
    // address, which itself contains dots.
    const where = differing.map((k) =>
      k
        .replace(/^\.cases\.(cases|byNumber)\.[^.]+/, 'case')
        .replace(/^\.inbox\..+\.\d+(?=\.\w+$)/, 'notice')
        .replace(/^\.faq\.\d+/, 'faq')
        .replace(/\.(updates|emails)\.[^.]+/, '.$1'),
    );
    // The Set folds repeats together, so this shows which kinds of field differ. The count below
    // then catches a change in how many do.
    expect(new Set(where)).toEqual(
      new Set([
        'case.updates.body',
        'case.emails.body',
        'notice.title',
        'notice.referenceName',
        'faq.answer',
      ]),
    );
    // The hostile case twice (the list and the map): one post, ten posts and one e-mail each;
    // two notices per user; two FAQ answers.
    expect(differing.length).toBe(2 * (1 + HOSTILE_MARKUP.length + 1) + 2 * demo.users.length + 2);
  });
});
