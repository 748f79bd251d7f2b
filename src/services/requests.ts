// The one place where the app speaks HTTP to the back end: token-carrying requests, with one
// refresh of the access token after a 401. The transport itself is in http.ts.

import { TokenStore } from '../data/token_store';
import { AppLogs } from '../utils/app_logs';
import { refreshAccessToken } from './authenticator';
import {
  backendHeaders,
  exchange,
  type Form,
  getWithHeaders,
  type HeaderMap,
  type HttpResponse,
  postForm,
  redactor,
  type Verb,
} from './http';

export {
  backendHeaderMap,
  charsetOf,
  decodeBody,
  type Form,
  type HeaderMap,
  headerMapText,
  HttpResponse,
  latin1Decode,
  REQUEST_TIMEOUT_MS,
  SocketException,
} from './http';

/** No stored access token for a request that must carry one, or a refresh that gave none. */
/** A long reply body is logged by its start only: masking and printing a list of thousands would
 * hold up the screen that waits for it. */
const LOGGED_BODY_CHARS = 4000;
function loggedBody(body: string): string {
  return body.length > LOGGED_BODY_CHARS
    ? `${body.slice(0, LOGGED_BODY_CHARS)}... (${body.length} characters)`
    : body;
}

export class AuthorizationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthorizationError';
  }
}

/** What the log may show of a request whose address or body holds a secret. */
export interface LogOptions {
  /** Texts that never reach a log line of this exchange (each is replaced by "***"). */
  readonly redact?: readonly string[];
}

/** How a token-carrying request is sent. */
export interface SendOptions extends LogOptions {
  /**
   * Work the user does not wait for (the reference data after a sign-in): sent with low priority
   * and at most `BACKGROUND_LANES` at a time, so the screen's own requests never queue behind it.
   */
  readonly background?: boolean;
}

/** Options of a token-carrying request. */
export interface TokenOptions extends SendOptions {
  /**
   * The access token to send instead of the stored one (a sign-in that has not stored its token
   * yet). A 401 then gives nothing: the stored refresh token does not belong to it.
   */
  readonly token?: string;
}

/**
 * Background exchanges under way at once. A browser opens six connections to a host; the rest
 * stay free for the requests of the screen on show.
 */
export const BACKGROUND_LANES = 4;
let lanesBusy = 0;
const laneWaiters: (() => void)[] = [];

async function inBackgroundLane<T>(task: () => Promise<T>): Promise<T> {
  if (lanesBusy < BACKGROUND_LANES) lanesBusy++;
  else await new Promise<void>((resolve) => laneWaiters.push(resolve));
  let outcome: { value: T } | { error: unknown };
  try {
    outcome = { value: await task() };
  } catch (error) {
    outcome = { error };
  } finally {
    // The lane passes straight to the next waiting exchange.
    const next = laneWaiters.shift();
    if (next) next();
    else lanesBusy--;
  }
  // What the caller does with the reply (its log lines, storing it) waits until the main thread
  // has nothing more urgent to do: the screen on show draws and sends its requests first.
  await mainThreadIdle();
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

/** The longest a background reply waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

function mainThreadIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }));
}

type SentListener = (address: string) => void;
const sentListeners = new Set<SentListener>();

/**
 * Calls `listener` with the address of each token-carrying request of the screen on show (not a
 * background one) as it leaves; answers the function that stops it.
 */
export function onRequestSent(listener: SentListener): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

const NO_REFRESH_ON_GET = ['/case-detail/category/FORCE_APP_UPDATE', '/case-detail/category/BROADCAST'];

/** Holds no state; make one per request. */
export class Requests {
  makeSFGetRequest(address: string, log?: TokenOptions): Promise<HttpResponse | undefined> {
    return this.withToken('GET', address, undefined, log);
  }

  makeSFPostRequest(
    address: string,
    body?: string | null,
    log?: SendOptions,
  ): Promise<HttpResponse | undefined> {
    return this.withToken('POST', address, body ?? undefined, log);
  }

  makeSFPutRequest(address: string, log?: LogOptions): Promise<HttpResponse | undefined> {
    return this.withToken('PUT', address, undefined, log);
  }

  makeSFDeleteRequest(address: string, log?: LogOptions): Promise<HttpResponse | undefined> {
    return this.withToken('DELETE', address, undefined, log);
  }

  /** GET with exactly the given headers; the reply whatever its status, no refresh. */
  makeGetRequest(address: string, headers: HeaderMap): Promise<HttpResponse> {
    return getWithHeaders(address, headers);
  }

  /** POST of a URL-encoded form (the token endpoint); see `postForm`. */
  makePostRequest(address: string, headers: HeaderMap, form: Form): Promise<HttpResponse | undefined> {
    return postForm(address, headers, form);
  }

  private async withToken(
    verb: Verb,
    address: string,
    body: string | undefined,
    log: TokenOptions | undefined,
  ): Promise<HttpResponse | undefined> {
    const extra = log?.redact ?? [];
    let scrub = redactor(extra);
    AppLogs.printStack(
      scrub(
        verb === 'GET'
          ? `makeGetRequest : ${address}`
          : `make${verbName(verb)}Request : ${address} ; ${body ?? 'null'}`,
      ),
    );
    const given = log?.token;
    const token = given ?? (await new TokenStore().getValue('access_token')) ?? '';
    if (token === '' && verb !== 'GET') {
      throw new AuthorizationError(`No access token stored: the ${verb} was not sent`);
    }
    scrub = redactor([...extra, token]);
    const send = (bearer: string) => {
      if (log?.background)
        return inBackgroundLane(() => exchange(verb, address, backendHeaders(verb, bearer), body, 'low'));
      // The exchange has handed the request to the browser when it returns.
      const sending = exchange(verb, address, backendHeaders(verb, bearer), body);
      for (const listener of sentListeners) listener(address);
      return sending;
    };
    const first = await send(token);
    AppLogs.printStack(scrub(`statusCode : ${first.statusCode} ; ${loggedBody(first.body)}`));
    if (first.statusCode === 200) return first;
    if (first.statusCode !== 401 || given !== undefined) return undefined;
    if (verb === 'GET' && NO_REFRESH_ON_GET.some((p) => address.includes(p))) return undefined;
    // Nothing to refresh with (a new device, or after a sign-out): the refusal is the reply,
    // which every caller reads as a failed call.
    if (!(await new TokenStore().getValue('refresh_token'))) return first;

    const fresh = await refreshAccessToken(token);
    if (typeof fresh !== 'string' || fresh === '')
      throw new AuthorizationError('The access token could not be refreshed');
    const second = await send(fresh);
    return second.statusCode === 200 ? second : undefined;
  }
}

function verbName(verb: Verb): string {
  return verb === 'DELETE' ? 'Delete' : verb === 'PUT' ? 'Put' : 'Post';
}
