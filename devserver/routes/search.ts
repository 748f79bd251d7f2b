// Global search and the favourite and subscription changes made from its hits.

import { findVisibleCase, isStaff } from '../data/dataset';
import { accountById } from '../data/directory';
import { searchHits } from '../data/search';
import { HttpError, json, okReply } from '../http';
import { flagParam, jsonBody, route, type Route, type RouteContext } from './table';

function text(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  if (typeof v !== 'string') throw new HttpError(400, { error: `"${key}" must be a text` });
  return v;
}

function favoritesOf(ctx: RouteContext) {
  const key = ctx.user.record.email;
  const list = ctx.ds.favorites.get(key) ?? [];
  ctx.ds.favorites.set(key, list);
  return list;
}

function mayUseAccount(ctx: RouteContext, id: string): boolean {
  return isStaff(ctx.user) || ctx.user.accountIds.includes(id);
}

export const searchRoutes: Route[] = [
  route(
    'POST',
    '/search/v10_1_4/',
    (ctx) => {
      const b = jsonBody(ctx);
      const req = {
        searchText: text(b, 'searchText'),
        startDate: text(b, 'startDate'),
        endDate: text(b, 'endDate'),
        category: text(b, 'category'),
      };
      return json(searchHits(ctx.ds, ctx.user, req));
    },
    { bytes: true },
  ),
  route('POST', '/case/favorite/v10_1_0', (ctx) => {
    const b = jsonBody(ctx);
    const caseNumber = text(b, 'caseNumber');
    if (typeof b.status !== 'boolean') throw new HttpError(400, { error: '"status" must be a flag' });
    const c = findVisibleCase(ctx.ds, ctx.user, caseNumber);
    if (!c) throw new HttpError(404, { error: 'case not found' });
    const list = favoritesOf(ctx);
    const at = list.findIndex((f) => f.type === 'CASE' && f.referenceId === caseNumber);
    if (b.status && at < 0) {
      list.unshift({
        referenceId: caseNumber,
        accountName: c.account.name,
        type: 'CASE',
        caseSubject: c.json.subject,
        gdprRestricted: c.json.gdprRestricted,
        accountId: c.account.id,
      });
    } else if (!b.status && at >= 0) list.splice(at, 1);
    return okReply();
  }),
  route('POST', '/account/favorite/:flag', (ctx) => {
    const add = flagParam(ctx.params.flag);
    const id = text(jsonBody(ctx), 'id');
    if (!mayUseAccount(ctx, id)) throw new HttpError(404, { error: 'account not found' });
    const account = accountById(id);
    const list = favoritesOf(ctx);
    const at = list.findIndex((f) => f.type === 'ACCOUNT' && f.referenceId === id);
    if (add && at < 0) {
      list.unshift({
        referenceId: id,
        accountName: account.name,
        type: 'ACCOUNT',
        caseSubject: null,
        gdprRestricted: false,
        accountId: id,
      });
    } else if (!add && at >= 0) list.splice(at, 1);
    return okReply();
  }),
  route('POST', '/account/v10.0.4/subscription', (ctx) => {
    const b = jsonBody(ctx);
    const id = text(b, 'id');
    if (!Array.isArray(b.types)) throw new HttpError(400, { error: '"types" must be a list' });
    if (!mayUseAccount(ctx, id)) throw new HttpError(404, { error: 'account not found' });
    return okReply();
  }),
];
