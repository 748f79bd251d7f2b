// Reference data the app fetches after each sign-in and keeps for later screens.

import { isStaff, subscriptionMarks } from '../data/dataset';
import { accountById } from '../data/directory';
import { CHAT_PLATFORMS, CONTACTS_LIST, ESCALATION_REASONS } from '../data/reference';
import { PLATFORM_CONTACTS } from '../data/self_service';
import { json } from '../http';
import { route, type Route } from './table';

/**
 * Read-only lookups, answered from the data set, the signed-in user or constant tables, with
 * nothing changed on the way. Staff get an empty account list, while other users get three fields
 * of each account, in the order of their account ids. A user without stored favorites gets an
 * empty list, so the app can decode the reply as usual.
 */
export const referenceRoutes: Route[] = [
  route('GET', '/account/external', ({ user }) =>
    json(
      isStaff(user)
        ? []
        : user.accountIds
            .map(accountById)
            .map((a) => ({ id: a.id, name: a.name, accountNumber: a.accountNumber })),
    ),
  ),
  route('GET', '/faq', ({ ds }) => json(ds.faq), { bytes: true }),
  route('GET', '/contact-us', () => json([...CONTACTS_LIST, ...PLATFORM_CONTACTS])),
  route('GET', '/account/favorites', ({ ds, user }) => json(ds.favorites.get(user.record.email) ?? []), {
    bytes: true,
  }),
  route('GET', '/mobile/platform', () => json(CHAT_PLATFORMS)),
  route('GET', '/case/subscriptions', ({ ds, user }) => json(subscriptionMarks(ds, user))),
  route('GET', '/case-detail/escalation/v10_2_0/reason', () => json(ESCALATION_REASONS)),
];
