// Test-only control: the request record, the switches the back end's replies depend on,
// injected faults and token expiry. Off unless the server is started with `control: true`.

import type { IncomingMessage } from 'node:http';
import { HttpError, JSON_BYTES, json, okReply, type Reply } from './http';

export interface RecordedRequest {
  seq: number;
  /** ISO time the request arrived. */
  time: string;
  method: string;
  /** The path as sent, not decoded. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Header names as the client wrote them. */
  rawHeaders: [string, string][];
  body: string;
  /** Set when the reply has been sent. */
  status?: number;
}

export type MaintenanceMode = 'none' | 'block' | 'warning';

export interface MaintenanceSetting {
  mode: MaintenanceMode;
  /** The notice; undefined gives a default text, null leaves "errorMessage" out. */
  message?: string | null;
  /** Window start and end (ISO 8601); with either, the switch applies only inside the window. */
  start?: string;
  end?: string;
}

export const DEFAULT_PUBLISHED_VERSION = '10.1.0';
export const DEFAULT_WHATS_NEW_VERSION = '10.2.0';

/** What the replies read; the control changes it. */
export class Switches {
  maintenance: MaintenanceSetting = { mode: 'none' };
  publishedVersion = DEFAULT_PUBLISHED_VERSION;
  whatsNewVersion = DEFAULT_WHATS_NEW_VERSION;
  failures: { prefix: string; status: number }[] = [];
  delays: { prefix: string; ms: number }[] = [];
  /** Path prefixes whose replies wait, made, until released; with the replies waiting. */
  holds: { prefix: string; waiting: (() => void)[] }[] = [];
  garbled: string[] = [];
  /** Path prefixes on which a call without a token gets 401 even where the route is open. */
  guarded: string[] = [];
  /** Replies given in place of the route's, on signed-in calls to paths under the prefixes. */
  answers: { prefix: string; reply: Reply }[] = [];
  /** Where the case chat page sends itself (a 302) instead of answering; empty: nowhere. */
  chatRedirect = '';

  reset(): void {
    this.maintenance = { mode: 'none' };
    this.publishedVersion = DEFAULT_PUBLISHED_VERSION;
    this.whatsNewVersion = DEFAULT_WHATS_NEW_VERSION;
    this.failures = [];
    this.delays = [];
    this.releaseAll();
    this.garbled = [];
    this.guarded = [];
    this.answers = [];
    this.chatRedirect = '';
  }

  answerFor(path: string): Reply | undefined {
    return this.answers.find((a) => path.startsWith(a.prefix))?.reply;
  }

  garbles(path: string): boolean {
    return this.garbled.some((prefix) => path.startsWith(prefix));
  }

  isGuarded(path: string): boolean {
    return this.guarded.some((prefix) => path.startsWith(prefix));
  }

  failureFor(path: string): number | undefined {
    return this.failures.find((f) => path.startsWith(f.prefix))?.status;
  }

  delayFor(path: string): number {
    return this.delays.find((d) => path.startsWith(d.prefix))?.ms ?? 0;
  }

  /** Resolves when the reply to the path may go out: at once, unless its prefix is held. */
  released(path: string): Promise<void> {
    const hold = this.holds.find((h) => path.startsWith(h.prefix));
    return hold ? new Promise((resolve) => hold.waiting.push(resolve)) : Promise.resolve();
  }

  /** Sends the replies held under the prefix and holds it no longer. */
  release(prefix: string): void {
    const hold = this.holds.find((h) => h.prefix === prefix);
    this.holds = this.holds.filter((h) => h !== hold);
    hold?.waiting.forEach((go) => go());
  }

  releaseAll(): void {
    for (const { prefix } of [...this.holds]) this.release(prefix);
  }
}

