// Home screen paths: the unread broadcast, alarm-monitoring eligibility, the user-interest answer.

import { clock } from '../data/dataset';
import { emptyReply, HttpError, json, okReply } from '../http';
import { jsonBody, route, type Route } from './table';

/**
 * Answers the home screen from the data set and the user's own entry, keyed by email where an
 * answer is kept per user. A read with nothing to show gives an empty reply, and a new interest
 * answer replaces the earlier one.
 */
const ANSWERS = ['YES', 'NO', 'REMIND_ME_LATER'];

export const homeRoutes: Route[] = [
  route(
    'GET',
    '/user/broadcast/unexpired',
    ({ ds, user }) => {
      const now = clock(ds);
      const live = ds.broadcasts.filter((b) => Date.parse(b.expiresAt) > now);
      // The filter made a new array, so sorting in place leaves the data set's order alone;
      // comparing y with x puts the latest date first.
      const b = live.sort((x, y) => y.postedDate.localeCompare(x.postedDate))[0];
      if (!b) return emptyReply();
      return json({
        id: b.id,
        broadcast: { title: b.title, message: b.message, postedDate: b.postedDate },
        read: ds.broadcastsRead.get(user.record.email)?.has(b.id) ?? false,
      });
    },
    { bytes: true },
  ),

  route('GET', '/alarm/external/sl-premise', ({ user }) => json(user.alarmMonitoring)),

  route('GET', '/user/interest', ({ ds, user }) => {
    const answer = ds.interest.get(user.record.email);
    return answer ? json(answer) : emptyReply();
  }),
  route('POST', '/user/interest', (ctx) => {
    const b = jsonBody(ctx);
    if (typeof b.status !== 'string' || !ANSWERS.includes(b.status)) {
      throw new HttpError(400, { error: `status must be one of ${ANSWERS.join(', ')}` });
    }
    // "10" and "10.2.0" pass; "10." and "v10" do not.
    if (typeof b.appVersion !== 'string' || !/^\d+(\.\d+)*$/.test(b.appVersion)) {
      throw new HttpError(400, { error: 'appVersion must be a dotted version' });
    }
    ctx.ds.interest.set(ctx.user.record.email, { status: b.status, appVersion: b.appVersion });
    return okReply();
  }),
];
