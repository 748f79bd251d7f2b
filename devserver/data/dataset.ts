// The whole seeded data set, plus the little state that requests change (subscriptions,
// favourites, answers, devices, read marks). `createDataset` with the same seed and "now"
// always gives the same content; dates are relative to "now".

import { createCases, type CaseEntry } from './cases';
import { addDetailsData } from './case_details';
import { ACCOUNTS, accountById, createUsers } from './directory';
import { createAlarms, createInbox } from './inbox';
import { Prng } from './prng';
import { APP_VERSION, createBroadcasts, FAQ_LIST, staticCategories } from './reference';
import { faqExtras } from './self_service';
import type { DataSet } from './dataset_types';
import type { DemoUser, FavoriteJson, SubscriptionMark } from './types';

export const DEFAULT_SEED = 20260101;

export type { DataSet, Device, InterestAnswer } from './dataset_types';

export interface DatasetOptions {
  /** Seeds markup that must stay inert (scripts, handlers, script links, outside frames) into
   * one case's posts and e-mail, the maintenance notices and two FAQ answers, for the tests.
   * Without it the same entries carry ordinary texts; nothing else in the set changes. */
  hostileMarkup?: boolean;
}

export function createDataset(now: Date, seed = DEFAULT_SEED, opts: DatasetOptions = {}): DataSet {
  const hostile = opts.hostileMarkup ?? false;
  const prng = new Prng(seed);
  const users = createUsers(now);
  const cases = createCases(now, prng, hostile);
  const ds: DataSet = {
    now,
    madeAt: Date.now(),
    users,
    cases,
    categories: staticCategories(),
    broadcasts: createBroadcasts(now),
    faq: [...FAQ_LIST, ...faqExtras(hostile)],
    alarms: createAlarms(now, prng.fork(2)),
    inbox: new Map(),
    favorites: new Map(),
    subscriptions: new Map(),
    interest: new Map(),
    broadcastsRead: new Map(),
    devices: new Map(),
  };
  users.forEach((u, i) => {
    const key = u.record.email;
    const own = ownCases(ds, u);
    const rnd = prng.fork(10 + i);
    ds.inbox.set(key, createInbox(u, own, now, rnd, 9000 + i * 100, hostile));
    ds.favorites.set(key, initialFavorites(ds, u, rnd));
    ds.subscriptions.set(key, initialSubscriptions(ds, u, own, rnd));
    ds.broadcastsRead.set(key, new Set());
  });
  // Answers to the "interested in ..." question: staff answered, the customer never was asked,
  // the partner asked to be reminded on an older version, the plain customer said no.
  const [staff, customer, partner, plain] = users.map((u) => u.record.email);
  ds.interest.set(staff, { status: 'YES', appVersion: APP_VERSION });
  ds.interest.set(customer, null);
  ds.interest.set(partner, { status: 'REMIND_ME_LATER', appVersion: '10.1.0' });
  ds.interest.set(plain, { status: 'NO', appVersion: APP_VERSION });
  addDetailsData(ds, hostile);
  return ds;
}

/** The data set's own clock: "now" moving on in real time. */
export function clock(ds: DataSet): number {
  return ds.now.getTime() + (Date.now() - ds.madeAt);
}

export function userByEmail(ds: DataSet, email: string): DemoUser | undefined {
  const e = email.trim().toLowerCase();
  return ds.users.find((u) => u.record.email === e);
}

export function isStaff(u: DemoUser): boolean {
  return u.record.type === 'INTERNAL';
}

/** Cases a user may read: all for staff, their accounts' cases for everyone else. */
export function visibleCases(ds: DataSet, u: DemoUser): CaseEntry[] {
  if (isStaff(u)) return ds.cases.cases;
  return ds.cases.cases.filter((c) => u.accountIds.includes(c.account.id));
}

