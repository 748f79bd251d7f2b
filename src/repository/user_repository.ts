// The token keeper (the identity provider's token reply in the encrypted store) and the four
// sign-in flows. Holds no state: any number of instances work on the same stored entries.

import { AppPreference } from '../data/app_preference';
import { SecureStorage } from '../data/secure_storage';
import { Authenticator } from '../services/authenticator';
import type { HttpResponse } from '../services/requests';
import { ServiceAdapter } from '../services/service_adapter';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';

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

// Every read and write of the encrypted entries runs in the order it was issued, so a read sees
// every write started before it and two stores of a token never interleave.
let storeQueue: Promise<unknown> = Promise.resolve();

/** Runs an encrypted-store task after every task issued before it. */
export function inStoreOrder<T>(task: () => Promise<T>): Promise<T> {
  const run = storeQueue.then(task, task);
  storeQueue = run.catch(() => undefined);
  return run;
}

/** Wipes every encrypted entry, in order with the token reads and writes. */
export function wipeSecureStore(): Promise<void> {
  return inStoreOrder(() => SecureStorage().deleteAllData());
}

/** Prints a caught error; the text of an error never holds a token (see parseTokenReply). */
function printError(error: unknown): void {
  console.error(error);
}

/**
 * Decodes a token reply. The platform's JSON errors quote the text they failed on, so a failure
 * here is reported without it.
 */
export function parseTokenReply(text: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new SyntaxError('The token reply is not JSON');
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('The token reply is not a JSON object');
  }
  return json as Record<string, unknown>;
}

/**
 * A refresh reply that names no new refresh token keeps the one it was obtained with, so the
 * user is not signed out at the next refresh.
 */
export function keepRefreshToken(reply: string, previous: string | undefined): string {
  if (!previous) return reply;
  let json: Record<string, unknown>;
  try {
    json = parseTokenReply(reply);
  } catch {
    return reply;
  }
  const current = json[AppConstant().refreshTokenKey];
  if (typeof current === 'string' && current !== '') return reply;
  return JSON.stringify({ ...json, [AppConstant().refreshTokenKey]: previous });
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local instant as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date or date-time. A text without a zone designator is local time (also a date
 * alone, unlike `Date.parse`). Undefined when the text is not of that form.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, zh, zm = '0'] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let t: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    t = local.getTime();
  } else {
    t = Date.UTC(...parts);
    if (sign) t -= (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * 60_000;
  }
  return Number.isNaN(t) ? undefined : new Date(t);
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
  // ---- Token store -------------------------------------------------------------------------

  /** The stored token reply as a map; empty when absent or not a JSON object. */
  async getToken(): Promise<Record<string, unknown>> {
    try {
      const text = await inStoreOrder(() => SecureStorage().readData(AppConstant().keyToken));
      return text === undefined ? {} : parseTokenReply(text);
    } catch (error) {
      printError(error);
      return {};
    }
  }

  /** A text member of the stored token reply ("access_token", "refresh_token"). */
  async getValue(key: string): Promise<string | undefined> {
    const v = (await this.getToken())[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new TypeError(`The stored token member "${key}" is not a text`);
    return v;
  }

  async hasToken(): Promise<boolean> {
    try {
      return (await inStoreOrder(() => SecureStorage().readData(AppConstant().keyToken))) !== undefined;
    } catch (error) {
      printError(error);
      return false;
    }
  }

  /**
   * True while now is strictly before the stored validity. A missing or unreadable validity
   * counts as expired: the caller then refreshes or asks for a sign-in instead of waiting.
   */
  async isAccessTokenValid(): Promise<boolean> {
    AppLogs.printStack('isAccessTokenValid() called');
    const now = new Date();
    let text: string | undefined;
    try {
      text = await inStoreOrder(() => SecureStorage().readData(AppConstant().keyTokenValidity));
    } catch (error) {
      printError(error);
      return false;
    }
    const validity = text === undefined ? undefined : parseIsoDateTime(text);
    const valid = validity !== undefined && now.getTime() < validity.getTime();
    AppLogs.printStack(
      `Time : ${formatLocalDateTime(now)} ; ${validity ? formatLocalDateTime(validity) : String(text ?? null)} ; ${valid}`,
    );
    return valid;
  }

  /** Now plus the reply's "expires_in" seconds. */
  async calculateValidity(reply: string): Promise<Date> {
    const seconds = parseTokenReply(reply)[AppConstant().expiresInKey];
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) {
      throw new TypeError('"expires_in" of the token reply is not a whole number');
    }
    const validity = new Date(Date.now() + seconds * 1000);
    AppLogs.printStack(`calculateValidity() : ${formatLocalDateTime(validity)}`);
    return validity;
  }

  /**
   * Stores the reply and its validity together, after every earlier store task. A reply whose
   * lifetime cannot be read is stored as already expired, never with the previous validity.
   * Resolves when both are written; never fails.
   */
  async persistToken(reply: string): Promise<void> {
    try {
      // The slot in the store order is taken now, when the store is asked for.
      await inStoreOrder(async () => {
        let validity: Date;
        try {
          validity = await this.calculateValidity(reply);
        } catch (error) {
          printError(error);
          validity = new Date();
        }
        await SecureStorage().storeData(AppConstant().keyToken, reply);
        await SecureStorage().storeData(AppConstant().keyTokenValidity, formatLocalDateTime(validity));
      });
    } catch (error) {
      printError(error);
    }
  }

  /** Deletes the "token" entry ("token_validity" stays); false when the deletion failed. */
  async deleteToken(): Promise<boolean> {
    try {
      await inStoreOrder(() => SecureStorage().deleteData());
      return true;
    } catch {
      return false;
    }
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
      if (!sw.allowUserToUseApp) return new AuthResponse(sw.errorMessage, true);
      AppLogs.printStack(`${route} : true`);
      // A warning without a notice is an ordinary sign-in: the token must never be shown as one.
      // An empty notice is no notice: the screen would show an empty dialog.
      if (!sw.errorMessage?.trim()) return new AuthResponse(success, false);
      return new AuthResponse(success, true, sw.errorMessage);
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
