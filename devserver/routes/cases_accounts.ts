// Favourites, an account's cases, and the account's notification subscription and checks.

import {
  accountCases,
  accountSubscription,
  findAccount,
  maySee,
  setAccountSubscription,
} from '../data/cases_accounts';
import { findVisibleCase, isStaff, type DataSet } from '../data/dataset';
import type { DemoUser, FavoriteJson } from '../data/types';
import { HttpError, json, okReply } from '../http';
import { flagParam, jsonBody, route, type Route } from './table';

/**
 * Counts favourite cases and accounts together, per user.
 */
const MAX_FAVORITES = 20;
const KNOWN_TYPES = [
  'CLOUD_NOTIFICATION',
  'ESCALATION',
  'CRITICAL',
  'HIGH',
  'PRIMARY_PERSISTENCE',
  'SECONDARY_PERSISTENCE',
];

/**
 * A new list is stored before it is returned, because setFavorite changes the list in place; an
 * unstored one would lose the first favourite.
 */
function favoritesOf(ds: DataSet, user: DemoUser): FavoriteJson[] {
  let list = ds.favorites.get(user.record.email);
  if (!list) ds.favorites.set(user.record.email, (list = []));
  return list;
}

/**
 * Missing, empty and non-string values are all refused, so callers get a non-empty text.
 */
function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') throw new HttpError(400, { error: `"${key}" must be a text` });
  return v;
}

/**
 * An unknown account and one the user may not see give the same 404. Some routes call this only
 * for that check and ignore the result.
 */
function account(user: DemoUser, id: string) {
  const a = findAccount(id);
  if (!a || !maySee(user, id)) throw new HttpError(404, { error: `account ${id} not found` });
  return a;
}

/** The name a favourite request sends, kept as it came; a request without one gets the account's. */
function sentName(body: Record<string, unknown>, key: string, fallback: string): string {
  const v = body[key];
  // Only null and a missing key take the fallback. An empty text is kept as it was sent, and a
  // number answers 400.
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string') throw new HttpError(400, { error: `"${key}" must be a text or null` });
  return v;
}

/** An addition keeps the name it was sent, also over a favourite already held; a removal goes by reference. */
function setFavorite(list: FavoriteJson[], entry: FavoriteJson, on: boolean): void {
  // Reference and type together identify an entry, so a case and an account with the same
  // reference would stay separate.
  const at = list.findIndex((f) => f.referenceId === entry.referenceId && f.type === entry.type);
  if (!on) {
    // Removing something that is not held is no error, so a repeated removal still answers OK.
    if (at >= 0) list.splice(at, 1);
    return;
  }
  // This comes before the limit check, so a full list still accepts a new name for an entry it
  // holds. The entry keeps its place and its other fields.
  if (at >= 0) {
    list[at].accountName = entry.accountName;
    return;
  }
  // With 20 entries held, a 21st answers 409. New entries go to the front, so the list runs from
  // newest to oldest.
  if (list.length >= MAX_FAVORITES) throw new HttpError(409, { error: 'favourites limit reached' });
  list.unshift(entry);
}

/** A date text of the subscription body: null, or a date-time the back end can read. */
function dateText(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  // The "+0000" form, without a colon, is not the standard ISO offset, so it is rewritten for the
  // check alone: "2024-05-01T08:00:00.000+0000" is parsed as "2024-05-01T08:00:00Z". The caller
  // gets the text back as it was sent.
  if (typeof v !== 'string' || Number.isNaN(Date.parse(v.replace(/\.000\+0000$/, 'Z'))))
    throw new HttpError(400, { error: `"${key}" must be a date-time text or null` });
  return v;
}

