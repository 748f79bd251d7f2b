// Case lists, one case, and its notification subscription.

import {
  findVisibleCase,
  isStaff,
  isSubscribed,
  ownCases,
  staffCases,
  visibleCases,
  type DataSet,
} from '../data/dataset';
import type { DemoUser } from '../data/types';
import { HttpError, json, okReply } from '../http';
import { flagParam, route, type Route, type RouteContext } from './table';

/**
 * Used by the reads and the subscription changes alike, so a case the user can't see answers 404
 * in both.
 */
function caseOf(ds: DataSet, user: DemoUser, caseNumber: string) {
  const c = findVisibleCase(ds, user, caseNumber);
  if (!c) throw new HttpError(404, { error: `case ${caseNumber} not found` });
  return c;
}

/**
 * Serves the "mc" and the "oc" path with the same answer.
 */
const getSubscription = ({ ds, user, params }: RouteContext) =>
  json({ subscription: isSubscribed(ds, user, caseOf(ds, user, params.caseNo)) });

/**
 * The case is looked up before the flag is read, so an unknown case answers 404 before the flag
 * matters. Switching off stores false instead of deleting the entry, which keeps an explicit no
 * apart from no choice at all.
 */
const setSubscription = ({ ds, user, params }: RouteContext) => {
  const c = caseOf(ds, user, params.caseNo);
  const on = flagParam(params.flag);
  const choices = ds.subscriptions.get(user.record.email) ?? new Map<string, boolean>();
  choices.set(c.json.caseNumber, on);
  // Needed for a user's first choice, when the map was only just created.
  ds.subscriptions.set(user.record.email, choices);
  return okReply();
};

/**
 * Handlers send only the json part of a case record. "my-cases" picks its list by the kind of
 * user, while "company-cases" uses the same lookup for everyone.
 */
export const caseRoutes: Route[] = [
  route(
    'GET',
    '/case/my-cases/v10_1_0',
    ({ ds, user }) => json((isStaff(user) ? staffCases(ds, user) : ownCases(ds, user)).map((c) => c.json)),
    { bytes: true },
  ),
  route('GET', '/case/company-cases', ({ ds, user }) => json(visibleCases(ds, user).map((c) => c.json)), {
    bytes: true,
  }),
  route(
    'GET',
    '/case-detail/v10_1_1/:caseNo',
    ({ ds, user, params }) => json(caseOf(ds, user, params.caseNo).json),
    {
      bytes: true,
    },
  ),
  route('GET', '/case-detail/subscription/mc/:caseNo', getSubscription),
  route('GET', '/case-detail/subscription/oc/:caseNo', getSubscription),
  route('POST', '/case-detail/subscription/mc/:caseNo/:flag', setSubscription),
  route('POST', '/case-detail/subscription/oc/:caseNo/:flag', setSubscription),
];
