// Helpers for tests that talk to the stand-in over real HTTP.

import { request } from 'node:http';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from './server';
import { DEMO_PASSWORD } from './data/directory';

/**
 * `text` is `body` decoded as UTF-8; use `body` when the exact bytes matter.
 */
export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A request whose path goes out exactly as written (fetch would normalise "..").
 * Rejects when the server drops the connection. */
export function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawReply> {
  // The base supplies host and port alone; a path in it is ignored, and `path` goes to the request
  // untouched.
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, so a multi-byte character split between two chunks comes out
        // whole.
        const b = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: b, text: b.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * The given fields are spread last and win over the defaults: passing client_id replaces that
 * value and leaves scope and secret as they are. A default can be overridden this way but not left
 * out.
 */
export function tokenForm(fields: Record<string, string>): string {
  return new URLSearchParams({
    scope: 'offline_access openid',
    client_id: DEFAULT_CLIENT_ID,
    client_secret: DEFAULT_CLIENT_SECRET,
    ...fields,
  }).toString();
}

/**
 * Resolves with whatever status comes back, so tests of refused sign-ins can inspect the reply;
 * signIn is the variant that throws.
 */
export async function postToken(base: string, fields: Record<string, string>): Promise<RawReply> {
  return raw(
    base,
    'POST',
    '/oauth2/default/v1/token',
    { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    tokenForm(fields),
  );
}

export interface TokenReply {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/**
 * Puts status and reply text in the error, so a test that fails while signing in shows the cause
 * instead of a later 401.
 */
export async function signIn(base: string, username: string, password = DEMO_PASSWORD): Promise<TokenReply> {
  const r = await postToken(base, { grant_type: 'password', username, password });
  if (r.status !== 200) throw new Error(`sign-in of ${username} failed: ${r.status} ${r.text}`);
  return JSON.parse(r.text) as TokenReply;
}

/**
 * The server answers 400 to a signed-in request without the sandbox header; it checks that a value
 * is there, not which one.
 */
export function apiHeaders(token: string): Record<string, string> {
  return {
    'Content-type': 'application/json',
    Accept: 'application/json',
    'X-Tavi-Sandbox': 'No',
    Authorization: `Bearer ${token}`,
  };
}

/** GET under "/api" with the app's headers; the body parsed as JSON when there is one. */
export async function apiGet(
  base: string,
  token: string,
  path: string,
): Promise<RawReply & { json: unknown }> {
  // `path` comes without the "/api" prefix. An empty body gives undefined for `json`, while a body
  // that is not JSON makes the call reject.
  const r = await raw(base, 'GET', `/api${path}`, apiHeaders(token));
  return { ...r, json: r.text ? (JSON.parse(r.text) as unknown) : undefined };
}

export async function apiSend(
  base: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<RawReply> {
  // The key is spelled exactly as in apiHeaders so that it replaces that entry; another
  // capitalisation would leave two entries for one header. A body of undefined sends nothing,
  // whereas null is sent as the JSON text "null".
  const headers = { ...apiHeaders(token), 'Content-type': 'application/json; charset=utf-8' };
  return raw(base, method, `/api${path}`, headers, body === undefined ? undefined : JSON.stringify(body));
}
