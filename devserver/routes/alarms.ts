// Alarm monitoring: the signed-in end user's own alarms, the alarm accounts staff and partners
// search, one environment's alarms and its origins.

import {
  environmentAlarms,
  environmentOrigins,
  readableEnvironments,
  searchableAccounts,
} from '../data/alarms';
import { HttpError, json } from '../http';
import { route, type Route, type RouteContext } from './table';

/** An environment the user may read, or a 404 (also for one that exists but isn't theirs). */
function readable({ ds, user, params }: RouteContext): string {
  const id = params.endUserId;
  if (!readableEnvironments(user).includes(id) || !environmentAlarms(ds, id)) {
    throw new HttpError(404, { error: 'no such monitored environment' });
  }
  return id;
}

export const alarmRoutes: Route[] = [
  // The back end knows the end user's own environment from the token: the path has no id.
  // Every alarm reply goes out as UTF-8 bytes (the account names are not ASCII); the app repairs
  // the texts where it shows or matches them.
  route(
    'GET',
    '/alarm/',
    ({ ds, user }) => {
      if (user.record.type === 'INTERNAL' || !user.record.ramLicense) return json([]);
      return json(user.alarmEndUserId ? (environmentAlarms(ds, user.alarmEndUserId) ?? []) : []);
    },
    { bytes: true },
  ),
  route(
    'GET',
    '/alarm/account/internal',
    ({ user }) => {
      if (user.record.type !== 'INTERNAL') throw new HttpError(403, { error: 'staff only' });
      return json(searchableAccounts(user));
    },
    { bytes: true },
  ),
  route('GET', '/alarm/account/external', ({ user }) => json(searchableAccounts(user)), { bytes: true }),
  route('GET', '/alarm/account/:endUserId', (ctx) => json(environmentAlarms(ctx.ds, readable(ctx))), {
    bytes: true,
  }),
  route('GET', '/alarm/origin/account/:endUserId', (ctx) => json(environmentOrigins(ctx.ds, readable(ctx))), {
    bytes: true,
  }),
];
