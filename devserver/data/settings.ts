// Alarm-notification choices per user: the origins a user may disable and the values saved so far
// (severities and disabled origins mixed, as the back end keeps them). Kept per data set, so a
// reset of the stand-in restores the seeded choices.

import type { DataSet } from './dataset';
import { CUSTOMER_EMAIL, PARTNER_EMAIL, STAFF_EMAIL } from './directory';
import { ALARM_ORIGINS } from './inbox';

/** Origins offered for disabling; one in mixed case, as some environments report them. */
export const SETTINGS_ORIGINS = [...ALARM_ORIGINS, 'Synthetic'];

const SEEDED: Record<string, string[]> = {
  [STAFF_EMAIL]: ['CRITICAL', 'MAJOR'],
  [CUSTOMER_EMAIL]: ['Critical', 'NETWORK'],
  [PARTNER_EMAIL]: ['all'],
};

const saved = new WeakMap<DataSet, Map<string, string[]>>();

function table(ds: DataSet): Map<string, string[]> {
  let t = saved.get(ds);
  if (!t) {
    t = new Map(Object.entries(SEEDED).map(([k, v]) => [k, [...v]]));
    saved.set(ds, t);
  }
  return t;
}

export function savedAlarmValues(ds: DataSet, email: string): string[] {
  return [...(table(ds).get(email) ?? [])];
}

export function saveAlarmValues(ds: DataSet, email: string, values: string[]): void {
  table(ds).set(email, [...values]);
}