export const caseAccountRoutes: Route[] = [
  // Account names ("Müller & Söhne GmbH") go out as UTF-8 bytes; the app repairs them where it shows them.
  route('GET', '/account/v10_1_3/favorites', ({ ds, user }) => json(favoritesOf(ds, user)), { bytes: true }),
  route('POST', '/case/favorite/v10_1_0', (ctx) => {
    const { ds, user } = ctx;
    const body = jsonBody(ctx);
    const caseNumber = text(body, 'caseNumber');
    // The on/off flag is in the body here, while the account route takes it from the path. It must
    // be a real boolean; the text "true" is refused.
    if (typeof body.status !== 'boolean') throw new HttpError(400, { error: '"status" must be a flag' });
    // Applies to removals too, so a case the user can no longer see can't be taken off the list by
    // this route.
    const c = findVisibleCase(ds, user, caseNumber);
    if (!c) throw new HttpError(404, { error: `case ${caseNumber} not found` });
    setFavorite(
      favoritesOf(ds, user),
      {
        referenceId: c.json.caseNumber,
        accountName: sentName(body, 'accountName', c.account.name),
        type: 'CASE',
        caseSubject: c.json.subject,
        gdprRestricted: c.json.gdprRestricted,
        accountId: c.account.id,
      },
      body.status,
    );
    return okReply();
  }),
  route('POST', '/account/favorite/:flag', (ctx) => {
    const on = flagParam(ctx.params.flag);
    const body = jsonBody(ctx);
    // The id in the body must name an account the user may see, for adding and removing alike.
    const a = account(ctx.user, text(body, 'id'));
    setFavorite(
      favoritesOf(ctx.ds, ctx.user),
      {
        referenceId: a.id,
        accountName: sentName(body, 'name', a.name),
        type: 'ACCOUNT',
        caseSubject: null,
        gdprRestricted: false,
        accountId: a.id,
      },
      on,
    );
    return okReply();
  }),
  route('PUT', '/case-detail/favorite/:caseNo/:subject', ({ ds, user, params }) => {
    // Only an entry of type CASE matches. The favourite has its own subject field, so this renames
    // the favourite and leaves the case's subject alone.
    const f = favoritesOf(ds, user).find((x) => x.type === 'CASE' && x.referenceId === params.caseNo);
    if (!f) throw new HttpError(404, { error: `case ${params.caseNo} is no favourite` });
    f.caseSubject = params.subject;
    return okReply();
  }),
  route(
    'GET',
    '/account/:accountId',
    ({ ds, user, params }) => {
      // Called for its 404 alone, before any case is collected.
      account(user, params.accountId);
      return json(accountCases(ds, user, params.accountId).map((c) => c.json));
    },
    { bytes: true },
  ),
  route('GET', '/account/v10.0.4/subscription/:accountId', ({ ds, user, params }) => {
    account(user, params.accountId);
    // The stored name is left out on purpose of the reply shape: only these three fields are sent.
    const { types, startDate, endDate } = accountSubscription(ds, user, params.accountId);
    return json({ types, startDate, endDate });
  }),
  route('POST', '/account/v10.0.4/subscription', (ctx) => {
    const body = jsonBody(ctx);
    const a = account(ctx.user, text(body, 'id'));
    const types = body.types;
    // One unknown name refuses the whole list, while an empty list is accepted.
    if (!Array.isArray(types) || types.some((t) => typeof t !== 'string' || !KNOWN_TYPES.includes(t)))
      throw new HttpError(400, { error: '"types" must be a list of known type names' });
    // The name and both dates are checked while the argument is being built, so a bad one throws
    // before the subscription is changed.
    setAccountSubscription(ctx.ds, ctx.user, a.id, {
      name: sentName(body, 'name', a.name),
      types: types as string[],
      startDate: dateText(body, 'startDate'),
      endDate: dateText(body, 'endDate'),
    });
    return okReply();
  }),
  route('GET', '/account/cloud-check/:accountId', ({ user, params }) =>
    json(account(user, params.accountId).cloud),
  ),
  // Persistent alerts are for the vendor's own staff.
  route('GET', '/account/persistent-check/:accountId', ({ user, params }) => {
    // Without this check, an account the user can't see would get an answer instead of a 404.
    account(user, params.accountId);
    return json({ persistent: isStaff(user) });
  }),
];
