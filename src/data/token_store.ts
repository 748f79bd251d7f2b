// The token store: the identity provider's token reply and its validity in the encrypted store.
// The request layer reads the access token from here and stores a refreshed reply; the sign-in
// flows store and delete it. Holds no state: any number of instances work on the same entries.

import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';
import { formatLocalDateTime, parseIsoDateTime } from '../utils/date_time';
import { SecureStorage } from './secure_storage';

// Every read and write of the encrypted entries runs in the order it was issued, so a read sees
// every write started before it and two stores of a token never interleave.
let storeQueue: Promise<unknown> = Promise.resolve();

// A read of an entry issued while an earlier read of it is still under way, with no other task
// issued in between, would see the same stored value, so it shares that read: a burst of requests
// reads the token once, instead of each waiting for the decryption of the one before it.
let sharedReads = new Map<string, Promise<string | undefined>>();

/** Runs an encrypted-store task after every task issued before it. */
export function inStoreOrder<T>(task: () => Promise<T>): Promise<T> {
  sharedReads = new Map();
  const run = storeQueue.then(task, task);
  storeQueue = run.catch(() => undefined);
  return run;
}

/** Reads an entry in the store order; reads issued back to back share one. */
function readInStoreOrder(key: string): Promise<string | undefined> {
  let read = sharedReads.get(key);
  if (!read) {
    read = storeQueue.then(
      () => SecureStorage().readData(key),
      () => SecureStorage().readData(key),
    );
    storeQueue = read.catch(() => undefined);
    const reads = sharedReads;
    reads.set(key, read);
    const settled = () => {
      if (reads.get(key) === read) reads.delete(key);
    };
    read.then(settled, settled);
  }
  return read;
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

export class TokenStore {
  /** The stored token reply as a map; empty when absent or not a JSON object. */
  async getToken(): Promise<Record<string, unknown>> {
    try {
      const text = await readInStoreOrder(AppConstant().keyToken);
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
      return (await readInStoreOrder(AppConstant().keyToken)) !== undefined;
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
      text = await readInStoreOrder(AppConstant().keyTokenValidity);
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
}