/** Staff: cases they own, help on, or manage the account of. */
export function staffCases(ds: DataSet, u: DemoUser): CaseEntry[] {
  const e = u.record.email;
  return ds.cases.cases.filter(
    (c) =>
      c.json.owner.email === e ||
      c.json.expertHelp?.email === e ||
      c.json.premiseTam?.tamUser?.email === e ||
      c.json.cloudTam?.tamUser?.email === e,
  );
}

/** The user's own cases: owned by staff, raised by customers. */
export function ownCases(ds: DataSet, u: DemoUser): CaseEntry[] {
  const e = u.record.email;
  return ds.cases.cases.filter((c) => (isStaff(u) ? c.json.owner.email : c.json.contactEmail) === e);
}

export function isOwnCase(u: DemoUser, c: CaseEntry): boolean {
  return (isStaff(u) ? c.json.owner.email : c.json.contactEmail) === u.record.email;
}

export function findVisibleCase(ds: DataSet, u: DemoUser, caseNumber: string): CaseEntry | undefined {
  const c = ds.cases.byNumber.get(caseNumber);
  if (!c) return undefined;
  return isStaff(u) || u.accountIds.includes(c.account.id) ? c : undefined;
}

/** Whether the user gets notifications for a case: their own cases follow their general
 * switch unless they chose otherwise; other cases only when subscribed. */
export function isSubscribed(ds: DataSet, u: DemoUser, c: CaseEntry): boolean {
  const choice = ds.subscriptions.get(u.record.email)?.get(c.json.caseNumber);
  if (choice !== undefined) return choice;
  return isOwnCase(u, c) && u.record.caseNotify;
}

export function subscriptionMarks(ds: DataSet, u: DemoUser): SubscriptionMark[] {
  const marks: SubscriptionMark[] = [];
  for (const [caseNumber, on] of ds.subscriptions.get(u.record.email) ?? []) {
    const c = ds.cases.byNumber.get(caseNumber);
    if (!c) continue;
    if (isOwnCase(u, c)) marks.push({ caseNumber, type: on ? 'MY_CASE_SUBSCRIBED' : 'MY_CASE_UNSUBSCRIBED' });
    else if (on) marks.push({ caseNumber, type: 'OTHER_CASE_SUBSCRIBED' });
  }
  return marks;
}

function initialFavorites(ds: DataSet, u: DemoUser, rnd: Prng): FavoriteJson[] {
  const accounts = isStaff(u) ? [ACCOUNTS[0], ACCOUNTS[4]] : u.accountIds.slice(0, 2).map(accountById);
  const favs: FavoriteJson[] = accounts.map((a) => ({
    referenceId: a.id,
    accountName: a.name,
    type: 'ACCOUNT',
    caseSubject: null,
    gdprRestricted: false,
    accountId: a.id,
  }));
  const pool = visibleCases(ds, u).filter((c) => c.json.status !== 'Closed');
  const restricted = visibleCases(ds, u).find((c) => c.json.gdprRestricted);
  const chosen = new Set<CaseEntry>();
  while (chosen.size < Math.min(3, pool.length)) chosen.add(rnd.pick(pool));
  if (restricted) chosen.add(restricted);
  for (const c of chosen) {
    favs.push({
      referenceId: c.json.caseNumber,
      accountName: c.account.name,
      type: 'CASE',
      caseSubject: c.json.subject,
      gdprRestricted: c.json.gdprRestricted,
      accountId: c.account.id,
    });
  }
  return favs;
}

function initialSubscriptions(ds: DataSet, u: DemoUser, own: CaseEntry[], rnd: Prng): Map<string, boolean> {
  const m = new Map<string, boolean>();
  const others = visibleCases(ds, u).filter((c) => !isOwnCase(u, c) && c.json.status !== 'Closed');
  for (let i = 0; i < 2 && others.length; i++) m.set(rnd.pick(others).json.caseNumber, true);
  const openOwn = own.filter((c) => c.json.status !== 'Closed');
  if (openOwn.length) m.set(rnd.pick(openOwn).json.caseNumber, !u.record.caseNotify);
  return m;
}
