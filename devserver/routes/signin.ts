// Sign-in paths: the user record, device registration and the push-token update.

import { HttpError, json, okReply } from '../http';
import { jsonBody, route, type Route } from './table';

export const signinRoutes: Route[] = [
  route('GET', '/login/auth', ({ user }) => json(user.record)),
  route('GET', '/user/external', ({ user }) => json(user.record)),

  route('POST', '/v10_1_2/login/device', (ctx) => {
    const b = jsonBody(ctx);
    // The empty string is refused along with other types, because deviceId becomes the key of the
    // entry.
    if (typeof b.deviceId !== 'string' || !b.deviceId)
      throw new HttpError(400, { error: 'deviceId is required' });
    ctx.ds.devices.set(b.deviceId, {
      email: ctx.user.record.email,
      deviceId: b.deviceId,
      model: b.model,
      notifyToken: b.notifyToken,
      os: b.os,
      appVersion: b.appVersion,
    });
    return okReply();
  }),

  route('PUT', '/user/device/:deviceId/:pushToken', ({ ds, user, params }) => {
    // A device not yet known passes the ownership check and gets a new entry below, with null for
    // what this request does not carry.
    const known = ds.devices.get(params.deviceId);
    if (known && known.email !== user.record.email)
      throw new HttpError(403, { error: 'device of another user' });
    // The whole entry is replaced, so model, os and appVersion are copied over from the known one;
    // without that a token update would wipe them.
    ds.devices.set(params.deviceId, {
      email: user.record.email,
      deviceId: params.deviceId,
      model: known?.model ?? null,
      os: known?.os ?? null,
      appVersion: known?.appVersion ?? null,
      notifyToken: params.pushToken,
    });
    return okReply();
  }),
];
