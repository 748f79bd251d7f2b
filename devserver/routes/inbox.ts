// The notification inbox: the list, acknowledging a persistent alert and deleting notifications.
// Changes last for the run (until the control's reset).

import type { DataSet } from '../data/dataset';
import type { DemoUser, InboxJson } from '../data/types';
import { HttpError, json, okReply } from '../http';
import { route, type Route } from './table';

function inboxOf(ds: DataSet, user: DemoUser): InboxJson[] {
  let items = ds.inbox.get(user.record.email);
  if (!items) ds.inbox.set(user.record.email, (items = []));
  return items;
}

function wholeNumber(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, { error: `"${text}" is not an id` });
  return Number(text);
}

export const inboxRoutes: Route[] = [
  // The subject of a maintenance notice goes out as UTF-8 bytes; the app repairs it.
  route('GET', '/inbox', ({ ds, user }) => json(inboxOf(ds, user)), { bytes: true }),
  route('PUT', '/inbox/ack/:persistentId', ({ ds, user, params }) => {
    const id = wholeNumber(params.persistentId);
    const item = inboxOf(ds, user).find((i) => i.persistence?.id === id);
    if (!item) throw new HttpError(404, { error: `no persistent notification ${id}` });
    item.persistence = { ack: true, id };
    item.showAckButton = false;
    item.read = true;
    return okReply();
  }),
  route('DELETE', '/inbox/delete', ({ ds, user, query }) => {
    const ids = (query.get('ids') ?? '').split(',').filter((x) => x !== '');
    if (ids.length === 0) throw new HttpError(400, { error: 'no ids' });
    const gone = new Set(ids.map(wholeNumber));
    const items = inboxOf(ds, user);
    ds.inbox.set(
      user.record.email,
      items.filter((i) => !gone.has(i.id)),
    );
    return okReply();
  }),
];
