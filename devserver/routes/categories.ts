// "/case-detail/category/<CATEGORY>": lists whose first entry's "name" carries the value, some
// of them set by the control (maintenance switch, published version, what's new).

import type { MaintenanceSetting } from '../control';
import { DAY } from '../data/prng';
import { defaultStatusChoices, whatsNew } from '../data/reference';
import { json } from '../http';
import { openRoute, type Route } from './table';

const DEFAULT_NOTICE = {
  block: 'Velmora Tavi 2.0 is down for planned maintenance. Please try again after 06:00 UTC.',
  warning: 'Planned maintenance from 22:00 to 23:00 UTC: some screens may answer slowly.',
};

/** The maintenance switch as the sign-in reads it: a JSON object inside a text. */
export function maintenanceSwitch(m: MaintenanceSetting, now: Date): Record<string, unknown> {
  const iso = (ms: number) => new Date(ms).toISOString();
  const t = now.getTime();
  if (m.mode === 'none') {
    return {
      isAppHealthGood: true,
      allowUserToUseApp: true,
      dateInterval: false,
      startDate: iso(t - 30 * DAY),
      endDate: iso(t - 29 * DAY),
      errorMessage: '',
    };
  }
  const windowed = m.start !== undefined || m.end !== undefined;
  const sw: Record<string, unknown> = {
    isAppHealthGood: false,
    allowUserToUseApp: m.mode === 'warning',
    dateInterval: windowed,
    startDate: m.start ?? iso(t - DAY),
    endDate: m.end ?? iso(t + DAY),
  };
  if (m.message !== null) sw.errorMessage = m.message ?? DEFAULT_NOTICE[m.mode];
  return sw;
}

const entry = (type: string, name: string) => [{ id: 1, name, type, sequence: 1 }];

const OPEN_CATEGORIES = new Set(['FORCE_APP_UPDATE', 'THEMED_LOGIN']);

export const categoryRoutes: Route[] = [
  // The sign-in screen asks for these two before anybody has signed in.
  openRoute(
    'GET',
    '/case-detail/category/:category',
    (p) => OPEN_CATEGORIES.has(p.category),
    ({ ds, params, switches }) => {
      const c = params.category;
      switch (c) {
        case 'HANDLE_APP_DOWNTIME':
          return json(entry(c, JSON.stringify(maintenanceSwitch(switches.maintenance, new Date()))));
        case 'FORCE_APP_UPDATE':
          return json(entry(c, switches.publishedVersion));
        case 'WHATS_NEW':
          return json(whatsNew(switches.whatsNewVersion));
      }
      const known = ds.categories[c];
      if (known) return json(known);
      if (c.startsWith('SS_')) return json(defaultStatusChoices(c));
      // An unknown category is an empty list, as a lookup table answers.
      return json([]);
    },
  ),
];