export interface Control {
  /** False when the server was started without the control; every method then throws. */
  readonly enabled: boolean;
  requests(): RecordedRequest[];
  clearRequests(): void;
  setMaintenance(m: MaintenanceSetting): void;
  /** The version "/case-detail/category/FORCE_APP_UPDATE" publishes. */
  setPublishedVersion(v: string): void;
  /** The version "/case-detail/category/WHATS_NEW" describes. */
  setWhatsNewVersion(v: string): void;
  /** Requests whose path starts with the prefix answer this status; 0 drops the connection. */
  failPath(pathPrefix: string, status: number): void;
  /** Requests whose path starts with the prefix wait this long first. */
  delayPath(pathPrefix: string, ms: number): void;
  /**
   * Requests whose path starts with the prefix are handled at once (what they change is changed)
   * but their replies wait until the prefix is released: a slow reply to a request that arrived.
   */
  holdPath(pathPrefix: string): void;
  /** Sends the replies held under the prefix, and replies to it at once again. */
  releasePath(pathPrefix: string): void;
  /** Clears failures, delays, garbling and answers, and sends every held reply. */
  clearFaults(): void;
  /** Requests whose path starts with the prefix answer 200 with a body that is not JSON. */
  garblePath(pathPrefix: string): void;
  /**
   * Signed-in API calls whose path starts with the prefix get this reply instead of the route's,
   * for reply shapes the data set does not hold: a text goes out as it is ("" is an empty body),
   * any other value as JSON. Cleared with the faults. With `bytes` the reply names no charset,
   * so the app reads it one character per byte (as it reads the replies the back end sends so).
   */
  answerPath(pathPrefix: string, body: unknown, status?: number, options?: { bytes?: boolean }): void;
  /** Adds `count` cases that the user (by e-mail) sees; returns how many the user then sees. */
  seedCases(email: string, count: number): number;
  /** Calls without a token on paths starting with one of these get 401 (replaces the last list). */
  guardOpenPaths(pathPrefixes: string[]): void;
  /** The case chat page answers with a redirect to this address; '' answers the page again. */
  redirectChat(location: string): void;
  expireTokens(): void;
  expireRefreshTokens(): void;
  /** Back to a fresh start: data set, switches, faults, record and tokens. */
  reset(): void;
  /**
   * Posts a push message to the open app, as the push service would deliver it ('opened': its
   * notification was tapped). Resolves once every connected app has it; the browser-test bench
   * connects the pages it opens through `onPush`.
   */
  postPush(kind: PushKind, message: unknown): Promise<void>;
  /** Connects a receiver of posted push messages; returns the call that disconnects it. */
  onPush(receiver: (kind: PushKind, message: unknown) => Promise<void> | void): () => void;
}

export type PushKind = 'opened' | 'foreground' | 'background';

export interface ControlHooks {
  switches: Switches;
  seedCases?(email: string, count: number): number;
  expireTokens(): void;
  expireRefreshTokens(): void;
  reset(): void;
}

const MAX_RECORDED = 10_000;

export class RequestLog {
  private items: RecordedRequest[] = [];
  private seq = 0;

  add(req: IncomingMessage, path: string, query: URLSearchParams, body: string): RecordedRequest {
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
      rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
    const entry: RecordedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: req.method ?? 'GET',
      path,
      query: Object.fromEntries(query),
      headers,
      rawHeaders,
      body,
    };
    this.items.push(entry);
    if (this.items.length > MAX_RECORDED) this.items.splice(0, this.items.length - MAX_RECORDED);
    return entry;
  }

  all(): RecordedRequest[] {
    return this.items.map((r) => ({
      ...r,
      query: { ...r.query },
      headers: { ...r.headers },
      rawHeaders: [...r.rawHeaders],
    }));
  }

  clear(): void {
    this.items = [];
  }
}

