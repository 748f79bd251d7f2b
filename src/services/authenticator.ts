// The identity provider's token client, the sign-in check, and the shared access-token refresh
// that the request layer uses after a 401.

import { AppConfig } from '../config/app_config';
import { keepRefreshToken, parseTokenReply, TokenStore } from '../data/token_store';
import { AppConstant } from '../utils/app_constant';
import { CommonBase } from '../utils/common_util';
import { backendHeaderMap, formReply, getWithHeaders, type HttpResponse, sendForm } from './http';

const TOKEN_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
} as const;

function tokenEndpoint(): string {
  const address = AppConfig.oktaURL;
  if (!address) throw new TypeError('The token endpoint is not configured');
  return address;
}

/** Holds no state; make one per use. */
export class Authenticator {
  /** Password grant: the reply for status 200 or 400 (refused), else nothing. */
  authenticateUser(password: string, username: string): Promise<HttpResponse | undefined> {
    return this.tokenRequest({
      grant_type: 'password',
      username: username.trim(),
      password: password.trim(),
      scope: AppConfig.scope,
      client_id: AppConfig.clientId,
      client_secret: AppConfig.clientSecret,
    });
  }

  /** Refresh grant: the reply for status 200 or 400, else nothing. A missing token sends nothing. */
  async getAccessToken(refreshToken: string | null | undefined): Promise<HttpResponse | undefined> {
    return formReply(tokenEndpoint(), await this.refreshGrant(refreshToken));
  }

  /**
   * Refresh grant: the reply whatever its status, so that a refusal of the refresh token can be
   * told from a failure of the identity provider. A missing token sends nothing.
   */
  refreshGrant(refreshToken: string | null | undefined): Promise<HttpResponse> {
    return this.tokenExchange({
      grant_type: 'refresh_token',
      scope: AppConfig.scope,
      client_id: AppConfig.clientId,
      client_secret: AppConfig.clientSecret,
      refresh_token: refreshToken,
    });
  }

  /** GET "/login/auth" with the given bearer token; the reply whatever its status, no refresh. */
  async validateUser(accessToken: string): Promise<HttpResponse> {
    const address = AppConstant().baseUrl + AppConstant().loginAuth;
    const start = new Date();
    const reply = await getWithHeaders(address, backendHeaderMap(accessToken));
    CommonBase().printResponseTime(start, address);
    return reply;
  }

  private async tokenRequest(
    form: Record<string, string | null | undefined>,
  ): Promise<HttpResponse | undefined> {
    return formReply(tokenEndpoint(), await this.tokenExchange(form));
  }

  private async tokenExchange(form: Record<string, string | null | undefined>): Promise<HttpResponse> {
    const address = tokenEndpoint();
    const start = new Date();
    const reply = await sendForm(address, TOKEN_HEADERS, form);
    CommonBase().printResponseTime(start, address);
    return reply;
  }
}

/**
 * The identity provider refused the grant itself (a refresh token that lapsed or was revoked),
 * as against a failure of the provider or of the connection.
 */
export function refusesGrant(reply: HttpResponse): boolean {
  if (reply.statusCode !== 400 && reply.statusCode !== 401) return false;
  try {
    const json: unknown = JSON.parse(reply.body);
    return (
      typeof json === 'object' && json !== null && (json as { error?: unknown }).error === 'invalid_grant'
    );
  } catch {
    return false;
  }
}

type RefusalListener = () => void;
const refusalListeners = new Set<RefusalListener>();

/**
 * Calls `listener` when the identity provider refuses the stored refresh token: once for the
 * requests that waited on that refresh together. Answers the function that stops it.
 */
export function onRefreshRefused(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

function refreshRefused(): void {
  for (const listener of [...refusalListeners]) {
    try {
      listener();
    } catch (error) {
      // The request still fails as any refused refresh does.
      console.error(error);
    }
  }
}

let refreshing: Promise<string | undefined> | undefined;

/**
 * A new access token after a 401. Requests refused together share one refresh: one call to the
 * identity provider, and each of them repeats with its result. A request that was sent with a
 * token that has since been replaced takes the stored one without a further refresh.
 * Resolves once the new reply and its validity are stored.
 */
export function refreshAccessToken(staleToken?: string): Promise<string | undefined> {
  refreshing ??= (async () => {
    const repository = new TokenStore();
    if (staleToken !== undefined) {
      const current = await repository.getValue(AppConstant().accessTokenKey);
      if (current && current !== staleToken) return current;
    }
    const refreshToken = await repository.getValue(AppConstant().refreshTokenKey);
    const reply = await new Authenticator().refreshGrant(refreshToken);
    if (refusesGrant(reply)) {
      refreshRefused();
      return undefined;
    }
    if (reply.statusCode !== 200) return undefined;
    const stored = keepRefreshToken(reply.body, refreshToken);
    const accessToken = parseTokenReply(stored)[AppConstant().accessTokenKey];
    await repository.persistToken(stored);
    return typeof accessToken === 'string' ? accessToken : undefined;
  })().finally(() => {
    refreshing = undefined;
  });
  return refreshing;
}
