// The transport under the request layer: one fetch per exchange (no cookies, no cache, nothing
// kept between requests), body decoding, and the two exchanges that carry their own headers.
// Certificates are verified by the platform.

import { AppConfig } from '../config/app_config';
import { AppLogs } from '../utils/app_logs';
import { nextTask } from '../platform/common/next_task';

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

export type HeaderMap = Readonly<Record<string, string>>;
export type Form = Readonly<Record<string, string | null | undefined>>;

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

/** Whether a byte of 0x80-0x9F is among the bytes (the only ones windows-1252 reads otherwise). */
export function hasC1Byte(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  if (bytes.byteOffset % 4 === 0) {
    // Four bytes at a time: a word without a high bit holds none of them (most JSON is ASCII).
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, n >>> 2);
    for (let w = 0; w < words.length; w++) {
      if ((words[w]! & 0x80808080) === 0) continue;
      const at = w << 2;
      if (
        (bytes[at]! & 0xe0) === 0x80 ||
        (bytes[at + 1]! & 0xe0) === 0x80 ||
        (bytes[at + 2]! & 0xe0) === 0x80 ||
        (bytes[at + 3]! & 0xe0) === 0x80
      )
        return true;
    }
    i = words.length << 2;
  }
  for (; i < n; i++) if ((bytes[i]! & 0xe0) === 0x80) return true;
  return false;
}

let windows1252: TextDecoder | undefined;

/** Each byte as the character of the same code (ISO-8859-1). */
export function latin1Decode(bytes: Uint8Array): string {
  // The platform's windows-1252 decoder reads every byte outside 0x80-0x9F as the character of
  // the same code, several times faster than widening: used whenever the body has none of those.
  if (!hasC1Byte(bytes)) {
    try {
      windows1252 ??= new TextDecoder('windows-1252');
    } catch {
      windows1252 = undefined;
    }
    if (windows1252) return windows1252.decode(bytes);
  }
  // Each byte widened to one UTF-16 code unit of the same value, decoded natively: the same text
  // as one String.fromCharCode per byte, without a long task for a reply of thousands of records.
  const units = new Uint16Array(bytes.length);
  units.set(bytes);
  return new TextDecoder('utf-16le').decode(units);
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

/** Bodies longer than this are decoded a slice of this many bytes at a time. */
export const DECODE_SLICE = 1024 * 1024;

/**
 * The same text as `decodeBody`, decoded a slice at a time with a pause before each slice, so a
 * reply of megabytes is no long task. Latin-1 reads each byte on its own, and the platform
 * decoder is given the slices as one stream, so a character across two slices reads as one.
 */
export async function decodeBodyInSlices(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  pause: () => Promise<void> = nextTask,
  slice = DECODE_SLICE,
): Promise<string> {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder | undefined;
  if (charset !== undefined && !LATIN1_LABELS.has(charset)) {
    try {
      decoder = new TextDecoder(charset);
    } catch {
      // A charset the platform does not know: every byte is kept, as `decodeBody` does.
    }
  }
  const parts: string[] = [];
  for (let from = 0; from < bytes.length; from += slice) {
    await pause();
    const piece = bytes.subarray(from, Math.min(bytes.length, from + slice));
    parts.push(decoder ? decoder.decode(piece, { stream: true }) : latin1Decode(piece));
  }
  if (decoder) parts.push(decoder.decode());
  return parts.join('');
}

/** A header map in the log's form: "{Name: value, Name: value}". */
export function headerMapText(headers: HeaderMap): string {
  return `{${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The back-end header set: the content type names utf-8 for everything but a GET. */
export function backendHeaders(verb: Verb, token: string): [string, string][] {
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

export function redactor(secrets: readonly (string | null | undefined)[]): (line: string) => string {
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

export async function exchange(
  verb: Verb,
  address: string,
  headers: [string, string][],
  body?: string,
  priority?: RequestPriority,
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
      fetch(url, {
        method: verb,
        headers,
        body,
        credentials: 'omit',
        cache: 'no-store',
        ...(priority ? { priority } : {}),
      }),
      timeout,
    ]);
    const bytes = new Uint8Array(await Promise.race([reply.arrayBuffer(), timeout]));
    const type = reply.headers.get('content-type');
    const text =
      bytes.length > DECODE_SLICE ? await decodeBodyInSlices(bytes, type) : decodeBody(bytes, type);
    return new HttpResponse(reply.status, reply.headers, bytes, text);
  } catch (error) {
    throw transportFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

/** GET with exactly the given headers; the reply whatever its status, no refresh. */
export async function getWithHeaders(address: string, headers: HeaderMap): Promise<HttpResponse> {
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
 * POST of a URL-encoded form (the token endpoint): the reply whatever its status. Neither the
 * form nor the reply body is ever logged.
 */
export async function sendForm(address: string, headers: HeaderMap, form: Form): Promise<HttpResponse> {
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
  return reply;
}

/**
 * What a form POST hands on: the reply for 200, and for 400 from the identity provider, whose
 * refusal the caller reads; otherwise nothing.
 */
export function formReply(address: string, reply: HttpResponse): HttpResponse | undefined {
  if (reply.statusCode === 200) return reply;
  if (reply.statusCode === 400 && address === AppConfig.oktaURL) return reply;
  return undefined;
}

/** POST of a URL-encoded form, answered as `formReply` says. */
export async function postForm(
  address: string,
  headers: HeaderMap,
  form: Form,
): Promise<HttpResponse | undefined> {
  return formReply(address, await sendForm(address, headers, form));
}