function checkMaintenance(m: unknown): MaintenanceSetting {
  const o = (m ?? {}) as Record<string, unknown>;
  if (!['none', 'block', 'warning'].includes(o.mode as string))
    throw new Error('mode must be none, block or warning');
  for (const k of ['start', 'end'] as const) {
    if (o[k] !== undefined && (typeof o[k] !== 'string' || Number.isNaN(Date.parse(o[k] as string)))) {
      throw new Error(`${k} must be an ISO 8601 date-time`);
    }
  }
  if (o.message !== undefined && o.message !== null && typeof o.message !== 'string')
    throw new Error('message must be text');
  return {
    mode: o.mode as MaintenanceMode,
    message: o.message as string | null | undefined,
    start: o.start as string | undefined,
    end: o.end as string | undefined,
  };
}

function checkStatus(status: unknown): number {
  if (
    !Number.isInteger(status) ||
    ((status as number) !== 0 && ((status as number) < 100 || (status as number) > 599))
  ) {
    throw new Error('status must be 0 or an HTTP status');
  }
  return status as number;
}

export function createControl(enabled: boolean, log: RequestLog, hooks: ControlHooks): Control {
  const guard =
    <A extends unknown[], R>(fn: (...a: A) => R) =>
    (...a: A): R => {
      if (!enabled) throw new Error('the stand-in was started without its control');
      return fn(...a);
    };
  const { switches } = hooks;
  const pushReceivers = new Set<(kind: PushKind, message: unknown) => Promise<void> | void>();
  const setFault = <T extends { prefix: string }>(list: T[], item: T) => {
    if (!item.prefix.startsWith('/')) throw new Error('the path prefix must start with "/"');
    return [item, ...list.filter((x) => x.prefix !== item.prefix)];
  };
  return {
    enabled,
    requests: guard(() => log.all()),
    clearRequests: guard(() => log.clear()),
    setMaintenance: guard((m: MaintenanceSetting) => {
      switches.maintenance = checkMaintenance(m);
    }),
    setPublishedVersion: guard((v: string) => {
      switches.publishedVersion = String(v);
    }),
    setWhatsNewVersion: guard((v: string) => {
      switches.whatsNewVersion = String(v);
    }),
    failPath: guard((prefix: string, status: number) => {
      switches.failures = setFault(switches.failures, {
        prefix: String(prefix),
        status: checkStatus(status),
      });
    }),
    delayPath: guard((prefix: string, ms: number) => {
      if (!(Number.isFinite(ms) && ms >= 0)) throw new Error('ms must be a number of milliseconds');
      switches.delays = setFault(switches.delays, { prefix: String(prefix), ms });
    }),
    holdPath: guard((prefix: string) => {
      if (!String(prefix).startsWith('/')) throw new Error('the path prefix must start with "/"');
      if (!switches.holds.some((h) => h.prefix === prefix))
        switches.holds = [{ prefix: String(prefix), waiting: [] }, ...switches.holds];
    }),
    releasePath: guard((prefix: string) => switches.release(String(prefix))),
    clearFaults: guard(() => {
      switches.failures = [];
      switches.delays = [];
      switches.releaseAll();
      switches.garbled = [];
      switches.answers = [];
    }),
    garblePath: guard((prefix: string) => {
      if (!String(prefix).startsWith('/')) throw new Error('the path prefix must start with "/"');
      switches.garbled = [String(prefix), ...switches.garbled.filter((p) => p !== prefix)];
    }),
    answerPath: guard((prefix: string, body: unknown, status = 200, options: { bytes?: boolean } = {}) => {
      if (checkStatus(status) === 0) throw new Error('status must be an HTTP status');
      const reply: Reply = typeof body === 'string' ? { status, text: body } : { status, json: body };
      if (options.bytes) reply.contentType = JSON_BYTES;
      switches.answers = setFault(switches.answers, { prefix: String(prefix), reply });
    }),
    seedCases: guard((email: string, count: number) => {
      if (!(Number.isInteger(count) && count > 0)) throw new Error('count must be a positive whole number');
      if (!hooks.seedCases) throw new Error('seeding is not available');
      return hooks.seedCases(String(email), count);
    }),
    guardOpenPaths: guard((prefixes: string[]) => {
      if (!Array.isArray(prefixes)) throw new Error('prefixes must be a list of paths');
      const list = prefixes.map(String);
      if (list.some((p) => !p.startsWith('/'))) throw new Error('a path prefix must start with "/"');
      switches.guarded = list;
    }),
    redirectChat: guard((location: string) => {
      switches.chatRedirect = String(location);
    }),
    expireTokens: guard(() => hooks.expireTokens()),
    expireRefreshTokens: guard(() => hooks.expireRefreshTokens()),
    reset: guard(() => hooks.reset()),
    postPush: guard(async (kind: PushKind, message: unknown) => {
      if (!['opened', 'foreground', 'background'].includes(kind))
        throw new Error('kind must be opened, foreground or background');
      await Promise.all([...pushReceivers].map((r) => r(kind, message)));
    }),
    onPush: guard((receiver: (kind: PushKind, message: unknown) => Promise<void> | void) => {
      pushReceivers.add(receiver);
      return () => {
        pushReceivers.delete(receiver);
      };
    }),
  };
}

