// Global search over the cases and accounts the user may see.

import { searchHits } from '../data/search';
import { HttpError, json } from '../http';
import { jsonBody, route, type Route } from './table';

/**
 * An empty string passes, since the type is all that is checked; a missing key, null or a number
 * ends the request with a 400.
 */
function text(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  if (typeof v !== 'string') throw new HttpError(400, { error: `"${key}" must be a text` });
  return v;
}

export const searchRoutes: Route[] = [
  route(
    'POST',
    '/search/v10_1_4/',
    (ctx) => {
      const b = jsonBody(ctx);
      // Fields are checked in the order written, so of several bad ones the 400 names the first.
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
];
