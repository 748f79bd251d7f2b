// The one place where the app speaks HTTP. Every exchange is a fresh fetch: no cookies, no
// cache, nothing kept between requests. Certificates are verified by the platform.

import { AppConfig } from '../config/app_config';
import { UserRepository } from '../repository/user_repository';
import { AppLogs } from '../utils/app_logs';
import { CommonUtil } from '../utils/common_util';

/** A reply handed to the caller whatever the layer decided about its status. */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
    /** The body decoded by the charset of the content type; one character per byte when none is named. */
    readonly body: string,
  ) {}

  /** Never the body: replies of the token endpoint carry tokens. */
  toString(): string {
    return `HttpResponse { statusCode: ${this.statusCode} }`;
  }
}

/**
 * A failure below HTTP (no network, refused, reset, certificate, no answer in time). The text
 * always holds "SocketException": the screens tell "server unreachable" apart by it.
 */
export class SocketException extends Error {
  constructor(detail: string, options?: { cause?: unknown }) {
    super(`SocketException: ${detail}`, options);
    this.name = 'SocketException';
  }

  override toString(): string {
    return this.message;
  }
}

/** No stored access token for a request that must carry one, or a refresh that gave none. */
export class AuthorizationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthorizationError';
  }
}

export type HeaderMap = Readonly<Record<string, string>>;
export type Form = Readonly<Record<string, string | null | undefined>>;

/** What the log may show of a request whose address or body holds a secret. */
export interface LogOptions {
  /** Texts that never reach a log line of this exchange (each is replaced by "***"). */
  readonly redact?: readonly string[];
}

/** Options of a token-carrying request. */
export interface TokenOptions extends LogOptions {
  /**
   * The access token to send instead of the stored one (a sign-in that has not stored its token
   * yet). A 401 then gives nothing: the stored refresh token does not belong to it.
   */
  readonly token?: string;
}

/** A reply that took longer than this is given up as a transport failure. */
export const REQUEST_TIMEOUT_MS = 60_000;

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/** Each byte as the character of the same code (ISO-8859-1). */
export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The charset parameter of a content type, lower-cased, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const label = (m?.[1] ?? m?.[2] ?? '').trim().toLowerCase();
  return label === '' ? undefined : label;
}