/** The control over HTTP, under "/__control/". */
export function handleControlRequest(control: Control, method: string, name: string, body: string): Reply {
  let args: Record<string, unknown> = {};
  if (body.trim()) {
    try {
      args = JSON.parse(body) as Record<string, unknown>;
    } catch {
      throw new HttpError(400, { error: 'body must be JSON' });
    }
  }
  const post = (fn: () => void): Reply => {
    if (method !== 'POST') throw new HttpError(405, { error: 'use POST' });
    try {
      fn();
    } catch (e) {
      throw new HttpError(400, { error: (e as Error).message });
    }
    return okReply();
  };
  switch (name) {
    case 'requests':
      if (method === 'GET') return json(control.requests());
      if (method === 'DELETE') {
        control.clearRequests();
        return okReply();
      }
      throw new HttpError(405, { error: 'use GET or DELETE' });
    case 'clear-requests':
      return post(() => control.clearRequests());
    case 'maintenance':
      return post(() => control.setMaintenance(args as unknown as MaintenanceSetting));
    case 'published-version':
      return post(() => control.setPublishedVersion(String(args.version ?? '')));
    case 'whats-new-version':
      return post(() => control.setWhatsNewVersion(String(args.version ?? '')));
    case 'fail':
      return post(() => control.failPath(String(args.prefix ?? ''), args.status as number));
    case 'delay':
      return post(() => control.delayPath(String(args.prefix ?? ''), args.ms as number));
    case 'hold':
      return post(() => control.holdPath(String(args.prefix ?? '')));
    case 'release':
      return post(() => control.releasePath(String(args.prefix ?? '')));
    case 'clear-faults':
      return post(() => control.clearFaults());
    case 'garble':
      return post(() => control.garblePath(String(args.prefix ?? '')));
    case 'answer':
      return post(() =>
        control.answerPath(String(args.prefix ?? ''), args.body, args.status as number | undefined, {
          bytes: args.bytes === true,
        }),
      );
    case 'seed-cases':
      return post(() => control.seedCases(String(args.email ?? ''), args.count as number));
    case 'guard-open':
      return post(() => control.guardOpenPaths(args.prefixes as string[]));
    case 'chat-redirect':
      return post(() => control.redirectChat(String(args.location ?? '')));
    case 'expire-tokens':
      return post(() => control.expireTokens());
    case 'expire-refresh-tokens':
      return post(() => control.expireRefreshTokens());
    case 'reset':
      return post(() => control.reset());
    case 'push':
      return post(() => {
        control.postPush(args.kind as PushKind, args.message).catch((e: unknown) => console.error(e));
      });
    default:
      throw new HttpError(404, { error: `no control "${name}"` });
  }
}
