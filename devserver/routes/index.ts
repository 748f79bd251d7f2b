// Every path under "/api". A new path is one `route(...)` line in the file of its screen family
// (or a new file listed here).

import { alarmRoutes } from './alarms';
import { broadcastRoutes } from './broadcast';
import { caseRoutes } from './cases';
import { caseAccountRoutes } from './cases_accounts';
import { caseDetailsRoutes } from './case_details';
import { categoryRoutes } from './categories';
import { feedbackRoutes } from './feedback';
import { homeRoutes } from './home';
import { inboxRoutes } from './inbox';
import { referenceRoutes } from './reference';
import { searchRoutes } from './search';
import { settingsRoutes } from './settings';
import { signinRoutes } from './signin';
import type { Route } from './table';

export const ROUTES: Route[] = [
  ...signinRoutes,
  ...categoryRoutes,
  ...referenceRoutes,
  ...homeRoutes,
  ...caseRoutes,
  ...caseAccountRoutes,
  ...inboxRoutes,
  ...caseDetailsRoutes,
  ...feedbackRoutes,
  ...searchRoutes,
  ...alarmRoutes,
  ...broadcastRoutes,
  ...settingsRoutes,
];
