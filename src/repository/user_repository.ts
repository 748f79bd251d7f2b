// The four sign-in flows, over the token store. Holds no state: any number of instances work on
// the same stored entries.

import { redecodeUtf8 } from '../model/json';
import { AppPreference } from '../data/app_preference';
import { keepRefreshToken, parseTokenReply, TokenStore } from '../data/token_store';
import { Authenticator } from '../services/authenticator';
import type { HttpResponse } from '../services/requests';
import { ServiceAdapter } from '../services/service_adapter';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';
import { parseIsoDateTime } from '../utils/date_time';

// The token helpers have their home in the token store; they stay reachable from here.
export { inStoreOrder, keepRefreshToken, parseTokenReply, wipeSecureStore } from '../data/token_store';
export { formatLocalDateTime, parseIsoDateTime } from '../utils/date_time';

/** The outcome of a sign-in flow. */
export class AuthResponse {
  constructor(
    /** The token reply (or the access token after `validate`) on success; else the failure text. */
    readonly result: string | undefined,
    /** True when the user may not go on as normal (a failure, a block or a maintenance warning). */
    readonly isError: boolean,
    /** The notice of a maintenance warning, shown while the user still goes on. */
    readonly message?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AuthResponse &&
      other.result === this.result &&
      other.isError === this.isError &&
      other.message === this.message
    );
  }

  /** Without `result`: on success it is a token. */
  toString(): string {
    return `AuthResponse { isError: ${this.isError}, message: ${this.message ?? null} }`;
  }
}

const REFRESH_REFUSED = 'The refresh token is invalid or expired.';

/** Prints a caught error; the text of an error never holds a token (see parseTokenReply). */
function printError(error: unknown): void {
  console.error(error);
}

/** The maintenance switch held in the "name" of the first element of the reply. */
interface DowntimeSwitch {
  isAppHealthGood: boolean;
  allowUserToUseApp: unknown;
  dateInterval: unknown;
  startDate: Date;
  endDate: Date;
  errorMessage: string | undefined;
}

function decodeDowntimeSwitch(body: string): DowntimeSwitch {
  const list: unknown = JSON.parse(body);
  if (!Array.isArray(list) || list.length === 0) throw new TypeError('The maintenance reply is not a list');
  const first: unknown = list[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) {
    throw new TypeError('The maintenance entry is not an object');
  }
  const name = (first as Record<string, unknown>)['name'];
  if (typeof name !== 'string') throw new TypeError('The maintenance switch is not a text');
  const sw: unknown = JSON.parse(name);
  if (sw === null || typeof sw !== 'object' || Array.isArray(sw)) {
    throw new TypeError('The maintenance switch is not an object');
  }
  const o = sw as Record<string, unknown>;
  if (typeof o['isAppHealthGood'] !== 'boolean') throw new TypeError('"isAppHealthGood" must be a flag');
  const date = (key: string): Date => {
    const v = o[key];
    const parsed = typeof v === 'string' ? parseIsoDateTime(v) : undefined;
    if (!parsed) throw new TypeError(`"${key}" must be a date-time text`);
    return parsed;
  };
  const startDate = date('startDate');
  const endDate = date('endDate');
  const errorMessage = o['errorMessage'];
  if (errorMessage !== undefined && errorMessage !== null && typeof errorMessage !== 'string') {
    throw new TypeError('"errorMessage" must be a text');
  }
  return {
    isAppHealthGood: o['isAppHealthGood'] as boolean,
    allowUserToUseApp: o['allowUserToUseApp'],
    dateInterval: o['dateInterval'],
    startDate,
    endDate,
    errorMessage: (errorMessage as string | null | undefined) ?? undefined,
  };
}

export class UserRepository {
  constructor(private readonly tokens: TokenStore = new TokenStore()) {}

  // ---- Token store -------------------------------------------------------------------------

  /** The stored token reply as a map; empty when absent or not a JSON object. */
  getToken(): Promise<Record<string, unknown>> {
    return this.tokens.getToken();
  }

  /** A text member of the stored token reply ("access_token", "refresh_token"). */
  getValue(key: string): Promise<string | undefined> {
    return this.tokens.getValue(key);
  }

  hasToken(): Promise<boolean> {
    return this.tokens.hasToken();
  }

  /** True while now is strictly before the stored validity (see `TokenStore`). */
  isAccessTokenValid(): Promise<boolean> {
    return this.tokens.isAccessTokenValid();
  }

  /** Now plus the reply's "expires_in" seconds. */
  calculateValidity(reply: string): Promise<Date> {
    return this.tokens.calculateValidity(reply);
  }

  /** Stores the reply and its validity together; never fails (see `TokenStore`). */
  persistToken(reply: string): Promise<void> {
    return this.tokens.persistToken(reply);
  }

  /** Deletes the "token" entry ("token_validity" stays); false when the deletion failed. */
  deleteToken(): Promise<boolean> {
    return this.tokens.deleteToken();
  }

  // ---- Sign-in flows -----------------------------------------------------------------------

  /** "/login/auth" with the token; a 200 reply is kept as the cached user record. */
  async registerUser(accessToken: string): Promise<HttpResponse | undefined> {
    try {
      const reply = await new Authenticator().validateUser(accessToken);
      if (reply.statusCode === 200) {
        AppPreference().saveStringData(AppConstant().keyUserDetail, reply.body).catch(printError);
      }
      return reply;
    } catch (error) {
      printError(error);
      return undefined;
    }
  }

