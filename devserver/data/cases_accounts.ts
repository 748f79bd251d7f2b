// What the favourites, account and account-subscription paths keep per data set: the account
// subscriptions per user, and the extra cases the control seeds for a load test. Kept beside the
// data set (a reset makes a new one, so these start afresh with it).

import type { CaseEntry } from './cases';
import { ACCOUNTS } from './directory';
import { backendTime } from './prng';
import { isStaff, visibleCases, type DataSet } from './dataset';
import type { Account, DemoUser } from './types';

export interface AccountSubscription {
  /** The account name the subscription was sent with, as it came (not part of the reply). */
  name?: string;
  types: string[];
  startDate: string | null;
  endDate: string | null;
}

const subscriptions = new WeakMap<DataSet, Map<string, Map<string, AccountSubscription>>>();

/** Each user's choices, by account id; cloud accounts start with their incidents subscribed. */
export function accountSubscription(ds: DataSet, user: DemoUser, accountId: string): AccountSubscription {
  const mine = subscriptionsOf(ds, user);
  const found = mine.get(accountId);
  if (found) return found;
  const account = findAccount(accountId);
  return {
    types: account?.cloud ? ['CLOUD_NOTIFICATION', 'ESCALATION'] : [],
    startDate: null,
    endDate: null,
  };
}

export function setAccountSubscription(
  ds: DataSet,
  user: DemoUser,
  accountId: string,
  value: AccountSubscription,
): void {
  subscriptionsOf(ds, user).set(accountId, value);
}

function subscriptionsOf(ds: DataSet, user: DemoUser): Map<string, AccountSubscription> {
  let all = subscriptions.get(ds);
  if (!all) subscriptions.set(ds, (all = new Map()));
  let mine = all.get(user.record.email);
  if (!mine) all.set(user.record.email, (mine = new Map()));
  return mine;
}

export function findAccount(accountId: string): Account | undefined {
  return ACCOUNTS.find((a) => a.id === accountId);
}

/** Whether the user may see the account: staff all, others their own accounts. */
export function maySee(user: DemoUser, accountId: string): boolean {
  return findAccount(accountId) !== undefined && (isStaff(user) || user.accountIds.includes(accountId));
}

export function accountCases(ds: DataSet, user: DemoUser, accountId: string): CaseEntry[] {
  return visibleCases(ds, user).filter((c) => c.account.id === accountId);
}

/**
 * Adds `count` cases visible to the user (copies of the user's visible cases with new numbers and
 * spread change times), for load tests. Returns the number of cases the user then sees.
 */
export function seedCases(ds: DataSet, user: DemoUser, count: number): number {
  const pool = visibleCases(ds, user);
  if (pool.length === 0) throw new Error('the user sees no case to copy');
  const now = ds.now.getTime();
  let next = 9_000_001 + ds.cases.cases.length;
  for (let i = 0; i < count; i++) {
    const from = pool[i % pool.length];
    const caseNumber = String(next++).padStart(8, '0');
    const json = {
      ...from.json,
      id: `5003000000S${caseNumber}`,
      caseNumber,
      subject: `${from.json.subject} (${i + 1})`,
      updatedDate: backendTime(new Date(now - (i * 7 + 1) * 60_000)),
    };
    const entry: CaseEntry = { ...from, json, updates: [], emails: {}, escalations: [] };
    ds.cases.cases.push(entry);
    ds.cases.byNumber.set(caseNumber, entry);
  }
  return visibleCases(ds, user).length;
}
