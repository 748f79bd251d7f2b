// Who may read which monitored environment's alarms, and the origins each environment reports.

import type { DataSet } from './dataset';
import { ACCOUNTS } from './directory';
import { alarmAccounts } from './inbox';
import type { AlarmAccountJson, AlarmJson, DemoUser } from './types';

/** The environments (end-user ids) whose alarms the user may read. */
export function readableEnvironments(u: DemoUser): string[] {
  if (u.record.type === 'INTERNAL') return ACCOUNTS.flatMap((a) => (a.endUserId ? [a.endUserId] : []));
  if (!u.record.ramLicense) return [];
  const own = ACCOUNTS.filter((a) => a.endUserId && u.accountIds.includes(a.id)).map((a) => a.endUserId!);
  if (u.alarmEndUserId && !own.includes(u.alarmEndUserId)) own.push(u.alarmEndUserId);
  return own;
}

/** The alarm accounts a staff user (all) or a licensed partner (their end users) may search. */
export function searchableAccounts(u: DemoUser): AlarmAccountJson[] {
  if (u.record.type === 'INTERNAL') return alarmAccounts();
  if (u.record.type !== 'PARTNER' || !u.record.ramLicense) return [];
  return alarmAccounts(u.accountIds);
}

export function environmentAlarms(ds: DataSet, endUserId: string): AlarmJson[] | undefined {
  return ds.alarms[endUserId];
}

/** The distinct origins of an environment's alarms, in first-seen order. */
export function environmentOrigins(ds: DataSet, endUserId: string): string[] {
  return [...new Set((ds.alarms[endUserId] ?? []).map((a) => a.origin))];
}
