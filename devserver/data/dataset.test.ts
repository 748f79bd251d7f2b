// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDataset } from './dataset';

const NOW = new Date('2026-03-14T09:26:53.000Z');
const ASCII = /^[\t\n\x20-\x7e]*$/;

describe('seeded data set', () => {
  it('is the same for the same seed and moment, and moves its dates with the moment', () => {
    const a = JSON.stringify(createDataset(NOW).cases.cases.map((c) => c.json));
    expect(JSON.stringify(createDataset(NOW).cases.cases.map((c) => c.json))).toBe(a);
    const later = createDataset(new Date(NOW.getTime() + 86_400_000)).cases.cases[0].json;
    const first = createDataset(NOW).cases.cases[0].json;
    expect(later.caseNumber).toBe(first.caseNumber);
    expect(
      Date.parse(later.createdDate.replace('+0000', 'Z')) -
        Date.parse(first.createdDate.replace('+0000', 'Z')),
    ).toBe(86_400_000);
  });

  it('holds a few hundred cases with unique numbers and dates in order', () => {
    const { cases } = createDataset(NOW).cases;
    expect(cases.length).toBeGreaterThanOrEqual(300);
    expect(new Set(cases.map((c) => c.json.caseNumber)).size).toBe(cases.length);
    for (const { json } of cases) {
      const created = Date.parse(json.createdDate.replace('+0000', 'Z'));
      const updated = Date.parse(json.updatedDate.replace('+0000', 'Z'));
      expect(created).toBeLessThanOrEqual(updated);
      expect(updated).toBeLessThanOrEqual(NOW.getTime());
      if (json.subStatusChangeDate)
        expect(Date.parse(json.subStatusChangeDate.replace('+0000', 'Z'))).toBeGreaterThanOrEqual(created);
    }
  });

  it('keeps unrepaired case texts ASCII and puts other characters in account names', () => {
    const { cases } = createDataset(NOW).cases;
    for (const { json } of cases) {
      for (const [k, v] of Object.entries(json)) if (typeof v === 'string') expect(v, k).toMatch(ASCII);
    }
    expect(cases.some((c) => !ASCII.test(c.json.endUserAccount.name))).toBe(true);
    expect(cases.some((c) => c.json.endUserAccount.name.includes('’'))).toBe(true);
  });

  it('gives posts and e-mails the shapes the case details decode, with markup that must stay inert', () => {
    const ds = createDataset(NOW);
    const all = ds.cases.cases;
    const updates = all.flatMap((c) => c.updates);
    expect(new Set(updates.map((u) => u.type))).toEqual(new Set(['TextPost', 'EmailMessage']));
    for (const c of all) {
      for (const u of c.updates) {
        expect(typeof u.body).toBe('string');
        expect(typeof u.user.name).toBe('string');
        if (u.type === 'EmailMessage') expect(c.emails[u.id]).toBeDefined();
      }
      for (const e of Object.values(c.emails)) {
        for (const k of ['subject', 'from', 'to', 'cc'] as const) expect(e[k]).toMatch(ASCII);
        expect(e.subject).toContain(c.json.caseNumber);
      }
      expect(c.escalations.length).toBe(Number(c.json.escalation));
    }
    const hostile = ds.cases.byNumber.get(ds.cases.hostileCaseNumber)!;
    expect(hostile.updates.map((u) => u.body).join('')).toContain('<img src=x onerror=alert(1)>');
    expect(updates.some((u) => !ASCII.test(u.body))).toBe(true);
  });

  it('gives every demo user inbox items of every category, the texts ASCII but the maintenance subject', () => {
    const ds = createDataset(NOW);
    for (const u of ds.users) {
      const items = ds.inbox.get(u.record.email)!;
      const categories = new Set(items.map((i) => i.category));
      const expected = [
        'ACCOUNT_SUBSCRIPTION',
        'CASE_SUBSCRIPTION',
        'INCIDENT_SUBSCRIPTION',
        'MAINTENANCE_JIRA_WH',
        'PERSISTENCE_SUBSCRIPTION',
      ];
      if (u.alarmMonitoring) expected.push('ALARM_SUBSCRIPTION', 'LICENSE');
      for (const c of expected) expect(categories.has(c as never), `${u.record.email} ${c}`).toBe(true);
      for (const i of items) {
        for (const [k, v] of Object.entries(i)) {
          // A maintenance notice's subject, message and details are repaired where the app shows them.
          const repaired =
            i.category === 'MAINTENANCE_JIRA_WH' && ['title', 'message', 'referenceName'].includes(k);
          if (typeof v === 'string' && !repaired) expect(v, k).toMatch(ASCII);
        }
        expect(NOW.getTime() - Date.parse(i.createdDate.replace('+0000', 'Z'))).toBeLessThan(3 * 86_400_000);
      }
      expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    }
  });

  it('shows a new user no hostile markup: every notification text but the maintenance HTML is plain', () => {
    const ds = createDataset(NOW);
    for (const u of ds.users) {
      const plain = ds.inbox.get(u.record.email)!.filter((i) => i.category !== 'MAINTENANCE_JIRA_WH');
      for (const i of plain)
        expect([i.title, i.message, i.referenceName].join(' '), i.category).not.toMatch(/[<>]/);
    }
  });

  it('gives the case share texts the breaks that keep the case number and the link apart once joined', () => {
    const ds = createDataset(NOW);
    const texts = JSON.parse(ds.categories.APP_LINK[0].name) as Record<string, string>;
    const [caseNumber, link] = ['02410523', 'http://127.0.0.1:8787/link?case_number=02410523'];
    // Joined as the case page joins them: with nothing in between.
    const joined = texts.preLinkText + caseNumber + texts.middleLinkText + link + texts.postLinkText;
    expect(joined.split(/\s+/)).toEqual(expect.arrayContaining([caseNumber, link]));
    expect(joined.split('\n').map((line) => line.trim())).toEqual([
      'Case details are available in the Velmora Tavi 2.0 app.',
      `Case ${caseNumber}`,
      `Open the case: ${link}`,
      'This link works for signed-in users of the account.',
    ]);
  });

  it('has alarms for every monitored environment', () => {
    const ds = createDataset(NOW);
    for (const u of ds.users.filter((x) => x.alarmEndUserId))
      expect(ds.alarms[u.alarmEndUserId!].length).toBeGreaterThan(0);
    const all = Object.values(ds.alarms).flat();
    expect(all.every((a) => a.status === 0 || a.status === 1)).toBe(true);
    expect(new Set(all.map((a) => a.severity))).toEqual(new Set(['Critical', 'Major', 'Minor', 'Warning']));
  });
});
