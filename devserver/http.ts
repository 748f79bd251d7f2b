// Small HTTP pieces shared by the stand-in's parts.

import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a handler answers; the server turns it into bytes. */
export interface Reply {
  status: number;
  /** Serialised as JSON. */
  json?: unknown;
  /** Sent as it is (an empty text gives an empty body). */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

/** Thrown by handlers to answer at once with a status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
  }
}

export const json = (value: unknown, status = 200): Reply => ({ status, json: value });
export const emptyReply = (): Reply => ({ status: 200, text: '' });
export const okReply = (): Reply => json({ status: 'OK' });
export const errorReply = (status: number, message: string): Reply =>
  json({ status, error: message }, status);

export const MAX_BODY = 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, { error: 'request body too large' }));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Splits a raw request path into decoded segments, one `decodeURIComponent` per segment, so
 * that "%2F" stays inside its segment. Dot segments and NUL bytes are refused: nothing a client
 * sends can step out of the route table or the static folder. Gives null for a refused path.
 */
export function pathSegments(rawPath: string): string[] | null {
  if (!rawPath.startsWith('/')) return null;
  const out: string[] = [];
  for (const raw of rawPath.slice(1).split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '.' || seg === '..' || seg.includes('\0')) return null;
    out.push(seg);
  }
  return out;
}

/** The path and query of a request target, without normalising the path. */
export function splitTarget(url: string): { path: string; query: URLSearchParams } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return { path, query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)) };
}

export function send(res: ServerResponse, reply: Reply, method: string, defaultContentType: string): void {
  const body =
    reply.text !== undefined
      ? Buffer.from(reply.text, 'utf8')
      : Buffer.from(JSON.stringify(reply.json ?? null), 'utf8');
  res.statusCode = reply.status;
  res.setHeader('Content-Type', reply.contentType ?? defaultContentType);
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
  res.end(method === 'HEAD' ? undefined : body);
}

export const JSON_UTF8 = 'application/json; charset=utf-8';
/** No charset: the app then reads each byte as one character and repairs the texts it expects
 * in that form (account names, post and e-mail bodies, FAQ texts, search hits). */
export const JSON_BYTES = 'application/json';
