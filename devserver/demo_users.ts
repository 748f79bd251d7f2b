// The demo sign-ins, for the start banner, the browser tests and the README.

import {
  CUSTOMER_EMAIL,
  DEMO_PASSWORD,
  NO_CRM_EMAILS,
  PARTNER_EMAIL,
  PLAIN_CUSTOMER_EMAIL,
  STAFF_EMAIL,
} from './data/directory';

export interface DemoSignIn {
  role: string;
  email: string;
  password: string;
}

/**
 * Entry order is part of the contract: main.ts prints the first entry's password as the one for
 * all, so every entry has to share it. The last two entries take NO_CRM_EMAILS by position, index
 * 0 for staff and index 1 for the customer.
 */
export const DEMO_USERS: DemoSignIn[] = [
  { role: 'staff', email: STAFF_EMAIL, password: DEMO_PASSWORD },
  { role: 'customer (alarm monitoring)', email: CUSTOMER_EMAIL, password: DEMO_PASSWORD },
  { role: 'partner (alarm accounts)', email: PARTNER_EMAIL, password: DEMO_PASSWORD },
  { role: 'customer (no alarm monitoring)', email: PLAIN_CUSTOMER_EMAIL, password: DEMO_PASSWORD },
  { role: 'staff without CRM account', email: NO_CRM_EMAILS[0], password: DEMO_PASSWORD },
  { role: 'customer without CRM account', email: NO_CRM_EMAILS[1], password: DEMO_PASSWORD },
];

/**
 * Passed on so that importers such as the favourites test can take single addresses from here.
 */
export { CUSTOMER_EMAIL, DEMO_PASSWORD, NO_CRM_EMAILS, PARTNER_EMAIL, PLAIN_CUSTOMER_EMAIL, STAFF_EMAIL };
