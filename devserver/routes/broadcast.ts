// Broadcasts: every announcement with the user's read mark, and marking one read.

import { HttpError, json, okReply } from '../http';
import { route, type Route } from './table';

export const broadcastRoutes: Route[] = [
  route(
    'GET',
    '/user/broadcast',
    ({ ds, user }) => {
      // Undefined for a user who has read nothing yet, in which case every entry below is reported
      // as unread.
      const read = ds.broadcastsRead.get(user.record.email);
      // sort works in place, so the spread copy keeps the shared list in its own order.
      const newestFirst = [...ds.broadcasts].sort((x, y) => y.postedDate.localeCompare(x.postedDate));
      return json(
        newestFirst.map((b) => ({
          id: b.id,
          broadcast: { title: b.title, message: b.message, postedDate: b.postedDate },
          read: read?.has(b.id) ?? false,
        })),
      );
    },
    { bytes: true },
  ),
  route('PUT', '/user/broadcast/read/:id', ({ ds, user, params }) => {
    const id = Number(params.id);
    // The pattern refuses texts that Number alone would accept, such as "1e1", which becomes 10.
    if (!/^\d+$/.test(params.id) || !ds.broadcasts.some((b) => b.id === id)) {
      throw new HttpError(404, { error: 'no such broadcast' });
    }
    let read = ds.broadcastsRead.get(user.record.email);
    // The set is created on the first mark; marking the same broadcast again changes nothing and
    // still answers OK.
    if (!read) ds.broadcastsRead.set(user.record.email, (read = new Set()));
    read.add(id);
    return okReply();
  }),
];