/**
 * The body text by the reply's content type. The platform decoder is not used for Latin-1:
 * its "iso-8859-1" is really windows-1252, which maps 0x80-0x9F to other characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || LATIN1_LABELS.has(charset)) return latin1Decode(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset the platform does not know: keep every byte rather than lose the reply.
    return latin1Decode(bytes);
  }
  return decoder.decode(bytes);
}

/** A header map in the log's form: "{Name: value, Name: value}". */
export function headerMapText(headers: HeaderMap): string {
  return `{${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

const NO_REFRESH_ON_GET = ['/case-detail/category/FORCE_APP_UPDATE', '/case-detail/category/BROADCAST'];

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The back-end header set: the content type names utf-8 for everything but a GET. */
function backendHeaders(verb: Verb, token: string): [string, string][] {
  return [
    ['Content-type', verb === 'GET' ? 'application/json' : 'application/json; charset=utf-8'],
    ['Accept', 'application/json'],
    ['X-Tavi-Sandbox', AppConfig.domainHeaderValue ?? ''],
    ['Authorization', `Bearer ${token}`],
  ];
}

/** The back-end header set as a map, for callers that send through `makeGetRequest`. */
export function backendHeaderMap(token: string): Record<string, string> {
  return Object.fromEntries(backendHeaders('GET', token));
}

function redactor(secrets: readonly (string | null | undefined)[]): (line: string) => string {
  const list = secrets.filter((s): s is string => typeof s === 'string' && s.length > 0);
  return (line) => list.reduce((text, s) => text.split(s).join('***'), line);
}

function transportFailure(error: unknown): SocketException {
  if (error instanceof SocketException) return error;
  const detail = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error ? (error.cause as Error | undefined) : undefined;
  const reason = cause?.message ? ` (${cause.message})` : '';
  return new SocketException(`${detail}${reason}`, { cause: error });
}

async function exchange(
  verb: Verb,
  address: string,
  headers: [string, string][],
  body?: string,
): Promise<HttpResponse> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new TypeError('Invalid request address');
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new SocketException(`no reply within ${REQUEST_TIMEOUT_MS / 1000} s`)),
      REQUEST_TIMEOUT_MS,
    );
  });
  try {
    const reply = await Promise.race([
      fetch(url, { method: verb, headers, body, credentials: 'omit', cache: 'no-store' }),
      timeout,
    ]);
    const bytes = new Uint8Array(await Promise.race([reply.arrayBuffer(), timeout]));
    return new HttpResponse(
      reply.status,
      reply.headers,
      bytes,
      decodeBody(bytes, reply.headers.get('content-type')),
    );
  } catch (error) {
    throw transportFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

/** Holds no state; make one per request. */
export class Requests {
  makeSFGetRequest(address: string, log?: TokenOptions): Promise<HttpResponse | undefined> {
    return this.withToken('GET', address, undefined, log);
  }

  makeSFPostRequest(
    address: string,
    body?: string | null,
    log?: LogOptions,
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
  async makeGetRequest(address: string, headers: HeaderMap): Promise<HttpResponse> {
    const bearer = headers['Authorization'] ?? headers['authorization'];
    const scrub = redactor([bearer?.replace(/^Bearer\s+/i, '')]);
    const shown = Object.fromEntries(
      Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authorization'),
    );
    AppLogs.printStack(scrub(`makeGetRequest : ${address} ; ${headerMapText(shown)}`));
    const reply = await exchange('GET', address, Object.entries(headers));
    AppLogs.printStack(scrub(`statusCode : ${reply.statusCode} ; ${reply.body}`));
    return reply;
  }

  /**
   * POST of a URL-encoded form (the token endpoint). The reply for 200, and for 400 from the
   * identity provider, whose refusal the caller reads; otherwise nothing. Neither the form nor
   * the reply body is ever logged.
   */
  async makePostRequest(address: string, headers: HeaderMap, form: Form): Promise<HttpResponse | undefined> {
    AppLogs.printStack(`makePostRequest : ${address} ; ${headerMapText(headers)}`);
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(form)) {
      if (typeof value !== 'string') throw new TypeError(`Form field "${name}" has no value`);
      params.append(name, value);
    }
    const sent: [string, string][] = Object.entries(headers).map(([k, v]) =>
      k.toLowerCase() === 'content-type' && !/charset=/i.test(v) ? [k, `${v}; charset=utf-8`] : [k, v],
    );
    const reply = await exchange('POST', address, sent, params.toString());
    AppLogs.printStack(`statusCode : ${reply.statusCode}`);
    if (reply.statusCode === 200) return reply;
    if (reply.statusCode === 400 && address === AppConfig.oktaURL) return reply;
    return undefined;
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
    const token = given ?? (await new UserRepository().getValue('access_token')) ?? '';
    if (token === '' && verb !== 'GET') {
      throw new AuthorizationError(`No access token stored: the ${verb} was not sent`);
    }
    scrub = redactor([...extra, token]);
    const first = await exchange(verb, address, backendHeaders(verb, token), body);
    AppLogs.printStack(scrub(`statusCode : ${first.statusCode} ; ${first.body}`));
    if (first.statusCode === 200) return first;
    if (first.statusCode !== 401 || given !== undefined) return undefined;
    if (verb === 'GET' && NO_REFRESH_ON_GET.some((p) => address.includes(p))) return undefined;
    // Nothing to refresh with (a new device, or after a sign-out): the refusal is the reply,
    // which every caller reads as a failed call.
    if (!(await new UserRepository().getValue('refresh_token'))) return first;

    const fresh = await CommonUtil().getNewAccessToken(token);
    if (typeof fresh !== 'string' || fresh === '')
      throw new AuthorizationError('The access token could not be refreshed');
    const second = await exchange(verb, address, backendHeaders(verb, fresh), body);
    return second.statusCode === 200 ? second : undefined;
  }
}

function verbName(verb: Verb): string {
  return verb === 'DELETE' ? 'Delete' : verb === 'PUT' ? 'Put' : 'Post';
}
