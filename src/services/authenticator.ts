// The identity provider's token client, the sign-in check, and the shared access-token refresh
// that the request layer uses after a 401.

import { AppConfig } from '../config/app_config';
import { keepRefreshToken, parseTokenReply, TokenStore } from '../data/token_store';
import { AppConstant } from '../utils/app_constant';
import { CommonBase } from '../utils/common_util';
import { backendHeaderMap, getWithHeaders, type HttpResponse, postForm } from './http';

const TOKEN_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
} as const;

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
  getAccessToken(refreshToken: string | null | undefined): Promise<HttpResponse | undefined> {
    return this.tokenRequest({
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
    const address = AppConfig.oktaURL;
    if (!address) throw new TypeError('The token endpoint is not configured');
    const start = new Date();
    const reply = await postForm(address, TOKEN_HEADERS, form);
    CommonBase().printResponseTime(start, address);
    return reply;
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
    const reply = await new Authenticator().getAccessToken(refreshToken);
    if (!reply || reply.statusCode !== 200) return undefined;
    const stored = keepRefreshToken(reply.body, refreshToken);
    const accessToken = parseTokenReply(stored)[AppConstant().accessTokenKey];
    await repository.persistToken(stored);
    return typeof accessToken === 'string' ? accessToken : undefined;
  })().finally(() => {
    refreshing = undefined;
  });
  return refreshing;
}
