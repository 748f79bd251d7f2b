// The identity provider's token endpoint: password and refresh grants, opaque random tokens
// kept in memory with their expiry.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Reply } from './http';

export const TOKEN_PATH = '/oauth2/default/v1/token';

/**
 * One scope outside this set makes handle refuse the whole request; it is not dropped from the
 * list.
 */
const ALLOWED_SCOPES = new Set(['openid', 'offline_access', 'profile', 'email']);

export interface IdentityOptions {
  clientId: string;
  clientSecret: string;
  /**
   * In seconds. issue turns it into milliseconds for the stored expiry and reports it unchanged as
   * expires_in.
   */
  tokenLifetimeSec: number;
  /** Known user names (lower case) and whether the password fits. */
  checkPassword(username: string, password: string): boolean;
}

interface AccessEntry {
  email: string;
  /**
   * Epoch milliseconds; 0 marks a token that was expired by force.
   */
  expiresAt: number;
}

interface RefreshEntry {
  email: string;
  /**
   * The scopes of the first sign-in, which are the upper limit for each later refresh.
   */
  scopes: string[];
}

function tokenError(status: number, error: string, description: string): Reply {
  return { status, json: { error, error_description: description }, headers: { Pragma: 'no-cache' } };
}

/**
 * timingSafeEqual throws on buffers of different length, so the length check has to come first.
 * Lengths count UTF-8 bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * handle checks method, content type, client, scope and grant in that order, and both grants end
 * in issue, which fills the two maps. userOf reads only the access map. Nothing is written to
 * disk, so a new instance knows none of the tokens issued before.
 */
export class IdentityProvider {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();
  /**
   * Made anew for each instance, so an ID token signed by one instance does not verify with the
   * key of another.
   */
  private readonly signingKey = randomBytes(32);

  constructor(private readonly opts: IdentityOptions) {}

  /** The user behind a live access token, or undefined. */
  userOf(token: string): string | undefined {
    const e = this.access.get(token);
    if (!e) return undefined;
    // The expiry moment itself already counts as expired. An expired entry is removed only when
    // its token is looked up here, or by clear.
    if (e.expiresAt <= Date.now()) {
      this.access.delete(token);
      return undefined;
    }
    return e.email;
  }

  expireAccessTokens(): void {
    // Entries stay in the map with expiry 0, and userOf drops them on the next lookup. Refresh
    // tokens are untouched, so a client can still get a new access token.
    for (const e of this.access.values()) e.expiresAt = 0;
  }

  expireRefreshTokens(): void {
    // Access tokens already issued keep working until their own expiry.
    this.refresh.clear();
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }

  handle(method: string, contentType: string | undefined, body: string): Reply {
    if (method !== 'POST') {
      return {
        ...tokenError(405, 'invalid_request', 'The token endpoint accepts POST only.'),
        headers: { Allow: 'POST' },
      };
    }
    // The word boundary lets parameters follow, as in "application/x-www-form-urlencoded;
    // charset=utf-8".
    if (!/^application\/x-www-form-urlencoded\b/i.test(contentType ?? '')) {
      return tokenError(400, 'invalid_request', 'The request body must be form-encoded.');
    }
    const form = new URLSearchParams(body);
    const clientId = form.get('client_id');
    const clientSecret = form.get('client_secret');
    // The client is checked before scope and grant, so a wrong client gets 401 whatever else the
    // form holds.
    if (!clientId || !sameText(clientId, this.opts.clientId)) {
      return tokenError(401, 'invalid_client', "Invalid value for 'client_id' parameter.");
    }
    if (!clientSecret || !sameText(clientSecret, this.opts.clientSecret)) {
      return tokenError(
        401,
        'invalid_client',
        'The client secret supplied for a confidential client is invalid.',
      );
    }
    const scope = form.get('scope');
    if (!scope || !scope.trim()) {
      return tokenError(400, 'invalid_scope', "The 'scope' parameter is required.");
    }
    // Trimming first matters: a leading space would give an empty first item, which is not an
    // allowed scope.
    const scopes = scope.trim().split(/\s+/);
    if (scopes.some((s) => !ALLOWED_SCOPES.has(s))) {
      return tokenError(
        400,
        'invalid_scope',
        'One or more scopes are not configured for the authorization server resource.',
      );
    }
    switch (form.get('grant_type')) {
      case 'password': {
        const username = form.get('username');
        const password = form.get('password');
        if (!username || !password) {
          return tokenError(400, 'invalid_request', "The 'username' and 'password' parameters are required.");
        }
        if (!this.opts.checkPassword(username.toLowerCase(), password)) {
          return tokenError(400, 'invalid_grant', 'The credentials provided were invalid.');
        }
        return this.issue(username.toLowerCase(), scopes, undefined);
      }
      case 'refresh_token': {
        const token = form.get('refresh_token') ?? '';
        const entry = this.refresh.get(token);
        // A refresh may ask for fewer scopes than the sign-in had, but not for more.
        if (!entry || scopes.some((s) => !entry.scopes.includes(s))) {
          return tokenError(400, 'invalid_grant', 'The refresh token is invalid or expired.');
        }
        return this.issue(entry.email, scopes, token);
      }
      // URLSearchParams gives null for an absent parameter, which keeps a missing grant type apart
      // from an unsupported one.
      case null:
        return tokenError(400, 'invalid_request', "The 'grant_type' parameter is required.");
      default:
        return tokenError(
          400,
          'unsupported_grant_type',
          'The authorization grant type is not supported by the authorization server. Configured grant types: [password, refresh_token].',
        );
    }
  }

  /**
   * refreshToken is undefined for a password grant, and a refresh passes in the token it was sent.
   */
  private issue(email: string, scopes: string[], refreshToken: string | undefined): Reply {
    const lifetime = this.opts.tokenLifetimeSec;
    const accessToken = randomBytes(32).toString('base64url');
    this.access.set(accessToken, { email, expiresAt: Date.now() + lifetime * 1000 });
    const reply: Record<string, unknown> = {
      token_type: 'Bearer',
      expires_in: lifetime,
      access_token: accessToken,
      scope: scopes.join(' '),
    };
    if (scopes.includes('offline_access')) {
      // The refresh token stays the same for the whole sign-in (no rotation).
      const rt = refreshToken ?? randomBytes(32).toString('base64url');
      // The first scopes are kept, not the ones just asked for. After a sign-in with "openid
      // offline_access", a refresh for "offline_access" alone still leaves both stored, so a later
      // one may ask for openid again.
      this.refresh.set(rt, { email, scopes: this.refresh.get(rt)?.scopes ?? scopes });
      reply.refresh_token = rt;
    }
    if (scopes.includes('openid')) reply.id_token = this.idToken(email, lifetime);
    return { status: 200, json: reply, headers: { Pragma: 'no-cache' } };
  }

  private idToken(email: string, lifetime: number): string {
    // JWT times are whole seconds, unlike the millisecond expiry in the access map.
    const now = Math.floor(Date.now() / 1000);
    const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const head = enc({ alg: 'HS256', typ: 'JWT' });
    const body = enc({
      sub: email,
      email,
      iss: 'stand-in',
      aud: this.opts.clientId,
      iat: now,
      exp: now + lifetime,
    });
    const sig = createHmac('sha256', this.signingKey).update(`${head}.${body}`).digest('base64url');
    return `${head}.${body}.${sig}`;
  }
}
