// Notification settings: case and maintenance switches, and the alarm subscription with its
// severities and disabled origins.

import { saveAlarmValues, savedAlarmValues, SETTINGS_ORIGINS } from '../data/settings';
import { json, okReply } from '../http';
import { flagParam, route, type Route } from './table';

export const settingsRoutes: Route[] = [
  route('GET', '/settings/alarm/origin', () => json(SETTINGS_ORIGINS)),
  route('GET', '/settings/alarm', ({ ds, user }) => json(savedAlarmValues(ds, user.record.email))),
  route('POST', '/settings/case/:flag', ({ user, params }) => {
    user.record.caseNotify = flagParam(params.flag);
    return okReply();
  }),
  route('POST', '/settings/maintenance/:flag', ({ user, params }) => {
    user.record.maintenanceNotify = flagParam(params.flag);
    return okReply();
  }),
  // "?values=" and the chosen values joined by commas; none turns the alarm notifications off.
  route('POST', '/settings/alarm', ({ ds, user, query }) => {
    const values = (query.get('values') ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '');
    saveAlarmValues(ds, user.record.email, values);
    user.record.alarmNotify = values.length > 0;
    return okReply();
  }),
];
