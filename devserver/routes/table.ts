// The route table under "/api". A route is a verb, a path pattern (":name" takes one decoded
// segment) and a handler; `bytes` marks replies the app reads one character per byte.

import type { Switches } from '../control';
import type { DataSet } from '../data/dataset';
import type { DemoUser } from '../data/types';
import { HttpError, type Reply } from '../http';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteContext {
  ds: DataSet;
  user: DemoUser;
  params: Record<string, string>;
  query: URLSearchParams;
  body: string;
  switches: Switches;
}

export interface Route {
  method: Method;
  path: string;
  /** Send the UTF-8 bytes with a content type that names no charset. */
  bytes?: boolean;
  handle(ctx: RouteContext): Reply;
  /** Requests this answers without a signed-in user (look-ups made before sign-in). */
  openTo?: (params: Record<string, string>) => boolean;
  handleOpen?: (ctx: Omit<RouteContext, 'user'>) => Reply;
  /** An open page that a web view loads, which cannot always add the "X-Tavi-Sandbox" header. */
  sandboxHeaderOptional?: boolean;
}

export const route = (
  method: Method,
  path: string,
  handle: (ctx: RouteContext) => Reply,
  opts: { bytes?: boolean } = {},
): Route => ({ method, path, handle, ...opts });

/** A route that also answers without a token when `openTo` allows it; the handler needs no user. */
export const openRoute = (
  method: Method,
  path: string,
  openTo: (params: Record<string, string>) => boolean,
  handle: (ctx: Omit<RouteContext, 'user'>) => Reply,
  opts: { bytes?: boolean } = {},
): Route => ({ method, path, handle, openTo, handleOpen: handle, ...opts });

/** The JSON object of a request body, or a 400. */
export function jsonBody(ctx: RouteContext): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(ctx.body);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new HttpError(400, { error: 'the body must be a JSON object' });
}

/** A "true" or "false" path segment, or a 400. */
export function flagParam(value: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new HttpError(400, { error: `"${value}" is not true or false` });
}

interface Compiled {
  route: Route;
  segments: { literal: string | null; name: string | null }[];
}

export interface Match {
  route: Route;
  params: Record<string, string>;
}

export class Router {
  private readonly compiled: Compiled[];

  constructor(routes: Route[]) {
    this.compiled = routes.map((route) => ({
      route,
      segments: route.path
        .slice(1)
        .split('/')
        .map((s) => (s.startsWith(':') ? { literal: null, name: s.slice(1) } : { literal: s, name: null })),
    }));
    // Literal segments win over parameters at the first place two patterns differ.
    const key = (c: Compiled) => c.segments.map((s) => (s.literal === null ? '1' : '0')).join('');
    this.compiled.sort((a, b) => key(a).localeCompare(key(b)));
  }

  /** The route for a method and decoded path segments; `allowed` lists the verbs of a path that
   * matched with another verb. */
  find(method: string, segments: string[]): Match | { allowed: string[] } | null {
    const allowed: string[] = [];
    for (const c of this.compiled) {
      if (c.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const p = c.segments[i];
        if (p.literal !== null) ok = p.literal === segments[i];
        else if (segments[i] === '') ok = false;
        else params[p.name!] = segments[i];
      }
      if (!ok) continue;
      if (c.route.method === method || (method === 'HEAD' && c.route.method === 'GET'))
        return { route: c.route, params };
      allowed.push(c.route.method);
    }
    return allowed.length ? { allowed } : null;
  }
}