  /** Password sign-in. */
  async authenticate(username: string, password: string): Promise<AuthResponse> {
    try {
      AppPreference().saveStringData(AppConstant().keyEmail, username.trim()).catch(printError);
      const reply = await new Authenticator().authenticateUser(password, username);
      AppLogs.printStack(`authenticateUser : ${reply === undefined ? null : reply}`);
      if (!reply) {
        AppLogs.printStack('Okta response null');
        return serverError();
      }
      if (reply.statusCode === 400) return new AuthResponse(undefined, true);
      if (reply.statusCode !== 200) {
        AppLogs.printStack('Okta response error');
        return serverError();
      }
      return await this.signInWith(reply.body);
    } catch (error) {
      printError(error);
      return serverError();
    }
  }

  /** Re-validation of the stored access token; on success `result` is that token. */
  async validate(): Promise<AuthResponse> {
    try {
      const accessToken = await this.getValue(AppConstant().accessTokenKey);
      if (!accessToken) throw new Error('No access token stored');
      const reply = await new Authenticator().validateUser(accessToken);
      if (reply.statusCode === 401) return new AuthResponse(AppConstant().tokenExpired, true);
      if (reply.statusCode !== 200) return serverError();
      AppPreference().saveStringData(AppConstant().keyUserDetail, reply.body).catch(printError);
      AppLogs.printStack(reply.body);
      const downtime = await new ServiceAdapter().fetchData(AppConstant().categoryHandleAppDowntime);
      return this.downtimeDecision(downtime, accessToken, false);
    } catch (error) {
      printError(error);
      return serverError();
    }
  }

  /**
   * Sign-in with a refreshed token; on success `result` is the new token reply, which the caller
   * hands to `LoggedIn` to be stored.
   */
  async getNewAccessToken(): Promise<AuthResponse> {
    try {
      AppLogs.printStack('getNewAccessToken called');
      const refreshToken = await this.getValue(AppConstant().refreshTokenKey);
      const reply = await new Authenticator().getAccessToken(refreshToken);
      if (!reply) return serverError();
      if (reply.statusCode === 400 && reply.body.includes(REFRESH_REFUSED)) {
        return new AuthResponse(AppConstant().refreshTokenExpired, true);
      }
      if (reply.statusCode !== 200) return serverError();
      return await this.signInWith(keepRefreshToken(reply.body, refreshToken));
    } catch (error) {
      printError(error);
      return serverError();
    }
  }

  /** The maintenance decision for a fresh token reply. */
  async handleAppDowntime(tokenReply: string): Promise<AuthResponse> {
    try {
      // The switch is asked with the new token: the store holds none yet, or an earlier one.
      const downtime = await new ServiceAdapter().fetchData(AppConstant().categoryHandleAppDowntime, {
        token: accessTokenOf(tokenReply),
      });
      return this.downtimeDecision(downtime, tokenReply, true);
    } catch (error) {
      printError(error);
      return serverError();
    }
  }

  /** The user record for a fresh token reply, then the maintenance decision. */
  private async signInWith(tokenReply: string): Promise<AuthResponse> {
    const accessToken = accessTokenOf(tokenReply);
    if (accessToken === undefined) throw new TypeError('The token reply holds no access token');
    const user = await this.registerUser(accessToken);
    if (!user) return serverError();
    if (user.statusCode === 200) return this.handleAppDowntime(tokenReply);
    if (user.body.includes(AppConstant().noSalesforceAccount)) {
      return new AuthResponse(AppConstant().noSalesforceAccount, true);
    }
    return serverError();
  }

  private downtimeDecision(
    reply: HttpResponse | undefined,
    success: string,
    logReply: boolean,
  ): AuthResponse {
    try {
      if (!reply) return serverError();
      if (logReply) AppLogs.printStack(`Downtime Response : ${reply.body}`);
      if (reply.statusCode !== 200) return serverError();
      AppLogs.printStack(reply.body);
      const sw = decodeDowntimeSwitch(reply.body);
      if (sw.isAppHealthGood) return new AuthResponse(success, false);
      let route: 'redirectUser1' | 'redirectUser2';
      if (sw.dateInterval === false) {
        route = 'redirectUser2';
      } else if (sw.dateInterval === true) {
        const now = Date.now();
        if (!(sw.startDate.getTime() < now)) return new AuthResponse(success, false);
        if (!(sw.endDate.getTime() > now)) return new AuthResponse(success, false);
        route = 'redirectUser1';
      } else {
        throw new TypeError('"dateInterval" must be a flag');
      }
      if (typeof sw.allowUserToUseApp !== 'boolean')
        throw new TypeError('"allowUserToUseApp" must be a flag');
      // The notice is only shown: it is repaired here, once (the reply names no charset).
      const notice = redecodeUtf8(sw.errorMessage);
      if (!sw.allowUserToUseApp) return new AuthResponse(notice, true);
      AppLogs.printStack(`${route} : true`);
      // A warning without a notice is an ordinary sign-in: the token must never be shown as one.
      // An empty notice is no notice: the screen would show an empty dialog.
      if (!notice?.trim()) return new AuthResponse(success, false);
      return new AuthResponse(success, true, notice);
    } catch (error) {
      printError(error);
      return serverError();
    }
  }
}

/** The access token of a token reply text; undefined when it has none. */
function accessTokenOf(tokenReply: string): string | undefined {
  let json: Record<string, unknown>;
  try {
    json = parseTokenReply(tokenReply);
  } catch {
    return undefined;
  }
  const token = json[AppConstant().accessTokenKey];
  return typeof token === 'string' ? token : undefined;
}

function serverError(): AuthResponse {
  return new AuthResponse(AppConstant().serverError, true);
}
